/*
 * Turns one cargo quote record into the complete HTML page that is later printed to PDF.
 * `generateCargoPdfHtml` collects the sections as strings in page order and hands them to
 * `renderDocument`, while the helpers build the permit chips, preferential rates and item cards.
 * Taxes are printed as the record gives them, not recalculated. Only the sum of the other charges,
 * the clearance cost and a missing grand total are worked out here. Optional sections come back as
 * empty strings, so they can be joined without checks.
 */
import { esc } from './esc';
import {
  appliedBadgeRow,
  chipRow,
  cifBand,
  comparisonRow,
  costBox,
  datePrintCell,
  detailTable,
  infoGrid,
  itemTotalBand,
  mainRow,
  OGA_AGENCIES,
  renderDocument,
  secondaryRow,
  sectionHeading,
  totalBand,
  type Chip,
  type CostLine,
  type LetterheadRecord,
} from './frame';
import { countText, docDate, given, fixed, localNumber, money, moneyFigure, num, orDash, quarterOpacity, rate, str } from './values';
import { chargeRows, chargeRowsHtml, topLevelSum, type QuoteChargeRow } from './chargeRows';

export interface CargoTaxTotals {
  importDuty?: number;
  exciseDuty?: number;
  vat?: number;
  rdl?: number;
  idf?: number;
  teaLevy?: number;
  totalTax?: number;
}

/** One item: its own taxes (the fields of the totals) and the rates behind them. */
export interface CargoQuoteItem extends CargoTaxTotals {
  hsCode?: string;
  description?: string;
  brand?: string;
  oga?: string;
  quantity?: number;
  unit?: string;
  fobPortion?: number;
  /**
   * Printed as the item's CIF in KES, unlike `fobPortion`, which is shown in the trade currency.
   */
  customsValue?: number;
  idRate?: number;
  exRate?: number;
  vatRate?: number;
  rdlRate?: number;
  idfRate?: number;
  /**
   * A value above zero switches the import duty from one row to the ad valorem and specific
   * comparison; `specificExRate` does the same for excise duty.
   */
  specificIdRate?: number;
  specificExRate?: number;
  adValIdAmount?: number;
  specificIdAmount?: number;
  adValExAmount?: number;
  specificExAmount?: number;
}

export interface CargoQuote extends LetterheadRecord {
  documentTitle?: string;
  quoteId?: string;
  entryDate?: string;
  removalDate?: string;
  origin?: string;
  freightMode?: string;
  containerCategoryLabel?: string;
  qty20ft?: number;
  qty40ft?: number;
  bloc?: string;
  currency?: string;
  exchangeRate?: number;
  weightKg?: number;
  volumeCbm?: number;
  /**
   * A negative number means unlimited free storage.
   */
  storageFreeDays?: number;
  cifForeign?: number;
  cifKes?: number;
  generalIdRate?: number;
  eacIdRate?: number;
  comesaIdRate?: number;
  afcftaIdRate?: number;
  totals?: CargoTaxTotals;
  items?: CargoQuoteItem[];
  otherCharges?: QuoteChargeRow[];
  /**
   * Printed as the total under the charge list; the cost summary uses the sum of the top-level
   * rows instead.
   */
  totalOtherCharges?: number;
  grandTotal?: number;
  /**
   * Used only to work out the grand total when `grandTotal` is not above zero.
   */
  clearanceCost?: number;
}

// The document's own four symbols; any other code is written as the code.
const FOREIGN_SYMBOLS: Record<string, string> = { USD: '$', EUR: '€', GBP: '£', KES: 'KSh' };

/** An amount in the trade currency; a quote without a currency shows it in KES. */
export function foreignAmount(amount: unknown, currency: unknown): string {
  const code = str(currency);
  if (code === '') return money(amount);
  // USD gives `$` and a space before the figure, while a code outside the table, such as JPY, is
  // printed as `JPY` and the figure.
  return (FOREIGN_SYMBOLS[code] ?? code) + ' ' + moneyFigure(amount);
}

export function freightText(q: CargoQuote): string {
  const mode = str(q.freightMode);
  const q20 = num(q.qty20ft);
  const q40 = num(q.qty40ft);
  // Container counts are shown for sea freight only. Two 20ft and one 40ft boxes give `2×20ft +
  // 1×40ft` after the category label; a size with no boxes is left out, and with neither size the
  // bare mode is printed.
  if (mode === 'SEA' && (q20 !== 0 || q40 !== 0)) {
    const boxes = [q20 > 0 ? `${q20}×20ft` : '', q40 > 0 ? `${q40}×40ft` : ''].filter((p) => p !== '').join(' + ');
    return `SEA · ${str(q.containerCategoryLabel)} · ${boxes}`;
  }
  return orDash(mode);
}

/**
 * Used for agency codes that have no entry in `OGA_AGENCIES`.
 */
const NEUTRAL_CHIP: Omit<Chip, 'text'> = { color: '#475569', bg: '#f1f5f9', border: '#cbd5e1' };

/** The "Permits Required" chip row of the items' agency codes, one chip per code. */
export function renderPermits(items: readonly (CargoQuoteItem | null | undefined)[] | null | undefined): string {
  // Shared across all items, so a permit needed by several items gets one chip, placed where it
  // first occurs.
  const seen = new Set<string>();
  const chips: Chip[] = [];
  for (const item of items ?? []) {
    for (const raw of str(item?.oga).split(/[,;|]+/)) {
      // Strips the quotes and brackets left when the field holds a list written as text:
      // `["KEBS","PPB"]` splits at the comma into `["KEBS"` and `"PPB"]`, which become KEBS and
      // PPB.
      const code = raw.replace(/^[\s"'[]+/, '').replace(/[\s"'\]]+$/, '').trim();
      if (code === '') continue;
      // The upper-case form serves both the duplicate check and the agency lookup, so `kebs` and
      // `KEBS` count as one code. An unknown code is still printed in the case in which it first
      // appeared.
      const key = code.toUpperCase();
      if (seen.has(key)) continue;
      seen.add(key);
      const agency = OGA_AGENCIES[key];
      chips.push(
        agency
          ? { text: agency.label, color: agency.color, bg: agency.bg, border: quarterOpacity(agency.color) }
          : { text: code, ...NEUTRAL_CHIP },
      );
    }
  }
  return chips.length > 0 ? chipRow('Permits Required', chips) : '';
}

/** The four rows that compare a tax charged ad valorem with the same tax charged per unit. */
export function taxWithSpecific(
  label: string,
  adValRate: unknown,
  adValAmount: unknown,
  specificRate: unknown,
  specificAmount: unknown,
  unit: unknown,
  appliedAmount: unknown,
): string[] {
  // Equal amounts count as ad valorem. With 5,000 ad valorem against 4,200 specific, the first
  // comparison row is marked and the badge says Ad-valorem; with 3,000 against 4,200 it is the
  // other way round. This choice affects only the marking: the amount in the heading row is
  // `appliedAmount` as passed in.
  const adValorem = num(adValAmount) >= num(specificAmount);
  return [
    secondaryRow(label, money(appliedAmount), true),
    comparisonRow(`Ad-valorem (${rate(adValRate)})`, money(adValAmount), adValorem),
    comparisonRow(`Specific (KES ${localNumber(specificRate)}/${str(unit)})`, money(specificAmount), !adValorem),
    appliedBadgeRow(`Applied: ${adValorem ? 'Ad-valorem' : 'Specific'} (higher)`),
  ];
}

/**
 * Leaves the label bare when no rate is given, so no empty brackets are printed.
 */
function withRate(label: string, r: unknown): string {
  return given(r) ? `${label} (${rate(r)})` : label;
}

function itemCard(item: CargoQuoteItem, currency: unknown): string {
  const unit = str(item.unit);
  const quantity = countText(item.quantity);
  const description = str(item.description);
  const brand = str(item.brand);

  // These strings are finished markup whose values are already escaped, so they go into the card
  // as they are; escaping them again would print the tags as text.
  const figures = [
    given(item.fobPortion)
      ? `<span class="pl">FOB:</span> <span class="pv">${esc(foreignAmount(item.fobPortion, currency))}</span> · `
      : '',
    `<span class="pl">CIF:</span> <span class="pv">${esc(money(item.customsValue))}</span>`,
  ].join('');

  const rows: string[] = [];
  // Import duty always gets a row, even at zero, whereas excise duty and tea levy appear only when
  // their amount is above zero.
  if (num(item.specificIdRate) > 0) {
    rows.push(
      ...taxWithSpecific('Import Duty', item.idRate, item.adValIdAmount, item.specificIdRate, item.specificIdAmount, item.unit, item.importDuty),
    );
  } else {
    rows.push(secondaryRow(withRate('Import Duty', item.idRate), money(item.importDuty)));
  }
  if (num(item.exciseDuty) > 0) {
    if (num(item.specificExRate) > 0) {
      rows.push(
        ...taxWithSpecific('Excise Duty', item.exRate, item.adValExAmount, item.specificExRate, item.specificExAmount, item.unit, item.exciseDuty),
      );
    } else {
      rows.push(secondaryRow(withRate('Excise Duty', item.exRate), money(item.exciseDuty)));
    }
  }
  rows.push(secondaryRow(withRate('VAT', item.vatRate), money(item.vat)));
  rows.push(secondaryRow(withRate('RDL', item.rdlRate), money(item.rdl)));
  rows.push(secondaryRow(withRate('IDF', item.idfRate), money(item.idf)));
  if (num(item.teaLevy) > 0) rows.push(secondaryRow('Tea Levy', money(item.teaLevy)));

  // A missing unit is printed as `pc`, and the brand line is dropped when it is empty or merely
  // repeats the description.
  return `<div class="item">
<div class="item-top"><span class="num-badge">${esc(str(item.hsCode))}</span><span class="qty">${esc(`${quantity} ${unit !== '' ? unit : 'pc'}`)}</span></div>
<div class="item-name">${esc(description)}</div>${brand !== '' && brand !== description ? `<div class="item-desc">${esc(brand)}</div>` : ''}
<div class="pairs">${figures}</div>
${detailTable(rows)}
${itemTotalBand('Total Tax', money(item.totalTax))}
</div>`;
}

/**
 * The keys must stay lower case because the quote's bloc is lowercased before it is compared with
 * them. `as const` keeps the field names exact, so they can index `CargoQuote`.
 */
const BLOC_RATES = [
  { key: 'general', label: 'General', field: 'generalIdRate' },
  { key: 'eac', label: 'EAC', field: 'eacIdRate' },
  { key: 'comesa', label: 'COMESA', field: 'comesaIdRate' },
  { key: 'afcfta', label: 'AfCFTA', field: 'afcftaIdRate' },
] as const;

function preferentialRates(q: CargoQuote): string {
  // Blocs without a rate get no row, and with none at all the whole section disappears, including
  // its origin and freight note.
  const offered = BLOC_RATES.filter((b) => given(q[b.field]));
  if (offered.length === 0) return '';
  const bloc = str(q.bloc).toLowerCase();
  const rows = offered
    .map((b) => {
      const selected = b.key === bloc;
      const label = (selected ? '▸ ' : '') + b.label;
      const value = rate(q[b.field]) + (selected ? ' ← Selected' : '');
      return `<tr${selected ? ' class="sel"' : ''}><td class="rl">${esc(label)}</td><td class="rv">${esc(value)}</td></tr>`;
    })
    .join('');
  const note = `Country of Origin: ${orDash(q.origin)} · Freight: ${orDash(q.freightMode)}`;
  return sectionHeading('Applicable Preferential Rates') + `<table class="rates">${rows}</table><div class="rates-note">${esc(note)}</div>`;
}

export function generateCargoPdfHtml(q: CargoQuote): string {
  // Drops null and non-object entries first, because the number of remaining items decides which
  // sections and headings appear.
  const items = (Array.isArray(q.items) ? q.items : []).filter((i): i is CargoQuoteItem => typeof i === 'object' && i !== null);
  const totals = q.totals ?? {};
  const charges = chargeRows(q.otherCharges);
  // Indented sub-rows are left out of this sum, since their amounts are already part of the row
  // above them.
  const chargesSum = topLevelSum(charges);
  const currency = str(q.currency);

  const exchange =
    given(q.exchangeRate) && num(q.exchangeRate) !== 0
      ? (['Exchange Rate', `1 ${currency !== '' ? currency : 'USD'} = ${fixed(q.exchangeRate, 4)}`] as [string, string])
      : null;
  const freeDays = num(q.storageFreeDays) < 0 ? 'Unlimited' : String(num(q.storageFreeDays));

  const parts: string[] = [
    sectionHeading('CONSIGNMENT'),
    infoGrid([
      [['Origin', orDash(q.origin)], ['Freight Mode', freightText(q)], ['Trade Bloc', orDash(q.bloc)]],
      [['Currency', orDash(currency)], exchange, null],
      [['Weight', localNumber(q.weightKg) + ' KG'], ['Volume', fixed(q.volumeCbm, 2) + ' CBM'], ['Free Storage Days', freeDays]],
    ]),
    cifBand([
      ['CIF Value (Foreign)', foreignAmount(q.cifForeign, currency)],
      ['CIF Value (KES)', money(q.cifKes)],
    ]),
  ];

  // The summary is printed from two items on; a single item's taxes are already listed on its own
  // card.
  if (items.length >= 2) {
    const rows = [
      mainRow('Import Duty', money(totals.importDuty)),
      mainRow('Excise Duty', money(totals.exciseDuty)),
      mainRow('VAT', money(totals.vat)),
      mainRow('RDL', money(totals.rdl)),
      mainRow('IDF', money(totals.idf)),
    ];
    if (num(totals.teaLevy) > 0) rows.push(mainRow('Tea Levy', money(totals.teaLevy)));
    parts.push(sectionHeading('TAX SUMMARY'), detailTable(rows), totalBand('Total Taxes', money(totals.totalTax)));
  }

  parts.push(renderPermits(items), preferentialRates(q));

  if (items.length >= 2) parts.push(sectionHeading(`ITEMS (${items.length})`));
  else if (items.length === 1) parts.push(sectionHeading('ITEM DETAILS'));
  parts.push(...items.map((item) => itemCard(item, currency)));

  if (charges.length > 0) {
    parts.push(sectionHeading('OTHER CHARGES'), detailTable(chargeRowsHtml(charges)));
    if (num(q.totalOtherCharges) > 0) parts.push(totalBand('Total Other Charges', money(q.totalOtherCharges)));
  }

  // The order of the entries is the order of the lines in the cost summary.
  const box: CostLine[] = [
    { kind: 'row', label: 'CIF Value (KES)', value: money(q.cifKes) },
    { kind: 'row', label: 'Taxes & Levies', value: money(totals.totalTax) },
  ];
  if (chargesSum > 0) box.push({ kind: 'row', label: 'Other Clearance Charges', value: money(chargesSum) });
  // Taxes of 300,000 and charges of 50,000 give 350,000 here. With a CIF of 1,000,000 and neither
  // a grand total nor a clearance cost in the record, the import total becomes 1,350,000. A
  // recorded grand total above zero is used as it stands.
  const printedClearance = num(totals.totalTax) + chargesSum;
  // Without a total of its own the page adds what it prints: never a total below its CIF row.
  const grand = num(q.grandTotal) > 0 ? num(q.grandTotal) : (given(q.clearanceCost) ? num(q.clearanceCost) : printedClearance) + num(q.cifKes);
  box.push(
    { kind: 'rule' },
    { kind: 'clearance', label: 'Total Clearance Cost', value: money(printedClearance) },
    { kind: 'added', label: '+ CIF Value (KES)', value: money(q.cifKes) },
    { kind: 'grand', label: 'TOTAL COST OF IMPORTATION', value: money(grand) },
  );
  parts.push(costBox('COST SUMMARY', box));

  // The title also takes the place of the quote number in the last argument below when the quote
  // has none.
  const title = (str(q.documentTitle) !== '' ? str(q.documentTitle) : 'DUTY ESTIMATE').toUpperCase();
  return renderDocument(
    q,
    title,
    [
      { label: 'Quote No.', value: orDash(q.quoteId) },
      datePrintCell(q),
      { label: 'Date of Entry', value: docDate(q.entryDate) },
      { label: 'Removal Date', value: docDate(q.removalDate) },
    ],
    parts.join('\n'),
    str(q.quoteId) !== '' ? str(q.quoteId) : title,
  );
}
