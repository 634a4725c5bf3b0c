import type { CsvVerifyRow } from '../../lib/wire/batch';
import type { FreightMode } from '../../lib/wire/vehicle';
import { sentFreight, type BatchResult } from './types';

/** "AIR" or "ROAD" when the text names one in any case, else "SEA". */
export function freightOf(text: string | null | undefined): FreightMode {
  const upper = (text ?? '').toUpperCase();
  return upper === 'AIR' || upper === 'ROAD' ? upper : 'SEA';
}

function cellOf(raw: string | undefined): string {
  let cell = (raw ?? '').trim();
  if (cell.startsWith('"')) cell = cell.slice(1);
  if (cell.endsWith('"')) cell = cell.slice(0, -1);
  return cell;
}

/** Pasted lines as rows to verify; a comma always cuts a cell, quoted or not. */
export function parseCsvRows(text: string): CsvVerifyRow[] {
  const rows: CsvVerifyRow[] = [];
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line) continue;
    const cells = line.split(',').map(cellOf);
    const [make, model, variant, bodyType = '', yearCell = '', freightCell = ''] = cells;
    if (!make || !model || !variant) continue;
    const row: CsvVerifyRow = { make, model, variant, bodyType, freight: freightOf(freightCell) };
    if (yearCell !== '') {
      const year = Number(yearCell);
      row.year = Number.isFinite(year) ? year : null;
    }
    rows.push(row);
  }
  return rows;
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

function textCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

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
