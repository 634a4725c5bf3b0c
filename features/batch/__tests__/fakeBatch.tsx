// A session the test controls, the batch screen mounted in a router, and the
// batch requests answered in-process in the stand-in's reply shapes.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React, { useState } from 'react';
import { Text } from 'react-native';
import * as vehicles from '../../../dev-service/fixtures/vehicles';
import { variantsOf } from '../../../dev-service/routes/reference';
import type { AuthContextValue, User } from '../../../lib/types';
import BatchRoute from '../../../screens/batch-costing';
import { AuthContext } from '../../../components/AuthProvider';
import { service } from '../../../components/__tests__/support/fakeService';
import { choose } from '../../../components/__tests__/support/screenKit';

export { choose, service };

type Reply = { data: unknown; error: { message: string; status?: number } | null };
/**
 * The routes in resetService hand over the parsed query and the request body; on the batch path a
 * handler set by onJobs runs only when that body is falsy.
 */
type Handler = (query: URLSearchParams, body: any) => Reply | Promise<Reply>;
const ok = (data: unknown): Reply => ({ data, error: null });

export function makeUser(patch: Partial<User> = {}): User {
  return { id: 7, name: 'Amina Otieno', email: 'amina@example.com', credits: 50, tier_slug: 'platinum', subscription_tier_id: 5, email_verified: 1, ...patch };
}

/**
 * The figures follow from the two arguments, so a test can work out what the screen should show:
 * quoteOf(100000, 5000) gives a clearance cost of 105000 and a customs value of 200000.
 */
export const quoteOf = (taxes: number, other: number) => ({
  totalTaxesKes: taxes,
  otherChargesTotalKes: other,
  clearanceCostKes: taxes + other,
  customsValueKes: taxes * 2,
});

/** Every sent row quoted, as the stand-in does for known entries. */
const quoteAll: Handler = (_, body) => {
  // Echoing rowRef matters: the screen looks up each result's freight mode by it. Taxes grow with
  // the position so that rows can be told apart: the first gets 100000, the second 200000 with a
  // clearance cost of 205000.
  const results = body.rows.map((row: any, i: number) => ({
    rowRef: row.rowRef,
    makeName: row.makeName,
    modelName: row.modelName,
    subModelName: row.subModelName,
    bodyType: row.bodyType,
    crspVersion: '2025-07',
    year: row.year,
    status: 'ok',
    quote: quoteOf(100000 * (i + 1), 5000),
  }));
  // Reports one credit a row but leaves the session's balance alone; a test that wants it lower
  // after the run sets session.onRefresh.
  return ok({ jobNo: 'BJ-20261228-0001', creditsUsed: results.length, okRows: results.length, errorRows: 0, results, user: null });
};

/**
 * The route registered in resetService looks these up on each request, so a handler swapped in
 * later takes effect without registering the path again.
 */
const replies = { run: quoteAll, jobs: (() => ok({ jobs: [] })) as Handler };

/** The batch reads on top of the fixture tables; replaces earlier overrides. */
export function resetService() {
  service.reset();
  // This object lives as long as the module, so handlers from an earlier test would carry over
  // unless both defaults are put back.
  replies.run = quoteAll;
  replies.jobs = () => ok({ jobs: [] });
  // A model name can stand on several fixture entries, hence the Set: each name is offered once.
  // The query value is text and has to become a number before it can equal makeId.
  service.on('/api/vehicle-models', (q) =>
    ok({ models: [...new Set(vehicles.crsp.filter((r) => r.makeId === Number(q.get('makeId'))).map((r) => r.modelName))].map((modelName) => ({ modelName })) }),
  );
  service.on('/api/vehicle-variants', (q) => ok({ variants: variantsOf(Number(q.get('makeId')), q.get('modelName') ?? '') }));
  // One path: a run is the POST, the recent jobs the GET.
  service.on('/api/batch/quote', (q, body) => (body ? replies.run(q, body) : replies.jobs(q, body)));
}

/**
 * Call this after resetService, which puts the default handler back.
 */
export const onRun = (handler: Handler) => (replies.run = handler);
export const onJobs = (handler: Handler) => (replies.jobs = handler);
type Sent = { path: string; method: string; body: any };
/**
 * Runs and job reads share one path, so the method tells them apart.
 */
export const runs = (): Sent[] => service.calls('/api/batch/quote').filter((c) => c.method === 'POST');
export const verifies = (): Sent[] => service.calls('/api/batch/verify');
export const jobReads = () => service.calls('/api/batch/quote').filter((c) => c.method === 'GET');

/**
 * Shared between the test and the mounted FakeAuth: the test sets onRefresh and checks, FakeAuth
 * reads them when the screen calls and writes back the current user and the refresh count.
 */
export const session = {
  user: null as User | null,
  // Does nothing until FakeAuth renders and puts its own state setter here.
  setUser: (_: User | null) => {},
  refreshes: 0,
  /** What the next refresh makes of the user. */
  onRefresh: (u: User | null) => u,
  /** The balances a read after a lost answer finds; null when that read fails. */
  checks: [] as (number | null)[],
  // Has to run before mounting, because FakeAuth takes its starting user from here.
  reset(user: User | null) {
    this.user = user;
    this.refreshes = 0;
    this.onRefresh = (u) => u;
    this.checks = [];
  },
};

function FakeAuth({ children }: { children: React.ReactNode }) {
  // The session's user is read for the first render only. To change the user later, call
  // session.setUser; assigning session.user redraws nothing and is overwritten by the next render.
  const [user, setUser] = useState<User | null>(session.user);
  session.user = user;
  session.setUser = setUser;
  const value = {
    user,
    loading: false,
    // The updater form gives onRefresh the newest user, even when another update is still queued.
    refreshUser: async () => {
      session.refreshes += 1;
      setUser((u) => session.onRefresh(u));
    },
    // Each call uses up one entry of session.checks, and an empty list counts as a failed read.
    // With 50 credits held before a run and checks of [48], the answer is before 50, after 48, and
    // the user drops to 48 as well.
    checkCredits: async (before?: number) => {
      const after = session.checks.shift() ?? null;
      if (after === null) return null;
      setUser((u) => (u ? { ...u, credits: after } : u));
      return { before: before ?? user?.credits ?? 0, after };
    },
  } as unknown as AuthContextValue;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export async function renderBatch(user: User | null) {
  session.reset(user);
  renderRouter(
    {
      // FakeAuth wraps the whole stack, so the batch screen reads the controlled session. The
      // sign-in and pricing routes are plain texts by which a test can see where navigation ended.
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      'batch-costing': BatchRoute,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/batch-costing' },
  );
  // Lets the loads started when the screen gains focus settle before the test goes on.
  await flush();
}

/** Picks make, model and variant (waiting for each list) and the year. */
export async function pickVehicle(make: string, model: string, variant: string, year?: string) {
  // Models are requested only once a make is chosen, so the order of these steps is fixed.
  await choose('Make', make);
  await waitFor(() => expect(service.calls('/api/vehicle-models').length).toBeGreaterThan(0));
  await choose('Model', model);
  await choose('Variant', variant);
  // Without a year the picker keeps the one it holds, which is DEFAULT_YEAR on a fresh screen.
  if (year) await choose('Year (YOM)', year);
}

export function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * An async act, even with an empty body, lets promise callbacks that are ready run and applies
 * their state updates.
 */
export const flush = () => act(async () => {});
