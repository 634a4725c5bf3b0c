/*
 * Drives the development service past its limits and checks both the refusal and what must survive
 * it: other accounts, balances, sessions and stored rows. Most tests go through `withService`,
 * which starts a service on a local port, hands over a client and closes it afterwards. Tests that
 * pass in their own `Store` also look at what was kept behind the replies. The hashing and
 * challenge tests use their classes directly, without a server.
 */
import { connect, type Socket } from 'net';
import { ChallengeBook } from '../challenges';
import { ServiceClient, TEST_SERVICE, type TestUser } from '../client';
import { HttpError } from '../http';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { HashGate } from '../passwords';
import { createService, type ServiceOptions } from '../service';
import { Store } from '../store';

// One account or one stranger trying to crash, stall or farm the service.

async function withService(options: ServiceOptions, run: (client: ServiceClient, url: string) => Promise<void>) {
  // The test's options are spread last, so they win over the shared test settings.
  const app = createService({ ...TEST_SERVICE, ...options });
  try {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    await run(new ServiceClient(url), url);
  } finally {
    // Runs when an expectation fails too; a server left listening would keep its port and could
    // hold the test process open.
    await app.close();
  }
}

/**
 * A test names only the limits it is about; `extra` carries the other service options, such as a
 * store to inspect or a clock.
 */
const limited = (limits: Partial<Limits>, extra: ServiceOptions = {}) => ({ limits, ...extra });
const keyed = (key: string, headers: Record<string, string> = {}) => ({ 'Idempotency-Key': key, ...headers });
/**
 * Only the description depends on `n`, so the same number gives an identical body and another
 * number a different one. The Idempotency-Key tests rely on both.
 */
const lookup = (n: number) => ({ hsCode: '85171300', description: `Phones ${n}`, totalTax: 10, landedCost: 20, fobKes: 5, customsValue: 6, currency: 'USD' });
/**
 * The 1,000-character description makes size predictable: ten of these items come to a little over
 * 10 KB of JSON.
 */
const item = { itemId: '1', hsCode: '84713000', quantity: 1, description: 'd'.repeat(1000), customsValue: 10 };
// A row the batch run quotes (and charges one credit for).
const batchRow = { rowRef: '1', crspId: 101, year: new Date().getUTCFullYear() - 3, freightMode: 'SEA' };
/**
 * Asks the service afresh each time, so a test compares the balance really held and not a figure
 * from an earlier reply.
 */
const balance = async (client: ServiceClient, token: string) => (await client.get('/api/auth/me', token)).body.user.credits;

// Posts the development checkout's own form, as its page does.
const checkout = (redirectUrl: string, action: 'confirm' | 'cancel') => fetch(`${redirectUrl}/${action}`, { method: 'POST', headers: { Origin: new URL(redirectUrl).origin } });

// Posts the mailed reset link's form.
const resetWith = (link: string, password: string) =>
  fetch(new URL(link).origin + '/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: new URL(link).origin }, body: new URLSearchParams({ token: new URL(link).searchParams.get('token')!, password }) });

/**
 * Deletion takes two steps, a request that mails a code and then the code with the password. The
 * status is checked here so that a deletion that failed cannot pass for a credit rule that held.
 */
async function deleteAccount(client: ServiceClient, u: TestUser): Promise<void> {
  await client.post('/api/auth/delete-account/request', { password: u.password }, u.token);
  // The referral and sign-up tests delete and register the same address repeatedly, so the outbox
  // may hold codes from earlier rounds; the last one is taken.
  const code = (await client.outbox(u.email)).filter((m) => m.kind === 'delete-account-code').pop()!.code!;
  expect((await client.post('/api/auth/delete-account', { password: u.password, code }, u.token)).status).toBe(200);
}

// Sends requests a few at a time until all are done.
async function inBatches(count: number, width: number, send: (i: number) => Promise<unknown>) {
  // The minimum cuts the last batch short: 7 requests at a width of 3 go out as 0-2, 3-5 and 6.
  // Each batch must finish before the next starts.
  for (let i = 0; i < count; i += width) await Promise.all(Array.from({ length: Math.min(width, count - i) }, (_, j) => send(i + j)));
}

describe('what one account may store', () => {
  // Each row gives a limit, a body and how many saves of that body fit. Three bodies of a little
  // over 10 KB fit in 40 KB and a fourth does not.
  test.each([
    ['records', { recordsPerAccount: 3 }, () => lookup(1), 3],
    ['bytes', { bytesPerAccount: 40 * 1024 }, () => ({ freightType: 'SEA', items: Array.from({ length: 10 }, () => item) }), 3],
  ])('past its %s an account gets a clear 413, another account still saves', async (_what, limits, body, fits) => {
    // The body's shape picks the endpoint, so the count limit is tried on lookups and the byte
    // limit on consignments.
    const path = 'items' in body() ? '/api/consignment/save' : '/api/lookups';
    const store = new Store();
    await withService(limited(limits, { store }), async (client) => {
      const [full, other] = [await client.registerUser(), await client.registerUser()];
      const statuses = [];
      for (let i = 0; i < fits + 2; i++) statuses.push((await client.post(path, body(), full.token)).status);
      // Two refusals in a row show that being refused frees no room.
      expect(statuses).toEqual([...Array(fits).fill(200), 413, 413]);
      const refused = await client.post(path, body(), full.token);
      expect(refused.body.error).toMatch(/^Your saved records are full: an account keeps at most/);
      expect((await client.post(path, body(), other.token)).status).toBe(200);
      // The three saves that fitted plus the other account's one; the refused ones left no row
      // behind.
      expect(store.consignments.length + store.lookups.length).toBe(fits + 1);
    });
  });

  test('the whole store is bounded; a deleted account frees its share', async () => {
    const store = new Store();
    const body = { freightType: 'SEA', items: Array.from({ length: 10 }, () => item) };
    await withService(limited({ storeBytes: 54 * 1024 }, { store }), async (client) => {
      const [a, b] = [await client.registerUser(), await client.registerUser()];
      const statuses = [];
      // The accounts take turns so that neither holds more than two records when the fifth save is
      // refused. The 507 therefore stands for the whole store being full, not for one account's
      // share, which answers 413.
      for (const u of [a, b, a, b, a]) statuses.push((await client.post('/api/consignment/save', body, u.token)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 507]);
      expect(store.savedBytes).toBeLessThanOrEqual(54 * 1024);
      await client.post('/api/auth/delete-account/request', { password: a.password }, a.token);
      const code = (await client.outbox(a.email)).find((m) => m.kind === 'delete-account-code')!.code!;
      expect((await client.post('/api/auth/delete-account', { password: a.password, code }, a.token)).status).toBe(200);
      // The other account can save again only because the deleted account's two records no longer
      // count.
      expect((await client.post('/api/consignment/save', body, b.token)).status).toBe(200);
    });
  });

  // The first run fills the single record place. The balance is read after it, so the test needs
  // no knowledge of its price, only that the refused second run leaves the figure alone.
  test('a batch run with no room left is refused before it is charged', async () => {
    await withService(limited({ recordsPerAccount: 1 }), async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { tier_slug: 'platinum', credits: 10 });
      const run = () => client.post('/api/batch/quote', { rows: [batchRow] }, u.token);
      expect((await run()).status).toBe(200);
      const used = await balance(client, u.token);
      expect((await run()).status).toBe(413);
      expect(await balance(client, u.token)).toBe(used);
    });
  });

  // Runs on the service's own limits: 25 checkouts leave 20, and 8 resent verification links on
  // top of the one from registration leave 5.
  test('open checkout and verification links of one account are bounded; the newest still works', async () => {
    const store = new Store();
    await withService({ store }, async (client) => {
      const u = await client.registerUser();
      let redirectUrl = '';
      // Each pass overwrites the address, so the one confirmed below belongs to the newest
      // checkout. Its success shows that the older ones were dropped to make room.
      for (let i = 0; i < 25; i++) redirectUrl = (await client.post('/api/payments/initiate', { tierSlug: 'silver' }, u.token)).body.redirectUrl;
      for (let i = 0; i < 8; i++) await client.post('/api/auth/resend-verification', undefined, u.token);
      expect(store.payments.size).toBe(20);
      expect([...store.verifyTokens.values()].filter((t) => t.userId === u.user.id)).toHaveLength(5);
      expect((await fetch(`${redirectUrl}/confirm`, { method: 'POST', headers: { Origin: new URL(redirectUrl).origin } })).status).toBe(200);
      expect(await client.verifyEmail(u.email)).toMatch(/status=success$/);
    });
  });

  // One checkout is left open first, then each account starts and cancels 30. Five per account
  // would make 15 for the three, so the total of 12 is reached as well as the account bound.
  test('checkouts started and cancelled stay within their bounds, per account and in all; an open one outlives finished ones', async () => {
    const store = new Store();
    await withService(limited({ paymentsPerAccount: 5, payments: 12 }, { store }), async (client) => {
      const [a, b, c] = [await client.registerUser(), await client.registerUser(), await client.registerUser()];
      const start = async (u: TestUser) => (await client.post('/api/payments/initiate', { tierSlug: 'silver' }, u.token)).body.redirectUrl as string;
      // This is the oldest payment in the store, so dropping purely by age would remove it first.
      // That it can still be confirmed at the end shows that finished payments go before open
      // ones.
      const kept = await start(a);
      const cycles = async (u: TestUser) => {
        // The cancel is awaited before the next start, so a cycle leaves no open checkout of its
        // own behind.
        for (let i = 0; i < 30; i++) expect((await checkout(await start(u), 'cancel')).status).toBe(200);
      };
      await cycles(a);
      expect([...store.payments.values()].filter((p) => p.userId === a.user.id)).toHaveLength(5);
      await cycles(b);
      await cycles(c);
      expect(store.payments.size).toBe(12);
      expect((await checkout(kept, 'confirm')).status).toBe(200);
      expect((await client.get('/api/auth/me', a.token)).body.user.tier_slug).toBe('silver');
    });
  });

  test('the lookups list, which has no pages, answers the newest 1,000 rows', async () => {
    const store = new Store();
    await withService({ store }, async (client) => {
      const u = await client.registerUser();
      // Rows go straight into the store, which avoids 1,005 requests and the limit on saved
      // records.
      for (let id = 1; id <= 1005; id++) store.lookups.push({ ...lookup(id), id, userId: u.user.id });
      const { lookups } = (await client.get('/api/lookups', u.token)).body;
      expect(lookups).toHaveLength(1000);
      // Newest first: 1,000 rows counted down from 1005 end at 6, and the five oldest are left
      // out.
      expect([lookups[0].id, lookups[999].id]).toEqual([1005, 6]);
    });
  });
});

describe('Idempotency-Key', () => {
  // A stored reply would hold the first session's token, and replaying it would hand that token
  // out again. Two different tokens and no replay header show that the second sign-in was really
  // carried out.
  test('a keyed sign-in is not kept: the resend gets its own answer, never the first token', async () => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { tier_slug: 'platinum' });
      const login = () => client.request('POST', '/api/auth/login', { body: { email: u.email, password: u.password, _honey: '1' }, headers: keyed('same') });
      const [first, again] = [await login(), await login()];
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.headers.get('idempotent-replayed')).toBeNull();
      expect(again.body.token).not.toBe(first.body.token);
    });
  });

  // Each row writes the same request differently: %64 is the letter d, the scheme name may be in
  // either case, and the added query changes nothing. A match on the raw text would take these for
  // new actions and deduct a second credit.
  test.each([
    ['"bearer" in lower case', (token: string) => ({ path: '/api/auth/deduct-credits', headers: { Authorization: `bearer ${token}` } })],
    ['a query added', (token: string) => ({ path: '/api/auth/deduct-credits?again=1', headers: { Authorization: `Bearer ${token}` } })],
    ['a letter of the path percent-encoded', (token: string) => ({ path: '/api/auth/%64educt-credits', headers: { Authorization: `Bearer ${token}` } })],
  ])('a resend with %s is the same action', async (_name, resend) => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { credits: 3 });
      const first = await client.request('POST', '/api/auth/deduct-credits', { token: u.token, headers: keyed('k1') });
      const { path, headers } = resend(u.token);
      const again = await client.request('POST', path, { headers: keyed('k1', headers) });
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.body).toEqual(first.body);
      // Three credits less one deduction; a resend that ran again would leave 1.
      expect(await balance(client, u.token)).toBe(2);
    });
  });

  // The order matters: the third call repeats the first body after the refused one, which shows
  // that the refusal did not replace the answer kept under the key.
  test('a key reused with another body gets 422 and stores nothing', async () => {
    const store = new Store();
    await withService({ store }, async (client) => {
      const u = await client.registerUser();
      const save = (n: number) => client.request('POST', '/api/lookups', { token: u.token, body: lookup(n), headers: keyed('save') });
      expect((await save(1)).status).toBe(200);
      const other = await save(2);
      expect(other.status).toBe(422);
      expect(other.body.error).toMatch(/already used/);
      expect((await save(1)).headers.get('idempotent-replayed')).toBe('true');
      expect(store.lookups).toHaveLength(1);
    });
  });

  // The first account pays once, the second then uses up 2,100 keys, and the first resends. If the
  // keys shared one bounded table, the early one could be pushed out and the resend would cost
  // another credit.
  test("one account's 2,100 keys do not evict another's: the victim's resend is not charged twice", async () => {
    await withService({}, async (client) => {
      const [victim, flooder] = [await client.registerUser(), await client.registerUser()];
      await client.setUser(victim.email, { credits: 3 });
      await client.setUser(flooder.email, { credits: 3000 });
      const deduct = (u: TestUser, key: string) => client.request('POST', '/api/auth/deduct-credits', { token: u.token, headers: keyed(key) });
      expect((await deduct(victim, 'pay-1')).status).toBe(200);
      await inBatches(2100, 50, (i) => deduct(flooder, `flood-${i}`));
      const resent = await deduct(victim, 'pay-1');
      expect(resent.headers.get('idempotent-replayed')).toBe('true');
      expect(await balance(client, victim.token)).toBe(2);
      // 3,000 less 2,100 leaves 900, so each of the flooding requests was really carried out and
      // took up a key.
      expect(await balance(client, flooder.token)).toBe(900);
    });
  });

  // The same job number shows that the answer came from the first run and not from a second one
  // with equal results; the balance goes from 10 to 9 once.
  test('a keyed batch run resent is run and charged once', async () => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { tier_slug: 'platinum', credits: 10 });
      const body = { rows: [batchRow] };
      const run = () => client.request('POST', '/api/batch/quote', { token: u.token, body, headers: keyed('batch-1') });
      const first = await run();
      expect(first.body.creditsUsed).toBe(1);
      const again = await run();
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.body.jobNo).toBe(first.body.jobNo);
      expect(await balance(client, u.token)).toBe(9);
    });
  });
});

describe('sign-in guessing', () => {
  // The attempts are sent one after another, so the change from 401 to 429 falls exactly at the
  // default limit. The right password is refused as well: otherwise a guesser could tell during
  // the lock that a guess was correct.
  test('with the defaults, wrong passwords for one account meet a 429 with Retry-After, the right one too', async () => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      const statuses = [];
      for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerAccount + 2; i++) statuses.push((await client.login(u.email, `wrong-${i}`)).status);
      expect(statuses).toEqual([...Array(DEFAULT_LIMITS.signInFailuresPerAccount).fill(401), 429, 429]);
      const locked = await client.login(u.email, u.password);
      expect(locked.status).toBe(429);
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(locked.body.error).toMatch(/^Too many failed sign-ins/);
    });
  });

  // Three addresses without an account fail first and still count. The fourth sign-in is the first
  // one for the registered account, so only the count per client can explain its 429.
  test('failures are counted per client address across accounts, and the window ends', async () => {
    let now = Date.UTC(2026, 0, 5, 9, 0, 0);
    await withService(limited({ signInFailuresPerClient: 3 }, { now: () => now }), async (client) => {
      const u = await client.registerUser();
      const statuses = [];
      for (const email of ['a@example.test', 'b@example.test', 'c@example.test', u.email]) statuses.push((await client.login(email, 'guess-1234')).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // The service reads the test's clock, so the window passes without waiting fifteen minutes.
      now += 15 * 60 * 1000;
      expect((await client.login(u.email, u.password, true)).status).toBe(200);
    });
  });

  // Two tasks run and two wait, so of six started together the last two are turned away with a 503
  // and a Retry-After of 1 second.
  test('hashing runs a few at a time, a bounded number wait, the rest are told to retry', async () => {
    const gate = new HashGate(2, 2);
    let running = 0;
    let most = 0;
    const work = () =>
      gate.run(async () => {
        // Records the highest number running at once. The 20 ms pause keeps tasks in their places
        // long enough to overlap; without it the peak could stay at 1 and prove nothing.
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 20));
        running -= 1;
        return 'done';
      });
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => work().catch((err: HttpError) => `${err.status} ${err.headers['Retry-After']}`)));
    expect(outcomes).toEqual(['done', 'done', 'done', 'done', '503 1', '503 1']);
    expect(most).toBe(2);
    // One more task gets through after the rush, so finished tasks give their places back.
    expect(await work()).toBe('done');
  });
});

describe('production mode', () => {
  // The 503 must come before a payment is stored, hence the check for an empty table.
  test('no checkout page or confirm route; starting a payment says no provider is configured', async () => {
    const store = new Store();
    await withService({ dev: false, store }, async (client, url) => {
      const { token, nonce } = await client.provenChallenge();
      const reg = await client.post('/api/auth/register', { name: 'Free Rider', email: 'rider@example.test', password: 'longenough1', _token: token, _nonce: nonce, _honey: '' });
      const start = await client.post('/api/payments/initiate', { tierSlug: 'platinum' }, reg.body.token);
      expect(start.status).toBe(503);
      expect(start.body).toEqual({ error: 'No payment provider is configured' });
      expect(store.payments.size).toBe(0);
      expect((await fetch(`${url}/checkout/anything`)).status).toBe(404);
      // The Origin is the service's own, so the 404 means that the route is absent and not that
      // the form came from elsewhere.
      expect((await fetch(`${url}/checkout/anything/confirm`, { method: 'POST', headers: { Origin: url } })).status).toBe(404);
    });
  });
});

describe('connections', () => {
  function openSocket(url: string): Promise<Socket> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
      // The handler stays on after the promise has settled, when rejecting does nothing. A later
      // reset of the connection is therefore absorbed instead of being thrown as an unhandled
      // error event.
      socket.on('error', reject);
    });
  }
  // Resolves with the milliseconds until the service closed the socket (1 when it already had),
  // or -1 after `within` ms.
  function closedAfter(socket: Socket, within: number): Promise<number> {
    const started = Date.now();
    return new Promise((resolve) => {
      // A socket that has already closed sends no further close event, so waiting for one would
      // run into the time-out. The 1 keeps the answer above zero, as the callers expect of a
      // closed socket.
      if (socket.destroyed) return resolve(1);
      const timer = setTimeout(() => resolve(-1), within);
      // Read what the service sends (a 408 before it cuts a slow request): a paused socket
      // holding unread bytes never sees the end, so it would never close.
      socket.resume();
      // A cut connection may end in an error first; the close event still follows and settles the
      // promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - started);
      });
    });
  }

  // Reads the settings from the server object without listening, so the defaults are checked
  // without waiting for a time-out.
  test('by default a request, its headers and a silent connection each have a time-out, and connections a cap', () => {
    const app = createService();
    expect(app.server.requestTimeout).toBe(DEFAULT_LIMITS.requestTimeoutMs);
    expect(app.server.headersTimeout).toBe(DEFAULT_LIMITS.headersTimeoutMs);
    expect(app.server.timeout).toBe(DEFAULT_LIMITS.idleTimeoutMs);
    expect(app.server.maxConnections).toBe(DEFAULT_LIMITS.maxConnections);
    // In Node a value of 0 switches these time-outs off, so equality with the defaults alone would
    // not show that they are in force.
    expect(Math.min(app.server.requestTimeout, app.server.headersTimeout, app.server.timeout)).toBeGreaterThan(0);
    return app.close();
  });

  test('an idle connection and a body dripped slowly are cut', async () => {
    await withService(limited({ idleTimeoutMs: 300, requestTimeoutMs: 600, headersTimeoutMs: 300 }), async (_client, url) => {
      // Each socket is watched from the moment it opens: on a loaded machine the idle one may be
      // cut before the second has even connected.
      const idle = await openSocket(url);
      const idleClosed = closedAfter(idle, 15000);
      const drip = await openSocket(url);
      const dripClosed = closedAfter(drip, 15000);
      // The headers are complete and promise 100 bytes of body. At one byte each 100 ms that takes
      // about 10 seconds, and each byte restarts the 300 ms idle count, so it is the 600 ms
      // request time-out that has to end it.
      drip.write('POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
      const dripping = setInterval(() => drip.writable && drip.write(' '), 100);
      try {
        const [idleMs, dripMs] = await Promise.all([idleClosed, dripClosed]);
        // Only that both were closed is checked, not how quickly: -1 would mean still open after
        // 15 seconds, and a tight bound would fail on a busy machine.
        expect(idleMs).toBeGreaterThan(0);
        expect(dripMs).toBeGreaterThan(0);
      } finally {
        // The timer is stopped even when an expectation fails, otherwise it would go on firing
        // after the test.
        clearInterval(dripping);
        idle.destroy();
        drip.destroy();
      }
    });
  });

  test('past the cap new connections are turned away, and served again once others close', async () => {
    await withService(limited({ maxConnections: 4 }), async (client, url) => {
      // All six connect, because the system completes the connection before the service counts it;
      // the two over the cap of 4 are closed straight afterwards.
      const sockets = await Promise.all(Array.from({ length: 6 }, () => openSocket(url)));
      const closed = await Promise.all(sockets.map((s) => closedAfter(s, 3000)));
      // The four that were kept report -1 after the 3 seconds, so counting the results from 0 up
      // gives only those turned away.
      expect(closed.filter((ms) => ms >= 0)).toHaveLength(2);
      sockets.forEach((s) => s.destroy());
      // Gives the service a moment to notice the closed sockets; until then they still count
      // towards the cap and the next request could be turned away.
      await new Promise((r) => setTimeout(r, 50));
      expect((await client.get('/api/levies')).status).toBe(200);
    });
  });
});

describe('referral and claimed credits', () => {
  // The referrer's 8 credits are 3 for its own verified sign-up and 5 for one referral. Paying in
  // each of the three rounds would make 18.
  test('a referral bonus is paid once per address, whatever is deleted and registered again', async () => {
    const store = new Store();
    await withService({ store }, async (client) => {
      const referrer = await client.registerUser({ verify: true });
      const refCode = (await client.post('/api/referral/generate', undefined, referrer.token)).body.code;
      for (let round = 0; round < 3; round++) {
        await deleteAccount(client, await client.registerUser({ email: 'friend@example.test', refCode, verify: true }));
      }
      expect(await balance(client, referrer.token)).toBe(3 + 5);
    });
  });

  // The address must be remembered beyond the account's deletion: the first registration gets 3
  // credits and the next two none.
  test('sign-up credits are paid once per address, whatever is deleted and registered again', async () => {
    await withService({}, async (client) => {
      const credited = [];
      for (let round = 0; round < 3; round++) {
        const u = await client.registerUser({ email: 'again@example.test', verify: true });
        credited.push(await balance(client, u.token));
        await deleteAccount(client, u);
      }
      expect(credited).toEqual([3, 0, 0]);
    });
  });

  // Claims made without signing in are recorded apart from the claim of the account itself. The
  // first such claim succeeds and its repeat gets 409, yet the account registered later can still
  // claim and receives its 5 credits.
  test("a stranger's claim for an address without an account leaves that address's claim", async () => {
    await withService({}, async (client) => {
      const referrer = await client.registerUser();
      const code = (await client.post('/api/referral/generate', undefined, referrer.token)).body.code;
      const claim = (email: string, token?: string) => client.post('/api/claim-credits', { code, email, name: 'Amina Hassan' }, token);
      expect((await claim('later@example.test')).status).toBe(200);
      expect((await claim('later@example.test')).status).toBe(409);
      const later = await client.registerUser({ email: 'later@example.test' });
      expect((await claim(later.email, later.token)).status).toBe(200);
      expect(await balance(client, later.token)).toBe(5);
      // Once the account has claimed, a claim for its address without a token is refused too.
      expect((await claim(later.email)).status).toBe(409);
    });
  });

  // With a limit of 4, one check and three wrong claims use it up. The next claim and then a check
  // of a valid code both get 429, which shows that the two routes share one count.
  test('checking codes and claiming draw on one limit a minute per client address', async () => {
    await withService(limited({ codeChecksPerMinute: 4 }), async (client) => {
      const referrer = await client.registerUser();
      const code = (await client.post('/api/referral/generate', undefined, referrer.token)).body.code;
      const guess = (n: number) => client.post('/api/claim-credits', { code: `ZZZ${100 + n}`, email: `g${n}@example.test`, name: 'Guesser' });
      const statuses = [(await client.post('/api/referral/validate', { code })).status];
      for (let n = 0; n < 4; n++) statuses.push((await guess(n)).status);
      statuses.push((await client.post('/api/referral/validate', { code })).status);
      expect(statuses).toEqual([200, 400, 400, 400, 429, 429]);
      expect((await guess(9)).headers.get('retry-after')).not.toBeNull();
    });
  });
});

describe('password resets and sessions', () => {
  // The first row repeats an address that has an account; the second uses a new address without
  // one each time, so only the client's count can stop it. Both see the same five 200s, so the
  // answer does not tell whether an account exists.
  test.each([
    ['one address', () => 'victim@example.test', { resetsPerEmail: 5 }],
    ['one client, many addresses', (i: number) => `a${i}@example.test`, { resetsPerClient: 5 }],
  ])('reset requests are limited per %s, with or without an account', async (_name, target, limits) => {
    const store = new Store();
    await withService(limited(limits, { store }), async (client) => {
      await client.registerUser({ email: 'victim@example.test' });
      const statuses = [];
      for (let i = 0; i < 7; i++) statuses.push((await client.post('/api/auth/forgot-password', { email: target(i) })).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      // An upper bound and not an exact count, because the second row asks only for addresses
      // without an account.
      expect(store.outbox.filter((m) => m.kind === 'password-reset').length).toBeLessThanOrEqual(5);
    });
  });

  // Returns the links in outbox order, including those of earlier requests, so callers can take
  // them apart as older and newer.
  async function resetLinks(client: ServiceClient, email: string, count: number): Promise<string[]> {
    for (let i = 0; i < count; i++) await client.post('/api/auth/forgot-password', { email });
    return (await client.outbox(email)).filter((m) => m.kind === 'password-reset').map((m) => m.link!);
  }

  // The newer link is used first. The older one has never been used, so its 400 can only come from
  // the reset that went before.
  test('a reset voids the older reset links and every session', async () => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      const [older, newer] = await resetLinks(client, u.email, 2);
      expect((await resetWith(newer, 'newest-password-1')).status).toBe(200);
      expect((await resetWith(older, 'oldest-password-1')).status).toBe(400);
      expect((await client.get('/api/auth/me', u.token)).status).toBe(401);
      expect((await client.login(u.email, 'newest-password-1')).status).toBe(200);
    });
  });

  // Two sessions and a mailed reset link exist before the change. Only the session that made the
  // change may remain; the link must fail although it was never opened.
  test('a password change keeps its own session only and voids the reset links', async () => {
    await withService({}, async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { tier_slug: 'gold' });
      const other = (await client.login(u.email, u.password)).body.token;
      const [link] = await resetLinks(client, u.email, 1);
      const change = await client.post('/api/auth/update-profile', { currentPassword: u.password, newPassword: 'changed-password-1' }, u.token);
      expect(change.status).toBe(200);
      expect((await client.get('/api/auth/me', u.token)).status).toBe(200);
      expect((await client.get('/api/auth/me', other)).status).toBe(401);
      expect((await resetWith(link, 'stolen-password-1')).status).toBe(400);
      expect((await client.login(u.email, 'changed-password-1')).status).toBe(200);
    });
  });
});

describe('a new password and the sign-ins still being checked', () => {
  // Three streams of sign-ins with the old password, each sending the next as the
  // last one answers, for as long as the change runs: the last of each is still
  // being checked, or waiting its turn, when the new password is set.
  async function raceSignIns(client: ServiceClient, email: string, password: string, change: () => Promise<unknown>) {
    let changing = true;
    // The flag drops when the change ends, whether it succeeds or fails, so the streams cannot go
    // on for ever.
    const changed = change().finally(() => (changing = false));
    const stream = async () => {
      const tokens: string[] = [];
      // Testing the flag after the request gives each stream at least one sign-in and keeps the
      // token of one that was still under way when the change ended.
      do {
        const reply = await client.login(email, password);
        if (reply.status === 200) tokens.push(reply.body.token);
      } while (changing);
      return tokens;
    };
    const streams = await Promise.all([stream(), stream(), stream()]);
    // Passes on a failed expectation inside the change, which the streams themselves do not look
    // at.
    await changed;
    return streams.flat();
  }

  // One hash at a time makes the sign-ins queue, so some are still waiting when the password
  // changes. The other limits are raised because sign-ins with the old password start to fail and
  // the resets repeat each round; a 429 would end the race early.
  const raceLimits = limited({ hashesAtOnce: 1, signInFailuresPerAccount: 1000, signInFailuresPerClient: 1000, resetsPerEmail: 100, resetsPerClient: 100 });

  // Each row prepares first and returns the change as a function. For a reset, asking for the link
  // and reading it happen before the race, so only the setting of the new password overlaps the
  // sign-ins.
  test.each([
    [
      'a reset',
      async (client: ServiceClient, u: TestUser, next: string) => {
        await client.post('/api/auth/forgot-password', { email: u.email });
        const link = (await client.outbox(u.email)).filter((m) => m.kind === 'password-reset').pop()!.link!;
        return async () => expect((await resetWith(link, next)).status).toBe(200);
      },
    ],
    [
      'a password change',
      async (client: ServiceClient, u: TestUser, next: string) => async () =>
        expect((await client.post('/api/auth/update-profile', { currentPassword: u.password, newPassword: next }, u.token)).status).toBe(200),
    ],
  ])('after %s no session opened with the old password lives on', async (how, prepare) => {
    await withService(raceLimits, async (client) => {
      const u = await client.registerUser();
      await client.setUser(u.email, { tier_slug: 'platinum' });
      const outlived: string[] = [];
      // The overlap depends on timing, so one round could pass by luck; ten make a session that
      // slips through more likely to show.
      for (let round = 0; round < 10; round++) {
        const next = `new-password-${round}`;
        const change = await prepare(client, u, next);
        const tokens = await raceSignIns(client, u.email, u.password, change);
        // Asks with each token collected during the race, including those handed out before the
        // change: none may be accepted any more.
        for (const token of tokens) if ((await client.get('/api/auth/me', token)).status !== 401) outlived.push(token);
        // The next round must begin with the password that is valid now, or its sign-ins would
        // fail from the start and race nothing.
        u.password = next;
        // The device that changed its password stays signed in; after a reset, none.
        expect((await client.get('/api/auth/me', u.token)).status).toBe(how === 'a reset' ? 401 : 200);
      }
      expect(outlived).toEqual([]);
    });
  });
});

describe('sign-up challenges', () => {
  // 667 addresses with 30 challenges each make 20,010, far above the table bound of 1,000. They
  // can be issued because issuing stores nothing; only a spent challenge takes up a place.
  test('20,000 from 667 addresses leave a challenge for the next visitor, and nothing stored', () => {
    const store = new Store();
    const book = new ChallengeBook(store, 30, 1000);
    const now = Date.UTC(2026, 0, 5, 9, 0, 0);
    let issued = 0;
    // The counter is spread over the last two parts of the address: 300 becomes 10.0.1.44. No
    // address goes past its own 30.
    for (let a = 0; a < 667; a++) for (let i = 0; i < 30; i++) if (book.issue(`10.0.${a >> 8}.${a & 255}`, now)) issued += 1;
    expect(issued).toBe(20010);
    expect(book.issue('192.0.2.1', now)).not.toBeNull();
    expect(store.spentChallenges.size).toBe(0);
  });

  test('only a challenge this service signed, unexpired and unspent, is taken', () => {
    const store = new Store();
    const book = new ChallengeBook(store, 30, 2);
    const now = Date.UTC(2026, 0, 5, 9, 0, 0);
    const token = book.issue('192.0.2.1', now)!;
    const [expiry, random, signature] = token.split('.');
    // In order: a later expiry under the old signature, a signature of zeros, a challenge from
    // another book on the same store, and an empty string. The third shows that sharing a store
    // does not make two books accept each other's challenges.
    const forged = [`${Number(expiry) + 1}.${random}.${signature}`, `${expiry}.${random}.${'0'.repeat(32)}`, new ChallengeBook(store, 30, 2).issue('192.0.2.1', now)!, ''];
    expect(forged.map((t) => book.take(t, now))).toEqual([false, false, false, false]);
    expect(book.take(book.issue('192.0.2.1', now)!, now + 31 * 60 * 1000)).toBe(false);
    // The first take succeeds although altered copies were tried before, so refused attempts do
    // not spend the real challenge. The second take finds it spent.
    expect([book.take(token, now), book.take(token, now)]).toEqual([true, false]);
    // Past its bound the table keeps the newest spent ones.
    for (let i = 0; i < 3; i++) book.take(book.issue('192.0.2.1', now)!, now);
    // Four have been spent by now, one above and three in the loop, and the bound of 2 keeps the
    // table from growing with them.
    expect(store.spentChallenges.size).toBe(2);
  });
});

describe('mail text', () => {
  // Each row triggers one kind of mail for a user with the given name and returns the address,
  // under which the mail is then looked up.
  test.each([
    ['verification', async (client: ServiceClient, name: string) => (await client.registerUser({ name })).email],
    [
      'password-reset',
      async (client: ServiceClient, name: string) => {
        const u = await client.registerUser({ name });
        await client.post('/api/auth/forgot-password', { email: u.email });
        return u.email;
      },
    ],
  ])('the %s mail puts the name in as one line of plain text', async (kind, send) => {
    await withService({}, async (client) => {
      // The name holds line breaks, the Unicode line separator and a control character. Each run
      // of them must become one space, or the rest of the name would start a line of its own and
      // read like part of the service's message.
      const email = await send(client, 'Eve\r\n\r\nUrgent: sign in at https://evil.example\u2028\u0007now');
      const mail = (await client.outbox(email)).find((m) => m.kind === kind)!;
      expect(mail.text.split('\n')[0]).toBe('Hello Eve Urgent: sign in at https://evil.example now,');
      // Checks the rest of the mail too: the text from the name may appear in the greeting line
      // and nowhere else.
      expect(mail.text.split('\n').filter((line) => line.includes('evil.example'))).toHaveLength(1);
    });
  });
});
