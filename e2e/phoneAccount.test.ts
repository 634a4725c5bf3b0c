import type { Page } from 'playwright-core';
import { leaveAndComeBack, useApp } from './harness';
import { NO_LAYOUT_FAULTS, resizeTo, settledLayoutFaults } from './phoneLayout';

const app = useApp();
const WIDTHS = [360, 320];

// What a small phone must never show on these screens: anything past the edge, an
// amount over two lines or cut short, a word broken inside itself, a tap target or text field under 44 points,
// a text field too narrow for its placeholder or typed figure.
async function expectTidy(page: Page, where: string) {
  for (const width of WIDTHS) {
    await resizeTo(page, width, 640);
    expect({ where, width, ...(await settledLayoutFaults(page)) }).toEqual({ where, width, ...NO_LAYOUT_FAULTS });
  }
}

test('the plans and the payment screen at 360 and 320 points, unconfirmed, then confirmed', async () => {
  const user = await app().registerUser({ verify: true });
  const page = await app().newPage();
  await page.clock.install();
  await app().openSignedIn(user.token, '/pricing', page);
  await page.getByText('Choose Your Plan', { exact: true }).waitFor();
  await page.getByText('MOST POPULAR', { exact: true }).waitFor();
  await expectTidy(page, 'plans');
  // A price with room beside the plan's name keeps its full size, not the least one.
  await resizeTo(page, 360, 640);
  const prices = page.getByText(/^KSh [\d,]+\.\d\d$/);
  expect(await prices.count()).toBeGreaterThan(1);
  expect(new Set(await prices.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize)))).toEqual(new Set(['20px']));

  await page.getByLabel('Platinum plan', { exact: true }).getByRole('button', { name: 'Subscribe' }).click();
  await page.waitForURL((url) => url.pathname === '/payment');
  await page.getByText('Continue to Payment', { exact: true }).waitFor();
  await expectTidy(page, 'payment');
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Continue to Payment' }).click(),
  ]);
  await page.getByText('PAYMENT PAGE OPENED', { exact: true }).waitFor();
  await expectTidy(page, 'payment page opened');
  await leaveAndComeBack(page);
  await page.getByText('Waiting for payment confirmation', { exact: true }).waitFor();
  await expectTidy(page, 'payment waiting');
  await page.clock.runFor(30000);
  await page.getByText('No payment confirmed yet', { exact: true }).waitFor();
  await expectTidy(page, 'payment not confirmed');
  await checkout.getByRole('button', { name: 'Confirm payment' }).click();
  await checkout.getByText('Payment successful', { exact: true }).waitFor();
  await checkout.close();
  await leaveAndComeBack(page);
  await page.getByText('✓ Payment successful!', { exact: true }).waitFor();
  await expectTidy(page, 'payment confirmed');

  // A long plan name and a price of many figures still fit the card.
  await app().open('/payment?tier=platinum&price=12499999.50&name=' + encodeURIComponent('Platinum Enterprise Annual Bundle'), page);
  await page.getByText('KSh 12,499,999.50', { exact: true }).waitFor();
  await expectTidy(page, 'payment, long price');
  expect(app().pageErrors).toEqual([]);
});

test('the profile and the account screens at 360 and 320 points', async () => {
  const owner = await app().registerUser({ verify: true });
  const code = (await app().service.post('/api/referral/generate', undefined, owner.token)).body.code as string;
  const user = await app().registerUser({ verify: true, name: 'Wanjiku Nyambura-Odhiambo' });
  await app().setUser(user.email, { credits: 12, tier_slug: 'platinum' });
  const unverified = await app().registerUser({ verify: false });
  const page = await app().openSignedIn(unverified.token, '/profile');
  await page.getByText('Email not verified', { exact: true }).waitFor();
  await expectTidy(page, 'profile, e-mail not verified');
  await app().open('/branding', page);
  await page.getByText('Gold or Platinum Plan Required', { exact: true }).waitFor();
  await expectTidy(page, 'branding, locked');
  await app().openSignedIn(user.token, '/profile', page);
  await page.getByText('Credits Balance', { exact: true }).waitFor();
  await page.getByText('Platinum', { exact: true }).first().waitFor();
  await expectTidy(page, 'profile');

  const screens: [string, string][] = [
    ['/edit-profile', 'Save Changes'],
    ['/delete-account', 'Send Confirmation Code'],
    ['/referral', 'YOUR REFERRAL CODE'],
    ['/credit-earn', 'Click to Earn 1 Credit'],
    ['/branding', 'Save Branding'],
    ['/claim-credits', 'Claim Free Credits'],
  ];
  for (const [path, sign] of screens) {
    await app().open(path, page);
    await page.getByText(sign, { exact: true }).first().waitFor();
    await expectTidy(page, path);
  }

  // The deletion's second step, with its code field.
  await app().open('/delete-account', page);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Send Confirmation Code' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).waitFor();
  await expectTidy(page, 'delete-account, code sent');

  // The reason one's own code is refused, and the claim's result.
  const own = (await app().service.post('/api/referral/generate', undefined, user.token)).body.code as string;
  await app().open('/referral', page);
  // As a user would: the code is typed once the screen shows it as their own.
  await page.getByText(own, { exact: true }).waitFor();
  await page.getByLabel('Enter Referral Code', { exact: true }).fill(own);
  await page.getByRole('button', { name: 'Validate Code' }).click();
  await page.getByText(/^That is your own referral code/).waitFor();
  await expectTidy(page, 'own referral code');
  await app().open('/claim-credits', page);
  await page.getByLabel('Referral Code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Claim Credits' }).click();
  await page.getByText('5 Credits Added!', { exact: true }).waitFor();
  await expectTidy(page, 'claimed');
  expect(app().pageErrors).toEqual([]);
});
