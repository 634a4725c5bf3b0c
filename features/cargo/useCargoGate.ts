import type { RefObject } from 'react';
import { useSignInGate } from '../../components/useSignInGate';
import type { User } from '../../lib/types';

export type CargoAction = 'addItem' | 'saveConsignment' | 'pdfExport' | 'doSearch';

/** The actions run once a user is present; a remembered search runs nothing. */
export type ResumeTable = Partial<Record<Exclude<CargoAction, 'doSearch'>, () => void>>;

// The free save stays remembered when the sheet is cancelled; it runs at the next sign-in.
const KEPT_ON_CANCEL: readonly CargoAction[] = ['saveConsignment'];

/**
 * The sign-in and credits sheet with the action remembered while the user signs
 * in. Cancelling the sheet forgets a paid action: only a user who went on to sign
 * in (or sign up) has it run for them.
 */
export function useCargoGate(user: User | null, resume: RefObject<ResumeTable>) {
  return useSignInGate<CargoAction>(user, resume, KEPT_ON_CANCEL);
}
