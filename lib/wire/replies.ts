// The reply of each catalogue read, as far as the app reads it. Rows the engine
// normalises stay untyped here: the engine reads every field it uses by rule.
import type { MakeRef } from './batch';
import type { VehicleEstimate } from './vehicle';

type Rows = Record<string, unknown>[];

export interface MakesReply {
  makes?: MakeRef[];
}
export interface CrspReply {
  crsp?: Rows;
}
export interface VehicleTaxesReply {
  vehicleTaxes?: Rows;
}
export interface DepreciationReply {
  depreciationRates?: Rows;
}
export interface TaxExemptionsReply {
  taxExemptions?: Rows;
}
export interface VehicleEstimatesReply {
  estimates?: VehicleEstimate[];
}
export interface VehicleEstimateReply {
  estimate?: VehicleEstimate | null;
}
export interface LeviesReply {
  levies?: Rows;
}
export interface LogisticsConstantsReply {
  logisticsConstants?: Rows;
}
export interface AgencyFeesReply {
  customsAgencyFees?: Rows;
}
export interface SeaPortChargesReply {
  seaPortCharges?: Rows;
}
export interface ContainerTypesReply {
  categories?: Rows;
  types?: Rows;
}
export interface AirHandlingFeesReply {
  airHandlingFees?: Rows;
}
export interface DeliveryOrderFeesReply {
  deliveryOrderFees?: Rows;
}
export interface DemurrageReply {
  tiers?: Rows;
}
export interface StorageRatesReply {
  rates?: Rows;
}
export interface ExchangeRatesReply {
  rates?: { currencyCode?: unknown; rateToKes?: unknown }[];
}
export interface CountriesReply {
  countries?: Rows;
}
export interface OgaFeesReply {
  fees?: Rows;
}
