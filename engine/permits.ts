// Permit fees of government agencies other than customs, by the HS codes of a shipment.
import type { ChargeLine } from './chargeLines';
import { effectiveUsdRate, num, numOrNull } from './records';

export interface OgaFee {
  ogaCode: string;
  feeName: string;
  description: string;
  hsScope: string;
  /** JSON text of an object, an object already parsed, or empty. */
  conditions: string | Record<string, unknown> | null;
  calculationBasis: string;
  currency: string;
  rate: number;
  minFee: number | string | null;
  maxFee: number | string | null;
  sortOrder?: number;
}

export interface OgaFeeContext {
  cifKes: number;
  usdRate: number;
  fobValue: number;
  weightKg: number;
  nemaPackageCount: number;
  kebsCocDone: boolean;
  eprRegistered: boolean;
  cakApproved: boolean;
  ppbRegistered: boolean;
}

/** A permit fee row with its rate made a number. */
export function toOgaFee(row: Record<string, unknown>): OgaFee {
  return { ...row, rate: num(row.rate) } as OgaFee;
}

export function normalizeOgaFees(rows: unknown): OgaFee[] {
  return Array.isArray(rows) ? rows.filter((r) => typeof r === 'object' && r !== null).map(toOgaFee) : [];
}

const CHAPTER_RANGE = /^ch(\d+)-(\d+)$/i;
const CHAPTER = /^ch(\d+)$/i;
const HEADING_RANGE = /^(\d{4})-(\d{4})$/;
const DIGITS = /^\d+$/;

function leadingNumber(code: string, digits: number): number {
  const head = code.slice(0, digits);
  return head.length === digits && DIGITS.test(head) ? Number(head) : NaN;
}

/** The test of a fee's scope (comma-separated chapters, headings or prefixes), parsed once. */
export function ogaScopeMatcher(scope: string): (hsCode: string) => boolean {
  if (scope === null || scope === undefined || scope === '') return () => true;
  const tests = String(scope)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .map((token): ((code: string, chapter: number, heading: number) => boolean) => {
      let m = CHAPTER_RANGE.exec(token);
      if (m) {
        const [low, high] = [Number(m[1]), Number(m[2])];
        return (_code, chapter) => low <= chapter && chapter <= high;
      }
      m = CHAPTER.exec(token);
      if (m) {
        const only = Number(m[1]);
        return (_code, chapter) => chapter === only;
      }
      m = HEADING_RANGE.exec(token);
      if (m) {
        const [low, high] = [Number(m[1]), Number(m[2])];
        return (_code, _chapter, heading) => low <= heading && heading <= high;
      }
      if (DIGITS.test(token)) return (code) => code.startsWith(token);
      return () => false;
    });
  return (hsCode) => {
    const code = hsCode === null || hsCode === undefined ? '' : String(hsCode);
    const chapter = leadingNumber(code, 2);
    const heading = leadingNumber(code, 4);
    return tests.some((test) => test(code, chapter, heading));
  };
}

/** Whether an HS code falls under a fee's scope (comma-separated chapters, headings or prefixes). */
export function hsMatchesOgaScope(hsCode: string, scope: string): boolean {
  return ogaScopeMatcher(scope)(hsCode);
}

type Conditions = Record<string, unknown>;

function isPlainObject(value: unknown): value is Conditions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The conditions of a fee: JSON text or an object; anything else, or unreadable text, means none. */
function conditionsOf(value: unknown): Conditions {
  if (isPlainObject(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function waived(c: Conditions, ctx: Partial<OgaFeeContext>): boolean {
  return (
    (!!c.skip_if_kebs_coc_done && !!ctx.kebsCocDone) ||
    (!!c.only_if_epr_unregistered && !!ctx.eprRegistered) ||
    (!!c.skip_if_cak_approved && !!ctx.cakApproved) ||
    (!!c.skip_if_ppb_registered && !!ctx.ppbRegistered)
  );
}

function percentageUsd(baseKes: number, fee: OgaFee, rate: number, usdRate: number): number {
  let usd = (baseKes / usdRate) * rate;
  // A bound of null, empty text or junk is no bound.
  const min = numOrNull(fee.minFee);
  const max = numOrNull(fee.maxFee);
  if (min !== null) usd = Math.max(usd, min);
  if (max !== null) usd = Math.min(usd, max);
  return usd;
}

interface Priced {
  line: ChargeLine;
  order: number;
}

/**
 * Permit fee lines for a shipment's HS codes, largest first. A fee is left out when its agency
 * is excluded, a condition waives it, no code falls under its scope or it comes to nothing.
 */
export function computeOgaFees(
  ogaFees: readonly OgaFee[] | null | undefined,
  hsCodes: readonly string[] | null | undefined,
  excludedAgencyCodes: readonly string[] | null | undefined,
  context: OgaFeeContext | null | undefined,
): ChargeLine[] {
  if (!Array.isArray(ogaFees) || !Array.isArray(hsCodes)) return [];
  const excluded = Array.isArray(excludedAgencyCodes) ? excludedAgencyCodes : [];
  const ctx: Partial<OgaFeeContext> = context ?? {};
  const usdRate = effectiveUsdRate(ctx.usdRate);
  const priced: Priced[] = [];

  ogaFees.forEach((fee, order) => {
    if (typeof fee !== 'object' || fee === null) return;
    if (excluded.includes(fee.ogaCode)) return;
    const c = conditionsOf(fee.conditions);
    if (waived(c, ctx)) return;
    const inScope = ogaScopeMatcher(fee.hsScope);
    const matching = hsCodes.filter((code) => inScope(code));
    if (matching.length === 0) return;

    const rate = num(fee.rate);
    const inUsd = fee.currency === 'USD';
    let kes = 0;
    let usd: number | undefined;
    switch (fee.calculationBasis) {
      case 'flat':
        if (inUsd) usd = rate;
        else kes = rate;
        break;
      case 'percentage_of_cif':
        usd = percentageUsd(num(ctx.cifKes), fee, rate, usdRate);
        break;
      case 'percentage_of_fob':
        usd = percentageUsd(num(ctx.fobValue), fee, rate, usdRate);
        break;
      case 'per_unit': {
        const counted = c.unit_field === 'nemaPackageCount' ? num(ctx.nemaPackageCount) : c.unit_field === 'weightKg' ? num(ctx.weightKg) : 1;
        const units = counted > 0 ? counted : 1;
        const min = numOrNull(fee.minFee);
        const amount = min === null ? units * rate : Math.max(units * rate, min);
        if (inUsd) usd = amount;
        else kes = amount;
        break;
      }
      default:
        break;
    }
    if (usd !== undefined) kes = usd * usdRate;

    // Only a flat fee is charged once per matching code, and only then does the note say so.
    const perCode = !!c.per_hs_code && matching.length > 1 && fee.calculationBasis === 'flat';
    if (perCode) {
      kes *= matching.length;
      if (usd !== undefined) usd *= matching.length;
    }
    if (!(kes > 0)) return;

    const notes: string[] = [];
    if (typeof fee.description === 'string' && fee.description !== '') notes.push(fee.description);
    if (usd !== undefined) notes.push(`USD ${usd.toFixed(2)}`);
    if (perCode) notes.push(`× ${matching.length} HS codes`);
    const label = typeof fee.feeName === 'string' && fee.feeName !== '' ? fee.feeName : `${fee.ogaCode} Fee`;
    const line: ChargeLine = { label, amountKes: kes };
    if (notes.length > 0) line.note = notes.join(' · ');
    if (usd !== undefined) line.foreignAmount = usd;
    priced.push({ line, order });
  });

  priced.sort((a, b) => b.line.amountKes - a.line.amountKes || a.order - b.order);
  return priced.map((p) => p.line);
}
