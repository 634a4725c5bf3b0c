import type {
  AirHandlingFee,
  ContainerCategory,
  ContainerType,
  CustomsAgencyFeeRow,
  DeliveryOrderFeeRow,
  DepreciationRate,
  KpaStorageRate,
  Levy,
  LogisticsConstant,
  OgaFee,
  RegistrationFeeBand,
  SeaPortCharge,
  TaxExemption,
  VehicleTaxRate,
} from '../../engine';
import { DEFAULT_USD_RATE } from '../../engine';
import { FALLBACK_COUNTRIES } from '../../lib/countries';
import { countryOptionsOf } from '../../lib/options';
import type { Option } from './types';

/** The reference tables the Vehicle tab holds while it lives. */
export interface ReferenceState {
  makeOptions: Option<number>[];
  exemptions: TaxExemption[];
  taxesByCode: Record<string, VehicleTaxRate>;
  depreciationRates: DepreciationRate[];
  registrationFees: RegistrationFeeBand[];
  levies: Levy[];
  logisticsConstants: LogisticsConstant[];
  agencyFees: CustomsAgencyFeeRow[];
  seaPortCharges: SeaPortCharge[];
  deliveryOrderFees: DeliveryOrderFeeRow[];
  airHandlingFees: AirHandlingFee[];
  kpaStorageRates: KpaStorageRate[];
  ratesByCode: Record<string, number>;
  usdRate: number;
  currencyOptions: Option[];
  containerCategories: ContainerCategory[];
  containerTypes: ContainerType[];
  countryOptions: Option[];
  ogaFees: OgaFee[];
  interpolCountryIds: number[];
  interpolFee: number;
  tapeLiftFee: number;
}

export const DEFAULT_INTERPOL_FEE = 20000;
export const DEFAULT_TAPE_LIFT_FEE = 20000;

export const INITIAL_REFERENCE: ReferenceState = {
  makeOptions: [],
  exemptions: [],
  taxesByCode: {},
  depreciationRates: [],
  registrationFees: [],
  levies: [],
  logisticsConstants: [],
  agencyFees: [],
  seaPortCharges: [],
  deliveryOrderFees: [],
  airHandlingFees: [],
  kpaStorageRates: [],
  ratesByCode: { KES: 1, USD: DEFAULT_USD_RATE },
  usdRate: DEFAULT_USD_RATE,
  currencyOptions: [],
  containerCategories: [],
  containerTypes: [],
  countryOptions: countryOptionsOf(FALLBACK_COUNTRIES),
  ogaFees: [],
  interpolCountryIds: [],
  interpolFee: DEFAULT_INTERPOL_FEE,
  tapeLiftFee: DEFAULT_TAPE_LIFT_FEE,
};
