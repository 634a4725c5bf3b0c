/*
 * Carries a PDF export from the press to the opened viewer. `pdfExport` checks user, plan rank,
 * credits and price in that order; ranks below 4 then export without a client, while higher ranks
 * are asked for one unless an answer is held. `runExport` does the work and reads its dependencies
 * through a ref, because the client question and the awaits can outlast the render that started
 * them.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { preparePdf } from '../../documents';
import type { CargoQuote } from '../../documents/cargoQuote';
import { useQuoteClient } from '../../components/quote/useQuoteClient';
import type { ClientDetails } from '../../documents/clientDetails';
import { hasActiveBranding } from '../../lib/branding';
import { tierRank } from '../../lib/tierRank';
import type { CompanyBranding, User } from '../../lib/types';

const BRANDING_PROMPT_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface HsExportDeps {
  user: User | null;
  deductCredit: () => Promise<boolean>;
  showToast: (message: string, type: 'info' | 'success' | 'error') => void;
  askSignIn: () => void;
  askCredits: () => void;
  userBranding: CompanyBranding | null;
  /** Why the line cannot be priced now (no exchange rate for its currency), else empty. */
  unpriced: () => string;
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
  const quoteClient = useQuoteClient();
  const [brandingPromptVisible, setBrandingPromptVisible] = useState(false);
  // Set at once, unlike the `exporting` state, so it is what stops a second export before the
  // screen is drawn again.
  const busy = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;

  // Nothing is printed or charged for a quote without a valuation.
  const refusedUnpriced = () => {
    const why = latest.current.unpriced();
    if (why) latest.current.showToast(why, 'error');
    return why !== '';
  };

  const runExport = async (forClient: ClientDetails | null, startedBy: User) => {
    // Checked again although `pdfExport` did so, because the currency or rates may have changed
    // while the client question was open.
    if (busy.current || refusedUnpriced()) return;
    const built = latest.current.buildQuote(forClient);
    if (!built) return;
    busy.current = true;
    setExporting(true);
    try {
      const prepared = await preparePdf({ type: 'cargo', data: built.quote }, built.fileName);
      // A PDF that fails to print throws before this point and costs nothing; a refused credit
      // leaves the finished PDF unopened.
      if (!(await latest.current.deductCredit())) {
        latest.current.showToast('Credit deduction failed. Please try again.', 'error');
        return;
      }
      await prepared.open();
      await wait(BRANDING_PROMPT_DELAY_MS);
      // Uses the user as of the press, before this export's credit came off, so someone who
      // started with 1 credit still qualifies.
      const rich = tierRank(startedBy) >= 4 && (startedBy.credits ?? 0) > 0;
      if (rich && !hasActiveBranding(latest.current.userBranding)) setBrandingPromptVisible(true);
    } catch (e) {
      console.error('PDF export error:', e);
      // Anything can be thrown, null included, so the message is read defensively and falls back
      // to "unknown".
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
    if (refusedUnpriced()) return;
    if (rank < 4) {
      runExport(null, user);
      return;
    }
    // Undefined alone leads to the question; a held null goes straight through as a quote without
    // a client.
    const held = quoteClient.held();
    if (held !== undefined) runExport(held, user);
    else quoteClient.askThen((c) => latestRun.current(c, user));
  };
  const latestRun = useRef(runExport);
  // The answer may come many renders later, and the ref then runs the newest `runExport` instead
  // of the one from the press.
  latestRun.current = runExport;

  return {
    pdfExport,
    exporting,
    quoteClient,
    brandingPromptVisible,
    openBranding: () => {
      setBrandingPromptVisible(false);
      router.push('/branding');
    },
  };
}
