/*
 * Tests the sign-in gate inside a small in-memory router, so that a press leads to a real change
 * of path. A host page owns the visibility, and its callbacks write into a shared list, together
 * with the router's pushes; the tests read from that list in which order things happened. The
 * list, the dismiss mock and the router spy are made anew before each test, so mount must run
 * after that setup.
 */
import React, { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AuthGate, AuthGateMode } from '../AuthGate';

let onDismiss: jest.Mock;
let order: string[];
let result: ReturnType<typeof renderRouter>;

/**
 * The host hides the gate when it is dismissed, as a real caller would. Its callbacks look up
 * `order` and `onDismiss` when they run, so they reach the values set for the current test.
 */
function mount(mode: AuthGateMode | undefined, message?: string) {
  function Calculator() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Text>{visible ? 'gate shown' : 'gate hidden'}</Text>
        <AuthGate
          visible={visible}
          mode={mode}
          message={message}
          onCancel={() => order.push('cancel')}
          onDismiss={() => {
            onDismiss();
            order.push('dismiss');
            setVisible(false);
          }}
        />
      </>
    );
  }
  result = renderRouter(
    {
      index: Calculator,
      '(auth)/login': () => <Text>login page</Text>,
      '(auth)/register': () => <Text>register page</Text>,
      '(tabs)/pricing': () => <Text>pricing page</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  onDismiss = jest.fn();
  order = [];
  // The real push is taken before the spy replaces it. Calling router.push inside the mock would
  // call the mock again without end.
  const push = router.push;
  jest.spyOn(router, 'push').mockImplementation((...args) => {
    order.push(`push ${String(args[0])}`);
    return push(...args);
  });
});
// Puts the real push back; otherwise the next setup would wrap the spy of the previous test and
// log each push twice.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the labels in render order, so comparing with toEqual checks the sequence of the buttons
 * as well as their presence.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('AuthGate', () => {
  it.each<[AuthGateMode | undefined, string, string, string[]]>([
    [
      undefined,
      'Sign in Required',
      'Please sign in to continue. Your current inputs will be preserved.',
      ['Sign In', 'Create Account', 'Cancel'],
    ],
    [
      'auth',
      'Sign in Required',
      'Please sign in to continue. Your current inputs will be preserved.',
      ['Sign In', 'Create Account', 'Cancel'],
    ],
    [
      'credits',
      'Insufficient Credits',
      'You need at least 1 credit to proceed. Sign in with a different account, get more credits, or create a new account.',
      ['Sign In', 'Get More Credits', 'Create Account', 'Cancel'],
    ],
  ])('mode %s shows its texts and buttons in order', (mode, title, text, buttons) => {
    mount(mode);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttonNames()).toEqual(buttons);
  });

  it.each<[AuthGateMode, string[]]>([
    ['auth', ['Sign In', 'Create Account', 'Cancel']],
    ['credits', ['Sign In', 'Get More Credits', 'Create Account', 'Cancel']],
  ])('mode %s: a given message replaces the body, the buttons stay', (mode, buttons) => {
    mount(mode, 'Sign in to save this consignment.');
    expect(screen.getByText('Sign in to save this consignment.')).toBeTruthy();
    expect(screen.queryByText(/^Please sign in to continue|^You need at least 1 credit/)).toBeNull();
    expect(buttonNames()).toEqual(buttons);
  });

  // Each row gives the route pushed and the path it ends at. The two differ because a group in
  // parentheses is not part of the path: '/(auth)/login' is shown as '/login'. A null route marks
  // a button that must not navigate, so the path stays '/'.
  it.each([
    ['auth', 'Sign In', '/(auth)/login', '/login'],
    ['auth', 'Create Account', '/(auth)/register', '/register'],
    ['credits', 'Sign In', '/(auth)/login', '/login'],
    ['credits', 'Get More Credits', '/(tabs)/pricing', '/pricing'],
    ['credits', 'Create Account', '/(auth)/register', '/register'],
    ['credits', 'Cancel', null, '/'],
    ['auth', 'Cancel', null, '/'],
  ] as const)('mode %s: %s navigates first, then dismisses once; only Cancel reports giving up', (mode, button, route, path) => {
    mount(mode);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The whole list is compared, so a stray 'cancel' beside a navigation, or a dismissal ahead of
    // the push, fails the test.
    expect(order).toEqual(route ? [`push ${route}`, 'dismiss'] : ['cancel', 'dismiss']);
    expect(result.getPathname()).toBe(path);
  });

  it('the system back action gives up and dismisses once; the gate never hides itself', () => {
    mount('credits');
    // requestClose is what Modal emits for the hardware back button on Android; firing it on the
    // Modal avoids needing a device.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['cancel', 'dismiss']);
    expect(result.getPathname()).toBe('/');
  });

  it('a tap on the dim layer outside the panel leaves the gate open', () => {
    mount('auth');
    // The dim layer has no label or test id, so it is found by its flattened background colour.
    // Changing that colour in the gate breaks this lookup.
    const dim = screen
      .UNSAFE_getAllByType(View)
      .find((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === 'rgba(0,0,0,0.5)');
    // The press event climbs to the nearest ancestor with a handler, so this also fails if a
    // parent of the layer dismisses the gate.
    fireEvent.press(dim!);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('gate shown')).toBeTruthy();
    expect(screen.getByText('Sign in Required')).toBeTruthy();
  });

  // Here the dismiss callback changes no state, so a gate that kept its own hidden flag would
  // disappear and fail the last check. It also runs without onCancel, which shows that Cancel
  // works when that callback is left out.
  it('stays up while the caller keeps it visible', () => {
    function Stubborn() {
      return <AuthGate visible onDismiss={onDismiss} />;
    }
    renderRouter({ index: Stubborn, '(auth)/register': () => <Text>register page</Text> }, { initialUrl: '/' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in Required')).toBeTruthy();
  });
});
