import { useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import { useToast } from '../../components/Toast';
import { useCreditRecheck } from '../../components/useCreditRecheck';
import { useScreenShown } from '../../components/useScreenShown';
import { useLetterhead } from '../../components/quote/useLetterhead';
import type { ClientDetails, CompanyInfo, PreparedPdf } from '../../documents';
import { tierRank } from '../../lib/tierRank';
import type { User } from '../../lib/types';
import { creditsOf } from './useRecordGate';

const SUBMIT_CONTINUE_MS = 120;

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
  const [lastClient, setLastClient] = useState<ClientDetails | null>(null);
  const [clientModalOpen, setClientModalOpen] = useState(false);
  const pendingExport = useRef<((client: ClientDetails | null) => void) | null>(null);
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
      pendingExport.current = (c) => runLatest.current(c);
      setClientModalOpen(true);
      return;
    }
    run(null);
  };

  const exportLatest = useRef(exportPdf);
  exportLatest.current = exportPdf;

  const takePending = () => {
    const pending = pendingExport.current;
    pendingExport.current = null;
    return pending;
  };

  // The box closes when its screen is left (Back, another screen over it), and
  // the export it waited for never runs for a screen no longer shown.
  const shown = useScreenShown(() => {
    pendingExport.current = null;
    setClientModalOpen(false);
  });
  const whileShown = (run: () => void) => () => {
    if (shown.current) run();
  };

  const skipClient = () => {
    const pending = takePending();
    setClientModalOpen(false);
    if (pending) setTimeout(whileShown(() => pending(null)), 0);
  };

  const submitClient = (client: ClientDetails) => {
    const pending = takePending();
    setLastClient(client);
    setClientModalOpen(false);
    if (pending) setTimeout(whileShown(() => pending(client)), SUBMIT_CONTINUE_MS);
  };

  return { exporting, exportPdf, toast, hideToast, lastClient, clientModalOpen, skipClient, submitClient };
}

export type QuoteExport = ReturnType<typeof useQuoteExport>;
