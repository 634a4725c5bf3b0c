// The customs value (CIF) of a consignment of general cargo, and the storage-day values that
// follow from its dates and container category: demurrage, reefer days, the default removal date.
import { countCalendarDaysAfter, getEffectiveEndDate, systemClock, todayUtc, type EngineClock } from '../days';
import { num } from '../records';
import { demurrageSegments } from '../seaPort';
import { FALLBACK_USD_RATE, tableValue } from './reference';
import type { CargoDemurrage, CargoItem, CifValuation, DemurrageTier, NumberTable, RatesTable } from './types';

export interface CargoCifInput {
  fob: number;
  freightMode: string;
  currency: string;
  freightInput: number;
  insuranceInput: number;
  rates: Readonly<RatesTable>;
  logisticsConstants: Readonly<NumberTable>;
}

/** The valuation, or why there is none: no valuation and no error while the FOB is not above 0. */
export interface CargoCifResult {
  cif: CifValuation | null;
  error: string | null;
}

function positiveRate(rates: Readonly<RatesTable> | null | undefined, code: string): number | null {
  const rate = tableValue(rates, code, 0);
  return rate > 0 ? rate : null;
}

/** KES per unit of a currency; USD falls back to 130; any other currency without a rate has none. */
export function cargoRate(rates: Readonly<RatesTable> | null | undefined, currency: string): number | null {
  return positiveRate(rates, currency) ?? (currency === 'USD' ? FALLBACK_USD_RATE : null);
}

export function missingRateMessage(currency: string): string {
  return `No exchange rate for ${currency || 'the trade currency'}`;
}

/**
 * CIF in the trade currency and in KES. Air and road add the insurance to the FOB; sea adds the
 * typed freight and insurance, or with neither typed uplifts the FOB and shows freight and
 * insurance as parts of it. The insurance minimum is in USD.
 */
export function computeCargoCif(input: CargoCifInput): CargoCifResult {
  const fob = num(input.fob);
  if (!(fob > 0)) return { cif: null, error: null };
  const currency = typeof input.currency === 'string' ? input.currency : '';
  const rate = cargoRate(input.rates, currency);
  if (rate === null) return { cif: null, error: missingRateMessage(currency) };

  const constants = input.logisticsConstants;
  const uplift = tableValue(constants, 'cif_uplift', 1.25);
  const freightShare = tableValue(constants, 'cif_freight_pct', 0.185);
  const insuranceRate = tableValue(constants, 'marine_insurance_rate', 0);
  const usdRate = cargoRate(input.rates, 'USD') ?? FALLBACK_USD_RATE;
  const insuranceMin = (tableValue(constants, 'marine_insurance_min_usd', 0) * usdRate) / rate;
  const typedFreight = num(input.freightInput);
  const typedInsurance = num(input.insuranceInput);

  let freightVal: number;
  let insVal: number;
  let cif: number;
  if (input.freightMode !== 'SEA') {
    freightVal = 0;
    insVal = typedInsurance > 0 ? typedInsurance : Math.max(fob * uplift * insuranceRate, insuranceMin);
    cif = fob + insVal;
  } else if (typedFreight > 0 || typedInsurance > 0) {
    freightVal = typedFreight !== 0 ? typedFreight : fob * uplift * freightShare;
    insVal = typedInsurance !== 0 ? typedInsurance : Math.max(fob * uplift * insuranceRate, insuranceMin);
    cif = fob + freightVal + insVal;
  } else {
    cif = fob * uplift;
    freightVal = cif * freightShare;
    insVal = Math.max(cif * insuranceRate, insuranceMin);
  }
  return { cif: { fob, freightVal, insVal, cifForeign: cif, cifKes: cif * rate, rate, currency }, error: null };
}

/** The demurrage of one container for the chargeable days: USD, tiers walked by `fromDay`. */
export function computeDemurrageForTiers(tiers: readonly DemurrageTier[] | null | undefined, chargeableDays: number): { days: number; amount: number } {
  const segments = demurrageSegments(tiers, chargeableDays);
  if (segments === null) return { days: 0, amount: 0 };
  let amount = 0;
  for (const s of segments) amount += s.days * s.dailyRate;
  return { days: num(chargeableDays), amount };
}

export interface CargoDemurrageInput {
  etaDate: string;
  removalDate: string;
  freightMode: string;
  fclMode: string;
  categoryFreeDays: number;
  demurrageTiers20ft: readonly DemurrageTier[] | null | undefined;
  demurrageTiers40ft: readonly DemurrageTier[] | null | undefined;
}

export const NO_DEMURRAGE: CargoDemurrage = { days20ft: 0, amount20ft: 0, days40ft: 0, amount40ft: 0 };

/** Demurrage days and USD per container of each size; none unless sea full-container. */
export function computeCargoDemurrage(input: CargoDemurrageInput, clock: EngineClock = systemClock): CargoDemurrage {
  if (input.freightMode !== 'SEA' || input.fclMode !== 'FCL') return NO_DEMURRAGE;
  const end = getEffectiveEndDate(input.etaDate, input.removalDate, clock);
  const days = countCalendarDaysAfter(input.etaDate, input.categoryFreeDays, end);
  if (!(days > 0)) return NO_DEMURRAGE;
  const d20 = computeDemurrageForTiers(input.demurrageTiers20ft, days);
  const d40 = computeDemurrageForTiers(input.demurrageTiers40ft, days);
  return { days20ft: d20.days, amount20ft: d20.amount, days40ft: d40.days, amount40ft: d40.amount };
}

/** Days of reefer plug-in: entry to the end of storage, no free days; 0 without a rate. */
export function computeReeferDays(etaDate: string, removalDate: string, reeferHourlyRate: number, clock: EngineClock = systemClock): number {
  if (!etaDate || !(num(reeferHourlyRate) > 0)) return 0;
  return countCalendarDaysAfter(etaDate, 0, getEffectiveEndDate(etaDate, removalDate, clock));
}

/** The removal date to set when the entry date changes: the entry date when it lies ahead and none is set. */
export function defaultRemovalDate(etaDate: string, removalDate: string, clock: EngineClock = systemClock): string | null {
  return !removalDate && etaDate && etaDate > todayUtc(clock) ? etaDate : null;
}

/** Dangerous goods: declared for the consignment, or any item is. */
export function isConsignmentDangerous(
  details: { isDangerous?: boolean } | null | undefined,
  items: readonly Pick<CargoItem, 'isDangerous'>[] | null | undefined,
): boolean {
  return !!details?.isDangerous || (Array.isArray(items) && items.some((i) => !!i?.isDangerous));
}
