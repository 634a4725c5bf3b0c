/*
 * Loads the countries, exchange rates, agency fees and logistics constants the tab works with,
 * starting from built-in defaults. Each entry in `READS` pairs a service call with a function that
 * turns its reply into a patch, and the hook runs them side by side. Every call goes through
 * `settled`, which turns failures and stalls into null, and null leaves the defaults standing.
 */
import { useEffect, useState } from 'react';
import { normalizeOgaFees, type OgaFee } from '../../engine';
import { buildConstantTable, buildRatesTable, INITIAL_RATES, type NumberTable, type RatesTable } from '../../engine/cargo';
import { FALLBACK_COUNTRIES, type Country } from '../../lib/countries';
import { siteService } from '../../lib/services';

export const OPENING_READ_TIMEOUT_MS = 15000;

export interface HsReference {
  countries: readonly Country[];
  rates: RatesTable;
  ogaFees: OgaFee[];
  /** Logistics constant key to value. */
  constants: NumberTable;
}

export const INITIAL_HS_REFERENCE: HsReference = { countries: FALLBACK_COUNTRIES, rates: INITIAL_RATES, ogaFees: [], constants: {} };

/** The reply's data, or null when it failed, stalled past the time-out or threw. */
export async function settled(read: (signal: AbortSignal) => Promise<unknown>): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with null instead of rejecting, so a stalled read looks the same to the caller as a
  // failed one.
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      // Cancels the reads that were given the signal; the fees and constants calls take none, so
      // for them the race merely stops waiting.
      controller.abort();
      resolve(null);
    }, OPENING_READ_TIMEOUT_MS);
  });
  try {
    // The catch sits on the read itself, so a rejection that arrives after the time-out is still
    // handled.
    return await Promise.race([read(controller.signal).catch(() => null), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

type Reply = { data: unknown; error: unknown; ok?: boolean };

/** The data of a successful reply, else null. */
const dataOf = (call: (signal: AbortSignal) => Promise<Reply>) => (signal: AbortSignal) =>
  call(signal).then((res) => (res.error || res.ok === false ? null : res.data));

/**
 * Null means the key is missing or holds no array, which callers can tell apart from an empty
 * list.
 */
const listIn = (data: unknown, key: string): unknown[] | null => {
  const v = (data as Record<string, unknown> | null)?.[key];
  return Array.isArray(v) ? v : null;
};

/**
 * Code and bloc are accepted under either of two field names, the shorter one first; a null or
 * missing value moves on to the next and ends as an empty string.
 */
function countryOf(row: Record<string, unknown>): Country {
  return {
    id: Number(row.id),
    name: typeof row.name === 'string' ? row.name : '',
    code: String(row.code ?? row.countryCode ?? ''),
    bloc: String(row.bloc ?? row.tradeBloc ?? ''),
  };
}

type Read = { read: (signal: AbortSignal) => Promise<unknown>; apply: (data: unknown) => Partial<HsReference> | null };

const READS: Read[] = [
  {
    read: dataOf((signal) => siteService.countriesDirect(signal)),
    apply: (data) => {
      const rows = listIn(data, 'countries')?.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
      // An empty list counts as no answer, so the fallback countries stay; the fees below are
      // treated alike, whereas an empty rates or constants list is applied.
      return rows && rows.length > 0 ? { countries: rows.map(countryOf) } : null;
    },
  },
  {
    read: dataOf((signal) => siteService.exchangeRatesDirect(signal)),
    apply: (data) => {
      const rows = listIn(data, 'rates');
      return rows ? { rates: buildRatesTable(rows) } : null;
    },
  },
  {
    read: dataOf(() => siteService.ogaFees()),
    apply: (data) => {
      const rows = listIn(data, 'fees');
      return rows && rows.length > 0 ? { ogaFees: normalizeOgaFees(rows) } : null;
    },
  },
  {
    read: dataOf(() => siteService.logisticsConstants()),
    apply: (data) => {
      const rows = listIn(data, 'logisticsConstants');
      return rows ? { constants: buildConstantTable(rows) } : null;
    },
  },
];

/**
 * The tab's reference tables, read once when it opens. Each read is applied as
 * soon as it arrives, on its own: one that fails, stalls or is malformed keeps
 * its defaults and holds none of the others back.
 */
export function useHsReference(): HsReference {
  const [reference, setReference] = useState<HsReference>(INITIAL_HS_REFERENCE);
  useEffect(() => {
    // Turned off on unmount, so a reply that arrives later sets no state.
    let live = true;
    for (const { read, apply } of READS) {
      settled(read).then((data) => {
        if (!live || data === null) return;
        try {
          const patch = apply(data);
          // Merges into the latest state, so replies that arrive close together do not overwrite
          // each other's tables.
          if (patch) setReference((prev) => ({ ...prev, ...patch }));
        } catch (e) {
          console.error('Failed to load HS Code data:', e);
        }
      });
    }
    return () => {
      live = false;
    };
  }, []);
  return reference;
}
