// Lines of clearance charges and permit fees, priced in KES or in USD.
import { effectiveUsdRate, getLevyRate, type Levy } from './records';

export interface ChargeLine {
  label: string;
  amountKes: number;
  note?: string;
  /** The USD amount of a line priced in USD. */
  foreignAmount?: number;
  foreignCurrency?: string;
  /** True on the container deposit only. */
  refundable?: boolean;
  /** The parts of the line; they never add to any total. */
  subLines?: ChargeLine[];
  isGroupTotal?: boolean;
}

export interface OtherChargesResult {
  lines: ChargeLine[];
  /** Sum of the top-level lines' amounts. */
  totalKes: number;
}

export function kesLine(label: string, amountKes: number, note?: string): ChargeLine {
  return note === undefined ? { label, amountKes } : { label, amountKes, note };
}

/** A line priced in USD, shown in KES at the USD rate (130.06 when the rate is 0 or missing). */
export function usdLine(label: string, amountUsd: number, usdRate: number, note?: string): ChargeLine {
  const line: ChargeLine = { label, amountKes: amountUsd * effectiveUsdRate(usdRate), foreignAmount: amountUsd };
  if (note !== undefined) line.note = note;
  return line;
}

export interface VatTerms {
  /** V, the levy rate of "VAT". */
  rate: number;
  /** 1 + V, the factor of a VAT-inclusive charge. */
  factor: number;
  /** V × 100 as a whole number. */
  percent: number;
}

export function vatTermsOf(rate: number): VatTerms {
  return { rate, factor: 1 + rate, percent: Math.round(rate * 100) };
}

export function vatTerms(levies: readonly Levy[] | null | undefined): VatTerms {
  return vatTermsOf(getLevyRate(levies, 'VAT'));
}

/**
 * The estimated marine insurance: the larger of the CIF share and the USD minimum, to the
 * whole shilling; null when it comes to nothing.
 */
export function marineInsuranceLine(cifKes: number, rate: number, minimumUsd: number, usdRateKes: number): ChargeLine | null {
  const amount = Math.max(cifKes * rate, minimumUsd * usdRateKes);
  if (!(amount > 0)) return null;
  const note = `logistics_constants id 23 (${(rate * 100).toFixed(2)}%) of CIF with min USD ${minimumUsd} (id 25) — whichever higher`;
  return kesLine('Marine Insurance (estimated)', Math.round(amount), note);
}

export function sumKes(lines: readonly ChargeLine[]): number {
  let total = 0;
  for (const line of lines) total += line.amountKes;
  return total;
}
