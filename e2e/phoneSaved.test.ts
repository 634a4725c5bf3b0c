/*
 * Saves one vehicle estimate, one consignment and one HS code lookup through the service, then
 * walks a signed-in page through the lists and each record's own view. Every stop goes through one
 * helper, which sets each width, waits for a text that marks the screen and compares the measured
 * layout faults with none. The saves share a clock offset that grows after each of them, so they
 * run one after another. The user's credits are set to 0 only at the end, because the earlier
 * stops need the views open.
 */
import type { Page } from 'playwright-core';
import { signInWithForm, useApp } from './harness';
import { NO_LAYOUT_FAULTS, resizeTo, settledLayoutFaults } from './phoneLayout';

// The stand-in's clock runs ahead between saves, so that each record has its own second.
let ahead = 0;
/**
 * Given as a function, so each call picks up the current offset rather than the one at start-up.
 */
const app = useApp({ now: () => Date.now() + ahead });

// At each small width: nothing past the edge, no amount over two lines or cut short,
// no word broken inside itself, no tap target or text field under 44 points, no text field
// too narrow for its placeholder or typed figure.
async function expectTidyAt(page: Page, shown: string) {
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    // A page that has drawn nothing has no faults either, so the text must be there before
    // measuring. The first match is enough, as a title may appear more than once.
    await page.getByText(shown, { exact: true }).first().waitFor();
    // Width and text stand on both sides, so a failed comparison names the screen and size along
    // with the faults.
    expect({ width, shown, ...(await settledLayoutFaults(page)) }).toEqual({ width, shown, ...NO_LAYOUT_FAULTS });
  }
}

test('the saved lists, the three saved views and their credit gates on 360- and 320-point phones', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 10, tier_slug: 'silver' });
  // The path sits beside the status so a refused save tells which one it was. With three saves the
  // offset is 0, 2000 and 4000 ms as each is posted.
  const post = async (path: string, body: unknown) => {
    const reply = await app().service.post(path, body, user.token);
    expect([path, reply.status]).toEqual([path, 200]);
    ahead += 2000;
    return reply.body;
  };

  // Large figures and long names, the widest a working agent's records get.
  const vehicle = await post('/api/vehicle-estimates/save', {
    form: { inwardStatus: 'FRESH', subStatus: 'Used Car', freightMode: 'SEA', arrivalDate: '2026-12-18' },
    specs: {
      selectedCrsp: { makeName: 'Mercedes-Benz', modelName: 'GLE 450 4MATIC Coupe', subModelName: 'AMG Line Premium Plus', bodyType: 'Station Wagon', engineCapacityCC: 2999, hsCode: '87032390', taxCode: 'T3' },
      yom: 2021,
    },
    cifKes: 12345678.9,
    displayDuty: { customsValue: 12345678.9, importDuty: 4320987.6, vat: 3456789.01, totalTaxes: 98765432.1, grandTotal: 98765432.1 },
    otherChargesTotal: 1234567.89,
  });
  // The two items are what the heading "Cargo Items (2)" counts later; adding or removing one
  // changes that text.
  const consignment = await post('/api/consignment/save', {
    freightType: 'SEA',
    containerType: '2x20ft+1x40ft',
    origin: 'China',
    etaDate: '2026-12-10',
    tradeCurrency: 'USD',
    fobValue: 250000,
    freightCharges: 57812.5,
    marineInsurance: 1562.5,
    cifForeign: 312500,
    cifKes: 40625000,
    totalIdf: 1015625,
    totalRdl: 812500,
    totalTaxes: 17875000,
    grandTotal: 63456789.12,
    demurrageDays: 12,
    demurrageAmount: 123456.78,
    items: [
      { itemId: '1', hsCode: '64039900', quantity: 12000, description: 'Footwear with leather uppers, assorted sizes', customsValue: 20312500, importDuty: 7109375, exciseDuty: 1234567.89, vat: 4575000, totalTaxesPayable: 13825000 },
      { itemId: '2', hsCode: '94036000', quantity: 350, description: 'Wooden furniture', customsValue: 20312500, importDuty: 7109375, vat: 4575000, totalTaxesPayable: 12600000 },
    ],
  });
  const lookup = await post('/api/lookups', {
    lookupNo: `HS-${Date.now()}`,
    hsCode: '64039900',
    description: 'Footwear with outer soles of rubber and uppers of leather, other',
    country: 'China',
    freightMode: 'SEA',
    bloc: 'general',
    totalTax: 9876543.21,
    landedCost: 23456789.01,
    fobKes: 10000000,
    customsValue: 12500000,
    currency: 'USD',
  });

  const page = await signInWithForm(app(), user.email, user.password);
  await resizeTo(page, 360, 640);
  await page.getByRole('tab', { name: 'Saved' }).click();
  await page.getByText('Cargo Consignment', { exact: true }).waitFor();
  await expectTidyAt(page, 'Mercedes-Benz GLE 450 4MATIC Coupe');
  // each chip, at 320 too
  for (const chip of ['Vehicle', 'Cargo', 'HS Code', 'All']) await page.getByRole('button', { name: chip, exact: true }).click();
  // "All" is pressed last, so the consignment is looked for in the list without a filter.
  await expectTidyAt(page, 'Cargo Consignment');

  await app().open('/estimates', page);
  await expectTidyAt(page, 'HS Code: 64039900');

  await app().open(`/estimate/${vehicle.id}`, page);
  await expectTidyAt(page, 'Total Landed Cost');
  await app().open(`/consignment/${consignment.id}`, page);
  await expectTidyAt(page, 'Grand Total (Landed Cost)');
  await page.getByText('Cargo Items (2)', { exact: true }).scrollIntoViewIfNeeded();
  await expectTidyAt(page, 'Cargo Items (2)');
  // This reply holds its id one level down, under lookup, unlike the other two.
  await app().open(`/hs-code/${lookup.lookup.id}`, page);
  await expectTidyAt(page, 'Saved Calculation');

  // Without a credit: the list's warning box and a view's card.
  await app().setUser(user.email, { credits: 0 });
  await app().open('/estimates', page);
  await expectTidyAt(page, '\u26A0 Insufficient Credits');
  // The same consignment opened above with credits, so only the balance differs here.
  await app().open(`/consignment/${consignment.id}`, page);
  await expectTidyAt(page, 'You need at least 1 credit to view saved consignments.');
  expect(app().pageErrors).toEqual([]);
});
