/*
 * Checks that screens already open keep up with changes made elsewhere or later: saved branding,
 * an email verified in another window, and Back pressed over a route or an open sheet. The page is
 * driven through its own tabs and links, because a fresh load would discard the very state under
 * test. What the page shows is then compared with two outside measures, the balance the service
 * reports and the number of deduction requests sent. Listeners and starting balances have to be
 * set up just before the action they measure, or earlier spending would be counted too.
 */
import type { Page } from 'playwright-core';
import type { TestUser } from '../dev-service/client';
import { chooseCartonsLine, signInWithForm, useApp } from './harness';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Asks the service for the balance with the user's own token, so the figure doesn't depend on what
 * the page happens to show.
 */
const credits = async (user: TestUser) => (await app().service.get('/api/auth/me', user.token)).body.user.credits as number;

/** Counts the deduction requests the page sends from now on. */
function countDeductions(page: Page): { sent: number } {
  // An object is handed back, not a number, because the listener goes on raising the count after
  // this function has returned. A plain number would stay at 0 for the caller.
  const seen = { sent: 0 };
  page.on('request', (request) => {
    // Counted when the request leaves, whether or not it succeeds. Comparing the path alone
    // ignores host and query, and asking for POST leaves out any preflight request to the same
    // path.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/deduct-credits') seen.sent += 1;
  });
  return seen;
}

/** On the HS Code tab, reached by its tab so that the browser's history is the app's own: the cartons line costed. */
async function costCartons(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'HS Code' }).click();
  await page.getByText('HS Code Lookup', { exact: true }).waitFor();
  await chooseCartonsLine(page);
  await button(page, 'Calculate Tax →').click();
  await page.getByText('Landed Cost', { exact: true }).waitFor();
}

/** "Export PDF" on the HS Code tab, the client box skipped, and the quote that opens read back. */
async function exportSkippingClient(page: Page): Promise<string> {
  await button(page, 'Export PDF').click();
  // Listening for the new tab begins before the press. If the press were awaited first, a tab that
  // opened quickly could be missed and the wait would run out.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Skip client details').click()]);
  await tab.waitForLoadState();
  const text = (await tab.textContent('body')) ?? '';
  await tab.close();
  // Returns only once the export button is there again under its usual name, so a caller can
  // export again at once.
  await button(page, 'Export PDF').waitFor();
  return text;
}

/** Opens the branding screen from the profile, keeping the tabs under it. */
async function saveBranding(page: Page, businessName: string, active: boolean): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Company Branding', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/branding');
  const name = page.getByLabel('Business Name *', { exact: true });
  await name.waitFor();
  await name.fill(businessName);
  const toggle = page.getByRole('switch', { name: 'Branding active' });
  // The switch is pressed only when it differs from the state wanted. Saving as active when it is
  // already on leaves it alone; a blind press would turn it off.
  if ((await toggle.isChecked()) !== active) await toggle.click();
  await button(page, 'Save Branding').click();
  // The message is awaited before leaving, since the tests export right afterwards and expect the
  // new letterhead.
  await page.getByText('Branding saved!').waitFor();
  // Going back through the app keeps the costed line on the HS Code tab. The callers export again
  // without costing anything anew, which a reload of the page could break.
  await page.getByLabel('Go back', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByRole('tab', { name: 'HS Code' }).click();
  await page.waitForURL((url) => url.pathname === '/hscode');
}

describe('the screens follow what the service holds now', () => {
  test('the first export after "Branding saved!" carries the saved letterhead, switched on or off', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 10, tier_slug: 'gold' });
    // The old letterhead is stored before the page signs in, so the page can pick it up from the
    // start.
    await app().service.post(
      '/api/user/company-branding',
      { business_name: 'Pwani Old Traders', tel: '+254 700 000 001', address: 'Moi Avenue', email: 'old@pwani.test', town: 'Mombasa', branding_active: true, website: '', tagline: '' },
      user.token,
    );
    const page = await signInWithForm(app(), user.email, user.password);
    await costCartons(page);
    // This first export makes the page use the old letterhead once. A copy kept from it would show
    // up in the next export, where the old name must be absent.
    expect(await exportSkippingClient(page)).toContain('Pwani Old Traders');

    await saveBranding(page, 'Kilindini New Clearing', true);
    const renamed = await exportSkippingClient(page);
    expect(renamed).toContain('Kilindini New Clearing');
    expect(renamed).not.toContain('Pwani Old Traders');

    // The name stays the same and only the switch changes, so the difference in the next quote
    // comes from the switch alone.
    await saveBranding(page, 'Kilindini New Clearing', false);
    const plain = await exportSkippingClient(page);
    expect(plain).toContain('Brenmoor Systems Ltd');
    expect(plain).not.toContain('Kilindini New Clearing');
    expect(app().pageErrors).toEqual([]);
  });

  test('a verification done in another window: the first paid press goes through, and "already verified" reads the user again', async () => {
    const user = await app().registerUser();
    const page = await app().openSignedIn(user.token, '/profile');
    await page.getByText('Email not verified', { exact: true }).waitFor();
    // The mailed link, opened in a window of its own.
    const link = (await app().outbox(user.email)).find((m) => m.kind === 'verification')!.link!;
    // A page of the same browser context shares its storage and session with the first one. The
    // first page isn't reloaded, so it still holds the user as unverified.
    const other = await page.context().newPage();
    await other.goto(link);
    await other.getByText('Email verified successfully').waitFor();
    await other.close();
    // Read after the verification, so it includes whatever that granted. It must be above zero, or
    // the search that follows could not be paid for.
    const granted = await credits(user);
    expect(granted).toBeGreaterThan(0);

    const deductions = countDeductions(page);
    await page.getByRole('tab', { name: 'HS Code' }).click();
    await page.getByLabel('Search HS Code').fill('48191000');
    await button(page, 'Search').click();
    await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).waitFor();
    expect(await page.getByText('Insufficient Credits').count()).toBe(0);
    expect(deductions.sent).toBe(1);
    // The balance confirms what the request count says: one press, one credit less than was
    // granted.
    expect(await credits(user)).toBe(granted - 1);

    // Another account verified the same way answers "already verified" to a resend: the card goes.
    const second = await app().registerUser();
    const profile = await app().openSignedIn(second.token, '/profile');
    await profile.getByText('Email not verified', { exact: true }).waitFor();
    // Verified behind the page's back, so the profile still shows the card when the resend is
    // pressed.
    await app().service.verifyEmail(second.email);
    await profile.getByRole('button', { name: 'Resend verification email' }).click();
    await profile.getByText('Email not verified', { exact: true }).waitFor({ state: 'detached' });
    // The card could be hidden without asking the service again. Finding the current balance on
    // screen shows that the user's figures are up to date as well.
    await profile.getByText(String(await credits(second)), { exact: true }).waitFor();
    expect(app().pageErrors).toEqual([]);
  });

  test("Back from a saved record's view, then on through the app, never passes the start route nor draws the tabs anew", async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 20, tier_slug: 'silver' });
    const page = await signInWithForm(app(), user.email, user.password);
    const visited: string[] = [];
    // This event also fires for moves within the app that load no new document, so a brief pass
    // through a route is recorded even if no wait would catch it. It is attached after the
    // sign-in, whose own route changes don't count.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await costCartons(page);
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('HS Code: 48191000', { exact: true }).click();
    await page.getByText('Saved Calculation', { exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/consignments');

    // Another tab, a screen pushed over it, and Back again.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByText('Company Branding', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/branding');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/profile');
    await page.getByText('Quick Links', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'HS Code' }).click();
    await page.getByText('Landed Cost', { exact: true }).waitFor();
    // Nothing has typed this amount since the line was costed. Finding it still in the field shows
    // that the tab kept its state through both uses of Back.
    expect(await page.getByLabel('FOB Value', { exact: true }).inputValue()).toBe('10000');
    expect(visited).not.toContain('/');
    expect(app().pageErrors).toEqual([]);
  });

  test('Back with the client box open closes it, and nothing is charged or exported', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 10, tier_slug: 'gold' });
    const page = await signInWithForm(app(), user.email, user.password);
    await costCartons(page);
    // Taken after the costing, which spends credits itself, so the difference at the end belongs
    // to the export alone.
    const before = await credits(user);
    const deductions = countDeductions(page);
    const quotes: string[] = [];
    // Listens on the whole context, because a quote opens as a new tab and not inside this page.
    page.context().on('page', (opened) => quotes.push(opened.url()));

    await button(page, 'Export PDF').click();
    const skip = button(page, 'Skip client details');
    // The box must be open before Back is pressed, otherwise the test would only show an ordinary
    // step back.
    await skip.waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== '/hscode');
    await skip.waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByText('Client Details', { exact: true }).count()).toBe(0);

    // Back on the tab the box asks again, and its Skip exports there: one credit, one quote.
    await page.getByRole('tab', { name: 'HS Code' }).click();
    await page.getByText('Landed Cost', { exact: true }).waitFor();
    // Checked after returning to the tab, which gives a late charge or export from the closed box
    // time to show itself.
    expect(deductions.sent).toBe(0);
    expect(quotes).toEqual([]);
    expect(await exportSkippingClient(page)).toContain('DUTY ESTIMATE BY HSCODE');
    expect(deductions.sent).toBe(1);
    expect(await credits(user)).toBe(before - 1);
    expect(app().pageErrors).toEqual([]);
  });

  test('Back with the sign-in sheet open closes it and gives the search up; its "Sign In" still resumes the search', async () => {
    const user = await app().registerUser({ verify: true });
    // Silver: room for a second device beside the registration's session.
    await app().setUser(user.email, { tier_slug: 'silver' });
    const page = await app().open('/');
    // The start address leads on to the calculator, so there is an entry in the history for Back
    // to return to from the HS Code tab.
    await page.waitForURL((url) => url.pathname === '/calculator');
    await page.getByRole('tab', { name: 'HS Code' }).click();
    await page.getByLabel('Search HS Code').fill('48191000');
    await button(page, 'Search').click();
    await page.getByText('Sign in Required', { exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/calculator');
    await page.getByText('Sign in Required', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });

    await page.getByRole('tab', { name: 'HS Code' }).click();
    // The code isn't typed again: the field still holds it from before Back, and the press asks
    // for a sign-in once more.
    await button(page, 'Search').click();
    await button(page, 'Sign In').click();
    await page.waitForURL((url) => url.pathname === '/login');
    // The sheet fades out over the sign-in screen.
    await page.getByText('Sign in Required', { exact: true }).waitFor({ state: 'detached' });
    const deductions = countDeductions(page);
    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await button(page, 'Sign In').click();
    // The result appears without another press of "Search", so the search was carried over the
    // sign-in, and it was charged once.
    await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).waitFor();
    expect(deductions.sent).toBe(1);
    expect(app().pageErrors).toEqual([]);
  });
});
