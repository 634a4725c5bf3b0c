// What a vehicle is worth to customs (from its invoice, or worked back from the CRSP schedule)
// and the taxes on that value. No amount is rounded.
import { yearOfDate } from './days';
import {
  findRow,
  getLevyRate,
  num,
  numOrNull,
  ownEntry,
  type CrspLogistics,
  type DepreciationRate,
  type Levy,
  type RegistrationFeeBand,
  type TaxExemption,
  type VehicleTaxRate,
} from './records';

/**
 * The foreign amounts are in the invoice currency and only cifKes is in shillings, as cifForeign
 * times rate.
 */
export interface CifValuation {
  fob: number;
  freightVal: number;
  insVal: number;
  cifForeign: number;
  cifKes: number;
  rate: number;
  currency: string;
}

/**
 * The rates are fractions that multiply a value directly, so 0.16 means 16%. The exciseValue and
 * vatValue fields hold the bases before any exemption, while the duty fields hold what is payable
 * after it. totalTaxes already contains registrationFee and processingFee, so adding either again
 * would count it twice.
 */
export interface TaxBreakdown {
  customsValue: number;
  importDuty: number;
  importDutyRate: number;
  exciseValue: number;
  exciseDuty: number;
  exciseDutyRate: number;
  specificExcise: number;
  vatValue: number;
  vat: number;
  vatRate: number;
  rdl: number;
  rdlRate: number;
  idf: number;
  idfRate: number;
  totalTaxes: number;
  registrationFee: number;
  grandTotal: number;
  processingFee: number;
  isFresh: boolean;
}

/**
 * The price and depreciation figures show how the customs value was worked back. computeDuty
 * leaves them at 0 for a brand new vehicle, except the margin.
 */
export interface DutyResult extends TaxBreakdown {
  crspKes: number;
  profitMargin: number;
  priceExMargin: number;
  depreciationRate: number;
  depreciatedValue: number;
  isBrandNew: boolean;
}

/** The quotient, or 0 where a junk rate would make the divisor 0. */
function divide(a: number, b: number): number {
  return b === 0 ? 0 : a / b;
}

function constantOr(constants: Readonly<Record<string, number>> | null | undefined, key: string, fallback: number): number {
  return num(ownEntry(constants ?? undefined, key), fallback);
}

/** The CIF of an invoice; null when the FOB is missing, 0 or negative. */
export function computeCif(
  fob: number,
  freight: number,
  insurance: number,
  freightMode: string,
  rate: number,
  currency: string = 'USD',
  constants?: Readonly<Record<string, number>> | null,
): CifValuation | null {
  const f = num(fob);
  // Written as a negated test so that NaN is turned away along with 0 and negatives.
  if (!(f > 0)) return null;
  const givenFreight = num(freight);
  const givenIns = num(insurance);
  const uplift = constantOr(constants, 'cif_uplift', 1.25);
  const freightPct = constantOr(constants, 'cif_freight_pct', 0.185);
  const insPct = constantOr(constants, 'cif_insurance_pct', 0.015);
  let freightVal: number;
  let insVal: number;
  let cif: number;
  // Any mode other than SEA counts freight as 0, even a typed one. Insurance is the typed figure
  // or a share of the uplifted FOB: with the fallback constants an FOB of 10,000 gives 187.50 and
  // a CIF of 10,187.50.
  if (freightMode !== 'SEA') {
    freightVal = 0;
    insVal = givenIns !== 0 ? givenIns : f * uplift * insPct;
    cif = f + insVal;
  } else if (givenFreight > 0 || givenIns > 0) {
    // Reached when at least one of the two is given; the other is estimated. An FOB of 10,000 with
    // freight 1,000 and no insurance gives 10,000 + 1,000 + 187.50 = 11,187.50.
    freightVal = givenFreight !== 0 ? givenFreight : f * uplift * freightPct;
    insVal = givenIns !== 0 ? givenIns : f * uplift * insPct;
    cif = f + freightVal + insVal;
  } else {
    // With neither given, the CIF is the uplifted FOB and the two parts are carved out of it. An
    // FOB of 10,000 gives 12,500, with freight 2,312.50 and insurance 187.50. FOB and parts add up
    // to the CIF only while uplift × (1 − both shares) is 1, as with the fallbacks, so change the
    // three constants together.
    cif = f * uplift;
    freightVal = cif * freightPct;
    insVal = cif * insPct;
  }
  const r = num(rate);
  return { fob: f, freightVal, insVal, cifForeign: cif, cifKes: cif * r, rate: r, currency };
}

/** Age in whole calendar years at the date, and the depreciation rate of the first fitting row. */
export function getDepreciation(
  yearOfManufacture: number,
  date: string,
  isFresh: boolean,
  depreciationRates: readonly DepreciationRate[] | null | undefined,
): { rate: number; years: number } {
  const year = yearOfDate(date);
  // Months are ignored: a 2018 vehicle is 7 throughout 2025. A date without a readable year gives
  // age 0.
  const years = year === null ? 0 : year - num(yearOfManufacture);
  const row = findRow(depreciationRates, (r) => {
    const maxAge = numOrNull(r.maxAge);
    // Both age bounds are inclusive and a null maxAge leaves the row open-ended. The first fit
    // wins, so the order of overlapping rows matters.
    return (r.isFresh === 1) === !!isFresh && num(r.minAge) <= years && (maxAge === null || years <= maxAge);
  });
  // Without a fitting row the rate is 0, which leaves the value undepreciated.
  return { rate: row ? num(row.rate) : 0, years };
}

const YES = 'Yes';

/** Taxes on a customs value under a vehicle tax row, subject to a claimed exemption. */
export function buildTaxes(
  customsValue: number,
  taxRate: VehicleTaxRate | null | undefined,
  isFresh: boolean,
  notFresh: boolean,
  subStatus: string,
  exemptionId: string,
  engineCc: number,
  isMotorbike: boolean,
  bodyType: string,
  exemptions: readonly TaxExemption[] | null | undefined,
  levies: readonly Levy[] | null | undefined,
  registrationFeeBands: readonly RegistrationFeeBand[] | null | undefined,
): TaxBreakdown {
  const cv = num(customsValue);
  const importRate = num(taxRate?.importRate);
  const exciseRate = num(taxRate?.exciseRate);
  const specificExcise = num(taxRate?.specificExcise);
  const vatRate = num(taxRate?.vatRate);

  // Brought to text because row ids are compared as text below; null and undefined become '',
  // which means no claim.
  const id = typeof exemptionId === 'string' ? exemptionId : exemptionId == null ? '' : String(exemptionId);
  // The claim may name a row by its id or by its code. One that matches no row is treated as no
  // claim, so the taxes stay in full and no processing fee is due.
  const exemption = id === '' ? undefined : findRow(exemptions, (e) => (e.id != null && String(e.id) === id) || e.code === id);
  const claimed = exemption !== undefined;
  // A multiplier: 0 waives the charge, 1 keeps it. Only the exact text 'Yes' waives.
  const keep = (flag: keyof TaxExemption) => (exemption?.[flag] === YES ? 0 : 1);

  const importDuty = cv * importRate * keep('idExempt');
  // Built on the full import duty, not on importDuty, so an exemption from duty does not shrink
  // the base of excise and VAT. At 1,000,000 and a rate of 0.25 this is 1,250,000 with or without
  // the exemption.
  const exciseValue = cv + cv * importRate;
  // A specific excise is a flat amount that replaces the percentage; the two are never added.
  const exciseBeforeExemption = specificExcise > 0 ? specificExcise : exciseValue * exciseRate;
  const exciseDuty = exciseBeforeExemption * keep('exExempt');
  // Uses the excise before exemption for the same reason. Continuing with an excise rate of 0.20
  // and VAT of 0.16: 1,250,000 + 250,000 = 1,500,000, and VAT is 240,000.
  const vatValue = exciseValue + exciseBeforeExemption;
  const vat = vatValue * vatRate * keep('vatExempt');
  const rdlRate = getLevyRate(levies, 'RDL');
  const idfRate = getLevyRate(levies, 'IDF');
  const rdl = cv * rdlRate * keep('rdlExempt');
  const idf = cv * idfRate * keep('idfExempt');

  let registrationFee = 0;
  // Ex-Civilian waives the fee only together with notFresh; generators pay none in either case.
  if (!(notFresh && subStatus === 'Ex-Civilian') && bodyType !== 'GENERATORS') {
    const cc = num(engineCc);
    // Motorbikes and other vehicles have separate bands. The capacity limits are inclusive, and a
    // null limit is open on that side.
    const band = findRow(registrationFeeBands, (b) => {
      const minCc = numOrNull(b.minCc);
      const maxCc = numOrNull(b.maxCc);
      return !!b.isMotorbike === !!isMotorbike && (minCc === null || minCc <= cc) && (maxCc === null || cc <= maxCc);
    });
    registrationFee = band ? num(band.feeKes) * keep('regFeeExempt') : 0;
  }
  // The levy entry is used here as a flat amount, not as a rate on the customs value.
  const processingFee = claimed ? getLevyRate(levies, 'EXEMPTION_PROCESSING_FEE') * keep('processingFeeExempt') : 0;
  const totalTaxes = importDuty + exciseDuty + vat + rdl + idf + registrationFee + processingFee;

  return {
    customsValue: cv,
    importDuty,
    importDutyRate: importRate,
    exciseValue,
    exciseDuty,
    exciseDutyRate: exciseRate,
    specificExcise,
    vatValue,
    vat,
    vatRate,
    rdl,
    rdlRate,
    idf,
    idfRate,
    totalTaxes,
    registrationFee,
    grandTotal: totalTaxes,
    processingFee,
    isFresh,
  };
}

/**
 * Taxes of a vehicle valued from its CRSP: the price less the margin and depreciation, with
 * duty, excise and VAT taken out. A brand new vehicle is taxed on the customs value passed in.
 * Null when the tax table has no row for the code or there is no arrival date.
 */
export function computeDuty(
  crspKes: number,
  taxCode: string,
  yearOfManufacture: number,
  arrivalDate: string,
  isFresh: boolean,
  engineCc: number,
  isMotorbike: boolean,
  profitMargin: number,
  exemptionId: string,
  customsValue: number,
  subStatus: string,
  bodyType: string,
  taxesByCode: Readonly<Record<string, VehicleTaxRate>> | null | undefined,
  exemptions: readonly TaxExemption[] | null | undefined,
  levies: readonly Levy[] | null | undefined,
  registrationFeeBands: readonly RegistrationFeeBand[] | null | undefined,
  depreciationRates: readonly DepreciationRate[] | null | undefined,
): DutyResult | null {
  const taxRate = ownEntry(taxesByCode, String(taxCode));
  if (!taxRate || typeof taxRate !== 'object' || !arrivalDate) return null;
  const margin = num(profitMargin);
  const isBrandNew = subStatus === 'Brand New';

  // These zeros are what a brand new vehicle reports, since nothing is worked back for it.
  let back = { crspKes: 0, priceExMargin: 0, depreciationRate: 0, depreciatedValue: 0 };
  // The value passed in survives only for a brand new vehicle; otherwise it is overwritten below.
  let cv = num(customsValue);
  if (!isBrandNew) {
    const price = num(crspKes);
    // The margin is a markup on the price before it, hence a division: 1,250,000 at 0.25 gives
    // 1,000,000, not 937,500.
    const priceExMargin = divide(price, 1 + margin);
    const depreciationRate = getDepreciation(yearOfManufacture, arrivalDate, isFresh, depreciationRates).rate;
    const depreciatedValue = priceExMargin * (1 - depreciationRate);
    // buildTaxes charges a specific excise in place of the percentage, so the percentage must not
    // be divided out here either.
    const exciseFactor = num(taxRate.specificExcise) > 0 ? 0 : num(taxRate.exciseRate);
    // Reverses the stacking in buildTaxes, so the two must change together. At 0.25, 0.20 and 0.16
    // the divisor is 1.25 × 1.20 × 1.16 = 1.74; a depreciated value of 1,740,000 gives 1,000,000,
    // and duty 250,000, excise 250,000 and VAT 240,000 lead back to 1,740,000.
    cv = divide(depreciatedValue, (1 + num(taxRate.importRate)) * (1 + exciseFactor) * (1 + num(taxRate.vatRate)));
    back = { crspKes: price, priceExMargin, depreciationRate, depreciatedValue };
  }
  const taxes = buildTaxes(cv, taxRate, isFresh, !isFresh, subStatus, exemptionId, engineCc, isMotorbike, bodyType, exemptions, levies, registrationFeeBands);
  return {
    crspKes: back.crspKes,
    profitMargin: margin,
    priceExMargin: back.priceExMargin,
    depreciationRate: back.depreciationRate,
    depreciatedValue: back.depreciatedValue,
    isBrandNew,
    ...taxes,
  };
}

/** Weight and volume assumed for a vehicle whose own are not entered, by engine capacity. */
export function getCrspLogisticsDefaults(crspEntry: CrspLogistics | null | undefined): { weightKg: number; volumeCbm: number } {
  if (!crspEntry || typeof crspEntry !== 'object') return { weightKg: 1500, volumeCbm: 10 };
  const weightKg = num(crspEntry.weightKg);
  const volumeCbm = num(crspEntry.volumeCbm);
  // The entry's own figures are used only as a pair. If either is 0, both come from the capacity
  // bands.
  if (weightKg !== 0 && volumeCbm !== 0) return { weightKg, volumeCbm };
  // An unknown capacity counts as 1500 cc and so gets 1450 kg and 12 cbm, not the figures used
  // when there is no entry. The tests below must run from the largest capacity down, as the first
  // match returns.
  const cc = num(crspEntry.engineCapacityCC) || 1500;
  if (cc >= 4000) return { weightKg: 2600, volumeCbm: 18 };
  if (cc >= 3000) return { weightKg: 2200, volumeCbm: 16 };
  if (cc >= 2200) return { weightKg: 1800, volumeCbm: 14 };
  if (cc >= 1500) return { weightKg: 1450, volumeCbm: 12 };
  return { weightKg: 1100, volumeCbm: 10 };
}
