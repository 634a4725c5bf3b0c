/*
 * Builds a quote's printable HTML page as one string out of a record's letterhead fields, four
 * meta cells and a finished body. A caller makes the body from the small piece builders (headings,
 * grids, table rows, bands, cost box, chips), joins them in reading order and hands the result to
 * renderDocument, which puts the shared top and bottom around it. The pieces keep no state between
 * calls, so only the order in which they are joined matters. Their class names are the link to the
 * one STYLE sheet, so a class renamed in one place must be renamed in the other.
 */
import { SYSTEM_DEFAULTS } from './companyInfo';
import type { ClientDetails } from './clientDetails';
import { esc } from './esc';
import { printDateText, str, versionText } from './values';

// The letterhead page shared by the three quote documents. Every builder here
// takes plain text and escapes it itself, once; callers never pass markup
// except the finished pieces built here.

export interface OgaAgency {
  label: string;
  color: string;
  bg: string;
}

/**
 * Looked up by agency code, and the keys are case-sensitive. The string index type lets an unknown
 * code compile, but the lookup then gives undefined, so a caller must handle that. EPR and EPRA
 * hold the same label and colours, so a record with either code shows alike.
 */
export const OGA_AGENCIES: Record<string, OgaAgency> = {
  ACA: { label: 'Anti Counterfeit Authority', color: '#dc2626', bg: '#fef2f2' },
  KEBS: { label: 'Kenya Bureau of Standards', color: '#2563eb', bg: '#eff6ff' },
  CAK: { label: 'Communications Authority of Kenya', color: '#7c3aed', bg: '#f5f3ff' },
  PPB: { label: 'Pharmacy and Poisons Board', color: '#16a34a', bg: '#f0fdf4' },
  EPR: { label: 'Energy and Petroleum Regulatory Authority', color: '#ea580c', bg: '#fff7ed' },
  AFA: { label: 'Agriculture and Food Authority', color: '#d97706', bg: '#fffbeb' },
  PHS: { label: 'Port Health Services', color: '#0d9488', bg: '#f0fdfa' },
  KEPHIS: { label: 'Kenya Plant Health Inspectorate Service', color: '#059669', bg: '#ecfdf5' },
  KNRA: { label: 'Kenya Nuclear Regulatory Authority', color: '#6b21a8', bg: '#faf5ff' },
  DVS: { label: 'Directorate of Veterinary Services', color: '#0369a1', bg: '#f0f9ff' },
  NEMA: { label: 'National Environment Management Authority', color: '#059669', bg: '#ecfdf5' },
  EPRA: { label: 'Energy and Petroleum Regulatory Authority', color: '#ea580c', bg: '#fff7ed' },
};

/** Letterhead fields every document record carries at its top level. */
export interface LetterheadRecord {
  /**
   * Null, absent and empty mean the same for these texts: str() turns the first two into '', and
   * the page then prints an empty slot or a default.
   */
  companyName?: string | null;
  companyEmail?: string | null;
  companyPhone1?: string | null;
  companyPhone2?: string | null;
  companyWebsite?: string | null;
  companyLocation?: string | null;
  /**
   * Empty falls back to the system tagline in letterhead(); a text of blanks counts as set, since
   * it is not trimmed there.
   */
  tagline?: string | null;
  /**
   * Prints the same with or without its leading "v"; when empty the footer shows the built-in
   * version text.
   */
  appVersion?: string | null;
  /**
   * A "YYYY-MM-DD" text is printed in the app's date form, while other text is printed as it
   * stands.
   */
  date?: string | null;
  printTime?: string | null;
  client?: ClientDetails | null;
}

/**
 * Both fields are plain text; renderDocument escapes them, so a value escaped beforehand would
 * show its entities on paper.
 */
export interface MetaCell {
  label: string;
  value: string;
}

export const DISCLAIMER =
  'DISCLAIMER: This is a guide estimate only. Exchange rates, applicable trade agreements, and KRA determinations may affect final duties. Clients must verify all figures with KRA before making any payments.';

/**
 * Written into the page unescaped, so it must stay fixed text with no record values in it. The
 * page size is A4 in points, with a wider left margin. min-width:0 lets flex children shrink below
 * their content, so a long name wraps instead of pushing the amount beside it off the page, while
 * nowrap keeps figures whole. The break rules hold a section heading to what follows it and keep
 * an item or a cost box from being split across two pages.
 */
const STYLE = `
*{box-sizing:border-box}
@page{size:595pt 842pt;margin:18mm 12mm 12mm 22mm}
html,body{margin:0;padding:0}
body{font-family:Helvetica,Arial,sans-serif;font-size:9pt;line-height:1.3;color:#1e293b;overflow-wrap:anywhere;word-break:break-word}
.lh>*,.lh-left>*,.band>*,.iband>*,.box-row>*,.box-clear>*,.box-grand>*,.item-top>*,.banner-top>*,.cif-pair{min-width:0}
.bv,.v,.cif-value,.num-badge{white-space:nowrap}
.lh{display:flex;justify-content:space-between;align-items:flex-start}
.lh-left{display:flex;align-items:center}
.mono{width:10mm;height:10mm;border-radius:1.5mm;background:#1e3a8a;color:#fff;font-weight:bold;font-size:14pt;display:flex;align-items:center;justify-content:center;margin-right:3mm;flex-shrink:0}
.co-name{font-weight:bold;font-size:16pt;color:#1e3a8a;line-height:1.15}
.tagline{font-size:7pt;color:#16a34a}
.contact{text-align:right;font-size:7.5pt}
.contact .em{font-weight:bold}
.contact .loc{color:#64748b}
.rule{height:2px;background:#1e3a8a;margin:3mm 0}
.title-block{text-align:center;margin-bottom:3mm}
.title{font-weight:bold;font-size:14pt;color:#1e3a8a;text-transform:uppercase;letter-spacing:1px}
.subtitle{font-size:7.5pt;color:#64748b}
.meta{display:flex;border:1px solid #e2e8f0;margin-bottom:3mm}
.meta-cell{width:25%;padding:1.5mm 2mm;border-left:1px solid #e2e8f0}
.meta-cell:first-child{border-left:none}
.meta-label{font-size:6pt;color:#64748b;text-transform:uppercase}
.meta-value{font-weight:bold;font-size:8.5pt}
.client{margin-bottom:3mm}
.pill{display:inline-block;background:#1e3a8a;color:#fff;text-transform:uppercase;font-size:6.5pt;font-weight:bold;padding:0.5mm 2mm;border-radius:2mm;margin-bottom:1mm}
.client-line{font-weight:bold;font-size:9pt;color:#1e293b}
.sec{font-weight:bold;font-size:10pt;color:#1e3a8a;border-bottom:1.5px solid #1e3a8a;margin:4mm 0 2mm;padding-bottom:0.8mm;page-break-after:avoid;break-after:avoid}
table{border-collapse:collapse;width:100%}
.grid{table-layout:fixed}
.grid td{width:33.33%;padding:1mm 1.5mm;vertical-align:top}
.g-label{font-size:6.5pt;color:#64748b;text-transform:uppercase}
.g-value{font-size:9pt;font-weight:600}
.detail td{padding:0.8mm 1.5mm;vertical-align:top}
.detail td.l{width:55%}
.detail td.v{width:45%;text-align:right}
.main .l{font-size:8.5pt;color:#475569}
.main .v{font-size:9pt;font-weight:600}
.second .l{font-size:8pt;color:#64748b;padding-left:4mm}
.second .v{font-size:8.5pt}
.second.spaced td{padding-top:2mm}
.cmp .l{font-size:7pt;color:#94a3b8;font-style:italic;padding-left:8mm}
.cmp .v{font-size:7.5pt;color:#94a3b8;font-style:italic}
.cmp.applied .l,.cmp.applied .v{color:#15803d;font-weight:bold}
.tick{color:#16a34a}
.badge-row td{padding-left:8mm}
.badge{display:inline-block;background:#f1f5f9;color:#64748b;font-size:6.5pt;padding:0.3mm 1.5mm;border-radius:1mm}
.sub .l{font-size:8pt;color:#64748b;font-style:italic;padding-left:4mm}
.sub .v{font-size:8.5pt;font-style:italic}
.band{display:flex;justify-content:space-between;align-items:center;background:#f8fafc;border-top:1px solid #cbd5e1;padding:1.5mm 2mm;margin-top:1mm}
.band .bl{font-weight:800;font-size:9pt;color:#1e293b}
.band .bv{font-weight:900;font-size:12pt;color:#1e3a8a}
.iband{display:flex;justify-content:space-between;align-items:center;background:#fbfcfd;border-top:0.5px solid #e2e8f0;padding:1mm 2mm}
.iband .bl{font-size:8pt}
.iband .bv{font-size:10pt;color:#1e3a8a;font-weight:bold}
.cif{display:flex;background:#f0fdf4;border-radius:1.5mm;padding:2mm;margin:2mm 0}
.cif-pair{margin-right:8mm}
.cif-label{font-size:6.5pt;color:#64748b}
.cif-value{font-weight:bold;color:#15803d;font-size:10pt}
.item{border:1px solid #e2e8f0;border-radius:1.5mm;margin:2mm 0;padding:2mm;page-break-inside:avoid}
.item-top{display:flex;justify-content:space-between;align-items:center}
.num-badge{background:#1e3a8a;color:#fff;font-weight:bold;font-size:8pt;padding:0.5mm 2mm;border-radius:1mm}
.qty{color:#1e3a8a;font-weight:bold}
.item-name{font-weight:bold;font-size:9pt;margin-top:1mm}
.item-desc{font-size:7.5pt;color:#64748b}
.pairs{font-size:7.5pt;margin:1mm 0}
.pairs .pl{color:#64748b}
.pairs .pv{font-weight:bold}
.chips{margin:3mm 0}
.chips-cap{font-weight:bold;font-size:7.5pt;color:#475569;text-transform:uppercase;margin-bottom:1mm}
.chip{display:inline-block;font-size:7pt;font-weight:bold;padding:0.5mm 2mm;border-radius:2mm;margin:0 1mm 1mm 0;border:1px solid}
.rates td{border:1px solid #e2e8f0;padding:1mm 2mm;font-size:8.5pt}
.rates .rl{font-weight:600;color:#475569}
.rates .rv{text-align:right;font-weight:bold}
.rates tr.sel td{background:#eff6ff;color:#1d4ed8}
.rates-note{font-size:7pt;color:#64748b;margin-top:1mm}
.box{border:1.5px solid #cbd5e1;border-radius:1.5mm;margin-top:4mm;overflow:hidden;page-break-inside:avoid}
.box-head{background:#1e3a8a;color:#fff;font-weight:800;font-size:8pt;text-transform:uppercase;padding:1.5mm 2mm}
.box-row{display:flex;justify-content:space-between;padding:1mm 2mm}
.box-row .bl{font-size:8.5pt;color:#64748b}
.box-row .bv{font-weight:bold;font-size:9.5pt;color:#1e293b}
.box-row.added .bl,.box-row.added .bv{font-size:8pt;color:#64748b;font-weight:normal}
.box-rule{height:1px;background:#e2e8f0;margin:1mm 2mm}
.box-clear{display:flex;justify-content:space-between;align-items:center;background:#f8fafc;padding:1.5mm 2mm}
.box-clear .bl{font-weight:800;font-size:9pt}
.box-clear .bv{font-weight:900;font-size:12pt;color:#1e3a8a}
.box-grand{display:flex;justify-content:space-between;align-items:center;background:#16a34a;color:#fff;padding:2mm}
.box-grand .bl{font-weight:bold;font-size:9pt}
.box-grand .bv{font-weight:900;font-size:15pt}
.banner{background:#eff6ff;border:1px solid #bfdbfe;border-radius:1.5mm;padding:2.5mm;margin-bottom:2mm}
.banner-top{display:flex;justify-content:space-between;align-items:center}
.banner-code{font-size:18pt;font-weight:900;color:#1e3a8a}
.banner-unit{background:#dbeafe;color:#1e3a8a;font-size:7pt;font-weight:bold;padding:0.5mm 2mm;border-radius:1mm}
.disclaimer{background:#fffbeb;border:1px solid #fde68a;color:#92400e;font-size:7pt;padding:2mm;border-radius:1.5mm;margin-top:4mm}
.footer{border-top:0.5px solid #cbd5e1;margin-top:3mm;padding-top:1.5mm;text-align:center;font-size:6.5pt;color:#94a3b8}
`;

/**
 * The slash depends on the second number alone, so a record with one phone prints no dangling
 * separator and one with none gives ''.
 */
function phoneLine(rec: LetterheadRecord): string {
  const phone2 = str(rec.companyPhone2);
  return str(rec.companyPhone1) + (phone2 !== '' ? ' / ' + phone2 : '');
}

/** First letters of the first two words of the company name, upper-cased. */
export function monogram(companyName: unknown): string {
  // The empty pieces must go before the slice: a leading blank makes split() return '' first, and
  // Array.from('')[0] is undefined, on which toUpperCase would throw. Array.from takes a whole
  // code point, so a letter outside the basic plane is not cut in half. " blue ridge motors"
  // becomes ["blue", "ridge"] and then "BR"; an empty name gives ''.
  return str(companyName)
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => Array.from(w)[0].toUpperCase())
    .join('');
}

/**
 * Turns each field into text with str() before escaping, so an unset one leaves its div empty but
 * in place and the layout does not shift.
 */
function letterhead(rec: LetterheadRecord): string {
  const tagline = str(rec.tagline) !== '' ? str(rec.tagline) : SYSTEM_DEFAULTS.tagline;
  return `<div class="lh">
<div class="lh-left"><div class="mono">${esc(monogram(rec.companyName))}</div>
<div><div class="co-name">${esc(str(rec.companyName))}</div><div class="tagline">${esc(tagline)}</div></div></div>
<div class="contact"><div class="em">${esc(str(rec.companyEmail))}</div><div>${esc(phoneLine(rec))}</div><div>${esc(str(rec.companyWebsite))}</div><div class="loc">${esc(str(rec.companyLocation))}</div></div>
</div>
<div class="rule"></div>`;
}

/**
 * Trims the name, address and town, drops the blank ones and prints the rest in that order. With
 * nothing left it returns '', so the "Client" pill never stands alone above no lines.
 */
function clientBlock(client: ClientDetails | null | undefined): string {
  if (!client) return '';
  const lines = [client.name, client.address, client.town].map((v) => str(v).trim()).filter((v) => v !== '');
  if (lines.length === 0) return '';
  return `<div class="client"><div class="pill">Client</div>${lines.map((l) => `<div class="client-line">${esc(l)}</div>`).join('')}</div>`;
}

/**
 * Joins the whole line as plain text first and escapes it once at the end. That is why the wide
 * gap round the bar uses the no-break space character itself: an entity written here would be
 * escaped and printed literally, and ordinary blanks would collapse into one.
 */
function footer(rec: LetterheadRecord): string {
  const left = ['VX', str(rec.companyName), versionText(rec.appVersion)].join(' · ');
  const right = [str(rec.companyEmail), phoneLine(rec), str(rec.companyWebsite)].join(' · ');
  return `<div class="footer">${esc(left + ' \u00a0|\u00a0 ' + right)}</div>`;
}

/** The whole page: letterhead, title, meta strip, client block, body, disclaimer and footer. */
export function renderDocument(
  rec: LetterheadRecord,
  title: string,
  meta: [MetaCell, MetaCell, MetaCell, MetaCell],
  body: string,
  pageTitle: string,
): string {
  // The tuple type fixes the strip at four cells because .meta-cell is 25% wide; another count
  // would need a new width in STYLE.
  const metaHtml = meta
    .map((c) => `<div class="meta-cell"><div class="meta-label">${esc(c.label)}</div><div class="meta-value">${esc(c.value)}</div></div>`)
    .join('');
  // The body goes in as it is, so it must be markup whose texts are already escaped, whereas
  // title, pageTitle and the meta cells are escaped here. pageTitle fills only the title element
  // and does not show on the sheet; title is the visible heading.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(pageTitle)}</title><style>${STYLE}</style></head>
<body>
${letterhead(rec)}
<div class="title-block"><div class="title">${esc(title)}</div><div class="subtitle">Prepared for planning &amp; budgeting purposes</div></div>
<div class="meta">${metaHtml}</div>
${clientBlock(rec.client)}
${body}
<div class="disclaimer">${esc(DISCLAIMER)}</div>
${footer(rec)}
</body></html>`;
}

/**
 * The time is added even when there is no date: an empty date with time "14:05" prints "— 14:05".
 */
export function datePrintCell(rec: LetterheadRecord): MetaCell {
  return { label: 'Date of Print', value: printDateText(rec.date, rec.printTime) };
}

// ---- body pieces ----

export function sectionHeading(text: string): string {
  return `<div class="sec">${esc(text)}</div>`;
}

/** A grid cell: label over value; null is a blank cell. */
export type GridCell = [label: string, value: string] | null;

/**
 * Lays out rows for three equal columns, as .grid td is a third of the width under a fixed table
 * layout. A short row should be filled up with null, which keeps its column as an empty cell. A
 * pair with an empty value is not blank: its label still prints above nothing.
 */
export function infoGrid(rows: GridCell[][]): string {
  const cell = (c: GridCell) =>
    c ? `<td><div class="g-label">${esc(c[0])}</div><div class="g-value">${esc(c[1])}</div></td>` : '<td></td>';
  return `<table class="grid">${rows.map((r) => `<tr>${r.map(cell).join('')}</tr>`).join('')}</table>`;
}

/**
 * Takes finished table rows, such as those from mainRow or comparisonRow, and does not escape
 * them. Plain text or a div such as totalBand's must stay out of the array; bands go after the
 * table.
 */
export function detailTable(rows: string[]): string {
  return `<table class="detail">${rows.join('')}</table>`;
}

/**
 * The class goes in unescaped, so it must be a fixed name from STYLE; only label and value may
 * come from a record.
 */
function row(cls: string, label: string, value: string): string {
  return `<tr class="${cls}"><td class="l">${esc(label)}</td><td class="v">${esc(value)}</td></tr>`;
}

export const mainRow = (label: string, value: string) => row('main', label, value);
/**
 * spaced adds padding above the row, to set it off from the one before it.
 */
export const secondaryRow = (label: string, value: string, spaced = false) =>
  row(spaced ? 'second spaced' : 'second', label, value);
export const subRow = (label: string, value: string) => row('sub', label, value);

/**
 * The tick is put in front of the escaped label because it is markup itself and would print as
 * text if it went through esc. The added "applied" class turns both cells from grey italics to
 * bold green.
 */
export function comparisonRow(label: string, value: string, applied: boolean): string {
  const tick = applied ? '<span class="tick">✓</span> ' : '';
  return `<tr class="cmp${applied ? ' applied' : ''}"><td class="l">${tick}${esc(label)}</td><td class="v">${esc(value)}</td></tr>`;
}

/**
 * Spans both columns of the detail table, so the badge needs no value cell beside it.
 */
export function appliedBadgeRow(text: string): string {
  return `<tr class="badge-row"><td colspan="2"><span class="badge">${esc(text)}</span></td></tr>`;
}

export function totalBand(label: string, value: string): string {
  return `<div class="band"><span class="bl">${esc(label)}</span><span class="bv">${esc(value)}</span></div>`;
}

/**
 * A lighter band than totalBand, with smaller type, so a subtotal does not compete with the
 * section's total.
 */
export function itemTotalBand(label: string, value: string): string {
  return `<div class="iband"><span class="bl">${esc(label)}</span><span class="bv">${esc(value)}</span></div>`;
}

/**
 * The pairs sit side by side on one flex line that does not wrap, and their values may not break
 * either, so only a few short pairs fit the page width.
 */
export function cifBand(pairs: [label: string, value: string][]): string {
  return `<div class="cif">${pairs
    .map(([l, v]) => `<div class="cif-pair"><div class="cif-label">${esc(l)}</div><div class="cif-value">${esc(v)}</div></div>`)
    .join('')}</div>`;
}

/**
 * A rule carries no label or value, and the kind tells the two shapes apart. A new kind needs an
 * entry in costBox's class table and a style to match.
 */
export type CostLine =
  | { kind: 'row' | 'added' | 'clearance' | 'grand'; label: string; value: string }
  | { kind: 'rule' };

/**
 * Prints the lines in the order given and does no sums; amounts arrive as formatted text, so the
 * caller answers for their adding up.
 */
export function costBox(title: string, lines: CostLine[]): string {
  const line = (l: CostLine) => {
    // Must come first: it narrows l to the labelled shape, without which neither the class lookup
    // nor l.label would type-check.
    if (l.kind === 'rule') return '<div class="box-rule"></div>';
    const cls = { row: 'box-row', added: 'box-row added', clearance: 'box-clear', grand: 'box-grand' }[l.kind];
    return `<div class="${cls}"><span class="bl">${esc(l.label)}</span><span class="bv">${esc(l.value)}</span></div>`;
  };
  return `<div class="box"><div class="box-head">${esc(title)}</div>${lines.map(line).join('')}</div>`;
}

/** Colours must already be checked hex colours or rgba() texts built from them. */
export interface Chip {
  text: string;
  color: string;
  bg: string;
  border: string;
}

/**
 * The caption prints even for an empty list, so a caller with no chips should skip the call, as
 * the HS code document does.
 */
export function chipRow(caption: string, chips: Chip[]): string {
  return `<div class="chips"><div class="chips-cap">${esc(caption)}</div>${chips
    .map((c) => `<span class="chip" style="color:${esc(c.color)};background:${esc(c.bg)};border-color:${esc(c.border)}">${esc(c.text)}</span>`)
    .join('')}</div>`;
}

/** A label that begins with white space details the row above it. */
export function isSubRowLabel(label: string): boolean {
  // Test the label before trimming it, since the leading blank is the only mark: " Port fee" is a
  // sub-row, "Port fee" and '' are not. A tab or no-break space counts as well.
  return /^\s/.test(label);
}
