import { useCallback, useEffect, useRef } from 'react';
import type { User } from './types';

const RANK_BY_SLUG = new Map<unknown, number>([
  ['free', 1],
  ['bronze', 2],
  ['silver', 3],
  ['gold', 4],
  ['platinum', 5],
]);

/** A user has credit when the balance is above 0; an absent balance counts as 0. */
export const hasCredit = (user: User): boolean => (user.credits ?? 0) > 0;

/** Plan rank 1 (free) to 5 (platinum): by slug, else by plan number 1-5, else 1. */
export function tierRank(user: User | null | undefined): number {
  if (!user) return 1;
  const bySlug = RANK_BY_SLUG.get(user.tier_slug);
  if (bySlug !== undefined) return bySlug;
  const id = user.subscription_tier_id;
  if (typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= 5) return id;
  return 1;
}

/** Name of the action a screen runs once a user has signed in; null when none waits. */
export type PendingAction<Name extends string = string> = Name | null;

type ActionTable<Name extends string> = Partial<Record<Name, () => void>>;

/** The table's own action of that name (never one a plain object inherits), or undefined. */
export function actionOf<Name extends string>(table: ActionTable<Name>, name: Name): (() => void) | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * A screen's pending-action slot. `remember(name)` before sending the user to
 * sign in; each time `user` changes to a signed-in user, the slot is emptied
 * and the named action of `actions` runs once, as it stands in the latest render
 * (a function giving the table is asked at that moment).
 */
export function usePendingAction<Name extends string>(
  user: User | null,
  actions: ActionTable<Name> | (() => ActionTable<Name>),
): { remember: (name: Name) => void; clear: () => void; pending: () => PendingAction<Name> } {
  const slot = useRef<PendingAction<Name>>(null);
  const latest = useRef(actions);
  latest.current = actions;

  useEffect(() => {
    if (!user || slot.current === null) return;
    const name = slot.current;
    slot.current = null;
    const table = typeof latest.current === 'function' ? latest.current() : latest.current;
    actionOf(table, name)?.();
  }, [user]);

  const remember = useCallback((name: Name) => {
    slot.current = name;
  }, []);
  const clear = useCallback(() => {
    slot.current = null;
  }, []);
  const pending = useCallback(() => slot.current, []);
  return { remember, clear, pending };
}
