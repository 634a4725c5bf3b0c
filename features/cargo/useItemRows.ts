import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { tariffLineOfItem, type CargoItem, type CifValuation, type NumberTable } from '../../engine';
import { useStableCallback } from '../../lib/useStableCallback';
import { taxItems } from './items';
import type { ItemFormStore } from './useItemForm';

export interface RowsContext {
  form: ItemFormStore;
  focusQuantity: () => void;
  setItems: Dispatch<SetStateAction<CargoItem[]>>;
  latest: { readonly current: { cif: CifValuation | null; levies: Readonly<NumberTable> } };
}

/**
 * The item cards' own presses: open or close, "Edit" and "Remove". The same functions at every
 * render, so a row is drawn again only when its item or card changes.
 */
export function useItemRows({ form, focusQuantity, setItems, latest }: RowsContext) {
  const [openCards, setOpenCards] = useState<Record<string, boolean>>({});
  // An updated item is a new record under a new id; its row keeps the key of the one it replaced,
  // so the card is drawn again in place rather than taken out of the page and built anew.
  const rowKeys = useRef(new Map<string, string>());
  const rowKey = useCallback((id: string) => rowKeys.current.get(id) ?? id, []);
  const carryRow = useCallback((from: string, to: string) => rowKeys.current.set(to, rowKey(from)), [rowKey]);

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
      return taxItems(prev, rest, now.cif, now.levies);
    }),
  );

  const toggleCard = useStableCallback((id: string) => setOpenCards((prev) => ({ ...prev, [id]: !prev[id] })));

  return { openCards, rowKey, carryRow, editItem, removeItem, toggleCard };
}
