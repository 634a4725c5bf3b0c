/*
 * Saves the current estimate for a signed-in user and reports the outcome as a toast. Each attempt
 * passes through a shared allowance, which decides whether it may start and is told at the end
 * whether it was accepted.
 */
import { useState } from 'react';
import type { DutyResult, VehicleReview } from '../../engine';
import { removeCache } from '../../lib/cache';
import { readReply, refusalText } from '../../lib/replies';
import { createSaveAllowance, type SaveAllowance } from '../../lib/saveAllowance';
import { vehicleEstimatesPath, vehicleService } from '../../lib/services';
import type { User } from '../../lib/types';
import type { ToastType } from '../../components/Toast';
import type { FormDerived } from './derive';
import type { Gatekeeper } from './paidAction';
import { buildSaveRequest } from './quote';
import type { ValuationForm, VehicleSpecs } from './types';

const MAX_SAVES = 2;

interface EstimateSaveDeps extends Pick<Gatekeeper, 'askSignIn'> {
  user: User | null;
  showToast: (message: string, type?: ToastType) => void;
  showNoDuty: () => void;
  form: ValuationForm;
  specs: VehicleSpecs;
  d: FormDerived;
  review: VehicleReview;
  invoiceBasisChosen: boolean;
}

/** The allowance of saves of the same details; its `reset` runs on every change of them. */
export function useSaveAllowance() {
  // The initialiser runs once per mount, so the count of saves survives re-renders.
  const [allowance] = useState(() => createSaveAllowance(MAX_SAVES));
  return allowance;
}

/** Saving the estimate to the user's account: at most two accepted saves of the same details. */
export function useEstimateSave(allowance: SaveAllowance, x: EstimateSaveDeps) {
  const saveEstimate = async () => {
    // Duty and sign-in are checked before the allowance is asked, so an attempt stopped here never
    // begins one.
    if (!x.review.displayDuty) {
      x.showNoDuty();
      return;
    }
    const { user } = x;
    if (!user) {
      x.askSignIn('saveEstimate');
      return;
    }
    const start = allowance.begin();
    if (start.kind === 'refused') return;
    if (start.kind === 'limitReached') {
      // The 2 in this text is written out, so it must change together with MAX_SAVES.
      x.showToast('Maximum 2 saves allowed for the same details. Change vehicle details to save again.', 'info');
      return;
    }
    let accepted = false;
    let failure = 'Save failed';
    try {
      // The cast holds because a missing displayDuty returned at the top.
      const review = x.review as VehicleReview & { displayDuty: DutyResult };
      const verdict = readReply(await vehicleService.save(buildSaveRequest(x.form, x.specs, x.d, review, x.invoiceBasisChosen)));
      // An empty or garbled 200 proves nothing: a failure.
      accepted = verdict.kind === 'accepted';
      if (verdict.kind !== 'accepted') failure = refusalText(failure, verdict.error);
    } catch {
      accepted = false;
    }
    // Placed after the try and catch, so a thrown request also closes the attempt, as not
    // accepted.
    start.finish(accepted);
    if (!accepted) {
      x.showToast(failure, 'error');
      return;
    }
    // Drops the cached estimates reply, which predates this save. It is not awaited and its
    // failure is ignored, since the save itself has succeeded.
    removeCache(vehicleEstimatesPath(1, user.id)).catch(() => {});
    x.showToast('Estimate saved!', 'success');
  };

  return { saveEstimate };
}
