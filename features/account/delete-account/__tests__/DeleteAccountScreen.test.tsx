/*
 * Drives the delete-account route by typing and tapping, then checks the requests made, the toast,
 * the alert and the navigation. The API module is replaced by wire, so the screen, the hook and
 * the service calls between them are exercised together. Both requests succeed by default, and a
 * test overrides one with wire.on before the tap that triggers it. Most tests begin with sendCode,
 * which opens the route and goes through step 1, since the code field exists only after that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, type AlertButton } from 'react-native';
import DeleteAccountRoute from '../../../../screens/delete-account';
import { SUPPORT_EMAIL } from '../../../../lib/config';
import { deferred, makeUser, ok, failed, pushRoute, session, wire, type Reply } from '../../__tests__/sessionKit';

// Jest hoists this call above the imports and forbids the factory to use outside variables, so the
// kit is required inside. The lookup runs per call, by which time the kit has loaded.
jest.mock('../../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a) }));
// An empty object takes the module's place, so its real code does not run here.
jest.mock('../../../../lib/cache', () => ({}));

const REQUEST = '/api/auth/delete-account/request';
const DELETE = '/api/auth/delete-account';

/**
 * Filled by the Alert spy below, newest last, and emptied before each test.
 */
let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

beforeEach(() => {
  wire.reset();
  wire.on(REQUEST, () => ok({ message: 'Confirmation code sent' }));
  wire.on(DELETE, () => ok({ message: 'Account deleted' }));
  session.reset(makeUser({ email: 'amina@example.com' }));
  alerts = [];
  // No native dialog opens under test, so the spy keeps the buttons for a test to press. Missing
  // buttons become an empty list, which keeps find and map usable.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
});
// Puts the real Alert.alert back; the jest.mock replacements above are not affected.
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets promises started by the tap settle before the test reads the screen. A
 * deferred reply stays pending, which is how the busy state can be seen.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Gives undefined when no toast is showing.
 */
const toastText = () => screen.queryByRole('alert')?.props.accessibilityLabel;
/**
 * Takes the latest alert and throws if it, the button or its handler is absent, so a missing alert
 * fails the test at once.
 */
const answerAlert = (button: string) => act(async () => alerts.at(-1)!.buttons.find((b) => b.text === button)!.onPress!());

/**
 * The profile tab is registered too, because the closing view navigates there. With a blank
 * password or a failing reply this helper ends while still in step 1.
 */
async function sendCode(password = 'secret pass') {
  pushRoute('/delete-account', { 'delete-account': DeleteAccountRoute, '(tabs)/profile': () => <Text>Profile tab</Text> });
  type('Password', password);
  await press('Send Confirmation Code');
}

describe('step 1: the code request', () => {
  it('refuses a password of blanks only without asking the service', async () => {
    await sendCode('   ');
    expect(toastText()).toBe('Enter your password to continue');
    expect(wire.log).toHaveLength(0);
  });

  // The two leading blanks and the trailing one must arrive: trimming serves only the blank check,
  // never the value sent.
  it('sends the password as typed, then locks it and shows the code field and hint', async () => {
    await sendCode('  secret pass ');
    expect(wire.log).toEqual([{ path: REQUEST, method: 'POST', body: { password: '  secret pass ' }, bypass: false }]);
    expect(toastText()).toBe('Confirmation code sent to amina@example.com. Check your inbox (and spam).');
    expect(screen.getByLabelText('Password').props.editable).toBe(false);
    expect(screen.getByLabelText('Confirmation code').props.keyboardType).toBe('number-pad');
    expect(
      screen.getByText("Enter the 6-digit code sent to amina@example.com. It expires in 10 minutes. Wrong code 3 times and it's cancelled."),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Confirmation Code' })).toBeNull();
  });

  // An empty string is not null, so this covers the fallback with || where ?? would print nothing.
  it('names "your email" when the user record has none', async () => {
    session.reset(makeUser({ email: '' }));
    await sendCode();
    expect(toastText()).toBe('Confirmation code sent to your email. Check your inbox (and spam).');
    expect(screen.getByText(/^Enter the 6-digit code sent to your email\./)).toBeTruthy();
  });

  // The rows cover a message from the service, the fallback for an empty message, and a reply with
  // no usable body, which must not count as accepted.
  it.each([
    ['the service refusing', failed('Incorrect password', 403), 'Incorrect password'],
    ['an empty message', failed('', 500), `Could not send the code. Contact ${SUPPORT_EMAIL}`],
    ['a page that is not the service\'s JSON', ok(null), 'Request failed'],
  ])('%s keeps step 1', async (_, reply, message) => {
    wire.on(REQUEST, () => reply);
    await sendCode();
    expect(toastText()).toBe(message);
    expect(screen.queryByLabelText('Confirmation code')).toBeNull();
    expect(screen.getByLabelText('Password').props.editable).not.toBe(false);
  });

  it('spins while sending; Resend sends the same password again and empties the code', async () => {
    await sendCode('secret pass');
    type('Confirmation code', '123');
    // Holding the reply back keeps the request pending long enough to see the busy button.
    const reply = deferred<Reply>();
    wire.on(REQUEST, () => reply.promise);
    await press('Resend Code');
    expect(screen.getByRole('button', { name: 'Resend Code' }).props.accessibilityState.busy).toBe(true);
    await act(async () => reply.resolve(ok({})));
    // The first body comes from sendCode and the second from Resend, which reads the locked
    // password again.
    expect(wire.calls(REQUEST).map((c) => c.body)).toEqual([{ password: 'secret pass' }, { password: 'secret pass' }]);
    expect(valueOf('Confirmation code')).toBe('');
  });
});

describe('step 2: the deletion', () => {
  it('refuses a blank code without an alert', async () => {
    await sendCode();
    type('Confirmation code', '  ');
    await press('Delete My Account');
    expect(toastText()).toBe('Enter the confirmation code from your email');
    expect(alerts).toHaveLength(0);
  });

  it('asks first; cancelling sends nothing and keeps both fields', async () => {
    await sendCode('secret pass');
    type('Confirmation code', '123456');
    await press('Delete My Account');
    expect(alerts[0].title).toBe('Delete Account');
    expect(alerts[0].message).toBe(
      'This action cannot be undone. All your data (estimates, consignments, lookups, and profile) will be permanently deleted. No refunds will be issued for unused credits or remaining subscription time.',
    );
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete My Account', 'destructive'],
    ]);
    // Cancel carries no handler, hence the optional call; dismissing must simply do nothing.
    await act(async () => alerts[0].buttons[0].onPress?.());
    expect(wire.calls(DELETE).map((c) => c.body)).toHaveLength(0);
    expect([valueOf('Password'), valueOf('Confirmation code')]).toEqual(['secret pass', '123456']);
  });

  // Tapping 'Other' twice goes from '' to 'Other' and back to '', which is sent as null. The
  // reason is tapped in step 1 but travels only with the deletion request.
  it.each([
    ['no reason as null', [], null],
    ['the chosen reason', ['Privacy concerns'], 'Privacy concerns'],
    ['the last reason chosen', ['Privacy concerns', 'Other'], 'Other'],
    ['null after "Other" is tapped twice', ['Other', 'Other'], null],
  ])('sends password and code as typed, and %s', async (_, taps, reason) => {
    pushRoute('/delete-account', { 'delete-account': DeleteAccountRoute, '(tabs)/profile': () => <Text>Profile tab</Text> });
    for (const tap of taps) await press(tap);
    type('Password', ' secret pass');
    await press('Send Confirmation Code');
    // Letters and blanks pass through unchanged, since the number pad is a keyboard hint and not a
    // filter.
    type('Confirmation code', ' 12a ');
    await press('Delete My Account');
    await answerAlert('Delete My Account');
    expect(wire.calls(DELETE).map((c) => c.body)).toEqual([{ password: ' secret pass', code: ' 12a ', reason }]);
  });

  // The last row shows that a successful status is not enough: success false in the body still
  // counts as a refusal. Keeping the fields lets the user try again without a new code request.
  it.each([
    ['the service refusing', failed('Incorrect confirmation code'), 'Incorrect confirmation code'],
    ['an empty message', failed('', 502), `Request failed. Contact ${SUPPORT_EMAIL}`],
    ['a page that is not the service\'s JSON', ok(null), 'Request failed'],
    ['a refusal in a 200', ok({ success: false, error: 'Not deleted' }), 'Not deleted'],
  ])('%s: a toast, the fields kept, still signed in', async (_, reply, message) => {
    wire.on(DELETE, () => reply);
    await sendCode('secret pass');
    type('Confirmation code', '123456');
    await press('Delete My Account');
    await answerAlert('Delete My Account');
    expect(toastText()).toBe(message);
    expect([valueOf('Password'), valueOf('Confirmation code')]).toEqual(['secret pass', '123456']);
    expect(session.logouts).toBe(0);
  });

  it('once deleted, signs out and leads back to the profile', async () => {
    await sendCode();
    type('Confirmation code', '123456');
    await press('Delete My Account');
    await answerAlert('Delete My Account');
    expect(screen.getByText('Account Deleted')).toBeTruthy();
    expect(screen.getByText(/^If you register again with the same email/).props.children).toBe(
      'If you register again with the same email, your previous data will not be restored.\nNo refunds are issued for unused credits or subscription time.',
    );
    // Exactly one sign-out, against none in the refused cases above.
    expect(session.logouts).toBe(1);
    await press('Back to Profile');
    expect(screen.getByText('Profile tab')).toBeTruthy();
  });
});

it('Cancel goes back', async () => {
  pushRoute('/delete-account', { 'delete-account': DeleteAccountRoute, '(tabs)/profile': () => <Text>Profile tab</Text> });
  await press('Cancel');
  expect(screen.getByText('Start screen')).toBeTruthy();
});
