/*
 * Keeps the demurrage tiers, chargeable days and USD amount in step with the form. An effect asks
 * for the tiers of the chosen packaging and category, then counts the days past the free period
 * and prices them. A ticket number ties each reply to the run that asked for it.
 */
import { useEffect, useRef, useState } from 'react';
import { countCalendarDaysAfter, demurrageUsdFor, getEffectiveEndDate, type DemurrageTier } from '../../engine';
import { siteService } from '../../lib/services';
import type { FormDerived } from './derive';
import type { ReferenceState } from './reference';
import type { ValuationForm, VehicleSpecs } from './types';

export type Demurrage = { tiers: DemurrageTier[]; days: number; usd: number };

const NONE: Demurrage = { tiers: [], days: 0, usd: 0 };

/** Container demurrage: follows the freight, packaging, category and dates; a stale reply is dropped. */
export function useDemurrage(
  form: ValuationForm,
  specs: VehicleSpecs,
  d: Pick<FormDerived, 'containerCategory' | 'containerFreeDays'>,
  tables: Pick<ReferenceState, 'containerCategories'>,
): Demurrage {
  const [demurrage, setDemurrage] = useState<Demurrage>(NONE);
  const ticket = useRef(0);

  useEffect(() => {
    // Raised before the early returns, so switching to RORO also disowns a request still under
    // way, which would otherwise overwrite the cleared figures.
    const mine = ++ticket.current;
    if (form.freightMode !== 'SEA' || form.packaging === 'RORO') {
      setDemurrage(NONE);
      return;
    }
    const category = d.containerCategory;
    if (!category) return;
    siteService
      .containerDemurrage(form.packaging, category.categoryCode)
      .then((res) => {
        if (mine !== ticket.current || res.error) return;
        const tiers = ((res.data as { tiers?: DemurrageTier[] } | null)?.tiers ?? []) as DemurrageTier[];
        // The tiers are kept even when no days can be counted, so they can be shown before an
        // arrival date is entered.
        if (tiers.length === 0 || form.arrivalDate === '') {
          setDemurrage({ tiers, days: 0, usd: 0 });
          return;
        }
        const days = countCalendarDaysAfter(
          form.arrivalDate,
          d.containerFreeDays,
          getEffectiveEndDate(form.arrivalDate, form.removalDate),
        );
        // Written as a negation so that NaN, as well as 0 or less, ends in no charge.
        if (!(days > 0)) setDemurrage({ tiers, days: 0, usd: 0 });
        else setDemurrage({ tiers, days, usd: demurrageUsdFor(tiers, days) });
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the category follows from the category id and the list, both listed
  }, [form.freightMode, form.packaging, specs.containerCategoryId, form.arrivalDate, form.removalDate, tables.containerCategories, d.containerFreeDays]);

  return demurrage;
}
