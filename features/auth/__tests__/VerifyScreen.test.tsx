/*
 * Mounts the verify screen at each URL through the kit's test router, checks the card it draws,
 * then presses the button and checks where that leads. Each row gives the URL, icon, heading,
 * text, button label and target path in the order of the callback's parameters.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { VerifyScreen } from '../VerifyScreen';
import { renderRoutes } from './authTestKit';

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Medium: 'medium' } }));

const INCOMPLETE = ['!', 'Verification link incomplete', 'The verification link is missing required information.', 'Go to Home', '/login'];

describe('VerifyScreen', () => {
  // Statuses match exactly: a missing, empty or upper-case one falls to the incomplete card. The
  // name constructor is there because plain objects inherit it, so a bare table lookup would find
  // a value.
  it.each([
    ['/verify?status=success', '✓', 'Email verified successfully', 'Your account is now active. You can start using all features of LumoraVX.', 'Go to Calculator', '/calculator'],
    ['/verify?status=invalid', '✕', 'Verification link expired', 'This link is no longer valid. Please sign in to request a new verification email.', 'Go to Home', '/login'],
    ['/verify?status=already', '✓', 'Already verified', 'This account has already been verified.', 'Continue', '/calculator'],
    ['/verify', ...INCOMPLETE],
    ['/verify?status=', ...INCOMPLETE],
    ['/verify?status=SUCCESS', ...INCOMPLETE],
    ['/verify?status=constructor', ...INCOMPLETE],
  ])('%s shows its card and its button replaces the page', (url, icon, heading, text, button, target) => {
    renderRoutes({ verify: VerifyScreen }, url);
    expect(screen.getByText(icon)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen).toHavePathname(target);
    // Holds only if the button replaces the route; a push would leave the verify page to go back
    // to.
    expect(router.canGoBack()).toBe(false);
  });
});
