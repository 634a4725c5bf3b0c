import { validDayNumber } from '../lib/calendar';
import { fmtDate, fmtKes, formatGrouped, toFiniteNumber } from '../lib/format';

// Plain-text forms of the values printed on the documents. They return text,
// never markup: escaping happens once, where the text is written into the page.

export const DEFAULT_VERSION_TEXT = 'v2.9.1';
export const EM_DASH = '—';

/** A finite number from a record field, else 0. */
export function num(value: unknown): number {
  return toFiniteNumber(value, 0);
}

/** A field the record sets (0 included). */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A record text, empty for null, absent or a non-text. */
export function str(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function orDash(value: unknown): string {
  const t = str(value);
  return t === '' ? EM_DASH : t;
}

/** "v" and the version, with one leading lower-case "v" dropped; the built-in one when empty. */
export function versionText(appVersion: unknown): string {
  const v = str(appVersion);
  return v === '' ? DEFAULT_VERSION_TEXT : 'v' + v.replace(/^v/, '');
}

/** KSh amount: en-KE grouping, two or three decimals; anything not a number is 0. */
export function money(value: unknown): string {
  return fmtKes(value);
}

/** The figure of a KSh amount without its symbol. */
export function moneyFigure(value: unknown): string {
  return formatGrouped(num(value), 2, 3);
}

/** A fraction as per cent with one decimal. */
export function rate(value: unknown): string {
  return (num(value) * 100).toFixed(1) + '%';
}

/** A number in the phone's own format, without fixed decimals. */
export function localNumber(value: unknown): string {
  return num(value).toLocaleString();
}

// Plain notation ends at 1e21: past it a figure would print as "1e+21".
const plain = (value: unknown): number => {
  const n = num(value);
  return Math.abs(n) < 1e21 ? n : 0;
};

/** A count or measure as plain digits ("1990"); anything else prints as 0. */
export function countText(value: unknown): string {
  return String(plain(value));
}

export function fixed(value: unknown, decimals: number): string {
  return plain(value).toFixed(decimals);
}

/**
 * A "YYYY-MM-DD" text as the calendar date it names (2025-03-05 is 5 Mar 2025
 * in every time zone), in the app's own date form, which does not hang on the
 * engine's locale data. A longer date-time keeps its date part; an empty date
 * is "—" and any other text is printed as it stands.
 */
export function docDate(value: unknown): string {
  const t = str(value).trim();
  if (t === '') return EM_DASH;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(t);
  if (!m || validDayNumber(Number(m[1]), Number(m[2]), Number(m[3])) === null) return t;
  // Local noon of that day is that day in the device's own zone.
  return fmtDate(`${m[1]}-${m[2]}-${m[3]}T12:00`);
}

/** The print date followed by the print time, set off by one blank. */
export function printDateText(date: unknown, printTime: unknown): string {
  const time = str(printTime);
  return docDate(date) + (time !== '' ? ' ' + time : '');
}

const HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Only a hex colour may go into a style attribute; anything else gives the fallback. */
export function hexColour(value: unknown, fallback: string): string {
  const t = str(value).trim();
  return HEX.test(t) ? t : fallback;
}

/** A hex colour at one quarter opacity, as an rgba() text. */
export function quarterOpacity(hex: string): string {
  let h = hex.replace('#', '');
  if (h.length === 3 || h.length === 4) h = h.split('').map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},0.25)`;
}
