/*
 * Checks what the export says to users of different plans: a Free user is turned away with no
 * credit taken, while Gold and Platinum users without a letterhead are pointed to the branding
 * screen afterwards.
 */
import './summaryMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import { makeUser, press } from './harness';
import { exportAs, exportPress, resetPrinter } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the export', () => {
  it('a Free user is told to upgrade and keeps their credits', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    exportPress();
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(charged()).toBe(0);
  });

  it.each([
    ['gold', 4, "You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."],
    ['platinum', 5, "You're a Platinum subscriber. Replace the default letterhead with your company name and logo on PDF exports."],
  ] as const)('tells a %s user without a letterhead of their own plan after an export', async (tier_slug, id, text) => {
    // The slug and the tier id are set together so that the user's plan is consistent.
    await exportAs(makeUser({ tier_slug, subscription_tier_id: id }));
    exportPress();
    // These plans are asked for client details first; the export runs once that is skipped.
    fireEvent.press(await screen.findByRole('button', { name: /Skip/ }));
    // The notice follows the finished export, so it gets 3 seconds instead of the library's
    // default of one.
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeTruthy();
    press('Set Up Branding →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });
});
