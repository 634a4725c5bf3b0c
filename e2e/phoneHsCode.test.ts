import type { Page } from 'playwright-core';
import { signInWithForm, useApp } from './harness';
import { buttonsOutOfView, NO_LAYOUT_FAULTS, resizeTo, settledLayoutFaults, smallTargets } from './phoneLayout';

const app = useApp();

// What a small phone must never show: anything past the screen's edge, an amount
// over two lines or cut short, a word broken inside itself, a tap target or text field under 44 points,
// a text field too narrow for its placeholder or typed figure.
async function expectTidy(page: Page) {
  expect(await settledLayoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);
}

async function atWidths(page: Page, check: () => Promise<void>) {
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    await check();
  }
}

test('the HS Code tab on a 360 and a 320 point phone: search, inputs, results and export', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 5, tier_slug: 'gold' });
  const page = await signInWithForm(app(), user.email, user.password);
  await app().open('/hscode', page);
  await page.getByText('HS Code Lookup', { exact: true }).waitFor();

  // Typed text: the paid "Search" and the clear mark stay whole and in view.
  await page.getByLabel('Search HS Code').fill('corrugated paper cartons and boxes');
  await atWidths(page, async () => {
    await page.getByRole('button', { name: 'Search', exact: true }).scrollIntoViewIfNeeded();
    expect(await buttonsOutOfView(page, ['Search', 'Clear search'])).toEqual([]);
    await expectTidy(page);
  });

  // A line with a per-unit duty, so the comparison box shows, at a large value and quantity.
  await page.getByLabel('Search HS Code').fill('62034200');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: "62034200 Men's trousers of cotton" }).click();
  await page.getByText('Estimation Inputs', { exact: true }).waitFor();
  await page.getByLabel('Quantity (Units)', { exact: true }).fill('12,500');
  expect(await page.getByLabel('Quantity (Units)', { exact: true }).inputValue()).toBe('12500');
  await page.getByLabel('FOB Value', { exact: true }).fill('12,500');
  expect(await page.getByLabel('FOB Value', { exact: true }).inputValue()).toBe('12500');
  await page.getByLabel('Country of Supply', { exact: true }).fill('Tanz');
  await page.getByRole('button', { name: 'Tanzania', exact: true }).waitFor();
  await atWidths(page, () => expectTidy(page));

  await page.getByRole('button', { name: 'Tanzania', exact: true }).click();
  await page.getByRole('button', { name: 'Calculate Tax →' }).click();
  await page.getByText('CIF (Customs Value)', { exact: true }).waitFor();
  await page.getByText('Lookup saved!').waitFor({ state: 'detached', timeout: 10000 });
  expect(await page.getByText('Applied: Specific (higher)', { exact: true }).count()).toBe(1);
  await page.getByLabel('Description', { exact: true }).fill('Escort and security');
  await page.getByLabel('Amount KES', { exact: true }).fill('85,000');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Total Custom Charges', { exact: true }).waitFor();
  await atWidths(page, async () => {
    await page.getByText('Landed Cost', { exact: true }).scrollIntoViewIfNeeded();
    await expectTidy(page);
  });

  // A Gold user is asked for the client: the answers stay in view on the smallest phone.
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.getByText('Client Details', { exact: true }).waitFor();
  expect(await buttonsOutOfView(page, ['Include Client Details', 'Skip client details'])).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(app().pageErrors).toEqual([]);
});
