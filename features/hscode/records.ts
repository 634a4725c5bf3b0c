/*
 * Turns one costed tariff line into two records: the body that saves the lookup and the cargo
 * quote that gets printed. Both copy figures worked out beforehand and calculate no tax of their
 * own. The quote goes further and adds custom charges and permit fees, so its grand total can
 * differ from the landed cost saved for the same line. The clock can be passed in, which makes ids
 * and file names repeatable.
 */
import type { ChargeLine } from '../../engine';
import type { CargoQuote } from '../../documents/cargoQuote';
import type { ClientDetails } from '../../documents/clientDetails';
import { SYSTEM_DEFAULTS, type CompanyInfo } from '../../documents/companyInfo';
import { safeFileName } from '../../lib/fileName';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import { todayLocal } from '../../lib/calendar';
import type { Country } from '../../lib/countries';
import { IDF_RATE, RDL_RATE, type HsBloc, type HsFreightMode } from './tables';
import type { HsFigures } from './compute';
import type { HsTariffLine } from './tariffLine';

/** The body that saves one lookup, keys in the service's order. */
export interface HsLookupSaveRequest {
  lookupNo: string;
  hsCode: string;
  description: string;
  country: string;
  freightMode: HsFreightMode;
  bloc: HsBloc;
  totalTax: number;
  landedCost: number;
  fobKes: number;
  customsValue: number;
  currency: string;
  /** The units the taxes were worked out on, so the saved lookup's quote prints them. */
  quantity: number;
}

/**
 * The user's picks without any figures. The country may be null, and both builders then write an
 * empty country name.
 */
export interface HsChoice {
  line: HsTariffLine;
  country: Country | null;
  freightMode: HsFreightMode;
  bloc: HsBloc;
  currency: string;
}

/** The lookup as it stands at Calculate: its landed cost leaves out custom charges and permit fees. */
export function buildLookupSaveRequest(c: HsChoice, f: HsFigures, now: number = Date.now()): HsLookupSaveRequest {
  // The lookup number is the millisecond clock behind a prefix: a `now` of 5000 gives HS-5000.
  return {
    lookupNo: `HS-${now}`,
    hsCode: c.line.hsCode,
    description: c.line.description,
    country: c.country?.name ?? '',
    freightMode: c.freightMode,
    bloc: c.bloc,
    totalTax: f.totalTax,
    landedCost: f.landedCost,
    fobKes: f.fobKes,
    customsValue: f.customsValue,
    currency: c.currency,
    quantity: f.quantity,
  };
}

export interface HsQuoteInputs extends HsChoice {
  figures: HsFigures;
  client: ClientDetails | null;
  companyInfo: CompanyInfo;
  customCharges: readonly CustomCharge[];
  permitFees: readonly ChargeLine[];
  /**
   * One moment supplies the quote's id, date and print time, so the three agree; when left out, it
   * is the time of the call.
   */
  now?: Date;
}

/** The cargo document of one line, titled as an HS code estimate. */
export function buildHsCargoQuote(x: HsQuoteInputs): CargoQuote {
  const { line, figures: f, companyInfo } = x;
  const now = x.now ?? new Date();
  // Under this bloc the item row carries 0 for both the IDF amount and the IDF rate, so the row
  // does not show a rate beside a zero charge.
  const eac = x.bloc === 'eac';
  const customTotal = x.customCharges.reduce((s, c) => s + c.amount, 0);
  const permitTotal = x.permitFees.reduce((s, p) => s + p.amountKes, 0);
  // A missing rate becomes 0, and the foreign CIF is then set to 0 rather than divided by it. With
  // a rate of 130, a customs value of 130000 gives a foreign CIF of 1000.
  const rate = f.exchangeRate ?? 0;
  // The tagline must come after the company spread, or an empty one would replace the default.
  // Bloc rates that are undefined are left out as keys, while a rate of 0 is kept. For the sums at
  // the end, taxes of 60000, custom charges of 5000 and permit fees of 3000 give a clearance cost
  // of 68000; a landed cost of 200000 gives a grand total of 208000.
  return {
    quoteId: `HS-${now.getTime()}`,
    ...(x.client ? { client: x.client } : {}),
    documentTitle: 'Duty estimate by HSCODE',
    date: todayLocal(now),
    printTime: now.toLocaleTimeString('en-KE'),
    ...companyInfo,
    tagline: companyInfo.tagline || SYSTEM_DEFAULTS.tagline,
    origin: x.country?.name ?? '',
    freightMode: x.freightMode,
    bloc: x.bloc,
    currency: x.currency,
    exchangeRate: rate,
    generalIdRate: line.idRate,
    ...(line.eacIdRate !== undefined ? { eacIdRate: line.eacIdRate } : {}),
    ...(line.comesaIdRate !== undefined ? { comesaIdRate: line.comesaIdRate } : {}),
    ...(line.afcftaIdRate !== undefined ? { afcftaIdRate: line.afcftaIdRate } : {}),
    entryDate: '',
    removalDate: '',
    cifForeign: rate > 0 ? f.customsValue / rate : 0,
    cifKes: f.customsValue,
    totals: {
      importDuty: f.importDuty,
      exciseDuty: f.exciseDuty,
      vat: f.vat,
      rdl: f.rdl,
      idf: f.idf,
      teaLevy: 0,
      totalTax: f.totalTax,
    },
    items: [
      {
        hsCode: line.hsCode,
        description: line.description,
        oga: line.oga,
        unit: line.unit,
        quantity: f.quantity,
        customsValue: f.customsValue,
        importDuty: f.importDuty,
        idRate: f.idRate,
        specificIdRate: line.specificIdRate,
        adValIdAmount: f.adValIdAmount,
        specificIdAmount: f.specificIdAmount,
        exciseDuty: f.exciseDuty,
        exRate: line.exRate,
        specificExRate: line.specificExRate,
        adValExAmount: f.adValExAmount,
        specificExAmount: f.specificExAmount,
        vat: f.vat,
        vatRate: line.vatRate,
        rdl: f.rdl,
        rdlRate: RDL_RATE,
        idf: eac ? 0 : f.idf,
        idfRate: eac ? 0 : IDF_RATE,
        teaLevy: 0,
        totalTax: f.totalTax,
      },
    ],
    otherCharges: [
      ...x.customCharges.map((c) => ({ label: c.description + ' (Custom)', amountKes: c.amount })),
      ...x.permitFees.map((p) => ({ label: p.label, amountKes: p.amountKes })),
    ],
    totalOtherCharges: customTotal + permitTotal,
    clearanceCost: f.totalTax + customTotal + permitTotal,
    grandTotal: f.landedCost + customTotal + permitTotal,
  };
}

/** "hscode-" with the code's file-safe characters, the time and ".pdf". */
export function hsQuoteFileName(hsCode: string, now: number = Date.now()): string {
  // The time keeps two exports of the same code apart unless both fall in the same millisecond.
  return `hscode-${safeFileName(hsCode, 'line')}-${now}.pdf`;
}
