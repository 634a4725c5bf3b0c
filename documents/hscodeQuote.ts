/*
 * Turns an HS code lookup record into its printable page. The record's figures are formatted and
 * placed as they come, with no tax or landed cost worked out here. The banner, summary grid,
 * optional rate chips, tax table and cost box are joined into one body, which renderDocument wraps
 * in the shared letterhead page.
 */
import { esc } from './esc';
import {
  chipRow,
  costBox,
  datePrintCell,
  detailTable,
  infoGrid,
  mainRow,
  renderDocument,
  sectionHeading,
  type Chip,
  type LetterheadRecord,
} from './frame';
import { hexColour, localNumber, money, orDash, quarterOpacity, str } from './values';

/** One chip of the rate row. */
export interface BlocRate {
  label?: string;
  rate?: string;
  color?: string;
  bg?: string;
}

export interface HsLookupQuote extends LetterheadRecord {
  lqNo?: string;
  hsCode?: string;
  hsDescription?: string;
  unitLabel?: string;
  qty?: number;
  fobKes?: number;
  customsValue?: number;
  currency?: string;
  country?: string;
  freightMode?: string;
  bloc?: string;
  blocRates?: BlocRate[];
  totalTax?: number;
  landedCost?: number;
}

const NEUTRAL_TEXT = '#475569';
const NEUTRAL_BORDER = '#cbd5e1';
const NEUTRAL_BG = '#f1f5f9';

/**
 * The '' fallback marks a missing or invalid colour, so text and border can each take their own
 * neutral. "#2563eb" gives that text colour and the border rgba(37,99,235,0.25); without a colour
 * the text is #475569 and the border rgba(203,213,225,0.25).
 */
export function blocRateChip(r: BlocRate | null | undefined): Chip {
  const color = hexColour(r?.color, '');
  return {
    text: `${str(r?.label)}: ${str(r?.rate)}`,
    color: color || NEUTRAL_TEXT,
    border: quarterOpacity(color || NEUTRAL_BORDER),
    bg: hexColour(r?.bg, NEUTRAL_BG),
  };
}

export function generateHscodePdfHtml(q: HsLookupQuote): string {
  // An empty unit reads "pc" in the banner, but the quantity cell then shows the number alone.
  const unit = str(q.unitLabel);
  const banner = `<div class="banner"><div class="banner-top"><span class="banner-code">${esc(orDash(q.hsCode))}</span><span class="banner-unit">${esc(
    'UNIT: ' + (unit !== '' ? unit : 'pc'),
  )}</span></div><div>${esc(orDash(q.hsDescription))}</div></div>`;

  const grid = infoGrid([
    [['HS Code', str(q.hsCode)], ['Description', str(q.hsDescription)], ['Quantity', localNumber(q.qty) + (unit !== '' ? ' ' + unit : '')]],
    [['FOB Value', money(q.fobKes)], ['Customs Value', money(q.customsValue)], ['Origin', orDash(q.country)]],
    [['Freight Mode', orDash(q.freightMode)], ['Currency', orDash(q.currency)], null],
  ]);

  // A value that is not an array counts as no rates, and the caption is then left out too.
  const rates = Array.isArray(q.blocRates) ? q.blocRates : [];
  const chips = rates.length > 0 ? chipRow('TAX RATES', rates.map(blocRateChip)) : '';

  // landedCost is printed as recorded, so it is not checked against the two rows above it.
  const body =
    banner +
    sectionHeading('CONSIGNMENT SUMMARY') +
    grid +
    chips +
    sectionHeading('TAXES & LEVIES') +
    detailTable([mainRow('Total Taxes & Levies', money(q.totalTax))]) +
    costBox('COST SUMMARY', [
      { kind: 'row', label: 'Customs Value (KES)', value: money(q.customsValue) },
      { kind: 'row', label: 'Total Taxes & Levies', value: money(q.totalTax) },
      { kind: 'rule' },
      { kind: 'grand', label: 'LANDED COST', value: money(q.landedCost) },
    ]);

  const bloc = str(q.bloc);
  return renderDocument(
    q,
    'HS CODE & PRODUCT SEARCH',
    [
      { label: 'Lookup No.', value: orDash(q.lqNo) },
      datePrintCell(q),
      { label: 'HS Code', value: orDash(q.hsCode) },
      { label: 'Trade Bloc', value: bloc !== '' ? bloc : 'General' },
    ],
    body,
    str(q.lqNo) !== '' ? str(q.lqNo) : 'HS CODE & PRODUCT SEARCH',
  );
}
