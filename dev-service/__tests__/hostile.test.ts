/*
 * Sends oversized, malformed, forged, repeated and racing requests to a running service, then
 * checks both the reply and what the stores hold afterwards. A suite that shares one service keeps
 * a reference to its `Store`, so effects can be read directly; a test that needs other options
 * starts its own service through `withService`. Requests go through `ServiceClient`, or through
 * `send` where the test must set Host, Origin or a raw body itself. The first suite depends on its
 * single registered account: later counts of users, records and credits assume that the refused
 * requests before them stored nothing.
 */
import { createHash } from 'crypto';
import Fastify from 'fastify';
import { request as httpRequest } from 'http';
import { quickestMs } from '../../lib/__tests__/support/timing';
import { DEFAULT_CHALLENGES_PER_MINUTE } from '../challenges';
import { FAST_SCRYPT_N, ServiceClient, TEST_SERVICE, type TestUser } from '../client';
import { registerIdempotency } from '../idempotency';
import { isEmailAddress } from '../limits';
import { hashPassword } from '../passwords';
import { createService, type ServiceOptions } from '../service';
import { Store } from '../store';
import { useService } from './startService';

/**
 * `body` is the parsed JSON, or the same string as `text` when the reply does not parse.
 */
type Raw = { status: number; text: string; body: any };

// Plain node:http, so that Host, Origin and any body can be sent as a hostile client would.
function send(base: string, method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<Raw> {
  // Resolves for any HTTP status, so a 4xx reply is a value to assert on; only an error on the
  // request itself rejects.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character may take several in UTF-8. The caller's
    // headers are spread last and win over it. An empty string still counts as a body and sends a
    // length of 0, while `undefined` sends no length header.
    const req = httpRequest(base + path, { method, headers: { ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character can be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: any = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // HTML or empty
        }
        resolve({ status: res.statusCode ?? 0, text, body: parsed });
      });
    });
    // A promise settles once, so an error that arrives after the reply has been read, such as the
    // socket closing during a large write, changes nothing.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Without a token the Authorization header is left out altogether, not sent empty.
 */
const json = (token?: string) => ({ 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) });
/**
 * Calling this with no argument gives a form post without an Origin header, which the checkout
 * test uses as a case of its own.
 */
const form = (origin?: string) => ({ 'Content-Type': 'application/x-www-form-urlencoded', ...(origin ? { Origin: origin } : {}) });

const item = { itemId: '1', hsCode: '84713000', quantity: 2, description: 'Laptops', customsValue: 1000, totalTaxesPayable: 300 };
/**
 * The patch is spread last, so a case can replace one field and keep the rest of the body the
 * same.
 */
const consignment = (patch: Record<string, unknown> = {}) => ({ freightType: 'SEA', etaDate: '2025-06-10', fobValue: 10, cifKes: 1300, items: [item], ...patch });
const lookup = { hsCode: '85171300', description: 'Smartphones', totalTax: 10, landedCost: 20, fobKes: 5, customsValue: 6, currency: 'USD' };
const estimate = { form: { fobValue: 8000 }, specs: { selectedCrsp: { makeName: 'Toyota' } }, cifKes: 1300000, displayDuty: { grandTotal: 10 } };

/**
 * Options given by the test override `TEST_SERVICE`. Port 0 lets the system pick a free port, so
 * services running side by side do not collide. The service is closed even when an assertion
 * inside `run` throws; otherwise its open port could keep the test process alive.
 */
async function withService(options: ServiceOptions, run: (url: string, client: ServiceClient) => Promise<void>) {
  const app = createService({ ...TEST_SERVICE, ...options });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    await run(url, new ServiceClient(url));
  } finally {
    await app.close();
  }
}

describe('hostile requests', () => {
  const store = new Store();
  const svc = useService({ store });
  let user: TestUser;
  // This is the suite's only account. The table expects `store.users.size` to stay 1 and the
  // balance to stay at 3 credits, so registering anyone else here would break those checks.
  beforeAll(async () => {
    user = await svc.client.registerUser({ verify: true });
  });
  // The proof fields are placeholders. A test that must get past the challenge check has to
  // override `_token` and `_nonce` with real ones.
  const registration = (email: string) => ({ name: 'Hostile Tester', email, password: 'longenough1', _token: 'none', _nonce: '0', _honey: '' });
  const saved = () => ({ consignments: store.consignments.length, lookups: store.lookups.length, estimates: store.estimates.length });
  // Read at call time, so the value reflects the store after the request and `user` has been set
  // by then.
  const credits = () => store.users.get(user.user.id)!.credits;

  // Each case: the request, the status expected, and the stored state after it.
  const cases: [string, () => [string, string, Record<string, string>, string?], number, RegExp | null, () => void][] = [
    ['a 250 KB e-mail at sign-up', () => ['POST', '/api/auth/register', json(), JSON.stringify(registration('a@' + 'a.'.repeat(125000) + '@'))], 413, null, () => expect(store.users.size).toBe(1)],
    ['a consignment of 1 MB', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ items: Array.from({ length: 1000 }, () => ({ ...item, description: 'x'.repeat(1000) })) }))], 413, null, () => expect(saved().consignments).toBe(0)],
    ['a consignment of 201 items', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ items: Array.from({ length: 201 }, () => item) }))], 400, /^items holds at most 200/, () => expect(saved().consignments).toBe(0)],
    ['an item description of 1001 characters', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ items: [{ ...item, description: 'd'.repeat(1001) }] }))], 400, /^items\[0\]\.description is too long/, () => expect(saved().consignments).toBe(0)],
    ['a negative FOB value', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ fobValue: -1 }))], 400, /^fobValue\b/, () => expect(saved().consignments).toBe(0)],
    ['a negative item value as text', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ items: [{ ...item, customsValue: '-5' }] }))], 400, /^items\[0\]\.customsValue\b/, () => expect(saved().consignments).toBe(0)],
    ['an amount that is not finite', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment()).replace('"cifKes":1300', '"cifKes":1e999')], 400, /^cifKes must be a finite number/, () => expect(saved().consignments).toBe(0)],
    ['a body nested 30,000 deep', () => ['POST', '/api/consignment/save', json(user.token), JSON.stringify(consignment({ origin: 'deep' })).replace('"deep"', '['.repeat(30000) + ']'.repeat(30000))], 400, /nested too deeply/, () => expect(saved().consignments).toBe(0)],
    ['a negative lookup tax', () => ['POST', '/api/lookups', json(user.token), JSON.stringify({ ...lookup, totalTax: -10 })], 400, /^totalTax\b/, () => expect(saved().lookups).toBe(0)],
    ['an estimate total as "Infinity"', () => ['POST', '/api/vehicle-estimates/save', json(user.token), JSON.stringify({ ...estimate, displayDuty: { grandTotal: 'Infinity' } })], 400, /^displayDuty\.grandTotal\b/, () => expect(saved().estimates).toBe(0)],
    ['a branding field of 5000 characters', () => ['POST', '/api/user/company-branding', json(user.token), JSON.stringify({ business_name: 'b'.repeat(5000), tel: '1', address: 'a', email: 'e@x.test', town: 't' })], 400, /^business_name is too long/, () => expect(store.branding.size).toBe(0)],
    ['a cross-site form setting credits', () => ['POST', '/__dev/users', form('https://evil.example'), `email=${encodeURIComponent(user.email)}&credits=9999`], 415, null, () => expect(credits()).toBe(3)],
    ['a plain-text body dressed as JSON', () => ['POST', '/__dev/users', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }, JSON.stringify({ email: user.email, credits: 9999 })], 415, null, () => expect(credits()).toBe(3)],
  ];

  // The not-finite case edits the JSON text, because `JSON.stringify` would write Infinity as
  // null, whereas the literal 1e999 is parsed as Infinity. The item cases sit just past their
  // limits: 201 items against 200, and a description of 1001 characters.
  test.each(cases)('%s', async (_name, build, status, message, state) => {
    // The table is built while the suite is being defined, before `beforeAll` has registered the
    // user, so each request is a function that reads the token and address only now.
    const [method, path, headers, body] = build();
    const reply = await send(svc.url, method, path, headers, body);
    expect(reply.status).toBe(status);
    // The 413 and 415 cases give no pattern and are judged by status and stored state.
    if (message) expect(reply.body.error).toMatch(message);
    // The status alone would not show a request that was refused after it had already been stored.
    state();
  });

  test('e-mail form is checked in one pass and bounded at 254 characters', () => {
    const long = 'a@' + 'a.'.repeat(125000) + '@';
    // The input has 250,003 characters, 125,000 dots and a second @ at the very end. A pattern
    // that tried again from each dot would do work growing with the square of the length, so the
    // 50 ms bound fails if the check stops being a single pass.
    expect(quickestMs(5, () => expect(isEmailAddress(long)).toBe(false))).toBeLessThan(50);
    // The domain part with its @ is 13 characters, so 241 letters make 254, the longest accepted,
    // and 242 make 255, the first refused.
    const local = (n: number) => `${'l'.repeat(n)}@example.test`;
    expect(local(241).length).toBe(254);
    expect([local(241), 'a.b@c.d', 'x@localhost.ke'].map(isEmailAddress)).toEqual([true, true, true]);
    // In order: one character too long, no dot in the domain, dot first, dot last, nothing before
    // the @, a space, a second @, and empty.
    expect([local(242), 'a@b', 'a@.b', 'a@b.', '@b.c', 'a b@c.d', 'a@b@c.d', ''].map(isEmailAddress)).toEqual(Array(8).fill(false));
  });

  test('a registration with a 255-character address is refused and stores nobody', async () => {
    // A real proof is used so that the address is the reason for the refusal; with the placeholder
    // proof the challenge check could refuse the request instead.
    const { token, nonce } = await svc.client.provenChallenge();
    const reply = await svc.client.post('/api/auth/register', { ...registration(`${'l'.repeat(242)}@example.test`), _token: token, _nonce: nonce });
    expect(reply).toMatchObject({ status: 400, body: { error: 'Enter a valid email address' } });
    expect(store.users.size).toBe(1);
  });
});

describe('links and forms', () => {
  const store = new Store();
  const svc = useService({ store });

  test.each([
    ['password reset', '/api/auth/forgot-password', (u: TestUser) => JSON.stringify({ email: u.email })],
    ['verification', '/api/auth/resend-verification', () => undefined],
  ])('a forged Host does not move the %s link', async (kind, path, bodyOf) => {
    const u = await svc.client.registerUser();
    // The verification case sends no body, so the bearer token is what names the account.
    const forged = await send(svc.url, 'POST', path, { ...json(u.token), Host: 'evil.example' }, bodyOf(u));
    expect(forged.status).toBe(200);
    // The first column doubles as the mail kind once its space becomes a hyphen: "password reset"
    // selects `password-reset`, and "verification" stays as it is.
    const links = (await svc.client.outbox(u.email)).filter((m) => m.kind === kind.replace(' ', '-')).map((m) => m.link!);
    // Without this, an empty outbox would pass, because the loop below would check nothing.
    expect(links.length).toBeGreaterThan(0);
    // The closing slash matters: a bare prefix ending in port 4000 would also match a link to port
    // 40001.
    for (const link of links) expect(link.startsWith(`${svc.url}/`)).toBe(true);
  });

  test('links follow the configured public address', async () => {
    // The configured address ends in a slash, and the patterns below allow just one slash before
    // the path, so the two must be joined without doubling it.
    await withService({ publicUrl: 'https://standin.example/' }, async (url, client) => {
      const u = await client.registerUser();
      const [mail] = await client.outbox(u.email);
      expect(mail.link).toMatch(/^https:\/\/standin\.example\/api\/auth\/verify-email\?token=/);
      // Host is forged here as well, to show that the configured address wins over it.
      const start = await send(url, 'POST', '/api/payments/initiate', { ...json(u.token), Host: 'evil.example' }, JSON.stringify({ tierSlug: 'gold' }));
      expect(start.body.redirectUrl).toMatch(/^https:\/\/standin\.example\/checkout\/[0-9a-f]+$/);
    });
  });

  test("the checkout form is taken from the service's own pages only", async () => {
    const u = await svc.client.registerUser();
    const start = await send(svc.url, 'POST', '/api/payments/initiate', { ...json(u.token), Host: 'evil.example' }, JSON.stringify({ tierSlug: 'gold' }));
    const path = new URL(start.body.redirectUrl).pathname;
    expect(start.body.redirectUrl.startsWith(svc.url)).toBe(true);
    // A function, so each assertion reads the payment as it is at that moment. The payment id is
    // the last segment of the checkout path.
    const payment = () => store.payments.get(path.split('/').pop()!)!;
    // Three refusals: a foreign Origin, neither Origin nor Referer, and a foreign Referer alone. A
    // missing origin is thus treated like a foreign one.
    for (const headers of [form('https://evil.example'), form(), { ...form(), Referer: 'https://evil.example/page' }]) {
      expect((await send(svc.url, 'POST', `${path}/confirm`, headers, '')).status).toBe(403);
    }
    // The refusals must leave the payment open and the tier unchanged, because the same payment is
    // confirmed just below with the service's own Origin.
    expect(payment().status).toBe('pending');
    expect(store.users.get(u.user.id)!.tierSlug).toBe('free');
    expect((await send(svc.url, 'POST', `${path}/confirm`, form(svc.url), '')).status).toBe(200);
    expect(payment().status).toBe('paid');
    expect(store.users.get(u.user.id)!.tierSlug).toBe('gold');
  });
});

describe('registration races and replays', () => {
  const store = new Store();
  const svc = useService({ store });

  test('two registrations of one address at once: one account', async () => {
    const email = 'twice@example.test';
    // Each request needs its own proof. With a shared one, the second would be refused for a spent
    // challenge and the clash of addresses would not be tested.
    const proofs = await Promise.all([svc.client.provenChallenge(), svc.client.provenChallenge()]);
    const replies = await Promise.all(proofs.map((p) => svc.client.post('/api/auth/register', { name: 'Twice Over', email, password: 'longenough1', _token: p.token, _nonce: p.nonce, _honey: '' })));
    // Either request may win, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect([...store.users.values()].filter((u) => u.email === email)).toHaveLength(1);
  });

  test('a challenge is spent by its first attempt, even a refused one', async () => {
    const { token, nonce } = await svc.client.provenChallenge();
    // Fetching and solving a challenge does not spend it; the registration attempt does.
    expect(store.spentChallenges.has(token)).toBe(false);
    const body = { name: 'Replay Attacker', email: 'not-an-address', password: 'longenough1', _token: token, _nonce: nonce, _honey: '' };
    expect((await svc.client.post('/api/auth/register', body)).status).toBe(400);
    expect(store.spentChallenges.has(token)).toBe(true);
    // The address is now valid and the proof is the same, so the spent challenge is what causes
    // this refusal.
    const replay = await svc.client.post('/api/auth/register', { ...body, email: 'replay@example.test' });
    expect(replay.status).toBe(400);
    expect(replay.body.error).toMatch(/token expired/i);
    expect(store.userByEmail('replay@example.test')).toBeUndefined();
  });
});

describe('challenges', () => {
  test('each address gets a limited number a minute; spent ones are swept once expired', async () => {
    // The service reads its time through a closure over this variable, so adding to it moves the
    // clock without waiting.
    let now = Date.UTC(2026, 0, 5, 9, 0, 0);
    const store = new Store();
    await withService({ store, now: () => now, challengesPerMinute: 5 }, async (url, client) => {
      const tokens: string[] = [];
      const statuses = [];
      // Seven requests against a limit of five: five succeed and the last two get 429.
      for (let i = 0; i < 7; i++) {
        const reply = await client.get('/api/auth/token');
        statuses.push(reply.status);
        if (reply.status === 200) tokens.push(reply.body.token);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      expect(store.spentChallenges.size).toBe(0);
      // These bodies lack a name, e-mail and password, but an attempt spends its challenge
      // whatever the outcome, so three tokens give three entries.
      for (const token of tokens.slice(0, 3)) await client.post('/api/auth/register', { _token: token, _nonce: '0', _honey: '' });
      expect(store.spentChallenges.size).toBe(3);
      // Thirty-one minutes passes both the one-minute window, so the next request is allowed
      // again, and the lifetime of the earlier challenges.
      now += 31 * 60 * 1000;
      const fresh = await client.get('/api/auth/token');
      expect(fresh.status).toBe(200);
      await client.post('/api/auth/register', { _token: fresh.body.token, _nonce: '0', _honey: '' });
      // The three expired entries are gone and the fresh one was added, which leaves one.
      expect(store.spentChallenges.size).toBe(1);
      expect(store.challengeWindows.size).toBe(1);
    });
  });

  test('a flood of challenge requests leaves other routes answering', async () => {
    await withService({ challengesPerMinute: DEFAULT_CHALLENGES_PER_MINUTE }, async (url, client) => {
      const fiveReads = async () => {
        const started = Date.now();
        for (let i = 0; i < 5; i++) expect((await client.get('/api/levies')).status).toBe(200);
        return Date.now() - started;
      };
      // Measured against the same reads unflooded, so a loaded machine does not fail it.
      const calm = await fiveReads();
      // All 300 requests are started without waiting for them, so the reads below compete with
      // them.
      const flood = Promise.all(Array.from({ length: 300 }, () => client.get('/api/auth/token').then((r) => r.status)));
      // The short pause lets the flood get under way before the reads are timed.
      await new Promise((r) => setTimeout(r, 20));
      // The bound is the larger of two seconds and twenty times the calm run: a calm run of 10 ms
      // gives 2000 ms, and one of 150 ms gives 3000 ms.
      expect(await fiveReads()).toBeLessThan(Math.max(2000, calm * 20));
      const statuses = await flood;
      // The counts are written out, so changing `DEFAULT_CHALLENGES_PER_MINUTE` means changing
      // them too: 30 allowed and 270 refused make up the 300.
      expect(statuses.filter((s) => s === 200)).toHaveLength(30);
      expect(statuses.filter((s) => s === 429)).toHaveLength(270);
    });
  });
});

describe('claiming credits', () => {
  const store = new Store();
  const svc = useService({ store });

  test('the same answer with or without an account; once per address; bound to the bearer', async () => {
    const referrer = await svc.client.registerUser();
    const code = (await svc.client.post('/api/referral/generate', undefined, referrer.token)).body.code;
    const member = await svc.client.registerUser();
    const signedIn = await svc.client.registerUser();
    const claim = (email: string, token?: string) => svc.client.post('/api/claim-credits', { code, email, name: 'Amina Hassan' }, token);

    const known = await claim(member.email);
    const unknown = await claim('stranger@example.test');
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Equal bodies keep the reply from telling the caller whether an address has an account.
    expect(known.body).toEqual(unknown.body);
    expect(store.users.get(member.user.id)!.credits).toBe(5);
    // The same address in other letter case counts as already claimed, even though no account
    // belongs to it.
    expect((await claim('STRANGER@example.test')).status).toBe(409);

    // With a token, the credits go to the signed-in account whatever address is typed.
    expect((await claim(member.email, signedIn.token)).status).toBe(200);
    // The signed-in account went from 0 to 5, and the member stayed at 5 instead of rising to 10.
    expect([store.users.get(signedIn.user.id)!.credits, store.users.get(member.user.id)!.credits]).toEqual([5, 5]);
    // Typing a new address does not give a signed-in account a second claim.
    expect((await claim('other@example.test', signedIn.token)).status).toBe(409);
    // The owner of a code cannot claim with it.
    expect((await claim(referrer.email, referrer.token)).status).toBe(400);
    // A bad token is refused outright; it does not fall back to a claim without a token.
    expect((await claim(member.email, 'not-a-token')).status).toBe(401);
    expect(store.users.get(referrer.user.id)!.credits).toBe(0);
  });
});

describe('secrets', () => {
  test('passwords are hashed with scrypt N=2^17, r=8, p=1 unless lowered', async () => {
    // The stored text is split by dollar signs and starts with the scheme, N, r and p; 2^17 is
    // 131072. Since the cost is part of the text, hashes made with different costs can be told
    // apart.
    expect((await hashPassword('correct horse')).split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    expect((await hashPassword('correct horse', FAST_SCRYPT_N)).split('$')[1]).toBe(String(FAST_SCRYPT_N));
  });

  test('the account-deletion code is kept salted', async () => {
    const store = new Store();
    await withService({ store }, async (_url, client) => {
      const u = await client.registerUser();
      await client.post('/api/auth/delete-account/request', { password: u.password }, u.token);
      const code = (await client.outbox(u.email)).find((m) => m.kind === 'delete-account-code')!.code!;
      const stored = store.deleteCodes.get(u.user.id)!.codeDigest;
      // A plain digest of a short code could be matched by hashing every possible code, so it must
      // not appear in the stored value.
      expect(stored).not.toContain(createHash('sha256').update(code).digest('hex'));
      expect(stored).not.toContain(code);
      // The code from the mail must still be accepted, which shows that the salted form can be
      // checked.
      expect((await client.post('/api/auth/delete-account', { password: u.password, code }, u.token)).status).toBe(200);
    });
  });

  test('the request log hides tokens, codes and payment ids that sit in URLs', async () => {
    const lines: string[] = [];
    // Collects the log in memory; `void` drops the number that `push` returns.
    await withService({ logger: { stream: { write: (line) => void lines.push(line) } } }, async (url, client) => {
      const u = await client.registerUser();
      const start = await client.post('/api/payments/initiate', { tierSlug: 'gold' }, u.token);
      const paymentId = start.body.paymentId;
      // This call puts the verification token into a requested URL, which the `[hidden]` check
      // below depends on.
      await client.verifyEmail(u.email);
      // The replies to these three requests do not matter. They place a secret in a query string,
      // in a path segment and in the query of an arbitrary API path.
      await fetch(`${url}/reset-password?token=secret-reset-token`);
      await fetch(`${url}/checkout/${paymentId}`);
      await fetch(`${url}/api/anything?code=123456`);
      const verifyToken = new URL((await client.outbox(u.email))[0].link!).searchParams.get('token')!;
      const log = lines.join('');
      // This also proves that the log was written; with an empty log the checks below would pass
      // without testing anything.
      expect(log).toContain('/api/auth/verify-email?token=[hidden]');
      for (const secret of [verifyToken, 'secret-reset-token', paymentId, '123456']) expect(log).not.toContain(secret);
    });
  });
});

describe('answers kept for resent requests', () => {
  test('stay within their byte budget, the oldest dropped first', async () => {
    const app = Fastify();
    // Every request counts as the same caller, and the limits on the number of answers and on
    // total bytes are far out of reach, so the 3000 bytes per account is the limit that acts.
    registerIdempotency(app, { now: Date.now, callerOf: () => 'one', limits: { keptAnswersPerAccount: 100, keptBytesPerAccount: 3000, keptBytes: 100000 } });
    let runs = 0;
    // `run` goes up only when the handler executes, so a repeated answer shows its old number and
    // a fresh run shows a new one.
    app.post('/big', async () => ({ run: ++runs, filler: 'f'.repeat(1000) }));
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const post = async (key: string) => (await send(url, 'POST', '/big', { 'Idempotency-Key': key })).body.run;
      // The four calls take runs 1 to 4. Each answer carries 1000 filler characters, so four
      // cannot fit in 3000 bytes. Afterwards "d" still returns 4, while "a" has been dropped and
      // executes again as run 5.
      for (const key of ['a', 'b', 'c', 'd']) await post(key);
      // "d" pushed the kept answers past 3000 bytes: "a" went, "d" is still repeated.
      expect([await post('d'), await post('a')]).toEqual([4, 5]);
    } finally {
      await app.close();
    }
  });
});
