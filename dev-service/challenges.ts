import { randomBytes } from 'crypto';
import { PerAddressLimit } from './limits';
import type { Store } from './store';

// Sign-up challenges: issued without being solved (the app asks for a fresh one
// when a challenge has no proof under its search limit), limited per client
// address, swept once expired, and spent by the first registration naming them.

export const CHALLENGE_LIFETIME_MS = 30 * 60 * 1000;
export const DEFAULT_CHALLENGES_PER_MINUTE = 30;
// Bounds the table even when requests come from many addresses.
const MAX_OUTSTANDING = 20000;
const SWEEP_EVERY_MS = 60 * 1000;

export class ChallengeBook {
  private lastSweep = 0;
  private readonly limit: PerAddressLimit;

  constructor(
    private readonly store: Store,
    perMinute: number,
  ) {
    this.limit = new PerAddressLimit(perMinute, store.challengeWindows);
  }

  // A new challenge for the address, or null when it has asked too often.
  issue(address: string, now: number): string | null {
    this.sweep(now);
    if (this.store.challenges.size >= MAX_OUTSTANDING || !this.limit.take(address, now)) return null;
    const token = randomBytes(16).toString('hex');
    this.store.challenges.set(token, { expiresAt: now + CHALLENGE_LIFETIME_MS });
    return token;
  }

  // Spends the challenge; true when it was issued and has not run out.
  take(token: string, now: number): boolean {
    const issued = token ? this.store.challenges.get(token) : undefined;
    if (!issued) return false;
    this.store.challenges.delete(token);
    return issued.expiresAt >= now;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS && this.store.challenges.size < MAX_OUTSTANDING) return;
    this.lastSweep = now;
    for (const [token, c] of this.store.challenges) if (c.expiresAt < now) this.store.challenges.delete(token);
  }
}
