/*
 * Checks how reference data is loaded: which replies are taken over, which leave the earlier
 * values standing, and which requests go out. Each case replaces single replies of the fake
 * service and then reads the returned patch, or the log of calls. The loaders return only a patch,
 * so a key left out of it means that the current value stays.
 */
import { loadPlainReference, loadReferenceTables } from '../loadReference';
import { INITIAL_REFERENCE } from '../reference';
import { fakeFetch, service } from './fakeService';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));

const ok = (data: unknown) => () => ({ data, error: null });

beforeEach(() => {
  service.reset();
  global.fetch = jest.fn(fakeFetch) as never;
});

describe('exchange rates', () => {
  // The rate of 129.25 comes from the state passed in, not from the reply. KES is in the table at
  // 1 though the list does not name it.
  it('a list without USD keeps the earlier USD rate and leaves USD out of the table', async () => {
    service.on('/api/exchange-rates', ok({ rates: [{ currencyCode: 'EUR', rateToKes: '140.5' }] }));
    const patch = await loadReferenceTables(false, { ...INITIAL_REFERENCE, usdRate: 129.25 });
    expect(patch.usdRate).toBe(129.25);
    expect(patch.ratesByCode).toEqual({ KES: 1, EUR: 140.5 });
  });

  it('a USD rate that is no number keeps the screen default of 130', async () => {
    service.on('/api/exchange-rates', ok({ rates: [{ currencyCode: 'USD', rateToKes: 'NaN' }] }));
    const patch = await loadReferenceTables(false, INITIAL_REFERENCE);
    expect(patch.usdRate).toBe(130);
    expect(patch.ratesByCode).toEqual({ KES: 1 });
  });
});

describe('the three plain reads', () => {
  it('go out without headers, past the request layer', async () => {
    await loadPlainReference();
    const calls = (global.fetch as jest.Mock).mock.calls;
    expect(calls.map((c) => c[0].replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/api/interpol-countries',
      '/api/kra-registration-fees',
      '/api/logistics-constants?key=police_tapelift_procesing',
    ]);
    // One argument means that fetch got the address and no options object, hence no headers.
    for (const c of calls) expect(c).toHaveLength(1);
  });

  it.each([
    ['a usable fee and tape-lift figure', { countryIds: [2], fee: 15000 }, '7500', { interpolFee: 15000, tapeLiftFee: 7500 }],
    ['a fee of 0 and a tape-lift figure that is no number keep the defaults', { countryIds: [2], fee: 0 }, 'n/a', {}],
    ['a fee that is no number keeps the default', { countryIds: [2], fee: 'soon' }, null, {}],
  ])('%s', async (_, interpol, tapeVal, expected) => {
    service.on('/api/interpol-countries', ok(interpol));
    service.on('/api/logistics-constants', ok({ logisticsConstants: [{ key: 'police_tapelift_procesing', val: tapeVal }] }));
    const patch = await loadPlainReference();
    expect(patch).toMatchObject({ interpolCountryIds: [2] });
    // toEqual treats undefined properties as missing, so an empty expected object means that the
    // patch sets neither fee.
    expect({ interpolFee: patch?.interpolFee, tapeLiftFee: patch?.tapeLiftFee }).toEqual(expected);
  });

  // The three reads are applied together or not at all: the other two succeed here, and the result
  // is still null.
  it('one read that fails applies none of them', async () => {
    service.on('/api/kra-registration-fees', () => ({ data: null, error: { message: 'down' } }));
    expect(await loadPlainReference()).toBeNull();
  });
});

describe('the start-up warm-up', () => {
  it('starts every cached read the tab opens with, so none waits for its own request', async () => {
    const { warmUpReference } = require('../../../lib/warmUp') as typeof import('../../../lib/warmUp');
    const cachedReads = () => service.log.filter((l) => l.method === 'GET' && !l.bypass).map((l) => l.path);
    await loadReferenceTables(false, INITIAL_REFERENCE);
    const opened = cachedReads();
    service.reset();
    warmUpReference();
    // The warm-up is not awaited, so its reads must be started synchronously. It may start more
    // than the tab needs, but not fewer.
    expect(cachedReads()).toEqual(expect.arrayContaining(opened));
  });
});
