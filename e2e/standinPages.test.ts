/*
 * Checks the service's checkout and password reset pages as a browser sees them, without the app
 * itself. One service on a local port and one browser serve all the tests; the client prepares
 * users over HTTP and afterwards confirms what the pages changed. Each page gets its own browser
 * context, so no cookies or storage pass between them.
 */
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { ServiceClient, TEST_SERVICE } from '../dev-service/client';
import { createService } from '../dev-service/service';
import { launchChromium } from './chromium';

// The stand-in's own HTML forms, posted by a real browser: they pass the
// same-origin check that refuses the same form from a page elsewhere.
describe("the stand-in's own pages in the browser", () => {
  let app: FastifyInstance;
  let browser: Browser;
  let client: ServiceClient;
  beforeAll(async () => {
    app = createService(TEST_SERVICE);
    // Port 0 lets the system pick a free port; listen returns the resulting address, which the
    // client needs as its base.
    client = new ServiceClient(await app.listen({ host: '127.0.0.1', port: 0 }));
    browser = await launchChromium();
  }, 60000);
  afterAll(async () => {
    // When beforeAll fails part way, one of these may be unset; the optional calls keep the
    // clean-up from hiding the first error.
    await browser?.close();
    await app?.close();
  });

  async function page(): Promise<Page> {
    return (await browser.newContext()).newPage();
  }

  test('the checkout confirms from its own page; the same form from another origin changes nothing', async () => {
    const u = await client.registerUser();
    const start = await client.post('/api/payments/initiate', { tierSlug: 'silver' }, u.token);

    // A page elsewhere posting the checkout form: an opaque origin stands in for another site.
    const foreign = await page();
    await foreign.setContent(`<form method="post" action="${start.body.redirectUrl}/confirm"><button>Go</button></form>`);
    // The wait starts before the click; the other way round, a fast navigation could be over
    // before anyone listens for it.
    await Promise.all([foreign.waitForNavigation(), foreign.click('button')]);
    expect(await foreign.textContent('body')).toContain('own pages');
    // Checked before the genuine confirmation, which would set the tier to silver and hide a
    // change made by the foreign form.
    expect((await client.get('/api/auth/me', u.token)).body.user.tier_slug).toBe('free');

    const own = await page();
    // The same checkout as above, so this also shows that the refused post didn't use it up.
    await own.goto(start.body.redirectUrl);
    await own.getByRole('button', { name: 'Confirm payment' }).click();
    await own.getByText('Payment successful').waitFor();
    expect((await client.get('/api/auth/me', u.token)).body.user).toMatchObject({ tier_slug: 'silver' });
  });

  test('the reset page sets the new password', async () => {
    const u = await client.registerUser();
    await client.post('/api/auth/forgot-password', { email: u.email });
    const link = (await client.outbox(u.email)).find((m) => m.kind === 'password-reset')!.link!;
    const reset = await page();
    await reset.goto(link);
    await reset.getByLabel('New password').fill('a-new-password-1');
    await reset.getByRole('button', { name: 'Set new password' }).click();
    await reset.getByText('Your password has been changed').waitFor();
    // Signing in with the new password tests the stored change, not just the page's success
    // message.
    expect((await client.login(u.email, 'a-new-password-1')).status).toBe(200);
  });
});
