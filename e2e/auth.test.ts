/*
 * Exercises sign-up, address verification, sign-in, the device limit and the layout of the sign-up
 * form in a real browser. The tests act through the page and then ask the service about the same
 * account, so a token held by the browser or by another device can be tried directly. The two
 * tests that submit the sign-up form install a controlled clock before opening it, which lets the
 * terms countdown pass without a real wait. The helpers at the top are shared by the tests and
 * leave it to the caller to check the outcome.
 */
import type { Page } from 'playwright-core';
import { isValidPow } from '../dev-service/pow';
import { TOKEN_KEY, useApp } from './harness';

const app = useApp();

const waitForPath = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname);
/**
 * The callback runs in the browser, so the key is handed over as an argument. The result is null
 * when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
/**
 * Exact matching keeps "Password" from also matching "Confirm Password", which would make fill
 * fail on two fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Returns right after the press without waiting for a result, because callers expect different
 * ones: the calculator, or the question about the oldest device.
 */
async function signInThroughTheForm(page: Page, email: string, password: string) {
  await app().open('/login', page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

// The web build keeps the token in sessionStorage; dropping it is what signing out does on this device.
async function signOut(page: Page) {
  // The service is not told, so it still counts this session. That is why the plan is raised to
  // Silver before the next sign-in.
  await page.evaluate((key) => sessionStorage.removeItem(key), TOKEN_KEY);
}

describe('sign-up, verification and sign-in in the browser', () => {
  test('a new user registers with a real challenge and proof, verifies the address and signs in again', async () => {
    // The time in the address makes it a new one at each run, so it does not collide with an
    // earlier registration.
    const email = `new-${Date.now()}@example.test`;
    const password = 'pass word 1';
    const page = await app().newPage();
    // Controllable time for the terms countdown; it runs on its own otherwise.
    await page.clock.install();
    const registrations: Record<string, unknown>[] = [];
    // Listening starts before the form opens so that no registration request is missed. A request
    // without a body is recorded as an empty object.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/auth/register') {
        registrations.push(JSON.parse(req.postData() ?? '{}'));
      }
    });
    await app().open('/register', page);

    // The challenge arrives and its proof is found before the form may be sent.
    await page.getByText('Fill in your details and agree to the terms first').waitFor();
    await field(page, 'Full Name').fill('Wanjiru Kamau');
    // The address is typed with spaces around it, while the request body checked below must carry
    // it trimmed.
    await field(page, 'Email').fill(`  ${email} `);
    await field(page, 'Password').fill(password);
    await field(page, 'Confirm Password').fill(password);
    await page.getByText('Read Terms & Privacy Policy').click();
    await page.getByText('I Agree (15s)').waitFor();
    // Runs the timers of all fifteen seconds at once. The "(15s)" label is awaited first, since
    // time advanced before the countdown had started would not count towards it.
    await page.clock.runFor(15000);
    await page.getByRole('button', { name: 'I Agree', exact: true }).click();
    await page.getByText('I Agreed ✓').waitFor();
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.getByText('Verify your email').waitFor();
    await page.getByText(`  ${email} `).waitFor();
    expect(registrations).toHaveLength(1);
    const body = registrations[0];
    // toMatchObject tolerates further fields, so the absence of ref_code needs its own check
    // below.
    expect(body).toMatchObject({ name: 'Wanjiru Kamau', email, password, _honey: '' });
    expect(body).not.toHaveProperty('ref_code');
    // Runs the service's own proof check on the pair that was really sent, so a form sending
    // made-up values would fail here.
    expect(isValidPow(String(body._token), String(body._nonce))).toBe(true);

    // Confirming the address elsewhere turns the view within one check, without a press.
    await app().service.verifyEmail(email);
    // The address is confirmed first and the clock moved afterwards, so the check that falls
    // within these five seconds already finds it verified.
    await page.clock.runFor(5000);
    await page.getByText('Email Verified!').waitFor({ timeout: 10000 });
    await page.getByText('3 free credits').waitFor();
    await page.getByRole('button', { name: 'Continue to Calculator' }).click();
    await waitForPath(page, '/cargo');

    // The registration holds the one device a Free plan allows; Silver allows two.
    const firstToken = await storedToken(page);
    await app().setUser(email, { tier_slug: 'silver' });
    await signOut(page);
    await signInThroughTheForm(page, email, password);
    await waitForPath(page, '/calculator');
    const secondToken = await storedToken(page);
    // Needed besides the comparison below: a missing token is null, which also differs from the
    // first one and would pass that comparison alone.
    expect(secondToken).toBeTruthy();
    expect(secondToken).not.toBe(firstToken);
    const me = await app().service.get('/api/auth/me', secondToken ?? undefined);
    expect(me.body.user).toMatchObject({ email, email_verified: 1 });
  });

  test('an address already taken is refused, and the next attempt with another goes through', async () => {
    const taken = await app().registerUser();
    const page = await app().newPage();
    // Installed before the page opens so that the form's timers are created on the controlled
    // clock.
    await page.clock.install();
    await app().open('/register', page);
    await page.getByText('Fill in your details and agree to the terms first').waitFor();
    await field(page, 'Full Name').fill('Otieno Ochieng');
    await field(page, 'Email').fill(taken.email);
    await field(page, 'Password').fill('pass word 2');
    await field(page, 'Confirm Password').fill('pass word 2');
    await page.getByText('Read Terms & Privacy Policy').click();
    await page.getByText('I Agree (15s)').waitFor();
    await page.clock.runFor(15000);
    await page.getByRole('button', { name: 'I Agree', exact: true }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText(/already/i).first().waitFor();
    // The first attempt spent its challenge; the second goes with a fresh one.
    await field(page, 'Email').fill(`other-${Date.now()}@example.test`);
    // The name, passwords and agreement are still in place from the first attempt. The click waits
    // until the button is enabled, which leaves time for the new proof.
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Verify your email').waitFor();
  });

  test('past the device limit, signing out the oldest device lets the user in', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { tier_slug: 'silver' });
    // The registration already holds one session, so this login fills the second and last place of
    // the Silver plan.
    const second = await app().service.login(user.email, user.password);
    expect(second.status).toBe(200);

    const page = await app().newPage();
    await signInThroughTheForm(page, user.email, user.password);
    await page.getByText("You've reached the maximum allowed sessions (2). Do you want to kick the oldest device?").waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('You are already logged in elsewhere.').waitFor();
    // Cancelling must change nothing on either side: no token is stored here, and the oldest
    // device still gets 200.
    expect(await storedToken(page)).toBeNull();
    expect((await app().service.get('/api/auth/me', user.token)).status).toBe(200);

    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Yes, Kick Oldest Device' }).click();
    await waitForPath(page, '/calculator');
    expect(await storedToken(page)).toBeTruthy();
    // The registration's session is the oldest, so it is the one refused now, while the later
    // login keeps working: 2 − 1 + 1 = 2 sessions.
    expect((await app().service.get('/api/auth/me', user.token)).status).toBe(401);
    expect((await app().service.get('/api/auth/me', second.body.token)).status).toBe(200);
  });

  test('the close button of the sign-up form never lies over a field of the scrolled form', async () => {
    const page = await app().open('/register');
    // The open terms make the form taller than the phone's screen.
    await field(page, 'Full Name').fill('Amina Njeri');
    await field(page, 'Email').fill('amina@example.test');
    await field(page, 'Password').fill('password1');
    await field(page, 'Confirm Password').fill('password1');
    await page.getByText('Read Terms & Privacy Policy').click();
    // Scroll the form until the first field passes the top right corner, where the close button sits.
    await field(page, 'Full Name').evaluate((input) => {
      let box: HTMLElement | null = input.parentElement;
      // Climbs from the field to the nearest ancestor that both overflows and may scroll
      // vertically. If there is none, the climb ends at null and nothing is scrolled.
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      // Brings the field to 40 pixels below the top of the viewport: one standing at 340 needs 300
      // more pixels of scroll.
      if (box) box.scrollTop += input.getBoundingClientRect().top - 40;
    });
    // Measured after scrolling, since a bounding box is relative to the viewport.
    const close = await page.getByRole('button', { name: 'Close', exact: true }).boundingBox();
    for (const label of ['Full Name', 'Email']) {
      const box = await field(page, label).boundingBox();
      if (!close || !box) throw new Error(`no box for the close button or ${label}`);
      // Two boxes are apart when one lies wholly to the right, left, below or above the other;
      // touching edges count as apart. A field from 20 to 320 and a button starting at 330 pass on
      // the first condition.
      const apart = close.x >= box.x + box.width || close.x + close.width <= box.x || close.y >= box.y + box.height || close.y + close.height <= box.y;
      // The label is in both objects only so that a failure names the field concerned.
      expect({ label, apart }).toEqual({ label, apart: true });
    }
    // Back at the top it is still there to press.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await waitForPath(page, '/calculator');
  });
});
