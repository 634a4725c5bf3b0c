import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../components/AuthProvider';
import { consignmentService, lookupService, vehicleService } from '../../lib/services';
import type { User } from '../../lib/types';
import { mergeSaved, type SavedFilter, type SavedItem, type SavedListKind } from './savedItems';

/**
 * The merged list of a user's saved records: loaded on focus, again when the user changes
 * (the Saved tab on every new user record, "/estimates" only on another user's id),
 * on pull-to-refresh and on "Try Again".
 */
export function useSavedList(kind: SavedListKind) {
  const { user } = useAuth();
  const [items, setItems] = useState<SavedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [filter, setFilter] = useState<SavedFilter>('all');
  // Only the latest load may replace the list: an overtaken one is dropped.
  const latestLoad = useRef(0);
  const current = useRef<User | null>(user);
  current.current = user;

  const userId = user?.id ?? null;
  useEffect(() => {
    // Another user never sees the records read for the one before.
    setItems([]);
    setError('');
  }, [userId]);

  const load = useCallback(async () => {
    const run = ++latestLoad.current;
    const forUser = current.current;
    if (!forUser) {
      setLoading(false);
      return;
    }
    setError('');
    try {
      const [vehicles, consignments, lookups] = await Promise.all([
        vehicleService.list(1, forUser.id),
        consignmentService.list(1, forUser.id),
        lookupService.list(forUser.id),
      ]);
      if (run !== latestLoad.current) return;
      setItems(mergeSaved(vehicles.data, consignments.data, lookups.data, kind));
    } catch (e) {
      if (run !== latestLoad.current) return;
      setError((e as { message?: string } | null)?.message || 'Failed to load saved items');
    } finally {
      setLoading(false);
    }
  }, [kind]);

  // The tab reloads on any new user record; "/estimates" only when the user's id changes.
  const reloadKey = kind === 'tab' ? user : userId;
  useFocusEffect(
    useCallback(() => {
      load();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new key is what makes the focus load again
    }, [load, reloadKey]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  return { user, items, loading, refreshing, error, filter, setFilter, load, refresh };
}
