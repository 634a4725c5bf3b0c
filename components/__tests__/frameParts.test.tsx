/*
 * Checks that the error boundary shows and logs a failure and that its retry mounts the whole
 * subtree again, then checks the logo's sizes. The second boundary test uses the real AuthProvider
 * over an in-memory token store and a stubbed fetch, so a restarted session shows up as a second
 * request.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { API_BASE } from '../../lib/config';
import { AuthProvider, useAuth } from '../AuthProvider';
import { ErrorBoundary } from '../ErrorBoundary';
import { HeaderLogo } from '../HeaderLogo';

jest.mock('../../lib/netHealth', () => ({ reportRequest: jest.fn(), subscribeNetHealth: jest.fn() }));
jest.mock('expo-secure-store', () => require('../../lib/__tests__/support/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('ErrorBoundary', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // Silenced because React reports caught render errors here too; the spy also records the
    // boundary's own log call.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  it('shows the failure, logs it, and Try Again draws everything inside anew', () => {
    // Read at render time through the closure, so it must be set to false before Try Again is
    // pressed or the retry throws again.
    let fail = true;
    let mounts = 0;
    function Session() {
      useEffect(() => {
        mounts += 1;
      }, []);
      if (fail) throw new Error('Cannot read the session');
      return <Text>app</Text>;
    }
    render(
      <ErrorBoundary>
        <Session />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Cannot read the session')).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.any(String));

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('app')).toBeTruthy();
    // A render that throws is never committed and its effect never runs, so only the successful
    // retry counts.
    expect(mounts).toBe(1);
  });

  it('Try Again starts the session anew from the stored token', async () => {
    // Stored before the first render, since the provider restores its session from this token when
    // it mounts.
    require('expo-secure-store').__store.set('auth_token', 'tok-1');
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ user: { id: 7, name: 'Ann', email: 'ann@example.ke', credits: 3 } }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    let fail = false;
    function Screen() {
      const { user, loading } = useAuth();
      if (fail) throw new Error('Drawing failed');
      return <Text>{loading ? 'restoring' : `signed in as ${user?.name ?? 'nobody'}`}</Text>;
    }
    const { rerender } = render(
      <ErrorBoundary>
        <AuthProvider>
          <Screen />
        </AuthProvider>
      </ErrorBoundary>,
    );
    await screen.findByText('signed in as Ann');
    fail = true;
    // The new key replaces Screen with a fresh instance that throws, while the provider above it
    // is already signed in.
    rerender(
      <ErrorBoundary>
        <AuthProvider>
          <Screen key="again" />
        </AuthProvider>
      </ErrorBoundary>,
    );
    expect(screen.getByText('Drawing failed')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Seeing the loading state again shows that the provider itself was remounted, not just
    // Screen; hence two fetches in total, one for each mount.
    expect(screen.getByText('restoring')).toBeTruthy();
    await screen.findByText('signed in as Ann');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenLastCalledWith(`${API_BASE}/api/auth/me`, expect.anything());
  });
});

describe('HeaderLogo', () => {
  // Columns after the name: compact flag, size and letter spacing of the mark, size and letter
  // spacing of the text line, width of the bar.
  it.each([
    ['full', false, 17, 1.5, 6.5, 1, 30],
    ['compact', true, 14, 1, 5.5, 0.5, 22],
  ])('%s logo sizes', (_n, compact, mark, markSp, line, lineSp, bar) => {
    const { toJSON } = render(<HeaderLogo compact={compact} />);
    expect(screen.getByText('Import Duty & Clearance Cost Calculator')).toHaveStyle({
      fontSize: line,
      letterSpacing: lineSp,
      textTransform: 'uppercase',
    });
    expect(screen.getByText('VX')).toHaveStyle({ color: '#16a34a' });
    // Children are picked by position, 0 for the mark and 2 for the bar, so reordering the logo's
    // elements breaks these checks.
    const tree = toJSON() as unknown as { children: { props: { style: unknown } }[] };
    const flat = (s: unknown) => [s].flat(Infinity).reduce((a: object, b) => ({ ...a, ...(b as object) }), {});
    expect(flat(tree.children[0].props.style)).toMatchObject({ fontSize: mark, letterSpacing: markSp, color: '#ffffff' });
    expect(flat(tree.children[2].props.style)).toMatchObject({ width: bar, height: 2.5, backgroundColor: '#16a34a' });
  });
});
