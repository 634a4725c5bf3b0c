import { useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import { useToast } from '../../components/Toast';
import { useCreditRecheck } from '../../components/useCreditRecheck';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { useQuoteClient } from '../../components/quote/useQuoteClient';
import type { ClientDetails, CompanyInfo, PreparedPdf } from '../../documents';
import { tierRank } from '../../lib/tierRank';
import type { User } from '../../lib/types';
import { creditsOf } from './useRecordGate';

/** What an export starts from: the user, letterhead and client as they stood when it began. */
export type ExportStart = { user: User; companyInfo: CompanyInfo; client: ClientDetails | null };

/** The document printed and stored, or the text to show when it could not be made. */
export type Prepare = (start: ExportStart) => Promise<PreparedPdf | string>;

/**
 * "Export PDF" of a saved view: the sign-in and credit toasts, the client modal for Gold and
 * Platinum, one export at a time. The document is made first, the credit taken next and the
 * document shown last, so that work that failed costs nothing.
 */
export function useQuoteExport(prepare: Prepare) {
  const { user, deductCredit } = useAuth();
  const { toast, showToast, hideToast } = useToast();
  const { companyInfo } = useLetterhead(user);
  const [exporting, setExporting] = useState(false);
  // The client details modal in front of a Gold or Platinum export; the client entered is kept for the next one.
  const quoteClient = useQuoteClient();
  const busy = useRef(false);
  // What an export reads at the moment it runs, also after the modal's pause.
  const latest = useRef({ user, companyInfo, prepare });
  latest.current = { user, companyInfo, prepare };

  const mayExport = (current: User | null): current is User => {
    if (!current) showToast('Sign in required', 'error');
    else if (creditsOf(current) <= 0) showToast('Insufficient credits', 'error');
    else return true;
    return false;
  };

  const run = async (client: ClientDetails | null) => {
    if (busy.current) return;
    const { user: current, companyInfo: letterhead, prepare: make } = latest.current;
    if (!mayExport(current)) return;
    busy.current = true;
    setExporting(true);
    try {
      const prepared = await make({ user: current, companyInfo: letterhead, client });
      if (typeof prepared === 'string') {
        showToast(prepared, 'error');
        return;
      }
      if (!(await deductCredit())) {
        showToast('Credit deduction failed', 'error');
        return;
      }
      await prepared.open();
      showToast('PDF exported!', 'success');
    } catch (e) {
      const text = (e as { message?: string } | null)?.message;
      showToast('PDF export failed: ' + (text || 'error'), 'error');
    } finally {
      busy.current = false;
      setExporting(false);
    }
  };
  const runLatest = useRef(run);
  runLatest.current = run;

  const recheck = useCreditRecheck(user);
  const exportPdf = () => {
    if (busy.current) return;
    // Out of credits as last read: read the user once more; with credits now, the press goes on.
    if (user && creditsOf(user) <= 0) {
      recheck(() => showToast('Insufficient credits', 'error'), () => exportLatest.current());
      return;
    }
    if (!mayExport(user)) return;
    if (tierRank(user) >= 4) {
      quoteClient.askThen((c) => runLatest.current(c));
      return;
    }
    run(null);
  };

  const exportLatest = useRef(exportPdf);
  exportLatest.current = exportPdf;

  return {
    exporting,
    exportPdf,
    toast,
    hideToast,
    lastClient: quoteClient.client,
    clientModalOpen: quoteClient.modal.open,
    skipClient: quoteClient.handleSkip,
    submitClient: quoteClient.handleSubmit,
  };
}

export type QuoteExport = ReturnType<typeof useQuoteExport>;
