/*
 * Fixes the details of the proof-of-work, then the rules for using a challenge at registration.
 * The first suite calls the functions directly: how text becomes bytes, which nonce is found, and
 * which spellings are refused. The second goes through a running service, where `registerWith`
 * fetches a solved challenge and lets a test change the nonce or add fields. A challenge is good
 * for one attempt, so each new attempt has to fetch another.
 */
import { createHash } from 'crypto';
import { encodeUtf16Units, isValidPow, solvePow } from '../pow';
import { useService } from './startService';

describe('proof-of-work encoding', () => {
  test.each([
    ['ASCII', 'ab1', [0x61, 0x62, 0x31]],
    ['two-byte unit', 'é', [0xc3, 0xa9]],
    ['three-byte unit', '€', [0xe2, 0x82, 0xac]],
    // Each surrogate of a pair becomes three bytes of its own, not one four-byte sequence.
    ['surrogate pair', '😀', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('%s', (_name, input, bytes) => {
    // For the emoji, the units D83D and DE00 are encoded separately as ED A0 BD and ED B8 80,
    // whereas standard UTF-8 would give F0 9F 98 80. Both sides of the proof must use the same
    // bytes or their hashes differ.
    expect([...encodeUtf16Units(input)]).toEqual(bytes);
  });

  test('the nonce found is the first that gives 16 zero bits', () => {
    // The decimal nonce is appended directly to the challenge. Four leading hex zeros are 16 zero
    // bits.
    const hex = (n: string) => createHash('sha256').update(`lumora-2${n}`).digest('hex');
    expect(solvePow('lumora-2')).toBe('9700');
    expect(hex('9700').startsWith('0000')).toBe(true);
    // Trying every smaller number proves that 9700 is the first solution and not just a valid one.
    for (let n = 0; n < 9700; n++) expect(hex(String(n)).startsWith('0000')).toBe(false);
    expect(isValidPow('lumora-2', '9700')).toBe(true);
    expect(isValidPow('lumora-2', '9701')).toBe(false);
  });

  test('a challenge without a nonce below the limit gives none', () => {
    // The search is bounded, so a caller must be ready for null.
    expect(solvePow('challenge-42')).toBeNull();
  });

  test.each(['', '-1', '01', '1.0', 'abc'])('malformed nonce %p is refused', (nonce) => {
    // The hash covers the text of the nonce, so 01 and 1.0 would be other proofs for the number 1;
    // just the plain decimal form is accepted.
    expect(isValidPow('x', nonce)).toBe(false);
  });
});

describe('registration challenge', () => {
  const svc = useService();

  // The random address keeps repeated calls from clashing, and `extra` is spread last so that it
  // can replace a default field.
  async function registerWith(nonceFor: (nonce: string) => string, extra: Record<string, unknown> = {}) {
    const { token, nonce } = await svc.client.provenChallenge();
    return svc.client.post('/api/auth/register', {
      name: 'Wanjiku Njoroge',
      email: `w${Math.random().toString(36).slice(2)}@example.test`,
      password: 'longenough1',
      _token: token,
      _nonce: nonceFor(nonce),
      _startedAt: Date.now(),
      _honey: '',
      ...extra,
    });
  }

  test('every issued challenge is fresh signed text', async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const { body } = await svc.client.get('/api/auth/token');
      expect(body.token).toMatch(/^\d+\.[0-9a-f]{16}\.[0-9a-f]{32}$/);
      tokens.add(body.token);
    }
    expect(tokens.size).toBe(3);
  });

  test('a valid nonce registers, a wrong one is refused', async () => {
    const ok = await registerWith((n) => n);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ email_verification_sent: true, user: { credits: 0, email_verified: 0, tier_slug: 'free' } });
    expect(typeof ok.body.token).toBe('string');

    // The next number is still well formed, so it is the hash check that refuses it.
    const wrong = await registerWith((n) => String(Number(n) + 1));
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toMatch(/verification failed/i);
  });

  test('an unknown or used challenge is refused', async () => {
    const unknown = await svc.client.post('/api/auth/register', { name: 'Ann Otieno', email: 'a@example.test', password: 'longenough1', _token: 'f'.repeat(32), _nonce: '0', _honey: '' });
    expect(unknown.status).toBe(400);

    const { token, nonce } = await svc.client.provenChallenge();
    const send = (email: string) => svc.client.post('/api/auth/register', { name: 'Ann Otieno', email, password: 'longenough1', _token: token, _nonce: nonce, _honey: '' });
    expect((await send('first@example.test')).status).toBe(200);
    // The second address is new, which leaves the used challenge as the reason for the refusal.
    expect((await send('second@example.test')).status).toBe(400);
  });

  test('a refused registration spends its challenge; the retry is told to fetch a new one', async () => {
    const first = await svc.client.provenChallenge();
    const send = (proof: { token: string; nonce: string }, password: string) =>
      svc.client.post('/api/auth/register', { name: 'Baraka Mwangi', email: 'baraka@example.test', password, _token: proof.token, _nonce: proof.nonce, _honey: '' });
    expect((await send(first, 'short')).status).toBe(400);
    const replay = await send(first, 'longenough1');
    expect(replay.status).toBe(400);
    // The sign-up screen renews its challenge on a refusal naming an expired token.
    expect(replay.body.error).toMatch(/\btoken expired\b/i);
    // The same address succeeds with a new challenge, so the refused attempts created no account.
    expect((await send(await svc.client.provenChallenge(), 'longenough1')).status).toBe(200);
  });

  test('a filled decoy field is refused', async () => {
    // The nonce is valid and the other fields are the defaults that register successfully above,
    // so the decoy alone causes the refusal.
    const reply = await registerWith((n) => n, { _honey: 'http://spam.example' });
    expect(reply.status).toBe(400);
  });
});
