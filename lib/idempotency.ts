/** The header under which a state-changing request names its one user action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A new key for one user action; every resend of that action's request carries
 * the same key, so the service applies it once.
 */
export function newIdempotencyKey(): string {
  const random = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (typeof random === 'function') return random.call((globalThis as { crypto?: unknown }).crypto);
  const part = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

export const idempotent = (key: string = newIdempotencyKey()): Record<string, string> => ({ [IDEMPOTENCY_HEADER]: key });
