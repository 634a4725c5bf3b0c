import type { ReplyVerdict } from './replies';
import type { ApiError, CreditCheck } from './types';

/**
 * A reply that proves nothing either way: none came, or a 2xx that is not the
 * service's (a proxy's page) came instead. The service may have applied the request.
 */
export const mayHaveApplied = (verdict: ReplyVerdict): verdict is { kind: 'lost' | 'unproven'; error: ApiError } =>
  verdict.kind === 'lost' || verdict.kind === 'unproven';

/**
 * What one read of the balance proves of a request whose answer proved nothing:
 * - applied: the balance moved the request's way (lower for a spend, higher for an earning);
 * - not applied: it did not move;
 * - cannot tell: it moved the other way, so something else changed it meanwhile
 *   (credits bought or granted, a spend on another device) and the request may
 *   have been applied under it;
 * - unread: the balance could not be read.
 */
export type Settlement = 'applied' | 'not applied' | 'cannot tell' | 'unread';

export function settleByBalance(check: CreditCheck | null, way: 'spend' | 'earn'): Settlement {
  if (!check) return 'unread';
  const moved = check.after - check.before;
  if (moved === 0) return 'not applied';
  return (moved < 0) === (way === 'spend') ? 'applied' : 'cannot tell';
}
