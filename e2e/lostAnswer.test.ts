import type { Page, Route } from 'playwright-core';
import type { TestUser } from '../dev-service/client';
import { addOutbackToBatch } from './batchKit';
import { chooseCartonsLine, useApp } from './harness';

const app = useApp();

/**
 * Cuts the answers of the app's POSTs to a path: each request reaches the
 * stand-in (`applied`, which then acts on it) unless `reach` is false, and its
 * answer never comes back to the page.
 */
async function cutAnswers(page: Page, path: string, reach = true) {
  const seen = { applied: 0, cut: 0 };
  await page.route(
    (url) => url.pathname === path || url.pathname.startsWith(path + '/'),
    async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      if (reach) {
        await route.fetch();
        seen.applied += 1;
      }
      seen.cut += 1;
      await route.abort('connectionreset');
    },
  );
  return seen;
}

async function newUser(patch: { credits: number; tier_slug: string }): Promise<TestUser & { credits: () => Promise<number> }> {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, patch);
  const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits as number;
  return { ...user, credits };
}

describe('an answer lost after the service applied it', () => {
  test('the HS Code search delivers its lines when the balance shows the credit taken, and not otherwise', async () => {
    const user = await newUser({ credits: 6, tier_slug: 'silver' });
    const page = await app().openSignedIn(user.token, '/hscode');
    await page.getByText('HS Code Lookup', { exact: true }).waitFor();

    const lost = await cutAnswers(page, '/api/auth/deduct-credits');
    await page.getByLabel('Search HS Code').fill('48191000');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).waitFor();
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(5);

    // Cut before it reached the stand-in: nothing taken, nothing delivered.
    await page.unrouteAll();
    const never = await cutAnswers(page, '/api/auth/deduct-credits', false);
    await page.getByLabel('Search HS Code').fill('10063000');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText(/Credit deduction failed/).waitFor();
    expect(never).toEqual({ applied: 0, cut: 1 });
    expect(await page.getByRole('button', { name: /^10063000 / }).count()).toBe(0);
    expect(await user.credits()).toBe(5);
    expect(app().pageErrors).toEqual([]);
  });

  test('an HS Code export charged on the way opens its quote, the balance the service\'s', async () => {
    const user = await newUser({ credits: 6, tier_slug: 'silver' });
    const page = await app().openSignedIn(user.token, '/hscode');
    await page.getByText('HS Code Lookup', { exact: true }).waitFor();
    await chooseCartonsLine(page);
    await page.getByRole('button', { name: 'Calculate Tax →' }).click();
    await page.getByText('CIF (Customs Value)', { exact: true }).waitFor();
    expect(await user.credits()).toBe(4);

    const lost = await cutAnswers(page, '/api/auth/deduct-credits');
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    await tab.waitForLoadState();
    expect((await tab.textContent('body')) ?? '').toContain('48191000');
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(3);
    expect(await page.getByText(/Credit deduction failed/).count()).toBe(0);
  });

  test('an advert click credited on the way shows the credit earned and the service balance', async () => {
    const user = await newUser({ credits: 4, tier_slug: 'free' });
    const page = await app().openSignedIn(user.token, '/credit-earn');
    // The advertiser's page opens in a tab of its own; it is not reached here.
    await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    const lost = await cutAnswers(page, '/api/ads/click');

    await page.getByRole('button', { name: 'Click to Earn 1 Credit' }).first().click();
    await page.getByText('+1 Credit earned!', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '✓ Credit Earned' }).waitFor();
    await page.getByText('5', { exact: true }).waitFor();
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(5);
  });

  test('a batch run charged on the way says so and lists the job', async () => {
    const user = await newUser({ credits: 3, tier_slug: 'platinum' });
    const page = await app().openSignedIn(user.token, '/batch-costing');
    await addOutbackToBatch(page);

    const lost = await cutAnswers(page, '/api/batch/quote');
    await page.getByRole('button', { name: 'Run batch — 1 row(s) · 1 credit(s)', exact: true }).click();
    await page
      .getByText('The batch was charged 1 credit(s), but its results did not arrive. It is listed under Recent batch jobs.', { exact: true })
      .waitFor();
    await page.getByText('2 credits', { exact: true }).waitFor();
    await page.getByText(/^BJ-/).first().waitFor();
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(2);
    const jobs = (await app().service.get('/api/batch/quote', user.token)).body.jobs;
    expect(jobs).toHaveLength(1);
  });
});
