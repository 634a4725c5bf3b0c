import { useEffect, useMemo, useRef, useState } from 'react';
import { computeReview, generateQuoteId } from '../../engine';
import { hasCredit } from '../../lib/tierRank';
import { useAuth } from '../../components/AuthProvider';
import { useToast } from '../../components/Toast';
import { useSignInGate, type ResumeActions } from '../../components/useSignInGate';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { reviewPressMessage, valuationPressMessage } from './derive';
import { CREDIT_FAILED, NO_DUTY, NO_RESULT, chargeFailureText, type VehicleAction } from './paidAction';
import type { Step } from './types';
import { useCrspLoad } from './useCrspLoad';
import { useDemurrage } from './useDemurrage';
import { useEstimateSave, useSaveAllowance } from './useEstimateSave';
import { useQuoteExport } from './useQuoteExport';
import { useReferenceTables } from './useReferenceTables';
import { useVehicleInputs } from './useVehicleInputs';

/** The Vehicle tab: its three steps, the gate before paid actions and the actions a sign-in resumes. */
export function useVehicleCalculator() {
  const { user, chargeCredit } = useAuth();
  const { toast, showToast, hideToast } = useToast();
  const { userBranding, companyInfo } = useLetterhead(user);

  const [step, setStep] = useState<Step>('valuation');
  const [validationMessage, setValidationMessage] = useState('');
  // One number while the tab lives: "New Calculation" keeps it, so every export carries it.
  const [quoteId] = useState(() => generateQuoteId());
  const reviewBusy = useRef(false);

  // The sign-in and credits sheet; the resume table is filled at the end of each render, so a
  // remembered or retried action runs in its current form.
  const resume = useRef<ResumeActions<VehicleAction>>({});
  const { gate, askSignIn, askCredits, dismissGate, cancelGate: giveUpAction } = useSignInGate<VehicleAction>(user, resume);
  const gatekeeper = { askSignIn, askCredits };
  const showNoDuty = () => showToast(NO_DUTY, 'error');

  const { tables, loading, refreshing, onRefresh } = useReferenceTables();
  const allowance = useSaveAllowance();
  const inputs = useVehicleInputs(tables, allowance.reset);
  const { form, specs, d } = inputs;
  const demurrage = useDemurrage(form, specs, d, tables);
  const crsp = useCrspLoad({ ...gatekeeper, user, chargeCredit, showToast, specs, clearMake: inputs.clearMake, setCrspRows: inputs.setCrspRows });

  const { invoiceBasisChosen, agreed, marineInsurance, customCharges, cakApproved, ppbRegistered } = inputs;
  const review = useMemo(
    () =>
      computeReview({
        form,
        specs,
        ref: tables,
        d,
        invoiceBasisChosen,
        agreed,
        marineInsurance,
        customCharges,
        cakApproved,
        ppbRegistered,
        demurrage,
      }),
    [form, specs, tables, d, invoiceBasisChosen, agreed, marineInsurance, customCharges, cakApproved, ppbRegistered, demurrage],
  );

  const { saveEstimate } = useEstimateSave(allowance, { askSignIn, user, showToast, showNoDuty, form, specs, d, review, invoiceBasisChosen });
  const quote = useQuoteExport({
    ...gatekeeper,
    user,
    chargeCredit,
    showToast,
    showNoDuty,
    review,
    quoteId,
    companyInfo,
    userBranding,
    form,
    specs,
    d,
    countryOptions: tables.countryOptions,
    expandedLines: inputs.expandedLines,
    customCharges,
  });

  // ---- wizard -----------------------------------------------------------

  const pressContinue = () => {
    const message = valuationPressMessage(form, d);
    if (message) {
      setValidationMessage(message);
      return;
    }
    setValidationMessage('');
    setStep('specs');
  };

  // A message goes once its field is filled: the check it came from no longer gives it.
  useEffect(() => {
    if (!validationMessage) return;
    const now = step === 'valuation' ? valuationPressMessage(form, d) : reviewPressMessage(form, specs, d);
    if (now !== validationMessage) setValidationMessage('');
  }, [validationMessage, step, form, specs, d]);

  // The save starts with the values of the render after the deduction.
  const latestSave = useRef(saveEstimate);
  latestSave.current = saveEstimate;

  const enterReview = async () => {
    reviewBusy.current = true;
    let charge = { taken: false, reason: null as string | null };
    try {
      charge = await chargeCredit();
    } finally {
      reviewBusy.current = false;
    }
    if (!charge.taken) {
      showToast(chargeFailureText(charge, CREDIT_FAILED), 'error');
      return;
    }
    latestSave.current();
    setStep('review');
    setValidationMessage('');
  };

  // A press and the review replayed after a sign-in take the same path: the field
  // checks, nothing charged for a review without a result, then one credit and the save.
  const runReview = (signedInUser: typeof user) => {
    if (reviewBusy.current) return;
    const message = reviewPressMessage(form, specs, d);
    if (message) {
      setValidationMessage(message);
      return;
    }
    if (!signedInUser) {
      askSignIn('review');
      return;
    }
    if (!hasCredit(signedInUser)) {
      askCredits('review');
      return;
    }
    // A prohibited vehicle's review shows its card and costs its credit; one without tax rates shows nothing.
    if (!review.displayDuty && !d.isProhibited) {
      showToast(NO_RESULT, 'error');
      return;
    }
    enterReview();
  };

  const pressReview = () => runReview(user);
  const replayReview = () => {
    if (user) runReview(user);
  };

  const resetAll = () => {
    crsp.dropLoad();
    inputs.resetInputs();
    setStep('valuation');
    setValidationMessage('');
    quote.resetClientDetails();
    allowance.reset();
  };

  // The remembered actions run in their current form, with the new user.
  resume.current = {
    loadCrsp: crsp.resumeLoad,
    review: replayReview,
    saveEstimate,
    pdfExport: quote.pdfExport,
  };

  // A user who cancels the sheet gave the action up: a later sign-in must not run (and charge) it.
  const cancelGate = () => {
    giveUpAction();
    crsp.forgetMake();
  };

  return {
    user,
    inputs,
    tables,
    loading,
    refreshing,
    onRefresh,
    review,
    userBranding,
    crspLoadingText: crsp.crspLoadingText,
    chooseMake: crsp.chooseMake,
    quote,
    step,
    validationMessage,
    pressContinue,
    pressReview,
    back: () => setStep(step === 'review' ? 'specs' : 'valuation'),
    resetAll,
    toast,
    hideToast,
    gate,
    dismissGate,
    cancelGate,
  };
}

export type VehicleCalculator = ReturnType<typeof useVehicleCalculator>;
