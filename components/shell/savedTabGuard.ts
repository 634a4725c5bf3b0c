/*
 * Decides whether the Saved tab may open and, when not, hands back the alert to show. It navigates
 * nowhere by itself: `go` runs only from the alert's second button.
 */
import type { User } from '../../lib/types';
import type { AlertButton } from '../../lib/platform/alert';

type Go = (path: '/(auth)/login' | '/(tabs)/pricing') => void;
export type SavedTabRefusal = { title: string; message: string; buttons: AlertButton[] };

/** Why the Saved tab may not open for this user, or null when it may. Opening takes no credit. */
export function savedTabRefusal(user: User | null, go: Go): SavedTabRefusal | null {
  if (!user) {
    return {
      title: 'Sign in required',
      message: 'Please sign in to view saved estimates.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign In', onPress: () => go('/(auth)/login') },
      ],
    };
  }
  // Negating `> 0` also refuses a balance that is not a number: Number('abc') is NaN, and NaN > 0
  // is false, whereas `<= 0` would let it through.
  if (!(Number(user.credits ?? 0) > 0)) {
    return {
      title: 'Insufficient Credits',
      message: 'You need at least 1 credit to view saved estimates. Would you like to view subscription plans?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'View Plans', onPress: () => go('/(tabs)/pricing') },
      ],
    };
  }
  return null;
}
