import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { preparePdf } from '../../documents';
import type { CargoQuote } from '../../documents/cargoQuote';
import type { ClientDetails } from '../../documents/clientDetails';
import { isBrandingActive } from '../../documents/companyInfo';
import { tierRank } from '../../lib/tierRank';
import type { CompanyBranding, User } from '../../lib/types';

const BRANDING_PROMPT_DELAY_MS = 500;
const SUBMIT_CONTINUE_MS = 120;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type ExportRun = (client: ClientDetails | null) => void;

export interface HsExportDeps {
  user: User | null;
  deductCredit: () => Promise<boolean>;
  showToast: (message: string, type: 'info' | 'success' | 'error') => void;
  askSignIn: () => void;
  askCredits: () => void;
  userBranding: CompanyBranding | null;
  /** The quote and its file name as the screen stands, or null while no line is chosen. */
  buildQuote: (client: ClientDetails | null) => { quote: CargoQuote; fileName: string } | null;
}

/**
 * The paid PDF export with its client question and branding prompt. The PDF is
 * printed and written first, the credit taken next, the viewer opened last.
 */
export function useHsExport(deps: HsExportDeps) {
  const router = useRouter();
  const [exporting, setExporting] = useState(false);
  const [client, setClient] = useState<ClientDetails | null>(null);
  const [clientHidden, setClientHidden] = useState(false);
  const [clientModal, setClientModal] = useState<{ open: boolean; mode: 'add' | 'edit' }>({ open: false, mode: 'add' });
  const [brandingPromptVisible, setBrandingPromptVisible] = useState(false);
  const continuation = useRef<ExportRun | null>(null);
  const busy = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;

  const runExport = async (forClient: ClientDetails | null, startedBy: User) => {
    if (busy.current) return;
    const built = latest.current.buildQuote(forClient);
    if (!built) return;
    busy.current = true;
    setExporting(true);
    try {
      const prepared = await preparePdf({ type: 'cargo', data: built.quote }, built.fileName);
      if (!(await latest.current.deductCredit())) {
        latest.current.showToast('Credit deduction failed. Please try again.', 'error');
        return;
      }
      await prepared.open();
      await wait(BRANDING_PROMPT_DELAY_MS);
      const rich = tierRank(startedBy) >= 4 && (startedBy.credits ?? 0) > 0;
      if (rich && !isBrandingActive(latest.current.userBranding?.branding_active)) setBrandingPromptVisible(true);
    } catch (e) {
      console.error('PDF export error:', e);
      const message = (e as { message?: string } | null)?.message;
      latest.current.showToast('PDF export failed: ' + (message || 'unknown'), 'error');
    } finally {
      busy.current = false;
      setExporting(false);
    }
  };

  const pdfExport = () => {
    if (busy.current) return;
    const { user } = deps;
    if (!user) {
      deps.askSignIn();
      return;
    }
    const rank = tierRank(user);
    if (rank <= 1) {
      deps.showToast('PDF Export is available on Bronze and above. Please upgrade your plan.', 'error');
      return;
    }
    if (!((user.credits ?? 0) > 0)) {
      deps.askCredits();
      return;
    }
    if (rank < 4) {
      runExport(null, user);
      return;
    }
    if (client && (client.name || client.address || client.town)) {
      runExport(clientHidden ? null : client, user);
      return;
    }
    continuation.current = (c) => latestRun.current(c, user);
    setClientModal({ open: true, mode: 'add' });
  };
  const latestRun = useRef(runExport);
  latestRun.current = runExport;

  const takeContinuation = () => {
    const run = continuation.current;
    continuation.current = null;
    return run;
  };

  return {
    pdfExport,
    exporting,
    client,
    clientHidden,
    clientModal,
    brandingPromptVisible,
    handleClientSkip: () => {
      setClientModal((m) => ({ ...m, open: false }));
      const run = takeContinuation();
      if (run) setTimeout(() => run(null), 0);
    },
    handleClientSubmit: (entered: ClientDetails) => {
      const mode = clientModal.mode;
      setClient(entered);
      setClientHidden(false);
      setClientModal((m) => ({ ...m, open: false }));
      const run = takeContinuation();
      if (run && mode !== 'edit') setTimeout(() => run(entered), SUBMIT_CONTINUE_MS);
    },
    openClientEdit: () => setClientModal({ open: true, mode: 'edit' }),
    resetClient: () => {
      setClient(null);
      setClientHidden(false);
    },
    toggleClientHidden: () => setClientHidden((h) => !h),
    openBranding: () => {
      setBrandingPromptVisible(false);
      router.push('/branding');
    },
  };
}
