import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { defaultRemovalDate } from '../../engine';
import {
  applyDetail,
  chooseFcl,
  chooseLcl,
  detailsPressMessage,
  fobBelowItems,
  fobBelowItemsMessage,
  stepContainers,
  validateDetails,
  type DetailContext,
} from './details';
import {
  INITIAL_DETAILS,
  NO_AGREED_RATES,
  type AgreedCfsRates,
  type CargoDetails,
  type DetailErrors,
  type DetailKey,
  type ErrorKey,
  type TradeBloc,
} from './types';

/**
 * The consignment details with their messages, the trade bloc and the agreed
 * CFS rates. `ctx` holds what the edit rules read of the reference tables,
 * `allocated` the FOB the items already hold; both are read when an edit is made.
 */
export function useCargoDetails(ctx: RefObject<DetailContext>, allocated: RefObject<number>) {
  const [details, setDetails] = useState<CargoDetails>(INITIAL_DETAILS);
  const [detailErrors, setDetailErrors] = useState<DetailErrors>({});
  const [selectedBloc, setSelectedBloc] = useState<TradeBloc>('General');
  const [agreedRates, setAgreedRatesState] = useState<AgreedCfsRates>(NO_AGREED_RATES);
  const [agreedRatesOpen, setAgreedRatesOpen] = useState(false);
  const [pressMessage, setPressMessage] = useState('');

  const updateDetail = useCallback(<K extends DetailKey>(key: K, value: CargoDetails[K]) => {
    setDetails((prev) => applyDetail(prev, key, value, ctx.current));
    if (key === 'countryId') setSelectedBloc('General');
    setDetailErrors((prev) => {
      const next = { ...prev };
      delete next[key as ErrorKey];
      // The FOB may not fall below what the items already hold.
      const used = allocated.current;
      if (key === 'fob' && fobBelowItems(value as number, used)) next.fob = fobBelowItemsMessage(used, details.currency);
      return next;
    });
  }, [ctx, allocated, details.currency]);

  const changeContainers = useCallback((size: '20ft' | '40ft', delta: 1 | -1) => setDetails((p) => stepContainers(p, size, delta)), []);
  const pickFcl = useCallback(() => setDetails(chooseFcl), []);
  const pickLcl = useCallback(() => setDetails(chooseLcl), []);

  const setAgreedRates = useCallback(
    (patch: Partial<AgreedCfsRates>) => setAgreedRatesState((prev) => ({ ...prev, ...patch })),
    [],
  );

  /** Checks every field; true when the items step may open. */
  const validate = useCallback((): boolean => {
    const errors = validateDetails(details, allocated.current);
    setDetailErrors(errors);
    setPressMessage(detailsPressMessage(errors));
    return Object.keys(errors).length === 0;
  }, [details, allocated]);

  // The message at the press goes once the check it came from no longer gives it.
  useEffect(() => {
    setPressMessage((shown) => (shown && detailsPressMessage(validateDetails(details, allocated.current)) !== shown ? '' : shown));
  }, [details, allocated]);

  const resetDetails = useCallback(() => {
    setDetails(INITIAL_DETAILS);
    setDetailErrors({});
    setPressMessage('');
    setAgreedRatesState(NO_AGREED_RATES);
    setAgreedRatesOpen(false);
  }, []);

  // A future entry date fills an empty removal date.
  const { etaDate, removalDate } = details;
  const now = useRef({ removalDate, updateDetail });
  now.current = { removalDate, updateDetail };
  useEffect(() => {
    const removal = defaultRemovalDate(etaDate, now.current.removalDate);
    if (removal) now.current.updateDetail('removalDate', removal);
  }, [etaDate]);

  return {
    details,
    detailErrors,
    /** The fault shown in view after "Proceed" was pressed; empty when none. */
    pressMessage,
    selectedBloc,
    setSelectedBloc,
    agreedRates,
    setAgreedRates,
    agreedRatesOpen,
    toggleAgreedRates: () => setAgreedRatesOpen((o) => !o),
    updateDetail,
    changeContainers,
    pickFcl,
    pickLcl,
    validate,
    resetDetails,
  };
}

export type CargoDetailsState = ReturnType<typeof useCargoDetails>;
