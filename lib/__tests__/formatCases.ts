// Inputs and the output expected of the formatters, shared by the jest and the Chromium runs
// so that both prove the same text. Every case here reads the same in any time zone.
export type FormatterName = 'fmtKes' | 'fmtCcy' | 'fmtDate' | 'fmtDateTime' | 'parseNum' | 'currencyOptionLabel';

export interface FormatCase {
  fn: FormatterName;
  args: unknown[];
  expected: string | number;
}

const kes: [unknown, string][] = [
  [1234, 'KSh 1,234.00'],
  [1234.5, 'KSh 1,234.50'],
  [12.3456, 'KSh 12.346'],
  [1234.5678, 'KSh 1,234.568'],
  [0.1 + 0.2, 'KSh 0.30'],
  [undefined, 'KSh 0.00'],
  [null, 'KSh 0.00'],
  ['', 'KSh 0.00'],
  ['abc', 'KSh 0.00'],
  [' 42 ', 'KSh 42.00'],
  ['1,234', 'KSh 0.00'],
  ['1e3', 'KSh 1,000.00'],
  ['0x10', 'KSh 0.00'],
  [-1234.5, 'KSh -1,234.50'],
  [-0.0001, 'KSh 0.00'],
  [1.0005, 'KSh 1.001'],
  [999.9995, 'KSh 1,000.00'],
  [0.0005, 'KSh 0.001'],
  [5e-7, 'KSh 0.00'],
  [1234567.1, 'KSh 1,234,567.10'],
  [1e21, 'KSh 1,000,000,000,000,000,000,000.00'],
  [NaN, 'KSh 0.00'],
  [Infinity, 'KSh 0.00'],
  [true, 'KSh 0.00'],
];

const ccy: [unknown[], string][] = [
  [[1500, 'USD'], '$ 1,500.00'],
  [[10, 'XYZ'], 'XYZ 10.00'],
  [[10, ''], ' 10.00'],
  [[10], 'KSh 10.00'],
  [[12.3456, 'KES'], 'KSh 12.35'],
  [[2.5, 'AED'], '\u062F.\u0625 2.50'],
  [[1, 'SAR'], '\uFDFC 1.00'],
  [[1, 'jpy'], 'jpy 1.00'],
  [[-7.005, 'EUR'], '€ -7.01'],
  [['abc', 'GBP'], '£ 0.00'],
  [[1, 'toString'], 'toString 1.00'],
];

const dates: [unknown, string][] = [
  ['2025-03-05T14:07:00', '5 Mar 2025'],
  ['2025-09-05T08:00', '5 Sept 2025'],
  ['2025-03-05T12:00:00Z', '5 Mar 2025'],
  ['2025-03-05 10:30:00', '5 Mar 2025'],
  ['', '—'],
  [undefined, '—'],
  [null, '—'],
  [0, '—'],
  ['not a date', '—'],
  ['2025-02-30', '—'],
  ['2025-13-01', '—'],
  ['2025-03-05T25:00', '—'],
  [NaN, '—'],
];

const dateTimes: [unknown, string][] = [
  ['2025-03-05T14:07:00', '5 Mar 2025, 14:07'],
  ['2025-01-05 00:07', '5 Jan 2025, 00:07'],
  ['2025-12-31T23:59:59.999', '31 Dec 2025, 23:59'],
  ['2024-02-29T09:05', '29 Feb 2024, 09:05'],
  ['', '—'],
  [undefined, '—'],
  [null, '—'],
  ['x', '—'],
  [0, '—'],
];

const nums: [unknown[], number][] = [
  [['', 7], 7],
  [['   3.5'], 3.5],
  [['-2e3x'], -2000],
  [['Infinity', 1], 1],
  [['12.5kg'], 12.5],
  [['1,500'], 1],
  [[42], 42],
  [[NaN, 5], 5],
  [[Infinity, 3], 3],
  [[null, 9], 9],
  [[undefined], 0],
  [['.5'], 0.5],
  [['abc'], 0],
  [[' +4.'], 4],
];

const labels: [string, string][] = [
  ['USD', 'USD — US Dollar'],
  ['KES', 'KES — Kenyan Shilling'],
  ['SSP', 'SSP'],
  ['usd', 'usd'],
];

export const FORMAT_CASES: FormatCase[] = [
  ...kes.map(([a, expected]) => ({ fn: 'fmtKes' as const, args: [a], expected })),
  ...ccy.map(([args, expected]) => ({ fn: 'fmtCcy' as const, args, expected })),
  ...dates.map(([a, expected]) => ({ fn: 'fmtDate' as const, args: [a], expected })),
  ...dateTimes.map(([a, expected]) => ({ fn: 'fmtDateTime' as const, args: [a], expected })),
  ...nums.map(([args, expected]) => ({ fn: 'parseNum' as const, args, expected })),
  ...labels.map(([a, expected]) => ({ fn: 'currencyOptionLabel' as const, args: [a], expected })),
];

/** Instants given with a zone, and how they read on a device set to each time zone. */
export const ZONED_CASES: { timeZone: string; cases: FormatCase[] }[] = [
  {
    timeZone: 'Asia/Kolkata',
    cases: [
      { fn: 'fmtDateTime', args: ['2025-03-05T14:07:00Z'], expected: '5 Mar 2025, 19:37' },
      { fn: 'fmtDateTime', args: ['2025-03-05T14:07:00+03:00'], expected: '5 Mar 2025, 16:37' },
      { fn: 'fmtDateTime', args: [Date.UTC(2025, 2, 5, 20, 0)], expected: '6 Mar 2025, 01:30' },
      { fn: 'fmtDate', args: ['2025-03-05'], expected: '5 Mar 2025' },
    ],
  },
  {
    timeZone: 'America/New_York',
    cases: [
      { fn: 'fmtDate', args: ['2025-03-05'], expected: '4 Mar 2025' },
      { fn: 'fmtDateTime', args: ['2025-03-05T14:07:00-0500'], expected: '5 Mar 2025, 14:07' },
      { fn: 'fmtDateTime', args: ['2025-07-01T12:00:00Z'], expected: '1 Jul 2025, 08:00' },
      { fn: 'fmtDateTime', args: ['2025-07-01T12:00:00'], expected: '1 Jul 2025, 12:00' },
    ],
  },
];
