import { useCallback, useEffect, useState } from 'react';
import { subscriptionService } from '../../../lib/services';
import { useShown } from '../../../lib/useShown';
import { sortPlans, type SubscriptionTier } from './plans';

/** The plans of the tab: loaded once, again on "Try Again" and pull-to-refresh. */
export function usePlans() {
  const [plans, setPlans] = useState<SubscriptionTier[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();

  const load = useCallback(async () => {
    setError('');
    setLoading(true);
    const { data, error: failure } = await subscriptionService.tiers();
    if (!shown.current) return;
    if (failure) {
      setError(failure.message || 'Failed to load');
    } else {
      // A reply without a list shows no plans rather than a spinner for ever.
      const tiers = (data as { tiers?: unknown } | null)?.tiers;
      setPlans(Array.isArray(tiers) ? sortPlans(tiers as SubscriptionTier[]) : []);
    }
    setLoading(false);
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  }, [load, shown]);

  return { plans, loading, error, refreshing, retry: load, refresh };
}
