/*
 * Loads the reference tables and works out the terms of the chosen container category. Each load
 * hands the loader the tables held and merges the patch it returns over them; one runs on mount,
 * and the caller can start others. A second effect follows the freight mode, the category and the
 * tables: the free days are set at once from the category row, while the demurrage tiers and the
 * reefer rate arrive later from separate requests.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { categoryFreeDays, reeferHourlyRate, type DemurrageTier } from '../../engine';
import { siteService } from '../../lib/services';
import { categoryById } from './details';
import { INITIAL_REFERENCE, loadCargoReference, type CargoReference } from './reference';
import type { CargoDetails } from './types';

/** What follows from the chosen container category: free days, demurrage tiers and the reefer rate. */
export interface ContainerTerms {
  categoryFreeDays: number;
  tiers20ft: DemurrageTier[];
  tiers40ft: DemurrageTier[];
  reeferHourlyRate: number;
}

const NO_TERMS: ContainerTerms = { categoryFreeDays: 7, tiers20ft: [], tiers40ft: [], reeferHourlyRate: 0 };

/**
 * Null for a reply without a `tiers` array, so the caller keeps the tiers it has; an empty array
 * counts as an answer and replaces them.
 */
function tiersOf(data: unknown): DemurrageTier[] | null {
  const tiers = (data as { tiers?: unknown } | null)?.tiers;
  return Array.isArray(tiers) ? (tiers as DemurrageTier[]) : null;
}

/** The reply's rate, or null when it holds no rows (the rate then stays). */
function reeferRateOf(data: unknown): number | null {
  const charges = (data as { charges?: unknown } | null)?.charges;
  return Array.isArray(charges) && charges.length > 0 ? reeferHourlyRate(charges) : null;
}

/** The tab's reference tables, their loader, and the container category's terms. */
export function useCargoReference(details: CargoDetails) {
  const [ref, setRef] = useState<CargoReference>(INITIAL_REFERENCE);
  const [terms, setTerms] = useState<ContainerTerms>(NO_TERMS);

  // Lets `load` keep one identity and still see the latest tables; with `ref` as a dependency,
  // each load would set off the mount effect again.
  const refNow = useRef(ref);
  refNow.current = ref;
  const load = useCallback(async (bypass: boolean) => {
    const patch = await loadCargoReference(bypass, refNow.current);
    setRef((prev) => ({ ...prev, ...patch }));
  }, []);

  useEffect(() => {
    load(false);
  }, [load]);

  // Replies are applied as they come: after quick changes the last to arrive stands.
  const { freightMode, fclMode, containerCategoryId } = details;
  const live = useRef(true);
  useEffect(() => {
    // Set here as well as at creation: an effect can be cleaned up and run again on the same ref,
    // and later replies would then be ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (freightMode !== 'SEA' || fclMode !== 'FCL') {
      setTerms(NO_TERMS);
      return;
    }
    const category = categoryById(ref.containerCategories, containerCategoryId);
    // Before the tables arrive no category is found; the effect runs again once they change.
    if (!category) return;
    setTerms((t) => ({ ...t, categoryFreeDays: categoryFreeDays(category) }));
    const code = category.categoryCode;
    for (const size of ['20ft', '40ft'] as const) {
      siteService
        .containerDemurrage(size, code)
        .then((res) => {
          const tiers = res.error ? null : tiersOf(res.data);
          if (tiers && live.current) setTerms((t) => ({ ...t, [size === '20ft' ? 'tiers20ft' : 'tiers40ft']: tiers }));
        })
        .catch(() => {});
    }
    if (code !== 'REEFER') {
      setTerms((t) => ({ ...t, reeferHourlyRate: 0 }));
      return;
    }
    siteService
      .reeferPlugCharges()
      .then((res) => {
        const rate = res.error ? null : reeferRateOf(res.data);
        if (rate !== null && live.current) setTerms((t) => ({ ...t, reeferHourlyRate: rate }));
      })
      .catch(() => {});
  }, [freightMode, fclMode, containerCategoryId, ref.containerCategories, ref.containerTypes]);

  return { ref, terms, load };
}
