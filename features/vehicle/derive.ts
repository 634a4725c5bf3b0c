import {
  buildTaxes,
  computeCif,
  constantsByKey as constantsOf,
  computeDuty,
  computeOgaFees,
  computeOtherCharges,
  countWorkingDaysAfter,
  getContainerVolumeCbm,
  getCrspLogisticsDefaults,
  getDepreciation,
  getEffectiveEndDate,
  getLevyRate,
  usdToKes,
  yearOfDate,
} from '../../engine';
import type {
  CifValuation,
  ContainerCategory,
  ChargeLine,
  DemurrageTier,
  DutyResult,
  OtherChargesResult,
} from '../../engine';
import { parseNum, toFiniteNumber } from '../../lib/format';
import { CURRENT_YEAR } from './dates';
import { DEFAULT_USD_RATE, type ReferenceState } from './reference';
import type { AgreedRates, CrspEntry, ValuationForm, VehicleSpecs } from './types';

export const PROFIT_MARGIN = 0.25;
export const WAREHOUSE_ALLOWANCE_WORKING_DAYS = 21;
const FALLBACK_CONTAINER_FREE_DAYS = 7;

export interface FormDerived {
  isFresh: boolean;
  isDutyFree: boolean;
  isBrandNew: boolean;
  isFreshSea: boolean;
  isFreshAir: boolean;
  isMotorbike: boolean;
  effectiveYom: number;
  ageAtImport: number;
  isProhibited: boolean;
  ageMessage: string;
  defaultStorageFreeDays: number;
  containerCategory: ContainerCategory | undefined;
  containerCategoryCode: string | undefined;
  containerCategoryLabel: string;
  containerFreeDays: number;
  containerDeposit: number;
  constantsByKey: Record<string, number>;
  cifValuation: CifValuation | null;
  cifKes: number;
  isFormValid: boolean;
}

/** The KES rate of the trade currency: its own, else USD's, else 130; 0 or junk counts as missing. */
export function tradeRate(ratesByCode: Record<string, number>, currency: string): number {
  const own = toFiniteNumber(ratesByCode[currency]);
  if (own) return own;
  const usd = toFiniteNumber(ratesByCode.USD);
  if (usd) return usd;
  return DEFAULT_USD_RATE;
}

export function deriveForm(
  form: ValuationForm,
  specs: VehicleSpecs,
  ref: ReferenceState,
  currentYear: number = CURRENT_YEAR,
): FormDerived {
  const isFresh = form.inwardStatus === 'FRESH';
  const isDutyFree = form.inwardStatus === 'DUTYFREE';
  const isBrandNew = form.subStatus === 'Brand New';
  const isFreshSea = isFresh && form.freightMode === 'SEA';
  const isFreshAir = isFresh && form.freightMode === 'AIR';
  const taxCode = specs.selectedCrsp?.taxCode;
  const isMotorbike = taxCode === 'I2' || taxCode === 'I3';

  const yomNumber = parseInt(specs.yom, 10);
  const effectiveYom = isBrandNew ? currentYear : specs.yom === '' || !Number.isFinite(yomNumber) ? 0 : yomNumber;
  const arrivalYear = yearOfDate(form.arrivalDate);
  const ageAtImport = arrivalYear === null || effectiveYom === 0 ? 0 : arrivalYear - effectiveYom;
  const isProhibited = isFresh && !isBrandNew && ageAtImport >= 8;

  let ageMessage = '';
  if (isFresh && !isBrandNew && specs.yom !== '' && form.arrivalDate !== '') {
    if (ageAtImport >= 8) {
      ageMessage = `This vehicle is ${ageAtImport} year(s) old at import (YOM ${specs.yom}). Kenya Customs prohibits fresh imports 8 years or older.`;
    } else if (ageAtImport < 0) {
      ageMessage = `YOM ${specs.yom} is in the future.`;
    }
  }

  const constantsByKey = constantsOf(ref.logisticsConstants);
  const constantOr = (key: string, fallback: number) => (key in constantsByKey ? constantsByKey[key] : fallback);
  const defaultStorageFreeDays = isFreshAir
    ? constantOr('air_storage_free_days', 2)
    : isFreshSea
      ? constantOr('sea_storage_free_days', 5)
      : 0;

  const containerCategory = ref.containerCategories.find((c) => Number(c.id) === specs.containerCategoryId);
  const containerCategoryCode = containerCategory?.categoryCode;
  const containerCategoryLabel = containerCategory ? String(containerCategory.label || containerCategory.categoryCode || '') : '';
  const freeDays = toFiniteNumber(containerCategory?.freeDays);
  const containerFreeDays = freeDays ? freeDays : FALLBACK_CONTAINER_FREE_DAYS;
  const containerType = ref.containerTypes.find(
    (t) => Number(t.categoryId) === specs.containerCategoryId && t.packagingType === form.packaging,
  );
  const containerDeposit = containerType ? toFiniteNumber(containerType.depositAmount) : 0;

  const fob = parseNum(form.fob, 0);
  const cifValuation =
    fob > 0
      ? computeCif(
          fob,
          parseNum(form.freight, 0),
          parseNum(form.insurance, 0),
          form.freightMode,
          tradeRate(ref.ratesByCode, form.currency),
          form.currency,
          constantsByKey,
        ) ?? null
      : null;
  const cifKes = cifValuation?.cifKes ?? 0;

  const isFormValid =
    form.arrivalDate !== '' &&
    form.countryId !== '' &&
    !(form.removalDate !== '' && form.removalDate < form.arrivalDate) &&
    (!isFresh || form.fob !== '') &&
    specs.selectedCrspId !== '' &&
    (isBrandNew || specs.yom !== '') &&
    ageMessage === '';

  return {
    isFresh,
    isDutyFree,
    isBrandNew,
    isFreshSea,
    isFreshAir,
    isMotorbike,
    effectiveYom,
    ageAtImport,
    isProhibited,
    ageMessage,
    defaultStorageFreeDays,
    containerCategory,
    containerCategoryCode,
    containerCategoryLabel,
    containerFreeDays,
    containerDeposit,
    constantsByKey,
    cifValuation,
    cifKes,
    isFormValid,
  };
}

/** The first failed check of the "Review & Calculate" press, or "" when it may go on. */
export function reviewPressMessage(form: ValuationForm, specs: VehicleSpecs, d: FormDerived): string {
  if (d.isFormValid) return '';
  if (form.arrivalDate === '') return 'Enter Arrival Date';
  if (form.removalDate !== '' && form.removalDate < form.arrivalDate) return 'Removal date cannot be before entry date';
  if (specs.makeId === '') return 'Select Make';
  if (specs.selectedCrspId === '') return 'Select a CRSP entry';
  if (!d.isBrandNew && specs.yom === '') return 'Select Year of Manufacture';
  return '';
}

/** The first failed check of the valuation step's button, or "" when it may move on. */
export function valuationPressMessage(form: ValuationForm, d: Pick<FormDerived, 'isFresh'>): string {
  if (form.arrivalDate === '') return 'Enter Entry Date';
  if (form.countryId === '') return 'Select Country';
  if (d.isFresh && form.fob === '') return 'Enter FOB Value';
  return '';
}

/** USD demurrage of the chargeable days over the tiers taken by rising `fromDay`. */
export function demurrageUsdFor(tiers: DemurrageTier[], days: number): number {
  const sorted = [...tiers].sort((a, b) => toFiniteNumber(a.fromDay) - toFiniteNumber(b.fromDay));
  let remaining = days;
  let usd = 0;
  for (const t of sorted) {
    if (remaining <= 0) break;
    const from = toFiniteNumber(t.fromDay);
    const to = toFiniteNumber(t.toDay);
    const span = to ? Math.max(0, to - from + 1) : remaining;
    const n = Math.min(remaining, span);
    usd += n * toFiniteNumber(t.dailyRate);
    remaining -= n;
  }
  return usd;
}

export interface ReviewInputs {
  form: ValuationForm;
  specs: VehicleSpecs;
  ref: ReferenceState;
  d: FormDerived;
  invoiceBasisChosen: boolean;
  agreed: AgreedRates;
  marineInsurance: boolean;
  customCharges: { amount: number }[];
  cakApproved: boolean;
  ppbRegistered: boolean;
  demurrage: { tiers: DemurrageTier[]; days: number; usd: number };
}

export type ValuationBasis = 'Invoice Only' | 'CIF Invoice' | 'CRSP Back-Calc';

export interface Review {
  crspBasisDuty: DutyResult | null;
  cifBasisDuty: DutyResult | null;
  displayDuty: DutyResult | null;
  valuationBasis: ValuationBasis;
  ageYears: number;
  otherChargesResult: OtherChargesResult;
  warehouseRent: number;
  permitFeeLines: ChargeLine[];
  customTotal: number;
  permitTotal: number;
  otherChargesTotal: number;
  clearanceCost: number;
  grandTotal: number;
}

const EXCLUDED_PERMIT_AGENCIES = ['KEBS', 'NEMA', 'ACA', 'KNRA'];

export function exemptionArg(form: ValuationForm): string {
  return form.isExempt ? form.exemptionId : '';
}

/** Weight and volume as typed, each falling back to the entry's assumed figure. */
export function logisticsOf(specs: VehicleSpecs): { weightKg: number; volumeCbm: number } {
  const defaults = getCrspLogisticsDefaults(specs.selectedCrsp);
  return {
    weightKg: parseNum(specs.weightKg, defaults.weightKg),
    volumeCbm: parseNum(specs.volumeCbm, defaults.volumeCbm),
  };
}

function crspDuty(x: ReviewInputs, entry: CrspEntry): DutyResult | null {
  const { form, specs, ref, d } = x;
  return (
    computeDuty(
      entry.crspKes,
      entry.taxCode,
      d.effectiveYom,
      form.arrivalDate,
      d.isFresh,
      entry.engineCapacityCC,
      d.isMotorbike,
      PROFIT_MARGIN,
      exemptionArg(form),
      0,
      form.subStatus,
      specs.bodyType,
      ref.taxesByCode,
      ref.exemptions,
      ref.levies,
      ref.registrationFees,
      ref.depreciationRates,
    ) ?? null
  );
}

function cifDuty(x: ReviewInputs, entry: CrspEntry, crspBasis: DutyResult | null): DutyResult {
  const { form, specs, ref, d } = x;
  const taxes = buildTaxes(
    d.cifKes,
    ref.taxesByCode[entry.taxCode],
    d.isFresh,
    !d.isFresh,
    form.subStatus,
    exemptionArg(form),
    entry.engineCapacityCC,
    d.isMotorbike,
    specs.bodyType,
    ref.exemptions,
    ref.levies,
    ref.registrationFees,
  );
  return {
    crspKes: entry.crspKes,
    profitMargin: PROFIT_MARGIN,
    priceExMargin: d.isBrandNew ? 0 : crspBasis?.priceExMargin ?? 0,
    depreciationRate: d.isBrandNew ? 0 : crspBasis?.depreciationRate ?? 0,
    depreciatedValue: d.isBrandNew ? 0 : crspBasis?.depreciatedValue ?? 0,
    isBrandNew: d.isBrandNew,
    ...taxes,
  };
}

function warehouseRentOf(x: ReviewInputs, displayDuty: DutyResult | null): number {
  const { form, specs, ref, d } = x;
  if (!d.isFresh || form.arrivalDate === '' || !specs.selectedCrsp || !displayDuty) return 0;
  let volume = parseNum(specs.volumeCbm, getCrspLogisticsDefaults(specs.selectedCrsp).volumeCbm);
  if (d.isFreshSea) volume = getContainerVolumeCbm(form.packaging, volume, ref.logisticsConstants);
  const days = countWorkingDaysAfter(
    form.arrivalDate,
    WAREHOUSE_ALLOWANCE_WORKING_DAYS,
    getEffectiveEndDate(form.arrivalDate, form.removalDate),
  );
  if (!(days > 0)) return 0;
  const rate = getLevyRate(ref.levies, 'CUSTOMS_WAREHOUSE_RENT');
  return usdToKes(rate * volume * days, ref.usdRate);
}

function permitLinesOf(x: ReviewInputs): ChargeLine[] {
  const { form, specs, ref, d } = x;
  const hsCode = specs.selectedCrsp?.hsCode;
  if (!hsCode || ref.ogaFees.length === 0) return [];
  const excluded = d.isDutyFree ? [...EXCLUDED_PERMIT_AGENCIES, 'NTSA'] : EXCLUDED_PERMIT_AGENCIES;
  const cif = d.cifValuation;
  return computeOgaFees(ref.ogaFees, [hsCode], excluded, {
    cifKes: d.cifKes,
    usdRate: ref.usdRate === 0 ? DEFAULT_USD_RATE : ref.usdRate,
    fobValue: cif ? cif.fob * cif.rate : 0,
    weightKg: parseNum(specs.weightKg, 0),
    nemaPackageCount: 1,
    kebsCocDone: form.kebsCocDone,
    eprRegistered: form.eprRegistered,
    cakApproved: x.cakApproved,
    ppbRegistered: x.ppbRegistered,
  });
}

export function computeReview(x: ReviewInputs): Review {
  const { form, specs, ref, d, agreed } = x;
  const entry = specs.selectedCrsp;
  const hasTaxRow = !!entry && Object.prototype.hasOwnProperty.call(ref.taxesByCode, entry.taxCode);
  const basic = !d.isProhibited && !!entry && form.arrivalDate !== '' && hasTaxRow;

  const crspBasisDuty = basic && !d.isBrandNew && entry ? crspDuty(x, entry) : null;
  const cifBasisDuty = basic && entry && d.cifKes > 0 ? cifDuty(x, entry, crspBasisDuty) : null;
  const displayDuty = d.isProhibited
    ? null
    : d.isBrandNew || x.invoiceBasisChosen
      ? cifBasisDuty
      : crspBasisDuty;
  const valuationBasis: ValuationBasis = d.isBrandNew
    ? 'Invoice Only'
    : x.invoiceBasisChosen
      ? 'CIF Invoice'
      : 'CRSP Back-Calc';

  const ageYears =
    !d.isBrandNew && specs.yom !== '' && form.arrivalDate !== '' && entry
      ? getDepreciation(d.effectiveYom, form.arrivalDate, d.isFresh, ref.depreciationRates).years
      : 0;

  const otherChargesResult: OtherChargesResult = displayDuty
    ? computeOtherCharges(
        form,
        specs,
        displayDuty,
        ref.tapeLiftFee,
        x.demurrage.days,
        x.demurrage.usd,
        x.demurrage.tiers,
        d.containerFreeDays,
        d.containerDeposit,
        d.containerCategoryCode,
        specs.isDangerous,
        ref.levies,
        ref.logisticsConstants,
        ref.agencyFees,
        ref.seaPortCharges,
        ref.deliveryOrderFees,
        ref.airHandlingFees,
        ref.kpaStorageRates,
        ref.interpolCountryIds,
        ref.interpolFee,
        ref.usdRate,
        x.marineInsurance,
        form.isExempt ? form.exemptionId : undefined,
        agreed.agreedCfs20ft,
        agreed.agreedCfs40ft,
        agreed.agreedTier1Rate20ft,
        agreed.agreedTier1Rate40ft,
        agreed.agreedTier2Rate20ft,
        agreed.agreedTier2Rate40ft,
        agreed.agreedRemarshalling20ft,
        agreed.agreedRemarshalling40ft,
        agreed.freeDaysOverride,
      )
    : { lines: [], totalKes: 0 };

  const warehouseRent = warehouseRentOf(x, displayDuty);
  const permitFeeLines = permitLinesOf(x);
  const customTotal = x.customCharges.reduce((s, c) => s + c.amount, 0);
  const permitTotal = permitFeeLines.reduce((s, l) => s + l.amountKes, 0);
  const otherChargesTotal = otherChargesResult.totalKes + customTotal + permitTotal + warehouseRent;
  const clearanceCost = (displayDuty?.totalTaxes ?? 0) + otherChargesTotal;
  return {
    crspBasisDuty,
    cifBasisDuty,
    displayDuty,
    valuationBasis,
    ageYears,
    otherChargesResult,
    warehouseRent,
    permitFeeLines,
    customTotal,
    permitTotal,
    otherChargesTotal,
    clearanceCost,
    grandTotal: d.cifKes + clearanceCost,
  };
}
