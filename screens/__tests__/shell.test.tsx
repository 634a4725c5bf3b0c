/*
 * Mounts the app's real root, auth and tab layouts and its start route in a test router, with stub
 * pages in place of the screens. A test picks a session, and sometimes a font state, then calls
 * start, which stores the session before rendering because the mocked provider reads it once, on
 * mount. Later changes go through the setter that the provider publishes while it renders. From
 * there the tests press tabs and buttons and check the path, the page text, the alerts and the
 * props handed to the native header.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { User } from '../../lib/types';
import RootLayout from '../_layout';
import Index from '../index';
import AuthLayout from '../(auth)/_layout';
import TabsLayout from '../(tabs)/_layout';
import { PUSHED_SCREENS } from '../../components/shell/RootLayout';
import { HeaderLogo } from '../../components/HeaderLogo';
import { TabIcon } from '../../components/TabIcon';

// The library's own Jest mock stands in for the native module, which does not exist in the test
// process.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Glyphs drawn as their names: the icon font's own loading is not under test.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts this call above the imports, so the factory loads what it needs itself; the
  // imported Text is not ready at that point.
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`[${name}]`}</Text> };
});

// Font loading as the test says: [loaded, error].
const mockFonts = { result: [true, null] as [boolean, Error | null] };
// The lifted factory may name mockFonts only because the name starts with "mock". The result is
// read on each call of the hook, so a test can change it before it renders.
jest.mock('@expo-google-fonts/inter/useFonts', () => ({ useFonts: () => mockFonts.result }));

// The session as the test sets it; the real provider is tested on its own.
type Session = { user: User | null; loading: boolean };
/**
 * What a test and the mocked provider share: initial goes in at mount, set comes back out once the
 * provider has rendered. Calling set before start would hit null or the setter of an earlier
 * test's tree.
 */
const mockSession: { initial: Session; set: ((s: Session) => void) | null; deductCredit: jest.Mock; refreshUser: jest.Mock } = {
  initial: { user: null, loading: false },
  set: null,
  deductCredit: jest.fn(),
  refreshUser: jest.fn(async () => {}),
};
jest.mock('../../components/AuthProvider', () => {
  const R = require('react');
  const Ctx = R.createContext(null);
  return {
    AuthProvider: ({ children }: { children: React.ReactNode }) => {
      const [s, set] = R.useState(mockSession.initial);
      mockSession.set = set;
      // Looked up when called, so an implementation that a test queues on the mock is the one that
      // runs.
      const refreshUser = () => mockSession.refreshUser();
      return R.createElement(Ctx.Provider, { value: { ...s, deductCredit: mockSession.deductCredit, refreshUser } }, children);
    },
    useAuth: () => R.useContext(Ctx),
  };
});

/**
 * A stub that names itself, so page('cargo') is found by the text "cargo page".
 */
const page = (name: string) => () => <Text>{`${name} page`}</Text>;

/**
 * Keys are route files relative to the routes folder, without extension. The pushed screens come
 * from the shell's own list, so a name added there gets a stub and a header test with no edit
 * here.
 */
const ROUTES = {
  _layout: RootLayout,
  index: Index,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': page('login'),
  '(auth)/register': page('register'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/calculator': page('vehicle'),
  '(tabs)/cargo': page('cargo'),
  '(tabs)/hscode': page('hscode'),
  '(tabs)/consignments': page('saved'),
  '(tabs)/pricing': page('pricing'),
  '(tabs)/profile': page('profile'),
  ...Object.fromEntries(PUSHED_SCREENS.map((name) => [name, page(name)])),
};

/**
 * Without an argument the credits key is left out altogether, which differs from user(0), where it
 * is present and zero. The Saved tab guard is tested with both.
 */
const user = (credits?: number): User => ({
  id: 7,
  name: 'Amina',
  email: 'amina@example.com',
  ...(credits === undefined ? {} : { credits }),
  tier_slug: 'free',
  subscription_tier_id: 1,
  email_verified: 1,
} as User);

function start(session: Session, initialUrl = '/') {
  // Must come before the render: the provider takes its initial state from here on mount and
  // ignores later changes.
  mockSession.initial = session;
  return renderRouter(ROUTES, { initialUrl });
}

let alertSpy: jest.SpyInstance;
// mockClear forgets earlier calls but keeps the implementation. The alert is silenced and
// recorded, so a test can read its buttons and press them by hand.
beforeEach(() => {
  mockFonts.result = [true, null];
  mockSession.deductCredit.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * Labels of the buttons on screen, whether tabs or not; a caller that wants tabs alone filters by
 * ", tab, ".
 */
const tabNames = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => typeof l === 'string');

describe('start-up', () => {
  it('shows "Loading LumoraVX..." until the session is restored, then replaces itself with the Vehicle tab', () => {
    const r = start({ user: null, loading: true });
    expect(screen.getByText('Loading LumoraVX...')).toBeTruthy();
    expect(screen.queryByText('vehicle page')).toBeNull();
    act(() => mockSession.set!({ user: null, loading: false }));
    expect(screen.getByText('vehicle page')).toBeTruthy();
    expect(r.getPathname()).toBe('/calculator');
    // The state one level inside the outermost route is that of the root layout's own navigator. A
    // single "(tabs)" entry there shows the start route was replaced and not left underneath for
    // Back to return to.
    const root = r.getRouterState()!.routes[0].state!;
    expect(root.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });

  it('lands on the Vehicle tab signed in as well', () => {
    const r = start({ user: user(3), loading: false });
    expect(screen.getByText('vehicle page')).toBeTruthy();
    expect(r.getPathname()).toBe('/calculator');
  });

  // The session stays loading so that the start route keeps its text on screen, which is then the
  // sign that the tree was drawn. A font error counts as finished: the app is expected to appear
  // without the font.
  it.each<[string, [boolean, Error | null], boolean]>([
    ['loaded', [true, null], true],
    ['failed to load', [false, new Error('font missing')], true],
    ['still loading', [false, null], false],
  ])('faces %s: the providers and start route are up: %s', (_name, result, up) => {
    mockFonts.result = result;
    start({ user: null, loading: true });
    expect(!!screen.queryByText('Loading LumoraVX...')).toBe(up);
  });
});

/**
 * TAB('Saved', 4) gives "Saved, tab, 4 of 6", so a change in the number of tabs changes each
 * expected label.
 */
const TAB = (label: string, n: number) => `${label}, tab, ${n} of 6`;

describe('tabs', () => {
  it('shows the six tabs in order, with their glyphs', () => {
    start({ user: null, loading: false });
    expect(tabNames().filter((n) => n.includes(', tab, '))).toEqual(
      ['Vehicle', 'Cargo', 'HS Code', 'Saved', 'Pricing', 'Profile'].map((label, i) => TAB(label, i + 1)),
    );
    // The bar draws an active and an inactive icon per tab and fades between them.
    const glyphs = [...new Set(screen.UNSAFE_getAllByType(TabIcon).map((i) => i.props.name))];
    // A Set keeps the order of first appearance, so the doubled icons shrink to one per tab and
    // still show the tab order.
    expect(glyphs).toEqual(['car-sport', 'cube', 'search', 'bookmarks', 'diamond', 'person-circle']);
  });

  it('moves between tabs', () => {
    const r = start({ user: null, loading: false });
    fireEvent.press(screen.getByRole('button', { name: TAB('HS Code', 3) }));
    expect(r.getPathname()).toBe('/hscode');
    expect(screen.getByText('hscode page')).toBeTruthy();
  });
});

describe('Saved tab guard', () => {
  // Alert title, message, label of the second button and the path that button leads to, in the
  // order the test unpacks them.
  const SIGN_IN = [
    'Sign in required',
    'Please sign in to view saved estimates.',
    'Sign In',
    '/login',
  ] as const;
  const NO_CREDITS = [
    'Insufficient Credits',
    'You need at least 1 credit to view saved estimates. Would you like to view subscription plans?',
    'View Plans',
    '/pricing',
  ] as const;

  it.each([
    ['signed out', null, SIGN_IN],
    ['no credits', user(0), NO_CREDITS],
    ['credits absent', user(undefined), NO_CREDITS],
  ] as const)('%s: the switch is refused with an alert', async (_name, who, [title, message, action, path]) => {
    // Cleared here because beforeEach leaves this mock alone, and calls from earlier tests would
    // spoil the count below.
    mockSession.refreshUser.mockClear();
    const r = start({ user: who, loading: false });
    fireEvent.press(screen.getByRole('button', { name: TAB('Saved', 4) }));
    // The refusal may come only after the awaited refresh, so the alert is waited for rather than
    // expected straight after the press.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Out of credits as last read, the user is read once more before the refusal.
    expect(mockSession.refreshUser).toHaveBeenCalledTimes(who ? 1 : 0);
    expect(r.getPathname()).toBe('/calculator');
    expect(screen.queryByText('saved page')).toBeNull();
    const [shownTitle, shownMessage, buttons] = alertSpy.mock.calls[0];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      [action, undefined],
    ]);
    // Cancel only closes the alert, so it carries no handler.
    expect(buttons[0].onPress).toBeUndefined();
    act(() => buttons[1].onPress());
    expect(r.getPathname()).toBe(path);
  });

  it('one credit: the tab opens and no credit is taken', () => {
    const r = start({ user: user(1), loading: false });
    fireEvent.press(screen.getByRole('button', { name: TAB('Saved', 4) }));
    // Checked without waiting: with a credit in hand the tab has to open within the press itself.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/consignments');
    expect(screen.getByText('saved page')).toBeTruthy();
    expect(mockSession.deductCredit).not.toHaveBeenCalled();
  });

  it('no credits as last read, but the fresh read has some: the tab opens, no alert', async () => {
    // The refresh changes the session before its promise resolves. The guard therefore has to look
    // at the session again after waiting; the user it held at the press still has zero credits.
    mockSession.refreshUser.mockImplementationOnce(async () => mockSession.set!({ user: user(3), loading: false }));
    const r = start({ user: user(0), loading: false });
    fireEvent.press(screen.getByRole('button', { name: TAB('Saved', 4) }));
    await waitFor(() => expect(r.getPathname()).toBe('/consignments'));
    expect(screen.getByText('saved page')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reads the session at the moment of the press', () => {
    const r = start({ user: null, loading: false });
    // The session changes after the tabs are mounted, so a guard that kept the user from its first
    // render would refuse here.
    act(() => mockSession.set!({ user: user(2), loading: false }));
    fireEvent.press(screen.getByRole('button', { name: TAB('Saved', 4) }));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/consignments');
  });
});

describe('headers', () => {
  it('the Vehicle tab header carries the full logo and the BATCH button, which opens batch costing', () => {
    const r = start({ user: null, loading: false });
    expect(screen.UNSAFE_getAllByType(HeaderLogo).map((l) => !!l.props.compact)).toEqual([false]);
    const batch = screen.getByRole('button', { name: 'Batch Costing' });
    expect(batch.props.accessibilityHint).toBe('Quotes duty and clearance costs for many vehicles at once');
    expect(screen.getByText('BATCH')).toBeTruthy();
    fireEvent.press(batch);
    expect(r.getPathname()).toBe('/batch-costing');
    expect(screen.getByText('batch-costing page')).toBeTruthy();
  });

  // The native stack's header of each screen, as the platform is told to draw it.
  const stackHeaders = () =>
    screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never).map((h) => ({
      hidden: h.props.hidden,
      ground: h.props.backgroundColor,
      tint: h.props.color,
      backText: h.props.backTitleVisible,
      logo: h.findAllByType(HeaderLogo).map((l) => !!l.props.compact),
    }));
  // The look shared by the pushed screens; logo [true] means exactly one logo, in its compact
  // form.
  const PUSHED_LOOK = { hidden: false, ground: '#0f172a', tint: '#ffffff', backText: false, logo: [true] };

  // A dynamic segment gets a sample value: "estimate/[id]" is opened at "/estimate/42".
  it.each(PUSHED_SCREENS.map((name) => [name, '/' + name.replace('[id]', '42')]))(
    '%s opens at %s under the compact logo in a navy header',
    (name, url) => {
      const r = start({ user: user(1), loading: false }, url);
      expect(r.getPathname()).toBe(url);
      expect(screen.getByText(`${name} page`)).toBeTruthy();
      expect(screen.UNSAFE_getAllByType(HeaderLogo).map((l) => !!l.props.compact)).toEqual([true]);
      // One entry only: opened directly by its address, the screen has no tab group mounted
      // beneath it.
      expect(stackHeaders()).toEqual([PUSHED_LOOK]);
    },
  );

  it('a screen pushed from the tabs gets the white back arrow over the header-less tab group', () => {
    start({ user: null, loading: false });
    fireEvent.press(screen.getByRole('button', { name: 'Batch Costing' }));
    // The tab group stays mounted under the pushed screen, so there are two header settings,
    // bottom of the stack first.
    const [tabs, pushed] = stackHeaders();
    expect(tabs.hidden).toBe(true);
    expect(pushed).toEqual(PUSHED_LOOK);
    expect(screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never)[1].props.hideBackButton).toBe(false);
  });

  it('the sign-in group shows no header', () => {
    start({ user: null, loading: false }, '/login');
    expect(screen.getByText('login page')).toBeTruthy();
    expect(stackHeaders().every((h) => h.hidden)).toBe(true);
    // The query form returns an empty list when nothing matches, where the getAll form would
    // throw.
    expect(screen.UNSAFE_queryAllByType(HeaderLogo)).toEqual([]);
  });
});
