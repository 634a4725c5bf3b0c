// Storage days and quote numbers. Dates are "YYYY-MM-DD" calendar days counted as day numbers,
// so that no time zone shifts a count or a weekday; "today" is the current date in UTC.
import { formatIsoDate, MS_PER_DAY, parseIsoDate } from '../lib/calendar';
import { num } from './records';

/** The clock and the random source, replaceable in tests. */
export interface EngineClock {
  now(): number;
  random(): number;
}

export const systemClock: EngineClock = {
  now: () => Date.now(),
  random: () => Math.random(),
};

function dateText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Today's date in UTC, "YYYY-MM-DD". */
export function todayUtc(clock: EngineClock = systemClock): string {
  return formatIsoDate(Math.floor(clock.now() / MS_PER_DAY));
}

/** The calendar year of a date: its first four digits; null when it has none. */
export function yearOfDate(date: unknown): number | null {
  const m = /^\d{4}/.exec(dateText(date));
  return m ? Number(m[0]) : null;
}

/** The last day of storage: the removal date when it is not before entry, else the later of entry and today. */
export function getEffectiveEndDate(entryDate: string, removalDate: string, clock: EngineClock = systemClock): string {
  const entry = dateText(entryDate);
  const removal = dateText(removalDate);
  const today = todayUtc(clock);
  if (!entry) return today;
  if (removal && removal >= entry) return removal;
  return entry > today ? entry : today;
}

/** Whole calendar days from the end of the free period (start + freeDays) to the end date. */
export function countCalendarDaysAfter(startDate: string, freeDays: number, endDate: string): number {
  const start = parseIsoDate(startDate);
  const end = parseIsoDate(endDate);
  if (start === null || end === null || end <= start) return 0;
  const freeEnd = start + num(freeDays);
  return end > freeEnd ? Math.floor(end - freeEnd) : 0;
}

// Working days (Monday to Friday) from a fixed Monday up to and including a day.
const EPOCH_MONDAY = 4; // 1970-01-05

function workingDaysThrough(day: number): number {
  const fromMonday = day - EPOCH_MONDAY;
  const weeks = Math.floor(fromMonday / 7);
  return weeks * 5 + Math.min(fromMonday - weeks * 7 + 1, 5);
}

/** The day on which the k-th working day (counted as in workingDaysThrough) falls. */
function nthWorkingDay(k: number): number {
  const weeks = Math.floor((k - 1) / 5);
  return EPOCH_MONDAY + weeks * 7 + (k - 1 - weeks * 5);
}

/**
 * Working days charged after an allowance of free working days counted from the day after
 * the start date; a fraction of an allowance day counts as a whole one.
 */
export function countWorkingDaysAfter(startDate: string, allowanceDays: number, endDate: string): number {
  const start = parseIsoDate(startDate);
  if (start === null) return 0;
  const allowance = Math.ceil(num(allowanceDays));
  const allowanceEnd = allowance > 0 ? nthWorkingDay(workingDaysThrough(start) + allowance) : start;
  const end = parseIsoDate(endDate);
  if (end === null || end <= allowanceEnd) return 0;
  return workingDaysThrough(end) - workingDaysThrough(allowanceEnd);
}

/** Chargeable days split at the limit: the first `limit` days and those beyond. */
export function splitTieredDays(days: number, limit: number = 21): { firstTier: number; overTier: number } {
  const d = num(days);
  const l = num(limit, 21);
  return { firstTier: Math.min(d, l), overTier: d - l > 0 ? d - l : 0 };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function quoteId(prefix: string, clock: EngineClock): string {
  const at = new Date(clock.now());
  const date = `${String(at.getFullYear()).padStart(4, '0')}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  const random = Math.min(9999, Math.max(0, Math.floor(num(clock.random()) * 10000)));
  return `${prefix}${date}-${time}-${String(random).padStart(4, '0')}`;
}

/** "LMVX-VEH-YYYYMMDD-HHMMSS-NNNN" in the device's local time. */
export function generateQuoteId(clock: EngineClock = systemClock): string {
  return quoteId('LMVX-VEH-', clock);
}

/** "LMVX-CGO-YYYYMMDD-HHMMSS-NNNN" in the device's local time. */
export function generateCargoQuoteId(clock: EngineClock = systemClock): string {
  return quoteId('LMVX-CGO-', clock);
}
