// The replies every reader of a paid or stored result is tried with: what comes
// over the wire, what the request layer makes of it, and what it proves.
import type { ApiResult } from '../../types';

export type ReplyKind = 'accepted' | 'refused' | 'unproven' | 'lost';

export interface ReplyShape {
  name: string;
  status: number;
  /** The body as sent. */
  text: string;
  /** What `api` hands back for it. */
  result: ApiResult;
  kind: ReplyKind;
}

/** The user record a `{user}` reply carries: 2 credits left. */
export const REPLY_USER = { id: 7, name: 'Amina Otieno', email: 'amina@example.com', credits: 2, tier_slug: 'gold', subscription_tier_id: 4, email_verified: 1 };

const json = (name: string, status: number, body: Record<string, unknown>, kind: ReplyKind): ReplyShape => ({
  name,
  status,
  text: JSON.stringify(body),
  result: status < 300 ? { data: body, error: null } : { data: null, error: { message: String(body.error), status, ...body } },
  kind,
});

export const REPLY_SHAPES: ReplyShape[] = [
  json('{user}', 200, { user: REPLY_USER }, 'accepted'),
  json('{credits}', 200, { credits: 2 }, 'accepted'),
  json('{success: true}', 200, { success: true }, 'accepted'),
  json('{}', 200, {}, 'accepted'),
  json('{success: false, error}', 200, { success: false, error: 'Not allowed' }, 'refused'),
  { name: 'an HTML page with status 200', status: 200, text: '<html><body>Welcome to the hotspot</body></html>', result: { data: null, error: null }, kind: 'unproven' },
  { name: 'an empty body', status: 200, text: '', result: { data: null, error: null }, kind: 'unproven' },
  json('a 500', 500, { error: 'Internal error' }, 'refused'),
];

/** No reply at all: the connection was cut or the request timed out. */
export const LOST: ApiResult = { data: null, error: { message: 'Network request failed' } };

/** The shapes by what they prove. */
export const shapesOf = (...kinds: ReplyKind[]) => REPLY_SHAPES.filter((s) => kinds.includes(s.kind));
