/*
 * Takes the Vehicle tab from valuation to saved estimate and PDF export in a real browser, and
 * follows the user's credits on the way. Each test registers a user, sets the tier and credits on
 * the service, signs in through the form and lets fillValuation bring the page to the
 * specifications. The remaining choices are made in the order the form offers them. The
 * registration's token stays in use beside the browser's session to read balances and estimates
 * from the service, which is why the users are on the silver tier.
 */
import { choosePicker, expectSoon, signInWithForm, useApp } from './harness';
import { fillValuation } from './vehicleKit';

const app = useApp();

const choose = choosePicker;

const signIn = (email: string, password: string) => signInWithForm(app(), email, password);

/**
 * Reads the balance from the service, not from the screen, so a figure shown too early or out of
 * date can't satisfy a check.
 */
async function credits(token: string): Promise<number> {
  return (await app().service.get('/api/auth/me', token)).body.user.credits;
}

/**
 * Drops the currency prefix but keeps the thousands separators, so "KSh 1,234.50" gives
 * "1,234.50", a form that can be looked for in the exported text. Missing text gives an empty
 * string.
 */
const figure = (text: string | null) => (text ?? '').replace(/^KSh /, '');

describe('the Vehicle tab in the browser', () => {
  test('prices, saves and exports a used car from the CRSP schedule', async () => {
    const user = await app().registerUser({ verify: true });
    // Silver: PDF quotes without client details, and room for a second device.
    await app().setUser(user.email, { credits: 5, tier_slug: 'silver' });
    const page = await signIn(user.email, user.password);
    await fillValuation(page);

    // The make's entries cost one credit. The Model picker shows at once, the entries
    // (and the version filter) once the credit is taken.
    await choose(page, 'Make', 'Toyota', 'toy');
    await page.getByRole('button', { name: 'CRSP Version Filter', exact: true }).waitFor();
    // The charge is settled apart from the picker, hence expectSoon in place of one reading. From
    // 5 credits the balance goes to 4 here, 3 after the review and 2 after the export.
    await expectSoon(() => credits(user.token), 4);
    await choose(page, 'Model', 'Corolla Axio');
    await choose(page, 'Sub-Model / Variant', '1.5 G');
    await choose(page, 'Body Type', 'Sedan');
    await page.getByText('KSh 2,450,000.00', { exact: true }).click();

    // The review costs one more and is saved on the service.
    await page.getByRole('button', { name: 'Review & Calculate →' }).click();
    await page.getByText('Cost Summary', { exact: true }).waitFor();
    await page.getByText('Estimate saved!').waitFor();
    await expectSoon(() => credits(user.token), 3);
    const taxes = figure(await page.getByTestId('summary-total-taxes').textContent());
    const clearance = figure(await page.getByTestId('summary-clearance-cost').textContent());
    const grand = figure(await page.getByTestId('summary-grand-total').textContent());
    // Rejects an empty figure before the comparison with the saved estimate, where Number('')
    // would quietly become 0.
    expect(taxes).toMatch(/^[\d,]+\.\d{2,3}$/);
    await page.getByText('Import Duty', { exact: true }).waitFor();

    const saved = await app().service.get(`/api/vehicle-estimates?page=1&userId=${user.user.id}`, user.token);
    // The user is new, so exactly one estimate means the review was saved, and saved once.
    expect(saved.body.estimates).toHaveLength(1);
    // The separators have to go first, since Number('1,234.50') is NaN. Two digits of precision
    // allow a difference of less than 0.005.
    expect(Number(saved.body.estimates[0].total_taxes)).toBeCloseTo(Number(taxes.replace(/,/g, '')), 2);

    // The quote opens in a tab of its own, carrying the same totals; one more credit.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Export PDF' }).click(),
    ]);
    await tab.waitForLoadState();
    const text = (await tab.textContent('body')) ?? '';
    expect(text).toContain('VEHICLE DUTY ESTIMATE');
    expect(text).toMatch(/LMVX-VEH-\d{8}-\d{6}-\d{4}/);
    for (const amount of [taxes, clearance, grand]) expect(text).toContain(amount);
    expect(text).toContain('Corolla Axio');
    await expectSoon(() => credits(user.token), 2);
  });

  test('the custom charge entry stays inside the card at phone width, also while a charge is edited', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 5, tier_slug: 'silver' });
    const page = await signIn(user.email, user.password);
    await fillValuation(page, true);
    await choose(page, 'Make', 'Honda', 'hon');
    await choose(page, 'Model', 'Fit');
    await choose(page, 'Sub-Model / Variant', '1.3 13G');
    await choose(page, 'Body Type', 'Hatchback');
    // Several schedule entries may offer a Select; the price doesn't matter to this layout test,
    // so the first one will do.
    await page.getByText('Select', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Review & Calculate →' }).click();
    await page.getByText('Cost Summary', { exact: true }).waitFor();

    // Gives the x position where a button ends: one at 300 with a width of 80 ends at 380, inside
    // the limit of 396. A button that isn't drawn gives Infinity, so it fails the check instead of
    // passing unseen.
    const rightEdge = async (name: string) => {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      return box ? box.x + box.width : Infinity;
    };
    // The review's cards stand 16 points in from the screen's edges.
    const column = 412 - 16;
    expect(await rightEdge('Add')).toBeLessThanOrEqual(column);
    await page.getByLabel('Description', { exact: true }).fill('Transport to Nairobi');
    await page.getByLabel('Amount KES', { exact: true }).fill('25000');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Editing puts Update and Cancel in the row, which then needs more room than Add alone, so
    // both edges are measured again.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    expect(await rightEdge('Update')).toBeLessThanOrEqual(column);
    expect(await rightEdge('Cancel')).toBeLessThanOrEqual(column);
  });

  test('a user without credits meets the gate, and nothing is charged', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 0, tier_slug: 'silver' });
    const page = await signIn(user.email, user.password);
    await fillValuation(page);
    await choose(page, 'Make', 'Toyota', 'toy');
    // Choosing the make is the first step that costs a credit, so the gate appears here and not
    // during the valuation before it.
    await page.getByText('Insufficient Credits', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Get More Credits' }).waitFor();
    // Exactly 0 also rules out a balance that has gone negative.
    expect(await credits(user.token)).toBe(0);
  });
});
