import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import type { TariffLine } from '../../engine';
import { createStore, type Store } from '../../lib/store';
import { useStableCallback } from '../../lib/useStableCallback';

/** Shown at the quantity field. */
export const QUANTITY_MESSAGE = 'Enter a valid quantity (> 0)';
const FOCUS_DELAY_MS = 100;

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
 * The item form's store and its fields. The form lives in a store of its own, so a keystroke draws
 * the field it changed and nothing of the screen or the list; it outlives the step, as the items do.
 */
export function useItemForm() {
  const [form] = useState(() => createStore(EMPTY_FORM));
  const quantityRef = useRef<TextInput>(null);

  const focusQuantity = useCallback(() => setTimeout(() => quantityRef.current?.focus(), FOCUS_DELAY_MS), []);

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
  // The field hands over at least 1: an empty field stands for its placeholder.
  const setQuantity = useStableCallback((n: number) => form.set({ quantity: n, itemMessage: '' }));
  const setFobPortion = useStableCallback((n: number) => form.set({ fobPortion: n, itemMessage: '' }));

  const clearForm = useCallback(
    () => form.set({ editingId: null, selected: null, searchText: '', resultsShown: false, itemText: '', quantity: 1, fobPortion: 0 }),
    [form],
  );

  return { form, quantityRef, focusQuantity, chooseLine, setItemText, setQuantity, setFobPortion, clearForm };
}
