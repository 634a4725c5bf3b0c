/*
 * Drives the password reset form through its visible labels and checks what reaches a mocked
 * authService.forgotPassword and what the user then sees. The small helpers open the route, type
 * and press; each test sets the service's answer before pressing send, or relies on the successful
 * one set before each test. The last cases start from another route, because going back needs a
 * step in the history.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { authService } from '../../../lib/services';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { renderRoutes } from './authTestKit';

jest.mock('../../../lib/services', () => ({ authService: { forgotPassword: jest.fn() } }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));

const forgotPassword = authService.forgotPassword as jest.Mock;
// A reset also drops unused one-time answers and the default implementation, so the successful
// reply has to be set again right after it.
beforeEach(() => {
  forgotPassword.mockReset();
  forgotPassword.mockResolvedValue({ data: { message: 'sent' }, error: null });
});

const openReset = () => renderRoutes({ 'forgot-password': ForgotPasswordScreen }, '/forgot-password');
const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));

describe('ForgotPasswordScreen', () => {
  // Three spaces count as empty, so the blank check works on the trimmed text.
  it.each(['', '   '])('refuses an e-mail of "%s" with "Enter your email" and sends nothing', (email) => {
    openReset();
    typeEmail(email);
    send();
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and shows it as typed', async () => {
    openReset();
    typeEmail('  jane@example.com ');
    send();
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(forgotPassword).toHaveBeenCalledWith('jane@example.com');
    expect(screen.getByText("We've sent password reset instructions to   jane@example.com ")).toBeTruthy();
  });

  // The form makes no format check of its own: the refusal comes from the service. The second send
  // answers with data but no message, so success depends on error being null.
  it('sends a malformed address and shows the refusal under the field; the form stays', async () => {
    forgotPassword.mockResolvedValueOnce({ data: null, error: { message: 'Invalid email', status: 400 } });
    openReset();
    typeEmail('not-an-address');
    send();
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    expect(forgotPassword).toHaveBeenCalledWith('not-an-address');
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeTruthy();
    forgotPassword.mockResolvedValueOnce({ data: {}, error: null });
    send();
    expect(await screen.findByText('Check your email')).toBeTruthy();
  });

  // The promise executor runs as soon as the service is called, so finish holds the real resolve
  // by the time it is used; the no-op only gives it a first value. Async act then lets the reply
  // render before the text is read.
  it('shows the spinner while the request is under way', async () => {
    let finish: (r: unknown) => void = () => undefined;
    forgotPassword.mockImplementationOnce(() => new Promise((resolve) => { finish = resolve; }));
    openReset();
    typeEmail('jane@example.com');
    send();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeDisabled();
    await act(async () => finish({ data: null, error: { message: 'Network error' } }));
    expect(screen.getByText('Network error')).toBeTruthy();
  });

  it.each([
    ['the sign-in link', false],
    ['"Back to Sign In"', true],
  ])('%s goes back one step', async (_what, afterSending) => {
    // Starting at /login and pushing the form gives the history one step to return to.
    renderRoutes({ 'forgot-password': ForgotPasswordScreen }, '/login');
    act(() => router.push('/forgot-password'));
    if (afterSending) {
      typeEmail('jane@example.com');
      send();
      fireEvent.press(await screen.findByRole('button', { name: 'Back to Sign In' }));
    } else {
      fireEvent.press(screen.getByText('Sign In'));
    }
    expect(screen).toHavePathname('/login');
    expect(screen.getByText('Sign-in page')).toBeTruthy();
  });
});
