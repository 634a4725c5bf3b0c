import type { ChargeLine } from '../engine/chargeLines';
import { isSubRowLabel, mainRow, subRow } from './frame';
import { money, num, str } from './values';

/** One row of other charges; a label that begins with white space details the row above it. */
export interface QuoteChargeRow {
  label: string;
  amountKes?: number;
}

/** The rows of a charge list that exist, each with a label (empty when missing). */
export function chargeRows(rows: readonly (QuoteChargeRow | null | undefined)[] | null | undefined): QuoteChargeRow[] {
  return (rows ?? [])
    .filter((r): r is QuoteChargeRow => typeof r === 'object' && r !== null)
    .map((r) => ({ label: str(r.label), amountKes: num(r.amountKes) }));
}

/** Sum of the top-level rows; sub-rows only detail them. */
export function topLevelSum(rows: QuoteChargeRow[]): number {
  return rows.reduce((sum, r) => (isSubRowLabel(r.label) ? sum : sum + num(r.amountKes)), 0);
}

/** Main rows and sub-rows of a charge list. */
export function chargeRowsHtml(rows: QuoteChargeRow[]): string[] {
  return rows.map((r) =>
    isSubRowLabel(r.label) ? subRow(r.label.replace(/^\s+/, ''), money(r.amountKes)) : mainRow(r.label, money(r.amountKes)),
  );
}

/**
 * A quote's other-charge rows: each charge line, followed by its parts indented by two spaces
 * when the user opened it; then the custom charges as "<description> (Custom)"; then the permit fees.
 */
export function buildQuoteChargeRows(
  lines: readonly ChargeLine[],
  isOpen: (line: ChargeLine, index: number) => boolean,
  customCharges: readonly { description: string; amount: number }[],
  permitFeeLines: readonly ChargeLine[],
): QuoteChargeRow[] {
  const rows: QuoteChargeRow[] = [];
  lines.forEach((line, index) => {
    rows.push({ label: line.label, amountKes: line.amountKes });
    if (line.subLines && line.subLines.length > 0 && isOpen(line, index)) {
      for (const sub of line.subLines) rows.push({ label: '  ' + sub.label, amountKes: sub.amountKes });
    }
  });
  for (const c of customCharges) rows.push({ label: c.description + ' (Custom)', amountKes: c.amount });
  for (const p of permitFeeLines) rows.push({ label: p.label, amountKes: p.amountKes });
  return rows;
}
