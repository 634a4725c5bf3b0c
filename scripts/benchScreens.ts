// `npm run bench:screens`: the speed of the screens at a clearing agent's scale in Chromium with
// the CPU slowed four times, each measure alternated with its anchor in the blank app
// (scripts/bench-blank/) in the same run. Pages are prepared at full speed and slowed only
// while a press or a key is timed. Prints medians with the lowest and highest run beside them.
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { CDPSession, Page } from 'playwright-core';
import type { TestUser } from '../dev-service/client';
import { chooseCartonsLine, choosePicker, startApp, type AppHarness } from '../e2e/harness';
import { BLANK, ROOT, SLOWDOWN, buildBlank, markInputs, median, serveStatic, spread, throttle, watchSettled } from './benchKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnSync } = require('child_process') as typeof import('child_process');

/**
 * Rounds per measure, three when the variable is unset or empty. Some measures multiply it:
 * keystrokes by KEYS_PER_RUN, the HS Code calculation by two.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
// Keystrokes timed per run at each number of items.
const KEYS_PER_RUN = 8;
// The stand-in takes at most 200 items a consignment (fewer, at least 21, for a quick look).
const ITEMS = Math.max(21, Math.min(200, Number(process.env.BENCH_ITEMS || 200)));
// The time allowed for putting the items in through the tab (at full speed).
const SEED_BUDGET_MS = Number(process.env.BENCH_SEED_S || 300) * 1000;

/**
 * A page with the DevTools session that slows it. The two travel together because the slowdown is
 * set through that session.
 */
type Slow = { page: Page; cdp: CDPSession };
/**
 * Times in milliseconds. Entries at the same index in app and anchor were taken one after the
 * other in the same round.
 */
type Row = { measure: string; app: number[]; anchor: number[]; anchorName: string };

/**
 * Filled by the benchmarks and printed by report in the order of the record calls, not the order
 * of measuring.
 */
const rows: Row[] = [];
/**
 * Returns the very object it stored, so a caller pushes times into it later and can find it again
 * by identity to remove it.
 */
function record(measure: string, anchorName: string): Row {
  const row = { measure, app: [], anchor: [], anchorName };
  rows.push(row);
  return row;
}

// ---- the stand-in's records, put in through its routes ------------------------------------
const VEHICLE = {
  form: { inwardStatus: 'FRESH', freightMode: 'SEA' },
  specs: { selectedCrsp: { makeName: 'Bench', modelName: 'Saloon Z', hsCode: '87032310' }, yom: 2021 },
  cifKes: 1300000,
  displayDuty: { totalTaxes: 838865, grandTotal: 838865 },
  otherChargesTotal: 150000,
};
const CONSIGNMENT = {
  freightType: 'SEA',
  containerType: '1x20ft+0x40ft',
  origin: 'China',
  tradeCurrency: 'USD',
  fobValue: 20000,
  cifKes: 2800000,
  totalTaxes: 1100000,
  grandTotal: 4300000,
  items: [{ itemId: '1', hsCode: '48191000', quantity: 500, description: 'Cartons', customsValue: 2800000 }],
};
/**
 * The index makes each lookup distinct: lookup(5) is HS-BENCH-5 with a landed cost of 2000005. The
 * code must go on starting with 4819, because ONLY_LOOKUPS searches for it.
 */
const lookup = (i: number) => ({
  hsCode: '48191000',
  lookupNo: `HS-BENCH-${i}`,
  description: 'Cartons and boxes of corrugated paper',
  country: 'China',
  freightMode: 'SEA',
  bloc: 'general',
  totalTax: 500000 + i,
  landedCost: 2000000 + i,
  currency: 'USD',
});

/**
 * Creates a verified user with ample credits, since the timed presses spend them. With null for
 * saved the account gets no records, which is enough for the Cargo and HS Code tabs.
 */
async function seedUser(app: AppHarness, saved: { lookups: number } | null): Promise<TestUser> {
  const user = await app.registerUser({ verify: true });
  await app.setUser(user.email, { credits: 100000, tier_slug: 'gold' });
  if (!saved) return user;
  const post = (p: string, body: object) => app.service.post(p, body, user.token);
  // Functions rather than promises: nothing is sent until its batch begins.
  const sends: (() => Promise<unknown>)[] = [
    ...Array.from({ length: 20 }, () => () => post('/api/vehicle-estimates/save', VEHICLE)),
    ...Array.from({ length: 20 }, () => () => post('/api/consignment/save', CONSIGNMENT)),
    ...Array.from({ length: saved.lookups }, (_, i) => () => post('/api/lookups', lookup(i))),
  ];
  // At most 50 requests are in flight at a time; 1,040 records go in 21 batches, the last of 40.
  for (let i = 0; i < sends.length; i += 50) await Promise.all(sends.slice(i, i + 50).map((send) => send()));
  return user;
}

// ---- pages -----------------------------------------------------------------------------------
async function slowPage(app: AppHarness): Promise<Slow> {
  const page = await app.newPage();
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Times one press or key: `act` runs at SLOWDOWN, then the first frame once `condition` holds. */
async function timed(s: Slow, act: () => Promise<void>, condition: string): Promise<number> {
  // The watch starts before the slowdown and the press, so an outcome that appears at once is not
  // missed.
  const outcome = await watchSettled(s.page, condition);
  await throttle(s.cdp, SLOWDOWN);
  try {
    await act();
    // Awaited inside the try, so the slowdown lasts until the outcome is drawn and not just until
    // the press returns.
    return await outcome();
  } finally {
    // Full speed returns even after a timeout or a failed press; otherwise the preparation that
    // follows would run slowed.
    await throttle(s.cdp, 1);
  }
}

/**
 * Builds a JavaScript expression for the page, not a result. The needle is quoted as JSON so that
 * quotes inside it cannot break the expression.
 */
const text = (needle: string) => `document.body.textContent.includes(${JSON.stringify(needle)})`;
/**
 * The app's cards and the anchor's cards carry the same words, so one condition ends both
 * measures.
 */
const CARDS_SHOWN = text('Total Landed Cost');
/**
 * Lookups must be present and the other two kinds gone. "Bench Saloon Z" is the make and model of
 * the seeded vehicle, so this text and VEHICLE have to change together.
 */
const ONLY_LOOKUPS = `(${text('HS Code: 4819')} && !${text('Cargo Consignment')} && !${text('Bench Saloon Z')})`;

async function anchorPage(app: AppHarness, url: string): Promise<Slow> {
  const s = await slowPage(app);
  await s.page.goto(url);
  await s.page.locator('input, [role="button"]').first().waitFor();
  // Comes after the navigation, because the listeners belong to the loaded document and a new load
  // would drop them.
  await markInputs(s.page);
  return s;
}

/**
 * The parameter names are the ones the anchors read from their address. The token is encoded so
 * that its characters cannot split the query.
 */
const query = (serviceUrl: string, user: TestUser) =>
  `api=${encodeURIComponent(serviceUrl)}&token=${encodeURIComponent(user.token)}&user=${user.user.id}`;

// ---- the Saved tab ---------------------------------------------------------------------------
async function savedTab(app: AppHarness, user: TestUser, chip: Row | null): Promise<number> {
  // Each run gets a page of its own, so the tab is opened for the first time each time and is not
  // merely shown again.
  const s = await slowPage(app);
  try {
    await app.openSignedIn(user.token, '/calculator', s.page);
    await s.page.getByRole('tab', { name: 'Saved' }).waitFor();
    // Lets the loading of the start screen finish first, so that its work is not counted in the
    // opening of the tab.
    await s.page.waitForLoadState('networkidle');
    await markInputs(s.page);
    const open = await timed(s, () => s.page.getByRole('tab', { name: 'Saved' }).click(), CARDS_SHOWN);
    // Uses the cards just opened, so it has to follow the open measure. The chip's time goes into
    // its row here, while the opening time is returned to the caller.
    if (chip) chip.app.push(await timed(s, () => s.page.getByRole('button', { name: 'HS Code', exact: true }).click(), ONLY_LOOKUPS));
    return open;
  } finally {
    await s.page.context().close();
  }
}

/**
 * The same two steps as savedTab against the plain list, with the same end conditions, so the two
 * times can be compared.
 */
async function anchorList(app: AppHarness, url: string, chip: Row | null): Promise<number> {
  const s = await anchorPage(app, url);
  try {
    const open = await timed(s, () => s.page.getByRole('button', { name: 'Open' }).click(), CARDS_SHOWN);
    if (chip) chip.anchor.push(await timed(s, () => s.page.getByRole('button', { name: 'Only hscode' }).click(), ONLY_LOOKUPS));
    return open;
  } finally {
    await s.page.context().close();
  }
}

async function benchSaved(app: AppHarness, blankUrl: string) {
  console.log('Saved tab: putting 1,040 and 240 records in...');
  // The 20 vehicles and 20 consignments of seedUser come on top: 1,000 lookups make 1,040 cards,
  // 200 make 240.
  const big = await seedUser(app, { lookups: 1000 });
  const small = await seedUser(app, { lookups: 200 });
  const open = record('Saved tab opens, 1,040 cards', 'FlatList');
  const openSmall = record('Saved tab opens, 240 cards', 'FlatList');
  const chip = record('"HS Code" chip at 1,040 cards', 'FlatList');
  // App and anchor take turns within a round, so a machine that slows down midway affects both
  // sides of the ratio.
  for (let r = 0; r < RUNS; r++) {
    open.app.push(await savedTab(app, big, chip));
    open.anchor.push(await anchorList(app, `${blankUrl}/list?${query(app.serviceUrl, big)}`, chip));
    openSmall.app.push(await savedTab(app, small, null));
    openSmall.anchor.push(await anchorList(app, `${blankUrl}/list?${query(app.serviceUrl, small)}`, null));
  }
}

// ---- the Cargo tab ---------------------------------------------------------------------------
const ITEM_FIELD = 'Brand / Description';
const ADD = 'Add Item to Consignment';
// Found by their label: a search by role reads the styles of all 200 item cards for each press.
const button = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** Chooses the rice line in the item form and types its FOB share. */
async function fillItem(page: Page, fob = 1) {
  await page.getByLabel('Search HS code or commodity...').fill('rice');
  await button(page, '10063000').click();
  await page.getByLabel('FOB (USD)', { exact: true }).fill(String(fob));
}

/**
 * An expression for the page that holds when n items are listed. With none, the heading itself
 * must be gone. The closing bracket matters: without it, 1 would also match "(19)".
 */
const listed = (n: number) => (n === 0 ? `!${text('Consignment Items (')}` : text(`Consignment Items (${n})`));

/**
 * n is the count expected after the item is in. Runs at full speed, as preparation only.
 */
async function addItem(page: Page, n: number) {
  await fillItem(page);
  await button(page, ADD).click();
  await page.waitForFunction(listed(n), undefined, { timeout: 15000 });
}

/**
 * n is the count before the removal. The card has to be opened first, as its Remove button is
 * pressed next.
 */
async function removeLast(page: Page, n: number) {
  await button(page, 'Item 10063000').last().click();
  await button(page, 'Remove').click();
  await page.waitForFunction(listed(n - 1), undefined, { timeout: 15000 });
}

/** Keystrokes in the item form, each followed by one in the anchor's controlled field. */
async function keystrokes(cargo: Slow, field: Slow, row: Row) {
  const input = cargo.page.getByLabel(ITEM_FIELD, { exact: true });
  // Choosing a line moves the focus to its quantity a moment later; the keys go to the
  // end of the description once that has happened.
  await cargo.page.waitForFunction(`(document.activeElement?.getAttribute('aria-label') || '').startsWith('Qty')`);
  // Focus is set on both pages once, before the loop; the keys then go to whatever holds the focus
  // on each page.
  await input.focus();
  await cargo.page.keyboard.press('End');
  await field.page.getByLabel('Anchor field').focus();
  // With three runs this is 24 keys on each side, in strict alternation.
  for (let k = 0; k < KEYS_PER_RUN * RUNS; k++) {
    // The expected text is the present value with one more k, read before the key is pressed.
    // Reading it back each time keeps the check right however much was typed before.
    const typed = `${await input.inputValue()}k`;
    const cond = `document.activeElement && document.activeElement.value === ${JSON.stringify(typed)}`;
    row.app.push(await timed(cargo, () => cargo.page.keyboard.press('k'), cond));
    const anchorTyped = `${await field.page.getByLabel('Anchor field').inputValue()}k`;
    row.anchor.push(await timed(field, () => field.page.keyboard.press('k'), `document.activeElement.value === ${JSON.stringify(anchorTyped)}`));
  }
}

/**
 * The anchor's counter lives as long as its page, across several measures, so the expected number
 * is kept per page and not per measure.
 */
const pressCount = new Map<Slow, number>();
async function anchorPress(s: Slow): Promise<number> {
  // Before the press the page shows one less, so "Done 3" cannot be there before the third press.
  // This holds only while no other code presses the button.
  const n = (pressCount.get(s) ?? 0) + 1;
  pressCount.set(s, n);
  return timed(s, () => s.page.getByRole('button', { name: 'Press' }).click(), text(`Done ${n}`));
}

/**
 * Times "Add Item" for the n-th item and "Generate Summary" over n items, each beside its anchor;
 * the item is removed again after each run. The summary needs the whole FOB shared out: the
 * n-th item takes what is left.
 */
async function addAndSummary(cargo: Slow, press: Slow, roundTrip: Slow, n: number, fob: number, add: Row, summary: Row) {
  // Expects n - 1 items in the list and leaves n - 1 behind, so each round starts from the same
  // state.
  const page = cargo.page;
  for (let r = 0; r < RUNS; r++) {
    await fillItem(page, fob);
    add.app.push(await timed(cargo, () => button(page, ADD).click(), listed(n)));
    // Adding takes a credit from the service, so its anchor is the press that makes a request too.
    // The summary below is set against the press without one.
    add.anchor.push(await anchorPress(roundTrip));
    summary.app.push(await timed(cargo, () => button(page, 'Generate Final Summary / Quote').click(), text('QUOTE SUMMARY')));
    summary.anchor.push(await anchorPress(press));
    await button(page, 'Back').click();
    // The item form has to be back before the last item can be opened and removed.
    await page.getByText('Add items · Tax calculation', { exact: true }).waitFor();
    await removeLast(page, n);
  }
}

/**
 * Times "Update Item" on the last of n items (its quantity changed, its FOB share kept), beside the
 * anchor of a press and the credit's round trip: an update takes a credit as an add does.
 */
async function updates(cargo: Slow, roundTrip: Slow, row: Row) {
  const page = cargo.page;
  for (let r = 0; r < RUNS; r++) {
    // An updated item is a new record, its card closed again.
    await button(page, 'Item 10063000').last().click();
    await button(page, 'Edit').click();
    // The outcome is the disappearance of these words, so they must be on screen before the timed
    // press.
    await button(page, 'Update Item').waitFor();
    // 2, then 3, then 4: each round changes the quantity set by the round before.
    await page.getByLabel(/^Qty /).fill(String(r + 2));
    row.app.push(await timed(cargo, () => button(page, 'Update Item').click(), `!${text('Update Item')}`));
    row.anchor.push(await anchorPress(roundTrip));
  }
}

async function benchCargo(app: AppHarness, blankUrl: string) {
  const user = await seedUser(app, null);
  const cargo = await slowPage(app);
  // The three anchor pages stay open for the whole benchmark. The press page has no service in its
  // address and so only counts; roundTrip has one and takes a credit first.
  const field = await anchorPage(app, `${blankUrl}/field`);
  const press = await anchorPage(app, `${blankUrl}/press`);
  const roundTrip = await anchorPage(app, `${blankUrl}/press?${query(app.serviceUrl, user)}`);
  const page = cargo.page;
  await app.openSignedIn(user.token, '/cargo', page);
  await page.getByText('Consignment details · CIF valuation', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await choosePicker(page, 'Country of Origin/Supply', 'China', 'chi');
  // One dollar of FOB for each item of the full consignment.
  await page.getByLabel('FOB (USD)', { exact: true }).fill(String(ITEMS));
  await page.getByLabel('Weight (KG)', { exact: true }).fill('2400');
  await page.getByRole('button', { name: 'Proceed to Add Consignment Items' }).click();
  await page.getByText('Add items · Tax calculation', { exact: true }).waitFor();
  await page.getByLabel('Outer packages', { exact: true }).fill('10');
  // The page must not be loaded anew after this, or the times of presses and keys would no longer
  // be noted.
  await markInputs(page);

  // Rows are made before any measuring, so the report keeps the sizes of one measure together
  // although they are reached at different moments. With 200 items the last one is taken at 199,
  // while the 200th is being entered.
  const keys = [0, 19, ITEMS - 1].map((n) => record(`keystroke in a Cargo item field, ${n} items`, 'controlled field'));
  const adds = [record('"Add Item", 1st item', 'press + round trip'), record(`"Add Item", ${ITEMS}th item`, 'press + round trip')];
  const summaries = [record('"Generate Summary", 1 item', 'press'), record(`"Generate Summary", ${ITEMS} items`, 'press')];
  const update = record(`"Update Item", ${ITEMS} items`, 'press + round trip');

  // A line has to be chosen first: keystrokes waits for the focus that this choice moves to the
  // quantity.
  await page.getByLabel('Search HS code or commodity...').fill('rice');
  await button(page, '10063000').click();
  await keystrokes(cargo, field, keys[0]);
  // The only item takes the whole FOB, 200 at full size, because the summary needs it shared out
  // completely.
  await addAndSummary(cargo, press, roundTrip, 1, ITEMS, adds[0], summaries[0]);

  console.log(`Cargo tab: adding ${ITEMS} items through the tab...`);
  const started = Date.now();
  let n = 0;
  // Stops one short of the full number, as the last item is the one being timed. The time is
  // checked between items, so one already begun is finished.
  for (; n < ITEMS - 1 && Date.now() - started < SEED_BUDGET_MS; n++) {
    await addItem(page, n + 1);
    // The lower limit of 21 items keeps this point apart from the last one: the loop then runs to
    // 20.
    if (n + 1 === 19) {
      await fillItem(page);
      await keystrokes(cargo, field, keys[1]);
    }
  }
  if (n < ITEMS - 1) {
    console.log(`  the time allowed ran out at ${n} items: the ${ITEMS}-item figures are left out`);
    // These four rows have no times, and a median of nothing would print as NaN. Each position is
    // looked up anew, since a removal shifts the rows behind it.
    rows.splice(rows.indexOf(keys[2]), 1);
    rows.splice(rows.indexOf(adds[1]), 1);
    rows.splice(rows.indexOf(summaries[1]), 1);
    rows.splice(rows.indexOf(update), 1);
  } else {
    console.log(`  ${n} items in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    await fillItem(page);
    await keystrokes(cargo, field, keys[2]);
    // The 199 items already in hold one dollar each, which leaves one of the 200 for this item.
    await addAndSummary(cargo, press, roundTrip, ITEMS, 1, adds[1], summaries[1]);
    // The timed item was removed after its last round, so it is put back to have the full number
    // for the updates.
    await addItem(page, ITEMS);
    await updates(cargo, roundTrip, update);
  }
  for (const s of [cargo, field, press, roundTrip]) await s.page.context().close();
}

// ---- the HS Code tab -------------------------------------------------------------------------
async function benchHsCode(app: AppHarness, blankUrl: string) {
  const user = await seedUser(app, null);
  const hs = await slowPage(app);
  const roundTrip = await anchorPage(app, `${blankUrl}/press?${query(app.serviceUrl, user)}`);
  const page = hs.page;
  await app.openSignedIn(user.token, '/hscode', page);
  await chooseCartonsLine(page);
  await markInputs(page);
  const row = record('HS Code "Calculate"', 'press + round trip');
  // Two calculations per run, so six with the default setting.
  for (let r = 0; r < RUNS * 2; r++) {
    // Choosing the bloc closes the results, so each Calculate draws them anew.
    await page.getByRole('button', { name: 'General 25.0%' }).click();
    // The same words end the measure below. If the old results were still there, the time would
    // stop at the first frame after the press.
    await page.getByText('CIF (Customs Value)', { exact: true }).waitFor({ state: 'detached' });
    row.app.push(await timed(hs, () => page.getByRole('button', { name: 'Calculate Tax →' }).click(), text('CIF (Customs Value)')));
    row.anchor.push(await anchorPress(roundTrip));
  }
  for (const s of [hs, roundTrip]) await s.page.context().close();
}

// ---- the Android export ----------------------------------------------------------------------
function androidExport(cwd: string): { bundle: number; assets: number } {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lumoravx-bench-android-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`Android export failed in ${cwd}\n${(r.stdout + r.stderr).slice(-3000)}`);
    const files = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    let bundle = 0;
    let assets = 0;
    for (const f of files(out)) {
      // Hermes bytecode and plain JavaScript count as the bundle; the other exported files,
      // whatever they are, count as assets.
      if (f.endsWith('.hbc') || f.endsWith('.js')) bundle += fs.statSync(f).size;
      else assets += fs.statSync(f).size;
    }
    return { bundle, assets };
  } finally {
    // Runs after a failed export as well, so no partial output stays in the temporary folder.
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// ---- report ----------------------------------------------------------------------------------
function report() {
  console.log(`\nWeb build, Chromium, CPU slowed ${SLOWDOWN}x; median (lowest–highest) of the runs, each alternated with its anchor`);
  const width = Math.max(...rows.map((r) => r.measure.length));
  for (const r of rows) {
    // Ratio of the two medians, not the median of the ratios: 120 ms against 40 ms prints as 3.0x.
    const ratio = median(r.app) / median(r.anchor);
    const anchor = `${r.anchorName} ${spread(r.anchor)}`;
    console.log(`${r.measure.padEnd(width)}   ${spread(r.app).padEnd(22)} ${anchor.padEnd(36)} ratio ${ratio.toFixed(1)}x   (${r.app.length} times each)`);
  }
}

async function main() {
  // Names separated by commas without spaces, such as "saved,android". Unset gives one empty name,
  // which skips nothing.
  const skip = (process.env.BENCH_SKIP || '').split(',');
  console.log('Building the app and the blank app with its anchors...');
  const app = await startApp();
  const blankServer = await serveStatic({ root: buildBlank() });
  try {
    if (!skip.includes('saved')) await benchSaved(app, blankServer.url);
    if (!skip.includes('cargo')) await benchCargo(app, blankServer.url);
    if (!skip.includes('hscode')) await benchHsCode(app, blankServer.url);
    // Printed only when the chosen benchmarks have all finished; an error in one goes past it to
    // the cleanup and then to the handler at the end.
    report();
    if (app.pageErrors.length > 0) console.log(`\npage errors:\n${app.pageErrors.join('\n')}`);
  } finally {
    await blankServer.close();
    await app.close();
  }
  // Comes after both servers are closed, so the export does not compete with them. It compares
  // sizes, not times, and has no part in the table above.
  if (!skip.includes('android')) {
    console.log('\nExporting the Android bundles of the app and the blank app...');
    const mine = androidExport(ROOT);
    const blank = androidExport(BLANK);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(`Android bundle      app ${mb(mine.bundle)}   blank ${mb(blank.bundle)}   ratio ${(mine.bundle / blank.bundle).toFixed(2)}x`);
    console.log(`Android assets      app ${mb(mine.assets)}   blank ${mb(blank.assets)}`);
    const all = (x: { bundle: number; assets: number }) => x.bundle + x.assets;
    console.log(`Android export      app ${mb(all(mine))}   blank ${mb(all(blank))}   ratio ${(all(mine) / all(blank)).toFixed(2)}x`);
  }
}

// A failure has to end the process with a non-zero code so that a calling script notices it.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
