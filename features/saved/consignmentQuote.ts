import { SYSTEM_DEFAULTS, type CargoQuote, type ClientDetails, type CompanyInfo, type QuoteChargeRow } from '../../documents';
import { todayUtc } from '../../engine';
import { buildRatesTable, INITIAL_RATES, readPreferentialPercent } from '../../engine/cargo';
import { toFiniteNumber } from '../../lib/format';

type Amount = number | string | null;

/** One item of a saved consignment as the detail read returns it. */
export interface ConsignmentItem {
  item_id?: string | null;
  hs_code?: string | null;
  quantity?: Amount;
  description?: string | null;
  customs_value?: Amount;
  import_duty?: Amount;
  excise_duty?: Amount;
  vat?: Amount;
  total_taxes_payable?: Amount;
}

/** A saved consignment as the service returns it, its items attached. */
export interface CargoConsignment {
  id?: number | string;
  consignment_id?: string | null;
  user_id?: number | string | null;
  created_at?: string | null;
  freight_type?: string | null;
  container_type?: string | null;
  origin?: string | null;
  eta_date?: string | null;
  volume_cbm?: Amount;
  weight_kg?: Amount;
  trade_currency?: string | null;
  fob_value?: Amount;
  freight_charges?: Amount;
  marine_insurance?: Amount;
  /** The CIF in the trade currency as the cargo tab valued it; older records have none. */
  cif_foreign?: Amount;
  cif_kes?: Amount;
  total_idf?: Amount;
  total_rdl?: Amount;
  total_taxes?: Amount;
  grand_total?: Amount;
  demurrage_days?: Amount;
  demurrage_amount?: Amount;
  demurrage_currency?: string | null;
  items: ConsignmentItem[];
}

/** A saved amount; anything that is not a number counts as 0. */
export const amount = (value: unknown): number => toFiniteNumber(value, 0);

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Set and not 0. */
export const isSet = (value: unknown): boolean => value !== null && value !== undefined && amount(value) !== 0;

export interface ConsignmentFigures {
  hasKesCif: boolean;
  cifKes: number;
  cifForeign: number;
  taxSubtotal: number;
  grandTotal: number;
  clearanceCost: number;
  otherChargesTotal: number;
  currency: string;
}

/**
 * The CIF in the trade currency: the valuation the record was priced at where it holds one.
 * By sea with nothing typed, freight and insurance are shares of an uplifted CIF, so
 * their sum with the FOB is not that CIF.
 */
function cifForeignOf(c: CargoConsignment): number {
  const stored = amount(c.cif_foreign);
  return stored > 0 ? stored : amount(c.fob_value) + amount(c.freight_charges) + amount(c.marine_insurance);
}

export function consignmentFigures(c: CargoConsignment): ConsignmentFigures {
  const hasKesCif = amount(c.cif_kes) > 0;
  const cifKes = hasKesCif ? amount(c.cif_kes) : 0;
  const taxSubtotal = amount(c.total_idf) + amount(c.total_rdl) + amount(c.total_taxes);
  const grandTotal = amount(c.grand_total);
  const clearanceCost = hasKesCif && grandTotal > cifKes ? grandTotal - cifKes : grandTotal;
  return {
    hasKesCif,
    cifKes,
    cifForeign: cifForeignOf(c),
    taxSubtotal,
    grandTotal,
    clearanceCost,
    otherChargesTotal: Math.max(0, clearanceCost - taxSubtotal),
    currency: textOf(c.trade_currency) || 'USD',
  };
}

/** KES per unit by currency code: KES 1 and USD 130 until the service's rows say otherwise. */
export const rateTableOf = (rows: unknown): Record<string, number> => ({ ...INITIAL_RATES, ...buildRatesTable(rows) });

const rateIn = (table: Record<string, number>, code: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

export type TariffRates = { idRate?: number; exRate?: number; vatRate?: number };

/** The rates of a tariff search row (percent fields), each absent when it gives none. */
export function tariffRatesOf(row: Record<string, unknown> | null | undefined): TariffRates {
  const rates: TariffRates = {};
  if (!row) return rates;
  const read: [keyof TariffRates, unknown][] = [['idRate', row.importDutyRate], ['exRate', row.exciseRate], ['vatRate', row.vatRate]];
  for (const [key, value] of read) {
    const rate = readPreferentialPercent(value);
    if (rate !== undefined) rates[key] = rate;
  }
  return rates;
}

/** The distinct HS codes of the items, in order of first appearance. */
export function distinctCodes(items: ConsignmentItem[]): string[] {
  const codes: string[] = [];
  for (const item of items) {
    const code = textOf(item.hs_code);
    if (code && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

const codeKey = (code: unknown): string => textOf(code).replace(/[\s.]/g, '');

/** The first search row of exactly that HS code; a row of another code is never used for it. */
export function rowForCode(results: unknown, code: string): Record<string, unknown> | null {
  if (!Array.isArray(results)) return null;
  const wanted = codeKey(code);
  const row = results.find((r) => r && typeof r === 'object' && codeKey((r as { hsCode?: unknown }).hsCode) === wanted);
  return (row as Record<string, unknown> | undefined) ?? null;
}

export interface ConsignmentQuoteInput {
  consignment: CargoConsignment;
  rates: Record<string, number>;
  /** The tariff row found for each HS code. */
  tariffRows: Record<string, Record<string, unknown> | null>;
  companyInfo: CompanyInfo;
  client: ClientDetails | null;
  now?: Date;
}

/** The cargo quote of a saved consignment. */
export function buildConsignmentQuote({ consignment: c, rates, tariffRows, companyInfo, client, now = new Date() }: ConsignmentQuoteInput): CargoQuote {
  const f = consignmentFigures(c);
  const exchangeRate = rateIn(rates, f.currency) ?? rateIn(rates, 'USD') ?? 130;

  const demurrage = amount(c.demurrage_amount);
  const demurrageRate = rateIn(rates, textOf(c.demurrage_currency) || 'USD') ?? exchangeRate;
  const demurrageKes = demurrage > 0 ? Math.round(demurrage * demurrageRate) : 0;
  const otherCharges: QuoteChargeRow[] = [];
  if (demurrageKes > 0) {
    const days = isSet(c.demurrage_days) ? ` (${textOf(c.demurrage_days)} days)` : '';
    otherCharges.push({ label: `Container Demurrage${days}`, amountKes: demurrageKes });
  }
  if (f.otherChargesTotal - demurrageKes > 0) otherCharges.push({ label: 'Other Charges', amountKes: f.otherChargesTotal - demurrageKes });

  const sum = (key: 'import_duty' | 'excise_duty' | 'vat') => c.items.reduce((total, item) => total + amount(item[key]), 0);
  const created = textOf(c.created_at).slice(0, 10);

  return {
    quoteId: textOf(c.consignment_id),
    ...(client ? { client } : {}),
    date: created || todayUtc(),
    printTime: now.toLocaleTimeString('en-KE'),
    ...companyInfo,
    tagline: companyInfo.tagline || SYSTEM_DEFAULTS.tagline,
    origin: textOf(c.origin),
    freightMode: textOf(c.freight_type),
    bloc: '',
    currency: f.currency,
    exchangeRate,
    entryDate: textOf(c.eta_date),
    removalDate: '',
    weightKg: amount(c.weight_kg),
    volumeCbm: amount(c.volume_cbm),
    storageFreeDays: 0,
    cifForeign: f.cifForeign,
    cifKes: f.cifKes,
    totals: {
      importDuty: sum('import_duty'),
      exciseDuty: sum('excise_duty'),
      vat: sum('vat'),
      rdl: amount(c.total_rdl),
      idf: amount(c.total_idf),
      teaLevy: 0,
      totalTax: f.taxSubtotal,
    },
    items: c.items.map((item) => ({
      hsCode: textOf(item.hs_code),
      description: textOf(item.description),
      brand: '',
      oga: '',
      quantity: item.quantity as number,
      unit: '',
      customsValue: amount(item.customs_value),
      importDuty: amount(item.import_duty),
      exciseDuty: amount(item.excise_duty),
      vat: amount(item.vat),
      ...tariffRatesOf(tariffRows[textOf(item.hs_code)]),
      rdl: 0,
      idf: 0,
      teaLevy: 0,
      totalTax: amount(item.total_taxes_payable),
    })),
    otherCharges,
    totalOtherCharges: f.otherChargesTotal,
    clearanceCost: f.clearanceCost,
    grandTotal: f.grandTotal,
  };
}
