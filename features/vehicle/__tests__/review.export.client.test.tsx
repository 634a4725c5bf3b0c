/*
 * Checks which client details reach the exported quote. The first argument of each
 * prepareVehicleQuotePdf call is read back, and each export waits until the previous one has
 * opened and the button is back, so that the call indexes stay in step.
 */
import './reviewMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { makeUser, press, session, type } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('rank 4: asks for the client; Skip exports without one and asks again next time', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    expect(screen.getByText('Client Details')).toBeTruthy();
    // Skipping is not remembered: the quote has no client, and the next press opens the modal
    // again.
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].client).toBeUndefined();
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    expect(screen.getByText('Client Details')).toBeTruthy();
  });

  it('rank 4: a submitted client goes on this and the next quote, not while hidden', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    type('Name', '  Wanjiru Kamau ');
    type('Town', 'Mombasa');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    // The name is trimmed, and the address that was never typed is sent as an empty string.
    expect(prepareVehicleQuotePdf.mock.calls[0][0].client).toEqual({ name: 'Wanjiru Kamau', address: '', town: 'Mombasa' });
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    // No modal is answered before this second export, so the client must come from the earlier
    // submit. After Hide, the third also runs without asking but leaves the client out.
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].client).toEqual({ name: 'Wanjiru Kamau', address: '', town: 'Mombasa' });
    press('Hide');
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(prepareVehicleQuotePdf.mock.calls[2][0].client).toBeUndefined();
  });
});
