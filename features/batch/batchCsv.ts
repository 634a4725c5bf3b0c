import type { CsvVerifyRow } from '../../lib/wire/batch';
import type { FreightMode } from '../../lib/wire/vehicle';
import { sentFreight, type BatchResult } from './types';

/** "AIR" or "ROAD" when the text names one in any case, else "SEA". */
export function freightOf(text: string | null | undefined): FreightMode {
  const upper = (text ?? '').toUpperCase();
  return upper === 'AIR' || upper === 'ROAD' ? upper : 'SEA';
}

// A spreadsheet runs a cell that begins with one of these as a formula.
const FORMULA_START = /^[=+\-@]/;

/** One field as written: a formula start guarded by "'", quoted when it holds a quote, comma or line break. */
export function csvField(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = "'" + text;
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export interface CsvRecord {
  /** The line the record starts on, counting from 1. */
  line: number;
  cells: string[];
}

/**
 * CSV text as records: a quoted field keeps its commas, doubled quotes and line
 * breaks; a field guarded against formulas reads without its "'". Fields are trimmed.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let inQuotes = false;
  let line = 1;
  let start = 1;
  const endCell = () => {
    const value = quoted ? cell : cell.trim();
    cells.push(/^'[=+\-@]/.test(value) ? value.slice(1) : value);
    cell = '';
    quoted = false;
  };
  const endRecord = () => {
    endCell();
    records.push({ line: start, cells });
    cells = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inQuotes) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') {
        inQuotes = false;
      } else {
        if (c === '\n') line++;
        cell += c;
      }
    } else if (c === '"' && cell.trim() === '' && !quoted) {
      // an opening quote after blanks only: the blanks were no part of the field
      cell = '';
      quoted = true;
      inQuotes = true;
    } else if (c === ',') {
      endCell();
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else if (!(quoted && /\s/.test(c))) {
      cell += c;
    }
  }
  if (cell !== '' || quoted || cells.length > 0) endRecord();
  return records;
}

export interface CsvReading {
  rows: CsvVerifyRow[];
  /** Lines that hold something but lack a make, model or variant, counting from 1. */
  unreadable: number[];
}

const isHeader = (cells: string[]) =>
  cells.slice(0, 3).map((c) => c.toLowerCase()).join(',') === 'make,model,variant';

/** Pasted lines as rows to verify, with the lines that could not be read; a first header line is skipped. */
export function readCsvLines(text: string): CsvReading {
  const rows: CsvVerifyRow[] = [];
  const unreadable: number[] = [];
  let first = true;
  for (const { line, cells } of parseCsv(text)) {
    if (cells.every((c) => c === '')) continue;
    const header = first && isHeader(cells);
    first = false;
    if (header) continue;
    const [make, model, variant, bodyType = '', yearCell = '', freightCell = ''] = cells;
    if (!make || !model || !variant) {
      unreadable.push(line);
      continue;
    }
    const row: CsvVerifyRow = { make, model, variant, bodyType, freight: freightOf(freightCell) };
    if (yearCell !== '') {
      const year = Number(yearCell);
      row.year = Number.isFinite(year) ? year : null;
    }
    rows.push(row);
  }
  return { rows, unreadable };
}

/** Pasted lines as rows to verify. */
export function parseCsvRows(text: string): CsvVerifyRow[] {
  return readCsvLines(text).rows;
}

/** What a user is told of lines that could not be read. */
export function unreadableText(lines: readonly number[]): string {
  const shown = lines.slice(0, 10).join(', ') + (lines.length > 10 ? ', …' : '');
  const which = lines.length === 1 ? `line ${shown}` : `lines ${shown}`;
  return `${lines.length} line(s) could not be read (${which}): each needs a make, model and variant.`;
}

const COLUMNS = [
  'make',
  'model',
  'variant',
  'body_type',
  'crsp_version',
  'year',
  'freight_mode',
  'status',
  'total_taxes_kes',
  'other_charges_kes',
  'clearance_cost_kes',
  'customs_value_kes',
  'error',
];

const textCell = csvField;

const bareCell = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Whole shillings, halves upward; an amount that is not a number gives an empty cell. */
function amountCell(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '';
}

/** The results as CSV text: a header and one line per result, joined by line feeds. */
export function buildBatchCsv(result: BatchResult): string {
  const lines = [COLUMNS.join(',')];
  for (const row of result.results) {
    const q = row.quote;
    lines.push(
      [
        textCell(row.makeName),
        textCell(row.modelName),
        textCell(row.subModelName),
        textCell(row.bodyType),
        textCell(row.crspVersion),
        bareCell(row.year),
        textCell(sentFreight(result, row.rowRef)),
        bareCell(row.status),
        q ? amountCell(q.totalTaxesKes) : '',
        q ? amountCell(q.otherChargesTotalKes) : '',
        q ? amountCell(q.clearanceCostKes) : '',
        q ? amountCell(q.customsValueKes ?? 0) : '',
        textCell(row.error),
      ].join(','),
    );
  }
  return lines.join('\n');
}
