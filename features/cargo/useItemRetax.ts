/*
 * An effect that brings listed items' taxes back in step with their inputs, read through the
 * shared `latest` holder.
 */
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { type CargoItem, type CifValuation, type NumberTable, type TradeBloc } from '../../engine';
import { taxItems } from './items';

export interface RetaxDeps {
  cif: CifValuation | null;
  levies: Readonly<NumberTable>;
  bloc: TradeBloc;
}

/** The items taxed again when the valuation, the trade bloc or the levies change; not at the first render. */
export function useItemRetax(latest: { readonly current: RetaxDeps }, setItems: Dispatch<SetStateAction<CargoItem[]>>) {
  const { cif, levies, bloc } = latest.current;
  // These three numbers are dependencies instead of `cif` itself, so a new object with equal
  // figures taxes nothing again.
  const cifForeign = cif?.cifForeign;
  const rate = cif?.rate;
  const fob = cif?.fob;
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const now = latest.current;
    if (!now.cif) return;
    const valuation = now.cif;
    // An empty list is returned as it is, so React sees no change.
    setItems((prev) => (prev.length === 0 ? prev : taxItems(prev, prev, valuation, now.levies, now.bloc)));
  }, [cifForeign, rate, fob, bloc, levies, latest, setItems]);
}
