/*
 * Runs batch costing as a Platinum user, once with a vehicle chosen in the pickers and once with a
 * pasted CSV list. Both tests start from three credits and read the balance from the service at
 * the end, so the charge is checked apart from what the screen says. The first also opens the
 * downloaded results, and the second records the rows the browser sends.
 */
import { readFileSync } from 'fs';
import { addOutbackToBatch } from './batchKit';
import { useApp } from './harness';

const app = useApp();

describe('batch costing in the browser', () => {
  test('a Platinum user runs a batch of one vehicle and sees its quote', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { tier_slug: 'platinum', credits: 3 });
    const page = await app().openSignedIn(user.token, '/batch-costing');

    await addOutbackToBatch(page);

    await page.getByRole('button', { name: 'Run batch — 1 row(s) · 1 credit(s)', exact: true }).click();
    await page.getByText('Batch complete — 1 credit(s) used.', { exact: true }).waitFor();
    await page.getByText(/^Results — BJ-/).waitFor();
    await page.getByText('1 ok · 0 error(s)', { exact: true }).waitFor();
    await page.getByText(/^Clearance KSh [\d,]+\.\d+$/).waitFor();
    // One row costs one credit, so 3 − 1 = 2; the same figure is then read from the service.
    await page.getByText('2 credits', { exact: true }).waitFor();
    await page.getByText('1 ok', { exact: true }).waitFor();
    expect((await app().service.get('/api/auth/me', user.token)).body.user.credits).toBe(2);

    // Without a share sheet the browser downloads the results.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV', exact: true }).click()]);
    expect(download.suggestedFilename()).toMatch(/^lumoravx-batch-BJ-[\w-]+\.csv$/);
    const lines = readFileSync(await download.path(), 'utf8').split('\n');
    // One header and one vehicle make two lines. A newline at the end of the file would add an
    // empty third entry and fail this.
    expect(lines).toHaveLength(2);
    // The fifth column may be empty, the four figures are whole numbers without separators, and
    // the closing comma stands before an empty last column.
    expect(lines[1]).toMatch(/^Subaru,Outback,2\.5i,Station Wagon,[^,]*,\d{4},SEA,ok,\d+,\d+,\d+,\d+,$/);
  });

  test('a pasted line whose year is no number is never matched nor charged; its suggestions outlast the import', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { tier_slug: 'platinum', credits: 3 });
    const page = await app().openSignedIn(user.token, '/batch-costing');
    await page.getByText('No batch jobs yet.', { exact: true }).waitFor();
    // Collects one array of rows for each quote request; the listener is in place before anything
    // is run.
    const sent: unknown[][] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/batch/quote') sent.push(r.postDataJSON().rows);
    });

    // The two lines differ only in the year, so the year alone can explain why one is matched and
    // the other is not.
    await page.getByLabel('CSV list', { exact: true }).fill('Toyota,Corolla Axio,1.5 G,,twenty20\nToyota,Corolla Axio,1.5 G,,2019');
    await page.getByRole('button', { name: 'Verify rows (free)', exact: true }).click();
    await page.getByText('1/2 rows matched · 1 unmatched', { exact: true }).waitFor();
    await page.getByText('Toyota Corolla Axio 1.5 G — no match', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Import 1 matched', exact: true }).click();
    await page.getByText('Imported 1 matched row(s) into the batch.', { exact: true }).waitFor();
    await page.getByText('Toyota Corolla Axio 1.5 G — no match', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: / \+ Add$/ }).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Run batch — 1 row(s) · 1 credit(s)', exact: true }).click();
    await page.getByText('Batch complete — 1 credit(s) used.', { exact: true }).waitFor();
    await page.getByText('YOM 2019 · SEA', { exact: true }).waitFor();
    expect(sent).toHaveLength(1);
    // Comparing with a one-element array rules out a second row, while objectContaining lets the
    // row carry other fields.
    expect(sent[0]).toEqual([expect.objectContaining({ crspId: 101, year: 2019 })]);
    expect((await app().service.get('/api/auth/me', user.token)).body.user.credits).toBe(2);
  });
});
