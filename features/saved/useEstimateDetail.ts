import { useEffect, useRef, useState } from 'react';
import { prepareVehicleQuotePdf, type ClientDetails } from '../../documents';
import { vehicleService } from '../../lib/services';
import { tierRank } from '../../lib/tierRank';
import type { ApiResult, User } from '../../lib/types';
import { useAuth } from '../../components/AuthProvider';
import { useToast } from '../../components/Toast';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { buildEstimateQuote, isOwnedBy, routeIdOf, type VehicleEstimate } from './estimateQuote';

export const SIGN_IN_REQUIRED = 'Sign in required';
export const INSUFFICIENT_CREDITS = 'Insufficient credits';
const NOT_YOURS = 'Unauthorized: this estimate does not belong to you';
const SUBMIT_CONTINUE_MS = 120;

type ExportRun = (client: ClientDetails | null) => void;

const creditsOf = (u: User) => u.credits ?? 0;

function estimateOf(res: ApiResult<unknown>): VehicleEstimate | null {
  const estimate = (res.data as { estimate?: unknown } | null)?.estimate;
  return estimate && typeof estimate === 'object' ? (estimate as VehicleEstimate) : null;
}

/** The state of one visit of a saved vehicle estimate: its load, its letterhead and its export. */
export function useEstimateDetail(routeId: unknown) {
  const { user, deductCredit } = useAuth();
  const { toast, showToast, hideToast } = useToast();
  const id = routeIdOf(routeId);

  const [estimate, setEstimate] = useState<VehicleEstimate | null>(null);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState('');
  const [exporting, setExporting] = useState(false);
  const [lastClient, setLastClient] = useState<ClientDetails | null>(null);
  const [clientModalOpen, setClientModalOpen] = useState(false);
  const { companyInfo } = useLetterhead(user);

  const pendingExport = useRef<ExportRun | null>(null);
  const exportBusy = useRef(false);
  // What an export reads at the moment it runs, also after the modal's pause.
  const latest = useRef({ user, companyInfo });
  latest.current = { user, companyInfo };

  useEffect(() => {
    if (!user) {
      setLoading(false);
      setMessage(SIGN_IN_REQUIRED);
      return;
    }
    if (creditsOf(user) <= 0) {
      setLoading(false);
      setMessage(INSUFFICIENT_CREDITS);
      return;
    }
    // A record read for someone else never shows to this user.
    const forUser = user.id;
    setEstimate((held) => (held && isOwnedBy(held, forUser) ? held : null));
    // A sign-in or credits gate no longer holds once this user may view.
    const dropGate = () => setMessage((m) => (m === SIGN_IN_REQUIRED || m === INSUFFICIENT_CREDITS ? '' : m));
    if (id === null) {
      dropGate();
      setLoading(false);
      return;
    }
    // A reply for an earlier user or id is dropped.
    let live = true;
    vehicleService
      .detail(id)
      .then((res) => {
        if (!live) return;
        if (!res.data) {
          setMessage(res.error?.message || 'Failed to load');
          return;
        }
        const found = estimateOf(res);
        if (!found) {
          dropGate();
          return;
        }
        if (isOwnedBy(found, forUser)) {
          setEstimate(found);
          setMessage('');
        } else {
          setEstimate(null);
          setMessage(NOT_YOURS);
        }
      })
      .catch(() => {
        if (live) setMessage('Failed to load');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [id, user]);

  /** Says why the user may not export, if so. */
  const mayExport = (current: User | null): current is User => {
    if (!current) showToast(SIGN_IN_REQUIRED, 'error');
    else if (creditsOf(current) <= 0) showToast(INSUFFICIENT_CREDITS, 'error');
    else return true;
    return false;
  };

  const runExport = async (client: ClientDetails | null) => {
    if (exportBusy.current) return;
    const { user: current, companyInfo: letterhead } = latest.current;
    if (!mayExport(current) || id === null) return;
    exportBusy.current = true;
    setExporting(true);
    try {
      const res = await vehicleService.detail(id);
      const record = res.data ? estimateOf(res) : null;
      if (!record) {
        showToast('Failed to load estimate data', 'error');
        return;
      }
      if (!isOwnedBy(record, current.id)) {
        showToast('Unauthorized', 'error');
        return;
      }
      // Printed and stored first, charged next, shown last: failed work costs nothing.
      const prepared = await prepareVehicleQuotePdf(buildEstimateQuote(record, letterhead, client));
      const charged = await deductCredit();
      if (!charged) {
        showToast('Credit deduction failed', 'error');
        return;
      }
      await prepared.open();
      showToast('PDF exported!', 'success');
    } catch (e) {
      const text = (e as { message?: string } | null)?.message;
      showToast('PDF export failed: ' + (text || 'error'), 'error');
    } finally {
      exportBusy.current = false;
      setExporting(false);
    }
  };
  const runLatest = useRef(runExport);
  runLatest.current = runExport;

  const exportPdf = () => {
    if (exportBusy.current || !mayExport(user)) return;
    if (tierRank(user) >= 4) {
      pendingExport.current = (c) => runLatest.current(c);
      setClientModalOpen(true);
      return;
    }
    runExport(null);
  };

  const takePending = () => {
    const run = pendingExport.current;
    pendingExport.current = null;
    return run;
  };

  const skipClient = () => {
    const run = takePending();
    setClientModalOpen(false);
    if (run) setTimeout(() => run(null), 0);
  };

  const submitClient = (client: ClientDetails) => {
    const run = takePending();
    setLastClient(client);
    setClientModalOpen(false);
    if (run) setTimeout(() => run(client), SUBMIT_CONTINUE_MS);
  };

  return {
    user,
    estimate,
    loading,
    message,
    exporting,
    lastClient,
    clientModalOpen,
    toast,
    hideToast,
    exportPdf,
    skipClient,
    submitClient,
  };
}

export type EstimateDetail = ReturnType<typeof useEstimateDetail>;
