import './reviewMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { service } from './fakeService';
import { makeUser, press, session } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  // A record that never set the flag (null) is on, as the branding screen shows it.
  it.each([true, null])('active branding (%p): on the letterhead, and no prompt; it is dropped when the user changes', async (flag) => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Pwani Clearing', branding_active: flag } }, error: null }));
    await toReview();
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].companyName).toBe('Pwani Clearing');
    // The router's tests run on fake timers: let the prompt's 500 ms pass.
    await act(async () => void jest.advanceTimersByTime(600));
    expect(screen.queryByText(/branding/i)).toBeNull();
    // Another gold user whose branding read fails gets the default letterhead, not the first user's.
    service.on('/api/user/company-branding', () => ({ data: null, error: { message: 'Network error' } }));
    session.signIn(makeUser({ id: 8, tier_slug: 'gold', subscription_tier_id: 4 }));
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].companyName).toBe('Brenmoor Systems Ltd');
  });

  it('an empty branding reply means no branding: the letterhead falls back and the prompt shows', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    let branding: unknown = { business_name: 'Pwani Clearing', branding_active: true };
    service.on('/api/user/company-branding', () => ({ data: { branding }, error: null }));
    await toReview();
    branding = null;
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].companyName).toBe('Pwani Clearing');
    // The deduction changed the user record; its new branding read came back empty.
    expect(
      await screen.findByText("You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."),
    ).toBeTruthy();
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].companyName).toBe('Brenmoor Systems Ltd');
  });
});
