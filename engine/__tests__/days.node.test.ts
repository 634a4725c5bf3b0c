/*
 * Checks how days are counted past an allowance, how the end date of a stay is chosen, how days
 * split into two tiers and how quote numbers are built. Functions that depend on the time get a
 * clock with a fixed instant and random number, so results compare as exact text; one check leaves
 * the clock out to cover the device fallback. The last block repeats some counts in child
 * processes under other time zones, since a count must not shift with the device.
 */
import {
  countCalendarDaysAfter,
  countWorkingDaysAfter,
  generateCargoQuoteId,
  generateQuoteId,
  getEffectiveEndDate,
  splitTieredDays,
  todayUtc,
  type EngineClock,
} from '..';

const clockAt = (iso: string, random = 0): EngineClock => ({ now: () => Date.parse(iso), random: () => random });
// 2024-05-20 at 23:30 UTC: still the 20th in UTC, already the 21st east of it.
const clock = clockAt('2024-05-20T23:30:00Z');

describe('countWorkingDaysAfter', () => {
  // The allowance starts on the day after the start date: 21 working days from Monday 1 January
  // end on Tuesday 30 January, so Friday 2 February gives 3, Saturday still 3 and Monday 5
  // February 4. A negative allowance acts as 0, and an empty, impossible or unreadable date gives
  // 0.
  test.each([
    ['2024-01-01', 21, '2024-01-30', 0],
    ['2024-01-01', 21, '2024-01-31', 1],
    ['2024-01-01', 21, '2024-02-02', 3],
    ['2024-01-01', 21, '2024-02-03', 3],
    ['2024-01-01', 21, '2024-02-05', 4],
    ['2024-01-06', 1, '2024-01-08', 0],
    ['2024-01-06', 1, '2024-01-09', 1],
    ['2024-01-05', 0, '2024-01-08', 1],
    ['2024-01-05', -3, '2024-01-08', 1],
    ['2024-01-01', 0.5, '2024-01-03', 1], // a part day of allowance counts whole
    ['2024-01-01', 21, '2024-01-15', 0],
    ['2024-12-30', 3, '2025-01-06', 2], // across the new year: allowance ends Thursday 2 Jan
    ['1969-12-29', 5, '1970-01-06', 1], // before the day numbers' origin
    ['', 21, '2024-02-05', 0],
    ['2024-02-30', 21, '2024-03-30', 0],
    ['2024-01-01', 21, 'soon', 0],
  ])('from %s with %p allowed to %s: %p', (start, allowance, end, expected) => {
    expect(countWorkingDaysAfter(start, allowance, end)).toBe(expected);
  });

  test('an allowance of 100 working weeks from a Monday ends on the Monday 100 weeks later', () => {
    // 500 working days make 100 weeks, or 700 calendar days, which end exactly on Monday 1
    // December 2025.
    expect(countWorkingDaysAfter('2024-01-01', 500, '2025-12-01')).toBe(0);
    expect(countWorkingDaysAfter('2024-01-01', 500, '2025-12-02')).toBe(1);
  });
});

describe('countCalendarDaysAfter', () => {
  // A part day rounds the allowance up: 4.5 becomes 5, so 6 March is still free and 10 March
  // counts 4. An unreadable allowance reads as 0 and leaves the full 9 days.
  test.each([
    ['2024-03-01', 5, '2024-03-10', 4],
    ['2024-03-01', 5, '2024-03-06', 0],
    ['2024-03-01', 4.5, '2024-03-10', 4],
    ['2024-03-01', 0, '2024-03-01', 0],
    ['2024-03-01', 0, '2024-02-20', 0],
    ['2024-02-28', 0, '2024-03-01', 2], // leap day counted
    ['', 5, '2024-03-10', 0],
    ['2024-03-01', 5, '', 0],
    ['2024-03-01', 'x' as unknown as number, '2024-03-10', 9],
  ])('from %s with %p free days to %s: %p', (start, free, end, expected) => {
    expect(countCalendarDaysAfter(start, free, end)).toBe(expected);
  });
});

describe('getEffectiveEndDate', () => {
  // A removal date counts unless it is empty or before entry; then the later of today and entry is
  // taken, so entry on 25 May wins over today, the 20th. Without an entry date the removal date is
  // not used either.
  test.each([
    ['2024-05-10', '2024-05-02', '2024-05-20'],
    ['2024-05-25', '2024-05-02', '2024-05-25'],
    ['', '2024-06-01', '2024-05-20'],
    ['2024-05-10', '2024-05-10', '2024-05-10'],
    ['2024-05-10', '', '2024-05-20'],
    ['2024-05-10', '2024-05-15', '2024-05-15'],
  ])('entry %p, removal %p: %p', (entry, removal, expected) => {
    expect(getEffectiveEndDate(entry, removal, clock)).toBe(expected);
  });

  test('today is the UTC date', () => {
    expect(todayUtc(clock)).toBe('2024-05-20');
    // Midnight at +03:00 is 21:00 UTC on the day before, hence the 20th.
    expect(todayUtc(clockAt('2024-05-21T00:00:00+03:00'))).toBe('2024-05-20');
  });
});

test.each([
  [30, 21, 21, 9],
  [15, 21, 15, 0],
  [21, 21, 21, 0],
  [10, 5, 5, 5],
])('splitTieredDays(%p, %p) is %p and %p', (days, limit, firstTier, overTier) => {
  expect(splitTieredDays(days, limit)).toEqual({ firstTier, overTier });
  // Rows with a limit of 21 run again without it, which pins 21 as the default.
  if (limit === 21) expect(splitTieredDays(days)).toEqual({ firstTier, overTier });
});

describe('quote numbers', () => {
  // Local time, as the quote shows it.
  const at = new Date(2025, 1, 1, 9, 5, 7).getTime();
  // The random number is scaled by 10000, cut down and padded to four digits. Rounding 0.99999999
  // instead would give 10000, a fifth digit. Month 1 in the Date above is February.
  test.each([
    [generateCargoQuoteId, 42 / 10000, 'LMVX-CGO-20250201-090507-0042'],
    [generateQuoteId, 0, 'LMVX-VEH-20250201-090507-0000'],
    [generateQuoteId, 0.99999999, 'LMVX-VEH-20250201-090507-9999'],
  ])('%p with random %p', (make, random, expected) => {
    expect(make({ now: () => at, random: () => random })).toBe(expected);
  });

  test('without a clock they use the device time', () => {
    expect(generateQuoteId()).toMatch(/^LMVX-VEH-\d{8}-\d{6}-\d{4}$/);
  });
});

describe('on a device in another time zone', () => {
  // Time zones are fixed per process, so the counts are taken in child processes.
  const { execFileSync } = require('child_process') as typeof import('child_process');
  // The child's whole output is parsed as JSON, so the script must print nothing else. At its
  // fixed instant Kiritimati is already on 21 May while Los Angeles is still on the 20th.
  const script = `
    const d = require('./engine/days.ts');
    const clock = { now: () => Date.parse('2024-05-20T23:30:00Z'), random: () => 0 };
    console.log(JSON.stringify([
      d.countWorkingDaysAfter('2024-01-01', 21, '2024-02-05'),
      d.countWorkingDaysAfter('2024-01-05', 0, '2024-01-08'),
      d.countCalendarDaysAfter('2024-03-01', 5, '2024-03-10'),
      d.getEffectiveEndDate('2024-05-10', '', clock),
    ]));`;
  test.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('%s counts the same days', (tz) => {
    // The working directory is the folder that holds engine, because the script's require path is
    // resolved from there. TZ comes after the spread so that it replaces an inherited value.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: `${__dirname}/../..`,
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([4, 1, 4, '2024-05-20']);
  });
});
