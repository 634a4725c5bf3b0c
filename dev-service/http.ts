// Refusals travel as HttpError and leave the service as { "error": "...", ...extra }.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The never return type lets callers narrow after a guard: past `if (!plan) fail(...)` TypeScript
 * treats plan as present. An omitted extra becomes the constructor's {}.
 */
export function fail(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new HttpError(status, message, extra);
}

// A refusal to come back later: 429 or 503 with Retry-After in seconds.
export function failLater(status: 429 | 503, message: string, retryAfterSeconds: number): never {
  // Rounded up and held at 1 or more: 0.2 gives "1" and 12.1 gives "13", so a client is not told
  // to return before the wait is over.
  throw new HttpError(status, message, {}, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
}

export const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  // null also has typeof 'object', hence the first test. The object itself is returned, not a
  // copy.
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function textOrNull(value: unknown): string | null {
  const t = text(value).trim();
  return t ? t : null;
}

// Numbers may arrive as numeric text; anything else counts as 0.
export function num(value: unknown): number {
  // parseFloat reads a leading number and ignores the rest: "12.5kg" gives 12.5.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function numOrNull(value: unknown): number | null {
  // Keeps an absent value apart from a real 0, which num would merge.
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

export function queryOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // A repeated parameter keeps its first value: a=1&a=2 gives "1".
  for (const [k, v] of Object.entries(bodyOf(raw))) out[k] = Array.isArray(v) ? text(v[0]) : text(v);
  return out;
}
