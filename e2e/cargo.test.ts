/*
 * Takes one sea consignment through the Cargo tab, from its details and items to the saved record
 * and the exported quote. Two things are followed throughout: the credit balance, read from the
 * service after each paid or failed step, and the totals, read once from the summary and then
 * looked for in the stored record and the quote. Faults are injected just before the step they
 * should hit, so each failure is followed by a successful retry of the same action.
 */
import type { Page } from 'playwright-core';
import { choosePicker, signInWithForm, useApp } from './harness';

const app = useApp();

const choose = choosePicker;

/**
 * Drops the currency in front and keeps the separators: "KSh 1,234.50" becomes "1,234.50", which
 * can be looked for in the quote's text.
 */
const figure = (text: string | null) => (text ?? '').replace(/^KSh /, '');

/**
 * Needs the items step to be open. It returns only once the new item's own button shows, so calls
 * can follow one another without mixing up their fields.
 */
async function addItem(page: Page, search: string, hsCode: string, qty: string, fob: string) {
  // Typing searches for free; the line is picked from the list.
  await page.getByLabel('Search HS code or commodity...').fill(search);
  await page.getByRole('button', { name: hsCode, exact: true }).click();
  // The label is matched up to its opening bracket, so the text inside may differ from one
  // commodity to another.
  await page.getByLabel(/^Qty \(/).fill(qty);
  await page.getByLabel('FOB (USD)', { exact: true }).fill(fob);
  await page.getByRole('button', { name: 'Add Item to Consignment' }).click();
  await page.getByRole('button', { name: `Item ${hsCode}` }).waitFor();
}

describe('the Cargo tab in the browser', () => {
  test('prices a sea consignment of two items, saves it and exports a quote with the same totals; failures cost nothing', async () => {
    const user = await app().registerUser({ verify: true });
    // Silver: PDF quotes without client details.
    await app().setUser(user.email, { credits: 10, tier_slug: 'silver' });
    // A function and not a value, because the balance has to be read anew after each step.
    const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits;
    const page = await signInWithForm(app(), user.email, user.password);
    await app().open('/cargo', page);
    await page.getByText('Consignment details · CIF valuation', { exact: true }).waitFor();

    // One 20ft container from China in USD.
    await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await choose(page, 'Country of Origin/Supply', 'China', 'chi');
    await page.getByLabel('FOB (USD)', { exact: true }).fill('10000');
    await page.getByLabel('Weight (KG)', { exact: true }).fill('2400');
    await page.getByText('CIF Summary', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Proceed to Add Consignment Items' }).click();
    await page.getByText('Add items · Tax calculation', { exact: true }).waitFor();

    // A failed search costs nothing (the typed search and the press both fail).
    await app().injectFault({ path: '/api/tariffs', mode: '500', count: 2 });
    await page.getByLabel('Search HS code or commodity...').fill('rice');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText('Search failed: Injected failure. No credit was taken.').waitFor();
    expect(await credits()).toBe(10);
    // Both injected failures are used up by now, so this press gets through and costs the first
    // credit: 10 − 1 = 9.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: '10063000', exact: true }).waitFor();
    expect(await credits()).toBe(9);

    await addItem(page, 'rice', '10063000', '8000', '6000');
    await addItem(page, 'tyres', '40111000', '40', '4000');
    // Each of the two lines picked costs one credit, 9 − 2 = 7, even though rice had been searched
    // before.
    expect(await credits()).toBe(7);
    await page.getByText('Consignment Items (2)', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Other Charges \(KSh / }).click();
    await page.getByText('Port/CFS charges (1 container)').first().waitFor();

    await page.getByRole('button', { name: 'Generate Final Summary / Quote' }).click();
    await page.getByText('QUOTE SUMMARY', { exact: true }).waitFor();
    await page.getByText('Consignment saved').waitFor();
    const taxes = figure(await page.getByTestId('summary-total-taxes').textContent());
    const clearance = figure(await page.getByTestId('summary-clearance-cost').textContent());
    const total = figure(await page.getByTestId('summary-grand-total').textContent());

    // The stand-in holds the consignment with its two items.
    const list = (await app().service.get(`/api/consignments?userId=${user.user.id}`, user.token)).body.estimates;
    // A single record shows that generating the summary saved the consignment once.
    expect(list).toHaveLength(1);
    const detail = (await app().service.get(`/api/consignments/detail?id=${list[0].id}`, user.token)).body;
    expect(detail.estimate).toMatchObject({ origin: 'China', container_type: '1x20ft+0x40ft', trade_currency: 'USD' });
    // Compares the codes in sequence, so the items must also come back in the order they were
    // added.
    expect(detail.items.map((i: { hs_code: string }) => i.hs_code)).toEqual(['10063000', '40111000']);
    // The separators are removed before the text is turned into a number: "1,234.50" gives 1234.5.
    // Two digits of precision allow a difference below 0.005.
    expect(detail.estimate.grand_total).toBeCloseTo(Number(total.replace(/,/g, '')), 2);

    // A refused deduction opens nothing and costs nothing.
    await app().injectFault({ path: '/api/auth/deduct-credits', mode: '500' });
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await page.getByText('Credit deduction failed. Please try again.').waitFor();
    expect(await credits()).toBe(7);
    // The app's own page is the only one in the context, so the refused deduction opened no quote
    // tab.
    expect(page.context().pages()).toHaveLength(1);

    // The quote opens in a tab of its own with the same totals, for one credit.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    await tab.waitForLoadState();
    const text = (await tab.textContent('body')) ?? '';
    // The figures are compared as formatted text, so the quote must show the summary's totals to
    // the last digit.
    for (const part of ['10063000', '40111000', taxes, clearance, total]) expect(text).toContain(part);
    await page.getByRole('button', { name: 'Export PDF' }).waitFor();
    // Only the successful export is charged: 7 − 1 = 6.
    expect(await credits()).toBe(6);
    expect(app().pageErrors).toEqual([]);
  });
});
