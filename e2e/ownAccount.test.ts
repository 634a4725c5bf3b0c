/*
 * Takes users through the account screens in a real browser: editing the profile, sharing and
 * claiming a referral code, earning from adverts and deleting the account. Each test registers its
 * own users on the shared development service, acts through the page, then confirms the outcome
 * with the service, since a message on screen does not prove that anything was stored. The session
 * token lives in the tab's sessionStorage, so reusing a page keeps its user signed in, while a new
 * page starts with none.
 */
import type { Page } from 'playwright-core';
import { signInWithForm, submitSignInForm, TOKEN_KEY, useApp } from './harness';

const app = useApp();

/**
 * Exact matching matters: a loose "Password" would also match "Current Password" and "Confirm New
 * Password".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The function runs inside the browser, where this module's constants don't exist, so the key is
 * passed in as an argument.
 */
const storedToken = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY);
// Fields filled from the session settle once the stored session is restored.
async function valueOf(page: Page, label: string, expected: string) {
  const input = field(page, label);
  // Tries for about 5 seconds, then returns whatever the field holds, so that the caller's
  // assertion reports the actual value instead of a bare timeout.
  for (let i = 0; i < 50 && (await input.inputValue()) !== expected; i++) await page.waitForTimeout(100);
  return input.inputValue();
}
/**
 * Reads the account as the service holds it, with the given token.
 */
const me = async (token: string) => (await app().service.get('/api/auth/me', token)).body.user;


describe('the account screens in the browser', () => {
  test('a user changes name and password, then signs in with the new password', async () => {
    const user = await app().registerUser({ verify: true, name: 'Baraka Mwangi' });
    // Two devices, so that signing in again is not refused for the session still open.
    await app().setUser(user.email, { tier_slug: 'silver' });
    const page = await app().openSignedIn(user.token, '/edit-profile');
    // Typing waits until the stored name has arrived; a late fill from the session could otherwise
    // overwrite the new one.
    expect(await valueOf(page, 'Full Name', 'Baraka Mwangi')).toBe('Baraka Mwangi');
    // The surrounding spaces are deliberate: the name read back below must come without them.
    await field(page, 'Full Name').fill('  Baraka W. Mwangi ');
    await field(page, 'Current Password').fill(user.password);
    await field(page, 'New Password (optional)').fill('a new pass 9');
    await field(page, 'Confirm New Password').fill('a new pass 9');
    await button(page, 'Save Changes').click();
    await page.getByText('Profile updated!').waitFor();
    expect(await field(page, 'Current Password').inputValue()).toBe('');
    // The token issued before the password change is still accepted here.
    expect((await me(user.token)).name).toBe('Baraka W. Mwangi');

    expect((await app().service.login(user.email, user.password)).status).toBe(401);
    // Opens a new page with empty storage and resolves only once the app reaches /calculator, so
    // the new password alone gets the user in.
    const again = await signInWithForm(app(), user.email, 'a new pass 9');
    expect(await storedToken(again)).toBeTruthy();
  });

  test("one user's referral code gets a second user free credits, once", async () => {
    const referrer = await app().registerUser({ verify: true });
    const page = await app().openSignedIn(referrer.token, '/referral');
    await page.getByText('YOUR REFERRAL CODE', { exact: true }).waitFor();
    // The wait that follows passes only if the screen shows the very code the service returns for
    // this account.
    const code = (await app().service.post('/api/referral/generate', undefined, referrer.token)).body.code as string;
    await page.getByText(code, { exact: true }).waitFor();
    // Padded with spaces to show that a pasted code is still recognised.
    await field(page, 'Enter Referral Code').fill(` ${code} `);
    await button(page, 'Validate Code').click();
    // The service knows the code; its owner is told why it is no use to them.
    await page.getByText("That is your own referral code. Share it with friends: it can't be used on your own account.").waitFor();

    const friend = await app().registerUser({ verify: true, name: 'Achieng Odhiambo' });
    // Read beforehand so that the test depends on the 5 credits added and not on what a new
    // account starts with.
    const before = (await me(friend.token)).credits as number;
    // With no page passed, this opens a separate context, so the friend's session never mixes with
    // the referrer's.
    const check = await app().openSignedIn(friend.token, '/referral');
    await check.getByText('YOUR REFERRAL CODE', { exact: true }).waitFor();
    await field(check, 'Enter Referral Code').fill(code);
    await button(check, 'Validate Code').click();
    await check.getByText('Valid referral code!').waitFor();
    const claim = await app().openSignedIn(friend.token, '/claim-credits');
    expect(await valueOf(claim, 'Your Email', friend.email)).toBe(friend.email);
    await field(claim, 'Referral Code').fill(code);
    await button(claim, 'Claim Credits').click();
    await claim.getByText('5 Credits Added!').waitFor();
    expect((await me(friend.token)).credits).toBe(before + 5);

    // A second claim for the same account is refused in the error line.
    await app().open('/claim-credits', claim);
    // Opening the path again gives a fresh form in the same tab, still signed in as the friend.
    await field(claim, 'Referral Code').fill(code);
    await button(claim, 'Claim Credits').click();
    await claim.getByText('Credits have already been claimed for this account').waitFor();
    expect((await me(friend.token)).credits).toBe(before + 5);
  });

  test('an advert earns one credit after 10 seconds, and a second visit the same day is refused', async () => {
    const user = await app().registerUser({ verify: true });
    // Created before the app is opened, because the route and the fake clock must be in place
    // before the app loads and sets timers.
    const page = await app().newPage();
    // The advertisers' pages are not on this machine: answer them with a blank page.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'advert', contentType: 'text/html' }));
    await page.clock.install();
    await app().openSignedIn(user.token, '/credit-earn', page);
    const before = (await me(user.token)).credits as number;
    const first = button(page, 'Click to Earn 1 Credit').first();
    // Listening starts before the click and is awaited after it, so a tab that opens at once is
    // not missed.
    const advertPage = page.context().waitForEvent('page');
    await first.click();
    expect((await advertPage).url()).toBe('https://example.com/pwani-clearing');
    await button(page, '⏳ Keep open... 10s').waitFor();
    // Moves the page's clock on by 10 seconds and fires the timers due, without a real wait; the
    // service's own clock is untouched.
    await page.clock.runFor(10000);
    await button(page, '✓ Credit Earned').waitFor();
    await page.getByText('+1 credit earned this session').waitFor();
    expect((await me(user.token)).credits).toBe(before + 1);

    // After the reload the button offers the credit again, so the second visit runs its full 10
    // seconds before it is refused.
    await page.reload();
    await button(page, 'Click to Earn 1 Credit').first().click();
    // The clock runs only once the visit's timer is set.
    await button(page, '⏳ Keep open... 10s').waitFor();
    await page.clock.runFor(10000);
    await button(page, '✕ Not Credited').waitFor();
    await page.getByText('Already clicked today').waitFor();
    expect(await page.getByText(/earned this session/).count()).toBe(0);
    expect((await me(user.token)).credits).toBe(before + 1);
  });

  test('the account is deleted with the e-mailed code, and its sign-in no longer works', async () => {
    const user = await app().registerUser({ verify: true });
    const page = await app().openSignedIn(user.token, '/delete-account');
    await button(page, 'Privacy concerns').click();
    await field(page, 'Password').fill(user.password);
    await button(page, 'Send Confirmation Code').click();
    await page.getByText(`Confirmation code sent to ${user.email}. Check your inbox (and spam).`).waitFor();
    // Chosen by kind, since the same address has also been sent the verification mail that
    // registration followed.
    const mail = (await app().outbox(user.email)).find((m) => m.kind === 'delete-account-code');
    await field(page, 'Confirmation code').fill(String(mail?.code));
    // This first click only opens the confirmation dialog; nothing is deleted until the dialog's
    // own button is pressed.
    await button(page, 'Delete My Account').click();
    // The confirmation is our own dialog on the web; its destructive button is the last of that name.
    await page.getByText('This action cannot be undone.', { exact: false }).waitFor();
    await button(page, 'Delete My Account').last().click();
    await page.getByText('Account Deleted').waitFor();
    expect(await storedToken(page)).toBeNull();
    // The profile it leads back to is the signed-out one.
    await button(page, 'Back to Profile').click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByText('User', { exact: true }).waitFor();
    // Checked after the signed-out name has shown, because count() looks once and does not wait.
    expect(await page.getByText(user.email).count()).toBe(0);

    await app().open('/login', page);
    // Uses the bare form helper, as signInWithForm would wait for /calculator, which a refused
    // sign-in does not reach.
    await submitSignInForm(page, user.email, user.password);
    await page.getByText('Invalid email or password').waitFor();
    expect(await storedToken(page)).toBeNull();
  });
});
