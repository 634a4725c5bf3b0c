// The rules of the items list: what a search reply becomes, which items a
// re-taxing left as they were, the FOB the items hold and the pieces they count.
import { toCargoTariffLine, type CargoItem, type NumberTable, type TariffLine, type TariffSearchResult } from '../../engine';
import { leadingWhole } from './details';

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

/**
 * The list anew, each item whose figures came out as they were kept as the same
 * record, so only the rows that changed are drawn again. The list itself is
 * always new: a re-taxing counts as a change of the items.
 */
export function keepUnchanged(prev: readonly CargoItem[], next: readonly CargoItem[]): CargoItem[] {
  const before = new Map(prev.map((i) => [i.id, i]));
  return next.map((item) => {
    const old = before.get(item.id);
    return old && sameFigures(old, item) ? old : item;
  });
}

/** The FOB the items hold. */
export const allocatedFob = (items: readonly CargoItem[]) => items.reduce((sum, i) => sum + i.fobPortion, 0);

/** The pieces counted as outer packages until the user types a count. */
export const countablePieces = (items: readonly CargoItem[]) =>
  items.filter((i) => COUNTABLE_UNITS.includes(i.unit.toLowerCase())).reduce((sum, i) => sum + i.quantity, 0);

/** An item quantity as typed: 1 for none, 0 or below. */
export function typedQuantity(text: string): number {
  const n = leadingWhole(text);
  return n >= 1 ? n : 1;
}
