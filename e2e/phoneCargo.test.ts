import type { Page } from 'playwright-core';
import { choosePicker as choose, signInWithForm, useApp } from './harness';
import { NO_LAYOUT_FAULTS, resizeTo, settledLayoutFaults } from './phoneLayout';

const app = useApp();

// What a small phone must never show: anything past the edge, an amount over two
// lines or cut short, a word broken inside itself, a tap target or text field under 44 points,
// a text field too narrow for its placeholder or typed figure.
async function expectTidy(page: Page, where: string) {
  expect({ where, ...(await settledLayoutFaults(page)) }).toEqual({ where, ...NO_LAYOUT_FAULTS });
}

/** The same checks at 360 and at 320 points, the part in question scrolled into view. */
async function atBothWidths(page: Page, where: string, anchor: () => ReturnType<Page['getByText']>) {
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    await anchor().scrollIntoViewIfNeeded();
    await expectTidy(page, `${where} at ${width}`);
  }
}

test('the Cargo tab on a 360 and a 320 point phone: details, items with a search typed, charges and summary', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 10, tier_slug: 'silver' });
  const page = await signInWithForm(app(), user.email, user.password);
  await resizeTo(page, 360, 640);
  await app().open('/cargo', page);
  await page.getByText('Consignment details · CIF valuation', { exact: true }).waitFor();

  // Details: typed grouping is dropped as it is typed.
  await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await choose(page, 'Country of Origin/Supply', 'China', 'chi');
  await page.getByLabel('FOB (USD)', { exact: true }).fill('12,500');
  expect(await page.getByLabel('FOB (USD)', { exact: true }).inputValue()).toBe('12500');
  await page.getByText('CIF Summary', { exact: true }).waitFor();
  await atBothWidths(page, 'details', () => page.getByText('CIF Summary', { exact: true }));
  await page.getByText('Agreed CFS Rates', { exact: true }).click();
  // a typed rate and free days show whole in their boxes
  await page.getByLabel('Storage Tier 2 · Over 21 Days 40FT', { exact: true }).fill('1250.50');
  await page.getByLabel('Override Free Days', { exact: true }).fill('120');
  await atBothWidths(page, 'agreed rates', () => page.getByText('Override Free Days', { exact: true }));

  // A refused Proceed says why above the tab bar, wherever the form was scrolled to.
  await page.getByRole('button', { name: 'Proceed to Add Consignment Items' }).click();
  const message = (await page.getByTestId('validation-message').boundingBox())!;
  const tabBar = (await page.getByRole('tab', { name: /Cargo/ }).first().boundingBox())!;
  expect(message.y).toBeGreaterThanOrEqual(0);
  expect(message.y + message.height).toBeLessThanOrEqual(tabBar.y);
  expect(await page.getByTestId('validation-message').textContent()).toBe('Weight: Enter weight');
  await page.getByLabel('Weight (KG)', { exact: true }).fill('2,400');
  await page.getByTestId('validation-message').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Proceed to Add Consignment Items' }).click();
  await page.getByText('Add items · Tax calculation', { exact: true }).waitFor();

  // Items: with text typed in the search, its clear mark and the paid Search stay whole and in view.
  await page.getByLabel('Search HS code or commodity...').fill('rice');
  await page.getByRole('button', { name: '10063000', exact: true }).waitFor();
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    for (const name of ['Clear search', 'Search']) {
      const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect([width, name, b.x >= 0 && b.x + b.width <= width, b.width >= 44]).toEqual([width, name, true, true]);
    }
  }
  await atBothWidths(page, 'search results', () => page.getByText('Add Consignment Item', { exact: true }));
  await page.getByRole('button', { name: '10063000', exact: true }).click();
  await page.getByLabel(/^Qty \(/).fill('8,000');
  await page.getByLabel('FOB (USD)', { exact: true }).fill('12,500');
  await page.getByRole('button', { name: 'Add Item to Consignment' }).click();
  await page.getByRole('button', { name: 'Item 10063000' }).click();
  await page.getByText('Total Taxes', { exact: true }).waitFor();
  await atBothWidths(page, 'items', () => page.getByText('Total Taxes', { exact: true }));

  // Charges: a custom charge and a line opened to its sub-lines.
  await page.getByRole('button', { name: /^Other Charges \(KSh/ }).click();
  await page.getByLabel('Description', { exact: true }).fill('Escort to the border');
  await page.getByLabel('Amount KES', { exact: true }).fill('5,000');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Delivery order fee' }).click();
  await page.getByText('Total Other Charges', { exact: true }).waitFor();
  await atBothWidths(page, 'charges', () => page.getByText('Total Other Charges', { exact: true }));

  // Summary: every charge row's amount on one line beside its label.
  await page.getByLabel('Outer packages', { exact: true }).fill('4');
  await page.getByRole('button', { name: 'Generate Final Summary / Quote' }).click();
  await page.getByText('QUOTE SUMMARY', { exact: true }).waitFor();
  await page.getByText('Escort to the border (Custom)', { exact: true }).waitFor();
  await atBothWidths(page, 'summary charges', () => page.getByText('Escort to the border (Custom)', { exact: true }));
  await atBothWidths(page, 'summary totals', () => page.getByText('TOTAL COST OF IMPORTATION', { exact: true }));
  expect(app().pageErrors).toEqual([]);
});
