import fc from 'fast-check';
import * as format from '../format';
import { CURRENCY_NAMES, CURRENCY_SYMBOLS, fmtDate, fmtDateTime, formatGrouped } from '../format';
import { FORMAT_CASES } from './formatCases';

describe('formatters', () => {
  test.each(FORMAT_CASES.map((c) => [c.fn, c.args, c.expected] as const))('%s(%p) gives %p', (fn, args, expected) => {
    // eslint-disable-next-line import/namespace -- each case names one of the module's formatters
    expect((format[fn] as (...a: unknown[]) => unknown)(...args)).toBe(expected);
  });

  test('the two currency tables cover the same 22 codes', () => {
    expect(Object.keys(CURRENCY_SYMBOLS)).toHaveLength(22);
    expect(Object.keys(CURRENCY_NAMES).sort()).toEqual(Object.keys(CURRENCY_SYMBOLS).sort());
    expect(CURRENCY_SYMBOLS.JPY).toBe(CURRENCY_SYMBOLS.CNY);
    expect(new Set([CURRENCY_SYMBOLS.SEK, CURRENCY_SYMBOLS.NOK, CURRENCY_SYMBOLS.DKK]).size).toBe(1);
  });

  test('an instant reads the same whether given as milliseconds, with Z or with an offset', () => {
    const ms = Date.UTC(2025, 2, 5, 11, 7, 30);
    for (const text of ['2025-03-05T11:07:30Z', '2025-03-05T14:07:30+03:00', '2025-03-05T06:07:30-05:00', '2025-03-05T11:07:30.000z']) {
      expect(fmtDateTime(text)).toBe(fmtDateTime(ms));
    }
    expect(fmtDate('2025-03-05')).toBe(fmtDate(Date.UTC(2025, 2, 5)));
  });

  test('grouping and rounding agree with the locale data of en-KE for any number', () => {
    const locale = new Intl.NumberFormat('en-KE', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const expected = locale.format(x).replace(/^-(?=[0.,]*$)/, ''); // we show no minus on a zero figure
        expect(formatGrouped(x, 2, 3)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
