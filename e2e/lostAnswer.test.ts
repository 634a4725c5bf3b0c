import type { Page, Route } from 'playwright-core';
import type { TestUser } from '../dev-service/client';
import { addOutbackToBatch } from './batchKit';
import { chooseCartonsLine, choosePicker, useApp } from './harness';
import { fillValuation } from './vehicleKit';

const app = useApp();

type Answer = {
  /** The request reaches the stand-in, which acts on it (default); false: it never arrives. */
  reach?: boolean;
  /** Runs once the stand-in has acted and before the page gets its answer. */
  meanwhile?: () => Promise<unknown>;
  /** Instead of cutting the answer, hand the page a proxy's HTML page with status 200. */
  page?: boolean;
};

/**
 * Cuts the answers of the app's POSTs to a path: each request reaches the
 * stand-in (`applied`, which then acts on it) unless `reach` is false, and its
 * answer never comes back to the page.
 */
async function cutAnswers(page: Page, path: string, { reach = true, meanwhile, page: html = false }: Answer = {}) {
  const seen = { applied: 0, cut: 0 };
  await page.route(
    (url) => url.pathname === path || url.pathname.startsWith(path + '/'),
    async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      if (reach) {
        await route.fetch();
        seen.applied += 1;
      }
      await meanwhile?.();
      seen.cut += 1;
      if (!html) return route.abort('connectionreset');
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'Access-Control-Allow-Origin': (await route.request().headerValue('origin')) ?? '*' },
        body: '<html><body>Welcome to the hotspot</body></html>',
      });
    },
  );
  return seen;
}

type Account = TestUser & { credits: () => Promise<number>; raise: (by: number) => Promise<unknown> };

async function newUser(patch: { credits: number; tier_slug: string }): Promise<Account> {
  const user = await app().registerUser({ verify: true });
  await app().setUser(user.email, patch);
  const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits as number;
  // Credits that arrive from elsewhere: a referral, a plan paid on the checkout page, a claim.
  const raise = async (by: number) => app().setUser(user.email, { credits: (await credits()) + by });
  return { ...user, credits, raise };
}

/** A Silver user with 6 credits on the HS Code tab. */
async function onHsCodeTab(): Promise<{ user: Account; page: Page }> {
  const user = await newUser({ credits: 6, tier_slug: 'silver' });
  const page = await app().openSignedIn(user.token, '/hscode');
  await page.getByText('HS Code Lookup', { exact: true }).waitFor();
  return { user, page };
}

/** The paid search for cartons, its deduction answered as `answer` says; resolves once the lines show. */
async function searchCartons(page: Page, answer: Answer) {
  const seen = await cutAnswers(page, '/api/auth/deduct-credits', answer);
  await page.getByLabel('Search HS Code').fill('48191000');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).waitFor();
  expect(await page.getByText(/Credit deduction failed/).count()).toBe(0);
  return seen;
}

describe('an answer lost after the service applied it', () => {
  // No answer, or a proxy's page in its place: the balance read settles either.
  test.each([
    ['cut', {}],
    ['replaced by an HTML 200', { page: true }],
  ] as [string, Answer][])('an answer %s: the HS Code search delivers its lines when the balance shows the credit taken, and not otherwise', async (_kind, answer) => {
    const { user, page } = await onHsCodeTab();
    expect(await searchCartons(page, answer)).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(5);

    // Before it reached the stand-in: nothing taken, nothing delivered.
    await page.unrouteAll();
    const never = await cutAnswers(page, '/api/auth/deduct-credits', { ...answer, reach: false });
    await page.getByLabel('Search HS Code').fill('10063000');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText(/Credit deduction failed/).waitFor();
    expect(never).toEqual({ applied: 0, cut: 1 });
    expect(await page.getByRole('button', { name: /^10063000 / }).count()).toBe(0);
    expect(await user.credits()).toBe(5);
    expect(app().pageErrors).toEqual([]);
  });

  test('an HS Code export charged on the way opens its quote, the balance the service\'s', async () => {
    const { user, page } = await onHsCodeTab();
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

// The answer is lost after the stand-in took the credit, and credits arrive from elsewhere
// before the balance is read: the balance is higher than when the request left.
describe('credits that arrive while the answer is lost', () => {
  test('the HS Code paid search delivers its lines', async () => {
    const { user, page } = await onHsCodeTab();
    expect(await searchCartons(page, { meanwhile: () => user.raise(10) })).toEqual({ applied: 1, cut: 1 });
    // 6, less the one credit taken, and the 10 that arrived
    expect(await user.credits()).toBe(15);
    expect(app().pageErrors).toEqual([]);
  });

  test('a Vehicle export opens its quote', async () => {
    const user = await newUser({ credits: 5, tier_slug: 'silver' });
    const page = await app().openSignedIn(user.token, '/');
    await fillValuation(page);
    await choosePicker(page, 'Make', 'Toyota', 'toy');
    await choosePicker(page, 'Model', 'Corolla Axio');
    await choosePicker(page, 'Sub-Model / Variant', '1.5 G');
    await choosePicker(page, 'Body Type', 'Sedan');
    await page.getByText('KSh 2,450,000.00', { exact: true }).click();
    await page.getByRole('button', { name: 'Review & Calculate →' }).click();
    await page.getByText('Cost Summary', { exact: true }).waitFor();
    expect(await user.credits()).toBe(3);

    const lost = await cutAnswers(page, '/api/auth/deduct-credits', { meanwhile: () => user.raise(10) });
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    await tab.waitForLoadState();
    const text = (await tab.textContent('body')) ?? '';
    expect(text).toContain('VEHICLE DUTY ESTIMATE');
    expect(text).toContain('Corolla Axio');
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(12);
    expect(await page.getByText(/Credit deduction failed/).count()).toBe(0);
  });

  test('a batch run says the charge could not be told, never that none was made, and lists the job', async () => {
    const user = await newUser({ credits: 3, tier_slug: 'platinum' });
    const page = await app().openSignedIn(user.token, '/batch-costing');
    await addOutbackToBatch(page);

    const lost = await cutAnswers(page, '/api/batch/quote', { meanwhile: () => user.raise(10) });
    await page.getByRole('button', { name: 'Run batch — 1 row(s) · 1 credit(s)', exact: true }).click();
    await page.getByText(/Credits reached your balance meanwhile \(now 12 credit\(s\)\), so whether the batch was charged could not be told\. If it ran, it is listed under Recent batch jobs\.$/).waitFor();
    await page.getByText('12 credits', { exact: true }).waitFor();
    await page.getByText(/^BJ-/).first().waitFor();
    expect(await page.getByText(/No credits were charged/).count()).toBe(0);
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(12);
    const jobs = (await app().service.get('/api/batch/quote', user.token)).body.jobs;
    expect(jobs).toHaveLength(1);
  });
});

describe('an advert visit', () => {
  test('an advert visit credited after a spend on another device shows its credit', async () => {
    const user = await newUser({ credits: 4, tier_slug: 'free' });
    const page = await app().openSignedIn(user.token, '/credit-earn');
    await page.context().route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
    await page.getByText('4', { exact: true }).waitFor();
    const lost = await cutAnswers(page, '/api/ads/click');

    await page.getByRole('button', { name: 'Click to Earn 1 Credit' }).first().click();
    await page.getByRole('button', { name: '⏳ Keep open... 10s' }).waitFor();
    // Another device spends a credit while the advert is open; the screen still shows 4.
    expect((await app().service.post('/api/auth/deduct-credits', undefined, user.token)).status).toBe(200);
    await page.getByText('+1 Credit earned!', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '✓ Credit Earned' }).waitFor();
    await page.getByText('+1 credit earned this session', { exact: true }).waitFor();
    await page.getByText('4', { exact: true }).waitFor();
    expect(lost).toEqual({ applied: 1, cut: 1 });
    expect(await user.credits()).toBe(4);
  });
});
