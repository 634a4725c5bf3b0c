import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../../components/AuthProvider';
import { useToast } from '../../../components/Toast';
import { webLink } from '../../../lib/links';
import { readReply } from '../../../lib/replies';
import { mayHaveApplied, settleByBalance } from '../../../lib/settle';
import { openUrl } from '../../../lib/platform/urlOpener';
import { adService } from '../../../lib/services';
import { advertKey, targetOf, type Advert, type AdvertState } from './advert';

export const VIEW_MS = 10000;

/** Starting adverts, their 10 s timers and the crediting that follows; all of it stops when the screen closes. */
export function useAdvertCredits() {
  const { user, refreshUser, checkCredits } = useAuth();
  const [states, setStates] = useState<Record<string, AdvertState>>({});
  const [earned, setEarned] = useState(0);
  const { toast, showToast, hideToast } = useToast();
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const open = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    open.current = true;
    return () => {
      open.current = false;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const setState = (key: string, state: AdvertState) => setStates((s) => ({ ...s, [key]: state }));

  const creditAdvert = useCallback(
    async (ad: Advert) => {
      const key = advertKey(ad);
      setState(key, 'crediting');
      const credited = () => {
        setState(key, 'done');
        setEarned((n) => n + 1);
        showToast('+1 Credit earned!', 'success');
      };
      try {
        // The balance just before the visit is reported, so that a spend elsewhere since the
        // screen last read it cannot hide this credit if the answer is lost.
        const before = (await checkCredits())?.after;
        if (!open.current) return;
        const verdict = readReply(await adService.click(ad.id));
        if (verdict.kind === 'accepted') {
          if (!open.current) return;
          credited();
          await refreshUser();
          return;
        }
        // The answer proves nothing: the visit may have been credited on the way, which the balance tells.
        const check = mayHaveApplied(verdict) ? await checkCredits(before) : null;
        if (!open.current) return;
        const settled = check ? settleByBalance(check, 'earn') : null;
        if (settled === 'applied') {
          credited();
          return;
        }
        if (check && settled === 'cannot tell') {
          setState(key, 'unconfirmed');
          const now = `${check.after} credit${check.after === 1 ? '' : 's'}`;
          showToast(`Your balance changed elsewhere meanwhile (now ${now}), so whether this visit earned its credit could not be told.`, 'info');
          return;
        }
        // Whatever the cause, the service's own words; nothing is counted.
        setState(key, 'refused');
        showToast(verdict.error.message || 'Request failed', 'error');
      } catch {
        if (!open.current) return;
        setState(key, 'refused');
        showToast('Network error', 'error');
      }
    },
    [refreshUser, checkCredits, showToast],
  );

  const startAdvert = (ad: Advert) => {
    const key = advertKey(ad);
    if (!user || states[key] || timers.current.has(key)) return;
    const target = webLink(targetOf(ad));
    if (!target) {
      showToast('This advert cannot be opened', 'error');
      return;
    }
    void openUrl(target);
    setState(key, 'waiting');
    timers.current.set(
      key,
      setTimeout(() => {
        timers.current.delete(key);
        void creditAdvert(ad);
      }, VIEW_MS),
    );
  };

  return { signedIn: !!user, credits: user?.credits ?? 0, states, earned, startAdvert, toast, hideToast };
}
