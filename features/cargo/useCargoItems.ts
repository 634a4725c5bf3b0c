import { useCallback, useMemo, useRef, useState } from 'react';
import type { ToastType } from '../../components/Toast';
import type { CargoItem, CifValuation, NumberTable, OgaFee, TradeBloc } from '../../engine';
import type { User } from '../../lib/types';
import { useStableCallback } from '../../lib/useStableCallback';
import { allocatedFob, countablePieces } from './items';
import { useCargoCompliance } from './useCargoCompliance';
import type { CargoAction } from './useCargoGate';
import { useItemAdd } from './useItemAdd';
import { useItemForm, type ItemFormActions } from './useItemForm';
import { useItemRetax } from './useItemRetax';
import { useItemRows } from './useItemRows';
import { useTariffSearch } from './useTariffSearch';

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

/**
 * The items step: the tariff search, the item form, the items with their taxes, and the compliance
 * options, each in a hook of its own; this one holds the list and what they share.
 */
export function useCargoItems(deps: ItemsDeps) {
  const [items, setItems] = useState<CargoItem[]>([]);
  const latest = useRef(deps);
  latest.current = deps;

  const allocated = useMemo(() => allocatedFob(items), [items]);
  const pieces = useMemo(() => countablePieces(items), [items]);
  const listed = useRef({ items, allocated });
  listed.current = { items, allocated };

  /**
   * A signed-in user with credit, else the sheet that asks for one (a search is never
   * resumed after a sign-in; `retry` goes on when a fresh read of the user finds credits).
   */
  const mayAct = useCallback((action: CargoAction, retry?: () => void): boolean => {
    const { user, askSignIn, askCredits } = latest.current;
    if (!user) askSignIn(action);
    else if (!hasCredits(user)) askCredits(retry ?? action);
    return !!user && hasCredits(user);
  }, []);

  useItemRetax(latest, setItems);
  const f = useItemForm();
  const { form, clearForm } = f;
  const search = useTariffSearch(form, latest, mayAct);
  const { openCards, rowKey, carryRow, groupRows, editItem, removeItem, toggleCard } = useItemRows({ form, focusQuantity: f.focusQuantity, setItems, latest });
  const addItem = useItemAdd({ form, latest, listed, setItems, mayAct, clearForm, carryRow });
  const rowGroups = useMemo(() => groupRows(items), [groupRows, items]);
  const compliance = useCargoCompliance(items, pieces, deps.ogaFees);

  // What the form's fields and buttons call: the same object at every render.
  const { onSearchText, clearSearch, pressSearch, dropReplies } = search;
  const { chooseLine, setItemText, setQuantity, setFobPortion } = f;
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
    dropReplies();
    setItems([]);
    form.set({ searching: false, results: [] });
    clearForm();
  });

  // The same object while nothing of it changed: the items step is not drawn again when the screen redraws
  // for something else (a toast, the balance after a credit, the summary shown).
  const { quantityRef } = f;
  return useMemo(
    () => ({
      form,
      formActions,
      items,
      allocated,
      pieces,
      openCards,
      rowKey,
      rowGroups,
      quantityRef,
      addItem,
      editItem,
      removeItem,
      toggleCard,
      resetItems,
      compliance,
    }),
    [form, formActions, items, allocated, pieces, openCards, rowKey, rowGroups, quantityRef, addItem, editItem, removeItem, toggleCard, resetItems, compliance],
  );
}

export type CargoItemsState = ReturnType<typeof useCargoItems>;
