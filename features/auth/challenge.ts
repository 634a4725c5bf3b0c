import { authService } from '../../lib/services';
import type { ApiResult } from '../../lib/types';

export const CHALLENGE_TIMEOUT_MS = 15000;
export const CONNECTION_ERROR = 'Connection error. Please check your internet and try again.';

export interface ChallengeReply {
  /** The challenge text; null when the reply carries none. */
  token: string | null;
}

/**
 * Asks the service for a one-time sign-up challenge, with no header, token,
 * cache or retry, and given up after CHALLENGE_TIMEOUT_MS so the
 * screen never waits for ever. Never throws.
 */
export async function fetchChallenge(signal?: AbortSignal): Promise<ApiResult<ChallengeReply>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHALLENGE_TIMEOUT_MS);
  const onOuterAbort = () => controller.abort();
  signal?.addEventListener('abort', onOuterAbort);
  try {
    const { data: body, error } = await authService.challenge(controller.signal);
    if (error) return { data: null, error: { message: CONNECTION_ERROR } };
    const token = body && typeof body === 'object' ? body.token : undefined;
    return { data: { token: typeof token === 'string' && token !== '' ? token : null }, error: null };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onOuterAbort);
  }
}
