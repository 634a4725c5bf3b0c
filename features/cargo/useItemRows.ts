import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { tariffLineOfItem, type CargoItem, type CifValuation, type NumberTable } from '../../engine';
import { useStableCallback } from '../../lib/useStableCallback';
import { taxItems } from './items';
import type { ItemFormStore } from './useItemForm';

const GROUP_SIZE = 20;

/** A run of item rows drawn as one: a change of one item compares its group's rows, not all of them. */
export interface RowGroup {
  id: number;
  items: readonly CargoItem[];
}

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

  // A row joins a group when first listed and stays in it (an updated item's row with it), so an
  // item added or removed changes one group; a group whose items are all as they were is kept.
  const groupOf = useRef(new Map<string, number>());
  const placed = useRef(0);
  const lastGroups = useRef(new Map<number, RowGroup>());
  const groupRows = useCallback(
    (items: readonly CargoItem[]): RowGroup[] => {
      const runs: { id: number; items: CargoItem[] }[] = [];
      for (const item of items) {
        const key = rowKey(item.id);
        const run = runs[runs.length - 1];
        let id = groupOf.current.get(key);
        // Groups rise along the list; a row found before its group's place joins the one it follows.
        if (id === undefined || (run && id < run.id)) {
          id = id === undefined ? Math.floor(placed.current++ / GROUP_SIZE) : run.id;
          groupOf.current.set(key, id);
        }
        if (run && run.id === id) run.items.push(item);
        else runs.push({ id, items: [item] });
      }
      const groups = runs.map(({ id, items: run }) => {
        const last = lastGroups.current.get(id);
        return last && last.items.length === run.length && run.every((item, i) => item === last.items[i]) ? last : { id, items: run };
      });
      lastGroups.current = new Map(groups.map((g) => [g.id, g]));
      return groups;
    },
    [rowKey],
  );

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

  return { openCards, rowKey, carryRow, groupRows, editItem, removeItem, toggleCard };
}
