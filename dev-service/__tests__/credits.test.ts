/*
 * Exercises whatever moves a credit balance: deductions, advert clicks, referral claims, plan
 * purchases and batch costing. The usual pattern is to register an account, set its plan and
 * balance directly through the client, send requests, and read the balance back from /api/auth/me,
 * so that a reply and the stored state are both checked. Most groups share one service, while the
 * rate-limit test starts its own. Batch tests need the Platinum plan set first, and the PDF route
 * needs the job number of an earlier run.
 */
import { execFileSync } from 'child_process';
import { DEFAULT_LIMITS } from '../limits';
import { useService } from './startService';

const svc = useService();

describe('credits', () => {
  test('each deduction takes one credit and returns the user; at zero it is refused with 402', async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { credits: 2 });
    const first = await svc.client.post('/api/auth/deduct-credits', undefined, u.token);
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ id: u.user.id, credits: 1 });
    expect((await svc.client.post('/api/auth/deduct-credits', undefined, u.token)).body.user.credits).toBe(0);
    const refused = await svc.client.post('/api/auth/deduct-credits', undefined, u.token);
    expect(refused.status).toBe(402);
    expect(refused.body.error).toBe('Insufficient credits');
    expect((await svc.client.get('/api/auth/me', u.token)).body.user.credits).toBe(0);
  });

  test('deductions sent at once never take the balance below zero', async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { credits: 3 });
    // All eight requests are started before any is awaited. With a balance of 3, exactly three may
    // succeed and five must get 402. If the service read the balance and wrote it back in separate
    // steps, overlapping requests could each see the same credit and spend it twice.
    const replies = await Promise.all(Array.from({ length: 8 }, () => svc.client.post('/api/auth/deduct-credits', undefined, u.token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 402)).toHaveLength(5);
    expect((await svc.client.get('/api/auth/me', u.token)).body.user.credits).toBe(0);
  });

  test('a deduction without a token is 401 and charges nobody', async () => {
    expect((await svc.client.post('/api/auth/deduct-credits')).status).toBe(401);
  });

  test('an advert credits one click per day', async () => {
    const u = await svc.client.registerUser();
    const { body } = await svc.client.get('/api/ads?placement=default');
    const id = body.ads[0].id;
    // An unverified account starts at 0, so one click gives 1. The limit is per advert: repeating
    // the same one is a 409, while another advert on the same day still pays and brings the
    // balance to 2.
    expect((await svc.client.post(`/api/ads/click/${id}`, undefined, u.token)).body.user.credits).toBe(1);
    expect((await svc.client.post(`/api/ads/click/${id}`, undefined, u.token)).status).toBe(409);
    expect((await svc.client.post(`/api/ads/click/${body.ads[1].id}`, undefined, u.token)).body.user.credits).toBe(2);
    expect((await svc.client.post('/api/ads/click/999', undefined, u.token)).status).toBe(404);
  });

  test('a claim adds credits once to the named account, never with its own code', async () => {
    const referrer = await svc.client.registerUser();
    const code = (await svc.client.post('/api/referral/generate', undefined, referrer.token)).body.code;
    const claimant = await svc.client.registerUser();
    // The account is named by its e-mail address, and the token is optional: the claimant's calls
    // carry none and the credits still arrive. The referrer's call does send a token and is
    // refused with 400, because the code is its own.
    const claim = (email: string, token?: string) => svc.client.post('/api/claim-credits', { code, email, name: 'Amina Hassan' }, token);
    expect((await claim(claimant.email)).status).toBe(200);
    expect((await claim(claimant.email)).status).toBe(409);
    expect((await claim(referrer.email, referrer.token)).status).toBe(400);
    // One claim is worth 5. The repeated claim was answered 409, so the balance must not have
    // reached 10.
    expect((await svc.client.get('/api/auth/me', claimant.token)).body.user.credits).toBe(5);
  });
});

// Its own service: the checks use up this client's allowance for the minute.
describe('referral-code checks', () => {
  const own = useService();

  test('referral-code checks are slowed to a limit a minute per address', async () => {
    const referrer = await own.client.registerUser();
    const code = (await own.client.post('/api/referral/generate', undefined, referrer.token)).body.code;
    const check = (c: string) => own.client.post('/api/referral/validate', { code: c });
    expect((await check(code)).body).toEqual({ valid: true });
    expect((await check('ZZZ999')).body).toEqual({ valid: false });
    // Starts at 2 because two checks were already made above. Were the limit 10, the loop would
    // add eight more to reach ten, and the next check would be the eleventh. Codes that don't
    // exist count towards the limit as well.
    for (let i = 2; i < DEFAULT_LIMITS.codeChecksPerMinute; i++) await check('ZZZ999');
    // Uses the valid code on purpose: the refusal must come from the count, not from the code.
    const refused = await check(code);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('Too many code checks. Try again in a minute.');
  });
});

describe('plans and payment', () => {
  test('a confirmed checkout adds the plan and its credits; a cancelled one adds nothing', async () => {
    const u = await svc.client.registerUser();
    const start = await svc.client.post('/api/payments/initiate', { tierSlug: 'gold' }, u.token);
    // The page address is built on the service's own URL and ends in a hexadecimal id. The confirm
    // and cancel addresses below are formed by appending to it.
    expect(start.body.redirectUrl).toMatch(new RegExp(`^${svc.url}/checkout/[0-9a-f]+$`));
    expect(await (await fetch(start.body.redirectUrl)).text()).toContain('Gold');
    expect((await fetch(`${start.body.redirectUrl}/confirm`, { method: 'POST', headers: { Origin: svc.url } })).status).toBe(200);
    // A second confirmation of the same payment credits nothing more.
    await fetch(`${start.body.redirectUrl}/confirm`, { method: 'POST', headers: { Origin: svc.url } });
    // The account began at 0 and the payment was confirmed twice, so 200 means the plan's credits
    // were added once; a double grant would show 400.
    expect((await svc.client.get('/api/auth/me', u.token)).body.user).toMatchObject({ tier_slug: 'gold', subscription_tier_id: 4, credits: 200 });

    const other = await svc.client.post('/api/payments/initiate', { tierSlug: 'silver' }, u.token);
    await fetch(`${other.body.redirectUrl}/cancel`, { method: 'POST', headers: { Origin: svc.url } });
    // Cancelling the Silver checkout leaves both the Gold plan and its 200 credits in place, so
    // starting a checkout alone changes nothing either.
    expect((await svc.client.get('/api/auth/me', u.token)).body.user).toMatchObject({ tier_slug: 'gold', credits: 200 });
  });

  // An unknown plan and the free one are refused with the same status: neither can be bought.
  test.each([
    [{ tierSlug: 'diamond' }, 400],
    [{ tierSlug: 'free' }, 400],
  ])('payment of %p is refused', async (body, status) => {
    const u = await svc.client.registerUser();
    expect((await svc.client.post('/api/payments/initiate', body, u.token)).status).toBe(status);
  });
});

describe('batch costing', () => {
  // One row that can be quoted and one whose crspId matches nothing, so a run gives one success
  // and one error. The first year is counted back from today, which keeps the car three years old
  // whenever the tests run.
  const rows = [
    { rowRef: '1', crspId: 101, makeName: 'Toyota', modelName: 'Corolla Axio', subModelName: '1.5 G', bodyType: 'Sedan', year: new Date().getUTCFullYear() - 3, freightMode: 'SEA' },
    { rowRef: '2', crspId: 999999, makeName: 'Toyota', modelName: 'Corolla Axio', subModelName: 'Nope', bodyType: '', year: 2020, freightMode: 'AIR' },
  ];

  test('only Platinum may run; short credits are refused with 402 before anything is charged', async () => {
    const u = await svc.client.registerUser();
    // With 10 credits the balance can't be the reason for the 403 that follows; only the plan can.
    await svc.client.setUser(u.email, { credits: 10 });
    expect((await svc.client.post('/api/batch/quote', { rows }, u.token)).status).toBe(403);
    await svc.client.setUser(u.email, { tier_slug: 'platinum', credits: 0 });
    const short = await svc.client.post('/api/batch/quote', { rows }, u.token);
    expect(short.status).toBe(402);
    // Two rows are sent but the price is 1 credit, since the row that can't be quoted isn't
    // counted.
    expect(short.body.error).toBe('This batch needs 1 credit(s) but your balance is 0.');
  });

  test('a run charges the quoted rows only, lists the job and prints a PDF', async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { tier_slug: 'platinum', credits: 5 });
    const run = await svc.client.post('/api/batch/quote', { rows }, u.token);
    expect(run.status).toBe(200);
    expect(run.body.creditsUsed).toBe(1);
    const [ok, failed] = run.body.results;
    expect(ok).toMatchObject({ rowRef: '1', status: 'ok', crspVersion: '2025-07' });
    // The total is a sum of floating-point amounts, so it is compared to six decimals instead of
    // exactly.
    expect(ok.quote.clearanceCostKes).toBeCloseTo(ok.quote.totalTaxesKes + ok.quote.otherChargesTotalKes, 6);
    expect(failed).toMatchObject({ rowRef: '2', status: 'error' });
    // A failed row still comes back with help: the nearest entry shares its make and model and
    // differs in the variant.
    expect(failed.suggestions[0]).toMatchObject({ makeName: 'Toyota', modelName: 'Corolla Axio', subModelName: '1.5 G' });
    expect((await svc.client.get('/api/auth/me', u.token)).body.user.credits).toBe(4);

    const jobs = (await svc.client.get('/api/batch/quote', u.token)).body.jobs;
    // The list must hold exactly this one job, as the account is new. Its counts cover both rows,
    // while the credits cover the quoted one.
    expect(jobs).toEqual([expect.objectContaining({ jobNo: run.body.jobNo, okRows: 1, errorRows: 1, creditsUsed: 1 })]);

    // Calls fetch directly because the reply is binary and its bytes are needed; the token
    // therefore has to be put in the header by hand.
    const pdf = await fetch(`${svc.url}/api/batch/pdf`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${u.token}` }, body: JSON.stringify({ jobNo: run.body.jobNo, results: run.body.results }) });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');

    const stranger = await svc.client.registerUser();
    // Another account's job number is answered with 404, so jobs are looked up for their owner and
    // not by number alone.
    expect((await svc.client.post('/api/batch/pdf', { jobNo: run.body.jobNo, results: [] }, stranger.token)).status).toBe(404);
  });

  test("rows whose references name an object's own members print their own data only", async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { tier_slug: 'platinum', credits: 5 });
    // Names a plain JavaScript object already answers to. If results were looked up by reference
    // in such an object, a row without an entry would find an inherited function or prototype
    // instead of undefined, and its text could end up in the PDF.
    const refs = ['__proto__', 'constructor', 'toString'];
    const run = await svc.client.post('/api/batch/quote', { rows: refs.map((rowRef) => ({ ...rows[0], rowRef })) }, u.token);
    expect(run.body.results.map((r: { rowRef: string }) => r.rowRef)).toEqual(refs);
    // Freight is sent for the first row only; the others print none.
    const results = [{ rowRef: '__proto__', freightMode: 'AIR' }];
    const pdf = await fetch(`${svc.url}/api/batch/pdf`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${u.token}` }, body: JSON.stringify({ jobNo: run.body.jobNo, results }) });
    // Pipes the PDF through the pdftotext program, reading standard input and writing standard
    // output. It has to be installed on the machine, otherwise this call throws.
    const text = execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', '-', '-'], { input: Buffer.from(await pdf.arrayBuffer()), encoding: 'utf8' });
    expect(text).not.toMatch(/native code|object Object|function/);
    // The rows were quoted with SEA, but the first line must print AIR, because the PDF takes
    // freight from the results sent with the request. The other two have no result and so no
    // freight part, while year and version still come from the stored job.
    expect(text.split('\n').filter((line) => line.startsWith('YOM '))).toEqual([`YOM ${rows[0].year} | AIR | CRSP 2025-07 | OK`, ...Array(2).fill(`YOM ${rows[0].year} | CRSP 2025-07 | OK`)]);
  });

  test('verification matches the latest version and suggests for the rest, free of charge', async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { tier_slug: 'platinum', credits: 1 });
    // The first line matches despite its lower case and empty body type. The second looks like a
    // header row copied from a spreadsheet and must produce neither a match nor suggestions.
    const reply = await svc.client.post('/api/batch/verify', { rows: [
      { make: 'toyota', model: 'corolla axio', variant: '1.5 g', bodyType: '', year: 2021, freight: 'SEA' },
      { make: 'make', model: 'model', variant: 'variant', bodyType: 'body_type', year: null, freight: 'SEA' },
    ] }, u.token);
    expect(reply.body).toMatchObject({ total: 2, matched: 1, unmatched: 1 });
    expect(reply.body.results[0].match).toMatchObject({ crspId: 101, crspVersion: '2025-07' });
    expect(reply.body.results[1]).toMatchObject({ matched: false, suggestions: [] });
    expect((await svc.client.get('/api/auth/me', u.token)).body.user.credits).toBe(1);
  });

  test('a line whose year was no number is answered unmatched; a line without a year still matches', async () => {
    const u = await svc.client.registerUser();
    await svc.client.setUser(u.email, { tier_slug: 'platinum', credits: 1 });
    const axio = { make: 'toyota', model: 'corolla axio', variant: '1.5 g', bodyType: '', freight: 'SEA' };
    // The same car four times, differing only in the year. Null, text and a fraction each block
    // the match, but a missing year doesn't. The difference between null and missing survives the
    // trip because JSON keeps a null property.
    const reply = await svc.client.post('/api/batch/verify', { rows: [
      { ...axio, year: null },
      { ...axio, year: 'twenty20' },
      { ...axio, year: 2019.5 },
      axio,
    ] }, u.token);
    expect(reply.body).toMatchObject({ total: 4, matched: 1, unmatched: 3 });
    expect(reply.body.results.map((r: { matched: boolean }) => r.matched)).toEqual([false, false, false, true]);
    expect(reply.body.results[0]).toMatchObject({ year: null, match: null });
  });
});
