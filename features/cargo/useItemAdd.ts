/*
 * Turns the filled-in form into a taxed item of the list, either added at the end or put in the
 * place of the one being edited. The checks run from free to costly: form fields, valuation, the
 * user's right to act, FOB left, and last the credit. Only when the credit is taken does the list
 * change and the form clear.
 */
import { useRef, type Dispatch, type SetStateAction } from 'react';
import type { ToastType } from '../../components/Toast';
import { newCargoItem, type CargoItem, type CifValuation, type NumberTable, type TradeBloc } from '../../engine';
import { fmtCcy } from '../../lib/format';
import { useStableCallback } from '../../lib/useStableCallback';
import { taxItems } from './items';
import type { CargoAction } from './useCargoGate';
import { QUANTITY_MESSAGE, type ItemFormStore } from './useItemForm';
import { CREDIT_FAILED } from './useTariffSearch';

export interface AddDeps {
  deductCredit: () => Promise<boolean>;
  showToast: (message: string, type?: ToastType) => void;
  cif: CifValuation | null;
  levies: Readonly<NumberTable>;
  bloc: TradeBloc;
  currency: string;
}

export interface AddContext {
  form: ItemFormStore;
  latest: { readonly current: AddDeps };
  /** The items and the FOB they hold, as last drawn. */
  listed: { readonly current: { items: readonly CargoItem[]; allocated: number } };
  setItems: Dispatch<SetStateAction<CargoItem[]>>;
  mayAct: (action: CargoAction) => boolean;
  clearForm: () => void;
  /** The row of the item replaced by an update goes on as the new item's. */
  carryRow: (from: string, to: string) => void;
}

/** "Add Item to Consignment" and "Update Item": the form checked, one credit, the item taxed into the list. */
export function useItemAdd({ form, latest, listed, setItems, mayAct, clearForm, carryRow }: AddContext) {
  // A second press while the credit is being taken would pay twice; a ref blocks it without
  // waiting for a render.
  const addBusy = useRef(false);

  return useStableCallback(async () => {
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
    // An edited item first gives back its own share. With an FOB of 1000, 900 allocated and the
    // edited item holding 300, 1000 - (900 - 300) leaves 400; entering 400.005 passes, 400.02 is
    // refused.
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
    // Read again after the wait, so the item is taxed with the current bloc, levies and valuation;
    // the form values are those of the press.
    const now = latest.current;
    const item = newCargoItem(selected, { id: String(Date.now()), itemText, quantity, fobPortion, bloc: now.bloc, levies: now.levies });
    setItems((prev) => {
      // Looked up in the list as it is now: an item removed while the credit was being taken gives
      // -1, and the update is appended instead.
      const at = editingId ? prev.findIndex((i) => i.id === editingId) : -1;
      if (at >= 0 && editingId) carryRow(editingId, item.id);
      const next = at >= 0 ? [...prev.slice(0, at), item, ...prev.slice(at + 1)] : [...prev, item];
      return taxItems(prev, next, now.cif, now.levies);
    });
    clearForm();
  });
}
