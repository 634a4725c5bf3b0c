/*
 * Tests adding an item while signed out: the action is held back behind the sign-in sheet and runs
 * after sign-in, unless it was cancelled or replaced by a later action. Each test starts from
 * itemReadySignedOut, which leaves the sheet open with the item waiting. The number of credits
 * taken shows whether the action ran.
 */
import './gateMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { makeUser, press, session, typeSearch } from './harness';
import { itemReadySignedOut, resetGate } from './gateKit';

jest.setTimeout(20000);

beforeEach(() => resetGate());

describe('actions remembered across sign-in', () => {
  it('adds the item once the user has signed in, charging one credit then', async () => {
    await itemReadySignedOut();
    press('Sign In');
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // Opening the sign-in screen costs nothing; the credit is taken when the item is really added.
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
    // Gives a remembered action time to run, so that the absence checked next means something.
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByText(/Consignment Items/)).toBeNull();
    expect(session.deductions).toBe(0);
  });

  it('runs only the later of two actions, and a remembered search runs nothing', async () => {
    await itemReadySignedOut();
    press('Create Account');
    expect(await screen.findByText('Sign-up screen')).toBeTruthy();
    act(() => router.back());
    // Searching while signed out takes the place of the remembered item, so the sign-in that
    // follows must not add it.
    typeSearch('sugar');
    session.signIn(makeUser());
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.queryByText(/Consignment Items/)).toBeNull();
    // The typed text is still in the field, although the search itself is not run again.
    expect(screen.getByLabelText('Search HS code or commodity...').props.value).toBe('sugar');
    expect(session.deductions).toBe(0);
  });
});
