import { useCallback, useState, type RefObject } from 'react';
import type { AuthGateMode } from '../../components/AuthGate';
import { usePendingAction } from '../../lib/tierRank';
import type { User } from '../../lib/types';

export type CargoAction = 'addItem' | 'saveConsignment' | 'pdfExport' | 'doSearch';

/** The actions run once a user is present; a remembered search runs nothing. */
export type ResumeTable = Partial<Record<Exclude<CargoAction, 'doSearch'>, () => void>>;

/**
 * The sign-in and credits sheet with the action remembered while the user signs
 * in. Cancelling the sheet forgets the action: only a user who went on to sign
 * in (or sign up) has it run for them.
 */
export function useCargoGate(user: User | null, resume: RefObject<ResumeTable>) {
  const [gate, setGate] = useState<{ visible: boolean; mode: AuthGateMode }>({ visible: false, mode: 'auth' });
  // The table is read when the action runs, so it sees the newest state and user.
  const pending = usePendingAction<CargoAction>(user, {
    addItem: () => resume.current?.addItem?.(),
    saveConsignment: () => resume.current?.saveConsignment?.(),
    pdfExport: () => resume.current?.pdfExport?.(),
  });
  const { remember, clear } = pending;

  const askSignIn = useCallback(
    (action: CargoAction) => {
      remember(action);
      setGate({ visible: true, mode: 'auth' });
    },
    [remember],
  );
  const askCredits = useCallback(() => setGate({ visible: true, mode: 'credits' }), []);
  const dismissGate = useCallback(() => setGate({ visible: false, mode: 'auth' }), []);
  const cancelGate = useCallback(() => {
    clear();
    setGate({ visible: false, mode: 'auth' });
  }, [clear]);

  return { gate, askSignIn, askCredits, dismissGate, cancelGate };
}
