/*
 * Exercises the sign-in form from typing to navigation, with the auth provider replaced by the
 * shared fake from authTestKit. The answer queued on auth.login steers each flow: null lets the
 * user in, plain text becomes the form error, and a text starting with __MAX_SESSIONS__ opens the
 * dialog about the oldest device. One-time answers must be queued before the button press that
 * uses them, and they are used up in order. Both the fake and the scroll log are cleared before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';
import { LoginScreen } from '../LoginScreen';
import { auth, renderRoutes, resetAuth } from './authTestKit';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// requires the kit itself. It gets the same module instance as the import, which is why changes to
// auth here reach the screen.
jest.mock('../../../components/AuthProvider', () => require('./authTestKit').fakeAuthModule);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));

/**
 * The cast relies on the React Native jest setup having already replaced the prototype method with
 * a mock. Clearing it drops the recorded calls but keeps that mock in place.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
beforeEach(() => {
  resetAuth();
  scrollTo.mockClear();
});

/**
 * The parenthesised group is a folder name only and does not appear in the URL, so the screen
 * opens at /login.
 */
const openLogin = () => renderRoutes({ '(auth)/login': LoginScreen }, '/login');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const pressSignIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

describe('LoginScreen', () => {
  // The lengths sit on either side of the limit: "abcdefg" has 7 characters and is refused, while
  // "abcdefgh" has 8, leaving only the address to complain about.
  it.each([
    ['an empty form', '', '', ['Email is required', 'Password is required']],
    ['a seven-character password', 'jane@example.com', 'abcdefg', ['Password must be at least 8 characters']],
    ['an address without a dot in its domain', 'jane@example', 'abcdefgh', ['Enter a valid email address']],
  ])('%s shows its messages, scrolls to the top and sends nothing', async (_what, email, password, messages) => {
    openLogin();
    type('Email', email);
    type('Password', password);
    pressSignIn();
    for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    // Comparing the whole call list also proves that the empty form scrolls once, although it
    // shows two messages.
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }]]);
    expect(auth.login).not.toHaveBeenCalled();
  });

  // Spaces may belong to a password, so only the address is trimmed. The last argument is the
  // force flag, false on an ordinary attempt.
  it('sends the e-mail trimmed and the password as typed, then lands on the Vehicle tab', async () => {
    openLogin();
    type('Email', '  jane@example.com \n');
    type('Password', ' pass word ');
    pressSignIn();
    await waitFor(() => expect(screen).toHavePathname('/calculator'));
    expect(auth.login).toHaveBeenCalledWith('jane@example.com', ' pass word ', false);
  });

  // With a step in the history, success goes back to it; the test above opens the form directly
  // and therefore ends at /calculator.
  it('returns to the screen that pushed it', async () => {
    renderRoutes({ '(auth)/login': LoginScreen }, '/');
    act(() => router.push('/login'));
    type('Email', 'jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  it("editing a field clears only that field's message", async () => {
    openLogin();
    pressSignIn();
    await screen.findByText('Email is required');
    // "j" is still not a valid address, yet no new message appears: typing clears the field's
    // message and validation waits for the next press.
    type('Email', 'j');
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  // Unlike field messages, the form error outlives edits. The queued refusal is used up by the
  // first press, so the second gets the fake's default answer.
  it('shows a refusal as the form error until the next attempt', async () => {
    auth.login.mockResolvedValueOnce('Invalid email or password');
    openLogin();
    type('Email', 'jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    type('Password', 'password2');
    expect(screen.getByText('Invalid email or password')).toBeTruthy();
    pressSignIn();
    await waitFor(() => expect(screen.queryByText('Invalid email or password')).toBeNull());
  });

  // The part after the colon is the limit to show. Anything that gives no number, such as an empty
  // part or "many", is shown as 0.
  it.each([
    ['3', '3'],
    ['', '0'],
    ['many', '0'],
  ])('a session limit of "%s" asks to kick the oldest device (shows %s)', async (given, shown) => {
    auth.login.mockResolvedValueOnce(`__MAX_SESSIONS__:${given}`);
    openLogin();
    type('Email', 'jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    expect(await screen.findByText('Session Limit Reached')).toBeTruthy();
    expect(screen.getByText(`You've reached the maximum allowed sessions (${shown}). Do you want to kick the oldest device?`)).toBeTruthy();
    expect(screen.getByText('You are already logged in elsewhere.')).toBeTruthy();
  });

  // The single call is the first, unforced attempt, so dismissing the dialog sends nothing
  // further.
  it('Cancel hides the dialog and leaves the notice; nothing is signed in', async () => {
    auth.login.mockResolvedValueOnce('__MAX_SESSIONS__:2');
    openLogin();
    type('Email', 'jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Session Limit Reached')).toBeNull();
    expect(screen.getByText('You are already logged in elsewhere.')).toBeTruthy();
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/login');
  });

  // The first queued answer meets the plain attempt and the second meets the forced one. The
  // address is trimmed on the repeat too, and the new error takes the notice's place.
  it('confirming signs in again with the force flag; a second refusal replaces the notice', async () => {
    auth.login.mockResolvedValueOnce('__MAX_SESSIONS__:2').mockResolvedValueOnce('Account suspended');
    openLogin();
    type('Email', ' jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Kick Oldest Device' }));
    expect(await screen.findByText('Account suspended')).toBeTruthy();
    expect(screen.queryByText('You are already logged in elsewhere.')).toBeNull();
    expect(auth.login).toHaveBeenLastCalledWith('jane@example.com', 'password1', true);
  });

  it('the forced sign-in that succeeds leaves the screen', async () => {
    auth.login.mockResolvedValueOnce('__MAX_SESSIONS__:2').mockResolvedValueOnce(null);
    openLogin();
    type('Email', 'jane@example.com');
    type('Password', 'password1');
    pressSignIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Kick Oldest Device' }));
    await waitFor(() => expect(screen).toHavePathname('/calculator'));
  });

  // The form is opened with no history, so each path here comes from the link itself.
  it.each([
    ['Forgot password?', '/forgot-password'],
    ['Sign Up', '/register'],
    ['Continue without signing in →', '/calculator'],
  ])('"%s" opens %s', (link, path) => {
    openLogin();
    fireEvent.press(screen.getByText(link));
    expect(screen).toHavePathname(path);
  });
});
