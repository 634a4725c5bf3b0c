// The consignment's totals and the body that saves it with its items.
import { sumKes, type ChargeLine, type OtherChargesResult } from '../chargeLines';
import { num } from '../records';
import { customChargesTotal, WAREHOUSE_RENT_LABEL } from './otherCharges';
import type { CargoDemurrage, CargoDetails, CargoItem, CargoTaxTotals, CifValuation } from './types';

const TAX_FIELDS = ['importDuty', 'exciseDuty', 'vat', 'rdl', 'idf', 'teaLevy', 'totalTax'] as const;

/** Each tax summed over the items; all 0 without items. */
export function computeCargoTaxTotals(items: readonly Partial<CargoTaxTotals>[] | null | undefined): CargoTaxTotals {
  const totals: CargoTaxTotals = { importDuty: 0, exciseDuty: 0, vat: 0, rdl: 0, idf: 0, teaLevy: 0, totalTax: 0 };
  for (const item of items ?? []) for (const field of TAX_FIELDS) totals[field] += num(item?.[field]);
  return totals;
}

export interface CargoTotalsInput {
  items: readonly CargoItem[];
  /** The items' sums when the caller already holds them (they change only with the items). */
  taxTotals?: CargoTaxTotals;
  charges: OtherChargesResult;
  customCharges: readonly { amount: number }[];
  permitFees: readonly ChargeLine[];
  cif: CifValuation | null | undefined;
}

export interface CargoTotals {
  taxTotals: CargoTaxTotals;
  customChargesTotal: number;
  permitFeesTotal: number;
  /** Charge lines + custom charges + permit fees. */
  otherChargesTotal: number;
  /** Taxes + other charges. */
  clearanceCost: number;
  /** 0 without a valuation. */
  cifKes: number;
  /** CIF + clearance cost. */
  grandTotal: number;
}

export function computeCargoTotals(input: CargoTotalsInput): CargoTotals {
  const taxTotals = input.taxTotals ?? computeCargoTaxTotals(input.items);
  const custom = customChargesTotal(input.customCharges);
  const permitFeesTotal = sumKes(input.permitFees ?? []);
  const otherChargesTotal = num(input.charges?.totalKes) + custom + permitFeesTotal;
  const clearanceCost = taxTotals.totalTax + otherChargesTotal;
  const cifKes = num(input.cif?.cifKes);
  return { taxTotals, customChargesTotal: custom, permitFeesTotal, otherChargesTotal, clearanceCost, cifKes, grandTotal: cifKes + clearanceCost };
}

/** One item of a saved consignment, in camel case on the wire. */
export interface CargoConsignmentItem {
  itemId: string;
  hsCode: string;
  quantity: number;
  description: string;
  customsValue: number;
  /** Null under "General", else the bloc. */
  exemptionCode: string | null;
  importDuty: number;
  exciseDuty: number;
  vat: number;
  /** RDL + IDF. */
  levies: number;
  totalTaxesPayable: number;
}

/** The body of the consignment save; the valuation's fields are left out without one. */
export interface CargoConsignmentSaveRequest {
  freightType: string;
  etaDate: string;
  origin: string | null;
  fobValue?: number;
  freightCharges?: number;
  marineInsurance?: number;
  cifKes?: number;
  /** CIF in the trade currency, which the FOB, freight and insurance need not add up to. */
  cifForeign?: number;
  weightKg: number;
  volumeCbm: number;
  tradeCurrency: string;
  totalIdf: number;
  totalRdl: number;
  totalTaxes: number;
  grandTotal: number;
  containerType: string;
  demurrageDays: number | null;
  /** USD. */
  demurrageAmount: number | null;
  items: CargoConsignmentItem[];
}

/** What the consignment's origin is read from: a country row, `code` or `countryCode`. */
export interface CountryRow {
  name?: string;
  code?: string;
  countryCode?: string;
}

/** The name of the country whose code is the origin's; null when none is. */
export function countryNameOf(countries: readonly CountryRow[] | null | undefined, countryId: string): string | null {
  if (!countryId || !Array.isArray(countries)) return null;
  const row = countries.find((c) => typeof c === 'object' && c !== null && (c.code ?? c.countryCode) === countryId);
  return row && typeof row.name === 'string' ? row.name : null;
}

/** "Packages" by air and road, "LCL", or the container counts as "2x20ft+1x40ft". */
export function consignmentContainerType(details: Pick<CargoDetails, 'freightMode' | 'fclMode' | 'qty20ft' | 'qty40ft'>): string {
  if (details.freightMode !== 'SEA') return 'Packages';
  if (details.fclMode !== 'FCL') return 'LCL';
  return `${num(details.qty20ft)}x20ft+${num(details.qty40ft)}x40ft`;
}

export function toConsignmentItem(item: CargoItem): CargoConsignmentItem {
  return {
    itemId: item.id,
    hsCode: item.hsCode,
    quantity: item.quantity,
    description: item.brand || item.description,
    customsValue: item.customsValueKes,
    exemptionCode: item.selectedBloc === 'General' ? null : item.selectedBloc,
    importDuty: item.importDuty,
    exciseDuty: item.exciseDuty,
    vat: item.vat,
    levies: item.rdl + item.idf,
    totalTaxesPayable: item.totalTax,
  };
}

export interface ConsignmentSaveInput {
  details: CargoDetails;
  cif: CifValuation | null | undefined;
  countries: readonly CountryRow[] | null | undefined;
  items: readonly CargoItem[];
  /** The charge lines of the consignment (the warehouse rent among them). */
  chargeLines: readonly ChargeLine[];
  demurrage: CargoDemurrage;
  grandTotal: number;
}

export function buildConsignmentSaveRequest(input: ConsignmentSaveInput): CargoConsignmentSaveRequest {
  const { details: d, cif, demurrage: dm } = input;
  const taxes = computeCargoTaxTotals(input.items);
  const rent = input.chargeLines.find((l) => l.label.startsWith(WAREHOUSE_RENT_LABEL));
  const demurrageDays = Math.max(num(dm?.days20ft), num(dm?.days40ft));
  const demurrageAmount = num(dm?.amount20ft) * num(d.qty20ft) + num(dm?.amount40ft) * num(d.qty40ft);
  const valuation = cif
    ? { fobValue: cif.fob, freightCharges: cif.freightVal, marineInsurance: cif.insVal, cifKes: cif.cifKes, cifForeign: cif.cifForeign }
    : {};
  return {
    freightType: d.freightMode,
    etaDate: d.etaDate,
    origin: countryNameOf(input.countries, d.countryId),
    ...valuation,
    weightKg: num(d.weightKg),
    volumeCbm: num(d.volumeCbm),
    tradeCurrency: d.currency,
    totalIdf: taxes.idf,
    totalRdl: taxes.rdl,
    totalTaxes: taxes.importDuty + taxes.exciseDuty + taxes.vat + taxes.teaLevy + num(rent?.amountKes),
    grandTotal: input.grandTotal,
    containerType: consignmentContainerType(d),
    demurrageDays: demurrageDays > 0 ? demurrageDays : null,
    demurrageAmount: demurrageAmount > 0 ? demurrageAmount : null,
    items: input.items.map(toConsignmentItem),
  };
}
