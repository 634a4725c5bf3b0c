/*
 * Checks when a PDF export starts after the client modal closes, and what is offered when the
 * user's branding is switched off. Timers are advanced by hand, so the delay can be tested to the
 * millisecond.
 */
import './reviewMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { service } from './fakeService';
import { makeUser, press, session, type } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('rank 4: the export goes on the next turn after the modal is closed, 120 ms after a submit', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    press('Close');
    // Closing must not start the export in the same turn; advancing by 0 ms then lets the timer
    // that is already due run.
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(0));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(opened).toHaveLength(1));
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    type('Name', 'Wanjiru Kamau');
    press('Include Client Details');
    // 119 ms and then 1 ms more pin the delay from both sides: the count stays at 1 and then
    // becomes 2.
    await act(async () => void jest.advanceTimersByTime(119));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(2);
  });

  it('rank 4 without active branding: the prompt after the viewer opens, leading to branding', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    // The branding record exists but is inactive, so the prompt speaks of enabling it rather than
    // of creating one.
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Pwani Clearing', branding_active: false } }, error: null }));
    await toReview();
    press('Export PDF');
    press('Skip client details');
    expect(
      await screen.findByText('Your company branding is currently disabled. Enable it to replace the default letterhead on PDF exports.'),
    ).toBeTruthy();
    press('Branding Settings →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });
});
