import type { FastifyRequest } from 'fastify';
import { digest, newSecret } from './passwords';
import { fail } from './http';
import { Store, planOf, publicUser, sqlTime, type OutboxMessage, type UserRecord } from './store';

export type ServiceOptions = {
  // Enables the /__dev routes (outbox, fault injection, account set-up).
  dev?: boolean;
  // Where e-mail verification lands: the web app's origin, or the app's own scheme by default.
  webOrigin?: string;
  // The stand-in's own address in links and the checkout URL; by default taken from the request.
  publicUrl?: string;
  // Creates demo@lumoravx.test (Gold, verified) with this password when set.
  demoPassword?: string;
  // Origins allowed to call from a browser; loopback origins by default.
  allowedOrigins?: string[];
  logger?: boolean;
  now?: () => number;
};

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const DEMO_EMAIL = 'demo@lumoravx.test';

export class Ctx {
  readonly store = new Store();
  constructor(readonly options: ServiceOptions) {}

  now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  baseUrl(request: FastifyRequest): string {
    if (this.options.publicUrl) return this.options.publicUrl.replace(/\/$/, '');
    return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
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
