/*
 * Drives the two network banners and a small state reader under one real NetworkProvider by means
 * of faked inputs. The mocked connectivity library and net-health module keep the listener the
 * provider hands them, so connect and status can push a state in by hand. Fake timers let advance
 * step through slides and delays. A test has to mount before it calls connect or status, because
 * the listeners are captured when the provider subscribes.
 */
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';
import { isOnline, NetworkProvider, useNetwork } from '../NetworkProvider';
import { OfflineBanner } from '../OfflineBanner';
import { SlowNetworkBanner } from '../SlowNetworkBanner';

// With the flag off, an animation that reads it runs in JavaScript, where the fake timers can step
// it.
jest.mock('../../lib/platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

type Listener<T> = (value: T) => void;
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the rest of the code and lets their
 * factories refer to outer variables only under such names.
 */
const mockConnectivity = { listener: null as Listener<object> | null, stop: jest.fn() };
const mockHealth = { listener: null as Listener<'ok' | 'slow'> | null, stop: jest.fn() };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (l: (s: object) => void) => {
      mockConnectivity.listener = l;
      return mockConnectivity.stop;
    },
  },
}));
jest.mock('../../lib/netHealth', () => ({
  subscribeNetHealth: (l: (s: 'ok' | 'slow') => void) => {
    mockHealth.listener = l;
    // Reports ok during the subscription itself, whereas the connectivity mock stays silent until
    // connect is called, so a fresh mount shows the provider's own starting state.
    l('ok');
    return mockHealth.stop;
  },
}));

/**
 * Given as initial metrics so that children are drawn without waiting for a native measurement.
 * The top inset of 24 is the base of the 28 and 68 expected further down.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function State() {
  const { isConnected, isSlow } = useNetwork();
  return <Text testID="state">{`${isConnected} ${isSlow}`}</Text>;
}

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NetworkProvider>
        <OfflineBanner />
        <SlowNetworkBanner />
        <State />
      </NetworkProvider>
    </SafeAreaProvider>,
  );
}

const connect = (state: object) => act(() => mockConnectivity.listener!(state));
const status = (s: 'ok' | 'slow') => act(() => mockHealth.listener!(s));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Found also while out of view, where it is hidden from assistive technology.
const offlineBar = () => screen.getByTestId('offline-banner', { includeHiddenElements: true });
/**
 * Merges nested style arrays with later entries winning, then reads the first transform entry, so
 * translateY has to stay first in the bar's transform. 0 means fully in view, -92 means 92 points
 * above it.
 */
const barOffset = () => {
  const style = [offlineBar().props.style].flat(Infinity).reduce((a: object, s: object) => ({ ...a, ...s }), {});
  return (style as { transform: { translateY: number }[] }).transform[0].translateY;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the call counts only. The captured listeners stay until the next mount replaces them.
  mockConnectivity.stop.mockClear();
  mockHealth.stop.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('isOnline', () => {
  // In these rows only an explicit false on either side means offline; null or undefined counts as
  // not yet known and reads as online.
  it.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [null, null, true],
    [false, null, false],
    [false, true, false],
    [true, false, false],
  ])('connected %s, reachable %s -> %s', (isConnected, isInternetReachable, online) => {
    expect(isOnline({ isConnected, isInternetReachable } as never)).toBe(online);
  });
});

describe('useNetwork', () => {
  it('outside a provider reads connected and not slow', () => {
    render(<State />);
    expect(screen.getByTestId('state')).toHaveTextContent('true false');
  });

  it('is slow only while connected', () => {
    mount();
    status('slow');
    expect(screen.getByTestId('state')).toHaveTextContent('true true');
    connect({ isConnected: false, isInternetReachable: false });
    expect(screen.getByTestId('state')).toHaveTextContent('false false');
    // No new status is sent here, so the slow reading must have been kept while offline for the
    // state to return to slow.
    connect({ isConnected: true, isInternetReachable: null });
    expect(screen.getByTestId('state')).toHaveTextContent('true true');
  });
});

describe('OfflineBanner', () => {
  it('starts hidden online, slides in offline, then shows Back online while leaving', () => {
    mount();
    expect(barOffset()).toBeLessThanOrEqual(-60);

    connect({ isConnected: false, isInternetReachable: null });
    advance(1000);
    expect(screen.getByRole('alert', { name: 'No internet connection' })).toBeTruthy();
    expect(screen.getByText('Some features may be limited')).toBeTruthy();
    expect(offlineBar()).toHaveStyle({ backgroundColor: '#f59e0b' });
    expect(barOffset()).toBeCloseTo(0);

    connect({ isConnected: true, isInternetReachable: true });
    expect(screen.getByText('Back online')).toBeTruthy();
    expect(screen.getByText('Data is live')).toBeTruthy();
    expect(offlineBar()).toHaveStyle({ backgroundColor: '#16a34a' });
    advance(1000);
    expect(barOffset()).toBeLessThanOrEqual(-59.9);
    // 1000 + 1499 + 1 makes 2500 ms since the reconnect. The wording turns back only then, well
    // after the slide has ended, so the change happens out of view.
    advance(1499);
    expect(screen.getByText('Back online')).toBeTruthy();
    advance(1);
    expect(screen.getByText('No internet connection', { includeHiddenElements: true })).toBeTruthy();
  });

  it('out of view it is no alert to assistive technology; Back online is one while it leaves', () => {
    mount();
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // unmounted.
    expect(screen.queryByRole('alert', { name: 'No internet connection' })).toBeNull();
    connect({ isConnected: false });
    expect(screen.getByRole('alert', { name: 'No internet connection' })).toBeTruthy();
    connect({ isConnected: true });
    expect(screen.getByRole('alert', { name: 'Back online' })).toBeTruthy();
    advance(2500);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a connection with reachability not yet known stays hidden', () => {
    mount();
    connect({ isConnected: true, isInternetReachable: null });
    advance(1000);
    expect(barOffset()).toBeLessThanOrEqual(-60);
    expect(screen.queryByText('Back online')).toBeNull();
  });

  it('a bar taller than 60 points still hides entirely', () => {
    mount();
    // The test renderer does no layout, so the measured height is handed in. The offset must
    // follow at once, as no time is advanced before the check.
    act(() => offlineBar().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 92 } } }));
    expect(barOffset()).toBe(-92);
    connect({ isConnected: false });
    connect({ isConnected: true });
    advance(1500);
    expect(barOffset()).toBeCloseTo(-92);
  });

  it('sits below the status bar: top space is the inset plus 4', () => {
    mount();
    expect(offlineBar()).toHaveStyle({ paddingTop: 28 });
  });
});

describe('SlowNetworkBanner', () => {
  it('shows while slow and goes 400 ms after the status is ok again', () => {
    mount();
    expect(screen.queryByTestId('slow-banner')).toBeNull();
    status('slow');
    expect(screen.getByRole('alert', { name: 'Slow connection' })).toBeTruthy();
    // The inset of 24 plus 44 gives 68.
    expect(screen.getByTestId('slow-banner')).toHaveStyle({ top: 24 + 44 });
    status('ok');
    advance(399);
    expect(screen.queryByTestId('slow-banner')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('slow-banner')).toBeNull();
  });

  it('slow again within the 400 ms keeps the bar', () => {
    mount();
    status('slow');
    status('ok');
    advance(200);
    status('slow');
    // By now 1200 ms have passed since ok, so a hide timer left running from that moment would
    // have removed the bar.
    advance(1000);
    expect(screen.getByTestId('slow-banner')).toBeTruthy();
  });

  it('going offline removes the slow bar at once and slides the offline bar in', () => {
    mount();
    status('slow');
    connect({ isConnected: false, isInternetReachable: false });
    // Checked with no time advanced: offline must not wait out the 400 ms that a return to ok
    // gets.
    expect(screen.queryByTestId('slow-banner')).toBeNull();
    advance(1000);
    expect(barOffset()).toBeCloseTo(0);
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });
});

describe('teardown', () => {
  it('stops both subscriptions and every pending timer on unmount', () => {
    const { unmount } = mount();
    status('slow');
    // Going offline and back starts the 2.5 s wording timer, and the ok below starts the 400 ms
    // one, so both are pending at unmount.
    connect({ isConnected: false });
    connect({ isConnected: true });
    status('ok');
    unmount();
    expect(mockConnectivity.stop).toHaveBeenCalledTimes(1);
    expect(mockHealth.stop).toHaveBeenCalledTimes(1);
    // One animation frame may already be asked for; the 400 ms and 2.5 s timers must be gone.
    advance(20);
    expect(jest.getTimerCount()).toBe(0);
  });
});
