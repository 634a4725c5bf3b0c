// The rules of the consignment details form: what each edit changes, the bloc
// choices of the origin, the container steppers and summary line, and the checks
// before the items step.
import { containerCategoryText, findContainerCategory, tableValue, type ContainerCategory, type ContainerType } from '../../engine';
import { wholeOf } from '../../lib/amountInput';
import { fmtCcy, parseNum } from '../../lib/format';
import {
  CBM_20FT,
  CBM_40FT,
  type CargoDetails,
  type DetailErrors,
  type DetailKey,
  type ErrorKey,
  type TradeBloc,
} from './types';

/** A country row as the service or the built-in list sends it. */
export interface CountryRow {
  id?: number | string;
  name?: string;
  code?: string;
  countryCode?: string;
  bloc?: string | null;
  tradeBloc?: string | null;
}

/** What the consequences of an edit read besides the record. */
export interface DetailContext {
  constants: Readonly<Record<string, number>>;
  categories: readonly ContainerCategory[];
}

/** The decimal number the text starts with, 0 when none. */
export const leadingDecimal = (text: string): number => parseNum(text, 0);

/** The whole number the text starts with (a fraction cut off), 0 when none. */
export const leadingWhole = (text: string): number => wholeOf(text, 0);

/** Storage free days as typed: 5 for none or 0. */
export const typedFreeDays = (text: string): number => leadingWhole(text) || 5;

export function seaFreeDays(constants: Readonly<Record<string, number>>): number {
  return tableValue(constants, 'sea_storage_free_days', 5);
}

export function airFreeDays(constants: Readonly<Record<string, number>>): number {
  return tableValue(constants, 'air_storage_free_days', 2);
}

export const categoryById = findContainerCategory;

/** The record after one field of the form was set, with that field's consequences (a new country also resets the bloc, which the caller holds). */
export function applyDetail<K extends DetailKey>(
  prev: CargoDetails,
  key: K,
  value: CargoDetails[K],
  ctx: DetailContext,
): CargoDetails {
  const next: CargoDetails = { ...prev, [key]: value };
  switch (key) {
    case 'countryId':
      next.currency = 'USD';
      break;
    case 'freightMode':
      if (value === 'ROAD') next.storageFreeDays = 999;
      else if (value === 'AIR') next.storageFreeDays = airFreeDays(ctx.constants);
      else next.storageFreeDays = seaFreeDays(ctx.constants);
      if (value !== 'SEA') next.volumeCbm = 0;
      break;
    case 'containerCategoryId': {
      const code = categoryById(ctx.categories, value as number)?.categoryCode;
      if (code === 'SPECIAL' || (code === 'STANDARD' && next.isDangerous)) next.storageFreeDays = 1;
      else next.storageFreeDays = seaFreeDays(ctx.constants);
      break;
    }
  }
  return next;
}

const volumeOf = (qty20ft: number, qty40ft: number) => qty20ft * CBM_20FT + qty40ft * CBM_40FT;

/** One press of a container stepper; the volume follows the counts. */
export function stepContainers(prev: CargoDetails, size: '20ft' | '40ft', delta: 1 | -1): CargoDetails {
  const field = size === '20ft' ? 'qty20ft' : 'qty40ft';
  const next = { ...prev, [field]: Math.max(0, prev[field] + delta) };
  next.volumeCbm = volumeOf(next.qty20ft, next.qty40ft);
  return next;
}

export function chooseFcl(prev: CargoDetails): CargoDetails {
  return { ...prev, fclMode: 'FCL', qty20ft: 1, qty40ft: 0, volumeCbm: CBM_20FT };
}

export function chooseLcl(prev: CargoDetails): CargoDetails {
  return { ...prev, fclMode: 'LCL', volumeCbm: 0 };
}

/** The first row whose code, id as text, or country code equals the chosen value. */
export function countryOf<T extends CountryRow>(countries: readonly T[], countryId: string): T | undefined {
  return countries.find((c) => c.code === countryId || String(c.id) === countryId || c.countryCode === countryId);
}

/** The blocs the origin allows, General first. */
export function blocOptions(countries: readonly CountryRow[], countryId: string): TradeBloc[] {
  const country = countryOf(countries, countryId);
  const text = country ? country.bloc || country.tradeBloc || '' : '';
  if (!text || text === 'Non-Bloc') return ['General'];
  const options: TradeBloc[] = ['General'];
  for (const bloc of ['EAC', 'COMESA', 'AfCFTA'] as const) if (text.includes(bloc)) options.push(bloc);
  return options;
}

/** The deposit (USD) of one container of a size in the chosen category; 0 without a type. */
export function depositOf(types: readonly ContainerType[], categoryId: number, size: '20ft' | '40ft'): number {
  const row = types.find((t) => t.categoryId === categoryId && t.packagingType === size);
  return row ? parseNum(row.depositAmount, 0) : 0;
}

/** "2×20ft (33.2 CBM) · Standard · Deposit: $150/20ft = $300 total · Free days: 7". */
export function containerSummaryLine(
  details: CargoDetails,
  categories: readonly ContainerCategory[],
  types: readonly ContainerType[],
  categoryFreeDays: number,
): string {
  const { qty20ft, qty40ft, containerCategoryId } = details;
  const d20 = depositOf(types, containerCategoryId, '20ft');
  const d40 = depositOf(types, containerCategoryId, '40ft');
  const pieces: string[] = [];
  if (qty20ft > 0) pieces.push(`${qty20ft}×20ft (${CBM_20FT} CBM)`);
  if (qty40ft > 0) pieces.push(`${qty40ft}×40ft (${CBM_40FT} CBM)`);
  pieces.push(containerCategoryText(findContainerCategory(categories, containerCategoryId)));
  let deposit = 'Deposit: ';
  if (qty20ft > 0) deposit += `$${d20}/20ft`;
  if (qty20ft > 0 && qty40ft > 0) deposit += ' + ';
  if (qty40ft > 0) deposit += `$${d40}/40ft`;
  deposit += ` = $${d20 * qty20ft + d40 * qty40ft} total`;
  pieces.push(deposit);
  pieces.push(`Free days: ${categoryFreeDays}`);
  return pieces.join(' · ');
}

/** The message shown when the FOB would fall below what the items already hold. */
export function fobBelowItemsMessage(allocated: number, currency: string): string {
  return `The items already use ${fmtCcy(allocated, currency)} of the FOB. Remove or reduce items first.`;
}

/** True when a FOB would leave the items holding more than it (beyond a cent). */
export const fobBelowItems = (fob: number, allocated: number) => allocated > 0 && allocated - fob > 0.01;

/** Every message of the details form, in the order of the fields. */
export function validateDetails(details: CargoDetails, allocated: number): DetailErrors {
  const errors: DetailErrors = {};
  const { etaDate, removalDate, freightMode, fclMode } = details;
  if (!etaDate) errors.etaDate = 'Required';
  if (removalDate && etaDate && removalDate < etaDate) errors.removalDate = 'Cannot be before entry date';
  if (!details.countryId) errors.countryId = 'Required';
  if (!(details.fob > 0)) errors.fob = 'Enter FOB value';
  else if (fobBelowItems(details.fob, allocated)) errors.fob = fobBelowItemsMessage(allocated, details.currency);
  if (!(details.weightKg > 0)) errors.weightKg = 'Enter weight';
  const fcl = freightMode === 'SEA' && fclMode === 'FCL';
  if (fcl && details.qty20ft + details.qty40ft < 1) errors.containerQty = 'At least 1 container required';
  if (!fcl && !(details.volumeCbm > 0)) errors.volumeCbm = 'Enter volume';
  return errors;
}

const FIELD_NAMES: Readonly<Record<ErrorKey, string>> = {
  etaDate: 'Entry Date',
  removalDate: 'Removal Date',
  countryId: 'Country of Origin/Supply',
  fob: 'FOB',
  weightKg: 'Weight',
  containerQty: 'Containers',
  volumeCbm: 'Volume',
};

/** The first fault of the form, named by its field, for the message in view at the press; empty when none. */
export function detailsPressMessage(errors: DetailErrors): string {
  const faults = (Object.keys(FIELD_NAMES) as ErrorKey[]).filter((key) => errors[key]);
  if (faults.length === 0) return '';
  const more = faults.length > 1 ? ` (and ${faults.length - 1} more to fix above)` : '';
  return `${FIELD_NAMES[faults[0]]}: ${errors[faults[0]]}${more}`;
}
