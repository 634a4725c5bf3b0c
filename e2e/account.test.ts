/*
 * Walks three account journeys through a real browser: buying a plan, saving branding that then
 * appears in a quote, and keeping cargo items in place while a plan is bought. Each test registers
 * a verified user, sets credits and plan from outside the screens, and opens the app with that
 * user's token. Most checks are waits: a text that does not appear times out and fails the test.
 * Payment spans two pages of one browser context, the app's own and the checkout page it opens,
 * and the app's page shows the result after leaveAndComeBack. Each test ends by requiring an empty
 * list of page errors.
 */
import { choosePicker, leaveAndComeBack, TOKEN_KEY, useApp } from './harness';

/**
 * useApp is called while the file loads and gives back a function, so the app itself is fetched by
 * app() inside the running tests.
 */
const app = useApp();

describe('plans, payment, profile and branding in the browser', () => {
  test('a new user buys a plan on the checkout page, sees it on the Profile tab and signs out', async () => {
    const user = await app().registerUser({ verify: true });
    // The starting balance matters later: 3 credits here plus the 70 bought give the 73 looked for
    // on the Profile tab.
    await app().setUser(user.email, { credits: 3, tier_slug: 'free' });
    const page = await app().openSignedIn(user.token, '/pricing');

    await page.getByText('Choose Your Plan', { exact: true }).waitFor();
    await page.getByText('MOST POPULAR', { exact: true }).waitFor();
    await page.getByLabel('Silver plan', { exact: true }).getByRole('button', { name: 'Subscribe' }).click();
    // Only the pathname is compared, so a query string naming the chosen plan or anything else
    // does not affect the wait.
    await page.waitForURL((url) => url.pathname === '/payment');
    await page.getByText('KSh 1,499.00', { exact: true }).filter({ visible: true }).waitFor();

    // The wait for the new page starts before the click. Started afterwards, it could miss a page
    // that opened at once and would then hang until its timeout.
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Continue to Payment' }).click(),
    ]);
    await page.getByText('PAYMENT PAGE OPENED', { exact: true }).waitFor();
    await checkout.waitForLoadState();
    expect(await checkout.textContent('body')).toContain('Silver');

    // Back before paying: nothing is claimed yet.
    await leaveAndComeBack(page);
    await page.getByText('Waiting for payment confirmation', { exact: true }).waitFor();
    // count() reads the page as it is and does not wait, so it means something only after the
    // waiting message above has appeared.
    expect(await page.getByText('✓ Payment successful!').count()).toBe(0);

    // The checkout page must report success before it is closed and the app is revisited;
    // otherwise the app could look for the payment before it was recorded.
    await checkout.getByRole('button', { name: 'Confirm payment' }).click();
    await checkout.getByText('Payment successful', { exact: true }).waitFor();
    await checkout.close();
    await leaveAndComeBack(page);
    await page.getByText('✓ Payment successful!', { exact: true }).waitFor();
    await page.getByText('70 credit(s) have been added to your account.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Go to Calculator' }).click();
    await page.waitForURL((url) => url.pathname === '/calculator');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Credits Balance', { exact: true }).waitFor();
    // The tabs stay alive behind the one in view (the Plans tab holds a "Silver" too): only what is on top counts.
    for (const text of ['73', 'Silver']) {
      // The function runs inside the browser and is repeated until it returns true. It cannot see
      // the test's variables, so the wanted text is passed in as an argument.
      await page.waitForFunction((wanted) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        // The walk goes on past a match that is covered, because a hidden tab's copy of the same
        // text may come earlier in the document than the visible one.
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          // The whole text node must equal the wanted text: "73" counts, while "73 credits" does
          // not.
          if (!el || node.textContent !== wanted) continue;
          const r = el.getBoundingClientRect();
          // Tests the middle of the element's box: with x 100 and width 40 it probes at 120. The
          // browser returns the topmost element there, or null when the point lies outside the
          // viewport, so covered and off-screen copies both fail.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (hit && el.contains(hit)) return true;
        }
        return false;
      }, text);
    }

    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByText('Are you sure you want to sign out?', { exact: true }).waitFor();
    // The button behind the dialog has the same name as the one that confirms. A click on a
    // locator with two matches is an error, so last() picks the later one in the document.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/login');
    // getItem gives null for a key that is absent, so this proves the token was removed and not
    // merely blanked.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), TOKEN_KEY)).toBeNull();
    expect(app().pageErrors).toEqual([]);
  });

  test('a Gold user saves branding and the next vehicle quote carries it', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 5, tier_slug: 'gold' });
    // The estimate is stored before any branding exists, so the branding found in the quote has to
    // be picked up after this save.
    const saved = await app().service.post(
      '/api/vehicle-estimates/save',
      {
        form: { inwardStatus: 'FRESH', subStatus: 'Used Car', freightMode: 'SEA', countryId: '2', arrivalDate: '2026-12-18' },
        specs: { selectedCrsp: { makeName: 'Toyota', modelName: 'Corolla Axio', engineCapacityCC: 1500 }, yom: 2019 },
        cifKes: 1300000,
        displayDuty: { customsValue: 1200000, totalTaxes: 1132040, grandTotal: 1132040 },
        isInvoiceBasis: false,
        otherChargesTotal: 85000,
      },
      user.token,
    );
    const page = await app().openSignedIn(user.token, '/profile');
    await page.getByText('Gold', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Company Branding' }).click();
    await page.getByText('Branding Active', { exact: true }).waitFor();
    const fields: [string, string][] = [
      ['Business Name *', 'Pwani Clearing Ltd'],
      ['Telephone *', '+254 712 345 678'],
      ['Email *', 'info@pwani.example'],
      ['Town *', 'Mombasa'],
      ['Address *', 'Moi Avenue'],
      ['Tagline', 'Cleared on time, every time'],
    ];
    // The fields are filled one after another, and the labels include the asterisk because exact
    // matching compares the full label.
    for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Save Branding' }).click();
    // Leaving the screen before this message could cut off the save that the quote depends on.
    await page.getByText('Branding saved!', { exact: true }).waitFor();

    // The branding screen's own read is cached; the save dropped it, so the quote reads the new record.
    await app().open(`/estimate/${saved.body.id}`, page);
    await page.getByText(`Quote: ${saved.body.quote_id}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const [quote] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Skip client details' }).click(),
    ]);
    await quote.waitForLoadState();
    const text = (await quote.textContent('body')) ?? '';
    // The third text joins two separate fields, Address and Town, so it checks how the quote puts
    // them together as well as their values.
    for (const part of ['Pwani Clearing Ltd', '+254 712 345 678', 'Moi Avenue, Mombasa', 'Cleared on time, every time']) {
      expect(text).toContain(part);
    }
    expect(app().pageErrors).toEqual([]);
  });

  test("the Cargo tab's items stay through the roads to the plans, a plan bought on the checkout page, the way back and \"Go to Calculator\"", async () => {
    const user = await app().registerUser({ verify: true });
    // One credit pays for the rice line and leaves 1 − 1 = 0, which is what brings up the credit
    // gate at the later search for tyres.
    await app().setUser(user.email, { credits: 1, tier_slug: 'free' });
    const page = await app().openSignedIn(user.token, '/cargo');
    await page.getByText('Consignment details · CIF valuation', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await choosePicker(page, 'Country of Origin/Supply', 'China', 'chi');
    await page.getByLabel('FOB (USD)', { exact: true }).fill('10000');
    await page.getByLabel('Weight (KG)', { exact: true }).fill('2400');
    await page.getByRole('button', { name: 'Proceed to Add Consignment Items' }).click();
    await page.getByLabel('Search HS code or commodity...').fill('rice');
    await page.getByRole('button', { name: '10063000', exact: true }).click();
    await page.getByLabel(/^Qty \(/).fill('8000');
    // The consignment step used this same label for its own 10000. Here it has to match the item's
    // field alone, since fill refuses a locator with several matches.
    await page.getByLabel('FOB (USD)', { exact: true }).fill('6000');
    await page.getByRole('button', { name: 'Add Item to Consignment' }).click();
    // A locator is looked up afresh at each use, so this one constant can be awaited again after
    // every trip away from the tab. The filter leaves out copies on screens that are not showing.
    const item = page.getByRole('button', { name: 'Item 10063000' }).filter({ visible: true });
    await item.waitFor();

    // To the plans from a pushed screen (batch costing's "View Plans"), and back before paying.
    await page.getByRole('tab', { name: 'Vehicle' }).click();
    await page.getByRole('button', { name: 'Batch Costing' }).click();
    await page.getByRole('button', { name: 'View Plans' }).click();
    await page.getByLabel('Silver plan', { exact: true }).getByRole('button', { name: 'Subscribe' }).click();
    await page.waitForURL((url) => url.pathname === '/payment');
    // Goes back with the app's own button while nothing has been paid, so the items must survive
    // an abandoned purchase too.
    await page.getByRole('button', { name: 'Back to Plans' }).click();
    await page.getByRole('tab', { name: 'Cargo' }).click();
    await item.waitFor();

    // Out of credits, the next search asks for them; the gate leads to the plans. Paid, then "Go to Calculator".
    await page.getByLabel('Search HS code or commodity...').fill('tyres');
    await page.getByRole('button', { name: 'Get More Credits' }).click();
    await page.getByLabel('Silver plan', { exact: true }).getByRole('button', { name: 'Subscribe' }).click();
    await page.waitForURL((url) => url.pathname === '/payment');
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Continue to Payment' }).click(),
    ]);
    await checkout.getByRole('button', { name: 'Confirm payment' }).click();
    await checkout.getByText('Payment successful', { exact: true }).waitFor();
    await checkout.close();
    await leaveAndComeBack(page);
    await page.getByRole('button', { name: 'Go to Calculator' }).click();
    await page.waitForURL((url) => url.pathname === '/calculator');
    await page.getByRole('tab', { name: 'Cargo' }).click();
    // The item was added before both trips, so it only has to reappear; five seconds is this
    // wait's own limit.
    await item.waitFor({ timeout: 5000 });
    // The count in the heading shows that the item was neither lost nor added twice on the way.
    await page.getByText('Consignment Items (1)', { exact: true }).filter({ visible: true }).waitFor();
    // one step back leaves the app's tabs, not a second copy of them
    expect(await page.getByRole('tab', { name: 'Cargo' }).count()).toBe(1);
    expect(app().pageErrors).toEqual([]);
  });
});
