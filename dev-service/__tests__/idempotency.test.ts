/*
 * Checks that a POST carrying an `Idempotency-Key` takes effect once and that a resend gets the
 * first reply again, whether it was a success or a refusal. All tests share one service, so those
 * that charge credits or save records register their own user through `userWith`. The evidence is
 * the effect as well as the reply: the credits left, read back by `balance`, and the number of
 * records stored.
 */
import { MAX_KEY_LENGTH } from '../idempotency';
import { useService } from './startService';

const svc = useService();

const keyed = (key: string) => ({ 'Idempotency-Key': key });

/**
 * Sets the balance outright, so the sums below do not depend on what registration grants.
 */
async function userWith(credits: number) {
  const u = await svc.client.registerUser();
  await svc.client.setUser(u.email, { credits });
  return u;
}

const balance = async (token: string) => (await svc.client.get('/api/auth/me', token)).body.user.credits;

describe('a POST resent under its Idempotency-Key is applied once', () => {
  test('a deduction resent gets the first answer and takes one credit', async () => {
    const u = await userWith(3);
    const send = () => svc.client.request('POST', '/api/auth/deduct-credits', { token: u.token, headers: keyed('act-1') });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // Equal bodies show the same answer; this header marks it as a repeat.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await balance(u.token)).toBe(2);
  });

  test('resends arriving together are answered alike, one credit taken', async () => {
    const u = await userWith(3);
    // All four are sent before any is answered, so a resend may arrive while the first is still
    // running.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => svc.client.request('POST', '/api/auth/deduct-credits', { token: u.token, headers: keyed('act-2') })),
    );
    // Four separate deductions from 3 credits would report 2, 1 and 0 and then a refusal; a single
    // shared value of 2 rules that out.
    expect(new Set(replies.map((r) => r.body.credits))).toEqual(new Set([2]));
    expect(await balance(u.token)).toBe(2);
  });

  test('a save resent stores one record; a new key stores another', async () => {
    const u = await userWith(5);
    const save = (key: string) =>
      svc.client.request('POST', '/api/vehicle-estimates/save', { token: u.token, body: { form: { fobValue: 1000 }, specs: {} }, headers: keyed(key) });
    const first = await save('save-1');
    expect(first.status).toBe(200);
    expect((await save('save-1')).body.id).toBe(first.body.id);
    expect((await save('save-2')).body.id).not.toBe(first.body.id);
    // Three posts under two keys leave two records.
    expect((await svc.client.get('/api/vehicle-estimates?page=1', u.token)).body.estimates).toHaveLength(2);
  });

  test('a refusal is repeated too, while a key of another user or path is its own action', async () => {
    const broke = await userWith(0);
    const other = await userWith(2);
    const deduct = (token: string, key: string) => svc.client.request('POST', '/api/auth/deduct-credits', { token, headers: keyed(key) });
    expect((await deduct(broke.token, 'shared')).status).toBe(402);
    // With credits now available a fresh run would succeed, so the second 402 has to be the kept
    // refusal, and the balance stays at 2.
    await svc.client.setUser(broke.email, { credits: 2 });
    expect((await deduct(broke.token, 'shared')).status).toBe(402);
    expect((await deduct(other.token, 'shared')).status).toBe(200);
    expect(await balance(other.token)).toBe(1);
    expect(await balance(broke.token)).toBe(2);
  });

  test('without a key every POST counts; an oversized key is refused and charges nothing', async () => {
    const u = await userWith(3);
    await svc.client.post('/api/auth/deduct-credits', undefined, u.token);
    await svc.client.post('/api/auth/deduct-credits', undefined, u.token);
    // One character over the limit. The two posts without a key took 3 down to 1, and this refusal
    // must leave it there.
    const long = await svc.client.request('POST', '/api/auth/deduct-credits', { token: u.token, headers: keyed('k'.repeat(MAX_KEY_LENGTH + 1)) });
    expect(long.status).toBe(400);
    expect(await balance(u.token)).toBe(1);
  });

  test('a browser may send the key across origins', async () => {
    // This is a browser's preflight request. Unless the reply lists the header, the browser will
    // not send the cross-origin POST that carries it.
    const res = await fetch(svc.url + '/api/auth/deduct-credits', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});
