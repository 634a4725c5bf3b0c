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
    await page.getByText('2 credits', { exact: true }).waitFor();
    await page.getByText('1 ok', { exact: true }).waitFor();
    expect((await app().service.get('/api/auth/me', user.token)).body.user.credits).toBe(2);

    // Without a share sheet the browser downloads the results.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV', exact: true }).click()]);
    expect(download.suggestedFilename()).toMatch(/^lumoravx-batch-BJ-[\w-]+\.csv$/);
    const lines = readFileSync(await download.path(), 'utf8').split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^Subaru,Outback,2\.5i,Station Wagon,[^,]*,\d{4},SEA,ok,\d+,\d+,\d+,\d+,$/);
  });
});
