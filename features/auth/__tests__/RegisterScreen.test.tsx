/*
 * Follows a registration from the device check through the terms and the submission to the view
 * that waits for e-mail verification. The screen fetches a challenge token, searches for a nonce
 * that proves it, and passes both to auth.register; fetch and the auth provider are mocked while
 * the search really runs. Most tests use fake timers, since the countdown, notices and polling are
 * all timed. The usual order is openRegister, ready, fillIn, agreeToTerms and then the press on
 * Create Account, because each step depends on the one before.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import { API_BASE } from '../../../lib/config';
import { RegisterScreen } from '../RegisterScreen';
import { auth, renderRoutes, resetAuth, setUser } from './authTestKit';

// The kit is required inside the factory because jest lifts the call above the imports.
jest.mock('../../../components/AuthProvider', () => require('./authTestKit').fakeAuthModule);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));

// Challenges whose least proofs were found beforehand with Node's crypto.
const QUICK = { token: 'quick-14', nonce: '504' };
/**
 * A second solvable challenge, differing in both token and nonce, lets a test tell a fresh proof
 * from a reused one.
 */
const QUICK_2 = { token: 'quick-52', nonce: '518' };
/**
 * Forces the screen to give up on a challenge, which the two solvable tokens never do.
 */
const NO_PROOF = 'no-proof-4'; // no nonce below 100000 qualifies

const fetchMock = jest.fn();
/**
 * The reply offers json() alone, with no ok or status, so a screen that starts reading those would
 * see undefined in every test here.
 */
const challengeReply = (body: unknown) => Promise.resolve({ json: () => Promise.resolve(body) });

// Runs before the beforeEach of a nested describe, so the fake clock there starts after these
// mocks are ready. The default reply hands out the same solvable token on each call; tests that
// need another sequence queue one-time replies on top.
beforeEach(() => {
  resetAuth();
  scrollTo.mockClear();
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => challengeReply({ token: QUICK.token }));
  global.fetch = fetchMock as unknown as typeof fetch;
});
// Some tests switch to fake timers in their own body, and without this the frozen clock would
// carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Stored address in lower case, no credits and not yet verified: the state straight after
 * registration.
 */
const NEW_USER = { id: 7, name: 'Jane Doe', email: 'jane@example.com', credits: 0, email_verified: 0 };

const openRegister = () => renderRoutes({ '(auth)/register': RegisterScreen }, '/register');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const createButton = () => screen.getByRole('button', { name: 'Create Account' });
/**
 * This hint replaces the "Verifying device…" text when the check ends, so waiting for it marks the
 * end of the search. It has to be awaited before the form is completed, because it disappears once
 * the details and the agreement are in place.
 */
const ready = () => screen.findByText('Fill in your details and agree to the terms first');
// Every ScrollView shares one mocked scrollTo; the terms box is the nested one.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * mock.contexts holds the ScrollView instance behind the call at the same index of mock.calls. The
 * outer form does not set nestedScrollEnabled, and the double negation turns that undefined into
 * false, so its calls count as "form".
 */
const scrollsOf = (which: 'form' | 'terms') =>
  scrollTo.mock.calls.filter((_args, i) => !!scrollTo.mock.contexts[i].props.nestedScrollEnabled === (which === 'terms'));

/** Timers still set, after the queued renders have run. */
function pendingTimers(): number {
  // Meaningful only under fake timers, as the count covers the fake clock alone. Pending ticks run
  // first so that effect clean-ups get their chance to cancel timers before they are counted.
  act(() => jest.runAllTicks());
  return jest.getTimerCount();
}

/**
 * The defaults form a valid registration, so a test names only the field it wants to spoil. An
 * override keeps the default's place in the typing order, and the referral code is left untouched
 * unless it is given.
 */
function fillIn(fields: Partial<Record<'Full Name' | 'Email' | 'Password' | 'Confirm Password' | 'Referral Code (optional)', string>> = {}) {
  const all = { 'Full Name': 'Jane Doe', Email: 'jane@example.com', Password: 'password1', 'Confirm Password': 'password1', ...fields };
  for (const [label, text] of Object.entries(all)) type(label, text);
}

/** Opens the terms and waits out the countdown (fake timers), then agrees. */
function agreeToTerms() {
  // The fields must already be filled in with equal passwords: the link refuses to open the terms
  // otherwise, and agreeing repeats the check.
  fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
  act(() => jest.advanceTimersByTime(15000));
  fireEvent.press(screen.getByRole('button', { name: 'I Agree' }));
  expect(screen.getByText('I Agreed ✓')).toBeTruthy();
}

describe('RegisterScreen, device check', () => {
  it('fetches the challenge without headers and is not ready until its proof is found', async () => {
    openRegister();
    expect(screen.getByText('Verifying device…')).toBeTruthy();
    expect(createButton()).toBeDisabled();
    await ready();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The init object is still passed, since it carries the abort signal; without a method or
    // headers the request is a plain GET.
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_BASE}/api/auth/token`);
    expect(init.headers).toBeUndefined();
    expect(init.method).toBeUndefined();
  });

  // One case fails in fetch itself and the other while parsing the body. Both must reach the same
  // message, and neither may unlock the button.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a reply that is not JSON', () => Promise.resolve({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) })],
  ])('%s: the connection error, and the screen stays not ready', async (_what, reply) => {
    fetchMock.mockImplementation(reply);
    openRegister();
    expect(await screen.findByText('Connection error. Please check your internet and try again.')).toBeTruthy();
    expect(screen.getByText('Verifying device…')).toBeTruthy();
    expect(createButton()).toBeDisabled();
  });

  it('gives the challenge request 15 s, then shows the connection error', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise settles only when the signal aborts, as a hanging connection would, so the
    // error can appear only if the screen itself cancels the request.
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
    });
    openRegister();
    // 14,900 ms is just inside the limit; 200 more brings the clock to 15,100 ms and past it. The
    // second step uses an async act so that the rejection is handled before the text is read.
    act(() => jest.advanceTimersByTime(14900));
    expect(screen.queryByText(/Connection error/)).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('Connection error. Please check your internet and try again.')).toBeTruthy();
    expect(signal?.aborted).toBe(true);
    expect(screen.getByText('Verifying device…')).toBeTruthy();
  });

  // The first token makes the search run through all its nonces and ask again; the second has a
  // proof.
  it('replaces a challenge that has no proof under the bound and sends only a proof that holds', async () => {
    fetchMock
      .mockImplementationOnce(() => challengeReply({ token: NO_PROOF }))
      .mockImplementationOnce(() => challengeReply({ token: QUICK.token }));
    openRegister();
    // The exhausted search does real hashing on real timers, hence the long wait. The fake clock
    // comes on only afterwards, for the terms countdown.
    await waitFor(() => expect(screen.queryByText('Verifying device…')).toBeNull(), { timeout: 10000 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    jest.useFakeTimers();
    fillIn();
    agreeToTerms();
    fireEvent.press(createButton());
    await waitFor(() => expect(auth.register).toHaveBeenCalled());
    // Arguments four and five, counted from zero, are the challenge token and its nonce.
    expect(auth.register.mock.calls[0].slice(4, 6)).toEqual([QUICK.token, QUICK.nonce]);
  });

  // A reply with no token still ends the "Verifying device…" state, which is why ready() resolves
  // here. The missing token is noticed only on submission, and that stops the call to register.
  it('a reply without a token leaves every attempt at "Still preparing security token"', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(() => challengeReply({ error: 'busy' }));
    openRegister();
    await ready();
    fillIn();
    agreeToTerms();
    fireEvent.press(createButton());
    expect(await screen.findByText('Still preparing security token. Please wait a moment.')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });
});

describe('RegisterScreen, terms', () => {
  beforeEach(() => jest.useFakeTimers());

  // The clock runs 99 + 1 + 11,900 = 12,000 ms, leaving 3 s on the label. The early press covers
  // it for 2,000 ms, so at 14,000 ms the label returns with 1 s, and the last 1,000 ms complete
  // the 15 s. The flash does not pause the countdown.
  it('counts down from 15 s; an early press flashes the wait text for 2 s and agrees nothing', async () => {
    openRegister();
    await ready();
    fillIn();
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    expect(screen.getByText('I Agree (15s)')).toBeTruthy();
    expect(screen.queryByText('Read Terms & Privacy Policy')).toBeNull();
    // The terms box scrolls to its top 100 ms after opening, not at once; 99 ms must show no call
    // yet.
    act(() => jest.advanceTimersByTime(99));
    expect(scrollsOf('terms')).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(scrollsOf('terms')).toEqual([[{ y: 0, animated: true }]]);
    act(() => jest.advanceTimersByTime(11900));
    const agree = screen.getByRole('button', { name: 'I Agree (3s)' });
    expect(agree).toBeDisabled(); // announced as disabled, yet it takes the press
    fireEvent.press(agree);
    expect(screen.getByText('Please wait before agreeing')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Please wait before agreeing')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('I Agree (1s)')).toBeTruthy();
    // Still disabled after the early press, which shows that the press was not remembered as
    // consent.
    expect(createButton()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(screen.getByText('I Agreed ✓')).toBeTruthy();
    expect(createButton()).toBeEnabled();
    expect(screen.queryByText('Fill in your details and agree to the terms first')).toBeNull();
  });

  // Opening the terms checks only that the required fields are filled and the passwords match. A
  // name of three spaces counts as missing, and while the notice stands it takes the place of the
  // usual hint.
  it.each([
    ['the confirmation empty', { 'Confirm Password': '' }, 'Please enter your name, email, password and confirm password before proceeding.'],
    ['a name of spaces', { 'Full Name': '   ' }, 'Please enter your name, email, password and confirm password before proceeding.'],
    ['different passwords', { 'Confirm Password': 'password2' }, 'Passwords do not match.'],
  ])('opening with %s shows the notice for 4 s and keeps the link', async (_what, fields, notice) => {
    openRegister();
    await ready();
    fillIn(fields);
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText('Fill in your details and agree to the terms first')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(notice)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getByText('Read Terms & Privacy Policy')).toBeTruthy();
  });

  // The first notice alone would end at 4,000 ms. The press at 3,000 ms moves the end to 7,000 ms,
  // so the text is still there at 6,000 ms and gone at 7,000 ms.
  it('a notice set again restarts its 4 s', async () => {
    openRegister();
    await ready();
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(/^Please enter your name/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/^Please enter your name/)).toBeNull();
  });

  // Three timers are started in turn: opening the terms starts the countdown, the first early
  // press starts the flash, and the press after the password change starts the mismatch notice.
  it('leaving the form cancels the countdown, the notice and the wait flash', async () => {
    openRegister();
    await ready();
    fillIn();
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    fireEvent.press(screen.getByRole('button', { name: 'I Agree (15s)' }));
    type('Confirm Password', 'other');
    // The label may show either the countdown or the wait text at this moment, so the pattern
    // accepts both.
    fireEvent.press(screen.getByRole('button', { name: /I Agree|Please wait/ }));
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    // Proves that timers really were running, without which the zero after leaving would say
    // nothing.
    expect(pendingTimers()).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Continue without signing in →'));
    expect(screen).toHavePathname('/calculator');
    expect(pendingTimers()).toBe(0);
  });

  it('leaving during the device check ends the search and asks for no further challenge', async () => {
    fetchMock.mockImplementation(() => challengeReply({ token: NO_PROOF }));
    openRegister();
    // Advancing by zero runs what is already due, and the async act drains the promises, so the
    // first challenge has been requested and answered before the screen is left.
    await act(async () => jest.advanceTimersByTime(0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Continue without signing in →'));
    // A search that went on would leave a timer behind or, once its nonces ran out, fetch again.
    // No timers and a single fetch together show that it ended.
    await act(async () => jest.advanceTimersByTime(10));
    expect(pendingTimers()).toBe(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('agreeing rechecks the details', async () => {
    openRegister();
    await ready();
    fillIn();
    fireEvent.press(screen.getByText('Read Terms & Privacy Policy'));
    act(() => jest.advanceTimersByTime(15000));
    // The fields stay editable while the terms are open, so details that were valid on opening may
    // no longer be valid on agreeing.
    type('Confirm Password', 'other');
    fireEvent.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(screen.getByText('Passwords do not match.')).toBeTruthy();
    expect(screen.queryByText('I Agreed ✓')).toBeNull();
  });
});

describe('RegisterScreen, creating the account', () => {
  beforeEach(() => jest.useFakeTimers());

  // The apostrophe, hyphen, comma and exclamation mark are dropped as the text is typed, and their
  // neighbours close up: "O'Neil-Doe," becomes "ONeilDoe".
  it('keeps only letters, digits and spaces in Full Name', async () => {
    openRegister();
    type('Full Name', "Jane O'Neil-Doe, 2nd!");
    expect(screen.getByLabelText('Full Name').props.value).toBe('Jane ONeilDoe 2nd');
    // Lets the device check finish within the test, so that its state updates do not arrive after
    // it.
    await ready();
  });

  it('different passwords show only the mismatch under the confirmation, whatever else is wrong', async () => {
    openRegister();
    await ready();
    // These poor values still open the terms, because only presence and equality are checked
    // there. Length and address format wait for Create Account.
    fillIn({ 'Full Name': 'J', Email: 'x', Password: 'short12', 'Confirm Password': 'short12' });
    agreeToTerms();
    // The mismatch is tested first and ends the validation. It shows beside the confirmation field
    // without scrolling, so the other three faults stay hidden until the passwords agree.
    type('Confirm Password', 'short123');
    fireEvent.press(createButton());
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(screen.queryByText(/must be at least/)).toBeNull();
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(scrollsOf('form')).toEqual([]);

    // Editing the confirmation removes its message, and the earlier agreement survives the edit,
    // so the next press goes on to the remaining checks. "short12" has 7 characters, one too few.
    type('Confirm Password', 'short12');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    fireEvent.press(createButton());
    expect(screen.getByText('Full Name must be at least 2 characters')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    // Three messages, but one scroll to the top; the mismatch before it added none.
    expect(scrollsOf('form')).toEqual([[{ y: 0, animated: true }]]);
    expect(auth.register).not.toHaveBeenCalled();
  });

  // A code that is blank after trimming goes out as undefined, not as an empty string.
  it.each([
    ['an empty referral code is left out', '', undefined],
    ['a referral code of spaces is left out', '   ', undefined],
    ['a referral code is sent trimmed', '  AB12CD ', 'AB12CD'],
  ])('%s; the rest trimmed, the password as typed, with the challenge, proof and start time', async (_what, code, sent) => {
    // Set before the screen opens, because the start time is taken then. The clock moves on by 5 s
    // and later by the 15 s countdown, yet register must still receive the original value.
    jest.setSystemTime(1_750_000_000_000);
    openRegister();
    await ready();
    act(() => jest.advanceTimersByTime(5000));
    fillIn({ 'Full Name': ' Jane Doe ', Email: ' jane@example.com ', Password: ' pass word', 'Confirm Password': ' pass word', 'Referral Code (optional)': code });
    agreeToTerms();
    fireEvent.press(createButton());
    expect(await screen.findByText('Verify your email')).toBeTruthy();
    expect(auth.register).toHaveBeenCalledWith('Jane Doe', 'jane@example.com', ' pass word', sent, QUICK.token, QUICK.nonce, 1_750_000_000_000);
    expect(screen.getByText(' jane@example.com ')).toBeTruthy();
  });

  // The service spends a challenge on its first attempt, whatever the answer.
  it.each(['Email already registered', 'Security token already used', 'Security token expired. Please try again.'])(
    'a refusal "%s" stays as the form error and a fresh challenge goes with the next attempt',
    async (refusal) => {
      // The two replies carry different tokens, since with the default reply the second attempt
      // would look the same whether or not the challenge was renewed.
      fetchMock
        .mockImplementationOnce(() => challengeReply({ token: QUICK.token }))
        .mockImplementationOnce(() => challengeReply({ token: QUICK_2.token }));
      auth.register.mockResolvedValueOnce({ error: refusal, emailSent: false });
      openRegister();
      await ready();
      fillIn();
      agreeToTerms();
      fireEvent.press(createButton());
      expect(await screen.findByText(refusal)).toBeTruthy();
      // A refusal keeps what was typed, and the agreement holds as well, so the second attempt
      // needs nothing but the press.
      expect(screen.getByLabelText('Email').props.value).toBe('jane@example.com');
      // The button is usable again only when the new token has arrived and its proof has been
      // found, so both are awaited before pressing.
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(screen.queryByText('Verifying device…')).toBeNull());
      fireEvent.press(createButton());
      await screen.findByText('Verify your email');
      expect(auth.register.mock.calls[1].slice(4, 6)).toEqual([QUICK_2.token, QUICK_2.nonce]);
    },
  );

  it.each([
    ['Continue without signing in →', '/calculator'],
    ['✕', '/calculator'],
    ['Sign In', '/login'],
  ])('"%s" leads to %s when there is no step back', async (link, path) => {
    // The route is opened directly, leaving no history, so each link has to fall back on its fixed
    // destination.
    openRegister();
    await ready();
    fireEvent.press(screen.getByText(link));
    expect(screen).toHavePathname(path);
  });
});

describe('RegisterScreen, verify view', () => {
  beforeEach(() => jest.useFakeTimers());

  // Registers for real through the form, with a fake register that publishes the new user before
  // it answers, so the verify view opens with an unverified user in place. The typed address
  // differs from the stored one in case only, which lets a test see which of the two is displayed.
  async function registerNewUser() {
    resetAuth();
    auth.register.mockImplementation(async () => {
      setUser(NEW_USER);
      return { error: null, emailSent: true };
    });
    const view = openRegister();
    await ready();
    fillIn({ Email: 'Jane@Example.com' });
    agreeToTerms();
    fireEvent.press(createButton());
    await screen.findByText('Verify your email');
    return view;
  }

  it('checks every 5 s, turns to "Email Verified!" with the credits, then stops checking', async () => {
    await registerNewUser();
    // The mixed-case spelling shows that the view displays the address as typed, not the one in
    // the user record.
    expect(screen.getByText('Jane@Example.com')).toBeTruthy();
    expect(screen.getByText('Free credits are allocated after email verification. Verify to unlock your credits.')).toBeTruthy();
    // No check runs on arrival: 4,999 ms pass without one, and the first comes at 5,000 ms.
    act(() => jest.advanceTimersByTime(4999));
    expect(auth.refreshUser).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    // The refreshed state reaches the screen through the shared user, not through a return value
    // of refreshUser.
    auth.refreshUser.mockImplementation(async () => setUser({ ...NEW_USER, email_verified: 1, credits: 5 }));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Email Verified!')).toBeTruthy();
    expect(screen.getByText('5 free credits')).toBeTruthy();
    expect(auth.refreshUser).toHaveBeenCalledTimes(2);
    // Thirty seconds would allow six more checks at the same pace, so an unchanged count means
    // that the polling has stopped.
    act(() => jest.advanceTimersByTime(30000));
    expect(auth.refreshUser).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Continue to Calculator' }));
    expect(screen).toHavePathname('/cargo');
  });

  it('a verified user without a balance shows 0 free credits', async () => {
    await registerNewUser();
    // Changes the user without any refresh, showing that the view follows the user itself. The
    // missing balance falls back to 0 instead of being printed as undefined.
    act(() => setUser({ ...NEW_USER, email_verified: 1, credits: undefined }));
    expect(screen.getByText('0 free credits')).toBeTruthy();
  });

  it('stops checking when the screen closes', async () => {
    await registerNewUser();
    fireEvent.press(screen.getByText("Skip for now — I'll verify later"));
    expect(screen).toHavePathname('/cargo');
    // Twenty seconds would cover four checks, so a timer that outlived the screen would be caught.
    act(() => jest.advanceTimersByTime(20000));
    expect(auth.refreshUser).not.toHaveBeenCalled();
  });

  // A resend error is put on the screen first, so that starting a check has something to clear.
  it('Check Verification reads "Checking..." while under way and clears the resend error', async () => {
    await registerNewUser();
    auth.resendVerification.mockResolvedValueOnce('Too many requests');
    fireEvent.press(screen.getByText('Resend verification email'));
    expect(await screen.findByText('Too many requests')).toBeTruthy();

    // Holding the promise open keeps the button in its busy state until finish is called, which
    // gives the test time to read the label and the disabled flag.
    let finish: () => void = () => undefined;
    auth.refreshUser.mockImplementationOnce(() => new Promise<void>((resolve) => { finish = resolve; }));
    fireEvent.press(screen.getByRole('button', { name: 'Check Verification' }));
    expect(screen.getByRole('button', { name: 'Checking...' })).toBeDisabled();
    expect(screen.queryByText('Too many requests')).toBeNull();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Check Verification' })).toBeEnabled();
  });

  // resendVerification answers null for success and a text for failure. After the null only the
  // original label returns, with no element in the alert role.
  it('Resend reads "Resending..." while under way and shows nothing on success', async () => {
    await registerNewUser();
    let finish: (v: string | null) => void = () => undefined;
    auth.resendVerification.mockImplementationOnce(() => new Promise((resolve) => { finish = resolve; }));
    fireEvent.press(screen.getByText('Resend verification email'));
    expect(screen.getByText('Resending...')).toBeTruthy();
    await act(async () => finish(null));
    expect(screen.getByText('Resend verification email')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
