/*
 * Shapes a finished review into two outputs: the request that saves an estimate and the quote
 * handed to the document code. Both read the same form, specs, derived values and review, and copy
 * the duty figures instead of working them out again. They therefore need a review whose
 * displayDuty is present, which the parameter types demand. Small helpers settle what an empty
 * entry becomes, since the save request uses null where the quote mostly uses empty text or 0.
 */
import { getEffectiveEndDate, logisticsOf } from '../../engine';
import type { ChargeLine, DutyResult, VehicleReview as Review } from '../../engine';
import type { CompanyInfo } from '../../documents/companyInfo';
import { SYSTEM_DEFAULTS } from '../../documents/companyInfo';
import type { QuoteChargeRow, VehicleQuote } from '../../documents';
import { buildQuoteChargeRows } from '../../documents/chargeRows';
import type { ClientDetails } from '../../documents/clientDetails';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import { countryLabel } from '../../lib/options';
import { importStatusLabel } from '../../lib/wire/vehicle';
import { CURRENT_YEAR, todayLocal } from './dates';
import type { FormDerived } from './derive';
import type { CrspEntry, Option, ValuationForm, VehicleSpecs } from './types';

/**
 * The shape sent on save. Form entries left empty travel as null, so the receiver can tell "not
 * given" from a value.
 */
export interface VehicleEstimateSaveRequest {
  form: {
    inwardStatus: string | null;
    subStatus: string | null;
    freightMode: string | null;
    countryId: string | null;
    arrivalDate: string | null;
    currency: string | null;
    fobValue: number | null;
  };
  specs: {
    selectedCrsp: Record<string, unknown> | null;
    yom: number | null;
  };
  cifKes: number;
  displayDuty: DutyResult;
  isInvoiceBasis: boolean;
  otherChargesTotal: number;
}

const orNull = (v: string) => (v === '' ? null : v);

/**
 * No selected entry gives null for the whole record, not a record full of nulls.
 */
function savedCrsp(entry: CrspEntry | null): Record<string, unknown> | null {
  if (!entry) return null;
  // For these fields 0 means "not filled" just as empty text does. Engine capacity and CRSP value
  // below skip this helper and use ??, so a 0 in them is saved as 0.
  const filled = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? null : v);
  return {
    makeId: filled(entry.makeId),
    makeName: filled(entry.makeName),
    modelName: filled(entry.modelName),
    subModelName: filled(entry.subModelName),
    bodyType: filled(entry.bodyType),
    engineCapacityCC: entry.engineCapacityCC ?? null,
    fuelType: filled(entry.fuelType),
    driveType: filled(entry.driveType),
    hsCode: filled(entry.hsCode),
    taxCode: filled(entry.taxCode),
    crspKes: entry.crspKes ?? null,
  };
}

/**
 * Brand-new vehicles are saved with the current year even if another year is still in the specs.
 * For the others, empty or non-numeric text gives null, not the 0 that effectiveYom uses.
 */
function savedYom(specs: VehicleSpecs, isBrandNew: boolean): number | null {
  if (isBrandNew) return CURRENT_YEAR;
  if (specs.yom === '') return null;
  const n = parseInt(specs.yom, 10);
  return Number.isFinite(n) ? n : null;
}

export function buildSaveRequest(
  form: ValuationForm,
  specs: VehicleSpecs,
  d: FormDerived,
  review: Review & { displayDuty: DutyResult },
  invoiceBasisChosen: boolean,
): VehicleEstimateSaveRequest {
  // A blank FOB is saved as 0, while text that Number cannot read becomes null below: "12000"
  // gives 12000, but "12,000" gives NaN and so null.
  const fob = form.fob.trim() === '' ? 0 : Number(form.fob);
  return {
    form: {
      inwardStatus: orNull(form.inwardStatus),
      subStatus: orNull(form.subStatus),
      freightMode: orNull(form.freightMode),
      countryId: orNull(form.countryId),
      arrivalDate: orNull(form.arrivalDate),
      currency: orNull(form.currency),
      fobValue: Number.isFinite(fob) ? fob : null,
    },
    specs: { selectedCrsp: savedCrsp(specs.selectedCrsp), yom: savedYom(specs, d.isBrandNew) },
    cifKes: d.cifKes,
    displayDuty: { ...review.displayDuty },
    isInvoiceBasis: d.isBrandNew || invoiceBasisChosen,
    otherChargesTotal: review.otherChargesTotal,
  };
}

/** The quote's other-charge rows; a clearance line's parts follow it when the user expanded it. */
export function quoteChargeRows(
  lines: ChargeLine[],
  expandedLines: Record<string, boolean>,
  customCharges: CustomCharge[],
  permitFeeLines: ChargeLine[],
): QuoteChargeRow[] {
  // Expansion is looked up by label, so lines with the same label open together, and a label not
  // in the map counts as collapsed.
  return buildQuoteChargeRows(lines, (line) => !!expandedLines[line.label], customCharges, permitFeeLines);
}

/**
 * All that one quote needs, gathered by the caller. A null client leaves the client out, and `now`
 * can be given to fix the date and time, otherwise the clock is read.
 */
export interface QuoteInputs {
  quoteId: string;
  client: ClientDetails | null;
  companyInfo: CompanyInfo;
  form: ValuationForm;
  specs: VehicleSpecs;
  d: FormDerived;
  review: Review & { displayDuty: DutyResult };
  countryOptions: Option[];
  expandedLines: Record<string, boolean>;
  customCharges: CustomCharge[];
  now?: Date;
}

export function buildVehicleQuote(x: QuoteInputs): VehicleQuote {
  const { form, specs, d, review, companyInfo } = x;
  const duty = review.displayDuty;
  const entry = specs.selectedCrsp;
  // Read once, so that the quote's date and print time come from the same instant.
  const now = x.now ?? new Date();
  const { weightKg, volumeCbm } = logisticsOf(specs);
  // A container label makes sense only for sea freight that is not RORO. Otherwise the key is left
  // out altogether, because the specs hold a category id even when no container is used.
  const inContainer = form.freightMode === 'SEA' && form.packaging !== 'RORO';
  // The company's tagline is the one company field with a default; the others are copied as they
  // are. With no CRSP entry selected, make, fuel and codes become empty text and the engine size
  // 0. Brand-new vehicles print the current year and "New" in place of the typed year and the
  // reviewed age.
  return {
    quoteId: x.quoteId,
    date: todayLocal(now),
    ...(x.client ? { client: x.client } : {}),
    printTime: now.toLocaleTimeString('en-KE'),
    companyName: companyInfo.companyName,
    companyEmail: companyInfo.companyEmail,
    companyPhone1: companyInfo.companyPhone1,
    companyPhone2: companyInfo.companyPhone2,
    companyWebsite: companyInfo.companyWebsite,
    companyLocation: companyInfo.companyLocation,
    appVersion: companyInfo.appVersion,
    tagline: companyInfo.tagline || SYSTEM_DEFAULTS.tagline,
    entryDate: form.arrivalDate,
    removalDate: getEffectiveEndDate(form.arrivalDate, form.removalDate),
    make: entry?.makeName || '',
    model: specs.modelName,
    variant: specs.subModelName,
    bodyType: specs.bodyType,
    yom: d.isBrandNew ? `${CURRENT_YEAR} (Brand New)` : specs.yom,
    age: d.isBrandNew ? 'New' : `${review.ageYears} yr(s)`,
    engineCC: entry?.engineCapacityCC ?? 0,
    fuel: entry?.fuelType ?? '',
    hsCode: entry?.hsCode ?? '',
    taxCode: entry?.taxCode ?? '',
    importStatus: importStatusLabel(form.inwardStatus),
    category: form.subStatus || '',
    country: countryLabel(x.countryOptions, form.countryId),
    packaging: form.packaging,
    ...(inContainer ? { containerCategoryLabel: d.containerCategoryLabel } : {}),
    freightMode: form.freightMode,
    weightKg,
    volumeCbm,
    valuationBasis: review.valuationBasis,
    crspKes: duty.crspKes,
    crspVersion: entry?.crspVersion || '',
    customsValue: duty.customsValue,
    importDuty: duty.importDuty,
    importDutyRate: duty.importDutyRate,
    exciseDuty: duty.exciseDuty,
    exciseDutyRate: duty.exciseDutyRate,
    specificExcise: duty.specificExcise,
    vat: duty.vat,
    vatRate: duty.vatRate,
    rdl: duty.rdl,
    rdlRate: duty.rdlRate,
    idf: duty.idf,
    idfRate: duty.idfRate,
    registrationFee: duty.registrationFee,
    processingFee: duty.processingFee,
    totalTaxes: duty.totalTaxes,
    otherCharges: quoteChargeRows(
      review.otherChargesResult.lines,
      x.expandedLines,
      x.customCharges,
      review.permitFeeLines,
    ),
    warehouseRent: review.warehouseRent,
    cifKes: d.cifKes,
  };
}
