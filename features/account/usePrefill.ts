import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import type { User } from '../../lib/types';

/**
 * Form values taken once from the signed-in user. A screen opened by a link
 * at start-up exists before the stored session is restored: it takes them
 * when the restore ends instead, into the fields still empty. Later changes of
 * the user record never touch the fields.
 */
export function usePrefill<T extends Record<string, string>>(from: (user: User | null) => T) {
  const { user, loading } = useAuth();
  const [values, setValues] = useState<T>(() => from(user));
  const waiting = useRef(loading);

  useEffect(() => {
    if (!waiting.current || loading) return;
    waiting.current = false;
    const restored = from(user);
    setValues((v) => {
      const next = { ...v };
      for (const key of Object.keys(restored) as (keyof T)[]) if (next[key] === '') next[key] = restored[key];
      return next;
    });
    // `from` is read once, with the restored user; it is not a reason to run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, user]);

  return [values, setValues] as const;
}
