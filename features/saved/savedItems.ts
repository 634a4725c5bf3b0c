import { instantOf, toFiniteNumber } from '../../lib/format';
import { C } from '../../components/theme';
import { landedCostOf } from './estimateQuote';

export type SavedType = 'vehicle' | 'cargo' | 'hscode';

/** One card of the merged list of saved records. */
export interface SavedItem {
  id: number | string;
  type: SavedType;
  title: string;
  subtitle: string;
  refNo: string;
  grandTotal: number;
  /** What `grandTotal` is: the landed cost, or a vehicle estimate's taxes where its parts are missing. */
  totalLabel: SavedTotalLabel;
  date: string;
}

export type SavedTotalLabel = 'Total Landed Cost' | 'Total Taxes';

/** Which list is being built: the Saved tab and "/estimates" read consignments differently. */
export type SavedListKind = 'tab' | 'estimates';

type Row = Record<string, unknown>;

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The first value that is present and neither empty text nor 0, else undefined. */
function firstOf(row: Row, keys: string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined && value !== '' && value !== 0) return value;
  }
  return undefined;
}

const firstText = (row: Row, keys: string[], fallback = ''): string => {
  const value = firstOf(row, keys);
  return value === undefined ? fallback : String(value);
};

const asNumber = (value: unknown): number => toFiniteNumber(value, 0);

const joined = (a: unknown, b: unknown): string => `${textOf(a)} ${textOf(b)}`.trim();

function rowsOf(reply: unknown, key: string): Row[] {
  if (reply === null || reply === undefined) return [];
  const list = (reply as Row)[key];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new Error(`The saved ${key} could not be read`);
  return list.map((row) => {
    if (!row || typeof row !== 'object') throw new Error(`A saved record of ${key} could not be read`);
    return row as Row;
  });
}

const held = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));

/**
 * A saved estimate's `grand_total` is its taxes alone. Its landed cost (CIF, taxes and
 * other charges, as its view and quote give it) where the row holds those parts; else the
 * stored figure, named for what it is.
 */
function vehicleTotal(e: Row): Pick<SavedItem, 'grandTotal' | 'totalLabel'> {
  if (held(e.cif_kes) && held(e.total_taxes) && held(e.other_charges_total)) {
    return { grandTotal: landedCostOf(e), totalLabel: 'Total Landed Cost' };
  }
  return { grandTotal: asNumber(e.grand_total), totalLabel: 'Total Taxes' };
}

export function vehicleItem(e: Row): SavedItem {
  return {
    id: e.id as number | string,
    type: 'vehicle',
    title: joined(e.make_name, e.model_name) || 'Vehicle Estimate',
    subtitle: joined(e.sub_model_name, e.body_type) || textOf(e.hs_code),
    refNo: firstText(e, ['quote_id'], `VEH-${textOf(e.id)}`),
    ...vehicleTotal(e),
    date: textOf(e.created_at),
  };
}

export function cargoItem(c: Row, kind: SavedListKind): SavedItem {
  const tab = kind === 'tab';
  return {
    // The Saved tab opens a consignment by its reference (its row id when it has none), "/estimates" by its id.
    id: (tab ? firstOf(c, ['consignment_id', 'id']) : c.id) as number | string,
    type: 'cargo',
    title: 'Cargo Consignment',
    subtitle: firstText(c, tab ? ['freight_type', 'freightType'] : ['mode', 'freightType', 'freight_type']),
    refNo: tab
      ? textOf(c.consignment_id)
      : firstText(c, ['quoteId', 'consignmentId', 'consignment_id'], `CAR-${textOf(c.id)}`),
    grandTotal: asNumber(firstOf(c, tab ? ['grand_total', 'grandTotal'] : ['grandTotal', 'grand_total'])),
    totalLabel: 'Total Landed Cost',
    date: textOf(c.created_at),
  };
}

/** The landed cost; where the row holds none, its total tax, named for what it is. */
function lookupTotal(l: Row): Pick<SavedItem, 'grandTotal' | 'totalLabel'> {
  if (firstOf(l, ['landedCost']) !== undefined) return { grandTotal: asNumber(l.landedCost), totalLabel: 'Total Landed Cost' };
  const tax = firstOf(l, ['totalTax']);
  return tax === undefined ? { grandTotal: 0, totalLabel: 'Total Landed Cost' } : { grandTotal: asNumber(tax), totalLabel: 'Total Taxes' };
}

export function lookupItem(l: Row): SavedItem {
  return {
    id: l.id as number | string,
    type: 'hscode',
    title: `HS Code: ${textOf(l.hsCode)}`,
    subtitle: firstText(l, ['description']),
    refNo: firstText(l, ['lookupNo'], `HS-${textOf(l.id)}`),
    ...lookupTotal(l),
    date: textOf(l.created_at),
  };
}

/** The consignment rows: `estimates`, or `consignments` only when there is no `estimates` list at all. */
function consignmentRows(reply: unknown): Row[] {
  const held = reply as Row | null | undefined;
  const hasEstimates = held !== null && held !== undefined && held.estimates !== null && held.estimates !== undefined;
  return rowsOf(reply, hasEstimates ? 'estimates' : 'consignments');
}

const timeOf = (item: SavedItem): number => instantOf(item.date)?.getTime() ?? NaN;

/** Newest first; a date that does not read sorts after every dated one. Ties keep their order. */
export function newestFirst(items: SavedItem[]): SavedItem[] {
  const keyed = items.map((item) => ({ item, t: timeOf(item) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.t);
    const bBad = Number.isNaN(b.t);
    if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
    return b.t - a.t;
  });
  return keyed.map((k) => k.item);
}

/**
 * The three list replies (their data, null when a request failed) as one list, newest first.
 * Throws when a reply holds something that is not a list of records.
 */
export function mergeSaved(vehicles: unknown, consignments: unknown, lookups: unknown, kind: SavedListKind): SavedItem[] {
  return newestFirst([
    ...rowsOf(vehicles, 'estimates').map(vehicleItem),
    ...consignmentRows(consignments).map((c) => cargoItem(c, kind)),
    ...rowsOf(lookups, 'lookups').map(lookupItem),
  ]);
}

export type SavedFilter = 'all' | SavedType;

export const FILTERS: { value: SavedFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'vehicle', label: 'Vehicle' },
  { value: 'cargo', label: 'Cargo' },
  { value: 'hscode', label: 'HS Code' },
];

export function filterSaved(items: SavedItem[], filter: SavedFilter): SavedItem[] {
  return filter === 'all' ? items : items.filter((item) => item.type === filter);
}

export function pillOf(type: unknown): { label: string; color: string; bg: string } {
  if (type === 'vehicle') return { label: 'VEHICLE', color: C.blue, bg: C.blueLight };
  if (type === 'cargo') return { label: 'CARGO', color: C.green, bg: C.greenLight };
  if (type === 'hscode') return { label: 'HS CODE', color: C.amber, bg: C.amberLight };
  return { label: 'ITEM', color: C.gray500, bg: C.gray100 };
}

/** The record's own view; ids go into the path encoded. */
export function routeOf(item: Pick<SavedItem, 'type' | 'id'>): string {
  const id = encodeURIComponent(textOf(item.id));
  if (item.type === 'vehicle') return `/estimate/${id}`;
  if (item.type === 'cargo') return `/consignment/${id}`;
  return `/hs-code/${id}`;
}
