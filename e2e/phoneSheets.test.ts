/*
 * Brings up sheets, dialogs and long forms in a browser and measures them at small phone sizes,
 * comparing what is found with a fault-free result. Accounts and saved records are prepared
 * through the service first, then the page is driven to the state in question and handed to the
 * measuring helpers. The order matters: each sheet has to be waited for before it is measured, and
 * closed before the page moves on to the next. Every test ends by requiring that the page raised
 * no errors along the way.
 */
import type { Page } from 'playwright-core';
import { signInWithForm, useApp } from './harness';
import { buttonsOutOfView, NO_LAYOUT_FAULTS, resizeTo, settledLayoutFaults, type Offender } from './phoneLayout';

const app = useApp();

// At each small phone: nothing past the edge, no amount over two lines or cut short,
// no word broken inside itself, no tap target or text field under 44 points, no text field
// too narrow for its placeholder or typed figure.
async function expectTidy(page: Page, where: string) {
  // The narrower width comes last, so the page is left at 320 by 640. Whatever a test does after
  // this call happens at that size until something resizes the page again.
  for (const width of [360, 320]) {
    await resizeTo(page, width, 640);
    // The place and width stand on both sides of the comparison only so that a failure names them,
    // since the test calls this several times with different sheets.
    expect({ where, width, ...(await settledLayoutFaults(page)) }).toEqual({ where, width, ...NO_LAYOUT_FAULTS });
  }
}

/** Those of the labelled fields not wholly on screen above the top of the named button. */
async function fieldsHidden(page: Page, labels: readonly string[], above: string): Promise<Offender[]> {
  // The top edge of the named button is the lowest point a field may reach. A button that isn't
  // visible has no box, and the test then stops here with an error instead of passing without a
  // limit.
  const limit = (await page.getByRole('button', { name: above, exact: true }).boundingBox())!.y;
  const found: Offender[] = [];
  for (const label of labels) {
    const b = await page.getByLabel(label, { exact: true }).boundingBox();
    // A field counts as hidden if it isn't drawn, starts above the screen or ends below the limit.
    // The half point absorbs fractional positions: with the buttons at 480, a field from 440 to
    // 484 is listed as "440–484, buttons at 480", while one ending at 480.4 passes.
    if (!b || b.y < 0 || b.y + b.height > limit + 0.5) found.push({ text: label, detail: b ? `${Math.round(b.y)}–${Math.round(b.y + b.height)}, buttons at ${Math.round(limit)}` : 'not drawn' });
  }
  return found;
}

test('a system alert and the sign-in sheet, in both its modes, on 360- and 320-point phones', async () => {
  const user = await app().registerUser({ verify: true });
  // The account has no credit at all, so the same search that first asks for a sign-in later
  // brings up the credits sheet.
  await app().setUser(user.email, { credits: 0, tier_slug: 'free' });

  // Signed out, a paid search asks to sign in.
  const page = await app().open('/hscode');
  await page.getByText('HS Code Lookup', { exact: true }).waitFor();
  await page.getByLabel('Search HS Code').fill('48191000');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByText('Sign in Required', { exact: true }).waitFor();
  await expectTidy(page, 'sign-in sheet');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Sign in Required', { exact: true }).waitFor({ state: 'detached' });

  // Signed in without a credit: four answers.
  await app().openSignedIn(user.token, '/hscode', page);
  await page.getByText('HS Code Lookup', { exact: true }).waitFor();
  await page.getByLabel('Search HS Code').fill('48191000');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByText('Insufficient Credits', { exact: true }).waitFor();
  await expectTidy(page, 'credits sheet');
  // Measured at 320 by 640, the size the tidy check left behind, where four stacked answers have
  // the least room.
  expect(await buttonsOutOfView(page, ['Sign In', 'Get More Credits', 'Create Account', 'Cancel'])).toEqual([]);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  // The alert drawn by the web build: a question with two answers.
  await app().open('/profile', page);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByText('Are you sure you want to sign out?', { exact: true }).waitFor();
  await expectTidy(page, 'alert');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  expect(app().pageErrors).toEqual([]);
});

test('the sign-up screen and its terms on 360- and 320-point phones', async () => {
  const page = await app().open('/register');
  await page.getByText('Sign Up', { exact: true }).waitFor();
  await expectTidy(page, 'sign-up');
  // the terms open once the details are in
  await page.getByLabel('Full Name', { exact: true }).fill('Achieng Otieno');
  await page.getByLabel('Email', { exact: true }).fill('achieng@example.com');
  await page.getByLabel('Password', { exact: true }).fill('a-long-password-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('a-long-password-1');
  await page.getByRole('link', { name: 'Read Terms & Privacy Policy' }).click();
  // Matched by its beginning only, so the rest of the button's wording is free to change.
  await page.getByRole('button', { name: /^I Agree/ }).waitFor();
  await expectTidy(page, 'sign-up, terms open');
  expect(app().pageErrors).toEqual([]);
});

test('the batch screen with the suggestions of an unmatched line on 360- and 320-point phones', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { tier_slug: 'platinum', credits: 3 });
  const page = await app().openSignedIn(user.token, '/batch-costing');
  await page.getByText('No batch jobs yet.', { exact: true }).waitFor();
  // The make and model are followed by a variant expected to match nothing, which gives "0/1 rows
  // matched" and makes the screen offer suggestions.
  await page.getByLabel('CSV list', { exact: true }).fill('Subaru,Outback,9.9 Turbo,Station Wagon,2020,SEA');
  await page.getByRole('button', { name: 'Verify rows (free)', exact: true }).click();
  await page.getByText('0/1 rows matched · 1 unmatched', { exact: true }).waitFor();
  // Scrolling to the first suggestion puts the suggestion rows on screen before the measuring
  // starts.
  await page.getByRole('button', { name: /\+ Add$/ }).first().scrollIntoViewIfNeeded();
  await expectTidy(page, 'batch suggestions');
  expect(app().pageErrors).toEqual([]);
});

test('the client-details box on the smallest phone shows every field above its answers', async () => {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, { credits: 5, tier_slug: 'gold' });
  // Saving the lookup straight through the service lets the test open the record by its id without
  // costing a line in the browser first. The time in the number keeps it different from one run to
  // the next.
  const saved = await app().service.post(
    '/api/lookups',
    { lookupNo: `HS-${Date.now()}`, hsCode: '48191000', description: 'Cartons and boxes of corrugated paper', country: 'China', freightMode: 'SEA', bloc: 'general', totalTax: 290812.5, landedCost: 1908087.5, fobKes: 1292500, customsValue: 1615625, currency: 'USD' },
    user.token,
  );
  // A refused save fails here with its status, not further down on a missing lookup id.
  expect(saved.status).toBe(200);
  const page = await signInWithForm(app(), user.email, user.password);
  await app().open(`/hs-code/${saved.body.lookup.id}`, page);
  await page.getByText('Saved Calculation', { exact: true }).waitFor();
  // The box is opened and closed afresh for each size, so its layout is also tried when it is
  // first drawn at that size. The shorter screen comes first.
  for (const [width, height] of [[320, 568], [360, 640]]) {
    await resizeTo(page, width, height);
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await page.getByText('Client Details', { exact: true }).waitFor();
    expect({ width, ...(await settledLayoutFaults(page)) }).toEqual({ width, ...NO_LAYOUT_FAULTS });
    expect({ width, hidden: await fieldsHidden(page, ['Name', 'Address', 'Town'], 'Include Client Details') }).toEqual({ width, hidden: [] });
    expect({ width, out: await buttonsOutOfView(page, ['Include Client Details', 'Skip client details', 'Close']) }).toEqual({ width, out: [] });
    if (process.env.SHOT) await page.screenshot({ path: `/tmp/cdm-${width}.png` });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The next round waits for this same title. Without waiting for it to go, that round could
    // take the closing box for the newly opened one.
    await page.getByText('Client Details', { exact: true }).waitFor({ state: 'detached' });
  }
  expect(app().pageErrors).toEqual([]);
});
