/*
 * Drives the claim route from filling the form to the way back to the vehicle tab. The kit's
 * session supplies the user who fills the name and e-mail, and `wire` answers the claim and logs
 * what was sent. Session settings are made before `open`, because the fake provider reads its
 * starting state on mounting. The cases separate a real claim from refusals and from replies that
 * only look successful.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ClaimCreditsRoute from '../../../../screens/claim-credits';
import { deferred, makeUser, ok, failed, pushRoute, session, wire, type Reply } from '../../__tests__/sessionKit';
import { REPLY_SHAPES } from '../../../../lib/__tests__/support/replyShapes';

// The kit is required inside the function because Jest lifts this call above the imports.
jest.mock('../../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a) }));
// The empty factory keeps the real cache module from loading in this test.
jest.mock('../../../../lib/cache', () => ({}));

const CLAIM = '/api/claim-credits';

// The handler is set after `wire.reset`, which clears the handlers; tests that need another reply
// overwrite it.
beforeEach(() => {
  wire.reset();
  wire.on(CLAIM, () => ok({ message: '5 free credits claimed' }));
  session.reset(makeUser({ name: 'Amina Otieno', email: 'amina@example.com', credits: 3 }));
});

/**
 * Pushed over the start screen, so the route opens with a screen behind it.
 */
const open = () => pushRoute('/claim-credits', { 'claim-credits': ClaimCreditsRoute });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * The async `act` also flushes a reply that is ready, so the result can be checked on the next
 * line.
 */
const claim = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Claim Credits' })));
/**
 * Undefined when no toast is up, which is how a test checks that none was shown.
 */
const toastText = () => screen.queryByRole('alert')?.props.accessibilityLabel;

describe('the form', () => {
  it('is filled once from the user who is signed in when it opens', () => {
    session.reset(null);
    open();
    expect([valueOf('Your Name'), valueOf('Your Email')]).toEqual(['', '']);
    // The session was not being restored when the form opened, so a later sign-in must not write
    // into the fields.
    session.become(makeUser());
    expect([valueOf('Your Name'), valueOf('Your Email')]).toEqual(['', '']);
  });

  it('opened by a link during start-up, fills the fields still empty once the session is restored', () => {
    session.reset(null);
    // Has to follow `reset`, which turns it off, and come before `open`, when the provider reads
    // it.
    session.restoring = true;
    open();
    type('Your Name', 'Typed Name');
    // The restore fills just the empty e-mail; the name typed meanwhile is kept.
    session.restore(makeUser({ name: 'Amina Otieno', email: 'amina@example.com' }));
    expect([valueOf('Your Name'), valueOf('Your Email')]).toEqual(['Typed Name', 'amina@example.com']);
  });

  it('capitalises the code and takes the e-mail on its own keyboard', () => {
    open();
    expect(screen.getByText('Enter a referral code to get 5 free credits')).toBeTruthy();
    expect([valueOf('Your Name'), valueOf('Your Email')]).toEqual(['Amina Otieno', 'amina@example.com']);
    expect(screen.getByLabelText('Referral Code').props.autoCapitalize).toBe('characters');
    expect(screen.getByLabelText('Your Email').props.keyboardType).toBe('email-address');
  });
});

describe('claiming', () => {
  // The session's user fills the name and e-mail, so with the code typed, the field under test is
  // the one blank. In the first row the blanks overwrite the code itself.
  it.each([['Referral Code'], ['Your Name'], ['Your Email']])('blanks only in "%s" give "Fill all fields" and send nothing', async (label) => {
    open();
    type('Referral Code', 'KQT482');
    type(label, '   ');
    await claim();
    expect(screen.getByText('Fill all fields')).toBeTruthy();
    // The whole log is checked, not just the claim path, so no request of any kind may go out.
    expect(wire.log).toHaveLength(0);
  });

  // " kqT482 " leaves as "kqT482": the ends are trimmed, but the case is left alone, since
  // `autoCapitalize` is only a hint to the keyboard.
  it('sends the values trimmed, the code in the case it was typed', async () => {
    open();
    type('Referral Code', ' kqT482 ');
    type('Your Name', ' Amina O. ');
    type('Your Email', ' amina@example.com ');
    await claim();
    expect(wire.log).toEqual([{ path: CLAIM, method: 'POST', body: { code: 'kqT482', email: 'amina@example.com', name: 'Amina O.' }, bypass: false }]);
  });

  it.each([
    ['the service refusing', failed('Credits have already been claimed for this account', 409)],
    ['an expired session', failed('Session expired. Please sign in again.', 401)],
    ['a transport failure', { data: null, error: { message: 'Network request failed' } }],
  ])('%s shows its message in the error line; the fields and the button stay', async (_, reply) => {
    wire.on(CLAIM, () => reply);
    open();
    type('Referral Code', 'KQT482');
    await claim();
    expect(screen.getByText(reply.error!.message)).toBeTruthy();
    expect(valueOf('Referral Code')).toBe('KQT482');
    expect(screen.getByRole('button', { name: 'Claim Credits' })).toBeTruthy();
    // A refresh belongs to a successful claim; a failed one leaves the user record untouched.
    expect(session.refreshes).toBe(0);
  });

  // Only a JSON reply without an error is a claim; a portal's page or an empty 200 claims nothing.
  const shown: Record<string, string | null> = {
    '{success: false, error}': 'Not allowed',
    'an HTML page with status 200': 'Request failed',
    'an empty body': 'Request failed',
    'a 500': 'Internal error',
  };
  // Reply shapes without an entry in `shown` get null, which means the claim must succeed. A new
  // failing shape in `REPLY_SHAPES` therefore needs its message added above.
  it.each(REPLY_SHAPES.map((s) => [s.name, s.result, shown[s.name] ?? null] as const))('a reply of %s', async (_, reply, message) => {
    wire.on(CLAIM, () => reply);
    open();
    type('Referral Code', 'KQT482');
    await claim();
    if (message === null) {
      expect(screen.getByText('5 Credits Added!')).toBeTruthy();
      return;
    }
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('5 Credits Added!')).toBeNull();
    expect(toastText()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Claim Credits' })).toBeTruthy();
  });

  it('the next press clears the old error line', async () => {
    wire.on(CLAIM, () => failed('Invalid referral code'));
    open();
    // The code is still empty, so this press puts up "Fill all fields", the line the second press
    // must replace.
    await claim();
    type('Referral Code', 'KQT482');
    await claim();
    expect(screen.queryByText('Fill all fields')).toBeNull();
    expect(screen.getByText('Invalid referral code')).toBeTruthy();
  });

  it('spins while the claim is out; its reply alone shows the result, the refresh after it never answering', async () => {
    const reply = deferred<Reply>();
    wire.on(CLAIM, () => reply.promise);
    // The refresh after the claim will never finish, so the success box can appear only if the
    // screen does not wait for it.
    session.stalled = true;
    open();
    type('Referral Code', 'KQT482');
    await claim();
    expect(screen.getByRole('button', { name: 'Claim Credits' }).props.accessibilityState.busy).toBe(true);
    // A second press while the first claim is out; the log must still hold one request.
    await claim();
    expect(wire.log).toHaveLength(1);
    // An empty JSON object carries no error and so counts as a claim.
    await act(async () => reply.resolve(ok({})));
    expect(screen.getByText('5 Credits Added!')).toBeTruthy();
    expect(toastText()).toBe('5 free credits claimed!');
    // The kit counts the refresh before it stalls, so 1 shows it was started.
    expect(session.refreshes).toBe(1);
    expect(screen.queryByRole('button', { name: 'Claim Credits' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Calculator' })));
    expect(screen.getByText('Vehicle tab')).toBeTruthy();
  });

  it('a signed-out visitor can claim; the refresh leaves the session signed out', async () => {
    session.reset(null);
    // Null is not the same as undefined here: `refreshUser` skips undefined but sets null, so the
    // refresh really does hand back a signed-out session.
    session.next = null;
    open();
    type('Referral Code', 'KQT482');
    type('Your Name', 'Jane');
    type('Your Email', 'jane@example.com');
    await claim();
    // With no user to fill them in, the name and e-mail sent are the typed ones.
    expect(wire.calls(CLAIM).map((c) => c.body)).toEqual([{ code: 'KQT482', email: 'jane@example.com', name: 'Jane' }]);
    expect(session.refreshes).toBe(1);
    expect(screen.getByText('5 Credits Added!')).toBeTruthy();
  });
});
