// The rules of the items list: what a search reply becomes, the items taxed
// (each only when its basis changed), the FOB the items hold and the pieces they count.
import {
  retaxItems,
  toCargoTariffLine,
  type CargoItem,
  type CifValuation,
  type NumberTable,
  type TariffLine,
  type TariffSearchResult,
  type TradeBloc,
} from '../../engine';

const COUNTABLE_UNITS = ['no.', 'u', '2u', 'unit'];

/** The tariff lines of a search reply, taxed with the levies of this moment. */
export function linesOf(data: unknown, levies: Readonly<NumberTable>): TariffLine[] {
  const rows = (data as { results?: unknown } | null)?.results;
  return Array.isArray(rows) ? rows.map((r) => toCargoTariffLine(r as TariffSearchResult, levies)) : [];
}

function sameFigures(a: CargoItem, b: CargoItem): boolean {
  const keys = Object.keys(a) as (keyof CargoItem)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

type Valuation = Pick<CifValuation, 'cifForeign' | 'rate' | 'fob'>;
interface TaxBasis {
  cifForeign: number;
  rate: number;
  fob: number;
  levies: Readonly<NumberTable>;
  bloc: TradeBloc | undefined;
}

// What each item record was last taxed on. Records are never changed in place, so one taxed on
// the basis asked for already holds the figures a new taxing would give: an item added to a long
// list taxes that item alone.
const taxedOn = new WeakMap<CargoItem, TaxBasis>();

// Taxed under a bloc, a record holds that bloc and its rate: taxing it under its own bloc gives the same.
const sameBasis = (b: TaxBasis | undefined, cif: Valuation, levies: Readonly<NumberTable>, bloc: TradeBloc | undefined) =>
  !!b && b.cifForeign === cif.cifForeign && b.rate === cif.rate && b.fob === cif.fob && b.levies === levies && (bloc === undefined || b.bloc === bloc);

/**
 * `next` taxed with the valuation and the levies (under `bloc` when given, else each item under
 * its own), as `retaxItems` does. Each item whose figures came out as they were is kept as the
 * same record, so only the rows that changed are drawn again; the list itself is always new, a
 * re-taxing counting as a change of the items. Without a valuation the items stay as they are.
 */
export function taxItems(
  prev: readonly CargoItem[],
  next: readonly CargoItem[],
  cif: Valuation | null | undefined,
  levies: Readonly<NumberTable>,
  bloc?: TradeBloc,
): CargoItem[] {
  if (!cif) return next.slice();
  let before: Map<string, CargoItem> | null = null;
  return next.map((item) => {
    if (sameBasis(taxedOn.get(item), cif, levies, bloc)) return item;
    before ??= new Map(prev.map((i) => [i.id, i]));
    const taxed = retaxItems([item], cif, levies, bloc)[0];
    const old = before.get(item.id);
    const kept = old && sameFigures(old, taxed) ? old : taxed;
    taxedOn.set(kept, { cifForeign: cif.cifForeign, rate: cif.rate, fob: cif.fob, levies, bloc });
    return kept;
  });
}

/** The FOB the items hold. */
export const allocatedFob = (items: readonly CargoItem[]) => items.reduce((sum, i) => sum + i.fobPortion, 0);

/** The pieces counted as outer packages until the user types a count. */
export const countablePieces = (items: readonly CargoItem[]) =>
  items.filter((i) => COUNTABLE_UNITS.includes(i.unit.toLowerCase())).reduce((sum, i) => sum + i.quantity, 0);

