/*
 * Starts a payment with the service, records who started it and what they held, and hands the
 * returned address to the browser. The baseline is taken only when the request succeeds, so a
 * refusal leaves the earlier one in place. A caller finds what was added by comparing a later user
 * record with it.
 */
import { useCallback, useRef, useState } from 'react';
import { API_BASE } from '../../../lib/config';
import { isOpenableRedirect } from '../../../lib/links';
import { openUrl } from '../../../lib/platform/urlOpener';
import { subscriptionService } from '../../../lib/services';
import { tierRank } from '../../../lib/tierRank';
import type { User } from '../../../lib/types';
import { useShown } from '../../../lib/useShown';

export const NO_REDIRECT = 'Payment initiation failed — no redirect URL from server';
export const NOT_OPENED = 'Could not open the payment page';

/** Whom the payment was started for, and what they held then. */
export interface Baseline {
  userId: number | null;
  credits: number;
  rank: number;
}

export const creditsOf = (user: User | null): number => (typeof user?.credits === 'number' ? user.credits : 0);

export const baselineOf = (user: User | null): Baseline => ({
  userId: user?.id ?? null,
  credits: creditsOf(user),
  rank: tierRank(user),
});

/** Starting a payment for a plan code: the request, the baseline and the hand-off to the browser. */
export function useCheckout(tier: string, user: User | null) {
  const [initiating, setInitiating] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [pageOpened, setPageOpened] = useState(false);
  const [baseline, setBaseline] = useState(() => baselineOf(user));
  const userRef = useRef(user);
  // Renewed on each render, so the callback reads the user as of the reply and not as of the
  // press.
  userRef.current = user;
  // A ref blocks a second press at once, whereas initiating changes only with the next render.
  const busy = useRef(false);
  const shown = useShown();

  const handleCheckout = useCallback(async () => {
    if (!tier || busy.current) return;
    busy.current = true;
    setInitiating(true);
    setErrorText('');
    const { data, error } = await subscriptionService.initiatePayment(tier);
    busy.current = false;
    // A closed screen opens no browser.
    if (!shown.current) return;
    setInitiating(false);
    if (error) {
      setErrorText(error.message);
      return;
    }
    setBaseline(baselineOf(userRef.current));
    // Set before the address is checked, so the watch also runs when no page could be opened.
    setPageOpened(true);
    const url = (data as { redirectUrl?: unknown } | null)?.redirectUrl;
    if (!isOpenableRedirect(url, API_BASE)) {
      setErrorText(NO_REDIRECT);
      return;
    }
    void openUrl(url).then(
      (opened) => {
        if (!opened && shown.current) setErrorText(NOT_OPENED);
      },
      () => {},
    );
  }, [tier, shown]);

  return { initiating, errorText, pageOpened, baseline, handleCheckout };
}
