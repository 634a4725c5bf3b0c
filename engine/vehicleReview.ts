// One vehicle's review: the duty on the CRSP and invoice bases, the clearance and sea port
// charges, demurrage, warehouse rent, permit fees and the totals. Pure and synchronous.
import { parseNum, toFiniteNumber } from '../lib/format';
import type { ChargeLine, OtherChargesResult } from './chargeLines';
import { computeOtherCharges } from './clearance';
import { countWorkingDaysAfter, getEffectiveEndDate } from './days';
import { computeOgaFees, type OgaFee } from './permits';
import {
  getContainerVolumeCbm,
  getLevyRate,
  usdToKes,
  type AirHandlingFee,
  type CrspLogistics,
  type CustomsAgencyFeeRow,
  type DeliveryOrderFeeRow,
  type DemurrageTier,
  type DepreciationRate,
  type KpaStorageRate,
  type Levy,
  type LogisticsConstant,
  type RegistrationFeeBand,
  type SeaPortCharge,
  type TaxExemption,
  type ValuationForm,
  type VehicleSpecs,
  type VehicleTaxRate,
} from './records';
import {
  buildTaxes,
  computeDuty,
  getCrspLogisticsDefaults,
  getDepreciation,
  type CifValuation,
  type DutyResult,
} from './valuation';

/**
 * A markup fraction: computeDuty divides the CRSP by 1.25, which takes 20% off it.
 */
export const PROFIT_MARGIN = 0.25;
/**
 * Working days after arrival that carry no warehouse rent.
 */
export const WAREHOUSE_ALLOWANCE_WORKING_DAYS = 21;
/** KES per USD while the service has given no rate. */
export const DEFAULT_USD_RATE = 130;

/** Rates agreed with the container freight station; 0 means "use the table". */
export interface AgreedRates {
  agreedCfs20ft: number;
  agreedCfs40ft: number;
  agreedRemarshalling20ft: number;
  agreedRemarshalling40ft: number;
  agreedTier1Rate20ft: number;
  agreedTier1Rate40ft: number;
  agreedTier2Rate20ft: number;
  agreedTier2Rate40ft: number;
  freeDaysOverride: number;
}

/** What the review reads of the valuation form. */
export interface ReviewForm extends ValuationForm {
  /**
   * Compared by exact text in the valuation code, where 'Brand New' and 'Ex-Civilian' change the
   * result.
   */
  subStatus: string;
  /**
   * An empty string means not entered yet, which holds back duty, age and warehouse rent.
   */
  arrivalDate: string;
  removalDate: string;
  packaging: string;
  kebsCocDone: boolean;
  eprRegistered: boolean;
  isExempt: boolean;
  exemptionId: string;
}

/** What the review reads of the chosen CRSP entry. */
export interface ReviewCrspEntry extends CrspLogistics {
  crspKes: number;
  taxCode: string;
  engineCapacityCC: number;
  hsCode: string;
}

/** What the review reads of the vehicle details. */
export interface ReviewSpecs extends VehicleSpecs {
  /**
   * Only tested for being empty; the age and depreciation are worked out from effectiveYom.
   */
  yom: string;
  bodyType: string;
  selectedCrsp: ReviewCrspEntry | null;
  /**
   * Typed text, as is the volume. Empty text makes logisticsOf fall back to the assumed figure.
   */
  weightKg: string;
  volumeCbm: string;
  isDangerous: boolean;
}

/** The reference tables the review reads. */
export interface ReviewTables {
  taxesByCode: Record<string, VehicleTaxRate>;
  exemptions: TaxExemption[];
  levies: Levy[];
  registrationFees: RegistrationFeeBand[];
  depreciationRates: DepreciationRate[];
  logisticsConstants: LogisticsConstant[];
  agencyFees: CustomsAgencyFeeRow[];
  seaPortCharges: SeaPortCharge[];
  deliveryOrderFees: DeliveryOrderFeeRow[];
  airHandlingFees: AirHandlingFee[];
  kpaStorageRates: KpaStorageRate[];
  ogaFees: OgaFee[];
  interpolCountryIds: unknown[];
  interpolFee: number;
  tapeLiftFee: number;
  usdRate: number;
}

/** The values worked out from the form that the review reads. */
export interface ReviewDerived {
  isFresh: boolean;
  isDutyFree: boolean;
  /**
   * Must agree with subStatus being 'Brand New'. computeDuty decides by the text, and if the two
   * differed it would tax the customs value of 0 that crspDuty passes.
   */
  isBrandNew: boolean;
  isFreshSea: boolean;
  isMotorbike: boolean;
  effectiveYom: number;
  isProhibited: boolean;
  cifValuation: CifValuation | null;
  cifKes: number;
  containerFreeDays: number;
  containerDeposit: number;
  containerCategoryCode: string | undefined;
}

/**
 * Everything one review needs, handed whole to the helpers below, which read it without changing
 * it. The demurrage arrives already worked out; computeReview passes its days and USD amount on
 * and does not recalculate them.
 */
export interface VehicleReviewInput {
  form: ReviewForm;
  specs: ReviewSpecs;
  ref: ReviewTables;
  d: ReviewDerived;
  invoiceBasisChosen: boolean;
  agreed: AgreedRates;
  marineInsurance: boolean;
  /**
   * Amounts are in KES, as they are added straight to the other KES totals.
   */
  customCharges: readonly { amount: number }[];
  cakApproved: boolean;
  ppbRegistered: boolean;
  demurrage: { tiers: DemurrageTier[]; days: number; usd: number };
}

/** USD demurrage of the chargeable days over the tiers taken by rising `fromDay`. */
export function demurrageUsdFor(tiers: DemurrageTier[], days: number): number {
  // Sorts a copy, because sort works in place and the array belongs to the caller.
  const sorted = [...tiers].sort((a, b) => toFiniteNumber(a.fromDay) - toFiniteNumber(b.fromDay));
  let remaining = days;
  let usd = 0;
  for (const t of sorted) {
    if (remaining <= 0) break;
    const from = toFiniteNumber(t.fromDay);
    const to = toFiniteNumber(t.toDay);
    // Both ends count, so days 1 to 7 make 7 days. A toDay of 0 marks the open last tier, which
    // takes whatever remains. Reversed bounds give 0 days instead of a negative number that would
    // add days back.
    const span = to ? Math.max(0, to - from + 1) : remaining;
    // With days 1 to 7 at 20 USD and an open tier from day 8 at 40, 10 days take 7 from the first
    // and 3 from the second: 140 + 120 = 260 USD.
    const n = Math.min(remaining, span);
    usd += n * toFiniteNumber(t.dailyRate);
    remaining -= n;
  }
  return usd;
}

export type ValuationBasis = 'Invoice Only' | 'CIF Invoice' | 'CRSP Back-Calc';

/**
 * displayDuty is whichever of the two duties applies, or null, and it is the one behind the
 * charges and totals. Both duties are kept so that they can be compared.
 */
export interface VehicleReview {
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

/**
 * Agencies whose permits are left out for every vehicle; permitLinesOf adds one more for a
 * duty-free one.
 */
const EXCLUDED_PERMIT_AGENCIES = ['KEBS', 'NEMA', 'ACA', 'KNRA'];

/**
 * An exemptionId may remain on the form while isExempt is off. The empty string keeps buildTaxes
 * from applying it.
 */
export function exemptionArg(form: Pick<ReviewForm, 'isExempt' | 'exemptionId'>): string {
  return form.isExempt ? form.exemptionId : '';
}

type TypedLogistics = Pick<ReviewSpecs, 'weightKg' | 'volumeCbm' | 'selectedCrsp'>;

/** The weight and volume as typed, each null when empty or no number: the one reading of both. */
function typedLogistics(specs: TypedLogistics): { weightKg: number | null; volumeCbm: number | null } {
  return { weightKg: parseNum(specs.weightKg, null), volumeCbm: parseNum(specs.volumeCbm, null) };
}

/** Weight and volume as typed, each falling back to the entry's assumed figure. */
export function logisticsOf(specs: TypedLogistics): { weightKg: number; volumeCbm: number } {
  // Only null falls back, so a typed 0 stands. Each figure falls back by itself: a typed weight
  // can go with an assumed volume.
  const defaults = getCrspLogisticsDefaults(specs.selectedCrsp);
  const typed = typedLogistics(specs);
  return { weightKg: typed.weightKg ?? defaults.weightKg, volumeCbm: typed.volumeCbm ?? defaults.volumeCbm };
}

/**
 * The customs value is passed as 0 because computeDuty reads it only for a brand new vehicle, for
 * which computeReview does not call this.
 */
function crspDuty(x: VehicleReviewInput, entry: ReviewCrspEntry): DutyResult | null {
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

/**
 * Taxes the invoice CIF directly, with the same tax row and exemption as the CRSP basis. The price
 * and depreciation figures are copied from that basis for information and do not affect these
 * taxes; they are 0 when it is null or the vehicle is brand new.
 */
function cifDuty(x: VehicleReviewInput, entry: ReviewCrspEntry, crspBasis: DutyResult | null): DutyResult {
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

function warehouseRentOf(x: VehicleReviewInput, displayDuty: DutyResult | null): number {
  const { form, specs, ref, d } = x;
  // Rent applies only to fresh vehicles with an arrival date, a chosen entry and a duty to show,
  // so a prohibited vehicle gets none.
  if (!d.isFresh || form.arrivalDate === '' || !specs.selectedCrsp || !displayDuty) return 0;
  let volume = logisticsOf(specs).volumeCbm;
  // For a fresh sea shipment the volume charged depends on the packaging, with the vehicle's own
  // volume passed along.
  if (d.isFreshSea) volume = getContainerVolumeCbm(form.packaging, volume, ref.logisticsConstants);
  // Counts only the working days beyond the allowance, up to the end date derived from arrival and
  // removal.
  const days = countWorkingDaysAfter(
    form.arrivalDate,
    WAREHOUSE_ALLOWANCE_WORKING_DAYS,
    getEffectiveEndDate(form.arrivalDate, form.removalDate),
  );
  if (!(days > 0)) return 0;
  // The rate is in USD per cbm per day: a rate of 1 on 12 cbm for 5 days is 60 USD, converted to
  // KES at the end.
  const rate = getLevyRate(ref.levies, 'CUSTOMS_WAREHOUSE_RENT');
  return usdToKes(rate * volume * days, ref.usdRate);
}

/**
 * Does not depend on a duty being available, so permit fees can appear in the totals while
 * displayDuty is null.
 */
function permitLinesOf(x: VehicleReviewInput): ChargeLine[] {
  const { form, specs, ref, d } = x;
  const hsCode = specs.selectedCrsp?.hsCode;
  if (!hsCode || ref.ogaFees.length === 0) return [];
  const excluded = d.isDutyFree ? [...EXCLUDED_PERMIT_AGENCIES, 'NTSA'] : EXCLUDED_PERMIT_AGENCIES;
  // The FOB is converted to KES with the invoice's own rate, and is 0 without a valuation. The
  // weight passed is the typed one or 0, never the assumed figure that logisticsOf would give. A
  // USD rate of 0 is replaced by the default before the fees are computed.
  const cif = d.cifValuation;
  return computeOgaFees(ref.ogaFees, [hsCode], excluded, {
    cifKes: d.cifKes,
    usdRate: ref.usdRate === 0 ? DEFAULT_USD_RATE : ref.usdRate,
    fobValue: cif ? cif.fob * cif.rate : 0,
    weightKg: typedLogistics(specs).weightKg ?? 0,
    nemaPackageCount: 1,
    kebsCocDone: form.kebsCocDone,
    eprRegistered: form.eprRegistered,
    cakApproved: x.cakApproved,
    ppbRegistered: x.ppbRegistered,
  });
}

/**
 * Works in a fixed order: the CRSP duty, the invoice duty that borrows from it, the choice between
 * them, then the charges that depend on that choice, and last the totals.
 */
export function computeReview(x: VehicleReviewInput): VehicleReview {
  const { form, specs, ref, d, agreed } = x;
  const entry = specs.selectedCrsp;
  // Looks at own keys only, so a code that matches an inherited property name does not pass.
  // cifDuty indexes the table directly and relies on this check.
  const hasTaxRow = !!entry && Object.prototype.hasOwnProperty.call(ref.taxesByCode, entry.taxCode);
  const basic = !d.isProhibited && !!entry && form.arrivalDate !== '' && hasTaxRow;

  const crspBasisDuty = basic && !d.isBrandNew && entry ? crspDuty(x, entry) : null;
  // Needs a positive CIF; without one there is no invoice basis.
  const cifBasisDuty = basic && entry && d.cifKes > 0 ? cifDuty(x, entry, crspBasisDuty) : null;
  // There is no fallback between the bases: if the invoice basis is chosen but has no CIF, the
  // result is null even when a CRSP duty exists. A brand new vehicle uses the invoice whatever was
  // chosen.
  const displayDuty = d.isProhibited
    ? null
    : d.isBrandNew || x.invoiceBasisChosen
      ? cifBasisDuty
      : crspBasisDuty;
  // Names the basis asked for, and is set even when displayDuty is null.
  const valuationBasis: ValuationBasis = d.isBrandNew
    ? 'Invoice Only'
    : x.invoiceBasisChosen
      ? 'CIF Invoice'
      : 'CRSP Back-Calc';

  const ageYears =
    !d.isBrandNew && specs.yom !== '' && form.arrivalDate !== '' && entry
      ? getDepreciation(d.effectiveYom, form.arrivalDate, d.isFresh, ref.depreciationRates).years
      : 0;

  // The arguments go by position, and the agreed rates are not in the order of AgreedRates: the
  // tier rates come before the remarshalling ones. As most are plain numbers, a swap would pass
  // the type check. Without a duty the charges are empty and total 0.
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
  // Every term is in KES; the rent was converted from USD in warehouseRentOf.
  const otherChargesTotal = otherChargesResult.totalKes + customTotal + permitTotal + warehouseRent;
  // totalTaxes already includes the registration and processing fees, so they are not added here.
  // A null duty counts as 0.
  const clearanceCost = (displayDuty?.totalTaxes ?? 0) + otherChargesTotal;
  // The grand total adds the invoice CIF on either basis. With a CIF of 1,000,000, taxes of
  // 740,000 and other charges of 100,000, clearanceCost is 840,000 and grandTotal 1,840,000.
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
