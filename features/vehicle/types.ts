// The two records the Vehicle tab fills and the fixed option lists of the
// valuation and vehicle details steps.
import type { AgreedRates } from '../../engine';
import type { Option } from '../../lib/options';
import { IMPORT_STATUS_LABELS, type CrspEntry } from '../../lib/wire/vehicle';

export type { AgreedRates, Option };

export type { CrspEntry, FreightMode, InwardStatus } from '../../lib/wire/vehicle';
/**
 * The form keeps packaging as a plain string, so the compiler does not hold it to these three
 * values.
 */
export type Packaging = 'RORO' | '20ft' | '40ft';

/**
 * Inputs are kept as text, and an empty string means "not entered yet". That lets the checks tell
 * a blank FOB from a typed 0. Dates are "YYYY-MM-DD" text, which the order check on removal and
 * arrival relies on.
 */
export interface ValuationForm {
  inwardStatus: string;
  subStatus: string;
  freightMode: string;
  countryId: string;
  arrivalDate: string;
  removalDate: string;
  fob: string;
  currency: string;
  freight: string;
  insurance: string;
  packaging: string;
  kebsCocDone: boolean;
  manufacturerWarrantyPresented: boolean;
  eprRegistered: boolean;
  isExempt: boolean;
  exemptionId: string;
}


export interface VehicleSpecs {
  yom: string;
  makeId: string;
  modelName: string;
  subModelName: string;
  bodyType: string;
  /**
   * Change this together with selectedCrsp: validity tests the id, while the tax code, make name
   * and saved details come from the record.
   */
  selectedCrspId: string;
  selectedCrsp: CrspEntry | null;
  weightKg: string;
  volumeCbm: string;
  allowedStorageFreeDays: string;
  /**
   * A number, unlike the text ids above, because it is compared with Number(c.id) of the loaded
   * categories.
   */
  containerCategoryId: number;
  isDangerous: boolean;
}

/**
 * With no import status chosen, a form is neither fresh nor duty-free. SEA with RORO means that no
 * container applies, so demurrage starts at nothing.
 */
export const DEFAULT_FORM: ValuationForm = {
  inwardStatus: '',
  subStatus: '',
  freightMode: 'SEA',
  countryId: '',
  arrivalDate: '',
  removalDate: '',
  fob: '',
  currency: 'USD',
  freight: '',
  insurance: '',
  packaging: 'RORO',
  kebsCocDone: false,
  manufacturerWarrantyPresented: false,
  eprRegistered: true,
  isExempt: false,
  exemptionId: '',
};

export const DEFAULT_SPECS: VehicleSpecs = {
  yom: '',
  makeId: '',
  modelName: '',
  subModelName: '',
  bodyType: '',
  selectedCrspId: '',
  selectedCrsp: null,
  weightKg: '',
  volumeCbm: '',
  allowedStorageFreeDays: '',
  containerCategoryId: 1,
  isDangerous: false,
};

export const DEFAULT_AGREED_RATES: AgreedRates = {
  agreedCfs20ft: 0,
  agreedCfs40ft: 0,
  agreedRemarshalling20ft: 0,
  agreedRemarshalling40ft: 0,
  agreedTier1Rate20ft: 0,
  agreedTier1Rate40ft: 0,
  agreedTier2Rate20ft: 0,
  agreedTier2Rate40ft: 0,
  freeDaysOverride: 0,
};

export const IMPORT_STATUS_OPTIONS: Option[] = [
  { value: 'FRESH', label: IMPORT_STATUS_LABELS.FRESH },
  { value: 'DUTYFREE', label: IMPORT_STATUS_LABELS.DUTYFREE },
];

/**
 * The value 'Brand New' is compared literally in deriveForm, so changing it there or here alone
 * would switch off the brand-new rules.
 */
export const FRESH_CATEGORY_OPTIONS: Option[] = [
  { value: 'Brand New', label: '🏭 BRAND NEW' },
  { value: 'Used Car', label: '🚗 USED' },
];

export const DUTYFREE_CATEGORY_OPTIONS: Option[] = [
  { value: 'Ex-Civilian', label: 'Ex-Civilian' },
  { value: 'Ex-GK', label: 'Ex-GK' },
  { value: 'Ex-Diplomatic', label: 'Ex-Diplomatic' },
];

/**
 * Shared by both freight lists below, so the road entry reads the same in each.
 */
const ROAD_OPTION: Option = { value: 'ROAD', label: '🚛 Road (Truck/Cross-Border)' };

export const FREIGHT_MODE_OPTIONS: Option[] = [
  { value: 'SEA', label: '🚢 Sea (Ocean Freight)' },
  { value: 'AIR', label: '✈️ Air (Air Freight)' },
  ROAD_OPTION,
];

export const ROAD_ONLY_FREIGHT_OPTIONS: Option[] = [ROAD_OPTION];

/**
 * These values are matched against the packagingType of container types and sent with the
 * demurrage request; 'RORO' is the one tested for "no container".
 */
export const PACKAGING_OPTIONS: Option[] = [
  { value: 'RORO', label: '🚢 RORO — no container' },
  { value: '20ft', label: '📦 Containerised 20ft' },
  { value: '40ft', label: '📦 Containerised 40ft' },
];

export type Step = 'valuation' | 'specs' | 'review';

/** Year entries, newest first, labelled and valued by the year as text. */
export function yearOptions(currentYear: number, count: number): Option[] {
  // yearOptions(2025, 3) gives 2025, 2024 and 2023; a count of 0 gives an empty list.
  const out: Option[] = [];
  for (let i = 0; i < count; i++) {
    const y = String(currentYear - i);
    out.push({ value: y, label: y });
  }
  return out;
}

/**
 * Eight entries end at the current year minus 7, so for an arrival in the current year the oldest
 * is 7, just under the age of 8 that deriveForm prohibits.
 */
export const FRESH_USED_YEAR_COUNT = 8;
export const DUTYFREE_YEAR_COUNT = 47;
