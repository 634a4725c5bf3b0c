import { useRef } from 'react';
import type { ToastType } from '../../components/Toast';
import type { NumberTable, TariffLine } from '../../engine';
import { cargoService } from '../../lib/services';
import { useStableCallback } from '../../lib/useStableCallback';
import { linesOf } from './items';
import type { CargoAction } from './useCargoGate';
import type { ItemFormStore } from './useItemForm';

/** Shown when a paid press could not take its credit. */
export const CREDIT_FAILED = 'Credit deduction failed';

export interface SearchDeps {
  levies: Readonly<NumberTable>;
  deductCredit: () => Promise<boolean>;
  showToast: (message: string, type?: ToastType) => void;
}

/**
 * The tariff search: free as the user types, one credit at the Search button. Each search has a
 * ticket; a reply to an older one is dropped, but a paid search already charged still shows unless
 * a newer reply is on screen.
 */
export function useTariffSearch(form: ItemFormStore, latest: { readonly current: SearchDeps }, mayAct: (action: CargoAction, retry?: () => void) => boolean) {
  const searchTicket = useRef(0);
  const shownTicket = useRef(0);
  const searchBusy = useRef(false);

  const runSearch = async (text: string, paid: boolean) => {
    const ticket = ++searchTicket.current;
    form.set({ searching: true });
    const res = await cargoService.searchTariffs(text).catch(() => null);
    if (ticket !== searchTicket.current) return;
    const { levies, deductCredit, showToast } = latest.current;
    let lines: TariffLine[] = [];
    let failure = !res ? 'Network error' : res.error ? res.error.message || 'Request failed' : null;
    try {
      if (failure === null) lines = linesOf(res?.data, levies);
    } catch {
      failure = 'the reply could not be read';
    }
    // A paid search is charged once its reply arrived, also when it holds no rows; a failed one costs nothing.
    if (paid && failure === null) {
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

  /** The replies still under way are dropped. */
  const dropReplies = useStableCallback(() => {
    searchTicket.current += 1;
  });

  const clearSearch = useStableCallback(() => {
    dropReplies();
    form.set({ searching: false, searchText: '', results: [], resultsShown: false });
  });

  return { onSearchText, pressSearch, clearSearch, dropReplies };
}
