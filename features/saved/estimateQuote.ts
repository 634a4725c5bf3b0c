import type { ClientDetails, CompanyInfo, VehicleQuote } from '../../documents';
import { SYSTEM_DEFAULTS } from '../../documents';
import { todayLocal } from '../../lib/calendar';
import { FALLBACK_COUNTRIES } from '../../lib/countries';
import { toFiniteNumber } from '../../lib/format';
import { countryLabel, countryOptionsOf } from '../../lib/options';
import { importStatusLabel, type VehicleEstimate } from '../../lib/wire/vehicle';

export type { VehicleEstimate };

const RDL_RATE = 0.02;
const IDF_RATE = 0.025;

/** A saved amount or rate; anything that is not a number counts as 0. */
export const amount = (value: unknown): number => toFiniteNumber(value, 0);

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The route's id read as a whole number from its leading digits; null when it has none. */
export function routeIdOf(id: unknown): number | null {
  const raw = Array.isArray(id) ? id[0] : id;
  const n = parseInt(textOf(raw), 10);
  return Number.isFinite(n) ? n : null;
}

/** Year of manufacture when one was saved. */
export function yomOf(estimate: VehicleEstimate): number | null {
  const yom = toFiniteNumber(estimate.yom, 0);
  return yom > 0 ? yom : null;
}

export function engineText(estimate: VehicleEstimate): string {
  const cc = amount(estimate.engine_cc);
  return cc === 0 ? '—' : `${cc}cc`;
}

/** Taxes plus other charges: the quote's clearance cost, without the CIF value. */
export function clearanceOf(estimate: VehicleEstimate): number {
  return amount(estimate.total_taxes) + amount(estimate.other_charges_total);
}

/** CIF plus clearance: the landed cost, the quote's total cost of importation. */
export function landedCostOf(estimate: VehicleEstimate): number {
  return amount(estimate.cif_kes) + clearanceOf(estimate);
}

function countryText(countryId: unknown): string {
  return countryLabel(countryOptionsOf(FALLBACK_COUNTRIES), textOf(countryId));
}

export function buildEstimateQuote(
  e: VehicleEstimate,
  companyInfo: CompanyInfo,
  client: ClientDetails | null,
  now: Date = new Date(),
): VehicleQuote {
  const cif = amount(e.cif_kes);
  const customsValue = amount(e.customs_value);
  const taxes = amount(e.total_taxes);
  const other = amount(e.other_charges_total);
  const clearance = clearanceOf(e);
  const yom = yomOf(e);
  const arrival = textOf(e.arrival_date);
  return {
    quoteId: textOf(e.quote_id),
    ...(client ? { client } : {}),
    // Printed today; the vehicle's own dates stay under entry and removal.
    date: todayLocal(now),
    printTime: now.toLocaleTimeString('en-KE'),
    ...companyInfo,
    tagline: companyInfo.tagline || SYSTEM_DEFAULTS.tagline,
    // The record holds only the arrival date; without one, the day it was saved.
    entryDate: arrival || textOf(e.created_at).slice(0, 10),
    removalDate: arrival,
    make: textOf(e.make_name),
    model: textOf(e.model_name),
    variant: textOf(e.sub_model_name),
    bodyType: textOf(e.body_type),
    yom: yom === null ? '' : String(yom),
    age: yom === null ? '' : `${now.getFullYear() - yom} yr(s)`,
    engineCC: amount(e.engine_cc),
    fuel: textOf(e.fuel_type),
    hsCode: textOf(e.hs_code),
    taxCode: textOf(e.tax_code),
    importStatus: importStatusLabel(e.inward_status),
    category: textOf(e.sub_status),
    country: countryText(e.country_id),
    packaging: '',
    freightMode: textOf(e.freight_mode),
    weightKg: 0,
    volumeCbm: 0,
    valuationBasis: e.is_invoice_basis === true ? 'CIF Invoice' : 'CRSP Back-Calc',
    crspKes: amount(e.crsp_kes),
    crspVersion: '',
    customsValue,
    importDuty: amount(e.import_duty),
    importDutyRate: amount(e.import_duty_rate),
    exciseDuty: amount(e.excise_duty),
    exciseDutyRate: amount(e.excise_duty_rate),
    specificExcise: amount(e.specific_excise),
    vat: amount(e.vat),
    vatRate: amount(e.vat_rate),
    rdl: amount(e.rdl),
    rdlRate: RDL_RATE,
    idf: amount(e.idf),
    idfRate: IDF_RATE,
    registrationFee: amount(e.registration_fee),
    processingFee: amount(e.processing_fee),
    totalTaxes: taxes,
    ...(other !== 0 ? { otherCharges: [{ label: 'Other Charges', amountKes: other }] } : {}),
    warehouseRent: 0,
    cifKes: cif,
    computedClearanceCost: clearance,
    computedTotalCost: landedCostOf(e),
  };
}
