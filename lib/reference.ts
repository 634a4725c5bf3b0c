// The reference tables a costing screen loads when it opens and on pull-to-refresh.
import { currencyOptionLabel, toFiniteNumber } from './format';
import type { Option } from './options';
import type { ApiResult } from './types';

/** One catalogue read and how its reply changes the screen's tables. */
export interface ReferenceRead<S> {
  read: (bypass: boolean) => Promise<ApiResult>;
  /** May throw on a malformed reply: that reply is then left out. */
  apply: (data: any, prev: S) => Partial<S>;
  /** What a failed read (nothing stored to answer it) changes, so the screen can say so. */
  failed?: (message: string) => Partial<S>;
}

export function listOf(data: unknown, key: string): unknown[] | null {
  const v = (data as Record<string, unknown> | null | undefined)?.[key];
  return Array.isArray(v) ? v : null;
}

export function requireList(data: unknown, key: string): unknown[] {
  const v = listOf(data, key);
  if (!v) throw new Error(`reply without its ${key} list`);
  return v;
}

/**
 * All reads at once; the replies are applied in the order of `reads`, each on
 * its own: a failed, rejected or malformed one keeps its part of the state and
 * stops none of the others. Later appliers see the earlier ones' changes.
 */
export async function loadReference<S extends object>(
  reads: readonly ReferenceRead<S>[],
  bypass: boolean,
  prev: S,
): Promise<Partial<S>> {
  const results = await Promise.all(
    reads.map((r) =>
      r.read(bypass).catch((e: unknown): ApiResult => ({ data: null, error: { message: String(e) } })),
    ),
  );
  let state = prev;
  let patch: Partial<S> = {};
  results.forEach((res, i) => {
    if (res.error) {
      const p = reads[i].failed?.(res.error.message);
      if (p) patch = { ...patch, ...p };
      return;
    }
    try {
      const p = reads[i].apply(res.data, state);
      patch = { ...patch, ...p };
      state = { ...state, ...p };
    } catch (e) {
      console.error('Failed to load initial data:', e);
    }
  });
  return patch;
}

export interface ExchangeRates {
  /** Kenya shillings per unit, by currency code; KES is always 1. */
  ratesByCode: Record<string, number>;
  /** The USD rate, or null when the reply has no usable one. */
  usdRate: number | null;
  /** One choice per row, in the reply's order, also for rows without a usable rate. */
  currencyOptions: Option[];
}

/** The `rates` reply of the exchange rates; throws when the list is missing. */
export function exchangeRatesOf(data: unknown): ExchangeRates {
  const rows = requireList(data, 'rates') as { currencyCode?: unknown; rateToKes?: unknown }[];
  const ratesByCode: Record<string, number> = { KES: 1 };
  let usdRate: number | null = null;
  const currencyOptions: Option[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const code = String(row.currencyCode ?? '');
    currencyOptions.push({ value: code, label: currencyOptionLabel(code) });
    const rate = toFiniteNumber(row.rateToKes, null);
    // A rate that is not a finite number counts as missing.
    if (rate === null) continue;
    ratesByCode[code] = rate;
    if (code === 'USD') usdRate = rate;
  }
  return { ratesByCode, usdRate, currencyOptions };
}
