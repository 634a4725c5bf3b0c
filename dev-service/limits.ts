import { fail, type Body } from './http';

// Bounds on what one request may make the service hold or compute.

export const MAX_EMAIL_LENGTH = 254;
export const MAX_TEXT_LENGTH = 1000;
export const DEFAULT_BODY_LIMIT = 64 * 1024;

// One pass over the text, no backtracking: exactly one "@", no white space, a
// non-empty local part without quotes and a dot inside the domain with text on both sides.
export function isEmailAddress(email: string): boolean {
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at < 1 || at !== email.lastIndexOf('@')) return false;
  // A quoted local part could spell one mailbox many ways.
  if (email.slice(0, at).includes('"')) return false;
  const domain = email.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

export const MAX_JSON_DEPTH = 32;

// Every string of a JSON body is bounded, every number finite (JSON.parse turns
// 1e999 into Infinity) and the nesting shallow; the message names the field.
export function checkJsonValues(root: unknown, maxText = MAX_TEXT_LENGTH): void {
  const pending: [unknown, string, number][] = [[root, '', 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, path, depth] = next;
    if (typeof value === 'string') {
      if (value.length > maxText) fail(400, `${path || 'body'} is too long (at most ${maxText} characters)`);
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) fail(400, `${path || 'body'} must be a finite number`);
    } else if (value && typeof value === 'object') {
      if (depth >= MAX_JSON_DEPTH) fail(400, 'Request body is nested too deeply');
      if (Array.isArray(value)) value.forEach((v, i) => pending.push([v, `${path}[${i}]`, depth + 1]));
      else for (const [k, v] of Object.entries(value)) pending.push([v, path ? `${path}.${k}` : k, depth + 1]);
    }
  }
}

// An amount may be absent (counts as 0) but never negative or unbounded.
export function checkAmounts(body: Body, keys: readonly string[], prefix = ''): void {
  for (const key of keys) {
    const value = body[key];
    if (value === undefined || value === null || value === '') continue;
    const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : 0;
    if (Number.isNaN(n) && typeof value === 'string') continue;
    if (!Number.isFinite(n) || n < 0) fail(400, `${prefix}${key} must be a number not below 0`);
  }
}

export function checkCount(list: unknown[], key: string, max: number): void {
  if (list.length > max) fail(400, `${key} holds at most ${max} entries`);
}

// Routes whose bodies may be larger than the default; every other route gets DEFAULT_BODY_LIMIT.
export const BODY_LIMITS: Record<string, number> = {
  '/api/consignment/save': 512 * 1024,
  '/api/batch/verify': 1024 * 1024,
  '/api/batch/quote': 1024 * 1024,
  '/api/batch/pdf': 4 * 1024 * 1024,
};

export type CountWindow = { startedAt: number; count: number };

// At most `perWindow` counted events per key (a client address, an e-mail
// address) in each window; windows that have ended are swept once a window.
export class WindowLimit {
  private lastSweep = 0;

  constructor(
    private readonly perWindow: number,
    private readonly windows = new Map<string, CountWindow>(),
    private readonly windowMs = 60 * 1000,
  ) {}

  private current(key: string, now: number): CountWindow | undefined {
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      for (const [k, w] of this.windows) if (now - w.startedAt >= this.windowMs) this.windows.delete(k);
    }
    const window = this.windows.get(key);
    return window && now - window.startedAt < this.windowMs ? window : undefined;
  }

  // Seconds until the key may be counted again; 0 while it has room.
  retryAfter(key: string, now: number): number {
    const window = this.current(key, now);
    return window && window.count >= this.perWindow ? Math.max(1, Math.ceil((window.startedAt + this.windowMs - now) / 1000)) : 0;
  }

  // Counts one event without refusing it.
  count(key: string, now: number): void {
    const window = this.current(key, now) ?? { startedAt: now, count: 0 };
    window.count += 1;
    this.windows.set(key, window);
  }

  // Counts one event; false when the key has used up its window.
  take(key: string, now: number): boolean {
    if (this.retryAfter(key, now) > 0) return false;
    this.count(key, now);
    return true;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }
}

// What one account, one client or everyone together may make the service hold
// or do; tests lower them through the service's settings.
export type Limits = {
  // Saved estimates, consignments, lookups and batch runs one account may keep, and their bytes.
  recordsPerAccount: number;
  bytesPerAccount: number;
  // Bytes of saved records of all accounts together.
  storeBytes: number;
  // Failed sign-ins in 15 minutes, per account and per client address, before a 429.
  signInFailuresPerAccount: number;
  signInFailuresPerClient: number;
  // Password hashes computed at once (each takes 128 MB at the default cost) and waiting.
  hashesAtOnce: number;
  hashesWaiting: number;
  // Password-reset mails an hour, per e-mail address and per client address.
  resetsPerEmail: number;
  resetsPerClient: number;
  // Referral-code checks (validate and claim together) a minute per client address.
  codeChecksPerMinute: number;
  // Answers kept for resent keyed requests: per signed-in account, and all accounts' bytes.
  keptAnswersPerAccount: number;
  keptBytesPerAccount: number;
  keptBytes: number;
  // Spent sign-up challenges remembered until they expire.
  spentChallenges: number;
  // Checkout payments kept, per account and of all accounts; the oldest finished ones go first.
  paymentsPerAccount: number;
  payments: number;
  // Connections: whole request, its headers, silence on a connection, keep-alive after an answer, open at once.
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
};

export const DEFAULT_LIMITS: Limits = {
  recordsPerAccount: 5000,
  bytesPerAccount: 16 * 1024 * 1024,
  storeBytes: 256 * 1024 * 1024,
  signInFailuresPerAccount: 10,
  signInFailuresPerClient: 30,
  hashesAtOnce: 4,
  hashesWaiting: 64,
  resetsPerEmail: 5,
  resetsPerClient: 20,
  codeChecksPerMinute: 20,
  keptAnswersPerAccount: 500,
  keptBytesPerAccount: 4 * 1024 * 1024,
  keptBytes: 64 * 1024 * 1024,
  spentChallenges: 200000,
  paymentsPerAccount: 50,
  payments: 20000,
  requestTimeoutMs: 30 * 1000,
  headersTimeoutMs: 10 * 1000,
  idleTimeoutMs: 60 * 1000,
  keepAliveTimeoutMs: 5 * 1000,
  maxConnections: 1000,
};

// A list without pages answers at most this many rows, the newest first.
export const MAX_UNPAGED_ROWS = 1000;
