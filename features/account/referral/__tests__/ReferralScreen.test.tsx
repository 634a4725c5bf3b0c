/*
 * Drives the referral route through its rendered screen, with the network replaced by the wire of
 * sessionKit. A test registers replies for the two paths, opens the screen, and then reads both
 * what is shown and what the wire logged. The defaults from beforeEach are a signed-in user, the
 * code KQT482 and a valid verdict; a test that needs something else registers it before the
 * request goes out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ReferralRoute from '../../../../screens/referral';
import { OWN_CODE } from '../useCodeCheck';
import { deferred, makeUser, ok, failed, pushRoute, session, wire, type Reply } from '../../__tests__/sessionKit';

// Jest lifts this call above the imports, so the factory can't use the imported wire. The require
// sits inside the function and runs when a request is made.
jest.mock('../../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../__tests__/sessionKit').wire.api(...a) }));
jest.mock('../../../../lib/cache', () => ({}));

const GENERATE = '/api/referral/generate';
const VALIDATE = '/api/referral/validate';

// Handlers and session are set anew here, so a reply or user that one test changed doesn't carry
// over into the next.
beforeEach(() => {
  wire.reset();
  wire.on(GENERATE, () => ok({ code: 'KQT482' }));
  wire.on(VALIDATE, () => ok({ valid: true }));
  session.reset(makeUser());
});

const open = () => pushRoute('/referral', { 'referral': ReferralRoute });
/** Opened, with the code request answered. */
const opened = async () => {
  open();
  await act(async () => {});
};
/**
 * Finds the toast by its alert role and a name containing "referral code", which the copy message
 * and both verdicts share. The screen's error line has no alert role, so undefined here means that
 * no such toast is showing.
 */
const toast = () => {
  const node = screen.queryByRole('alert', { name: /referral code/i });
  return node ? node.props.accessibilityLabel : undefined;
};
/**
 * The async act lets an answered request settle before this returns, so callers can assert at
 * once. With a deferred reply it returns while the check is still pending.
 */
const check = async (typed: string) => {
  fireEvent.changeText(screen.getByLabelText('Enter Referral Code'), typed);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Validate Code' })));
};

describe("the user's own code", () => {
  it('shows the spinner while generating, then the code; copying only shows it', async () => {
    const reply = deferred<Reply>();
    wire.on(GENERATE, () => reply.promise);
    open();
    expect(screen.getByText('Generating referral code...')).toBeTruthy();
    await act(async () => reply.resolve(ok({ code: 'KQT482' })));
    expect(screen.getByText('YOUR REFERRAL CODE')).toBeTruthy();
    expect(screen.getByText('KQT482')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to copy' }));
    expect(toast()).toBe('Referral code: KQT482');
    // The log covers the whole test, so this also proves that pressing the copy button sent
    // nothing.
    expect(wire.log.map((c) => [c.path, c.method, c.body])).toEqual([[GENERATE, 'POST', undefined]]);
  });

  it('asks again when the user record changes, and keeps the code when that fails', async () => {
    open();
    expect(await screen.findByText('KQT482')).toBeTruthy();
    wire.on(GENERATE, () => failed('Request failed', 500));
    // A new user object reruns the effect in useReferralCode: one call from opening plus one from
    // here makes two. The failed reply carries no code, so KQT482 stays.
    await act(async () => session.become(makeUser({ credits: 9 })));
    expect(wire.calls(GENERATE).map((c) => c.body)).toHaveLength(2);
    expect(screen.getByText('KQT482')).toBeTruthy();
  });

  it('a signed-out visitor sees no code box, asks nothing, and can still check codes', async () => {
    session.reset(null);
    open();
    expect(screen.queryByText('YOUR REFERRAL CODE')).toBeNull();
    await check('KQT482');
    // The check is the sole request logged, so opening the screen without a user asked for no
    // code.
    expect(wire.log.map((c) => c.path)).toEqual([VALIDATE]);
    expect(toast()).toBe('Valid referral code!');
  });

  it('a failed first request shows no code and no message', async () => {
    wire.on(GENERATE, () => failed('Session expired. Please sign in again.', 401));
    open();
    // Lets the failure arrive first. Without this the spinner would still be up and the two
    // absences below would prove nothing.
    await act(async () => {});
    expect(screen.queryByText('YOUR REFERRAL CODE')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('checking a code', () => {
  // The third row pins the strict comparison with true: a missing valid counts as invalid.
  it.each([
    ['a valid code', ok({ valid: true }), 'Valid referral code!'],
    ['an invalid one', ok({ valid: false }), 'Invalid referral code'],
    ['a reply without valid', ok({}), 'Invalid referral code'],
  ])('%s gives its toast', async (_, reply, message) => {
    wire.on(VALIDATE, () => reply);
    await opened();
    await check('  abc123 ');
    // The text is trimmed for the request alone; the field, checked below, keeps its spaces.
    expect(wire.calls(VALIDATE).map((c) => c.body)).toEqual([{ code: 'abc123' }]);
    expect(toast()).toBe(message);
    expect(screen.getByLabelText('Enter Referral Code').props.value).toBe('  abc123 ');
  });

  it("one's own code, in any case, is refused with the reason and asks nothing", async () => {
    await opened();
    // Trimmed and put in capitals, " kqt482 " equals KQT482, so the check ends before the service
    // is called.
    await check(' kqt482 ');
    expect(screen.getByText(OWN_CODE)).toBeTruthy();
    expect(toast()).toBeUndefined();
    expect(wire.calls(VALIDATE)).toHaveLength(0);
  });

  it('refuses blanks without asking, and shows a refusal in the error line until the next check', async () => {
    await opened();
    await check('   ');
    expect(screen.getByText('Enter a referral code')).toBeTruthy();
    expect(wire.calls(VALIDATE).map((c) => c.body)).toHaveLength(0);
    wire.on(VALIDATE, () => failed('Too many checks. Try again later.', 429));
    await check('ABC123');
    // The earlier message is gone because each check clears the error before doing anything else.
    expect(screen.queryByText('Enter a referral code')).toBeNull();
    expect(screen.getByText('Too many checks. Try again later.')).toBeTruthy();
    wire.on(VALIDATE, () => ok({ valid: true }));
    await check('ABC123');
    expect(screen.queryByText('Too many checks. Try again later.')).toBeNull();
  });

  it('spins and refuses presses while checking', async () => {
    const reply = deferred<Reply>();
    wire.on(VALIDATE, () => reply.promise);
    await opened();
    await check('ABC123');
    // The first reply is still pending, so the button is loading and this second press must not
    // add a request.
    await check('ABC123');
    expect(wire.calls(VALIDATE).map((c) => c.body)).toHaveLength(1);
    await act(async () => reply.resolve(ok({ valid: true })));
    expect(screen.getByRole('button', { name: 'Validate Code' }).props.accessibilityState.busy).toBe(false);
  });

  it('capitalises what is typed', async () => {
    await opened();
    expect(screen.getByLabelText('Enter Referral Code').props.autoCapitalize).toBe('characters');
  });
});
