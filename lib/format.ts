// Amounts and dates as the app shows them, in the en-KE locale whatever the device's language.
// Everything is formatted by hand: Hermes, V8 and Chromium ship different locale data (month
// names, hour cycles), and the same figure must read the same everywhere.
import { MS_PER_DAY, validDayNumber } from './calendar';

export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  KES: 'KSh',
  CNY: '¥',
  AED: '\u062F.\u0625',
  CHF: 'Fr',
  AUD: 'A$',
  CAD: 'C$',
  INR: '₹',
  ZAR: 'R',
  SEK: 'kr',
  NOK: 'kr',
  DKK: 'kr',
  SGD: 'S$',
  HKD: 'HK$',
  SAR: '\uFDFC',
  TZS: 'TSh',
  UGX: 'USh',
  RWF: 'FRw',
  BIF: 'FBu',
};

export const CURRENCY_NAMES: Readonly<Record<string, string>> = {
  USD: 'US Dollar',
  EUR: 'Euro',
  GBP: 'British Pound',
  JPY: 'Japanese Yen',
  KES: 'Kenyan Shilling',
  CNY: 'Chinese Yuan',
  AED: 'UAE Dirham',
  CHF: 'Swiss Franc',
  AUD: 'Australian Dollar',
  CAD: 'Canadian Dollar',
  INR: 'Indian Rupee',
  ZAR: 'South African Rand',
  SEK: 'Swedish Krona',
  NOK: 'Norwegian Krone',
  DKK: 'Danish Krone',
  SGD: 'Singapore Dollar',
  HKD: 'Hong Kong Dollar',
  SAR: 'Saudi Riyal',
  TZS: 'Tanzanian Shilling',
  UGX: 'Ugandan Shilling',
  RWF: 'Rwandan Franc',
  BIF: 'Burundian Franc',
};

function lookup(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

const WHOLE_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A value read whole as a finite number: a number, or a text that is entirely a decimal
 * number (blanks around it allowed). Anything else (empty text, null, letters, NaN,
 * Infinity, booleans) gives the fallback.
 */
export function toFiniteNumber(value: unknown): number;
export function toFiniteNumber(value: unknown, fallback: number): number;
export function toFiniteNumber<T>(value: unknown, fallback: T): number | T;
export function toFiniteNumber(value: unknown, fallback: unknown = 0): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!WHOLE_DECIMAL.test(text)) return fallback;
    const n = Number(text);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/**
 * The figure of a non-negative finite number in en-KE digits: grouped in threes with a comma,
 * between minDecimals and maxDecimals decimals, rounded half away from zero on the number's
 * shortest decimal form (as the locale formatters round).
 */
function figure(value: number, minDecimals: number, maxDecimals: number): string {
  const [mantissa, expText] = String(value).split('e');
  const [intText, fracText = ''] = mantissa.split('.');
  let digits = intText + fracText;
  let point = intText.length + (expText ? Number(expText) : 0);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  const keep = point + maxDecimals;
  let kept = digits.slice(0, keep).padEnd(keep, '0');
  if ((digits[keep] ?? '0') >= '5') {
    const chars = kept.split('');
    let i = chars.length - 1;
    while (i >= 0 && chars[i] === '9') chars[i--] = '0';
    if (i < 0) {
      chars.unshift('1');
      point += 1;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
    }
    kept = chars.join('');
  }
  let whole = kept.slice(0, point).replace(/^0+(?=\d)/, '');
  let fraction = kept.slice(point);
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** A finite number in en-KE grouping; the minus sign only when the shown figure is not zero. */
export function formatGrouped(value: number, minDecimals: number, maxDecimals: number): string {
  const n = toFiniteNumber(value, 0);
  const text = figure(Math.abs(n), minDecimals, maxDecimals);
  return n < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** "KSh 1,234.50": at least two and at most three decimals. */
export function fmtKes(amount: unknown): string {
  return `KSh ${formatGrouped(toFiniteNumber(amount, 0), 2, 3)}`;
}

/** The currency's symbol (else its code), a blank and the figure with exactly two decimals. */
export function fmtCcy(amount: unknown, code: string = 'KES'): string {
  const symbol = lookup(CURRENCY_SYMBOLS, code) ?? (typeof code === 'string' ? code : '');
  return `${symbol} ${formatGrouped(toFiniteNumber(amount, 0), 2, 2)}`;
}

/** "USD — US Dollar"; a code without a name is returned as it is. */
export function currencyOptionLabel(code: string): string {
  const name = lookup(CURRENCY_NAMES, code);
  return name === undefined ? code : `${code} — ${name}`;
}

/**
 * A number read from what the user typed: a number as it is, else the longest leading decimal
 * number of the text ("12.5kg" gives 12.5, "1,500" gives 1); the fallback when nothing reads
 * or the result is not finite.
 */
export function parseNum(value: unknown): number;
export function parseNum(value: unknown, fallback: number): number;
export function parseNum<T>(value: unknown, fallback: T): number | T;
export function parseNum(value: unknown, fallback: unknown = 0): unknown {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else {
    try {
      n = parseFloat(String(value));
    } catch {
      return fallback;
    }
  }
  return Number.isFinite(n) ? n : fallback;
}

const EMPTY_DATE = '—';
// CLDR's abbreviated month names for English in Kenya.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant of an ISO 8601 text, a time in milliseconds or a Date; null when there is none. */
export function instantOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const dayNumber = validDayNumber(Number(y), Number(mo), Number(d));
  if (dayNumber === null) return null;
  if (h === undefined) return new Date(dayNumber * MS_PER_DAY); // a date alone: midnight UTC
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) {
    // No zone: local time of the device.
    const local = new Date(0);
    local.setFullYear(Number(y), Number(mo) - 1, Number(d));
    local.setHours(hours, minutes, seconds, millis);
    return Number.isFinite(local.getTime()) ? local : null;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offH > 23 || offM > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  const ms = dayNumber * MS_PER_DAY + ((hours * 60 + minutes - offsetMinutes) * 60 + seconds) * 1000 + millis;
  return new Date(ms);
}

function dateText(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "5 Mar 2025" in the device's time zone; "—" when empty or not a date. */
export function fmtDate(value: unknown): string {
  const d = instantOf(value);
  return d ? dateText(d) : EMPTY_DATE;
}

/** "5 Mar 2025, 14:07" (24-hour clock) in the device's time zone; "—" when empty or not a date. */
export function fmtDateTime(value: unknown): string {
  const d = instantOf(value);
  return d ? `${dateText(d)}, ${two(d.getHours())}:${two(d.getMinutes())}` : EMPTY_DATE;
}
