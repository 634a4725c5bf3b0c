import { randomBytes } from 'crypto';
import type { Fault } from './faults';
import { solvePow } from './pow';
import type { OutboxMessage } from './store';

// A Node client of the stand-in for tests: the app's requests plus the /__dev controls.

// Password hashing cost for tests and the browser harness, far below the service's default.
export const FAST_SCRYPT_N = 2 ** 10;
// Sign-up challenges a minute from one address, for tests: a file registers a score of accounts
// from loopback, and about one challenge in five has no proof under the search limit.
export const TEST_CHALLENGES_PER_MINUTE = 1000;
// What every test's stand-in starts with.
export const TEST_SERVICE = { dev: true, scryptN: FAST_SCRYPT_N, challengesPerMinute: TEST_CHALLENGES_PER_MINUTE };

export type Reply<T = any> = { status: number; body: T; headers: Headers };

export type TestUser = {
  token: string;
  user: { id: number; name: string; email: string; credits: number; tier_slug: string; subscription_tier_id: number; email_verified: number };
  email: string;
  password: string;
  name: string;
};

export class ServiceClient {
  constructor(readonly baseUrl: string) {}

  async request<T = any>(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const res = await fetch(this.baseUrl + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      redirect: 'manual',
    });
    const raw = await res.text();
    let body: any = raw;
    try {
      body = raw ? JSON.parse(raw) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, headers: res.headers };
  }

  get<T = any>(path: string, token?: string) {
    return this.request<T>('GET', path, { token });
  }

  post<T = any>(path: string, body?: unknown, token?: string) {
    return this.request<T>('POST', path, { body, token });
  }

  // As the app does: challenges without a nonce under the search limit are replaced.
  async provenChallenge(): Promise<{ token: string; nonce: string }> {
    for (let round = 0; round < 20; round++) {
      const reply = await this.get<{ token: string }>('/api/auth/token');
      if (reply.status !== 200) throw new Error(`challenge refused: ${reply.status} ${JSON.stringify(reply.body)}`);
      const nonce = solvePow(reply.body.token);
      if (nonce !== null) return { token: reply.body.token, nonce };
    }
    throw new Error('no challenge with a proof under the search limit');
  }

  // Registers through the challenge and proof of work, as the sign-up screen does.
  async registerUser(fields: { name?: string; email?: string; password?: string; refCode?: string; verify?: boolean } = {}): Promise<TestUser> {
    const name = fields.name ?? 'Test Importer';
    const email = fields.email ?? `user-${randomBytes(5).toString('hex')}@example.test`;
    const password = fields.password ?? `pw-${randomBytes(6).toString('hex')}`;
    const { token: challenge, nonce } = await this.provenChallenge();
    const reply = await this.post('/api/auth/register', {
      name,
      email,
      password,
      ...(fields.refCode ? { ref_code: fields.refCode } : {}),
      _token: challenge,
      _nonce: nonce,
      _startedAt: Date.now(),
      _honey: '',
    });
    if (reply.status !== 200) throw new Error(`register failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    let user = reply.body.user;
    if (fields.verify) {
      await this.verifyEmail(email);
      user = (await this.get('/api/auth/me', reply.body.token)).body.user;
    }
    return { token: reply.body.token, user, email, password, name };
  }

  login(email: string, password: string, force = false) {
    return this.post('/api/auth/login', { email, password, _honey: String(Date.now()), ...(force ? { force: true } : {}) });
  }

  async outbox(email?: string): Promise<OutboxMessage[]> {
    const reply = await this.get<{ messages: OutboxMessage[] }>(`/__dev/outbox${email ? `?email=${encodeURIComponent(email)}` : ''}`);
    return reply.body.messages;
  }

  // Follows the newest verification link; resolves to the address it redirects to.
  async verifyEmail(email: string): Promise<string> {
    const mail = (await this.outbox(email)).filter((m) => m.kind === 'verification').pop();
    if (!mail?.link) throw new Error(`no verification mail for ${email}`);
    const res = await fetch(mail.link, { redirect: 'manual' });
    return res.headers.get('location') ?? '';
  }

  async injectFault(fault: Partial<Fault> & Pick<Fault, 'path' | 'mode'>): Promise<void> {
    const reply = await this.post('/__dev/faults', { count: 1, ...fault });
    if (reply.status !== 200) throw new Error(`fault refused: ${JSON.stringify(reply.body)}`);
  }

  // Faults not yet used up.
  async faults(): Promise<Fault[]> {
    return (await this.get<{ faults: Fault[] }>('/__dev/faults')).body.faults;
  }

  async clearFaults(): Promise<void> {
    await this.request('DELETE', '/__dev/faults');
  }

  // Sets credits, plan or verification of an existing account.
  async setUser(email: string, patch: { credits?: number; tier_slug?: string; email_verified?: boolean }) {
    const reply = await this.post('/__dev/users', { email, ...patch });
    if (reply.status !== 200) throw new Error(`setUser failed: ${JSON.stringify(reply.body)}`);
    return reply.body.user;
  }
}
