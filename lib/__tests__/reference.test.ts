/*
 * Checks how separate reference reads are merged into one set of changes, and how an exchange-rate
 * reply becomes a rate table and a list of options. loadReference starts its reads together, and a
 * later apply can see what an earlier one changed. A read that fails costs its own part and leaves
 * the others standing.
 */
import { exchangeRatesOf, loadReference, type ReferenceRead } from '../reference';
import type { ApiResult } from '../types';

type Tables = { a: number; b: string[]; c: number };
const START: Tables = { a: 1, b: [], c: 0 };

const reply = (data: unknown): Promise<ApiResult> => Promise.resolve({ data, error: null });

describe('loadReference', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('applies each reply on its own: a failed, rejected or malformed read leaves only its own part', async () => {
    const reads: ReferenceRead<Tables>[] = [
      { read: () => reply({ a: 5 }), apply: (d) => ({ a: d.a }) },
      { read: () => Promise.resolve({ data: null, error: { message: 'down' } }), apply: () => ({ c: 99 }) },
      { read: () => Promise.reject(new Error('socket')), apply: () => ({ c: 98 }) },
      {
        read: () => reply({}),
        apply: (d) => {
          // A throw inside apply counts as a failure of this one read: b stays out of the result
          // and the next read is still applied.
          if (!Array.isArray(d.list)) throw new Error('no list');
          return { b: d.list };
        },
      },
      // Sees the change of the first read, not the start value.
      { read: () => reply({ add: 2 }), apply: (d, prev) => ({ c: prev.a + d.add }) },
    ];
    // The result holds the changes alone, without START merged in, so b is absent. c is 5 + 2 = 7;
    // taken from START's a it would be 3.
    expect(await loadReference(reads, false, START)).toEqual({ a: 5, c: 7 });
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('sends every read at once, each with the bypass flag', async () => {
    const started: boolean[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = (bypass: boolean) => {
      started.push(bypass);
      return gate.then(() => ({ data: {}, error: null }));
    };
    const done = loadReference([{ read: slow, apply: () => ({}) }, { read: slow, apply: () => ({}) }], true, START);
    // Checked while the gate is still closed, so a loader that waited for the first read would
    // show one entry here.
    expect(started).toEqual([true, true]);
    release();
    await done;
  });
});

describe('exchangeRatesOf', () => {
  it('keeps the rows in order, leaves out rates that are no number, and finds USD', () => {
    const rates = exchangeRatesOf({
      rates: [
        { currencyCode: 'USD', rateToKes: '129.5' },
        { currencyCode: 'EUR', rateToKes: 'soon' },
        null,
        { currencyCode: 'GBP', rateToKes: 165 },
      ],
    });
    // The text '129.5' becomes a number, while 'soon' and the null row are dropped. KES is added
    // at 1, being the unit of the rates.
    expect(rates.ratesByCode).toEqual({ KES: 1, USD: 129.5, GBP: 165 });
    expect(rates.usdRate).toBe(129.5);
    // EUR stays on offer although it has no usable rate.
    expect(rates.currencyOptions.map((o) => o.value)).toEqual(['USD', 'EUR', 'GBP']);
    expect(rates.currencyOptions[0].label).toBe('USD — US Dollar');
  });

  it.each([
    ['without USD', { rates: [{ currencyCode: 'EUR', rateToKes: 140 }] }, null],
    ['with a USD rate that is no number', { rates: [{ currencyCode: 'USD', rateToKes: 'NaN' }] }, null],
  ])('%s gives no USD rate', (_name, data, usd) => {
    expect(exchangeRatesOf(data).usdRate).toBe(usd);
  });

  it('throws on a reply without the list, so the loader leaves it out', () => {
    expect(() => exchangeRatesOf({ rows: [] })).toThrow('rates');
  });
});
