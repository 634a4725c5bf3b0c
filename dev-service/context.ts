import type { FastifyRequest } from 'fastify';
import { ChallengeBook, DEFAULT_CHALLENGES_PER_MINUTE } from './challenges';
import { DEFAULT_SCRYPT_N, digest, HashGate, hashPassword, newSecret, verifyPassword } from './passwords';
import { fail } from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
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
  // Bounds per account, per client and for the whole service (DEFAULT_LIMITS otherwise).
  limits?: Partial<Limits>;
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
  readonly limits: Limits;
  private readonly hashes: HashGate;
  // Set by the service once it listens: its own loopback origin.
  listeningUrl = () => 'http://127.0.0.1';
  private dummyHash: Promise<string> | null = null;

  constructor(readonly options: ServiceOptions) {
    const n = options.scryptN;
    if (n !== undefined && !(Number.isInteger(Math.log2(n)) && n >= 2 && n <= 2 ** 20)) throw new Error('scryptN must be a power of 2 from 2 to 2^20');
    this.store = options.store ?? new Store();
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.challenges = new ChallengeBook(this.store, options.challengesPerMinute ?? DEFAULT_CHALLENGES_PER_MINUTE, this.limits.spentChallenges);
    this.hashes = new HashGate(this.limits.hashesAtOnce, this.limits.hashesWaiting);
  }

  hashPassword(password: string): Promise<string> {
    return this.hashes.run(() => hashPassword(password, this.options.scryptN ?? DEFAULT_SCRYPT_N));
  }

  checkPassword(password: string, stored: string): Promise<boolean> {
    return this.hashes.run(() => verifyPassword(password, stored));
  }

  // True when the password is the account's current one, still so once the check
  // is done: a password set meanwhile has ended everything the old one opened.
  async isCurrentPassword(user: UserRecord, password: string): Promise<boolean> {
    const version = user.passwordVersion;
    return (await this.checkPassword(password, user.passwordHash)) && user.passwordVersion === version;
  }

  // An unknown account costs as much time as a wrong password.
  async spendPasswordCheck(password: string): Promise<void> {
    this.dummyHash ??= this.hashPassword('not-a-password');
    await this.checkPassword(password, await this.dummyHash);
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
    this.store.keepMail({ ...message, id: this.store.nextId('mail'), sentAt: new Date(this.now()).toISOString() });
  }

  publicUser(user: UserRecord) {
    return publicUser(user, this.now());
  }

  // Opens a session for the user under the current password; the caller has checked the device limit.
  openSession(user: UserRecord): string {
    const token = newSecret();
    const now = this.now();
    this.store.sessions.set(digest(token), { userId: user.id, passwordVersion: user.passwordVersion, createdAt: now, lastSeenAt: now });
    return token;
  }

  bearerUser(request: FastifyRequest): UserRecord | null {
    const key = this.sessionKey(request);
    if (!key) return null;
    const session = this.store.sessions.get(key);
    if (!session) return null;
    const now = this.now();
    if (now - session.createdAt > SESSION_LIFETIME_MS) {
      this.store.sessions.delete(key);
      return null;
    }
    const user = this.store.users.get(session.userId);
    if (!user) return null;
    if (session.passwordVersion !== user.passwordVersion) {
      this.store.sessions.delete(key);
      return null;
    }
    session.lastSeenAt = now;
    return user;
  }

  // The digest of the session the request's bearer token names, if any.
  sessionKey(request: FastifyRequest): string | null {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    return match ? digest(match[1]) : null;
  }

  requireUser(request: FastifyRequest): UserRecord {
    return this.bearerUser(request) ?? fail(401, 'Unauthorized');
  }

  maxSessions(user: UserRecord): number {
    return planOf(this.publicUser(user).tier_slug)!.max_sessions;
  }

  // Counts a record to keep against its owner's bounds and the whole store's;
  // refused past either, before anything is stored or charged.
  admitRecord(user: UserRecord, record: unknown): void {
    const bytes = Buffer.byteLength(JSON.stringify(record));
    const { recordsPerAccount, bytesPerAccount, storeBytes } = this.limits;
    const used = this.store.usage.get(user.id) ?? { records: 0, bytes: 0 };
    if (used.records + 1 > recordsPerAccount || used.bytes + bytes > bytesPerAccount) {
      fail(413, `Your saved records are full: an account keeps at most ${recordsPerAccount} records and ${sizeText(bytesPerAccount)}.`);
    }
    if (this.store.savedBytes + bytes > storeBytes) fail(507, 'The service has no room for more saved records. Please try again later.');
    used.records += 1;
    used.bytes += bytes;
    this.store.usage.set(user.id, used);
    this.store.savedBytes += bytes;
  }

  sqlNow(): string {
    return sqlTime(this.now());
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)} MB` : `${Math.floor(bytes / 1024)} KB`;
}

// User text in a mail goes in as one line of plain text: control characters
// (line breaks included) become spaces, runs of spaces one.
export function mailLine(value: string): string {
  return value.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ').replace(/ {2,}/g, ' ').trim();
}
