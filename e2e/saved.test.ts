/*
 * Follows a vehicle estimate, a consignment and a tariff lookup from being saved to being listed,
 * filtered, reopened and exported. Two of them are saved through the service and the third by
 * costing a line in the browser, with the clock moved on in between so that their order is
 * certain. The balance is carried through the whole test as a running total, from 10 down to 5, so
 * the steps depend on one another and can't be reordered freely. A second account's record is used
 * at the end to show that it can't be opened.
 */
import type { Page } from 'playwright-core';
import { chooseCartonsLine, signInWithForm, useApp } from './harness';

// The stand-in's clock runs ahead between saves, so that each record has its own second.
let ahead = 0;
/**
 * The clock is a function that reads the offset at each call, so raising the offset during a test
 * takes effect at once.
 */
const app = useApp({ now: () => Date.now() + ahead });

/**
 * Anchored at both ends, so only whole titles match and not references or longer texts that
 * contain them. The matches come in page order, which lets the same pattern check the sorting.
 */
const TITLES = /^(Toyota Corolla Axio|Cargo Consignment|HS Code: \d+)$/;

const consignmentBody = {
  freightType: 'SEA',
  containerType: '1x20ft+0x40ft',
  origin: 'China',
  etaDate: '2026-12-10',
  tradeCurrency: 'USD',
  fobValue: 20000,
  freightCharges: 1500,
  marineInsurance: 120,
  cifKes: 2800000,
  totalIdf: 70000,
  totalRdl: 56000,
  totalTaxes: 1100000,
  grandTotal: 4300000,
  items: [{ itemId: '1', hsCode: '48191000', quantity: 500, description: 'Cartons', customsValue: 2800000, importDuty: 700000, vat: 400000, totalTaxesPayable: 1226000 }],
};

/** Presses "Export PDF" and reads the quote that opens in a tab of its own. */
async function exportedText(page: Page): Promise<string> {
  // The wait for the new tab starts together with the press, so a tab that opens at once isn't
  // missed. No client box is dealt with here, unlike for a Gold user.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Export PDF' }).click()]);
  await tab.waitForLoadState();
  const text = (await tab.textContent('body')) ?? '';
  await tab.close();
  await page.getByRole('button', { name: 'Export PDF' }).waitFor();
  return text;
}

describe('saved records in the browser', () => {
  test('three kinds listed newest first, filtered, reopened and exported for a credit each; none for a failed read', async () => {
    const user = await app().registerUser({ verify: true });
    const other = await app().registerUser({ verify: true });
    // Silver: PDF quotes without client details.
    await app().setUser(user.email, { credits: 10, tier_slug: 'silver' });
    const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits;

    const vehicle = await app().service.post(
      '/api/vehicle-estimates/save',
      {
        form: { inwardStatus: 'FRESH', freightMode: 'SEA' },
        specs: { selectedCrsp: { makeName: 'Toyota', modelName: 'Corolla Axio', hsCode: '87032310' }, yom: 2021 },
        cifKes: 1300000,
        displayDuty: { totalTaxes: 838865, grandTotal: 838865 },
        otherChargesTotal: 150000,
      },
      user.token,
    );
    // Five seconds separate this save from the last. The records are made as vehicle, consignment,
    // lookup, and the list must show them the other way round.
    ahead += 5000;
    const consignment = (await app().service.post('/api/consignment/save', consignmentBody, user.token)).body;
    // The same content saved under another account. It must not turn up in this user's list, where
    // one "Cargo Consignment" is expected.
    const theirs = (await app().service.post('/api/consignment/save', consignmentBody, other.token)).body;
    ahead += 5000;

    // The lookup is saved by the HS Code tab when a line is costed (a search and a calculation), with its 400 kg.
    const page = await signInWithForm(app(), user.email, user.password);
    await app().open('/hscode', page);
    await chooseCartonsLine(page);
    await page.getByLabel('Quantity (Kilograms)', { exact: true }).fill('400');
    await page.getByRole('button', { name: 'Calculate Tax →' }).click();
    await page.getByText('Landed Cost', { exact: true }).waitFor();
    let lookups: { id: number; lookupNo: string; quantity: number }[] = [];
    // The lookup may reach the service a little after the result is on screen, so it is asked for
    // up to 50 times, 100 ms apart, about five seconds in all. The loop ends at the first answer
    // that isn't empty.
    for (let i = 0; i < 50 && lookups.length === 0; i++) {
      lookups = (await app().service.get(`/api/lookups?userId=${user.user.id}`, user.token)).body.lookups;
      if (lookups.length === 0) await page.waitForTimeout(100);
    }
    expect(lookups).toHaveLength(1);
    expect(lookups[0].quantity).toBe(400);
    // Ten credits less one for the search and one for the calculation.
    expect(await credits()).toBe(8);

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('Cargo Consignment', { exact: true }).waitFor();
    expect(await page.getByText(TITLES).allTextContents()).toEqual(['HS Code: 48191000', 'Cargo Consignment', 'Toyota Corolla Axio']);
    await page.getByRole('button', { name: 'Cargo', exact: true }).click();
    expect(await page.getByText(TITLES).allTextContents()).toEqual(['Cargo Consignment']);
    await page.getByRole('button', { name: 'HS Code', exact: true }).click();
    expect(await page.getByText(TITLES).allTextContents()).toEqual(['HS Code: 48191000']);
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // The consignment, opened by its reference: a failed second read costs nothing, the export that follows one credit.
    await page.getByText(consignment.consignment_id, { exact: true }).waitFor();
    await page.getByText('Cargo Consignment', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/consignment/${consignment.consignment_id}`);
    await page.getByText(`Ref: ${consignment.consignment_id}`, { exact: true }).waitFor();
    // Set only after the record is on screen, so the failure meets the read made by the export and
    // not the one that opened the screen.
    await app().injectFault({ path: '/api/consignments/detail', mode: '500' });
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await page.getByText('Failed to load consignment data').waitFor();
    // Still 8: the failed export took nothing. The next press succeeds and brings it to 7.
    expect(await credits()).toBe(8);
    const cargoQuote = await exportedText(page);
    expect(cargoQuote).toContain(consignment.consignment_id);
    expect(cargoQuote).toContain('4,300,000.00');
    expect(await credits()).toBe(7);

    await page.goBack();
    await page.getByText(`HS Code: 48191000`, { exact: true }).click();
    await page.getByText('Saved Calculation', { exact: true }).waitFor();
    const lookupQuote = await exportedText(page);
    expect(lookupQuote).toContain(lookups[0].lookupNo);
    // The text of the page is read without its layout, so label and figure may or may not have
    // space between them. The 400 is what was typed before costing.
    expect(lookupQuote).toMatch(/Quantity\s*400 kg/);
    expect(await credits()).toBe(6);

    await page.goBack();
    await page.getByText('Toyota Corolla Axio', { exact: true }).click();
    await page.getByText(`Quote: ${vehicle.body.quote_id}`, { exact: true }).waitFor();
    expect(await exportedText(page)).toContain('Corolla Axio');
    expect(await credits()).toBe(5);

    // Another user's consignment is refused and costs nothing.
    await app().open(`/consignment/${theirs.id}`, page);
    await page.getByText('Consignment not found', { exact: true }).waitFor();
    // Counting doesn't wait for anything, so it means something only after the refusal is on
    // screen. Before that, a button still to come would be counted as absent.
    expect(await page.getByRole('button', { name: 'Export PDF' }).count()).toBe(0);
    expect(await credits()).toBe(5);
    expect(app().pageErrors).toEqual([]);
  });
});
