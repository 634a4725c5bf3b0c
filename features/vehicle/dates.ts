import { civilFromDays, parseIsoDate } from '../../lib/calendar';

export { CURRENT_YEAR, todayLocal } from '../../lib/calendar';

/** Local midnight of a "YYYY-MM-DD" date, else undefined. */
export function dateFromIso(value: string): Date | undefined {
  const day = parseIsoDate(value);
  if (day === null) return undefined;
  const { year, month, day: d } = civilFromDays(day);
  return new Date(year, month - 1, d);
}
