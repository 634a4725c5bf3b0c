import { toFiniteNumber } from '../../lib/format';
import { IDF_RATE, RDL_RATE } from './tables';

/** A tariff line as the HS Code tab computes with it: rates as fractions, per-unit rates in KES. */
export interface HsTariffLine {
  hsCode: string;
  description: string;
  unit: string;
  idRate: number;
  exRate: number;
  vatRate: number;
  rdlRate: number;
  idfRate: number;
  specificIdRate: number;
  specificExRate: number;
  specificVatRate: number;
  oga: string;
  eacIdRate?: number;
  comesaIdRate?: number;
  afcftaIdRate?: number;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const m = LEADING_NUMBER.exec(String(value));
  const n = m ? Number(m[1]) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A percent field as a fraction; missing or unreadable counts as 0. */
function percent(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return (leadingNumber(value) ?? 0) / 100;
}

/** A preferential percent as a fraction, or undefined when the bloc has no rate of its own (0 is a rate). */
function preferential(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).replace('%', '').trim();
  if (text === '') return undefined;
  const n = leadingNumber(text);
  return n === null ? undefined : n / 100;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** One row of the tariff search made ready for the tab; RDL and IDF are the tab's fixed rates. */
export function toHsTariffLine(row: Record<string, unknown>): HsTariffLine {
  const line: HsTariffLine = {
    hsCode: String(row.hsCode ?? ''),
    description: textOr(row.description, ''),
    unit: textOr(row.units, 'pc'),
    idRate: percent(row.importDutyRate),
    exRate: percent(row.exciseRate),
    vatRate: percent(row.vatRate),
    rdlRate: RDL_RATE,
    idfRate: IDF_RATE,
    specificIdRate: toFiniteNumber(row.specImportRate, 0),
    specificExRate: toFiniteNumber(row.specExciseRate, 0),
    specificVatRate: toFiniteNumber(row.specVatRate, 0),
    oga: textOr(row.oga, ''),
  };
  const eac = preferential(row.eacDutyRate);
  const comesa = preferential(row.comesaDutyRate);
  const afcfta = preferential(row.afctaDutyRate);
  if (eac !== undefined) line.eacIdRate = eac;
  if (comesa !== undefined) line.comesaIdRate = comesa;
  if (afcfta !== undefined) line.afcftaIdRate = afcfta;
  return line;
}

/** The rows of a search reply, in reply order; a failed call or a reply without rows gives none. */
export function tariffLinesOf(data: unknown): HsTariffLine[] {
  const rows = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(rows)) return [];
  return rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map(toHsTariffLine);
}
