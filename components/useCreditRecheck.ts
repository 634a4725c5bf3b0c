import { useCallback, useEffect, useRef, useState } from 'react';
import { hasCredit } from '../lib/tierRank';
import type { User } from '../lib/types';
import { useAuth } from './AuthProvider';

type Read = { stillOut: () => void; retry?: () => void };

/**
 * The step before any "get more credits" prompt: a balance of 0 as last read
 * may be old (a verification done in another window, a plan paid elsewhere),
 * so the user is read once more. With credits now (or signed out meanwhile),
 * `retry` runs once the fresh record is drawn, so that it sees it; still none,
 * `stillOut` asks the user to buy. A retry that finds none again asks at once:
 * one read per press, never a loop.
 */
export function useCreditRecheck(user: User | null): (stillOut: () => void, retry?: () => void) => void {
  const { refreshUser } = useAuth();
  const [read, setRead] = useState<Read | null>(null);
  const reading = useRef(false);
  const retrying = useRef(false);

  const recheck = useCallback(
    (stillOut: () => void, retry?: () => void) => {
      if (retrying.current) {
        stillOut();
        return;
      }
      if (reading.current) return;
      reading.current = true;
      void refreshUser()
        .catch(() => {})
        .finally(() => {
          reading.current = false;
          setRead({ stillOut, retry });
        });
    },
    [refreshUser],
  );

  useEffect(() => {
    if (!read) return;
    setRead(null);
    if (!read.retry || (user && !hasCredit(user))) {
      read.stillOut();
      return;
    }
    retrying.current = true;
    try {
      read.retry();
    } finally {
      retrying.current = false;
    }
  }, [read, user]);

  return recheck;
}
