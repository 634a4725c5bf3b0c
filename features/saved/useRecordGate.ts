import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import { useCreditsReadOnce } from '../../components/useCreditsReadOnce';
import type { ApiResult, User } from '../../lib/types';

/** How one run of a saved view's gate and load ended. */
export type RecordOutcome<T> =
  | { state: 'signIn' }
  | { state: 'noCredits' }
  | { state: 'failed'; message: string }
  | { state: 'notYours'; message: string }
  | { state: 'notFound' }
  | { state: 'showing'; record: T; userId: number };

export const creditsOf = (user: User): number => user.credits ?? 0;

/** Owner ids compared as text: the service may send 42 or "42" for the same user. */
export function isOwner(ownerId: unknown, user: User): boolean {
  return ownerId !== null && ownerId !== undefined && String(ownerId) === String(user.id);
}

/** The outcome of a detail reply: failed without data, not found without a record, else what `accept` makes of it. */
export async function outcomeOf<T>(
  reply: Promise<ApiResult>,
  pick: (data: Record<string, unknown>) => unknown,
  accept: (record: Record<string, unknown>) => Promise<RecordOutcome<T>> | RecordOutcome<T>,
): Promise<RecordOutcome<T>> {
  const res = await reply;
  if (!res.data) return { state: 'failed', message: res.error?.message || 'Failed to load' };
  const record = pick(res.data as Record<string, unknown>);
  if (!record || typeof record !== 'object') return { state: 'notFound' };
  return accept(record as Record<string, unknown>);
}

/**
 * A saved view's gate and load, run when it opens and whenever the user record or the
 * route id changes. The latest run's outcome stands; an overtaken run's reply is dropped.
 * Null while the first run is under way.
 */
export function useRecordGate<T>(routeKey: unknown, read: (user: User) => Promise<RecordOutcome<T>>) {
  const { user } = useAuth();
  const [outcome, setOutcome] = useState<RecordOutcome<T> | null>(null);
  const rereading = useCreditsReadOnce(user);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    if (!user) {
      setOutcome({ state: 'signIn' });
      return;
    }
    if (creditsOf(user) <= 0) {
      setOutcome(rereading ? null : { state: 'noCredits' });
      return;
    }
    // A record read for someone else never shows to this user.
    setOutcome((held) => (held?.state === 'showing' && held.userId !== user.id ? null : held));
    let live = true;
    readRef.current(user).then(
      (next) => live && setOutcome(next),
      () => live && setOutcome({ state: 'failed', message: 'Failed to load' }),
    );
    return () => {
      live = false;
    };
  }, [user, routeKey, rereading]);

  return { user, outcome };
}
