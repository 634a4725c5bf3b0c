import { useCallback, useRef, useState } from 'react';
import { cargoService } from '../../lib/services';
import type { User } from '../../lib/types';
import { tariffLinesOf, type HsTariffLine } from './tariffLine';

export const EMPTY_QUERY = 'Enter an HS code or commodity keyword';

export interface SearchGate {
  user: User | null;
  deductCredit: () => Promise<boolean>;
  /** Sends the user to sign in, remembering the search. */
  askSignIn: () => void;
  askCredits: () => void;
  showToast: (message: string, type: 'info' | 'success' | 'error') => void;
}

/**
 * The paid tariff search. The credit is taken only once lines have arrived:
 * a failed search, or one that finds nothing, costs nothing.
 */
export function useTariffSearch(gate: SearchGate) {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<HsTariffLine[]>([]);
  const [searching, setSearching] = useState(false);
  const [listShown, setListShown] = useState(false);
  const [error, setError] = useState('');
  const busy = useRef(false);

  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    setError('');
  }, []);

  const search = async () => {
    if (busy.current) return;
    if (query.trim() === '') {
      setError(EMPTY_QUERY);
      return;
    }
    const { user } = gate;
    if (!user) {
      gate.askSignIn();
      return;
    }
    if (!((user.credits ?? 0) > 0)) {
      gate.askCredits();
      return;
    }
    busy.current = true;
    setError('');
    setSearching(true);
    try {
      const res = await cargoService.searchTariffs(query).catch(() => null);
      const lines = res && !res.error ? tariffLinesOf(res.data) : [];
      if (!res || res.error) gate.showToast(`Search failed: ${res?.error?.message || 'error'}. No credit was taken.`, 'error');
      if (lines.length === 0) {
        setResults([]);
        setListShown(false);
        return;
      }
      if (!(await gate.deductCredit())) {
        gate.showToast('Credit deduction failed', 'error');
        return;
      }
      setResults(lines);
      setListShown(true);
    } finally {
      busy.current = false;
      setSearching(false);
    }
  };

  const clear = () => {
    setQueryText('');
    setResults([]);
    setListShown(false);
    setError('');
  };

  return { query, setQuery, results, searching, listShown, hideList: () => setListShown(false), error, search, clear };
}
