import type { User } from '../../../lib/types';

const balanceOf = (user: User | null) => (typeof user?.credits === 'number' ? user.credits : 0);
const holds = (user: User | null, email: string) => !!user && String(user.email).trim().toLowerCase() === email.toLowerCase();

/**
 * The credits a claim added, as the session's balance shows them before and
 * after it; null when the balance cannot tell (signed out, a claim for another
 * address, or no rise seen).
 */
export function creditsAdded(before: User | null, after: User | null, email: string): number | null {
  if (!holds(before, email) || !holds(after, email)) return null;
  const added = balanceOf(after) - balanceOf(before);
  return added > 0 ? added : null;
}

const plural = (n: number, word: string) => (n === 1 ? word : word + 's');

/** The toast after a claim, with the number only when the balance showed it. */
export function claimedToast(added: number | null): string {
  return added === null ? 'Free credits claimed!' : `${added} free ${plural(added, 'credit')} claimed!`;
}

/** The line of the box that replaces the claim button. */
export function addedLabel(added: number | null): string {
  return added === null ? 'Credits Added!' : `${added} ${plural(added, 'Credit')} Added!`;
}
