/*
 * Defines the reference tables the tab works from and the values they hold before any load has
 * finished. Loads produce partial patches of this state, and deriveForm reads the rates, constants
 * and container lists from it.
 */
import { DEFAULT_USD_RATE, type ContainerCategory, type ContainerType, type ReviewTables } from '../../engine';
import { FALLBACK_COUNTRIES } from '../../lib/countries';
import { countryOptionsOf } from '../../lib/options';
import type { Option } from './types';

/** The reference tables the Vehicle tab holds while it lives. */
export interface ReferenceState extends ReviewTables {
  makeOptions: Option<number>[];
  ratesByCode: Record<string, number>;
  currencyOptions: Option[];
  containerCategories: ContainerCategory[];
  containerTypes: ContainerType[];
  countryOptions: Option[];
  interpolCountryIds: number[];
  /** Why a list could not be read and nothing was stored for it; empty once it arrived. */
  makesError: string;
  /**
   * Set when the exchange rate read fails; the rates held before stay in use.
   */
  ratesError: string;
}

export const DEFAULT_INTERPOL_FEE = 20000;
export const DEFAULT_TAPE_LIFT_FEE = 20000;

/**
 * Rates, countries and the two fees start with usable values, so a CIF can be worked out before
 * the first reply. Lists start empty rather than undefined, so lookups such as find run without a
 * check.
 */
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
  makesError: '',
  ratesError: '',
  interpolFee: DEFAULT_INTERPOL_FEE,
  tapeLiftFee: DEFAULT_TAPE_LIFT_FEE,
};
