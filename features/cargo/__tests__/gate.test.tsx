import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { service } from '../../../components/__tests__/support/fakeService';
import { makeUser, pickLine, press, renderCargo, resetWorld, session, toItems, toSummary, type, typeSearch } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareCargoQuotePdf: jest.fn(async () => ({ uri: 'file:///q.pdf', open: async () => 'file:///q.pdf' })),
}));

jest.setTimeout(20000);

const { prepareCargoQuotePdf } = jest.requireMock('../../../documents') as { prepareCargoQuotePdf: jest.Mock };

beforeEach(() => {
  resetWorld();
  prepareCargoQuotePdf.mockClear();
});

const signOut = () => act(() => session.setUser(null));

/** A line chosen and its share typed while signed in, then signed out before adding it. */
async function itemReadySignedOut() {
  await renderCargo();
  await toItems({ fob: '1000' });
  await pickLine('rice', '10063000');
  type('FOB (USD)', '1000');
  signOut();
  press('Add Item to Consignment');
  expect(await screen.findByText('Sign in Required')).toBeTruthy();
}

describe('actions remembered across sign-in', () => {
  it('adds the item once the user has signed in, charging one credit then', async () => {
    await itemReadySignedOut();
    press('Sign In');
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(session.deductions).toBe(0);
    session.signIn(makeUser());
    act(() => router.back());
    expect(await screen.findByText('Consignment Items (1)')).toBeTruthy();
    expect(session.deductions).toBe(1);
  });

  it('forgets the action when the sheet is cancelled: a later sign-in runs nothing', async () => {
    await itemReadySignedOut();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Sign in Required')).toBeNull());
    session.signIn(makeUser());
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByText(/Consignment Items/)).toBeNull();
    expect(session.deductions).toBe(0);
  });

  it('runs only the later of two actions, and a remembered search runs nothing', async () => {
    await itemReadySignedOut();
    press('Create Account');
    expect(await screen.findByText('Sign-up screen')).toBeTruthy();
    act(() => router.back());
    typeSearch('sugar');
    session.signIn(makeUser());
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByText(/Consignment Items/)).toBeNull();
    expect(screen.getByLabelText('Search HS code or commodity...').props.value).toBe('sugar');
    expect(session.deductions).toBe(0);
  });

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
