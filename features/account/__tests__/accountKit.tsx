// Screen-test helpers for the account screens: the request layer answered by
// the test, and a session whose user and operations the test controls.
import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { AuthContext } from '../../../components/AuthProvider';
import type { ApiResult, AuthContextValue, User } from '../../../lib/types';

export type Reply = Pick<ApiResult, 'data' | 'error'>;
type Handler = (body: any) => Reply | Promise<Reply>;

export const ok = (data: unknown = {}): Reply => ({ data, error: null });
export const refused = (message: string, status = 400): Reply => ({ data: null, error: { message, status } });

/** What reached the request layer, and how it answers, by path. */
export const wire = {
  log: [] as { path: string; method: string; body: any }[],
  handlers: new Map<string, Handler>(),
  reset() {
    this.log = [];
    this.handlers.clear();
  },
  on(path: string, handler: Handler | Reply) {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  },
  bodies(path: string) {
    return this.log.filter((c) => c.path === path).map((c) => c.body);
  },
};

/** Stands in for `api` (mock '../../../lib/api' with it). */
export async function fakeApi(path: string, options: { method?: string; body?: string } = {}): Promise<Reply> {
  const body = options.body === undefined ? undefined : JSON.parse(options.body);
  wire.log.push({ path, method: options.method ?? 'GET', body });
  const handler = wire.handlers.get(path);
  return handler ? handler(body) : refused('Request failed', 404);
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function makeUser(patch: Partial<User> = {}): User {
  return { id: 7, name: 'Amina Otieno', email: 'amina@example.com', credits: 3, tier_slug: 'free', subscription_tier_id: 1, email_verified: 1, ...patch };
}

/** The session the screens read; `refreshUser` sets `refreshed` (when given) as the new user. */
export const session = {
  user: null as User | null,
  refreshed: undefined as User | null | undefined,
  refreshUser: jest.fn(async () => {}),
  logout: jest.fn(async () => {}),
  setUser: (_: User | null) => {},
  reset(user: User | null) {
    this.user = user;
    this.refreshed = undefined;
    this.refreshUser.mockClear();
    this.logout.mockClear();
  },
  change(user: User | null) {
    act(() => this.setUser(user));
  },
};

function FakeSession({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(session.user);
  session.setUser = setUser;
  const value: AuthContextValue = {
    user,
    loading: false,
    login: async () => null,
    register: async () => ({ error: null, emailSent: false }),
    logout: async () => {
      await session.logout();
      setUser(null);
    },
    refreshUser: async () => {
      await session.refreshUser();
      if (session.refreshed !== undefined) setUser(session.refreshed);
    },
    resendVerification: async () => null,
    deductCredit: async () => false,
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const landing = (label: string) => () => <Text>{label}</Text>;

/** Mounts one account route on top of a home route, so that going back has somewhere to go. */
export function renderAccountRoute(route: string, Screen: React.ComponentType) {
  const rendered = renderRouter(
    {
      _layout: () => (
        <FakeSession>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeSession>
      ),
      index: landing('Home page'),
      '(tabs)/calculator': landing('Vehicle tab'),
      '(tabs)/profile': landing('Profile tab'),
      [route]: Screen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/' + route));
  return rendered;
}
