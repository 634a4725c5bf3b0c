// What the cargo charge lines are built from, and the values every line derives from it.
import { vatTermsOf, type VatTerms } from '../chargeLines';
import { getEffectiveEndDate, systemClock, type EngineClock } from '../days';
import type { AirHandlingFee, CustomsAgencyFeeRow, DeliveryOrderFeeRow, SeaPortCharge } from '../records';
import { cargoUsdRate, tableValue } from './reference';
import type {
  AgreedCfsRates,
  CargoDemurrage,
  CargoDetails,
  CifValuation,
  ContainerCategory,
  ContainerType,
  DemurrageTier,
  LclChargeRow,
  NumberTable,
} from './types';

type Rows<T> = readonly T[] | null | undefined;

export interface CargoChargeInputs {
  /** No valuation, no charges. */
  cif: CifValuation | null | undefined;
  details: CargoDetails;
  /** Sea full-container loads only. */
  agreedRates: AgreedCfsRates;
  /** KES per USD; 130 when it is not a positive number. */
  usdRate: number;
  levies: Readonly<NumberTable>;
  logisticsConstants: Readonly<NumberTable>;
  agencyFees: Rows<CustomsAgencyFeeRow>;
  seaPortCharges: Rows<SeaPortCharge>;
  deliveryOrderFees: Rows<DeliveryOrderFeeRow>;
  lclPortCharges: Rows<LclChargeRow>;
  lclDeliveryOrderCharges: Rows<LclChargeRow>;
  containerCategories: Rows<ContainerCategory>;
  containerTypes: Rows<ContainerType>;
  /** Demurrage free days of the chosen container category. */
  categoryFreeDays: number;
  demurrageTiers20ft: Rows<DemurrageTier>;
  demurrageTiers40ft: Rows<DemurrageTier>;
  demurrage: CargoDemurrage;
  /** USD per container and hour. */
  reeferHourlyRate: number;
  reeferDays: number;
  airHandlingFees: Rows<AirHandlingFee>;
  kebsCocDone: boolean;
  eprRegistered: boolean;
  nemaPackageCount: number;
  /** The marine insurance estimate is on. */
  marineInsurance: boolean;
  /** Declared dangerous, or any item is. */
  isDangerous: boolean;
}

/** The values every line derives from the inputs. */
export interface ChargeContext {
  /** The last day of storage counting. */
  endDate: string;
  vat: VatTerms;
  usdRate: number;
  /** A USD amount in KES. */
  kes(usd: number): number;
  levy(code: string, fallback: number): number;
  constant(key: string, fallback: number): number;
}

export function chargeContext(input: CargoChargeInputs, clock: EngineClock = systemClock): ChargeContext {
  const usdRate = cargoUsdRate(input.usdRate);
  return {
    endDate: getEffectiveEndDate(input.details?.etaDate ?? '', input.details?.removalDate ?? '', clock),
    vat: vatTermsOf(tableValue(input.levies, 'VAT', 0)),
    usdRate,
    kes: (usd) => usd * usdRate,
    levy: (code, fallback) => tableValue(input.levies, code, fallback),
    constant: (key, fallback) => tableValue(input.logisticsConstants, key, fallback),
  };
}
