// The records of general cargo costing: the service's tariff and rate rows as they arrive,
// the tariff line made ready for computation, the consignment and its items.
import type { ContainerCategory, ContainerType, DemurrageTier } from '../records';
import type { FreightMode } from '../../lib/wire/vehicle';

export type { CifValuation } from '../valuation';

/** The trade blocs items are taxed under; "General" means no preference. */
export type TradeBloc = 'General' | 'EAC' | 'COMESA' | 'AfCFTA';

export const TRADE_BLOCS: readonly TradeBloc[] = ['General', 'EAC', 'COMESA', 'AfCFTA'];

/** One row of the service's exchange rates. */
export interface ExchangeRate {
  currencyCode: string;
  /** KES per unit; a number or a text that starts with one. */
  rateToKes: number | string;
}

/** Currency code to KES per unit. */
export type RatesTable = Record<string, number>;

/** Levy code, or logistics constant key, to its number. */
export type NumberTable = Record<string, number>;

/** One row of the tariff search as the service sends it (rates in percent). */
export interface TariffSearchResult {
  hsCode: string;
  description?: string | null;
  units?: string | null;
  importDutyRate?: number | string | null;
  exciseRate?: number | string | null;
  vatRate?: number | string | null;
  specImportRate?: number | string | null;
  specExciseRate?: number | string | null;
  specVatRate?: number | string | null;
  oga?: string | null;
  eacDutyRate?: number | string | null;
  comesaDutyRate?: number | string | null;
  /** Spelled with one f, unlike the line's `afcftaIdRate`. */
  afctaDutyRate?: number | string | null;
  isDangerous?: unknown;
  [field: string]: unknown;
}

/** A tariff row ready for computation: rates as fractions, per-unit rates in KES per unit. */
export interface TariffLine {
  hsCode: string;
  description: string;
  unit: string;
  idRate: number;
  exRate: number;
  vatRate: number;
  rdlRate?: number;
  idfRate?: number;
  specificIdRate: number;
  specificExRate: number;
  specificVatRate: number;
  oga: string;
  /** Absent when the bloc has no rate of its own; 0 means duty-free under it. */
  eacIdRate?: number;
  comesaIdRate?: number;
  afcftaIdRate?: number;
  isDangerous?: boolean;
}

/** The rate fields `getBlocRate` reads. */
export type BlocRates = Pick<TariffLine, 'idRate' | 'eacIdRate' | 'comesaIdRate' | 'afcftaIdRate'>;

/** The taxes of one item, KES, never rounded. */
export interface ItemTaxes {
  customsValueKes: number;
  importDuty: number;
  exciseDuty: number;
  vat: number;
  rdl: number;
  idf: number;
  teaLevy: number;
  totalTax: number;
}

/** What `computeItemTaxes` reads of an item. */
export interface TaxableItem {
  fobPortion: number;
  quantity: number;
  hsCode?: string;
  /** The import duty rate already chosen for the item's bloc. */
  idRate: number;
  exRate: number;
  vatRate: number;
  rdlRate: number;
  idfRate: number;
  specificIdRate: number;
  specificExRate: number;
  specificVatRate: number;
}

/** One item of a consignment: its line's rates, its share of the FOB and its taxes. */
export interface CargoItem extends TaxableItem, ItemTaxes {
  /** Clock in milliseconds when added or last updated, as text. */
  id: string;
  hsCode: string;
  description: string;
  brand: string;
  unit: string;
  generalIdRate: number;
  eacIdRate?: number;
  comesaIdRate?: number;
  afcftaIdRate?: number;
  selectedBloc: TradeBloc;
  oga: string;
  isDangerous: boolean;
}

/** The tax totals over the items, KES. */
export type CargoTaxTotals = Omit<ItemTaxes, 'customsValueKes'>;

export type { FreightMode };
export type LoadMode = 'FCL' | 'LCL';

/** The consignment as a whole, as the cargo screen holds it. */
export interface CargoDetails {
  /** Entry date "YYYY-MM-DD", or empty. */
  etaDate: string;
  removalDate: string;
  /** ISO code of the country of origin. */
  countryId: string;
  /** Trade currency of `fob`, `freightInput` and `insuranceInput`. */
  currency: string;
  freightMode: FreightMode | string;
  fclMode: LoadMode | string;
  containerCategoryId: number;
  qty20ft: number;
  qty40ft: number;
  fob: number;
  /** 0: estimate it. */
  freightInput: number;
  /** 0: estimate it. */
  insuranceInput: number;
  weightKg: number;
  volumeCbm: number;
  storageFreeDays: number;
  isDangerous: boolean;
}

/** Rates agreed with the container freight station, USD; 0 means the table rate applies. */
export interface AgreedCfsRates {
  cfs20ft: number;
  cfs40ft: number;
  remarshalling20ft: number;
  remarshalling40ft: number;
  storageTier1Rate20ft: number;
  storageTier1Rate40ft: number;
  storageTier2Rate20ft: number;
  storageTier2Rate40ft: number;
  /** 0 means `storageFreeDays` applies. */
  freeDaysOverride: number;
}

export const NO_AGREED_RATES: AgreedCfsRates = {
  cfs20ft: 0,
  cfs40ft: 0,
  remarshalling20ft: 0,
  remarshalling40ft: 0,
  storageTier1Rate20ft: 0,
  storageTier1Rate40ft: 0,
  storageTier2Rate20ft: 0,
  storageTier2Rate40ft: 0,
  freeDaysOverride: 0,
};

/** A consolidator's charge for sea less-than-container loads, as the service sends it. */
export interface LclChargeRow {
  charge_code: string;
  charge_name?: string;
  /** "CBM", "CONSIGNMENT" or "DAYS_CBM"; any other basis charges nothing. */
  basis: string;
  rate_usd: number | string;
  min_rate_usd?: number | string | null;
  is_vatable?: number | string | boolean | null;
  vat_rate?: number | string | null;
}

/** The demurrage state of the chosen container category, per container size. */
export interface CargoDemurrage {
  days20ft: number;
  /** USD per container. */
  amount20ft: number;
  days40ft: number;
  amount40ft: number;
}

export type { ContainerCategory, ContainerType, DemurrageTier };
