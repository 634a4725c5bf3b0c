/*
 * Holds the last step of a quote: showing the summary, saving the consignment and exporting the
 * PDF. Generating the summary checks the items, the FOB and the package count, then starts a save
 * and shows the summary without waiting for the reply. An export builds the document, takes a
 * credit and only then opens the viewer. The handlers read their inputs through the `latest` ref,
 * while refs for the running save and the running export stop the same work from being started
 * twice.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ToastType } from '../../components/Toast';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { useQuoteClient } from '../../components/quote/useQuoteClient';
import { buildCargoQuote, prepareCargoQuotePdf, type ClientDetails } from '../../documents';
import { hasActiveBranding } from '../../lib/branding';
import {
  buildConsignmentSaveRequest,
  generateCargoQuoteId,
  type CargoDemurrage,
  type CargoDetails,
  type CargoItem,
  type CifValuation,
  type ContainerCategory,
  type TradeBloc,
} from '../../engine';
import { removeCache } from '../../lib/cache';
import { todayLocal } from '../../lib/calendar';
import { fmtCcy } from '../../lib/format';
import { readReply, refusalText } from '../../lib/replies';
import { createSaveAllowance } from '../../lib/saveAllowance';
import { cargoService, consignmentsPath } from '../../lib/services';
import { tierRank } from '../../lib/tierRank';
import type { User } from '../../lib/types';
import { useStableCallback } from '../../lib/useStableCallback';
import type { CountryRow } from './details';
import type { CargoChargesState } from './useCargoCharges';
import type { CargoAction } from './useCargoGate';

const MAX_SAVES = 2;
const BRANDING_PROMPT_DELAY_MS = 500;
const PACKAGES_NEEDED = 'Enter the number of outer packages for NEMA EPR fee';

export interface SummaryDeps {
  user: User | null;
  deductCredit: () => Promise<boolean>;
  askSignIn: (action: CargoAction) => void;
  askCredits: (action: 'pdfExport') => void;
  showToast: (message: string, type?: ToastType) => void;
  /** The summary's "Quote No"; no export carries it. */
  quoteId: string;
  details: CargoDetails;
  cif: CifValuation | null;
  bloc: TradeBloc;
  items: readonly CargoItem[];
  allocated: number;
  nemaPackageCount: number;
  setPackagesMessage: (message: string) => void;
  ch: CargoChargesState;
  demurrage: CargoDemurrage;
  countries: readonly CountryRow[];
  containerCategories: readonly ContainerCategory[];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A number of its own for each export (it names the file), never one already in use on this screen. */
function freshQuoteId(taken: readonly string[]): string {
  // Drawn again until it differs from the summary's number and from those of earlier exports.
  let id = generateCargoQuoteId();
  while (taken.includes(id)) id = generateCargoQuoteId();
  return id;
}

/** The quote summary, the consignment's save and the letterhead PDF export with its client details. */
export function useCargoSummary(deps: SummaryDeps) {
  const router = useRouter();
  const [summaryShown, setSummaryShown] = useState(false);
  const [exporting, setExporting] = useState(false);
  const quoteClient = useQuoteClient();
  const [brandingPromptShown, setBrandingPromptShown] = useState(false);
  const { userBranding, companyInfo } = useLetterhead(deps.user);

  // The allowance made at the first render is the one kept, so its count of saves lasts across
  // renders.
  const allowance = useRef(createSaveAllowance(MAX_SAVES)).current;
  const exportBusy = useRef(false);
  // The save under way (what it sent), and the number of the last save started.
  const saving = useRef<{ details: CargoDetails; items: readonly CargoItem[]; seq: number } | null>(null);
  const lastSeq = useRef(0);
  const exportIds = useRef<string[]>([]);
  // Written at each render, so a handler that has waited on a request can still read the newest
  // values from it, while what it destructured at the start stays as it was.
  const latest = useRef({ deps, companyInfo, userBranding });
  latest.current = { deps, companyInfo, userBranding };

  // Any change of the details or the items allows two more saves.
  useEffect(() => allowance.reset(), [deps.details, deps.items, allowance]);

  const handleSaveConsignment = useStableCallback(async () => {
    const { user, askSignIn, showToast, details, cif, countries, items, ch, demurrage } = latest.current.deps;
    if (!user) {
      askSignIn('saveConsignment');
      return;
    }
    // The same consignment already on its way is not sent again; a changed one goes at once.
    const under = saving.current;
    // Compared by identity: an edit makes a new details object or items array, so even a value
    // typed back to what it was counts as a change here.
    if (under && under.details === details && under.items === items) return;
    const start = allowance.begin();
    if (start.kind === 'refused') return;
    if (start.kind === 'limitReached') {
      showToast('Maximum 2 saves allowed for the same details. Change cargo details to save again.', 'info');
      return;
    }
    lastSeq.current += 1;
    // The objects sent are kept with their number: the objects tell a repeated press from a
    // changed consignment, the number tells whether a later save has started since.
    const sent = { details, items, seq: lastSeq.current };
    saving.current = sent;
    let accepted = false;
    let outcome: [string, ToastType];
    try {
      const body = buildConsignmentSaveRequest({
        details,
        cif,
        countries,
        items,
        chargeLines: ch.charges.lines,
        demurrage,
        grandTotal: ch.totals.grandTotal,
      });
      // An empty or garbled 200 proves nothing: a failure.
      const verdict = readReply(await cargoService.consignmentSave(body));
      accepted = verdict.kind === 'accepted';
      if (verdict.kind === 'accepted') {
        // Drops the cached consignments reply, which lacks the new one. It is not awaited, and a
        // failure here leaves the save reported as a success.
        removeCache(consignmentsPath(1, user.id)).catch(() => {});
        outcome = ['Consignment saved', 'success'];
      } else {
        outcome = [refusalText('Failed to save', verdict.error), 'error'];
      }
    } catch {
      outcome = ['Save failed', 'error'];
    } finally {
      // A later save may have put its own record here by now; clearing that one would let the same
      // consignment be sent twice.
      if (saving.current === sent) saving.current = null;
      // Told on every path, a thrown error included, so the allowance learns how each save it let
      // begin has ended.
      start.finish(accepted);
    }
    // Only the answer to the consignment sent last is told: an earlier one speaks of what is no longer shown.
    if (sent.seq === lastSeq.current) showToast(...outcome);
  });

  const handleGenerateSummary = useStableCallback(() => {
    const { items, cif, allocated, showToast, nemaPackageCount, setPackagesMessage, details } = latest.current.deps;
    if (items.length === 0) {
      showToast('Add at least one item', 'error');
      return;
    }
    if (!cif) return;
    // Within a hundredth counts as fully used, which absorbs rounding in the sums. With an FOB of
    // 1000, items holding 999.995 pass, while 999.98 stops here with 0.02 remaining.
    if (allocated < cif.fob - 0.01) {
      showToast(`FOB not fully utilised. ${fmtCcy(cif.fob - allocated, details.currency)} remaining`, 'info');
      return;
    }
    // Written as a negation so that NaN is refused too; `nemaPackageCount < 1` would let it
    // through.
    if (!(nemaPackageCount >= 1)) {
      setPackagesMessage(PACKAGES_NEEDED);
      showToast(PACKAGES_NEEDED, 'error');
      return;
    }
    setPackagesMessage('');
    // Not awaited: the summary shows whatever becomes of the save, also when the save only asks a
    // signed-out user to sign in.
    handleSaveConsignment();
    setSummaryShown(true);
  });

  const runCargoPdfExport = async (forClient: ClientDetails | null) => {
    // The export works from this one snapshot, so the document matches what was held at the press
    // even if the items or charges change while it is being prepared.
    const { deps: d, companyInfo: letterhead } = latest.current;
    if (!d.cif || exportBusy.current) return;
    const userAtStart = d.user;
    // The ref blocks a second press at once; the `exporting` state only shows after the next
    // render.
    exportBusy.current = true;
    setExporting(true);
    try {
      const now = new Date();
      const quoteId = freshQuoteId([d.quoteId, ...exportIds.current]);
      // Recorded before anything can fail, so the number of a failed export is not used again
      // either.
      exportIds.current.push(quoteId);
      const quote = buildCargoQuote({
        quoteId,
        client: forClient,
        date: todayLocal(now),
        printTime: now.toLocaleTimeString('en-KE'),
        letterhead,
        details: d.details,
        cif: d.cif,
        bloc: d.bloc,
        countries: d.countries,
        containerCategories: d.containerCategories,
        items: d.items,
        charges: d.ch.charges,
        openLines: d.ch.openLines,
        customCharges: d.ch.customCharges,
        permitFees: d.ch.permitFees,
        totals: d.ch.totals,
      });
      // Printed and written first; the credit is taken next; the viewer opens only after that.
      const prepared = await prepareCargoQuotePdf(quote);
      const ok = await d.deductCredit();
      if (!ok) {
        d.showToast('Credit deduction failed. Please try again.', 'error');
        return;
      }
      await prepared.open();
      await wait(BRANDING_PROMPT_DELAY_MS);
      // Judged on the user as of the start: someone who spent their last credit on this export
      // still had 1 then, and so still qualifies for the prompt.
      const qualifies = !!userAtStart && tierRank(userAtStart) >= 4 && (userAtStart.credits ?? 0) > 0;
      // Read afresh, unlike the user, so branding that was set up or loaded during the export
      // keeps the prompt away.
      const branding = latest.current.userBranding;
      if (qualifies && !hasActiveBranding(branding)) setBrandingPromptShown(true);
    } catch (e) {
      console.error('PDF export error:', e);
      const message = (e as { message?: string } | null)?.message;
      d.showToast('PDF export failed: ' + (message || 'unknown'), 'error');
    } finally {
      // Released after a refused credit or an error as well, or no further export could start. On
      // success this comes after the viewer call and the delay, so the button stays busy until
      // then.
      exportBusy.current = false;
      setExporting(false);
    }
  };

  const handlePdfExport = useStableCallback(() => {
    const { user, askSignIn, askCredits, showToast } = latest.current.deps;
    if (exportBusy.current) return;
    if (!user) {
      askSignIn('pdfExport');
      return;
    }
    const rank = tierRank(user);
    if (rank <= 1) {
      showToast('PDF Export is available on Bronze and above. Please upgrade your plan.', 'error');
      return;
    }
    if ((user.credits ?? 0) <= 0) {
      askCredits('pdfExport');
      return;
    }
    // Ranks 2 and 3 export without client details; from rank 4 the client step below comes first.
    if (rank < 4) {
      runCargoPdfExport(null);
      return;
    }
    // Undefined means there is no answer about the client yet, so the user is asked and the export
    // goes on from the reply. Any other held value, null included, is used straight away without
    // asking again.
    const held = quoteClient.held();
    if (held !== undefined) runCargoPdfExport(held);
    else quoteClient.askThen((c) => latestExport.current(c));
  });
  // The client's answer can come several renders after the question, so the export is called
  // through this ref and the newest function runs. It is declared below the handler that uses it,
  // which works because the handler reads it only when called.
  const latestExport = useRef(runCargoPdfExport);
  latestExport.current = runCargoPdfExport;

  const openBranding = useStableCallback(() => {
    setBrandingPromptShown(false);
    router.push('/branding');
  });

  const resetSummary = useStableCallback(() => {
    setSummaryShown(false);
    quoteClient.reset();
  });

  const hideSummary = useStableCallback(() => setSummaryShown(false));

  // The same object while nothing shown of it changed: the summary is drawn once per change of what it shows.
  return useMemo(
    () => ({
      summaryShown,
      hideSummary,
      handleGenerateSummary,
      handleSaveConsignment,
      handlePdfExport,
      exporting,
      quoteClient,
      brandingPromptShown,
      userBranding,
      openBranding,
      resetSummary,
    }),
    [summaryShown, hideSummary, handleGenerateSummary, handleSaveConsignment, handlePdfExport, exporting, quoteClient, brandingPromptShown, userBranding, openBranding, resetSummary],
  );
}

export type CargoSummaryState = ReturnType<typeof useCargoSummary>;
