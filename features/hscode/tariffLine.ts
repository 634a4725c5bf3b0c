import { toCargoTariffLine, type TariffLine, type TariffSearchResult } from '../../engine/cargo';
import { IDF_RATE, RDL_RATE } from './tables';

/** A tariff line as the HS Code tab computes with it; the tab keeps no dangerous-goods flag. */
export type HsTariffLine = Omit<TariffLine, 'isDangerous'>;

/** One row of the tariff search made ready for the tab: the cargo reading, at the tab's fixed RDL and IDF. */
export function toHsTariffLine(row: TariffSearchResult): HsTariffLine {
  const { isDangerous: _notKept, ...line } = toCargoTariffLine(row, null);
  return { ...line, rdlRate: RDL_RATE, idfRate: IDF_RATE };
}

/** The rows of a search reply, in reply order; a failed call or a reply without rows gives none. */
export function tariffLinesOf(data: unknown): HsTariffLine[] {
  const rows = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is TariffSearchResult => typeof r === 'object' && r !== null).map(toHsTariffLine);
}
