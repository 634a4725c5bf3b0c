import { isRecord, type DirectResult } from './direct';
import type { ApiError, ApiResult } from './types';

/**
 * What the reply to a paid or stored action proves.
 * - accepted: a JSON object without an error, whatever else it carries;
 * - refused: the service said no (an error status, or an error in the body);
 * - unproven: a 2xx whose body is no JSON object (a proxy's or portal's page,
 *   nothing at all): the service was not heard, so nothing counts;
 * - lost: no reply came (connection cut, time-out); the service may have applied it.
 */
export type ReplyVerdict =
  | { kind: 'accepted'; body: Record<string, unknown> }
  | { kind: 'refused' | 'unproven' | 'lost'; error: ApiError };

// Worded like the request layer's other unreadable replies.
const UNREADABLE = 'Request failed';

const present = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

export function readReply(result: ApiResult): ReplyVerdict {
  const { data, error } = result;
  if (error) return { kind: error.status === undefined ? 'lost' : 'refused', error };
  if (!isRecord(data)) return { kind: 'unproven', error: { message: UNREADABLE } };
  if (present(data.error) || data.success === false) {
    const message = typeof data.error === 'string' && data.error !== '' ? data.error : UNREADABLE;
    return { kind: 'refused', error: { ...data, message } };
  }
  return { kind: 'accepted', body: data };
}

/** The same reading of a request sent past the layer: its status decides, then its body. */
export function readDirectReply(reply: DirectResult): ReplyVerdict {
  if (reply.status === null) return { kind: 'lost', error: reply.error ?? { message: 'Network error' } };
  if (!reply.ok) {
    const body = isRecord(reply.data) ? reply.data : {};
    const message = typeof body.error === 'string' && body.error !== '' ? body.error : UNREADABLE;
    return { kind: 'refused', error: { message, status: reply.status, ...body } as ApiError };
  }
  return readReply({ data: reply.data, error: null });
}

/** The request layer's words for a session the service has ended. */
export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/**
 * A screen's words for a refused save; a 401 (the session was ended elsewhere)
 * also says so, and to sign in again.
 */
export function refusalText(base: string, error: ApiError | null | undefined): string {
  return error?.status === 401 ? `${base}: ${SESSION_EXPIRED}` : base;
}

/** A stored result is kept only when the service accepted it. */
export const isAccepted = (result: ApiResult): boolean => readReply(result).kind === 'accepted';

/** A downloaded file is a PDF only when its bytes begin as one. */
export function isPdf(bytes: Uint8Array): boolean {
  const head = '%PDF-';
  if (bytes.length < head.length) return false;
  for (let i = 0; i < head.length; i += 1) if (bytes[i] !== head.charCodeAt(i)) return false;
  return true;
}
