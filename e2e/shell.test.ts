/*
 * Drives the app's frame in a real browser: the tab bar, routing, sign-in and sessions, the
 * verification link, and the wording of failed requests. A test usually prepares a user or a fault
 * through app(), acts on the page as a person would, and then waits for a path or a visible text.
 * Where the screen can't prove the result, it asks the service directly with a token. Injected
 * faults are state shared between tests, so they are cleared after each one.
 */
import type { Page } from 'playwright-core';
import { TOKEN_KEY, useApp } from './harness';

const app = useApp();
const TABS = ['Vehicle', 'Cargo', 'HS Code', 'Saved', 'Pricing', 'Profile'];

/**
 * Gives the tab labels in the order the page holds them, so the caller's comparison with TABS
 * checks the order as well as the names.
 */
async function tabNames(page: Page): Promise<string[]> {
  // allInnerTexts reads whatever is there at that moment without waiting; without this line a bar
  // still being drawn could give an empty or short list.
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  // Characters outside printable ASCII go, line breaks and icon glyphs among them, so a glyph, a
  // line break and "HS Code" come out as "HS Code".
  return (await page.getByRole('tab').allInnerTexts()).map((t) => t.replace(/[^\x20-\x7e]/g, '').trim());
}

/**
 * Compares the path alone, so a query string doesn't matter: /verify?status=success counts as
 * /verify. It returns at once when the page is already there.
 */
async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * Returns once the button is clicked, not once the sign-in is done. The caller must wait for the
 * outcome, which may be /calculator or the session limit dialog.
 */
async function signInThroughTheForm(page: Page, email: string, password: string): Promise<void> {
  await app().open('/login', page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

describe('app shell in the browser', () => {
  // Runs after a failing test too, so a fault left unused can't break the requests of the next
  // test.
  afterEach(() => app().clearFaults());

  test('starts signed out on the Vehicle tab with the six tabs; Saved asks for a sign-in', async () => {
    const page = await app().open('/');
    await waitForPath(page, '/calculator');
    expect(await tabNames(page)).toEqual(TABS);
    // Each label is drawn whole inside the bar, not clipped to a sliver.
    const label = await page.getByRole('tab', { name: 'Vehicle' }).getByText('Vehicle').boundingBox();
    // A label that isn't drawn has no box; it counts as height 0 and fails here.
    expect(label?.height ?? 0).toBeGreaterThanOrEqual(10);

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('Please sign in to view saved estimates.').waitFor();
    // The path is unchanged: signed out, the Saved tab shows its request in place and doesn't move
    // on to /consignments.
    expect(page.url()).toMatch(/\/calculator$/);
  });

  test('BATCH pushes batch costing; its back arrow is announced as going back and returns', async () => {
    const page = await app().open('/');
    await waitForPath(page, '/calculator');
    await page.getByRole('button', { name: 'Batch Costing' }).click();
    await waitForPath(page, '/batch-costing');
    // Not the route group's folder name, such as "(tabs), back".
    await page.getByLabel('Go back', { exact: true }).click();
    await waitForPath(page, '/calculator');
  });

  test('a user registered through the stand-in signs in, and the session is theirs', async () => {
    const user = await app().registerUser({ name: 'Achieng Odhiambo', verify: true });
    // The registration holds the one device a Free plan allows; Silver allows two.
    await app().setUser(user.email, { tier_slug: 'silver' });
    const page = await app().newPage();
    // The padding around the address is deliberate input: the sign-in has to succeed although the
    // user was registered without those spaces.
    await signInThroughTheForm(page, `  ${user.email}  `, user.password);
    await waitForPath(page, '/calculator');

    const token = await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
    // Asking the service who owns the stored token proves more than its presence would. With
    // nothing stored, null becomes undefined, the request goes out without a token, and the match
    // below fails.
    const me = await app().service.get('/api/auth/me', token ?? undefined);
    expect(me.body.user).toMatchObject({ email: user.email, name: 'Achieng Odhiambo' });

    // With a user who has credits, the Saved tab opens instead of asking for a sign-in.
    await page.getByRole('tab', { name: 'Saved' }).click();
    await waitForPath(page, '/consignments');
  });

  test('a stored token restores the session at start', async () => {
    const user = await app().registerUser({ verify: true });
    // Reuses the token from the registration instead of signing in again, so no second device is
    // counted and the Free plan's limit of one isn't met.
    const page = await app().openSignedIn(user.token, '/');
    await waitForPath(page, '/calculator');
    await page.getByRole('tab', { name: 'Saved' }).click();
    await waitForPath(page, '/consignments');
  });

  test('past the device limit the oldest device is signed out on request', async () => {
    const user = await app().registerUser({ verify: true });
    const page = await app().newPage();
    // The tier is left as registered here, so the registration's session already fills the one
    // place and this sign-in is one too many.
    await signInThroughTheForm(page, user.email, user.password);
    await page.getByText('Session Limit Reached').waitFor();
    await page.getByText("You've reached the maximum allowed sessions (1). Do you want to kick the oldest device?").waitFor();
    await page.getByText('Yes, Kick Oldest Device').click();
    await waitForPath(page, '/calculator');
    // The registration's token belonged to the oldest session. A 401 shows that the service ended
    // it, not just that the dialog closed.
    expect((await app().service.get('/api/auth/me', user.token)).status).toBe(401);
  });

  test('the verification link lands on the app with its outcome', async () => {
    const user = await app().registerUser();
    // Registered without verify, so that a verification message is waiting in the outbox. If there
    // is none, reading its link throws and the test stops here.
    const link = (await app().outbox(user.email)).find((m) => m.kind === 'verification')!.link!;
    const page = await app().newPage();
    await page.goto(link);
    await waitForPath(page, '/verify');
    expect(new URL(page.url()).searchParams.get('status')).toBe('success');
    await page.getByText('Email verified successfully').waitFor();
  });

  // The two bodies show where the text comes from: a JSON error is shown with its own message,
  // while a body that can't be read as JSON falls back to "Request failed".
  test.each([
    ['a JSON error body', { mode: '500' as const, status: 500 }, 'Injected failure'],
    ['a body that is not JSON', { mode: 'nonjson' as const, status: 502 }, 'Request failed'],
  ])('a failed request with %s is shown as the request layer words it', async (_name, fault, message) => {
    const page = await app().open('/forgot-password');
    // Injected after the page has opened and for this one path, so the start-up requests are left
    // alone.
    await app().injectFault({ path: '/api/auth/forgot-password', ...fault });
    await page.getByLabel('Email', { exact: true }).fill('someone@example.test');
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText(message, { exact: true }).waitFor();
    // The button is back under its usual name, so the form isn't stuck in a sending state after
    // the failure.
    await page.getByRole('button', { name: 'Send Reset Link' }).waitFor();
  });

  test('a dropped connection is shown as the failure, and the form can be sent again', async () => {
    const page = await app().open('/forgot-password');
    // The browser itself resends a request whose kept-alive connection was cut, once for
    // each idle connection it holds (the start-up reads leave several): drop enough of them.
    await app().injectFault({ path: '/api/auth/forgot-password', mode: 'drop', count: 8 });
    await page.getByLabel('Email', { exact: true }).fill('someone@example.test');
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    // Chromium's own message for a fetch that got no response; the app passes it on unchanged.
    await page.getByText('Failed to fetch', { exact: true }).waitFor();
    // Any of the eight drops not yet used up would hit the second attempt as well, so they have to
    // go before the button is clicked again.
    await app().clearFaults();
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText('Check your email', { exact: true }).waitFor();
  });
});
