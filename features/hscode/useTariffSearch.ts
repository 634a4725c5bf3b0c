import { useCallback, useMemo, useRef, useState } from 'react';
import { useStableCallback } from '../../lib/useStableCallback';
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
 * Why a search reply gives no answer, or null when it is one (lines or none).
 * A reply that is not the service's JSON (a portal's page, an empty body)
 * failed, and says so, rather than passing for a search that found nothing.
 */
function searchFailure(res: { data: unknown; error: { message?: string } | null } | null): string | null {
  if (!res) return 'error';
  if (res.error) return res.error.message || 'error';
  return typeof res.data === 'object' && res.data !== null && !Array.isArray(res.data) ? null : 'Request failed';
}

/**
 * The paid tariff search. The credit is taken once the service has answered,
 * also when the answer holds no lines; a failed search costs nothing.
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

  const search = useStableCallback(async () => {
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
      const failure = searchFailure(res);
      if (failure !== null) {
        gate.showToast(`Search failed: ${failure}. No credit was taken.`, 'error');
        setResults([]);
        setListShown(false);
        return;
      }
      if (!(await gate.deductCredit())) {
        gate.showToast('Credit deduction failed', 'error');
        return;
      }
      const lines = tariffLinesOf(res?.data);
      setResults(lines);
      setListShown(lines.length > 0);
    } finally {
      busy.current = false;
      setSearching(false);
    }
  });

  const clear = useCallback(() => {
    setQueryText('');
    setResults([]);
    setListShown(false);
    setError('');
  }, []);
  const hideList = useCallback(() => setListShown(false), []);

  return useMemo(
    () => ({ query, setQuery, results, searching, listShown, hideList, error, search, clear }),
    [query, setQuery, results, searching, listShown, hideList, error, search, clear],
  );
}
