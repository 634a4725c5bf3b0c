/*
 * Turns the raw text of the valuation form and vehicle specs, together with the loaded reference
 * tables, into the flags, age, container terms and CIF value that the quote, save and demurrage
 * code read. deriveForm holds no state, so it can simply run again when an input changes. Inside
 * it order matters: the age needs the effective year, and the CIF needs the constants keyed first.
 * Its result then feeds the press checks, which report one missing entry at a time.
 */
import {
  DEFAULT_USD_RATE,
  computeCif,
  constantsByKey as constantsOf,
  yearOfDate,
  type CifValuation,
  type ContainerCategory,
} from '../../engine';
import { parseNum, toFiniteNumber } from '../../lib/format';
import { CURRENT_YEAR } from './dates';
import type { ReferenceState } from './reference';
import type { ValuationForm, VehicleSpecs } from './types';

const FALLBACK_CONTAINER_FREE_DAYS = 7;

export interface FormDerived {
  isFresh: boolean;
  isDutyFree: boolean;
  isBrandNew: boolean;
  isFreshSea: boolean;
  isFreshAir: boolean;
  isMotorbike: boolean;
  /**
   * 0 stands for a year that is not known yet.
   */
  effectiveYom: number;
  /**
   * Also 0 while either year is unknown, so 0 alone does not prove a vehicle of the arrival year.
   */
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
  // A brand-new vehicle takes the current year whatever was typed. Otherwise empty or non-numeric
  // text gives 0, which the age below treats as unknown.
  const effectiveYom = isBrandNew ? currentYear : specs.yom === '' || !Number.isFinite(yomNumber) ? 0 : yomNumber;
  const arrivalYear = yearOfDate(form.arrivalDate);
  const ageAtImport = arrivalYear === null || effectiveYom === 0 ? 0 : arrivalYear - effectiveYom;
  // The limit is inclusive: arrival in 2025 with YOM 2017 gives 8 and is prohibited, while YOM
  // 2018 gives 7 and passes. Duty-free and brand-new vehicles are exempt from this test.
  const isProhibited = isFresh && !isBrandNew && ageAtImport >= 8;

  // Any text set here also makes the form invalid. A YOM of 2026 with an arrival in 2025 gives -1
  // and the "in the future" text.
  let ageMessage = '';
  if (isFresh && !isBrandNew && specs.yom !== '' && form.arrivalDate !== '') {
    if (ageAtImport >= 8) {
      ageMessage = `This vehicle is ${ageAtImport} year(s) old at import (YOM ${specs.yom}). Kenya Customs prohibits fresh imports 8 years or older.`;
    } else if (ageAtImport < 0) {
      ageMessage = `YOM ${specs.yom} is in the future.`;
    }
  }

  const constantsByKey = constantsOf(ref.logisticsConstants);
  // Tests for the key, not for a truthy value, so a stored 0 free days stays 0 instead of becoming
  // the fallback.
  const constantOr = (key: string, fallback: number) => (key in constantsByKey ? constantsByKey[key] : fallback);
  const defaultStorageFreeDays = isFreshAir
    ? constantOr('air_storage_free_days', 2)
    : isFreshSea
      ? constantOr('sea_storage_free_days', 5)
      : 0;

  // Ids are compared as numbers, so a category id that arrives as text still matches.
  const containerCategory = ref.containerCategories.find((c) => Number(c.id) === specs.containerCategoryId);
  const containerCategoryCode = containerCategory?.categoryCode;
  const containerCategoryLabel = containerCategory ? String(containerCategory.label || containerCategory.categoryCode || '') : '';
  const freeDays = toFiniteNumber(containerCategory?.freeDays);
  // Unlike the storage days above, 0 counts as missing here and gives 7 days.
  const containerFreeDays = freeDays ? freeDays : FALLBACK_CONTAINER_FREE_DAYS;
  // The deposit depends on both category and packaging; without a type that matches the two it is
  // 0.
  const containerType = ref.containerTypes.find(
    (t) => Number(t.categoryId) === specs.containerCategoryId && t.packagingType === form.packaging,
  );
  const containerDeposit = containerType ? toFiniteNumber(containerType.depositAmount) : 0;

  const fob = parseNum(form.fob, 0);
  // Without a FOB above zero there is no valuation, and cifKes falls to 0 whatever freight and
  // insurance hold.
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

  // Dates are compared as text, which gives calendar order for "YYYY-MM-DD": "2025-03-09" sorts
  // before "2025-03-10". Removal on the arrival day itself is accepted.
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
  // The checks below run in a fixed order, so with both arrival date and make empty only the date
  // is asked for.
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
  // FOB is required of fresh imports only, as in isFormValid; a duty-free vehicle moves on without
  // it.
  if (d.isFresh && form.fob === '') return 'Enter FOB Value';
  return '';
}

