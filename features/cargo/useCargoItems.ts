import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { ToastType } from '../../components/Toast';
import {
  hsMatchesOgaScope,
  newCargoItem,
  retaxItems,
  tariffLineOfItem,
  toCargoTariffLine,
  type CargoItem,
  type CifValuation,
  type NumberTable,
  type OgaFee,
  type TariffLine,
  type TariffSearchResult,
  type TradeBloc,
} from '../../engine';
import { typedWhole } from '../../lib/amountInput';
import { fmtCcy } from '../../lib/format';
import { cargoService } from '../../lib/services';
import type { User } from '../../lib/types';
import { leadingWhole } from './details';
import type { CargoAction } from './useCargoGate';

const CREDIT_FAILED = 'Credit deduction failed';
/** Shown at the quantity field. */
export const QUANTITY_MESSAGE = 'Enter a valid quantity (> 0)';
const FOCUS_DELAY_MS = 100;
const COUNTABLE_UNITS = ['no.', 'u', '2u', 'unit'];

export interface ItemsDeps {
  user: User | null;
  deductCredit: () => Promise<boolean>;
  askSignIn: (action: CargoAction) => void;
  askCredits: () => void;
  showToast: (message: string, type?: ToastType) => void;
  cif: CifValuation | null;
  levies: Readonly<NumberTable>;
  bloc: TradeBloc;
  currency: string;
  ogaFees: readonly OgaFee[];
}

const hasCredits = (u: User) => (u.credits ?? 0) > 0;

function linesOf(data: unknown, levies: Readonly<NumberTable>): TariffLine[] {
  const rows = (data as { results?: unknown } | null)?.results;
  return Array.isArray(rows) ? rows.map((r) => toCargoTariffLine(r as TariffSearchResult, levies)) : [];
}

function sameFigures(a: CargoItem, b: CargoItem): boolean {
  const keys = Object.keys(a) as (keyof CargoItem)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The list anew, each item whose figures came out as they were kept as the same
 * record, so only the rows that changed are drawn again. The list itself is
 * always new: a re-taxing counts as a change of the items.
 */
export function keepUnchanged(prev: readonly CargoItem[], next: readonly CargoItem[]): CargoItem[] {
  const before = new Map(prev.map((i) => [i.id, i]));
  return next.map((item) => {
    const old = before.get(item.id);
    return old && sameFigures(old, item) ? old : item;
  });
}

/** The FOB the items hold. */
export const allocatedFob = (items: readonly CargoItem[]) => items.reduce((sum, i) => sum + i.fobPortion, 0);

/** The pieces counted as outer packages until the user types a count. */
export const countablePieces = (items: readonly CargoItem[]) =>
  items.filter((i) => COUNTABLE_UNITS.includes(i.unit.toLowerCase())).reduce((sum, i) => sum + i.quantity, 0);

/** The items step: the tariff search, the item form, the items with their taxes, and the compliance options. */
export function useCargoItems(deps: ItemsDeps) {
  const { cif, levies, bloc } = deps;
  const [items, setItems] = useState<CargoItem[]>([]);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<TariffLine[]>([]);
  const [resultsShown, setResultsShown] = useState(false);
  const [searching, setSearching] = useState(false);
  /** Why the last search shown brought no list; empty when it was answered. */
  const [searchFailure, setSearchFailure] = useState('');
  const [selected, setSelected] = useState<TariffLine | null>(null);
  const [itemText, setItemText] = useState('');
  const [quantity, setQuantityState] = useState(1);
  const [fobPortion, setFobPortionState] = useState(0);
  const [itemMessage, setItemMessage] = useState('');
  const [openCards, setOpenCards] = useState<Record<string, boolean>>({});

  const [kebsCocDone, setKebsCocDone] = useState(false);
  const [eprRegistered, setEprRegistered] = useState(true);
  const [marineInsurance, setMarineInsurance] = useState(false);
  const [nemaPackageCount, setNemaPackageCount] = useState(0);
  const [packagesTyped, setPackagesTyped] = useState(false);
  const [packagesMessage, setPackagesMessage] = useState('');
  const [cakApproved, setCakApproved] = useState(false);
  const [ppbRegistered, setPpbRegistered] = useState(false);

  const quantityRef = useRef<TextInput>(null);
  // Each search has a ticket; a reply to an older one is dropped, but a paid
  // search already charged still shows unless a newer reply is on screen.
  const searchTicket = useRef(0);
  const shownTicket = useRef(0);
  const searchBusy = useRef(false);
  const addBusy = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;

  const allocated = useMemo(() => allocatedFob(items), [items]);
  const pieces = useMemo(() => countablePieces(items), [items]);

  // ---- re-taxing -------------------------------------------------------
  const cifForeign = cif?.cifForeign;
  const rate = cif?.rate;
  const fob = cif?.fob;
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const now = latest.current.cif;
    if (!now) return;
    setItems((prev) => (prev.length === 0 ? prev : keepUnchanged(prev, retaxItems(prev, now, latest.current.levies, latest.current.bloc))));
  }, [cifForeign, rate, fob, bloc, levies]);

  // ---- outer packages default -----------------------------------------
  useEffect(() => {
    if (!packagesTyped && pieces > 0) setNemaPackageCount(pieces);
  }, [pieces, packagesTyped]);

  // ---- search ----------------------------------------------------------
  const runSearch = async (text: string, paid: boolean) => {
    const ticket = ++searchTicket.current;
    setSearching(true);
    const res = await cargoService.searchTariffs(text).catch(() => null);
    if (ticket !== searchTicket.current) return;
    const { levies: leviesNow, deductCredit, showToast } = latest.current;
    let lines: TariffLine[] = [];
    let failure = !res ? 'Network error' : res.error ? res.error.message || 'Request failed' : null;
    try {
      if (failure === null) lines = linesOf(res?.data, leviesNow);
    } catch {
      failure = 'the reply could not be read';
    }
    // A paid search is charged only for results that arrived.
    if (paid && lines.length > 0) {
      const ok = await deductCredit();
      const latestStarted = ticket === searchTicket.current;
      if (!ok) {
        if (latestStarted) setSearching(false);
        showToast(CREDIT_FAILED, 'error');
        return;
      }
      if (shownTicket.current > ticket) return;
    }
    if (paid && failure !== null) showToast(`Search failed: ${failure}. No credit was taken.`, 'error');
    shownTicket.current = ticket;
    setSearchFailure(failure === null ? '' : `Search failed: ${failure}. Try again.`);
    setResults(lines);
    setResultsShown(true);
    if (ticket === searchTicket.current) setSearching(false);
  };

  /** A signed-in user with credit, else the sheet that asks for one (a search is never resumed). */
  const mayAct = (action: CargoAction): boolean => {
    const { user, askSignIn, askCredits } = latest.current;
    if (!user) askSignIn(action);
    else if (!hasCredits(user)) askCredits();
    return !!user && hasCredits(user);
  };

  const onSearchText = (text: string) => {
    setSearchText(text);
    setItemMessage('');
    // While a paid search is under way typing starts no other, so the paid results are the ones shown.
    if (text.length >= 2 && !searchBusy.current && mayAct('doSearch')) runSearch(text, false);
  };

  const pressSearch = async () => {
    if (searchBusy.current || !mayAct('doSearch')) return;
    searchBusy.current = true;
    try {
      await runSearch(searchText, true);
    } finally {
      searchBusy.current = false;
    }
  };

  const clearSearch = () => {
    searchTicket.current += 1;
    setSearching(false);
    setSearchText('');
    setResults([]);
    setResultsShown(false);
  };

  const focusQuantity = useCallback(() => setTimeout(() => quantityRef.current?.focus(), FOCUS_DELAY_MS), []);

  const chooseLine = (line: TariffLine) => {
    setSelected(line);
    setItemMessage('');
    setSearchText(`${line.hsCode} — ${line.description}`);
    setResultsShown(false);
    setItemText(line.description);
    setFobPortionState(0);
    setQuantityState(1);
    focusQuantity();
  };

  // An empty or 0 field holds 0, refused at the press: never made 1 behind the user's back.
  const setQuantity = (n: number) => {
    setQuantityState(n);
    setItemMessage('');
  };
  const setFobPortion = (n: number) => {
    setFobPortionState(n);
    setItemMessage('');
  };

  // ---- add or update -------------------------------------------------
  const clearForm = () => {
    setEditingId(null);
    setSelected(null);
    setSearchText('');
    setResultsShown(false);
    setItemText('');
    setQuantityState(1);
    setFobPortionState(0);
  };

  const addItem = async () => {
    if (addBusy.current) return;
    const { deductCredit, showToast, cif: valuation, currency } = latest.current;
    if (!selected) {
      setItemMessage('Search and select an HS code first');
      return;
    }
    if (!(quantity > 0)) {
      setItemMessage(QUANTITY_MESSAGE);
      return;
    }
    if (!(fobPortion > 0)) {
      setItemMessage('Enter the FOB value for this item');
      return;
    }
    if (!valuation || !mayAct('addItem')) return;
    // The share is checked before the credit is taken: a refused item costs nothing.
    const editing = editingId ? items.find((i) => i.id === editingId) : undefined;
    const remaining = valuation.fob - (allocated - (editing?.fobPortion ?? 0));
    if (fobPortion - remaining > 0.01) {
      showToast(`Only ${fmtCcy(remaining, currency)} FOB remaining`, 'info');
      return;
    }
    addBusy.current = true;
    let ok = false;
    try {
      ok = await deductCredit();
    } finally {
      addBusy.current = false;
    }
    if (!ok) {
      showToast(CREDIT_FAILED, 'error');
      return;
    }
    setItemMessage('');
    const now = latest.current;
    const item = newCargoItem(selected, { id: String(Date.now()), itemText, quantity, fobPortion, bloc: now.bloc, levies: now.levies });
    setItems((prev) => {
      const at = editingId ? prev.findIndex((i) => i.id === editingId) : -1;
      const next = at >= 0 ? [...prev.slice(0, at), item, ...prev.slice(at + 1)] : [...prev, item];
      return keepUnchanged(prev, retaxItems(next, now.cif, now.levies));
    });
    clearForm();
  };

  // The rows' own presses: the same functions at every render, so a row is drawn again only when its item or card changes.
  const editItem = useCallback((item: CargoItem) => {
    setEditingId(item.id);
    setSelected(tariffLineOfItem(item));
    setSearchText(`${item.hsCode} — ${item.description}`);
    setResultsShown(false);
    setItemText(item.brand || item.description);
    setQuantityState(item.quantity);
    setFobPortionState(item.fobPortion);
    focusQuantity();
  }, [focusQuantity]);

  const removeItem = useCallback(
    (id: string) =>
      setItems((prev) => {
        const rest = prev.filter((i) => i.id !== id);
        const now = latest.current;
        return now.cif ? keepUnchanged(prev, retaxItems(rest, now.cif, now.levies)) : rest;
      }),
    [],
  );

  const toggleCard = useCallback((id: string) => setOpenCards((prev) => ({ ...prev, [id]: !prev[id] })), []);

  const typePackages = (text: string) => {
    setNemaPackageCount(leadingWhole(typedWhole(text)));
    setPackagesTyped(true);
    setPackagesMessage('');
  };

  const { ogaFees } = deps;
  const { showCak, showPpb } = useMemo(() => {
    const hsCodes = items.map((i) => i.hsCode).filter((c) => c !== '');
    return {
      showCak: hsCodes.length > 0 && items.some((i) => i.oga.toUpperCase().includes('CAK')),
      showPpb: hsCodes.length > 0 && ogaFees.some((f) => f.ogaCode === 'PPB' && hsCodes.some((code) => hsMatchesOgaScope(code, f.hsScope))),
    };
  }, [items, ogaFees]);

  const resetItems = () => {
    searchTicket.current += 1;
    setItems([]);
    setSearching(false);
    setResults([]);
    clearForm();
  };

  return {
    items,
    allocated,
    pieces,
    editingId,
    searchText,
    results,
    resultsShown,
    searching,
    searchFailure,
    selected,
    itemText,
    setItemText,
    quantity,
    setQuantity,
    fobPortion,
    setFobPortion,
    itemMessage,
    openCards,
    quantityRef,
    onSearchText,
    pressSearch,
    clearSearch,
    chooseLine,
    addItem,
    editItem,
    removeItem,
    toggleCard,
    resetItems,
    compliance: {
      kebsCocDone,
      toggleKebs: () => setKebsCocDone((v) => !v),
      eprRegistered,
      toggleEpr: () => setEprRegistered((v) => !v),
      marineInsurance,
      toggleMarine: () => setMarineInsurance((v) => !v),
      nemaPackageCount,
      typePackages,
      packagesMessage,
      setPackagesMessage,
      cakApproved,
      toggleCak: () => setCakApproved((v) => !v),
      ppbRegistered,
      togglePpb: () => setPpbRegistered((v) => !v),
      showCak,
      showPpb,
    },
  };
}

export type CargoItemsState = ReturnType<typeof useCargoItems>;
