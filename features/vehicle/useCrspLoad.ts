import { useRef, useState } from 'react';
import { vehicleService } from '../../lib/services';
import { hasCredit } from '../../lib/tierRank';
import type { User } from '../../lib/types';
import type { ToastType } from '../../components/Toast';
import { crspRowsFromReply } from './crsp';
import { CREDIT_FAILED, type Gatekeeper } from './paidAction';
import type { CrspEntry, VehicleSpecs } from './types';

const LOADING_VEHICLE_DATA = 'Loading vehicle data...';

interface CrspLoadDeps extends Gatekeeper {
  user: User | null;
  deductCredit: () => Promise<boolean>;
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
  const specsRef = useRef(x.specs);
  specsRef.current = x.specs;

  const loadCrsp = async (makeId: number) => {
    const mine = ++ticket.current;
    const { user } = x;
    if (!user) {
      pendingMake.current = makeId;
      x.askSignIn('loadCrsp');
      return;
    }
    if (!hasCredit(user)) {
      x.openGate('credits');
      return;
    }
    // The entries are read first; the credit is taken only once they arrived.
    const stillWanted = () => mine === ticket.current && specsRef.current.makeId === String(makeId);
    setCrspLoadingText(LOADING_VEHICLE_DATA);
    const res = await vehicleService.crsp(makeId).catch(() => null);
    if (!stillWanted()) return;
    const rows = res && !res.error ? crspRowsFromReply(res.data) : null;
    if (!rows) {
      setCrspLoadingText('');
      x.showToast('Could not load vehicle data. No credit was taken.', 'error');
      return;
    }
    const ok = await x.deductCredit();
    if (!stillWanted()) return;
    setCrspLoadingText('');
    if (!ok) {
      x.showToast(CREDIT_FAILED, 'error');
      return;
    }
    x.setCrspRows(rows);
  };

  const chooseMake = (value: string | number) => {
    const makeId = Number(value);
    x.clearMake(makeId);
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
    setCrspLoadingText('');
  };

  const forgetMake = () => {
    pendingMake.current = null;
  };

  return { crspLoadingText, chooseMake, resumeLoad, dropLoad, forgetMake };
}
