// The service's rate, levy and constant rows folded into tables by code, and reading them back.
// A value that is not a number never enters a table, so the rule reading it takes its default.
import { parseNum, toFiniteNumber } from '../../lib/format';
import { findRow, num, ownEntry } from '../records';
import type { ContainerCategory, NumberTable, RatesTable } from './types';

/** KES per USD wherever the service has not (yet) given one. */
export const FALLBACK_USD_RATE = 130;

/** The rates table before the service's list arrives. */
export const INITIAL_RATES: Readonly<RatesTable> = { KES: 1, USD: FALLBACK_USD_RATE };

type Row = Record<string, unknown>;

function rowsOf(rows: unknown): Row[] {
  return Array.isArray(rows) ? rows.filter((r): r is Row => typeof r === 'object' && r !== null) : [];
}

/** A finite value, or undefined: the reader's default applies. */
function put(table: Record<string, number>, key: unknown, value: number | undefined): void {
  if (typeof key !== 'string' && typeof key !== 'number') return;
  if (value === undefined) delete table[String(key)];
  else table[String(key)] = value;
}

/**
 * KES 1 and every row's rate (the number its text starts with); a later row of a code replaces
 * an earlier one. A rate that is not a positive number leaves its currency without a rate.
 */
export function buildRatesTable(rows: unknown): RatesTable {
  const table: RatesTable = { KES: 1 };
  for (const row of rowsOf(rows)) {
    const rate = parseNum(row.rateToKes, NaN);
    put(table, row.currencyCode, rate > 0 ? rate : undefined);
  }
  return table;
}

/** The first "USD" row's rate, or null when the list names none that is usable. */
export function usdRateOf(rows: unknown): number | null {
  const row = findRow(rowsOf(rows), (r) => r.currencyCode === 'USD');
  const rate = row ? parseNum(row.rateToKes, NaN) : NaN;
  return rate > 0 ? rate : null;
}

/** Null and empty text count as 0; text that is no number is left out. */
function tableNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return toFiniteNumber(value, null) ?? undefined;
}

function foldTable(rows: unknown, keyField: string, valueField: string): NumberTable {
  const table: NumberTable = {};
  for (const row of rowsOf(rows)) put(table, row[keyField], tableNumber(row[valueField]));
  return table;
}

/** Levy rows as a table from `levyCode` to `rate`. */
export function buildLevyTable(rows: unknown): NumberTable {
  return foldTable(rows, 'levyCode', 'rate');
}

/** Logistics constant rows as a table from `key` to `val`. */
export function buildConstantTable(rows: unknown): NumberTable {
  return foldTable(rows, 'key', 'val');
}

/** The table's own finite value of a key; the default when it has none. */
export function tableValue(table: Readonly<Record<string, unknown>> | null | undefined, key: string, fallback: number): number {
  return num(ownEntry(table ?? undefined, key), fallback);
}

/** A positive KES-per-USD rate, else 130. */
export function cargoUsdRate(usdRate: unknown): number {
  const rate = num(usdRate);
  return rate > 0 ? rate : FALLBACK_USD_RATE;
}

/** Demurrage free days of a container category: its `freeDays`, 7 when 0 or not a number. */
export function categoryFreeDays(category: Pick<ContainerCategory, 'freeDays'> | null | undefined): number {
  return num(category?.freeDays) || 7;
}

/** The reefer plug-in rate (USD per container and hour): the 20ft row's, else the 40ft row's, else 0. */
export function reeferHourlyRate(charges: unknown): number {
  const rows = rowsOf(charges);
  const row = findRow(rows, (r) => r.containerSize === '20ft') ?? findRow(rows, (r) => r.containerSize === '40ft');
  return num(row?.hourlyRate);
}

/** The container category of an id (compared as text). */
export function findContainerCategory(categories: readonly ContainerCategory[] | null | undefined, id: unknown): ContainerCategory | undefined {
  return id === null || id === undefined ? undefined : findRow(categories, (c) => String(c.id) === String(id));
}

/** How a quote names a category: its label, else its code, else "". */
export function containerCategoryText(category: ContainerCategory | null | undefined): string {
  return (typeof category?.label === 'string' && category.label) || (typeof category?.categoryCode === 'string' && category.categoryCode) || '';
}
