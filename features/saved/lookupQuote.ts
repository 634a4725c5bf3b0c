import { SYSTEM_DEFAULTS, type BlocRate, type ClientDetails, type CompanyInfo, type HsLookupQuote } from '../../documents';
import { todayUtc } from '../../engine';
import { toCargoTariffLine, type TariffLine, type TariffSearchResult } from '../../engine/cargo';
import { formatGrouped, toFiniteNumber } from '../../lib/format';
import { rowForCode } from './consignmentQuote';

/** A saved HS-code lookup, read from camel or snake case keys. */
export interface HsLookupRecord {
  id?: unknown;
  userId: number;
  hsCode: string;
  description: string;
  lookupNo: string;
  country: string;
  freightMode: string;
  bloc: string;
  totalTax: number;
  landedCost: number;
  fobKes: number;
  customsValue: number;
  currency: string;
  /** The units the lookup was costed on; 1 for a record saved without them. */
  quantity: number;
  created_at: string;
}

type Raw = Record<string, unknown>;

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The first key whose value is non-empty text. */
function text(raw: Raw, ...keys: string[]): string {
  for (const key of keys) {
    if (present(raw[key]) && String(raw[key]) !== '') return String(raw[key]);
  }
  return '';
}

/** The first key whose value is present, as a number; a present but unreadable amount is 0. */
function amountOf(raw: Raw, ...keys: string[]): number {
  const key = keys.find((k) => present(raw[k]));
  return key === undefined ? 0 : toFiniteNumber(raw[key], 0);
}

/** A saved count of units; a record without a readable one counts as one unit. */
function quantityOf(value: unknown): number {
  const n = present(value) && value !== '' ? toFiniteNumber(value, 0) : 0;
  return n > 0 ? n : 1;
}

export function normaliseLookup(raw: Raw): HsLookupRecord {
  return {
    id: raw.id,
    userId: amountOf(raw, 'userId', 'user_id'),
    hsCode: text(raw, 'hsCode', 'hs_code'),
    description: text(raw, 'description'),
    lookupNo: text(raw, 'lookupNo', 'lookup_no'),
    country: text(raw, 'country'),
    freightMode: text(raw, 'freightMode', 'freight_mode'),
    bloc: text(raw, 'bloc'),
    totalTax: amountOf(raw, 'totalTax', 'total_tax'),
    landedCost: amountOf(raw, 'landedCost', 'landed_cost'),
    fobKes: amountOf(raw, 'fobKes', 'fob_kes'),
    customsValue: amountOf(raw, 'customsValue', 'customs_value'),
    currency: text(raw, 'currency') || 'KES',
    quantity: quantityOf(raw.quantity),
    created_at: text(raw, 'created_at'),
  };
}

/** The tariff line of the view: the cargo reading of the row; RDL and IDF show at their fixed rates. */
export type LookupTariffLine = TariffLine;

export const lookupTariffLine = (row: Raw): LookupTariffLine => toCargoTariffLine(row as TariffSearchResult, null);

/** The line of the search row of exactly the saved code, else null. */
export function lineForCode(results: unknown, code: string): LookupTariffLine | null {
  const row = rowForCode(results, code);
  return row ? lookupTariffLine(row) : null;
}

/** A fraction as a percentage with one decimal: 0.035 reads "3.5%". */
export const percentText = (fraction: number): string => `${(fraction * 100).toFixed(1)}%`;

export const RATE_COLOURS = {
  general: { color: '#334155', bg: '#e2e8f0' },
  eac: { color: '#15803d', bg: '#dcfce7' },
  comesa: { color: '#1d4ed8', bg: '#dbeafe' },
  afcfta: { color: '#b45309', bg: '#fef3c7' },
  vat: { color: '#1d4ed8', bg: '#dbeafe' },
  excise: { color: '#9d174d', bg: '#fce7f3' },
  rdl: { color: '#7e22ce', bg: '#f3e8ff' },
  idf: { color: '#c2410c', bg: '#fff7ed' },
} as const;

/** The preferential chips of a line, in order, each only when the bloc has a rate. */
export function preferentialRates(line: LookupTariffLine): { label: string; rate: number; key: 'eac' | 'comesa' | 'afcfta' }[] {
  const rows: { label: string; rate: number | undefined; key: 'eac' | 'comesa' | 'afcfta' }[] = [
    { label: 'EAC', rate: line.eacIdRate, key: 'eac' },
    { label: 'COMESA', rate: line.comesaIdRate, key: 'comesa' },
    { label: 'AfCFTA', rate: line.afcftaIdRate, key: 'afcfta' },
  ];
  return rows.filter((r): r is { label: string; rate: number; key: 'eac' | 'comesa' | 'afcfta' } => r.rate !== undefined);
}

const localFigure = (value: number): string => formatGrouped(value, 0, 3);

/** The rate chips of the lookup document. */
export function documentBlocRates(line: LookupTariffLine | null): BlocRate[] {
  const rates: BlocRate[] = [];
  if (line) {
    rates.push({ label: 'Import (General)', rate: percentText(line.idRate), ...RATE_COLOURS.general });
    for (const p of preferentialRates(line)) rates.push({ label: p.label, rate: percentText(p.rate), ...RATE_COLOURS[p.key] });
    rates.push({ label: 'VAT', rate: percentText(line.vatRate), ...RATE_COLOURS.vat });
    rates.push({ label: 'Excise', rate: percentText(line.exRate), ...RATE_COLOURS.excise });
    if (line.specificIdRate > 0) {
      rates.push({ label: `Spec. Import/${line.unit}`, rate: `KES ${localFigure(line.specificIdRate)}`, ...RATE_COLOURS.afcfta });
    }
    if (line.specificExRate > 0) {
      rates.push({ label: `Spec. Excise/${line.unit}`, rate: `KES ${localFigure(line.specificExRate)}`, ...RATE_COLOURS.excise });
    }
  }
  rates.push({ label: 'RDL', rate: '2%', ...RATE_COLOURS.rdl });
  rates.push({ label: 'IDF', rate: '2.5%', ...RATE_COLOURS.idf });
  return rates;
}

export interface LookupQuoteInput {
  lookup: HsLookupRecord;
  line: LookupTariffLine | null;
  companyInfo: CompanyInfo;
  client: ClientDetails | null;
  now?: Date;
}

export function buildLookupQuote({ lookup: l, line, companyInfo, client, now = new Date() }: LookupQuoteInput): HsLookupQuote {
  return {
    lqNo: l.lookupNo,
    ...(client ? { client } : {}),
    date: l.created_at.slice(0, 10) || todayUtc(),
    printTime: now.toLocaleTimeString('en-KE'),
    ...companyInfo,
    tagline: companyInfo.tagline || SYSTEM_DEFAULTS.tagline,
    hsCode: l.hsCode,
    hsDescription: l.description,
    unitLabel: line?.unit ?? '',
    qty: l.quantity,
    fobKes: l.fobKes,
    customsValue: l.customsValue,
    currency: l.currency || 'KES',
    country: l.country || '—',
    freightMode: l.freightMode || '—',
    bloc: l.bloc || 'General',
    blocRates: documentBlocRates(line),
    totalTax: l.totalTax,
    landedCost: l.landedCost,
  };
}
