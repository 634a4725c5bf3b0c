import { useEffect, useRef, useState } from 'react';
import { onForeground } from '../../../lib/platform/appState';

export const TICK_MS = 1500;
export const WATCH_MS = 30000;

/**
 * Once the payment page has been opened: the user record refreshed every
 * 1.5 s for 30 s, and on each return to the foreground. All stop when the screen closes.
 */
export function usePaymentWatch(pageOpened: boolean, refreshUser: () => Promise<void>) {
  const [returned, setReturned] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const refresh = useRef(refreshUser);
  refresh.current = refreshUser;

  useEffect(() => {
    if (!pageOpened) return;
    const tick = setInterval(() => refresh.current().catch(() => {}), TICK_MS);
    const limit = setTimeout(() => {
      clearInterval(tick);
      setTimedOut(true);
    }, WATCH_MS);
    const stopListening = onForeground(() => {
      setReturned(true);
      refresh.current().catch(() => {});
    });
    return () => {
      clearInterval(tick);
      clearTimeout(limit);
      stopListening();
    };
  }, [pageOpened]);

  return { returned, timedOut };
}
