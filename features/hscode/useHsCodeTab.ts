/*
 * Joins the search, the inputs, the reference tables, saving and the PDF export into the one
 * object the screen draws from. Inputs and exchange rates give the figures, and these in turn feed
 * the permit fees, the saved lookup and the quote. Searching, calculating and exporting each take
 * a credit, and a press that lacks a user or credits goes to a shared gate. The gate finds the
 * action to resume in a ref that is refilled on every render, so a resumed press works with
 * current values.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import { useToast } from '../../components/Toast';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { useSignInGate, type ResumeActions } from '../../components/useSignInGate';
import { useStableCallback } from '../../lib/useStableCallback';
import { computeHsFigures, hsPermitFees, noRateMessage, sumKes } from './compute';
import { buildHsCargoQuote, buildLookupSaveRequest, hsQuoteFileName, type HsLookupSaveRequest } from './records';
import { useHsExport } from './useHsExport';
import { useHsInputs } from './useHsInputs';
import { useHsReference } from './useHsReference';
import { useLookupSave } from './useLookupSave';
import type { HsTariffLine } from './tariffLine';
import { useTariffSearch } from './useTariffSearch';

type HsAction = 'doSearch' | 'calculate' | 'save' | 'pdfExport';

/** The HS Code tab: one tariff line searched, costed, saved and exported. */
export function useHsCodeTab() {
  const { user, deductCredit } = useAuth();
  const { toast, showToast, hideToast } = useToast();
  const reference = useHsReference();
  const { userBranding, companyInfo } = useLetterhead(user);
  // Starts empty because the gate is needed to build the handlers, and the handlers are needed to
  // fill this ref further down.
  const resume = useRef<ResumeActions<HsAction>>({});
  const { gate, askSignIn: openSignIn, askCredits, dismissGate, cancelGate } = useSignInGate<HsAction>(user, resume);
  const [customCharges, setCustomCharges] = useState<CustomCharge[]>([]);
  const inputs = useHsInputs();
  // A ref rather than state, so a second press sees it before the next render and cannot take a
  // second credit.
  const calculating = useRef(false);

  // Returns a function to be called later, which is why a direct use needs a second pair of
  // parentheses.
  const askSignIn = (action: HsAction) => () => openSignIn(action);

  // With credits after a fresh read of the user, the press goes on by itself.
  const askCreditsFor = (action: HsAction) => () => askCredits(action);

  const search = useTariffSearch({ user, deductCredit, askSignIn: askSignIn('doSearch'), askCredits: askCreditsFor('doSearch'), showToast });

  const { line } = inputs;
  const figures = useMemo(
    () =>
      computeHsFigures({
        line,
        fobText: inputs.fobText,
        quantityText: inputs.quantityText,
        currency: inputs.currency,
        freightMode: inputs.freightMode,
        bloc: inputs.bloc,
        rates: reference.rates,
      }),
    [line, inputs.fobText, inputs.quantityText, inputs.currency, inputs.freightMode, inputs.bloc, reference.rates],
  );
  // Taken out one by one so that the permit fees depend on these values and not on the identity of
  // the whole figures object.
  const { customsValue, usdRate, fobKes } = figures;
  const permitFees = useMemo(
    () => (inputs.resultsShown ? hsPermitFees(reference.ogaFees, line, { customsValue, usdRate, fobKes }) : []),
    [inputs.resultsShown, reference.ogaFees, line, customsValue, usdRate, fobKes],
  );
  const permitTotal = sumKes(permitFees);
  const customTotal = sumKes(customCharges);
  // Empty when a rate exists; otherwise its text makes both Calculate and the PDF export refuse.
  const rateMessage = figures.exchangeRate === null ? noRateMessage(inputs.currency) : '';

  const choice = () => (line ? { line, country: inputs.country, freightMode: inputs.freightMode, bloc: inputs.bloc, currency: inputs.currency } : null);

  const saveLookup = useLookupSave(showToast);
  // The user as of now, not of the render that started a Calculate: one may sign out meanwhile.
  const currentUser = useRef(user);
  currentUser.current = user;
  // A Calculate's lookup waiting for a sign-in keeps the values of that Calculate.
  const unsaved = useRef<HsLookupSaveRequest | null>(null);
  const handleSave = (body?: HsLookupSaveRequest) => {
    const chosen = choice();
    // The order matters: a body handed over by Calculate wins, then one waiting for a sign-in, and
    // the current screen comes last.
    const toSave = body ?? unsaved.current ?? (chosen && buildLookupSaveRequest(chosen, figures));
    if (!toSave) return;
    if (!currentUser.current) {
      unsaved.current = toSave;
      askSignIn('save')();
      return;
    }
    // Cleared before saving, so a later save without a body does not send this one again.
    unsaved.current = null;
    saveLookup(toSave);
  };

  // Of fixed identity, so the inputs are not drawn again for a toast or a new balance.
  const handleCalculate = useStableCallback(async () => {
    const chosen = choice();
    if (!chosen || calculating.current) return;
    if (!user) {
      askSignIn('calculate')();
      return;
    }
    // Missing credits count as 0, and the negated comparison also refuses NaN.
    if (!((user.credits ?? 0) > 0)) {
      askCredits('calculate');
      return;
    }
    // Country and rate are checked before the credit is taken, so a refusal here costs nothing.
    if (!inputs.country) {
      showToast('Please select country of supply', 'error');
      return;
    }
    if (rateMessage) {
      showToast(rateMessage, 'error');
      return;
    }
    // Built before the wait for the credit, so the lookup number carries the time of the press and
    // the values are those the user pressed on.
    const body = buildLookupSaveRequest(chosen, figures);
    calculating.current = true;
    try {
      if (!(await deductCredit())) {
        showToast('Credit deduction failed', 'error');
        return;
      }
    } finally {
      // Released in `finally`, so a refused or throwing deduction does not leave Calculate locked.
      calculating.current = false;
    }
    // The save is not awaited: the results open at once, and a failed save shows in its toast
    // without closing them.
    handleSave(body);
    inputs.showResults();
  });

  const exporter = useHsExport({
    user,
    deductCredit,
    showToast,
    askSignIn: askSignIn('pdfExport'),
    askCredits: askCreditsFor('pdfExport'),
    userBranding,
    unpriced: () => rateMessage,
    buildQuote: (client) => {
      const chosen = choice();
      if (!chosen) return null;
      const quote = buildHsCargoQuote({ ...chosen, figures, client, companyInfo, customCharges, permitFees });
      return { quote, fileName: hsQuoteFileName(chosen.line.hsCode) };
    },
  });

  // Run in their current form once a user is present; a cancelled sheet runs none.
  resume.current = {
    doSearch: search.search,
    calculate: handleCalculate,
    // Called without a body, so the lookup kept for the sign-in is the one saved.
    save: () => handleSave(),
    pdfExport: exporter.pdfExport,
  };

  // Custom charges are left alone here; the query, the chosen line and the quote's client are what
  // gets cleared.
  const clearSearch = useStableCallback(() => {
    search.clear();
    inputs.dropLine();
    exporter.quoteClient.reset();
  });
  // Pulled out so the callback below depends on two functions and not on the whole search object,
  // which changes with each typed letter.
  const { chooseLine } = inputs;
  const { hideList } = search;
  const chooseFromList = useCallback(
    (chosen: HsTariffLine) => {
      chooseLine(chosen);
      hideList();
    },
    [chooseLine, hideList],
  );

  return {
    user,
    reference,
    toast,
    hideToast,
    gate,
    dismissGate,
    cancelGate,
    search,
    clearSearch,
    chooseFromList,
    inputs,
    figures,
    rateMessage,
    permitFees,
    permitTotal,
    customCharges,
    setCustomCharges,
    customTotal,
    handleCalculate,
    exporter,
    userBranding,
  };
}

export type HsCodeTab = ReturnType<typeof useHsCodeTab>;
