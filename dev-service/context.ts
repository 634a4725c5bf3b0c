import type { FastifyRequest } from 'fastify';
import { ChallengeBook, DEFAULT_CHALLENGES_PER_MINUTE } from './challenges';
import { DEFAULT_SCRYPT_N, digest, hashPassword, newSecret, verifyPassword } from './passwords';
import { fail } from './http';
import { Store, planOf, publicUser, sqlTime, type OutboxMessage, type UserRecord } from './store';

export type ServiceOptions = {
  // Enables the /__dev routes (outbox, fault injection, account set-up).
  dev?: boolean;
  // Where e-mail verification lands: the web app's origin, or the app's own scheme by default.
  webOrigin?: string;
  // The stand-in's own address in mailed links and the checkout URL; by default
  // the loopback address it listens on. Never taken from the request.
  publicUrl?: string;
  // scrypt cost N of password hashes (2^17 by default; tests lower it).
  scryptN?: number;
  // Sign-up challenges one client address may fetch per minute.
  challengesPerMinute?: number;
  // The state to run on; a fresh one by default.
  store?: Store;
  // Creates demo@lumoravx.test (Gold, verified) with this password, in development mode only.
  demoPassword?: string;
  // Origins allowed to call from a browser; loopback origins by default.
  allowedOrigins?: string[];
  // Request log on stdout, or into the given stream.
  logger?: boolean | { stream: { write(line: string): void } };
  now?: () => number;
};

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const DEMO_EMAIL = 'demo@lumoravx.test';

export class Ctx {
  readonly store: Store;
  readonly challenges: ChallengeBook;
  // Set by the service once it listens: its own loopback origin.
  listeningUrl = () => 'http://127.0.0.1';
  private dummyHash: Promise<string> | null = null;

  constructor(readonly options: ServiceOptions) {
    const n = options.scryptN;
    if (n !== undefined && !(Number.isInteger(Math.log2(n)) && n >= 2 && n <= 2 ** 20)) throw new Error('scryptN must be a power of 2 from 2 to 2^20');
    this.store = options.store ?? new Store();
    this.challenges = new ChallengeBook(this.store, options.challengesPerMinute ?? DEFAULT_CHALLENGES_PER_MINUTE);
  }

  hashPassword(password: string): Promise<string> {
    return hashPassword(password, this.options.scryptN ?? DEFAULT_SCRYPT_N);
  }

  // An unknown account costs as much time as a wrong password.
  async spendPasswordCheck(password: string): Promise<void> {
    this.dummyHash ??= this.hashPassword('not-a-password');
    await verifyPassword(password, await this.dummyHash);
  }

  now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  // Links that leave the service are built from this alone, never from the Host header.
  publicUrl(): string {
    return (this.options.publicUrl || this.listeningUrl()).replace(/\/$/, '');
  }

  publicOrigin(): string {
    return new URL(this.publicUrl()).origin;
  }

  // The app's "/verify" route, on the web origin or through the app's scheme.
  verifyLanding(status: 'success' | 'invalid' | 'already'): string {
    const origin = this.options.webOrigin ?? 'lumoravx://';
    const prefix = origin.endsWith('://') ? origin : `${origin.replace(/\/$/, '')}/`;
    return `${prefix}verify?status=${status}`;
  }

  mail(message: Omit<OutboxMessage, 'id' | 'sentAt'>): void {
    this.store.outbox.push({ ...message, id: this.store.nextId('mail'), sentAt: new Date(this.now()).toISOString() });
  }

  publicUser(user: UserRecord) {
    return publicUser(user, this.now());
  }

  // Opens a session for the user; the caller has checked the device limit.
  openSession(user: UserRecord): string {
    const token = newSecret();
    const now = this.now();
    this.store.sessions.set(digest(token), { userId: user.id, createdAt: now, lastSeenAt: now });
    return token;
  }

  bearerUser(request: FastifyRequest): UserRecord | null {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) return null;
    const key = digest(match[1]);
    const session = this.store.sessions.get(key);
    if (!session) return null;
    const now = this.now();
    if (now - session.createdAt > SESSION_LIFETIME_MS) {
      this.store.sessions.delete(key);
      return null;
    }
    const user = this.store.users.get(session.userId);
    if (!user) return null;
    session.lastSeenAt = now;
    return user;
  }

  requireUser(request: FastifyRequest): UserRecord {
    return this.bearerUser(request) ?? fail(401, 'Unauthorized');
  }

  maxSessions(user: UserRecord): number {
    return planOf(this.publicUser(user).tier_slug)!.max_sessions;
  }

  sqlNow(): string {
    return sqlTime(this.now());
  }
}
