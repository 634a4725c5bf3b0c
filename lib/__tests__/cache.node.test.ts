/*
 * Checks the reply cache in three parts: which lifetime a path is given, when a stored entry turns
 * stale, and how bad data or a failing store is handled. Entries live in the mocked AsyncStorage
 * under 'cache:' plus the full path, as JSON with data and a ts in milliseconds. getCache returns
 * the data with a stale flag instead of dropping old entries, which is what lets a caller fall
 * back on them.
 */
import { clearAllCache, getCache, removeCache, setCache, TTL, ttlForPath } from '../cache';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
const AsyncStorage = require('@react-native-async-storage/async-storage');

beforeEach(() => AsyncStorage.clear());

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
/**
 * Written out by hand instead of taken from TTL, so that a changed lifetime in the module makes
 * the table below fail.
 */
const SPAN = {
  EXCHANGE_RATES: 5 * MINUTE,
  REFERENCE_DATA: 24 * HOUR,
  VEHICLE_DATA: HOUR,
  CONTAINER_DATA: 24 * HOUR,
  USER_DATA: MINUTE,
  COUNTRIES: 7 * 24 * HOUR,
};

// Matching is finer than a shared word: '/api/interpol-countries' is not under COUNTRIES, and
// '/api/vehicle-models' gets REFERENCE_DATA although '/api/vehicle-makes' is VEHICLE_DATA.
test.each([
  ['/api/exchange-rates', 'EXCHANGE_RATES'],
  ['/api/countries', 'COUNTRIES'],
  ['/api/interpol-countries', 'REFERENCE_DATA'],
  ['/api/vehicle-makes', 'VEHICLE_DATA'],
  ['/api/vehicle-crsp?makeId=4', 'VEHICLE_DATA'],
  ['/api/vehicle-taxes', 'VEHICLE_DATA'],
  ['/api/mv-depreciation', 'VEHICLE_DATA'],
  ['/api/tax-exemptions', 'VEHICLE_DATA'],
  ['/api/container-types', 'CONTAINER_DATA'],
  ['/api/container-demurrage?packagingType=20ft', 'CONTAINER_DATA'],
  ['/api/reefer-plug-charges', 'CONTAINER_DATA'],
  ['/api/kpa-storage-rates', 'REFERENCE_DATA'],
  ['/api/kra-registration-fees', 'REFERENCE_DATA'],
  ['/api/subscriptions/tiers', 'USER_DATA'],
  ['/api/ads?placement=default', 'USER_DATA'],
  ['/api/consignments?page=1&userId=7', 'USER_DATA'],
  ['/api/consignments/detail?id=C-9', 'USER_DATA'],
  ['/api/vehicle-estimates/detail?id=3', 'USER_DATA'],
  ['/api/lookups?userId=7', 'USER_DATA'],
  ['/api/hs-lookup/detail?id=5', 'REFERENCE_DATA'],
  ['/api/user/company-branding', 'USER_DATA'],
  ['/api/tariffs?q=rice&limit=10', 'REFERENCE_DATA'],
  ['/api/site-settings', 'REFERENCE_DATA'],
  ['/api/branding', 'REFERENCE_DATA'],
  ['/api/vehicle-models?makeId=2', 'REFERENCE_DATA'],
  ['/api/oga-fees', 'REFERENCE_DATA'],
  // the query counts too, and the first rule wins
  ['/api/levies?from=/exchange-rates', 'EXCHANGE_RATES'],
  ['/api/countries?x=/vehicle-makes', 'COUNTRIES'],
] as const)('%s falls in %s', (path, klass) => {
  expect(ttlForPath(path)).toBe(SPAN[klass]);
  expect(TTL[klass]).toBe(SPAN[klass]);
});

describe('stored replies', () => {
  afterEach(() => jest.useRealTimers());

  test('a reply exactly as old as its class is fresh, one millisecond more is stale', async () => {
    // A frozen clock makes ts exactly 1000000, so the limit can be hit to the millisecond: an age
    // of 300000 is fresh and 300001 is stale.
    jest.useFakeTimers({ now: 1_000_000 });
    await setCache('/api/exchange-rates', { rates: [1] });
    expect(await AsyncStorage.getItem('cache:/api/exchange-rates')).toBe('{"data":{"rates":[1]},"ts":1000000}');
    jest.setSystemTime(1_000_000 + 300000);
    expect(await getCache('/api/exchange-rates')).toEqual({ data: { rates: [1] }, stale: false });
    jest.setSystemTime(1_000_000 + 300001);
    expect(await getCache('/api/exchange-rates')).toEqual({ data: { rates: [1] }, stale: true });
  });

  // Unreadable text must neither throw nor block the key: a later setCache replaces it and the
  // entry reads normally.
  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{"data":'],
    ['JSON of another shape', '5'],
  ])('%s reads as nothing stored', async (_kind, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('cache:/api/levies', stored);
    expect(await getCache('/api/levies')).toBeNull();
    await setCache('/api/levies', { levies: [] });
    expect(await getCache('/api/levies')).toEqual({ data: { levies: [] }, stale: false });
  });

  // The same query in another order is another key, so a removal has to use the path exactly as it
  // was read.
  test('keys match only exactly', async () => {
    await setCache('/api/vehicle-estimates?page=1&userId=7', { estimates: [1] });
    await removeCache('/api/vehicle-estimates?userId=7&page=1');
    expect(await getCache('/api/vehicle-estimates?page=1&userId=7')).not.toBeNull();
    await removeCache('/api/vehicle-estimates?page=1&userId=7');
    expect(await getCache('/api/vehicle-estimates?page=1&userId=7')).toBeNull();
  });

  test('clearing removes every "cache:" key and nothing else, and leaves a store without them alone', async () => {
    await AsyncStorage.setItem('letterhead', 'keep');
    // Forgets earlier recorded calls so the check covers this clearAllCache alone. 'letterhead' is
    // present but lacks the prefix, so there is nothing to remove.
    AsyncStorage.multiRemove.mockClear();
    await clearAllCache();
    expect(AsyncStorage.multiRemove).not.toHaveBeenCalled();
    await setCache('/api/levies', { a: 1 });
    await setCache('/api/countries', { b: 2 });
    await clearAllCache();
    expect(await AsyncStorage.getAllKeys()).toEqual(['letterhead']);
  });

  // Each operation meets one rejection and still resolves, so callers need no error handling for a
  // store that fails.
  test('a failing store is swallowed', async () => {
    AsyncStorage.getItem.mockRejectedValueOnce(new Error('io'));
    AsyncStorage.setItem.mockRejectedValueOnce(new Error('io'));
    AsyncStorage.getAllKeys.mockRejectedValueOnce(new Error('io'));
    AsyncStorage.removeItem.mockRejectedValueOnce(new Error('io'));
    await expect(getCache('/api/levies')).resolves.toBeNull();
    await expect(setCache('/api/levies', {})).resolves.toBeUndefined();
    await expect(clearAllCache()).resolves.toBeUndefined();
    await expect(removeCache('/api/levies')).resolves.toBeUndefined();
  });
});
