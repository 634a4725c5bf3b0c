// The Cargo tab's own records: the first consignment details, the form's keys,
// and the looks of blocs, container categories and units.
import type { CargoDetails, TradeBloc } from '../../engine';

export type { AgreedCfsRates, CargoDetails, FreightMode, TradeBloc } from '../../engine';
export { NO_AGREED_RATES } from '../../engine';
export type CargoStep = 'details' | 'items';

/**
 * Cubic metres counted for one container of each size. The steppers multiply them by the counts:
 * two 20ft and one 40ft give 2 × 33.2 + 67.7 = 134.1.
 */
export const CBM_20FT = 33.2;
export const CBM_40FT = 67.7;

/**
 * Every field is a plain value, so the freeze covers the whole record, and an edit has to build a
 * copy as `applyDetail` does. The volume must match the counts, here one 20ft container. Entry
 * date, country, FOB and weight are still unset, so `validateDetails` reports four faults on it.
 */
export const INITIAL_DETAILS: CargoDetails = Object.freeze({
  etaDate: '',
  removalDate: '',
  countryId: '',
  currency: 'USD',
  freightMode: 'SEA',
  fclMode: 'FCL',
  containerCategoryId: 1,
  qty20ft: 1,
  qty40ft: 0,
  fob: 0,
  freightInput: 0,
  insuranceInput: 0,
  weightKg: 0,
  volumeCbm: CBM_20FT,
  storageFreeDays: 5,
  isDangerous: false,
});

export type DetailKey = keyof CargoDetails;
/**
 * These are places for a message, not quite the record's fields: `containerQty` stands for both
 * container counts together.
 */
export type ErrorKey = 'etaDate' | 'removalDate' | 'countryId' | 'fob' | 'weightKg' | 'containerQty' | 'volumeCbm';
export type DetailErrors = Partial<Record<ErrorKey, string>>;

export interface BlocStyle {
  shortLabel: string;
  badgeColor: string;
  activeBg: string;
  cardBg: string;
}

/**
 * The Record type demands an entry for each bloc, so a bloc added to `TradeBloc` does not compile
 * until it has its colours here.
 */
export const BLOC_STYLES: Readonly<Record<TradeBloc, BlocStyle>> = {
  General: { shortLabel: 'General', badgeColor: '#475569', activeBg: '#f1f5f9', cardBg: '#f8fafc' },
  EAC: { shortLabel: 'EAC', badgeColor: '#15803d', activeBg: '#dcfce7', cardBg: '#f0fdf4' },
  COMESA: { shortLabel: 'COMESA', badgeColor: '#1d4ed8', activeBg: '#dbeafe', cardBg: '#eff6ff' },
  AfCFTA: { shortLabel: 'AfCFTA', badgeColor: '#b45309', activeBg: '#fef3c7', cardBg: '#fffbeb' },
};

/** The note under the bloc chips and the banner of the items step. */
export const BLOC_NOTES: Readonly<Record<Exclude<TradeBloc, 'General'>, string>> = {
  EAC: 'EAC — IDF Exempt',
  COMESA: 'COMESA preferential',
  AfCFTA: 'AfCFTA preferential',
};

export interface CategoryStyle {
  label: string;
  badge: string;
  bg: string;
  border: string;
}

const CATEGORY_STYLES: Readonly<Record<string, CategoryStyle>> = {
  STANDARD: { label: 'Standard', badge: 'STD', bg: '#ecfdf5', border: '#10b981' },
  SPECIAL: { label: 'Special', badge: 'SPC', bg: '#fffbeb', border: '#f59e0b' },
  REEFER: { label: 'Reefer', badge: 'REF', bg: '#fef2f2', border: '#ef4444' },
};

export function categoryStyleOf(code: string): CategoryStyle {
  // Looks at own keys only, since a code such as "constructor" would otherwise find a member
  // inherited from Object. An unlisted code becomes its own label, with a dash as badge and grey
  // colours.
  return Object.prototype.hasOwnProperty.call(CATEGORY_STYLES, code)
    ? CATEGORY_STYLES[code]
    : { label: code, badge: '—', bg: '#f1f5f9', border: '#94a3b8' };
}

/**
 * Keys are case-sensitive: "kg" gives Kilograms, while "KG" is not found and is shown unchanged by
 * `unitLabel`.
 */
export const CARGO_UNIT_LABELS: Readonly<Record<string, string>> = {
  u: 'Units',
  kg: 'Kilograms',
  pc: 'Pieces',
  pr: 'Pairs',
  l: 'Litres',
  m: 'Metres',
  m2: 'Sq. Metres',
  m3: 'Cu. Metres',
  KWh: 'Kilowatt-Hours',
  MWh: 'Megawatt-Hours',
  '2u': '2-Pack',
  t: 'Tonnes',
  g: 'Grams',
  mg: 'Milligrams',
  ml: 'Millilitres',
  cl: 'Centilitres',
};

/** The label of a unit code; a code the table lacks is shown as it is. */
export function unitLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(CARGO_UNIT_LABELS, code) ? CARGO_UNIT_LABELS[code] : code;
}
