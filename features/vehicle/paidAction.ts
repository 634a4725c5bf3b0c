import type { AuthGateMode } from '../../components/AuthGate';

// What the Vehicle tab's paid and signed-in actions share.

/** The actions that a sign-in resumes. */
export type VehicleAction = 'loadCrsp' | 'review' | 'saveEstimate' | 'pdfExport';

export const CREDIT_FAILED = 'Credit deduction failed';
export const NO_DUTY = 'Duty calculation not available. Complete all required fields.';

/** How an action asks for a sign-in (remembering itself) or for credits. */
export interface Gatekeeper {
  askSignIn: (action: VehicleAction) => void;
  openGate: (mode: AuthGateMode) => void;
}
