/*
 * Takes a quote export from the press to the open PDF. pdfExport checks sign-in, plan rank and
 * credit in that order, then gets the client details if the rank calls for them and hands over to
 * runExport. runExport builds the quote, prepares the PDF, takes the credit and opens the viewer,
 * with failures shown as toasts. The exportBusy ref keeps a second run out, and the latest ref
 * lets work that outlives a render reach the newest values.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import type { DutyResult, VehicleReview } from '../../engine';
import { prepareVehicleQuotePdf, type ClientDetails, type CompanyInfo } from '../../documents';
import { hasActiveBranding } from '../../lib/branding';
import { hasCredit, tierRank } from '../../lib/tierRank';
import type { CompanyBranding, CreditCharge, User } from '../../lib/types';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import type { ToastType } from '../../components/Toast';
import { useQuoteClient } from '../../components/quote/useQuoteClient';
import type { FormDerived } from './derive';
import { chargeFailureText, type Gatekeeper } from './paidAction';
import { buildVehicleQuote } from './quote';
import type { Option, ValuationForm, VehicleSpecs } from './types';

/**
 * Counted from the moment open() resolves, before the branding prompt is considered.
 */
const BRANDING_PROMPT_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Read afresh on each render; askSignIn and askCredits come in through Gatekeeper.
 */
interface QuoteExportDeps extends Gatekeeper {
  user: User | null;
  chargeCredit: () => Promise<CreditCharge>;
  showToast: (message: string, type?: ToastType) => void;
  showNoDuty: () => void;
  review: VehicleReview;
  quoteId: string;
  companyInfo: CompanyInfo;
  userBranding: CompanyBranding | null | undefined;
  form: ValuationForm;
  specs: VehicleSpecs;
  d: FormDerived;
  countryOptions: Option[];
  expandedLines: Record<string, boolean>;
  customCharges: CustomCharge[];
}

/** The quote export with the client details in front of it and the branding prompt after it. */
export function useQuoteExport(x: QuoteExportDeps) {
  const router = useRouter();
  const [exporting, setExporting] = useState(false);
  const [exportProgress, setExportProgress] = useState('');
  const quoteClient = useQuoteClient();
  const [brandingPromptVisible, setBrandingPromptVisible] = useState(false);
  // A ref, because a state value would still read false in a second press that lands before the
  // next render.
  const exportBusy = useRef(false);

  // forClient is null for a quote without client details. rankAtPress is the rank pdfExport
  // checked, so the prompt at the end follows the plan the press was made under.
  const runExport = async (forClient: ClientDetails | null, rankAtPress: number) => {
    // Checked again here because the client details step can sit between the press and this call.
    if (exportBusy.current) return;
    const { review } = x;
    // Leaves before the busy flag is set, so there is nothing to undo and no credit is touched.
    if (!review.displayDuty) {
      x.showNoDuty();
      return;
    }
    exportBusy.current = true;
    setExporting(true);
    try {
      setExportProgress('Generating PDF...');
      // The cast to a present displayDuty rests on the check above, which narrows the property but
      // not the type of review itself.
      const quote = buildVehicleQuote({
        quoteId: x.quoteId,
        client: forClient,
        companyInfo: x.companyInfo,
        form: x.form,
        specs: x.specs,
        d: x.d,
        review: review as VehicleReview & { displayDuty: DutyResult },
        countryOptions: x.countryOptions,
        expandedLines: x.expandedLines,
        customCharges: x.customCharges,
      });
      // Printed and written first; the credit is taken next; the viewer opens only after that.
      const prepared = await prepareVehicleQuotePdf(quote);
      setExportProgress('Deducting credit...');
      // If preparing the PDF throws, control goes to the catch and this line is not reached, so a
      // failed print costs no credit.
      const charge = await x.chargeCredit();
      const ok = charge.taken;
      if (!ok) {
        x.showToast(chargeFailureText(charge, 'Credit deduction failed. Please try again.'), 'error');
        return;
      }
      setExportProgress('Opening PDF...');
      await prepared.open();
      await wait(BRANDING_PROMPT_DELAY_MS);
      // Branding may have changed during the awaits, so it is read from latest and not from this
      // run's x. Rank 4 without active branding gets the prompt; rank 3 does not.
      if (rankAtPress >= 4 && !hasActiveBranding(latest.current.userBranding)) setBrandingPromptVisible(true);
    } catch (e) {
      console.error('PDF export error:', e);
      // Anything can be thrown, even null, so the message is read with care and falls back to
      // 'unknown'.
      const message = (e as { message?: string } | null)?.message;
      x.showToast('PDF export failed: ' + (message || 'unknown'), 'error');
    } finally {
      // Also runs after the early return for a refused charge, so the button is freed on each way
      // out.
      exportBusy.current = false;
      setExporting(false);
      setExportProgress('');
    }
  };

  // The client details callback is kept across renders; going through this ref makes it run with
  // the form and review as they stand when the user answers.
  const latest = useRef({ runExport, userBranding: x.userBranding });
  latest.current = { runExport, userBranding: x.userBranding };

  // The sign-in check comes first since the rank and credit checks need a user. The 'pdfExport'
  // key is the one this function has in the calculator's resume table.
  const pdfExport = () => {
    if (exportBusy.current) return;
    const { user } = x;
    if (!user) {
      x.askSignIn('pdfExport');
      return;
    }
    const rank = tierRank(user);
    if (rank <= 1) {
      x.showToast('PDF Export is available on Bronze and above. Please upgrade your plan.', 'error');
      return;
    }
    if (!hasCredit(user)) {
      x.askCredits('pdfExport');
      return;
    }
    // Ranks 2 and 3 export straight away without client details; rank 4 and up go on to them.
    if (rank < 4) {
      runExport(null, rank);
      return;
    }
    // Only undefined means there is no answer yet; a held null would pass as a quote without a
    // client.
    const held = quoteClient.held();
    if (held !== undefined) {
      runExport(held, rank);
      return;
    }
    quoteClient.askThen((c) => latest.current.runExport(c, rank));
  };

  const openBranding = () => {
    setBrandingPromptVisible(false);
    router.push('/branding');
  };

  return {
    exporting,
    exportProgress,
    pdfExport,
    client: quoteClient.client,
    clientHidden: quoteClient.hidden,
    clientModalOpen: quoteClient.modal.open,
    handleClientSkip: quoteClient.handleSkip,
    handleClientSubmit: quoteClient.handleSubmit,
    openClientEdit: quoteClient.openEdit,
    resetClientDetails: quoteClient.reset,
    toggleClientHidden: quoteClient.toggleHidden,
    brandingPromptVisible,
    openBranding,
  };
}

export type QuoteExport = ReturnType<typeof useQuoteExport>;
