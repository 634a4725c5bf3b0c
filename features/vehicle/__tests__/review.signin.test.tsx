/*
 * Presses review while signed out and follows the remembered press through the gate and the
 * sign-in. The replay goes through the same checks as a fresh press: first the fields, then the
 * credits, and only then the charge, the review and its save.
 */
import './reviewMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { chooseVehicle, fillValuation } from './flow';
import { choose, makeUser, press, renderCalculator, session } from './harness';
import { pressedSignedOut, resetReview, saves } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('the review press', () => {
  it('signed out: the gate, then after sign-in one credit, the review and its save', async () => {
    await pressedSignedOut();
    const before = session.deductions;
    session.signIn(makeUser({ credits: 2 }));
    // Leaves the sign-in screen for the tab, where the replayed review is then looked for.
    act(() => router.back());
    await screen.findByText('New Calculation');
    expect(session.deductions).toBe(before + 1);
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  it('the review replayed after sign-in checks the fields first: a failed check costs nothing', async () => {
    await pressedSignedOut();
    act(() => router.back());
    // back on the tab, the entry is dropped by another model before the sign-in comes
    await choose('Model', 'Vitz');
    // Taken before the sign-in, so a charge made by the replay would show.
    const before = session.deductions;
    session.signIn(makeUser({ credits: 2 }));
    expect(await screen.findByText('Select a CRSP entry')).toBeTruthy();
    expect(session.deductions).toBe(before);
    // Still on the specs step, where the user can choose the missing entry.
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it('signed out and signing in without credits: the credits gate, the step stays', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    act(() => session.setUser(null));
    press('Review & Calculate →');
    press('Sign In');
    // A signed-in user with no credits passes the first gate and meets the second one.
    session.signIn(makeUser({ credits: 0 }));
    act(() => router.back());
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    expect(screen.getByText('Specifications')).toBeTruthy();
  });
});
