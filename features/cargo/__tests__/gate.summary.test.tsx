import './gateMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { service } from '../../../components/__tests__/support/fakeService';
import { makeUser, pickLine, press, renderCargo, session, toItems, toSummary, type } from './harness';
import { prepareCargoQuotePdf, resetGate, signOut } from './gateKit';

jest.setTimeout(20000);

beforeEach(() => resetGate());

describe('actions remembered across sign-in', () => {
  it('saves the consignment generated while signed out once the user signs in', async () => {
    await renderCargo();
    await toSummary();
    await waitFor(() => expect(service.calls('/api/consignment/save')).toHaveLength(1));
    signOut();
    press('Back');
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('QUOTE SUMMARY')).toBeTruthy();
    expect(screen.getByText('Sign in Required')).toBeTruthy();
    press('Sign In');
    session.signIn(makeUser());
    await waitFor(() => expect(service.calls('/api/consignment/save')).toHaveLength(2));
  });

  it('runs the export gate from its first test after sign-in', async () => {
    await renderCargo();
    await toSummary();
    signOut();
    press('Export PDF');
    press('Sign In');
    session.signIn(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    act(() => router.back());
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(prepareCargoQuotePdf).not.toHaveBeenCalled();
  });

  it('a user without credit is shown the credits sheet and nothing is remembered', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await pickLine('rice', '10063000');
    type('FOB (USD)', '1000');
    act(() => session.setUser(makeUser({ credits: 0 })));
    press('Add Item to Consignment');
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    press('Sign In');
    session.signIn(makeUser({ id: 8, email: 'other@example.com' }));
    await act(async () => void jest.advanceTimersByTime(100));
    expect(session.deductions).toBe(0);
  });
});
