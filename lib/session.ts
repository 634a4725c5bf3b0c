// The device-limit refusal travels through the session's `login` as one text;
// this module makes that text and reads it back, so nothing else parses it.

const DEVICE_LIMIT_PREFIX = '__MAX_SESSIONS__:';

/** The text `login` resolves to when the plan's device limit refused the sign-in. */
export function deviceLimitText(maxSessions: unknown): string {
  const max = typeof maxSessions === 'number' && Number.isFinite(maxSessions) ? maxSessions : 0;
  return DEVICE_LIMIT_PREFIX + max;
}

export type SignInOutcome =
  | { kind: 'signedIn' }
  | { kind: 'deviceLimit'; maxSessions: number }
  | { kind: 'refused'; message: string };

/** What a result of `login` means; a limit that is no whole number reads as 0. */
export function signInOutcome(result: string | null): SignInOutcome {
  if (!result) return { kind: 'signedIn' };
  if (!result.startsWith(DEVICE_LIMIT_PREFIX)) return { kind: 'refused', message: result };
  const digits = /^\d+/.exec(result.slice(result.indexOf(':') + 1));
  return { kind: 'deviceLimit', maxSessions: digits ? Number(digits[0]) : 0 };
}
