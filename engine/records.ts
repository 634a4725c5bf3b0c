// The reference records the engine computes from, how a row of the service's reply becomes
// one, and the small lookups over them. Every number is read through one helper, so that junk
// in a table (text, null, empty text, NaN) becomes the field's default and never a NaN total.
import { toFiniteNumber } from '../lib/format';

/** A finite number, else the default (0 unless the field says otherwise). */
export function num(value: unknown, fallback = 0): number {
  return toFiniteNumber(value, fallback);
}

/** A finite number, else null: for fields where null means "no bound" or "none". */
export function numOrNull(value: unknown): number | null {
  return toFiniteNumber(value, null);
}

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null;
}

/** The first row of a list that fits; rows that are not records are passed over. */
export function findRow<T>(rows: readonly T[] | null | undefined, fits: (row: T) => boolean): T | undefined {
  if (!Array.isArray(rows)) return undefined;
  for (const row of rows) if (isRow(row as unknown) && fits(row)) return row;
  return undefined;
}

// ---- records -----------------------------------------------------------------------------

export interface VehicleTaxRate {
  taxCode: string;
  importRate: number;
  exciseRate: number;
  specificExcise: number;
  vatRate: number;
}

export interface DepreciationRate {
  /** 1: a row for fresh imports; any other value: for the others. */
  isFresh: unknown;
  minAge: number;
  maxAge: number | null;
  rate: number;
}

export interface TaxExemption {
  id: number | string;
  code: string;
  category: string;
  idExempt: string;
  exExempt: string;
  vatExempt: string;
  rdlExempt: string;
  idfExempt: string;
  regFeeExempt: string;
  processingFeeExempt: string;
}

export interface RegistrationFeeBand {
  isMotorbike: boolean;
  minCc: number | null;
  maxCc: number | null;
  feeKes: number;
}

export interface Levy {
  levyCode: string;
  levyName: string;
  rate: number;
}

export interface LogisticsConstant {
  key: string;
  val: number;
}

export interface CustomsAgencyFeeRow {
  feeId: number;
  transportMode: string;
  cargoType: string;
  subCategory: string;
  weightMinKg: number | null;
  weightMaxKg: number | null;
  flatFeeKes: number | null;
  minFeeKes: number | null;
  percentageRate: number | null;
  description: string;
}

export interface SeaPortCharge {
  package: string;
  miniWeight: number;
  maxWeight: number;
  cfsCharges: number;
  remarshallingRate: number;
  storageRate6To21: number;
  storageRateOver21: number;
}

export interface DeliveryOrderFeeRow {
  packaging: string;
  consignmentFee: number;
  cleaningFee: number;
  dropOffFee: number;
  equipMonitoringFee: number;
  ispsFee: number;
  doFee: number;
}

export interface AirHandlingFee {
  service: string;
  rate: number;
  minimum: number;
}

export interface KpaStorageRate {
  cargoType: string;
  containerSize: string | null;
  ratePerDay: number | string;
  freeDays: number | string;
}

export interface ContainerCategory {
  id: number;
  categoryCode: string;
  label: string;
  freeDays: number | string;
}

export interface ContainerType {
  categoryId: number;
  packagingType: string;
  depositAmount: number | string;
}

export interface DemurrageTier {
  fromDay: number;
  toDay: number | string | null;
  dailyRate: number | string;
}

export interface InterpolCountries {
  countryIds: number[];
  fee: number;
}

/** What the engine reads of a CRSP schedule row. */
export interface CrspLogistics {
  engineCapacityCC?: unknown;
  weightKg?: unknown;
  volumeCbm?: unknown;
}

/** What the engine reads of the vehicle calculator's valuation record. */
export interface ValuationForm {
  inwardStatus?: string;
  subStatus?: string;
  freightMode?: string;
  countryId?: string;
  arrivalDate?: string;
  removalDate?: string;
  packaging?: string;
  insurance?: string;
  kebsCocDone?: boolean;
  manufacturerWarrantyPresented?: boolean;
  eprRegistered?: boolean;
}

/** What the engine reads of the vehicle calculator's vehicle details record. */
export interface VehicleSpecs {
  weightKg?: string | number;
  volumeCbm?: string | number;
  selectedCrsp?: CrspLogistics | null;
  allowedStorageFreeDays?: string | number;
}

// ---- normalisers: one reply row to one record ----------------------------------------------
// Only the fields a rule names are converted; the others stay as the service sent them (the
// lookups read every number through the helper above all the same).

export function toVehicleTaxRate(row: Row): VehicleTaxRate {
  return {
    ...row,
    importRate: num(row.importRate),
    exciseRate: num(row.exciseRate),
    specificExcise: num(row.specificExcise),
    vatRate: num(row.vatRate),
  } as VehicleTaxRate;
}

export function toDepreciationRate(row: Row): DepreciationRate {
  return { ...row, rate: num(row.rate) } as DepreciationRate;
}

export function toRegistrationFeeBand(row: Row): RegistrationFeeBand {
  return { ...row, isMotorbike: !!row.isMotorbike, minCc: numOrNull(row.minCc), maxCc: numOrNull(row.maxCc), feeKes: num(row.feeKes) } as RegistrationFeeBand;
}

export function toLevy(row: Row): Levy {
  return { ...row, rate: num(row.rate) } as Levy;
}

export function toLogisticsConstant(row: Row): LogisticsConstant {
  return { ...row, val: num(row.val) } as LogisticsConstant;
}

export function toCustomsAgencyFeeRow(row: Row): CustomsAgencyFeeRow {
  return {
    ...row,
    weightMinKg: numOrNull(row.weightMinKg),
    weightMaxKg: numOrNull(row.weightMaxKg),
    flatFeeKes: numOrNull(row.flatFeeKes),
    minFeeKes: numOrNull(row.minFeeKes),
    percentageRate: numOrNull(row.percentageRate),
  } as CustomsAgencyFeeRow;
}

export function toSeaPortCharge(row: Row): SeaPortCharge {
  return {
    ...row,
    miniWeight: num(row.miniWeight),
    maxWeight: num(row.maxWeight),
    cfsCharges: num(row.cfsCharges),
    remarshallingRate: num(row.remarshallingRate),
    storageRate6To21: num(row.storageRate6To21),
    storageRateOver21: num(row.storageRateOver21),
  } as SeaPortCharge;
}

/** Exactly the fields of the record; a fee that is absent or not a number becomes 0. */
export function toDeliveryOrderFeeRow(row: Row): DeliveryOrderFeeRow {
  return {
    packaging: row.packaging as string,
    consignmentFee: num(row.consignmentFee),
    cleaningFee: num(row.cleaningFee),
    dropOffFee: num(row.dropOffFee),
    equipMonitoringFee: num(row.equipMonitoringFee),
    ispsFee: num(row.ispsFee),
    doFee: num(row.doFee),
  };
}

export function toAirHandlingFee(row: Row): AirHandlingFee {
  return { ...row, rate: num(row.rate), minimum: num(row.minimum) } as AirHandlingFee;
}

function listOfRows(rows: unknown): Row[] {
  return Array.isArray(rows) ? rows.filter(isRow) : [];
}

function normalizer<T>(toRecord: (row: Row) => T): (rows: unknown) => T[] {
  return (rows) => listOfRows(rows).map(toRecord);
}

export const normalizeDepreciationRates = normalizer(toDepreciationRate);
export const normalizeRegistrationFees = normalizer(toRegistrationFeeBand);
export const normalizeLevies = normalizer(toLevy);
export const normalizeLogisticsConstants = normalizer(toLogisticsConstant);
export const normalizeCustomsAgencyFees = normalizer(toCustomsAgencyFeeRow);
export const normalizeSeaPortCharges = normalizer(toSeaPortCharge);
export const normalizeDeliveryOrderFees = normalizer(toDeliveryOrderFeeRow);
export const normalizeAirHandlingFees = normalizer(toAirHandlingFee);

/** Vehicle tax rows as a table by tax code; a later row of the same code replaces an earlier one. */
export function normalizeVehicleTaxes(rows: unknown): Record<string, VehicleTaxRate> {
  const table: Record<string, VehicleTaxRate> = {};
  for (const row of listOfRows(rows)) {
    const rate = toVehicleTaxRate(row);
    table[String(rate.taxCode)] = rate;
  }
  return table;
}

/** Logistics constants as a table by key, as `computeCif` takes them; a later key replaces an earlier one. */
export function constantsByKey(constants: readonly LogisticsConstant[] | null | undefined): Record<string, number> {
  const table: Record<string, number> = {};
  for (const row of listOfRows(constants)) table[String(row.key)] = num(row.val);
  return table;
}

/** The own entry of a table by key (never one inherited from Object). */
export function ownEntry<T>(table: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return isRow(table) && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

// ---- lookups by key ------------------------------------------------------------------------

/** Rate (or amount) of the first levy of that code; 0 when there is none. */
export function getLevyRate(levies: readonly Levy[] | null | undefined, code: string): number {
  return num(findRow(levies, (l) => l.levyCode === code)?.rate);
}

/** Display name of a levy; the code itself when there is no row or the row has no name. */
export function getLevyName(levies: readonly Levy[] | null | undefined, code: string): string {
  const name = findRow(levies, (l) => l.levyCode === code)?.levyName;
  return typeof name === 'string' && name !== '' ? name : code;
}

/** Value of the first constant whose key matches exactly; 0 when there is none. */
export function getConstant(constants: readonly LogisticsConstant[] | null | undefined, key: string): number {
  return num(findRow(constants, (c) => c.key === key)?.val);
}

/** The constant's value when the table has the key (0 included), else the fallback. */
export function getConstantOr(constants: readonly LogisticsConstant[] | null | undefined, key: string, fallback: number): number {
  const row = findRow(constants, (c) => c.key === key);
  return row ? num(row.val) : fallback;
}

/** Free storage days of a fresh air import when the table has no "air_storage_free_days". */
export const AIR_STORAGE_FREE_DAYS = 2;

function kpaValue(
  rates: readonly KpaStorageRate[] | null | undefined,
  cargoType: string,
  containerSize: string | null | undefined,
  field: 'ratePerDay' | 'freeDays',
  fallback: number,
): number {
  const wanted = containerSize ?? '';
  const row = findRow(rates, (r) => r.cargoType === cargoType && (wanted === '' ? (r.containerSize ?? '') === '' : r.containerSize === wanted));
  return row ? num(row[field]) : fallback;
}

/** Port storage in USD per container and day for a cargo type and size; the fallback without a row. */
export function getKpaRate(
  kpaStorageRates: readonly KpaStorageRate[] | null | undefined,
  cargoType: string,
  containerSize: string | null | undefined,
  fallback: number,
): number {
  return kpaValue(kpaStorageRates, cargoType, containerSize, 'ratePerDay', fallback);
}

/** Free days before port storage for a cargo type and size; the fallback without a row. */
export function getKpaFreeDays(
  kpaStorageRates: readonly KpaStorageRate[] | null | undefined,
  cargoType: string,
  containerSize: string | null | undefined,
  fallback: number,
): number {
  return kpaValue(kpaStorageRates, cargoType, containerSize, 'freeDays', fallback);
}

/** The port charge band of a packaging that holds the weight. */
export function findSeaPortCharge(
  packaging: string,
  weightKg: number,
  seaPortCharges: readonly SeaPortCharge[] | null | undefined,
): SeaPortCharge | null {
  const pkg = packaging === 'RORO' ? 'roro' : packaging;
  const w = num(weightKg);
  return findRow(seaPortCharges, (r) => r.package === pkg && num(r.miniWeight) <= w && w <= num(r.maxWeight)) ?? null;
}

/** The fixed volume of a 20 ft or 40 ft container where the constants give one, else the volume given. */
export function getContainerVolumeCbm(
  packaging: string,
  volumeCbm: number,
  logisticsConstants: readonly LogisticsConstant[] | null | undefined,
): number {
  const key = packaging === '20ft' ? 'sea_20ft_cbm' : packaging === '40ft' ? 'sea_40ft_cbm' : null;
  const fixed = key ? getConstant(logisticsConstants, key) : 0;
  return fixed !== 0 ? fixed : num(volumeCbm);
}

/** Volume divisor of air freight, cm³ per kg. */
export function airVolumeRatio(logisticsConstants: readonly LogisticsConstant[] | null | undefined): number {
  return getConstant(logisticsConstants, 'air_vol_ratio') || 6000;
}

/** The larger of the actual and the volumetric weight. */
export function getAirChargeableWeightKg(
  weightKg: number,
  volumeCbm: number,
  logisticsConstants: readonly LogisticsConstant[] | null | undefined,
): number {
  return airChargeableWeight(weightKg, volumeCbm, airVolumeRatio(logisticsConstants)).chargeable;
}

/** Chargeable weight of air freight (kg) at a volume ratio (cm³ per kg), with the text that explains it. */
export function airChargeableWeight(weightKg: number, volumeCbm: number, ratio: number): { chargeable: number; text: string } {
  const actual = num(weightKg);
  const volumetric = (num(volumeCbm) * 1_000_000) / ratio;
  const chargeable = Math.max(actual, volumetric);
  return {
    chargeable,
    text: `Chargeable ${chargeable.toFixed(0)} kg (higher of actual ${actual.toFixed(0)} kg / volumetric ${volumetric.toFixed(0)} kg)`,
  };
}

export const DEFAULT_USD_RATE_KES = 130.06;

/** The USD rate to use: the one given, or 130.06 KES when it is 0 or missing. */
export function effectiveUsdRate(rate: unknown): number {
  return num(rate) || DEFAULT_USD_RATE_KES;
}

export function usdToKes(amountUsd: number, rate: number | null | undefined): number {
  return num(amountUsd) * effectiveUsdRate(rate);
}

/** The smaller of high and the larger of value and low (high wins when low exceeds it). */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(num(high), Math.max(num(value), num(low)));
}
