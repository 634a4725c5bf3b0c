import { civilFromDays, daysFromCivil, formatIsoDate, parseIsoDate } from '../../lib/calendar';

export { CURRENT_YEAR } from '../../lib/calendar';

/** Today's date on the device as "YYYY-MM-DD". */
export function todayLocal(now: Date = new Date()): string {
  return formatIsoDate(daysFromCivil(now.getFullYear(), now.getMonth() + 1, now.getDate()));
}

/** Local midnight of a "YYYY-MM-DD" date, else undefined. */
export function dateFromIso(value: string): Date | undefined {
  const day = parseIsoDate(value);
  if (day === null) return undefined;
  const { year, month, day: d } = civilFromDays(day);
  return new Date(year, month - 1, d);
}
