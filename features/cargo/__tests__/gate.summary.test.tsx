/*
 * Tests what becomes of an action that a signed-out user starts from the summary or the item form,
 * once somebody signs in. The save of a generated summary stays remembered even if the sign-in
 * sheet is cancelled, whereas a cancelled export is dropped. Saves are counted in the log of the
 * fake service and charges in the session, so a test can tell whether an action ran and how often.
 */
import './gateMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { service } from '../../../components/__tests__/support/fakeService';
import { makeUser, pickLine, press, renderCargo, session, toItems, toSummary, type } from './harness';
import { prepareCargoQuotePdf, resetGate, signOut } from './gateKit';

jest.setTimeout(20000);

beforeEach(() => resetGate());

/** The summary generated again after the user was signed out: the save waits for a sign-in. */
async function generatedSignedOut() {
  await renderCargo();
  await toSummary();
  // The save made while signed in has to be logged before signing out; only then does a count of 2
  // later stand for the remembered save.
  await waitFor(() => expect(service.calls('/api/consignment/save')).toHaveLength(1));
  signOut();
  press('Back');
  press('Generate Final Summary / Quote');
  expect(await screen.findByText('QUOTE SUMMARY')).toBeTruthy();
  expect(screen.getByText('Sign in Required')).toBeTruthy();
}

describe('actions remembered across sign-in', () => {
  it('saves the consignment generated while signed out once the user signs in', async () => {
    await generatedSignedOut();
    press('Sign In');
    session.signIn(makeUser());
    await waitFor(() => expect(service.calls('/api/consignment/save')).toHaveLength(2));
  });

  it('keeps the free save remembered when the sheet is cancelled; a paid action given up stays forgotten', async () => {
    await generatedSignedOut();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Sign in Required')).toBeNull());
    session.signIn(makeUser());
    await waitFor(() => expect(service.calls('/api/consignment/save')).toHaveLength(2));

    signOut();
    press('Export PDF');
    press('Cancel');
    session.signIn(makeUser());
    // Moves the timers on so that an action wrongly kept would have had time to run before the
    // checks.
    await act(async () => void jest.advanceTimersByTime(1000));
    // The single credit is the one taken for adding the item in toSummary; the export given up
    // adds none.
    expect(session.deductions).toBe(1);
    expect(prepareCargoQuotePdf).not.toHaveBeenCalled();
  });

  it('runs the export gate from its first test after sign-in', async () => {
    await renderCargo();
    await toSummary();
    signOut();
    press('Export PDF');
    press('Sign In');
    // The user comes back on the free tier, so the remembered export must meet the plan check
    // again and end in the upgrade message instead of a document.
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
    // The credits are removed only after the line is picked and its FOB typed, so that adding the
    // item is the step that meets the empty balance.
    act(() => session.setUser(makeUser({ credits: 0 })));
    press('Add Item to Consignment');
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    press('Sign In');
    // A different user signs in, and no charge may follow: the refused item was not kept for
    // later.
    session.signIn(makeUser({ id: 8, email: 'other@example.com' }));
    await act(async () => void jest.advanceTimersByTime(100));
    expect(session.deductions).toBe(0);
  });
});
