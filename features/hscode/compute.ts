import { computeOgaFees, type ChargeLine, type OgaFee } from '../../engine';
import { cargoUsdRate, computeItemTaxes, FALLBACK_USD_RATE, getBlocRate, type RatesTable, type TradeBloc } from '../../engine/cargo';
import { quantityOf, wholeOf } from '../../lib/amountInput';
import { parseNum } from '../../lib/format';
import {
  CIF_UPLIFT,
  IDF_RATE,
  INSURANCE_SHARE,
  RDL_RATE,
  SEA_FREIGHT_SHARE,
  type HsBloc,
  type HsFreightMode,
} from './tables';
import type { HsTariffLine } from './tariffLine';

const usable = (rate: unknown): rate is number => typeof rate === 'number' && Number.isFinite(rate) && rate > 0;

/**
 * KES per unit of the currency, or null when the table has no usable rate for
 * it: such a currency is refused rather than valued at another currency's rate.
 * USD alone falls back to 130.
 */
export function exchangeRateOf(rates: RatesTable, currency: string): number | null {
  if (usable(rates[currency])) return rates[currency];
  return currency === 'USD' ? FALLBACK_USD_RATE : null;
}

export const noRateMessage = (currency: string) => `No exchange rate for ${currency} is available. Choose another currency.`;

/** Under a quantity typed below 1 (a minus sign): why it counts as 1. */
export function quantityNote(text: string): string | undefined {
  return wholeOf(text, 1) < 1 ? 'A quantity below 1 counts as 1' : undefined;
}

export const CARGO_BLOC: Record<HsBloc, TradeBloc> = { general: 'General', eac: 'EAC', comesa: 'COMESA', afcfta: 'AfCFTA' };

/** The import duty rate of the line under a bloc: the bloc's own rate when the line has one. */
export const blocIdRate = (line: HsTariffLine, bloc: HsBloc): number => getBlocRate(line, CARGO_BLOC[bloc]);

export interface HsInputs {
  line: HsTariffLine | null;
  fobText: string;
  quantityText: string;
  currency: string;
  freightMode: HsFreightMode;
  bloc: HsBloc;
  rates: RatesTable;
}

export interface HsFigures {
  quantity: number;
  /** Null when the chosen currency has no rate: nothing is priced. */
  exchangeRate: number | null;
  usdRate: number;
  fob: number;
  fobKes: number;
  customsValue: number;
  freight: number;
  insurance: number;
  idRate: number;
  adValIdAmount: number;
  specificIdAmount: number;
  importDuty: number;
  useAdValId: boolean;
  adValExAmount: number;
  specificExAmount: number;
  exciseDuty: number;
  useAdValEx: boolean;
  vat: number;
  rdl: number;
  idf: number;
  totalTax: number;
  landedCost: number;
}

function valuation(fob: number, rate: number, freightMode: HsFreightMode) {
  const fobKes = fob * rate;
  if (!(fob > 0)) return { fobKes, customsValue: 0, freight: 0, insurance: 0 };
  if (freightMode === 'SEA') {
    const customsValue = fobKes * CIF_UPLIFT;
    return { fobKes, customsValue, freight: customsValue * SEA_FREIGHT_SHARE, insurance: customsValue * INSURANCE_SHARE };
  }
  const insurance = fobKes * CIF_UPLIFT * INSURANCE_SHARE;
  return { fobKes, customsValue: fobKes + insurance, freight: 0, insurance };
}

/** Every figure of the tab, unrounded, from its inputs. */
export function computeHsFigures(x: HsInputs): HsFigures {
  const quantity = quantityOf(x.quantityText);
  const exchangeRate = exchangeRateOf(x.rates, x.currency);
  const usdRate = cargoUsdRate(x.rates.USD);
  const fob = parseNum(x.fobText, 0);
  const { fobKes, customsValue, freight, insurance } = valuation(fob, exchangeRate ?? 0, x.freightMode);
  const line = x.line;
  const idRate = line ? blocIdRate(line, x.bloc) : 0;
  const base = { quantity, exchangeRate, usdRate, fob, fobKes, customsValue, freight, insurance, idRate };
  if (!line) {
    return {
      ...base,
      ...{ adValIdAmount: 0, specificIdAmount: 0, importDuty: 0, useAdValId: true, adValExAmount: 0, specificExAmount: 0 },
      ...{ exciseDuty: 0, useAdValEx: true, vat: 0, rdl: 0, idf: 0, totalTax: 0, landedCost: 0 },
    };
  }
  // The Cargo tab's item arithmetic for one item that is the whole shipment, but
  // at this tab's fixed rates: no levy table (so no tea levy) and no per-unit VAT.
  const taxes = computeItemTaxes(
    {
      fobPortion: fobKes,
      quantity,
      hsCode: line.hsCode,
      idRate,
      exRate: line.exRate,
      vatRate: line.vatRate,
      rdlRate: RDL_RATE,
      idfRate: IDF_RATE,
      specificIdRate: line.specificIdRate,
      specificExRate: line.specificExRate,
      specificVatRate: 0,
    },
    customsValue,
    1,
    fobKes,
    CARGO_BLOC[x.bloc],
  );
  const adValIdAmount = customsValue * idRate;
  const specificIdAmount = x.bloc === 'general' ? quantity * line.specificIdRate : 0;
  const adValExAmount = (customsValue + taxes.importDuty) * line.exRate;
  const specificExAmount = quantity * line.specificExRate;
  return {
    ...base,
    adValIdAmount,
    specificIdAmount,
    importDuty: taxes.importDuty,
    useAdValId: adValIdAmount >= specificIdAmount,
    adValExAmount,
    specificExAmount,
    exciseDuty: taxes.exciseDuty,
    useAdValEx: adValExAmount >= specificExAmount,
    vat: taxes.vat,
    rdl: taxes.rdl,
    idf: taxes.idf,
    totalTax: taxes.totalTax,
    landedCost: customsValue + taxes.totalTax,
  };
}

/** The permit fees of the line's agencies for this valuation; none until results are shown. */
export function hsPermitFees(
  fees: readonly OgaFee[],
  line: HsTariffLine | null,
  f: Pick<HsFigures, 'customsValue' | 'usdRate' | 'fobKes'>,
): ChargeLine[] {
  if (!line || fees.length === 0) return [];
  return computeOgaFees(fees, [line.hsCode], [], {
    cifKes: f.customsValue,
    usdRate: f.usdRate,
    fobValue: f.fobKes,
    weightKg: 0,
    nemaPackageCount: 1,
    kebsCocDone: false,
    eprRegistered: false,
    cakApproved: false,
    ppbRegistered: false,
  });
}

export const sumKes = (lines: readonly { amountKes?: number; amount?: number }[]) =>
  lines.reduce((s, l) => s + (l.amountKes ?? l.amount ?? 0), 0);

/** The marine cover a user may want to buy: for information only, part of no total. */
export function marineInsuranceEstimate(customsValue: number, constants: Record<string, number>, usdRate: number) {
  const r = constants.marine_insurance_rate || 0;
  const m = constants.marine_insurance_min_usd || 0;
  return {
    amount: Math.round(Math.max(customsValue * r, m * usdRate)),
    note: `${(r * 100).toFixed(2)}% with min. USD ${m} — whichever higher`,
  };
}
