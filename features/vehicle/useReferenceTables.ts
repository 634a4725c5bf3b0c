/*
 * Keeps the tables in one state object that two separate loads patch, so either may finish first
 * without wiping what the other brought.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadPlainReference, loadReferenceTables } from './loadReference';
import { INITIAL_REFERENCE, type ReferenceState } from './reference';

/** The Vehicle tab's reference tables: loaded when it opens, read again past the cache on pull-to-refresh. */
export function useReferenceTables() {
  const [tables, setTables] = useState<ReferenceState>(INITIAL_REFERENCE);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Lets load see the current tables while keeping one identity; with tables as a dependency, each
  // patch would start the opening effect again.
  const latest = useRef(tables);
  latest.current = tables;

  const load = useCallback(async (bypass: boolean) => {
    setLoading(true);
    try {
      const patch = await loadReferenceTables(bypass, latest.current);
      setTables((prev) => ({ ...prev, ...patch }));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    load(false);
    loadPlainReference().then((patch) => {
      if (patch) setTables((prev) => ({ ...prev, ...patch }));
    });
  }, [load]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // load raises loading too, so both flags are true during a pull-to-refresh.
      await load(true);
    } finally {
      setRefreshing(false);
    }
  };

  return { tables, loading, refreshing, onRefresh };
}
