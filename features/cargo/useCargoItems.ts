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
import { createStore, type Store } from '../../lib/store';
import type { User } from '../../lib/types';
import { useStableCallback } from '../../lib/useStableCallback';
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
  askCredits: (retry: CargoAction | (() => void)) => void;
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

/** The item form: the tariff search, the chosen line and the fields of the item being added or edited. */
export interface ItemFormState {
  editingId: string | null;
  searchText: string;
  results: TariffLine[];
  resultsShown: boolean;
  searching: boolean;
  /** Why the last search shown brought no list; empty when it was answered. */
  searchFailure: string;
  selected: TariffLine | null;
  itemText: string;
  quantity: number;
  fobPortion: number;
  itemMessage: string;
}

const EMPTY_FORM: ItemFormState = {
  editingId: null,
  searchText: '',
  results: [],
  resultsShown: false,
  searching: false,
  searchFailure: '',
  selected: null,
  itemText: '',
  quantity: 1,
  fobPortion: 0,
  itemMessage: '',
};

export type ItemFormStore = Store<ItemFormState>;

export interface ItemFormActions {
  onSearchText: (text: string) => void;
  onClear: () => void;
  onSearch: () => void;
  onChoose: (line: TariffLine) => void;
  onItemText: (text: string) => void;
  onQuantity: (n: number) => void;
  onFobPortion: (n: number) => void;
  onAdd: () => void;
}

/**
 * The items step: the tariff search, the item form, the items with their taxes, and the compliance
 * options. The form lives in a store of its own, so a keystroke draws the field it changed and
 * nothing of the screen or the list; it outlives the step, as the items do.
 */
export function useCargoItems(deps: ItemsDeps) {
  const { cif, levies, bloc } = deps;
  const [form] = useState(() => createStore(EMPTY_FORM));
  const [items, setItems] = useState<CargoItem[]>([]);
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
  const listed = useRef({ items, allocated });
  listed.current = { items, allocated };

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
  // Followed while the list is drawn, not in an effect after it: a change of the items is drawn and
  // its charges worked out once, not twice.
  const [piecesSeen, setPiecesSeen] = useState(pieces);
  if (pieces !== piecesSeen) {
    setPiecesSeen(pieces);
    if (!packagesTyped && pieces > 0) setNemaPackageCount(pieces);
  }

  // ---- search ----------------------------------------------------------
  const runSearch = async (text: string, paid: boolean) => {
    const ticket = ++searchTicket.current;
    form.set({ searching: true });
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
        if (latestStarted) form.set({ searching: false });
        showToast(CREDIT_FAILED, 'error');
        return;
      }
      if (shownTicket.current > ticket) return;
    }
    if (paid && failure !== null) showToast(`Search failed: ${failure}. No credit was taken.`, 'error');
    shownTicket.current = ticket;
    form.set({
      searchFailure: failure === null ? '' : `Search failed: ${failure}. Try again.`,
      results: lines,
      resultsShown: true,
      ...(ticket === searchTicket.current ? { searching: false } : null),
    });
  };

  /** A signed-in user with credit, else the sheet that asks for one (a search is never resumed after a sign-in; `retry` goes on when a fresh read finds credits). */
  const mayAct = (action: CargoAction, retry?: () => void): boolean => {
    const { user, askSignIn, askCredits } = latest.current;
    if (!user) askSignIn(action);
    else if (!hasCredits(user)) askCredits(retry ?? action);
    return !!user && hasCredits(user);
  };

  const onSearchText = useStableCallback((text: string) => {
    form.set({ searchText: text, itemMessage: '' });
    // While a paid search is under way typing starts no other, so the paid results are the ones shown.
    if (text.length >= 2 && !searchBusy.current && mayAct('doSearch')) runSearch(text, false);
  });

  const pressSearch = useStableCallback(async () => {
    if (searchBusy.current || !mayAct('doSearch', pressSearch)) return;
    searchBusy.current = true;
    try {
      await runSearch(form.get().searchText, true);
    } finally {
      searchBusy.current = false;
    }
  });

  const clearSearch = useStableCallback(() => {
    searchTicket.current += 1;
    form.set({ searching: false, searchText: '', results: [], resultsShown: false });
  });

  const focusQuantity = () => setTimeout(() => quantityRef.current?.focus(), FOCUS_DELAY_MS);

  const chooseLine = useStableCallback((line: TariffLine) => {
    form.set({
      selected: line,
      itemMessage: '',
      searchText: `${line.hsCode} — ${line.description}`,
      resultsShown: false,
      itemText: line.description,
      fobPortion: 0,
      quantity: 1,
    });
    focusQuantity();
  });

  const setItemText = useStableCallback((text: string) => form.set({ itemText: text }));
  // An empty or 0 field holds 0, refused at the press: never made 1 behind the user's back.
  const setQuantity = useStableCallback((n: number) => form.set({ quantity: n, itemMessage: '' }));
  const setFobPortion = useStableCallback((n: number) => form.set({ fobPortion: n, itemMessage: '' }));

  // ---- add or update -------------------------------------------------
  const clearForm = () =>
    form.set({ editingId: null, selected: null, searchText: '', resultsShown: false, itemText: '', quantity: 1, fobPortion: 0 });

  const addItem = useStableCallback(async () => {
    if (addBusy.current) return;
    const { deductCredit, showToast, cif: valuation, currency } = latest.current;
    const { selected, quantity, fobPortion, editingId, itemText } = form.get();
    if (!selected) {
      form.set({ itemMessage: 'Search and select an HS code first' });
      return;
    }
    if (!(quantity > 0)) {
      form.set({ itemMessage: QUANTITY_MESSAGE });
      return;
    }
    if (!(fobPortion > 0)) {
      form.set({ itemMessage: 'Enter the FOB value for this item' });
      return;
    }
    if (!valuation || !mayAct('addItem')) return;
    // The share is checked before the credit is taken: a refused item costs nothing.
    const editing = editingId ? listed.current.items.find((i) => i.id === editingId) : undefined;
    const remaining = valuation.fob - (listed.current.allocated - (editing?.fobPortion ?? 0));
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
    form.set({ itemMessage: '' });
    const now = latest.current;
    const item = newCargoItem(selected, { id: String(Date.now()), itemText, quantity, fobPortion, bloc: now.bloc, levies: now.levies });
    setItems((prev) => {
      const at = editingId ? prev.findIndex((i) => i.id === editingId) : -1;
      const next = at >= 0 ? [...prev.slice(0, at), item, ...prev.slice(at + 1)] : [...prev, item];
      return keepUnchanged(prev, retaxItems(next, now.cif, now.levies));
    });
    clearForm();
  });

  // The rows' own presses: the same functions at every render, so a row is drawn again only when its item or card changes.
  const editItem = useStableCallback((item: CargoItem) => {
    form.set({
      editingId: item.id,
      selected: tariffLineOfItem(item),
      searchText: `${item.hsCode} — ${item.description}`,
      resultsShown: false,
      itemText: item.brand || item.description,
      quantity: item.quantity,
      fobPortion: item.fobPortion,
    });
    focusQuantity();
  });

  const removeItem = useStableCallback((id: string) =>
    setItems((prev) => {
      const rest = prev.filter((i) => i.id !== id);
      const now = latest.current;
      return now.cif ? keepUnchanged(prev, retaxItems(rest, now.cif, now.levies)) : rest;
    }),
  );

  const toggleCard = useStableCallback((id: string) => setOpenCards((prev) => ({ ...prev, [id]: !prev[id] })));

  const typePackages = useCallback((text: string) => {
    setNemaPackageCount(leadingWhole(typedWhole(text)));
    setPackagesTyped(true);
    setPackagesMessage('');
  }, []);

  const { ogaFees } = deps;
  const { showCak, showPpb } = useMemo(() => {
    const hsCodes = items.map((i) => i.hsCode).filter((c) => c !== '');
    return {
      showCak: hsCodes.length > 0 && items.some((i) => i.oga.toUpperCase().includes('CAK')),
      showPpb: hsCodes.length > 0 && ogaFees.some((f) => f.ogaCode === 'PPB' && hsCodes.some((code) => hsMatchesOgaScope(code, f.hsScope))),
    };
  }, [items, ogaFees]);

  // What the form's fields and buttons call: the same object at every render.
  const formActions: ItemFormActions = useMemo(
    () => ({
      onSearchText,
      onClear: clearSearch,
      onSearch: pressSearch,
      onChoose: chooseLine,
      onItemText: setItemText,
      onQuantity: setQuantity,
      onFobPortion: setFobPortion,
      onAdd: addItem,
    }),
    [onSearchText, clearSearch, pressSearch, chooseLine, setItemText, setQuantity, setFobPortion, addItem],
  );

  const resetItems = useStableCallback(() => {
    searchTicket.current += 1;
    setItems([]);
    form.set({ searching: false, results: [] });
    clearForm();
  });

  const toggles = useMemo(
    () => ({
      toggleKebs: () => setKebsCocDone((v) => !v),
      toggleEpr: () => setEprRegistered((v) => !v),
      toggleMarine: () => setMarineInsurance((v) => !v),
      toggleCak: () => setCakApproved((v) => !v),
      togglePpb: () => setPpbRegistered((v) => !v),
    }),
    [],
  );
  const compliance = useMemo(
    () => ({
      ...toggles,
      kebsCocDone,
      eprRegistered,
      marineInsurance,
      nemaPackageCount,
      typePackages,
      packagesMessage,
      setPackagesMessage,
      cakApproved,
      ppbRegistered,
      showCak,
      showPpb,
    }),
    [toggles, kebsCocDone, eprRegistered, marineInsurance, nemaPackageCount, typePackages, packagesMessage, cakApproved, ppbRegistered, showCak, showPpb],
  );

  // The same object while nothing of it changed: the items step is not drawn again when the screen redraws
  // for something else (a toast, the balance after a credit, the summary shown).
  return useMemo(
    () => ({
      form,
      formActions,
      items,
      allocated,
      pieces,
      openCards,
      quantityRef,
      addItem,
      editItem,
      removeItem,
      toggleCard,
      resetItems,
      compliance,
    }),
    [form, formActions, items, allocated, pieces, openCards, addItem, editItem, removeItem, toggleCard, resetItems, compliance],
  );
}

export type CargoItemsState = ReturnType<typeof useCargoItems>;
