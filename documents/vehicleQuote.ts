/*
 * Turns a vehicle duty quote into its printable page. vehicleTotals settles the four summary
 * figures, preferring those stored on the record and deriving the others, while the taxes are
 * printed as recorded. generateVehiclePdfHtml uses these totals for both the other charges section
 * and the financial summary, so the two agree, then joins the sections and passes them to
 * renderDocument.
 */
import {
  costBox,
  datePrintCell,
  detailTable,
  infoGrid,
  mainRow,
  renderDocument,
  sectionHeading,
  totalBand,
  type LetterheadRecord,
} from './frame';
import { chargeRows, chargeRowsHtml, topLevelSum, type QuoteChargeRow } from './chargeRows';
import { countText, docDate, given, fixed, localNumber, money, num, orDash, rate, str } from './values';

export type { QuoteChargeRow };

/**
 * Only engineCC is required. Rates are fractions, not per cents, and the computed fields, when
 * set, override the sums made in vehicleTotals.
 */
export interface VehicleQuote extends LetterheadRecord {
  quoteId?: string;
  entryDate?: string;
  removalDate?: string;
  make?: string;
  model?: string;
  variant?: string;
  bodyType?: string;
  yom?: string;
  age?: string;
  engineCC: number;
  fuel?: string;
  hsCode?: string;
  country?: string;
  importStatus?: string;
  packaging?: string;
  containerCategoryLabel?: string;
  freightMode?: string;
  weightKg?: number;
  volumeCbm?: number;
  crspVersion?: string;
  category?: string;
  taxCode?: string;
  valuationBasis?: string;
  crspKes?: number;
  customsValue?: number;
  importDuty?: number;
  importDutyRate?: number;
  exciseDuty?: number;
  exciseDutyRate?: number;
  specificExcise?: number;
  vat?: number;
  vatRate?: number;
  idf?: number;
  idfRate?: number;
  rdl?: number;
  rdlRate?: number;
  registrationFee?: number;
  processingFee?: number;
  totalTaxes?: number;
  otherCharges?: QuoteChargeRow[];
  warehouseRent?: number;
  cifKes?: number;
  computedClearanceCost?: number;
  computedTotalCost?: number;
}

export interface VehicleTotals {
  otherChargesSum: number;
  cif: number;
  clearanceCost: number;
  totalCost: number;
}

/**
 * With customs value 1,000,000, taxes 600,000, top-level charges 40,000 and rent 10,000, and
 * nothing stored, otherChargesSum is 50,000, clearance 650,000 and the total 1,650,000. With
 * cifKes stored as 0 the total is 650,000.
 */
export function vehicleTotals(q: VehicleQuote): VehicleTotals {
  // Rent is added on top of the charge rows, so it must not also be one of them or it would count
  // twice.
  const otherChargesSum = topLevelSum(chargeRows(q.otherCharges)) + num(q.warehouseRent);
  // A CIF the record gives (0 included) is the one added: a vehicle valued without
  // one (previously registered, no FOB) adds none, as its review did.
  const cif = given(q.cifKes) ? num(q.cifKes) : num(q.customsValue);
  // given() rather than a truth test, so a stored 0 is kept instead of being replaced by the sum.
  const clearanceCost = given(q.computedClearanceCost) ? num(q.computedClearanceCost) : num(q.totalTaxes) + otherChargesSum;
  // Builds on the clearance cost just settled, so a stored clearance figure carries into a derived
  // total.
  const totalCost = given(q.computedTotalCost) ? num(q.computedTotalCost) : clearanceCost + cif;
  return { otherChargesSum, cif, clearanceCost, totalCost };
}

/**
 * A rate of 0.16 for VAT gives "VAT (16.0%)"; a missing rate prints as 0.0%.
 */
function taxLabel(name: string, r: unknown): string {
  return `${name} (${rate(r)})`;
}

export function generateVehiclePdfHtml(q: VehicleQuote): string {
  const rows = chargeRows(q.otherCharges);
  const totals = vehicleTotals(q);
  const catLabel = str(q.containerCategoryLabel);
  const packaging = str(q.packaging) + (catLabel !== '' ? ' · ' + catLabel : '');
  // countText keeps the digits ungrouped, so 1990 reads "1990 CC", while the weight below uses the
  // device's number format.
  const engine = countText(q.engineCC) + ' CC';

  const specs = infoGrid([
    [['Make', str(q.make)], ['Model', str(q.model)], ['Variant', str(q.variant)]],
    [['Body Type', str(q.bodyType)], ['YOM', str(q.yom)], ['Age', str(q.age)]],
    [['Engine', engine], ['Fuel', str(q.fuel)], ['HS Code', str(q.hsCode)]],
    [['Origin', str(q.country)], ['Import Status', orDash(q.importStatus)], ['Packaging', packaging]],
    [['Freight', str(q.freightMode)], ['Weight', localNumber(q.weightKg) + ' KG'], ['Volume', fixed(q.volumeCbm, 2) + ' CBM']],
    [['CRSP', orDash(q.crspVersion)], ['Category', orDash(q.category)], ['Tax Code', orDash(q.taxCode)]],
  ]);

  // Import duty, VAT, IDF and RDL print even at zero; CRSP, excise and the two fees appear only
  // when they have an amount.
  const taxRows: string[] = [mainRow('Valuation Basis', orDash(q.valuationBasis))];
  if (num(q.crspKes) !== 0) taxRows.push(mainRow('CRSP Value', money(q.crspKes)));
  taxRows.push(mainRow('Customs Value (CIF KES)', money(q.customsValue)));
  taxRows.push(mainRow(taxLabel('Import Duty', q.importDutyRate), money(q.importDuty)));
  if (num(q.exciseDuty) > 0) {
    // The specific excise is only a note in the label; the amount in the row is exciseDuty alone.
    const specific = num(q.specificExcise) > 0 ? ` (Specific: ${money(q.specificExcise)})` : '';
    taxRows.push(mainRow(taxLabel('Excise Duty', q.exciseDutyRate) + specific, money(q.exciseDuty)));
  }
  taxRows.push(mainRow(taxLabel('VAT', q.vatRate), money(q.vat)));
  taxRows.push(mainRow(taxLabel('IDF', q.idfRate), money(q.idf)));
  taxRows.push(mainRow(taxLabel('RDL', q.rdlRate), money(q.rdl)));
  if (num(q.registrationFee) > 0) taxRows.push(mainRow('Registration Fee', money(q.registrationFee)));
  if (num(q.processingFee) > 0) taxRows.push(mainRow('Processing Fee', money(q.processingFee)));

  let other = '';
  if (rows.length > 0 || num(q.warehouseRent) !== 0) {
    // Rent is pushed after the charge rows, so it closes the list just above the total band.
    const otherRows = chargeRowsHtml(rows);
    if (num(q.warehouseRent) > 0) otherRows.push(mainRow('Customs Warehouse Rent', money(q.warehouseRent)));
    other =
      sectionHeading('OTHER CHARGES') +
      detailTable(otherRows) +
      (totals.otherChargesSum > 0 ? totalBand('Total Other Charges', money(totals.otherChargesSum)) : '');
  }

  // CIF appears twice on purpose of reading: first as a base figure, then as the amount added to
  // the clearance cost to reach the grand total. Customs Value is shown for information and is not
  // added again.
  const summary = costBox('FINANCIAL SUMMARY', [
    { kind: 'row', label: 'CIF (KES)', value: money(totals.cif) },
    { kind: 'row', label: 'Customs Value', value: money(q.customsValue) },
    { kind: 'rule' },
    { kind: 'row', label: 'Total Taxes', value: money(q.totalTaxes) },
    ...(totals.otherChargesSum > 0 ? [{ kind: 'row' as const, label: 'Other Charges', value: money(totals.otherChargesSum) }] : []),
    { kind: 'rule' },
    { kind: 'clearance', label: 'Total Clearance Cost', value: money(totals.clearanceCost) },
    { kind: 'added', label: '+ CIF (KES)', value: money(totals.cif) },
    { kind: 'grand', label: 'TOTAL COST OF IMPORTATION', value: money(totals.totalCost) },
  ]);

  // other is '' when there are no charges or rent, so its heading vanishes with it.
  const body =
    sectionHeading('VEHICLE SPECIFICATIONS') +
    specs +
    sectionHeading('TAX BREAKDOWN') +
    detailTable(taxRows) +
    totalBand('Total Taxes & Levies', money(q.totalTaxes)) +
    other +
    summary;

  const entry = str(q.entryDate) !== '' ? q.entryDate : q.date;
  return renderDocument(
    q,
    'VEHICLE DUTY ESTIMATE',
    [
      { label: 'Quote No.', value: orDash(q.quoteId) },
      datePrintCell(q),
      { label: 'Date of Entry', value: docDate(entry) },
      { label: 'Removal Date', value: docDate(q.removalDate) },
    ],
    body,
    str(q.quoteId) !== '' ? str(q.quoteId) : 'VEHICLE DUTY ESTIMATE',
  );
}
