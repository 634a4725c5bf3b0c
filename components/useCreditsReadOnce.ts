import { useEffect, useRef, useState } from 'react';
import { hasCredit } from '../lib/tierRank';
import type { User } from '../lib/types';
import { useAuth } from './AuthProvider';

/**
 * A view that needs a credit to open, opened with none as last read: that balance may be old
 * (a verification done in another window, a plan paid elsewhere), so the user is read once
 * more before the view asks to buy. True while that one read is under way.
 */
export function useCreditsReadOnce(user: User | null): boolean {
  const { refreshUser } = useAuth();
  const out = !!user && !hasCredit(user);
  const [reading, setReading] = useState(out);
  const done = useRef(false);
  const refresh = useRef(refreshUser);
  refresh.current = refreshUser;

  useEffect(() => {
    if (!out || done.current) {
      setReading(false);
      return;
    }
    done.current = true;
    let live = true;
    void refresh
      .current()
      .catch(() => {})
      .finally(() => live && setReading(false));
    return () => {
      live = false;
    };
  }, [out]);

  return out && reading;
}
