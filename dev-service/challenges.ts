import { createHmac, randomBytes, timingSafeEqual } from 'crypto';
import { WindowLimit } from './limits';
import type { Store } from './store';

// Sign-up challenges: issued without being solved (the app asks for a fresh one
// when a challenge has no proof under its search limit) and limited per client
// address. A challenge carries its expiry and the service's signature, so issuing
// one stores nothing; a spent one is remembered only until it would have expired.

export const CHALLENGE_LIFETIME_MS = 30 * 60 * 1000;
export const DEFAULT_CHALLENGES_PER_MINUTE = 30;
const SWEEP_EVERY_MS = 60 * 1000;

export class ChallengeBook {
  private lastSweep = 0;
  private readonly limit: WindowLimit;
  private readonly secret = randomBytes(32);

  constructor(
    private readonly store: Store,
    perMinute: number,
    private readonly maxSpent: number,
  ) {
    this.limit = new WindowLimit(perMinute, store.challengeWindows);
  }

  private signature(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest().subarray(0, 16);
  }

  // A new challenge for the address, or null when it has asked too often.
  issue(address: string, now: number): string | null {
    if (!this.limit.take(address, now)) return null;
    const body = `${now + CHALLENGE_LIFETIME_MS}.${randomBytes(8).toString('hex')}`;
    return `${body}.${this.signature(body).toString('hex')}`;
  }

  // Spends the challenge; true when this service issued it, it has not run out
  // and it was not spent before.
  take(token: string, now: number): boolean {
    const match = /^(\d{1,15})\.[0-9a-f]{16}\.([0-9a-f]{32})$/.exec(token);
    if (!match) return false;
    const expiresAt = Number(match[1]);
    const signed = timingSafeEqual(Buffer.from(match[2], 'hex'), this.signature(token.slice(0, token.lastIndexOf('.'))));
    if (!signed || expiresAt < now || this.store.spentChallenges.has(token)) return false;
    this.sweep(now);
    this.store.spentChallenges.set(token, expiresAt);
    // Beyond its bound the table lets go of the challenges spent longest ago
    // (the first to expire) rather than refuse every newcomer's sign-up.
    for (const oldest of this.store.spentChallenges.keys()) {
      if (this.store.spentChallenges.size <= this.maxSpent) break;
      this.store.spentChallenges.delete(oldest);
    }
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [token, expiresAt] of this.store.spentChallenges) if (expiresAt < now) this.store.spentChallenges.delete(token);
  }
}
