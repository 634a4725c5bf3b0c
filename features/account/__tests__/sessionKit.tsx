// Screen-test helpers of the plans, payment, profile and branding screens: a
// session the test drives, a request layer answered by path, a router to mount in.
import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { AuthContext } from '../../../components/AuthProvider';
import type { AuthContextValue, User } from '../../../lib/types';

export type Reply = { data: unknown; error: { message: string; status?: number } | null };
type Handler = (body: unknown, path: string) => Reply | Promise<Reply>;

export const ok = (data: unknown): Reply => ({ data, error: null });
export const failed = (message: string, status?: number): Reply => ({ data: null, error: { message, status } });

/** What the screens asked the service, and the replies the test chose by path (query left off). */
export const wire = {
  log: [] as { path: string; method: string; body: unknown; bypass: boolean }[],
  handlers: new Map<string, Handler>(),
  reset() {
    this.log = [];
    this.handlers.clear();
  },
  on(path: string, handler: Handler) {
    this.handlers.set(path, handler);
  },
  calls(path: string) {
    return this.log.filter((l) => l.path.split('?')[0] === path);
  },
  async api(path: string, options: { method?: string; body?: string } = {}, bypass = false): Promise<Reply> {
    const body = options.body ? JSON.parse(options.body) : undefined;
    this.log.push({ path, method: options.method ?? 'GET', body, bypass });
    const handler = this.handlers.get(path.split('?')[0]);
    return handler ? handler(body, path) : failed('Request failed', 404);
  },
};

export function makeUser(patch: Partial<User> = {}): User {
  return { id: 7, name: 'Amina Otieno', email: 'amina@example.com', credits: 5, tier_slug: 'free', subscription_tier_id: 1, email_verified: 1, ...patch };
}

/** The session the screens see; `refreshUser` hands out `session.next` when the test set one. */
export const session = {
  user: null as User | null,
  setUser: (_: User | null) => {},
  /** The stored session is still being restored when the screen mounts. */
  restoring: false,
  setLoading: (_: boolean) => {},
  refreshes: 0,
  /** Balance reads (`checkCredits`); each hands out the first of `reads`, else `session.next`, and fails on none. */
  checks: 0,
  reads: [] as (User | null | Promise<User | null>)[],
  logouts: 0,
  next: undefined as User | null | undefined,
  /** `refreshUser` never answers, as over a stalled connection. */
  stalled: false,
  resendResults: [] as (string | null | Promise<string | null>)[],
  reset(user: User | null = null) {
    this.user = user;
    this.restoring = false;
    this.refreshes = 0;
    this.checks = 0;
    this.reads = [];
    this.logouts = 0;
    this.next = undefined;
    this.stalled = false;
    this.resendResults = [];
  },
  /** Replaces the user record as a sign-in, refresh or sign-out elsewhere would. */
  become(user: User | null) {
    act(() => this.setUser(user));
  },
  /** Ends the start-up restore with this user, as the provider does. */
  restore(user: User | null) {
    act(() => {
      this.setUser(user);
      this.setLoading(false);
    });
  },
};

function FakeAuth({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(session.user);
  const [loading, setLoading] = useState(session.restoring);
  session.user = user;
  session.setUser = setUser;
  session.setLoading = setLoading;
  const value: AuthContextValue = {
    user,
    loading,
    login: async () => null,
    register: async () => ({ error: null, emailSent: false }),
    logout: async () => {
      session.logouts += 1;
      setUser(null);
    },
    refreshUser: async () => {
      session.refreshes += 1;
      if (session.stalled) return new Promise<void>(() => {});
      if (session.next !== undefined) setUser(session.next);
    },
    resendVerification: async () => (await session.resendResults.shift()) ?? null,
    deductCredit: async () => false,
    chargeCredit: async () => ({ taken: false, reason: null }),
    checkCredits: async (before) => {
      session.checks += 1;
      const next = session.reads.length > 0 ? await session.reads.shift() : session.next;
      if (!next) return null;
      setUser(next);
      return { before: before ?? user?.credits ?? 0, after: next.credits ?? 0 };
    },
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const Placeholder = (label: string) => () => <Text>{label}</Text>;

/** Mounts the given routes beside stand-ins of the screens they lead to, at `initialUrl`. */
export function mountRoutes(routes: Record<string, React.ComponentType<any>>, initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      index: Placeholder('Start screen'),
      '(tabs)/calculator': Placeholder('Vehicle tab'),
      '(tabs)/pricing': Placeholder('Plans tab'),
      '(auth)/login': Placeholder('Sign-in screen'),
      payment: Placeholder('Payment screen'),
      estimates: Placeholder('Saved estimates screen'),
      referral: Placeholder('Referral screen'),
      branding: Placeholder('Branding screen'),
      'edit-profile': Placeholder('Edit profile screen'),
      'delete-account': Placeholder('Delete account screen'),
      ...routes,
    },
    { initialUrl },
  );
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Mounts the routes and pushes `route` over the start screen, so that going back has somewhere to go. */
export function pushRoute(route: string, routes: Record<string, React.ComponentType<any>>) {
  const rendered = mountRoutes(routes, '/');
  act(() => router.push(route as never));
  return rendered;
}
