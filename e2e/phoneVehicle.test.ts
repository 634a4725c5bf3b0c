import type { Page } from 'playwright-core';
import { choosePicker as choose, signInWithForm, useApp } from './harness';
import { NO_LAYOUT_FAULTS, placeholderFits, resizeTo, settledLayoutFaults, smallTargets } from './phoneLayout';

const app = useApp();
const thisYear = new Date().getFullYear();

// What a small phone must never show: anything past the edge, an amount over two
// lines or cut short, a word broken inside itself, a tap target or text field under 44 points,
// a text field too narrow for its placeholder or typed figure.
async function expectTidy(page: Page) {
  expect(await settledLayoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
// The tops of two fields read in one go, so a scroll between two reads can't part them.
async function tops(page: Page, a: string, b: string): Promise<[number, number]> {
  const [first, second] = await Promise.all([a, b].map((l) => page.getByLabel(l, { exact: true }).first().elementHandle()));
  return page.evaluate((els) => els.map((el) => el!.getBoundingClientRect().top) as [number, number], [first, second]);
}

/** The valuation of a fresh used car from Japan entered today, at the FOB typed. */
async function usedCarFromJapan(page: Page, fob: string) {
  await page.getByText('Valuation', { exact: true }).waitFor();
  await choose(page, 'Import Status', 'Fresh / Direct Import');
  await page.getByRole('radio', { name: '🚗 USED' }).click();
  await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await choose(page, 'Country of Origin/Supply', 'Japan', 'jap');
  await page.getByLabel('FOB (USD)', { exact: true }).fill(fob);
}

/** The Toyota's model, variant and body, once its Make is chosen. */
async function corollaSedan(page: Page) {
  await choose(page, 'Model', 'Corolla Axio');
  await choose(page, 'Sub-Model / Variant', '1.5 G');
  await choose(page, 'Body Type', 'Sedan');
}

test('the Vehicle tab on a 360 × 640 phone, and the review down to 320 points', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 5, tier_slug: 'gold' });
  const page = await signInWithForm(app(), user.email, user.password);
  await resizeTo(page, 360, 640);

  // Valuation: the paired fields stand on one line, the amounts are whole.
  await usedCarFromJapan(page, '1,250,000');
  expect(await page.getByLabel('FOB (USD)', { exact: true }).inputValue()).toBe('1250000');
  const [removal, entry] = await tops(page, 'Removal Date', 'Entry Date');
  expect(removal).toBeCloseTo(entry, 0);
  const [fob, freight] = await tops(page, 'FOB (USD)', 'Freight');
  expect(freight).toBeCloseTo(fob, 0);
  // each amount field is wide enough for its placeholder
  for (const label of ['FOB (USD)', 'Freight', 'Insurance']) expect([label, await placeholderFits(page, label)]).toEqual([label, true]);
  await expectTidy(page);
  await resizeTo(page, 320, 640);
  await page.getByText('CIF Summary', { exact: true }).scrollIntoViewIfNeeded();
  await expectTidy(page);
  await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'detached' });
  await resizeTo(page, 360, 640);
  // the calendar sheet and a picker's panel: Done, the month arrows, the days, Close and the options
  await page.getByRole('button', { name: 'Removal Date', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Country of Origin/Supply', exact: true }).click();
  await page.getByTestId('select-panel').waitFor();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByTestId('select-panel').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('select-panel').waitFor({ state: 'detached' });

  // Vehicle details open at their top; a validation message stands above the tab bar.
  await page.getByRole('button', { name: 'Complete Required Fields →' }).click();
  await page.getByText('Specifications', { exact: true }).waitFor();
  expect(await page.getByTestId('vehicle-steps').evaluate((el) => el.scrollTop)).toBe(0);
  await choose(page, 'Year of Manufacture', String(thisYear - 3));
  await page.getByRole('button', { name: '⚠ Complete Required Fields →' }).click();
  const message = (await page.getByTestId('validation-message').boundingBox())!;
  const tabBar = (await page.getByRole('tab', { name: /Vehicle/ }).first().boundingBox()) ?? (await box(page, '[role="tablist"]'));
  expect(message.y + message.height).toBeLessThanOrEqual(tabBar.y);
  expect(message.y).toBeGreaterThanOrEqual(0);

  await choose(page, 'Make', 'Toyota', 'toy');
  await page.getByTestId('validation-message').waitFor({ state: 'detached' });
  await corollaSedan(page);
  // the table's version, value and Select columns are whole without scrolling sideways
  const frame = (await page.getByTestId('crsp-table').boundingBox())!;
  for (const title of ['VERSION', 'CRSP (KES)']) {
    const cell = (await page.getByTestId('crsp-table').getByText(title, { exact: true }).boundingBox())!;
    expect(cell.x).toBeGreaterThanOrEqual(frame.x);
    expect(cell.x + cell.width).toBeLessThanOrEqual(frame.x + frame.width);
  }
  const select = (await page.getByTestId('crsp-table').getByText('Select', { exact: true }).first().boundingBox())!;
  expect(select.x + select.width).toBeLessThanOrEqual(frame.x + frame.width);
  await expectTidy(page);

  // The review, at 360 and at 320 points.
  await page.getByText('KSh 2,450,000.00', { exact: true }).click();
  await page.getByRole('button', { name: 'Review & Calculate →' }).click();
  await page.getByText('Cost Summary', { exact: true }).waitFor();
  expect(await page.getByTestId('vehicle-steps').evaluate((el) => el.scrollTop)).toBe(0);
  await page.getByText('Estimate saved!').waitFor({ state: 'detached', timeout: 10000 });
  await expectTidy(page);
  await resizeTo(page, 320, 640);
  await page.getByText('Cost Summary', { exact: true }).scrollIntoViewIfNeeded();
  await expectTidy(page);

  // A custom charge's boxes are full-size and show their whole placeholders, also while a charge is edited.
  for (const editing of [false, true]) {
    await page.getByLabel('Description', { exact: true }).scrollIntoViewIfNeeded();
    const fits = [await placeholderFits(page, 'Description'), await placeholderFits(page, 'Amount KES')];
    expect({ editing, fits }).toEqual({ editing, fits: [true, true] });
    await expectTidy(page);
    if (editing) break;
    await page.getByLabel('Description', { exact: true }).fill('Transport to Nairobi');
    await page.getByLabel('Amount KES', { exact: true }).fill('25000');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
  }

  // A Gold user is asked for the client: the two answers stay in view on the smallest phone.
  await page.getByRole('button', { name: 'Export PDF' }).click();
  await page.getByText('Client Details', { exact: true }).waitFor();
  for (const name of ['Include Client Details', 'Skip client details']) {
    const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(640);
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
  }
  // its close mark too ("Dismiss" is the whole dimmed backdrop)
  expect(await smallTargets(page)).toEqual([]);
});

test('the sign-in screen on a 360 × 640 phone: its links are full-size targets', async () => {
  const page = await app().open('/login');
  await resizeTo(page, 360, 640);
  await page.getByRole('link', { name: 'Forgot password?' }).waitFor();
  expect(await smallTargets(page)).toEqual([]);
});

test("the Vehicle tab's agreed CFS rates for a containerised car on 360- and 320-point phones", async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 5, tier_slug: 'gold' });
  const page = await signInWithForm(app(), user.email, user.password);
  await usedCarFromJapan(page, '15000');
  await choose(page, 'Packaging', '📦 Containerised 40ft');
  await page.getByRole('button', { name: 'Complete Required Fields →' }).click();
  await choose(page, 'Year of Manufacture', String(thisYear - 3));
  await choose(page, 'Make', 'Toyota', 'toy');
  await corollaSedan(page);
  await page.getByText('KSh 2,450,000.00', { exact: true }).click();
  await page.getByText('Agreed CFS Rates', { exact: true }).click();
  // a typed rate and free days show whole in their boxes
  await page.getByLabel('Storage Tier 2 · Over 21 Days 40FT', { exact: true }).fill('1250.50');
  await page.getByLabel('Override Free Days', { exact: true }).fill('120');
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    for (const anchor of ['CFS Charge', 'Override Free Days']) {
      await page.getByText(anchor, { exact: true }).scrollIntoViewIfNeeded();
      expect({ width, anchor, ...(await settledLayoutFaults(page)) }).toEqual({ width, anchor, ...NO_LAYOUT_FAULTS });
    }
  }
  expect(app().pageErrors).toEqual([]);
});
