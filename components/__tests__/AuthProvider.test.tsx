/*
 * Tests the session provider through its hook, with the real request layer underneath and only
 * fetch, storage and health reports replaced. A test queues answers per path, starts the provider,
 * calls an operation inside act, then checks the result, the user, the stored token, the cache and
 * the requests sent. The queues and the request log are shared by all tests and reset before each
 * one. The answers for the start must be queued before the provider is mounted, because it reads
 * the stored token and asks for the user at once.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AuthProvider, useAuth } from '../AuthProvider';
import { api } from '../../lib/api';
import { API_BASE } from '../../lib/config';
import { REPLY_SHAPES, REPLY_USER } from '../../lib/__tests__/support/replyShapes';

// Health reports of the request layer would leave the monitor's 15 s quiet timer running after the run.
jest.mock('../../lib/netHealth', () => ({ reportRequest: jest.fn(), subscribeNetHealth: jest.fn() }));
// Jest lifts these mock calls above the imports, so the factories load their modules with require
// instead of using names imported here.
jest.mock('expo-secure-store', () => require('../../lib/__tests__/support/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const AsyncStorage = require('@react-native-async-storage/async-storage');
const secure: typeof import('../../lib/__tests__/support/memorySecureStore') = require('expo-secure-store');

// ---- a scripted service behind a mocked fetch ----------------------------------

type Reply = { status: number; body?: unknown; raw?: string; until?: Promise<void> } | Error | 'hang';
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: any;
}

/**
 * Queues of answers by path. A request takes the first one left, so their order is the order of
 * the requests to that path.
 */
let replies: Record<string, Reply[]> = {};
let sent: Sent[] = [];

/**
 * Replaces the whole queue of the path and does not append. Scripting a path again later in a test
 * drops whatever was left there.
 */
function script(path: string, ...answers: Reply[]) {
  replies[path] = answers;
}

/**
 * The path is what follows the base address, query included, so a scripted key must match it
 * exactly. The request is logged before its answer is looked up, so requests that fail are counted
 * too.
 */
const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
  const path = url.slice(API_BASE.length);
  sent.push({
    method: init.method ?? 'GET',
    path,
    headers: (init.headers ?? {}) as Record<string, string>,
    body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
  });
  // A request nobody scripted throws inside fetch, which the caller sees as a failure to send. It
  // may therefore surface as an odd result and not as this message, which is why many tests also
  // check the log.
  const reply = replies[path]?.shift();
  if (!reply) throw new Error(`no reply scripted for ${path}`);
  // Settles only through the abort signal, so a hanging request ends when the request layer gives
  // up. Without a signal it would stay pending.
  if (reply === 'hang') {
    return new Promise<never>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
    );
  }
  if (reply instanceof Error) throw reply;
  // Holds the answer back until the test resolves the promise, while the request already stands in
  // the log. Without `until` this passes straight on.
  await reply.until;
  // Raw text wins over body, which allows pages that are not JSON. With neither, the text is empty
  // and json() rejects, as it would for a real empty body.
  const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  return {
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
});

/**
 * The record most tests start from. The deduction tests count from its 3 credits, so changing that
 * number changes their expected balances.
 */
const ann = { id: 7, name: 'Ann', email: 'ann@example.ke', credits: 3, tier_slug: 'gold', subscription_tier_id: 4, email_verified: 1 };

beforeEach(async () => {
  replies = {};
  sent = [];
  secure.__store.clear();
  await AsyncStorage.clear();
  // Set again for each test; mockClear then forgets the recorded calls but keeps the scripted
  // implementation.
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
});

// Some tests switch to fake timers; left on, they would freeze the clock of the tests that follow.
afterEach(() => jest.useRealTimers());

const wrapper = ({ children }: { children: React.ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Mounts the provider and waits until the start is over. With a token the start sends a request of
 * its own, so an answer for '/api/auth/me' must be scripted first and the test's next request is
 * sent[1]. Without one, nothing is sent and the next request is sent[0].
 */
async function started(token?: string) {
  if (token) secure.__store.set('auth_token', token);
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Plants an entry under the cache prefix, so that a test can tell whether an operation emptied the
 * cache or left it alone.
 */
const cached = async (path: string) => AsyncStorage.setItem(`cache:${path}`, JSON.stringify({ data: { x: 1 }, ts: Date.now() }));

// ---- start ------------------------------------------------------------------

describe('restoring the session at start', () => {
  test('without a stored token nothing is asked and the user is signed out', async () => {
    const hook = await started();
    expect(hook.result.current.user).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last column is the token left afterwards. Of these answers just the 401 deletes it; an
  // unreadable page, a 500 or a lost connection gives no user but says nothing against the token,
  // so a later start can try it again.
  test.each([
    ['2xx with a user', { status: 200, body: { user: ann } }, ann, 'tok'],
    ['2xx without a user', { status: 200, body: {} }, null, 'tok'],
    ['2xx that is not JSON', { status: 200, raw: '<html>' }, null, 'tok'],
    ['401', { status: 401, body: { error: 'expired' } }, null, null],
    ['500 (token kept for the next start)', { status: 500, body: {} }, null, 'tok'],
    ['a failure to send', new TypeError('Network request failed'), null, 'tok'],
  ] as [string, Reply, unknown, string | null][])('answered %s', async (_kind, reply, user, tokenAfter) => {
    script('/api/auth/me', reply);
    const hook = await started('tok');
    expect(hook.result.current.user).toEqual(user);
    // A missing entry reads as undefined; it is turned into the null used in the table.
    expect(secure.__store.get('auth_token') ?? null).toBe(tokenAfter);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
  });

  test('gives up after 15 s and goes on signed out, keeping the token', async () => {
    // The clock is faked before mounting, so that the time limit is set on it. The hook is
    // rendered directly because started() waits for loading to end, and that moment is what is
    // measured here.
    jest.useFakeTimers();
    script('/api/auth/me', 'hang');
    secure.__store.set('auth_token', 'tok');
    const hook = renderHook(() => useAuth(), { wrapper });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14999);
    });
    // One millisecond short of the limit the start must still be loading; the next step completes
    // 15000 ms.
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.user).toBeNull();
    expect(secure.__store.get('auth_token')).toBe('tok');
  });
});

// ---- sign-in ----------------------------------------------------------------

describe('login', () => {
  test('a successful sign-in stores the token, empties the cache and sets the user', async () => {
    // The clock is fixed because the login body carries the current time in _honey, and the body
    // is compared as a whole below.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const hook = await started();
    // The entry belongs to user 3 while Ann is user 7: what an earlier user left in the cache must
    // be gone after the sign-in.
    await cached('/api/vehicle-estimates?page=1&userId=3');
    script('/api/auth/login', { status: 200, body: { token: 'new-tok', user: ann } });
    let result: string | null = 'unset';
    await act(async () => {
      result = await hook.result.current.login('ann@example.ke', 'pw', false);
    });
    (Date.now as jest.Mock).mockRestore();
    expect(result).toBeNull();
    expect(hook.result.current.user).toEqual(ann);
    expect(secure.__store.get('auth_token')).toBe('new-tok');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/api/auth/login',
      headers: { 'Content-Type': 'application/json' },
      body: { email: 'ann@example.ke', password: 'pw', _honey: 1_700_000_000_000 },
    });
  });

  test('the force flag adds force true', async () => {
    const hook = await started();
    script('/api/auth/login', { status: 200, body: { token: 't', user: ann } });
    await act(async () => {
      await hook.result.current.login('a@b.ke', 'pw', true);
    });
    expect(sent[0].body.force).toBe(true);
  });

  // The result is a text to show, or a marker carrying the session limit. A limit counts only as a
  // number: 3 gives '__MAX_SESSIONS__:3', while a missing one or the text '3' gives ':0'. A 200
  // without a token is a failure as well, and a page that is not JSON gives the same text for 502
  // and 200.
  test.each([
    ['max sessions 3', { status: 403, body: { error: 'max_sessions_reached', max_sessions: 3 } }, '__MAX_SESSIONS__:3'],
    ['max sessions missing', { status: 403, body: { error: 'max_sessions_reached' } }, '__MAX_SESSIONS__:0'],
    ['max sessions as text', { status: 403, body: { error: 'max_sessions_reached', max_sessions: '3' } }, '__MAX_SESSIONS__:0'],
    ['a refusal', { status: 401, body: { error: 'Invalid email or password' } }, 'Invalid email or password'],
    ['a refusal without text', { status: 400, body: {} }, 'Login failed'],
    ['2xx without a token', { status: 200, body: { error: 'Verify first' } }, 'Verify first'],
    ['2xx without a token or text', { status: 200, body: { user: ann } }, 'Login failed'],
    ['a failure to send', new TypeError('Network request failed'), 'Network request failed'],
    ['a failure without a message', new Error(''), 'Network error'],
    ['a gateway page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 'Request failed'],
    ['a 200 that is not JSON', { status: 200, raw: '<html>ok</html>' }, 'Request failed'],
  ] as [string, Reply, string][])('%s resolves to its text and stores nothing', async (_kind, reply, text) => {
    const hook = await started();
    script('/api/auth/login', reply);
    // Starts as null, the value of a successful login, so a call that never assigned a result
    // would fail the comparison.
    let result: string | null = null;
    await act(async () => {
      result = await hook.result.current.login('a@b.ke', 'pw');
    });
    expect(result).toBe(text);
    expect(secure.__store.has('auth_token')).toBe(false);
    expect(hook.result.current.user).toBeNull();
  });
});

// ---- registration -------------------------------------------------------------

describe('register', () => {
  // Follows the parameter order of register. The tuple type made by `as const` lets the tests
  // spread it into the call.
  const args = ['Ann', 'ann@example.ke', 'pw12345678', 'REF9', 'challenge-1', 4711, 1_700_000_000_000] as const;

  // An empty and a null referral code must both leave ref_code out of the body. An empty string
  // sent along would show up here as an extra key, since the body is compared whole.
  test.each([
    ['with a referral code', 'REF9', { ref_code: 'REF9' }],
    ['without one', '', {}],
    ['with none given', null, {}],
  ])('sends the body %s', async (_kind, refCode, extra) => {
    const hook = await started();
    script('/api/auth/register', { status: 201, body: { token: 't', user: ann } });
    await act(async () => {
      await hook.result.current.register(args[0], args[1], args[2], refCode, args[4], args[5], args[6]);
    });
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].body).toEqual({
      name: 'Ann',
      email: 'ann@example.ke',
      password: 'pw12345678',
      ...extra,
      _token: 'challenge-1',
      _nonce: 4711,
      _startedAt: 1_700_000_000_000,
      _honey: '',
    });
  });

  // The last column says whether a session begins. A missing e-mail flag reads as false and does
  // not undo the registration, because the token alone decides.
  test.each([
    ['token and e-mail sent', { status: 201, body: { token: 't', user: ann, email_verification_sent: true } }, { error: null, emailSent: true }, true],
    ['token without the e-mail flag', { status: 201, body: { token: 't', user: ann } }, { error: null, emailSent: false }, true],
    ['a refusal', { status: 409, body: { error: 'Email already registered' } }, { error: 'Email already registered', emailSent: false }, false],
    ['a refusal without text', { status: 400, body: {} }, { error: 'Registration failed', emailSent: false }, false],
    ['a failure to send', new TypeError('Network request failed'), { error: 'Network request failed', emailSent: false }, false],
    ['a page that is not JSON', { status: 503, raw: '<html>' }, { error: 'Request failed', emailSent: false }, false],
  ] as [string, Reply, object, boolean][])('%s', async (_kind, reply, expected, signedIn) => {
    const hook = await started();
    await cached('/api/levies');
    script('/api/auth/register', reply);
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.register(...args);
    });
    expect(result).toEqual(expected);
    expect(hook.result.current.user).toEqual(signedIn ? ann : null);
    expect(secure.__store.has('auth_token')).toBe(signedIn);
    // One entry was planted before the call: a successful registration empties the cache, while a
    // refused one must leave that entry in place.
    expect((await AsyncStorage.getAllKeys()).length).toBe(signedIn ? 0 : 1);
  });
});

// ---- credits, refresh, sign-out -----------------------------------------------

describe('deductCredit', () => {
  // Ann holds 3 credits; each reply shape and what the session makes of it.
  const outcomes: Record<string, [boolean, object]> = {
    '{user}': [true, REPLY_USER],
    '{credits}': [true, { ...ann, credits: 2 }],
    '{success: true}': [true, { ...ann, credits: 2 }],
    '{}': [true, { ...ann, credits: 2 }],
    '{success: false, error}': [false, ann],
    'an HTML page with status 200': [false, ann],
    'an empty body': [false, ann],
    'a 500': [false, ann],
  };
  // Each shape finds its expectation by name. A shape added to the shared list without an entry in
  // outcomes makes the spread throw while the tests are being collected. A 200 with JSON that does
  // not deny success counts as taken, and with no balance in it the session lowers its own, 3 to
  // 2.
  test.each(REPLY_SHAPES.map((s) => [s.name, { status: s.status, raw: s.text }, ...outcomes[s.name]] as const))('%s', async (_kind, reply, ok, after) => {
    // The second read settles a reply that proves nothing: the balance unchanged.
    script('/api/auth/me', { status: 200, body: { user: ann } }, { status: 200, body: { user: ann } });
    const hook = await started('tok');
    script('/api/auth/deduct-credits', reply);
    let result: boolean | undefined;
    await act(async () => {
      result = await hook.result.current.deductCredit();
    });
    expect(result).toBe(ok);
    expect(hook.result.current.user).toEqual(after);
    // sent[0] is the read made at the start, so the deduction is the second request. It carries no
    // body; the action is named in a header.
    expect(sent[1]).toMatchObject({ method: 'POST', path: '/api/auth/deduct-credits', body: undefined });
    expect(sent[1].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'Idempotency-Key': expect.any(String),
    });
  });

  // A reason is given when the connection or the session is to blame. It is null when the service
  // refused or the reply proves nothing, which leaves the wording to the screen. For a 401 the
  // service's own text is replaced by the sign-in hint.
  test.each([
    ['the service out of reach', [new Error('Network request failed')], 'Network request failed'],
    ['an expired session', [{ status: 401, body: { error: 'jwt expired' } }], 'Session expired. Please sign in again.'],
    ['a refusal, which the screen words', [{ status: 402, body: { error: 'Insufficient credits' } }], null],
    ['a reply proving nothing', [{ status: 200, raw: '<html>ok</html>' }], null],
    ['a refusal in a 200', [{ status: 200, body: { success: false, error: 'Not allowed' } }], null],
  ] as [string, Reply[], string | null][])('chargeCredit names the reason of %s', async (_kind, replies, reason) => {
    script('/api/auth/me', { status: 200, body: { user: ann } }, { status: 200, body: { user: ann } });
    const hook = await started('tok');
    // The parameter `replies` hides the shared queues of the same name inside this test; script
    // still writes to the shared ones.
    script('/api/auth/deduct-credits', ...replies);
    let outcome: unknown;
    await act(async () => {
      outcome = await hook.result.current.chargeCredit();
    });
    expect(outcome).toEqual({ taken: false, reason });
  });

  // An equal key on both requests would let a service that honours it treat the second deduction
  // as a repeat of the first. The calls run one after the other, and the balances 2 and 1 come
  // from the replies themselves.
  test('each deduction names its own action', async () => {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    const hook = await started('tok');
    script('/api/auth/deduct-credits', { status: 200, body: { credits: 2 } }, { status: 200, body: { credits: 1 } });
    await act(async () => {
      await hook.result.current.deductCredit();
      await hook.result.current.deductCredit();
    });
    const keys = sent.filter((s) => s.path === '/api/auth/deduct-credits').map((s) => s.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(hook.result.current.user?.credits).toBe(1);
  });

  test.each([
    ['two replies without the user lower it by two', 3, 2, 1],
    ['a balance of 0 stays 0', 0, 1, 0],
    ['an absent balance counts as 0', undefined, 1, 0],
  ])('%s', async (_kind, credits, deductions, left) => {
    // An undefined balance disappears when the record is turned into JSON, so the provider
    // receives a user with no credits field at all.
    script('/api/auth/me', { status: 200, body: { user: { ...ann, credits } } });
    const hook = await started('tok');
    script('/api/auth/deduct-credits', ...Array.from({ length: deductions }, () => ({ status: 200, body: { success: true } })));
    await act(async () => {
      // Both deductions leave before either reply is applied. Each must lower the newest balance,
      // 3 to 2 to 1; lowering the 3 seen at the time of the call would end at 2.
      await Promise.all(Array.from({ length: deductions }, () => hook.result.current.deductCredit()));
    });
    expect(hook.result.current.user?.credits).toBe(left);
  });

  // The deduction counts as taken, but a balance alone must not create a user where none is signed
  // in.
  test('without a user a reply with the balance changes nothing', async () => {
    const hook = await started();
    script('/api/auth/deduct-credits', { status: 200, body: { credits: 4 } });
    let result: boolean | undefined;
    await act(async () => {
      result = await hook.result.current.deductCredit();
    });
    expect(result).toBe(true);
    expect(hook.result.current.user).toBeNull();
  });

  // The reply of a deduction sent for Ann that arrives once her session is over.
  const bob = { ...ann, id: 8, name: 'Bob', email: 'bob@example.ke', credits: 5 };
  test.each([
    ['the user signed out', null, async (auth: ReturnType<typeof useAuth>) => auth.logout()],
    [
      'another user signed in',
      bob,
      async (auth: ReturnType<typeof useAuth>) => {
        // Scripted here, inside the change, so that the sign-in happens while Ann's deduction is
        // still waiting for its answer.
        script('/api/auth/login', { status: 200, body: { token: 'bob-tok', user: bob } });
        await auth.login('bob@example.ke', 'pw');
      },
    ],
  ] as [string, object | null, (auth: ReturnType<typeof useAuth>) => Promise<unknown>][])(
    'a reply that arrives once %s leaves the session as it stands',
    async (_kind, after, change) => {
      script('/api/auth/me', { status: 200, body: { user: ann } });
      const hook = await started('tok');
      let answer = () => {};
      const until = new Promise<void>((resolve) => (answer = resolve));
      // The held reply carries Ann's whole record. Applied without checking whose session is
      // running, it would bring her back after the sign-out or overwrite Bob.
      script('/api/auth/deduct-credits', { status: 200, body: { user: { ...ann, credits: 2 } }, until });
      let charge: Promise<unknown> = Promise.resolve();
      // The charge is kept and not awaited; its answer is still held, so waiting here would never
      // end.
      await act(async () => {
        charge = hook.result.current.chargeCredit();
      });
      await act(async () => {
        await change(hook.result.current);
      });
      let outcome: unknown;
      await act(async () => {
        answer();
        outcome = await charge;
      });
      // The credit was taken for the press that sent it.
      expect(outcome).toEqual({ taken: true, reason: null });
      expect(hook.result.current.user).toEqual(after);
      expect(sent.filter((s) => s.path === '/api/auth/deduct-credits')).toHaveLength(1);
    },
  );

  test('a 401 ends the session through the request layer: no user, cache emptied', async () => {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    const hook = await started('tok');
    await cached('/api/levies');
    script('/api/auth/deduct-credits', { status: 401, body: {} });
    let result: boolean | undefined;
    await act(async () => {
      result = await hook.result.current.deductCredit();
    });
    expect(result).toBe(false);
    expect(hook.result.current.user).toBeNull();
    expect(secure.__store.has('auth_token')).toBe(false);
    // Polled, because the emptying of the cache may finish after deductCredit has already
    // resolved.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });
});

describe('a deduction whose answer was lost', () => {
  // Used to prove that an unclear answer is never settled by sending the deduction a second time,
  // which could take two credits.
  const deductionsSent = () => sent.filter((s) => s.path === '/api/auth/deduct-credits').length;

  // Ann held 3 credits when the deduction left; no answer came, or a page that is not the
  // service's; the service's record is read once and settles it.
  const cut = new TypeError('Network request failed');
  const page = { status: 200, raw: '<html><body>Welcome to the hotspot</body></html>' };
  // Builds the service's answer for Ann with another balance; the tests compare it with the 3 she
  // started with.
  const read = (credits: number): Reply => ({ status: 200, body: { user: { ...ann, credits } } });
  const answers: [string, Reply, string | null][] = [
    ['lost', cut, 'Network request failed'],
    ['an HTML 200', page, null],
  ];
  // The flag says whether the credit counts as taken. Against 3, a balance of 2 or 1 does, and an
  // unchanged 3 does not. A higher one such as 12 cannot show whether a credit went, and counts as
  // taken. A read that fails counts as not taken.
  const balances: [string, Reply, boolean, object | null][] = [
    ['lower by one: taken', read(2), true, { ...ann, credits: 2 }],
    ['lower by two, a spend elsewhere besides: taken', read(1), true, { ...ann, credits: 1 }],
    ['unchanged: not taken', read(3), false, ann],
    // Credits arrived meanwhile (a referral, a plan, a claim): the work is delivered.
    ['higher: cannot tell, delivered', read(12), true, { ...ann, credits: 12 }],
    ['unread (refused)', { status: 500, body: {} }, false, ann],
    ['unread (the read failing too)', new TypeError('Network request failed'), false, ann],
    ['unread (the session over)', { status: 401, body: {} }, false, null],
  ];
  // Crosses both lists, 2 answers by 7 balances, into 14 cases. The reason comes from the lost
  // answer and not from the read, so it stays the same even where the read itself is refused.
  test.each(answers.flatMap(([answer, reply, reason]) => balances.map(([balance, me, taken, after]) => [answer, balance, reply, me, taken, reason, after] as const)))(
    'an answer %s, the balance %s',
    async (_answer, _balance, reply, me, taken, reason, after) => {
      // The first answer serves the start, the second the read that settles the deduction.
      script('/api/auth/me', { status: 200, body: { user: ann } }, me);
      const hook = await started('tok');
      script('/api/auth/deduct-credits', reply);
      let charge: unknown;
      await act(async () => {
        charge = await hook.result.current.chargeCredit();
      });
      expect(charge).toEqual(taken ? { taken: true, reason: null } : { taken: false, reason });
      expect(hook.result.current.user).toEqual(after);
      expect(deductionsSent()).toBe(1);
      // Start, deduction and one read: neither the deduction nor the read is repeated, even when
      // the read fails.
      expect(sent).toHaveLength(3);
      expect(sent[2]).toMatchObject({ method: 'GET', path: '/api/auth/me', headers: { Authorization: 'Bearer tok' } });
    },
  );

  test('the balance is judged against the one held when the deduction left', async () => {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    const hook = await started('tok');
    let answer = () => {};
    const until = new Promise<void>((resolve) => (answer = resolve));
    // The screen's record moves while the deduction is out (a refresh that already sees it taken).
    script('/api/auth/deduct-credits', { status: 200, raw: '<html></html>', until });
    // Two equal answers: refreshUser takes the first, the settling read the second. Judged against
    // the 3 held when the deduction left, 2 means taken. Judged against the session, which by then
    // also shows 2, the balance would look unchanged and the credit would be reported as not
    // taken.
    script('/api/auth/me', read(2), read(2));
    let charge: Promise<unknown> = Promise.resolve();
    await act(async () => {
      charge = hook.result.current.chargeCredit();
    });
    await act(async () => {
      await hook.result.current.refreshUser();
    });
    expect(hook.result.current.user?.credits).toBe(2);
    let outcome: unknown;
    await act(async () => {
      answer();
      outcome = await charge;
    });
    expect(outcome).toEqual({ taken: true, reason: null });
    expect(deductionsSent()).toBe(1);
  });

  test('a deduction and a read that both hang end after 60 s and 15 s, nothing taken', async () => {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    const hook = await started('tok');
    // Faked only after the start, which then runs on real time. The limits measured below are set
    // later, on the fake clock.
    jest.useFakeTimers();
    script('/api/auth/deduct-credits', 'hang');
    script('/api/auth/me', 'hang');
    let outcome: unknown;
    await act(async () => {
      // Not awaited, since the promise can settle only when the clock moves, and that happens on
      // the next line.
      void hook.result.current.chargeCredit().then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(60000);
    });
    // At 60 s the deduction is given up and the settling read has gone out. Its own 15 s start
    // then, so the whole ends at 75 s.
    expect(sent.map((s) => s.path)).toEqual(['/api/auth/me', '/api/auth/deduct-credits', '/api/auth/me']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14999);
    });
    expect(outcome).toBeUndefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The text comes from the aborted request, so the test asks only for some reason.
    expect(outcome).toEqual({ taken: false, reason: expect.any(String) });
    expect(hook.result.current.user).toEqual(ann);
    expect(deductionsSent()).toBe(1);
  });

  // Covers both forms of refusal, a 402 and a 200 with success false. Either one is a clear
  // answer, so the balance needs no reading; the log would show an extra '/api/auth/me' otherwise.
  test('a refusal is not followed by a read', async () => {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    const hook = await started('tok');
    script('/api/auth/deduct-credits', { status: 402, body: { error: 'No credits' } }, { status: 200, body: { success: false, error: 'No' } });
    await act(async () => {
      await hook.result.current.chargeCredit();
      await hook.result.current.chargeCredit();
    });
    expect(sent.map((s) => s.path)).toEqual(['/api/auth/me', '/api/auth/deduct-credits', '/api/auth/deduct-credits']);
  });

  // Without an argument `before` is the session's own balance, 3; a given 5 is reported back in
  // its place. The session takes the record just read in both cases. A failed read gives null and
  // leaves the user as it was, so null must not be taken for an unchanged balance.
  test.each([
    ['the service record', { status: 200, body: { user: { ...ann, credits: 4 } } }, undefined, { before: 3, after: 4 }, { ...ann, credits: 4 }],
    ['the service record against the balance given', { status: 200, body: { user: { ...ann, credits: 4 } } }, 5, { before: 5, after: 4 }, { ...ann, credits: 4 }],
    ['a failed read', { status: 503, body: {} }, undefined, null, ann],
  ] as [string, Reply, number | undefined, object | null, object][])('checkCredits puts %s in the session', async (_kind, read, before, check, after) => {
    script('/api/auth/me', { status: 200, body: { user: ann } }, read);
    const hook = await started('tok');
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.checkCredits(before);
    });
    expect(result).toEqual(check);
    expect(hook.result.current.user).toEqual(after);
  });
});

describe('refreshUser, resendVerification and logout', () => {
  // Signs Ann in through a stored token. That start leaves one request in the log, so a count of 1
  // below means the operation sent nothing.
  async function signedIn() {
    script('/api/auth/me', { status: 200, body: { user: ann } });
    return started('tok');
  }

  // A 401 ends the session and removes the token. A 500 or a lost connection must not sign anyone
  // out, so the record and the token stay.
  test.each([
    ['a new record', { status: 200, body: { user: { ...ann, credits: 9 } } }, { ...ann, credits: 9 }, true],
    ['a 401', { status: 401, body: {} }, null, false],
    ['a 500', { status: 500, body: {} }, ann, true],
    ['a failure to send', new TypeError('Network request failed'), ann, true],
  ] as [string, Reply, unknown, boolean][])('refreshUser answered with %s', async (_kind, reply, user, tokenKept) => {
    const hook = await signedIn();
    script('/api/auth/me', reply);
    await act(async () => {
      await hook.result.current.refreshUser();
    });
    expect(hook.result.current.user).toEqual(user);
    expect(secure.__store.has('auth_token')).toBe(tokenKept);
  });

  // A refresh waits for 60 s, unlike the read at the start, which gives up after 15. The fake
  // clock is switched on after the sign-in for the same reason as in the hanging deduction.
  test('refreshUser gives up a read with no answer after 60 s, the user unchanged', async () => {
    const hook = await signedIn();
    jest.useFakeTimers();
    script('/api/auth/me', 'hang');
    let done = false;
    await act(async () => {
      void hook.result.current.refreshUser().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(59999);
    });
    expect(done).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(done).toBe(true);
    expect(hook.result.current.user).toEqual(ann);
  });

  test('refreshUser without a stored token signs out without asking', async () => {
    const hook = await signedIn();
    // Removes the token behind the provider's back, so its user is still set when the refresh
    // finds nothing stored.
    secure.__store.clear();
    await act(async () => {
      await hook.result.current.refreshUser();
    });
    expect(hook.result.current.user).toBeNull();
    expect(sent).toHaveLength(1);
  });

  // The result is null on success and otherwise the service's text, ready to be shown.
  test.each([
    ['success', { status: 200, body: { message: 'sent' } }, null],
    ['a refusal', { status: 429, body: { error: 'Too many requests' } }, 'Too many requests'],
  ] as [string, Reply, string | null][])('resendVerification on %s', async (_kind, reply, expected) => {
    const hook = await signedIn();
    script('/api/auth/resend-verification', reply);
    let result: string | null | undefined;
    await act(async () => {
      result = await hook.result.current.resendVerification();
    });
    expect(result).toBe(expected);
    expect(sent[1]).toMatchObject({ method: 'POST', body: undefined });
  });

  test('an "already verified" answer reads the user again, so the record shows the verification done elsewhere', async () => {
    script('/api/auth/me', { status: 200, body: { user: { ...ann, email_verified: 0, credits: 0 } } });
    const hook = await started('tok');
    script('/api/auth/resend-verification', { status: 400, body: { error: 'Email is already verified' } });
    // The start has already used up the first answer, so this one is kept for the read that
    // follows the refusal.
    script('/api/auth/me', { status: 200, body: { user: { ...ann, email_verified: 1, credits: 3 } } });
    let result: string | null | undefined;
    await act(async () => {
      result = await hook.result.current.resendVerification();
    });
    expect(result).toBe('Email is already verified');
    expect(hook.result.current.user).toMatchObject({ email_verified: 1, credits: 3 });
    // The refusal is still returned as text; the extra read comes after it and is what updates the
    // record.
    expect(sent.map((s) => s.path)).toEqual(['/api/auth/me', '/api/auth/resend-verification', '/api/auth/me']);
  });

  // The single request in the log is the one from the start: signing out is done on the device and
  // sends nothing.
  test('logout deletes the token and the cache and tells nobody', async () => {
    const hook = await signedIn();
    await cached('/api/levies');
    await act(async () => {
      await hook.result.current.logout();
    });
    expect(hook.result.current.user).toBeNull();
    expect(secure.__store.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  test('the operations keep their identity when the user changes', async () => {
    const hook = await signedIn();
    const before = hook.result.current;
    await act(async () => {
      await hook.result.current.logout();
    });
    const after = hook.result.current;
    // The context value must be a new object, since the user changed. This keeps the checks below
    // from passing merely because nothing was rendered again.
    expect(after).not.toBe(before);
    for (const name of ['login', 'register', 'logout', 'refreshUser', 'resendVerification', 'deductCredit', 'chargeCredit', 'checkCredits'] as const) {
      // A screen that lists one of these in the dependencies of an effect would run it again at
      // each change of user if the function were made anew.
      expect(after[name]).toBe(before[name]);
    }
  });
});

// The request is made directly through api and not through the hook, so the user can be cleared
// only if the provider hears of the 401 from the request layer.
test('a 401 of any request through the request layer clears the user', async () => {
  script('/api/auth/me', { status: 200, body: { user: ann } });
  const hook = await started('tok');
  script('/api/levies', { status: 401, body: {} });
  await act(async () => {
    await api('/api/levies', {}, true);
  });
  expect(hook.result.current.user).toBeNull();
});

test('useAuth outside the provider throws', () => {
  // React logs an error thrown while rendering; the log is silenced because this one is expected,
  // and restored right after.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  (console.error as jest.Mock).mockRestore();
});
