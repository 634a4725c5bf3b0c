import { fail, type Body } from './http';

// Bounds on what one request may make the service hold or compute.

export const MAX_EMAIL_LENGTH = 254;
export const MAX_TEXT_LENGTH = 1000;
export const DEFAULT_BODY_LIMIT = 64 * 1024;

// One pass over the text, no backtracking: exactly one "@", no white space, a
// non-empty local part and a dot inside the domain with text on both sides.
export function isEmailAddress(email: string): boolean {
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at < 1 || at !== email.lastIndexOf('@')) return false;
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

export type AddressWindow = { startedAt: number; count: number };

// At most `perMinute` requests per client address in each minute; windows that
// have ended are swept at most once a minute.
export class PerAddressLimit {
  private lastSweep = 0;

  constructor(
    private readonly perMinute: number,
    private readonly windows = new Map<string, AddressWindow>(),
  ) {}

  // Counts one request; false when the address has used up its minute.
  take(address: string, now: number): boolean {
    if (now - this.lastSweep >= 60 * 1000) {
      this.lastSweep = now;
      for (const [key, w] of this.windows) if (now - w.startedAt >= 60 * 1000) this.windows.delete(key);
    }
    let window = this.windows.get(address);
    if (!window || now - window.startedAt >= 60 * 1000) {
      window = { startedAt: now, count: 0 };
      this.windows.set(address, window);
    }
    if (window.count >= this.perMinute) return false;
    window.count += 1;
    return true;
  }
}
