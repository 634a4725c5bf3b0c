import type { Country } from '../../lib/countries';

// The HS Code tab's fixed choices and rates. The tab values every line the same
// way whatever the service's logistics constants say.

export const UNIT_LABELS: Readonly<Record<string, string>> = {
  u: 'Units',
  pc: 'Pieces',
  kg: 'Kilograms',
  g: 'Grams',
  l: 'Litres',
  m: 'Meters',
  pr: 'Pairs',
  set: 'Sets',
  doz: 'Dozens',
  t: 'Metric Tons',
  m2: 'Sq Meters',
  m3: 'Cu Meters',
};

/** The label of a unit code; an unknown code is shown as it is. */
export function unitLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(UNIT_LABELS, code) ? UNIT_LABELS[code] : code;
}

export const CURRENCY_CHOICES = ['USD', 'EUR', 'GBP', 'JPY', 'KES', 'CNY', 'AED', 'ZAR', 'INR'] as const;

export type HsBloc = 'general' | 'eac' | 'comesa' | 'afcfta';

export interface BlocStyle {
  key: HsBloc;
  label: string;
  color: string;
  bg: string;
}

export const HS_BLOCS: readonly BlocStyle[] = [
  { key: 'general', label: 'General', color: '#334155', bg: '#e2e8f0' },
  { key: 'eac', label: 'EAC', color: '#15803d', bg: '#dcfce7' },
  { key: 'comesa', label: 'COMESA', color: '#1d4ed8', bg: '#dbeafe' },
  { key: 'afcfta', label: 'AfCFTA', color: '#b45309', bg: '#fef3c7' },
];

export const blocStyle = (key: HsBloc): BlocStyle => HS_BLOCS.find((b) => b.key === key) ?? HS_BLOCS[0];

export type HsFreightMode = 'SEA' | 'AIR' | 'ROAD';

export const FREIGHT_MODES: readonly { key: HsFreightMode; label: string; icon: string }[] = [
  { key: 'SEA', label: 'Sea', icon: '🚢' },
  { key: 'AIR', label: 'Air', icon: '✈' },
  { key: 'ROAD', label: 'Road', icon: '🚛' },
];

export const CIF_UPLIFT = 1.25;
export const SEA_FREIGHT_SHARE = 0.185;
export const INSURANCE_SHARE = 0.015;
export const RDL_RATE = 0.02;
export const IDF_RATE = 0.025;

const MAX_COUNTRY_MATCHES = 45;

/** The blocs a country of supply may claim, General first; a "Non-Bloc" or missing bloc offers General alone. */
export function availableBlocs(country: Pick<Country, 'bloc'> | null): HsBloc[] {
  const bloc = typeof country?.bloc === 'string' ? country.bloc : '';
  const blocs: HsBloc[] = ['general'];
  if (bloc === '' || bloc === 'Non-Bloc') return blocs;
  if (bloc.includes('EAC')) blocs.push('eac');
  if (bloc.includes('COMESA')) blocs.push('comesa');
  if (bloc.includes('AfCFTA')) blocs.push('afcfta');
  return blocs;
}

/** Countries whose name or code holds the text, ignoring case, in list order. */
export function matchCountries(countries: readonly Country[], text: string): Country[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [];
  const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(wanted);
  return countries.filter((c) => has(c.name) || has(c.code)).slice(0, MAX_COUNTRY_MATCHES);
}
