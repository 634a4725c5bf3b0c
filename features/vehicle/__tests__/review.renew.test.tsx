/*
 * Runs two calculations in one tab and checks what crosses from the first to the second. The
 * client belongs to one quote and goes, while the agreed CFS rate and the CAK approval stay in
 * force.
 */
import './reviewMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { chooseVehicle, fillValuation } from './flow';
import { service } from './fakeService';
import { makeUser, press, renderCalculator, session, type } from './harness';
import { opened, resetReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('New Calculation drops the client and keeps the agreed rates and the permit toggles', async () => {
    // A gold user is asked for client details on export, which is how the client gets in here.
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    // The fee's condition arrives as JSON text and removes the fee once the CAK approval box is
    // ticked.
    service.on('/api/oga-fees', () => ({
      data: { fees: [{ id: 3, ogaCode: 'CAK', feeName: 'CAK Type Approval', hsScope: '8703', conditions: JSON.stringify({ skip_if_cak_approved: true }), calculationBasis: 'flat', currency: 'KES', rate: 4000 }] },
      error: null,
    }));
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    type('CFS Charge 20FT', '200');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    press('Product already approved by CAK', 'checkbox');
    press('Export PDF');
    type('Name', 'Wanjiru Kamau');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.getByText('Wanjiru Kamau')).toBeTruthy();
    press('New Calculation');
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    // The 200 typed before New Calculation still counts as an override, though nothing was typed
    // this time.
    expect(screen.getByText('Override Active')).toBeTruthy();
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    expect(screen.queryByText('Wanjiru Kamau')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Product already approved by CAK' }).props.accessibilityState.checked).toBe(true);
    // The fee stays away because the tick survived, not because the service stopped sending it.
    expect(screen.queryByText('CAK Type Approval')).toBeNull();
  });
});
