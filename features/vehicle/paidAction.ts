import type { CreditCharge } from '../../lib/types';

// What the Vehicle tab's paid and signed-in actions share.

/** The actions that a sign-in resumes. */
export type VehicleAction = 'loadCrsp' | 'review' | 'saveEstimate' | 'pdfExport';

export const CREDIT_FAILED = 'Credit deduction failed';
export const NO_DUTY = 'Duty calculation not available. Complete all required fields.';
export const NO_RESULT = 'No duty rates were found for this vehicle. No credit was taken.';

/** What a failed deduction tells the user: the request layer's words when it has some, else the screen's own. */
export const chargeFailureText = (charge: CreditCharge, fallback: string): string => charge.reason ?? fallback;

/**
 * How an action asks for a sign-in (remembering itself) or for credits; with
 * credits after a fresh read of the user, the named action runs again instead.
 */
export interface Gatekeeper {
  askSignIn: (action: VehicleAction) => void;
  askCredits: (action: VehicleAction) => void;
}
