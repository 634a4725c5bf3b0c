import { useRef, useState } from 'react';
import { vehicleService } from '../../lib/services';
import { hasCredit } from '../../lib/tierRank';
import type { CreditCharge, User } from '../../lib/types';
import type { ToastType } from '../../components/Toast';
import { crspRowsFromReply } from './crsp';
import { CREDIT_FAILED, chargeFailureText, type Gatekeeper } from './paidAction';
import type { CrspEntry, VehicleSpecs } from './types';

const LOADING_VEHICLE_DATA = 'Loading vehicle data...';

interface CrspLoadDeps extends Gatekeeper {
  user: User | null;
  chargeCredit: () => Promise<CreditCharge>;
  showToast: (message: string, type?: ToastType) => void;
  specs: VehicleSpecs;
  clearMake: (makeId: number) => void;
  setCrspRows: (rows: CrspEntry[]) => void;
}

/** A make's CRSP entries, paid for with one credit once they have arrived. */
export function useCrspLoad(x: CrspLoadDeps) {
  const [crspLoadingText, setCrspLoadingText] = useState('');
  const ticket = useRef(0);
  // The make of a remembered "loadCrsp".
  const pendingMake = useRef<number | null>(null);
  // While a make's credit is being taken, a later choice waits for it; when that
  // credit was taken it pays for the later make's list, so one list costs one credit.
  const charging = useRef(false);
  const waitingMake = useRef<number | null>(null);
  const specsRef = useRef(x.specs);
  specsRef.current = x.specs;

  /** `paid`: the make and entries a credit was just taken for, which pay for this make instead. */
  const loadCrsp = async (makeId: number, paid?: { makeId: number; rows: CrspEntry[] }) => {
    const mine = ++ticket.current;
    const { user } = x;
    if (!user) {
      pendingMake.current = makeId;
      x.askSignIn('loadCrsp');
      return;
    }
    if (!hasCredit(user)) {
      // Loaded again by its name when a fresh read finds credits after all.
      pendingMake.current = makeId;
      x.askCredits('loadCrsp');
      return;
    }
    // The entries are read first; the credit is taken only once they arrived.
    const stillWanted = () => mine === ticket.current && specsRef.current.makeId === String(makeId);
    setCrspLoadingText(LOADING_VEHICLE_DATA);
    const res = await vehicleService.crsp(makeId).catch(() => null);
    if (!stillWanted()) return;
    const rows = res && !res.error ? crspRowsFromReply(res.data) : null;
    if (paid) {
      setCrspLoadingText('');
      if (rows) return x.setCrspRows(rows);
      // The credit was taken for the earlier make: its entries stand.
      x.clearMake(paid.makeId);
      x.setCrspRows(paid.rows);
      x.showToast('Could not load vehicle data.', 'error');
      return;
    }
    if (!rows) {
      setCrspLoadingText('');
      x.showToast('Could not load vehicle data. No credit was taken.', 'error');
      return;
    }
    charging.current = true;
    let charge: CreditCharge = { taken: false, reason: null };
    try {
      charge = await x.chargeCredit();
    } finally {
      charging.current = false;
    }
    const next = waitingMake.current;
    waitingMake.current = null;
    if (mine !== ticket.current) return;
    if (next !== null) {
      loadCrsp(next, charge.taken ? { makeId, rows } : undefined);
      return;
    }
    if (!stillWanted()) return;
    setCrspLoadingText('');
    if (charge.taken) x.setCrspRows(rows);
    else x.showToast(chargeFailureText(charge, CREDIT_FAILED), 'error');
  };

  const chooseMake = (value: string | number) => {
    const makeId = Number(value);
    x.clearMake(makeId);
    if (charging.current) {
      waitingMake.current = makeId;
      setCrspLoadingText(LOADING_VEHICLE_DATA);
      return;
    }
    setCrspLoadingText('');
    loadCrsp(makeId);
  };

  /** Runs the remembered load, once. */
  const resumeLoad = () => {
    const make = pendingMake.current;
    pendingMake.current = null;
    if (make !== null) loadCrsp(make);
  };

  /** A load under way is dropped: its reply will change nothing. */
  const dropLoad = () => {
    ticket.current += 1;
    waitingMake.current = null;
    setCrspLoadingText('');
  };

  const forgetMake = () => {
    pendingMake.current = null;
  };

  return { crspLoadingText, chooseMake, resumeLoad, dropLoad, forgetMake };
}
