/**
 * What a number field keeps of the typed text. Grouping is dropped ("12,500"
 * and "1 500" are 12500 and 1500: the number reader would stop at the comma or
 * the blank); then the field keeps the number the text begins with, as typed,
 * sign and exponent included, and drops what follows it ("85k" keeps "85").
 * Each field reads the kept text as its own rule reads a number, so what the
 * field shows is what is valued.
 */

/** A comma or a blank between two digits is grouping. */
function ungrouped(typed: string): string {
  return typed.replace(/(\d)[,\s]+(?=\d)/g, '$1');
}

// A number, or the start of one still being typed: "-", "1.", "1e", "1e-".
const DECIMAL_START = /^[+-]?(?:\d+\.?\d*|\.\d*)?/;
const EXPONENT_START = /^[eE][+-]?\d*/;
const WHOLE_START = /^[+-]?\d*/;

/** What a decimal amount field keeps: "-1,200.5" stays "-1200.5", "1e6" stays "1e6", "1.5.5" keeps "1.5". */
export function typedAmount(typed: string): string {
  const text = ungrouped(typed).trimStart();
  const head = DECIMAL_START.exec(text)?.[0] ?? '';
  if (!/\d/.test(head)) return head;
  return head + (EXPONENT_START.exec(text.slice(head.length))?.[0] ?? '');
}

/** What a count field keeps: the sign and digits it begins with ("12,500" is "12500", "2.7" is "2", "-3" stays "-3"). */
export function typedWhole(typed: string): string {
  return WHOLE_START.exec(ungrouped(typed).trimStart())?.[0] ?? '';
}

/**
 * A count whose empty field stands for its placeholder: what a count field
 * keeps, without leading zeros, so "0" leaves the field empty and the
 * placeholder is used.
 */
export function typedCount(typed: string): string {
  return typedWhole(typed).replace(/^([+-]?)0+/, '$1');
}

/** The whole number a text begins with (base 10, a fraction cut off), or `fallback`. */
export function wholeOf(text: string, fallback: number): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : fallback;
}

/** A quantity as typed: its leading whole number, 1 for none, 0 or below. */
export function quantityOf(text: string): number {
  return Math.max(1, wholeOf(text, 1));
}

/** Under an FOB field whose figure is below 0: no valuation is made of it. */
export const FOB_NOT_ABOVE_ZERO = 'FOB must be above 0';

/** The note under an FOB field: why a figure below 0 is not valued. */
export const fobNote = (fob: number): string | undefined => (fob < 0 ? FOB_NOT_ABOVE_ZERO : undefined);
