import { domainToASCII, domainToUnicode } from 'url';
import { plans, type Plan } from './fixtures/site';
import type { CountWindow } from './limits';

// In-memory state of one running stand-in; nothing is written to disk.

export type TierSlug = Plan['slug'];

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  passwordHash: string;
  // Counts the account's passwords: a session lives only while the one it was opened with is current.
  passwordVersion: number;
  credits: number;
  tierSlug: TierSlug;
  tierExpiresAt: number | null;
  emailVerified: boolean;
  createdAt: number;
  referralCode: string | null;
  referredBy: number | null;
  claimedCredits: boolean;
};

export type Session = { userId: number; passwordVersion: number; createdAt: number; lastSeenAt: number };

export type OutboxMessage = {
  id: number;
  to: string;
  kind: 'verification' | 'password-reset' | 'delete-account-code' | 'account-deleted';
  subject: string;
  text: string;
  link?: string;
  code?: string;
  sentAt: string;
};

export type MailToken = { userId: number; expiresAt: number; usedAt: number | null };
export type DeleteCode = { codeDigest: string; expiresAt: number; wrongAttempts: number };
export type Payment = { id: string; userId: number; tierSlug: TierSlug; amountKes: number; status: 'pending' | 'paid' | 'cancelled'; createdAt: number };

export type BatchResultRow = {
  rowRef: string;
  crspId: number | null;
  makeName: string;
  modelName: string;
  subModelName: string;
  bodyType: string;
  crspVersion: string;
  year: number | null;
  status: 'ok' | 'error';
  error?: string;
  quote?: { totalTaxesKes: number; otherChargesTotalKes: number; clearanceCostKes: number; customsValueKes: number };
  suggestions?: { crspId: number; makeName: string; modelName: string; subModelName: string; bodyType: string }[];
};

export type BatchJob = {
  id: number;
  jobNo: string;
  userId: number;
  okRows: number;
  errorRows: number;
  creditsUsed: number;
  createdAt: string;
  results: BatchResultRow[];
};

export type Saved = Record<string, unknown> & { id: number; user_id: number };
export type Usage = { records: number; bytes: number };

// The development outbox keeps the newest mails only.
const OUTBOX_KEPT = 10000;
// Addresses whose credits a stranger claimed; the oldest are forgotten past this many.
const STRANGER_CLAIMS_KEPT = 100000;

export class Store {
  users = new Map<number, UserRecord>();
  sessions = new Map<string, Session>(); // key: digest of the bearer token
  spentChallenges = new Map<string, number>(); // challenge → its expiry, until then
  challengeWindows = new Map<string, CountWindow>(); // key: client address
  reservedEmails = new Set<string>(); // registrations under way, before their hash is done
  claimedEmails = new Set<string>(); // addresses whose account has been paid claimed credits
  strangerClaims = new Set<string>(); // addresses claimed for while they had no account
  referralPaidEmails = new Set<string>(); // addresses a referral bonus was ever paid for
  signupPaidEmails = new Set<string>(); // addresses whose sign-up credits were ever paid
  usage = new Map<number, Usage>(); // saved records and their bytes, per user id
  savedBytes = 0; // bytes of every account's saved records
  verifyTokens = new Map<string, MailToken>(); // key: digest
  resetTokens = new Map<string, MailToken>(); // key: digest
  deleteCodes = new Map<number, DeleteCode>(); // key: user id
  outbox: OutboxMessage[] = [];
  estimates: Saved[] = [];
  consignments: (Saved & { items: Record<string, unknown>[] })[] = [];
  lookups: (Record<string, unknown> & { id: number; userId: number })[] = [];
  branding = new Map<number, Record<string, unknown>>();
  adClicks = new Set<string>(); // `${userId}:${advertId}:${day}`
  payments = new Map<string, Payment>();
  jobs: BatchJob[] = [];
  private seq = new Map<string, number>();

  nextId(kind: string): number {
    const n = (this.seq.get(kind) ?? 0) + 1;
    this.seq.set(kind, n);
    return n;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = normaliseEmail(email);
    for (const u of this.users.values()) if (u.email === wanted) return u;
    return undefined;
  }

  userByReferralCode(code: string): UserRecord | undefined {
    const wanted = code.trim().toUpperCase();
    if (!wanted) return undefined;
    for (const u of this.users.values()) if (u.referralCode === wanted) return u;
    return undefined;
  }

  keepMail(message: OutboxMessage): void {
    this.outbox.push(message);
    if (this.outbox.length > OUTBOX_KEPT) this.outbox.splice(0, this.outbox.length - OUTBOX_KEPT);
  }

  noteStrangerClaim(email: string): void {
    this.strangerClaims.add(email);
    if (this.strangerClaims.size > STRANGER_CLAIMS_KEPT) this.strangerClaims.delete(this.strangerClaims.values().next().value!);
  }

  sessionsOf(userId: number): [string, Session][] {
    return [...this.sessions.entries()].filter(([, s]) => s.userId === userId).sort((a, b) => a[1].createdAt - b[1].createdAt);
  }

  removeUser(userId: number): void {
    this.users.delete(userId);
    for (const [key, s] of this.sessions) if (s.userId === userId) this.sessions.delete(key);
    for (const map of [this.verifyTokens, this.resetTokens]) for (const [key, t] of map) if (t.userId === userId) map.delete(key);
    this.deleteCodes.delete(userId);
    this.estimates = this.estimates.filter((r) => r.user_id !== userId);
    this.consignments = this.consignments.filter((r) => r.user_id !== userId);
    this.lookups = this.lookups.filter((r) => r.userId !== userId);
    this.jobs = this.jobs.filter((j) => j.userId !== userId);
    this.branding.delete(userId);
    this.savedBytes -= this.usage.get(userId)?.bytes ?? 0;
    this.usage.delete(userId);
  }
}

// One mailbox, one spelling: the local part in lower case, the domain in its ASCII
// form without a trailing dot, both Unicode-normalised first. A domain that has no
// ASCII form is left empty, so the address is refused as invalid.
export function normaliseEmail(email: string): string {
  const trimmed = email.trim().normalize('NFC');
  const at = trimmed.lastIndexOf('@');
  if (at < 0) return trimmed.toLowerCase();
  const domain = domainToASCII(withoutTrailingDots(trimmed.slice(at + 1)));
  return `${trimmed.slice(0, at).toLowerCase()}@${withoutTrailingDots(domain)}`;
}

function withoutTrailingDots(domain: string): string {
  let end = domain.length;
  while (end > 0 && domain[end - 1] === '.') end -= 1;
  return domain.slice(0, end);
}

// The address as its owner reads it: the domain in Unicode again.
export function displayEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at < 0 ? email : `${email.slice(0, at)}@${domainToUnicode(email.slice(at + 1)) || email.slice(at + 1)}`;
}

export function planOf(slug: string): Plan | undefined {
  return plans.find((p) => p.slug === slug);
}

// The plan in force: a bought plan falls back to Free once its validity has run out.
export function currentTier(user: UserRecord, now: number): TierSlug {
  if (user.tierSlug !== 'free' && user.tierExpiresAt !== null && user.tierExpiresAt <= now) return 'free';
  return user.tierSlug;
}

export function tierRankOf(slug: TierSlug): number {
  return planOf(slug)!.id;
}

// The user record as the app reads it.
export function publicUser(user: UserRecord, now: number) {
  const slug = currentTier(user, now);
  return {
    id: user.id,
    name: user.name,
    email: displayEmail(user.email),
    credits: user.credits,
    tier_slug: slug,
    subscription_tier_id: tierRankOf(slug),
    email_verified: user.emailVerified ? 1 : 0,
    tier_expires_at: slug === 'free' || user.tierExpiresAt === null ? null : new Date(user.tierExpiresAt).toISOString(),
    created_at: sqlTime(user.createdAt),
  };
}

// "YYYY-MM-DD HH:MM:SS" in UTC, the way the service writes times.
export function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function compactDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}
