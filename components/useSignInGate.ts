import { useCallback, useRef, useState, type RefObject } from 'react';
import { actionOf, usePendingAction } from '../lib/tierRank';
import type { User } from '../lib/types';
import type { AuthGateMode } from './AuthGate';
import { useCreditRecheck } from './useCreditRecheck';

/** The actions a sign-in resumes, by name; a name without an entry runs nothing. */
export type ResumeActions<Name extends string> = Partial<Record<Name, () => void>>;

/**
 * A tab's sign-in and credits sheet with the action remembered while the user
 * signs in. Cancelling the sheet gives a paid action up: only a user who went on
 * to sign in (or sign up) has it run, so a later sign-in charges nothing the
 * user walked away from. The free actions named in `keptOnCancel` stay remembered.
 * Before the credits sheet the user is read once more (`askCredits`): with
 * credits after all, the named action (or `retry`) runs instead, in its current form.
 */
export function useSignInGate<Name extends string>(
  user: User | null,
  resume: RefObject<ResumeActions<Name>>,
  keptOnCancel: readonly Name[] = [],
) {
  const [gate, setGate] = useState<{ visible: boolean; mode: AuthGateMode }>({ visible: false, mode: 'auth' });
  // The table is read when the action runs, so it sees the newest state and user.
  const { remember, clear, pending } = usePendingAction<Name>(user, () => resume.current ?? {});
  const kept = useRef(keptOnCancel);

  const askSignIn = useCallback(
    (action: Name) => {
      remember(action);
      setGate({ visible: true, mode: 'auth' });
    },
    [remember],
  );
  const recheck = useCreditRecheck(user);
  const askCredits = useCallback(
    (retry?: Name | (() => void)) => {
      const again = typeof retry === 'function' || retry === undefined ? retry : () => actionOf(resume.current ?? {}, retry)?.();
      recheck(() => setGate({ visible: true, mode: 'credits' }), again);
    },
    [recheck, resume],
  );
  const dismissGate = useCallback(() => setGate({ visible: false, mode: 'auth' }), []);
  const cancelGate = useCallback(() => {
    const name = pending();
    if (name === null || !kept.current.includes(name)) clear();
    setGate({ visible: false, mode: 'auth' });
  }, [clear, pending]);

  return { gate, askSignIn, askCredits, dismissGate, cancelGate };
}
