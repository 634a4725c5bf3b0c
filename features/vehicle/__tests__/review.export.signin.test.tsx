/*
 * Exports from a review whose user has signed out, and checks what happens to the remembered
 * export. Going on from the gate keeps it for the next sign-in, while Cancel drops it.
 */
import './reviewMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { makeUser, press, session } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it('signed out on the review: Export PDF remembers itself and runs once a user signs in', async () => {
    await toReview();
    act(() => session.setUser(null));
    press('Export PDF');
    expect(screen.getByText('Sign in Required')).toBeTruthy();
    press('Create Account');
    // Nothing may be printed before a user is there to pay for it.
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    session.signIn(makeUser({ id: 9 }));
    await waitFor(() => expect(opened).toHaveLength(1));
  });

  it('signed out on the review: Export PDF given up with Cancel never runs after a later sign-in', async () => {
    await toReview();
    act(() => session.setUser(null));
    const before = session.deductions;
    press('Export PDF');
    press('Cancel');
    session.signIn(makeUser({ id: 9 }));
    // Lets 700 ms pass on the fake timers, so a replay that was merely delayed would show up here.
    await act(async () => void jest.advanceTimersByTime(700));
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    expect(session.deductions).toBe(before);
  });
});
