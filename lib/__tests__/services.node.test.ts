/*
 * Pins the exact request each service method makes: its path, options, body, and whether it goes
 * through api or through direct. Both are replaced by mocks, so nothing is sent and the recorded
 * arguments are what the tests compare. Most cases are table rows that pair a call with its
 * expected request; a new endpoint needs a row in the table that fits its kind. The paths matter
 * beyond the request itself, because api stores GET replies under them.
 */
import {
  COMPANY_BRANDING_PATH,
  adService,
  authService,
  batchService,
  brandingService,
  cargoService,
  consignmentService,
  consignmentsPath,
  lookupService,
  referralService,
  siteService,
  subscriptionService,
  vehicleEstimatesPath,
  vehicleService,
} from '../services';
import { api } from '../api';
import { direct } from '../direct';

// Jest hoists these mocks above the imports, so the services receive them when they load. The
// stored-token value comes back in the lookup save below, which has to read the token itself
// because direct is handed one.
jest.mock('../api', () => ({ api: jest.fn(async () => ({ data: { ok: 1 }, error: null })), getToken: jest.fn(async () => 'stored-token') }));
jest.mock('../direct', () => ({ direct: jest.fn(async () => ({ status: 200, ok: true, data: {}, error: null })) }));
const apiMock = api as jest.Mock;
const directMock = direct as jest.Mock;

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so calls[0] is the first
  // call of the current test.
  apiMock.mockClear();
  directMock.mockClear();
});
// Restores the real clock even when the test that froze it fails.
afterEach(() => jest.useRealTimers());

/**
 * The options a plain read passes: an empty object, since api takes a missing method as GET.
 */
const GET = {};
/**
 * A row without options or bypass stands for a plain read, one that may be answered from the
 * stored reply.
 */
type Row = [name: string, call: () => Promise<unknown>, path: string, options?: object, bypass?: boolean];

/**
 * Missing values are left out of the query, and a lone "?" may remain. Page 0 is sent, so a page
 * is not dropped for being falsy, while an empty category is treated like an absent one. The OGA
 * fees are read with the bypass on although the caller passes nothing. Blanks become %20 in the
 * tariff search but "+" in the demurrage query; as the path is also the cache key, changing the
 * encoding would miss replies already stored.
 */
const gets: Row[] = [
  ['vehicle makes', () => vehicleService.makes(), '/api/vehicle-makes'],
  ['vehicle makes, refreshing', () => vehicleService.makes(true), '/api/vehicle-makes', GET, true],
  ['vehicle crsp', () => vehicleService.crsp(12), '/api/vehicle-crsp?makeId=12'],
  ['vehicle crsp without a make', () => vehicleService.crsp(undefined), '/api/vehicle-crsp?'],
  ['vehicle taxes', () => vehicleService.taxes(true), '/api/vehicle-taxes', GET, true],
  ['depreciation', () => vehicleService.depreciation(), '/api/mv-depreciation'],
  ['tax exemptions', () => vehicleService.taxExemptions(), '/api/tax-exemptions'],
  ['vehicle estimates', () => vehicleService.list(1, 7), '/api/vehicle-estimates?page=1&userId=7'],
  ['vehicle estimates, no user', () => vehicleService.list(), '/api/vehicle-estimates?page=1'],
  ['vehicle estimates, page 0 still sent', () => vehicleService.list(0, 7), '/api/vehicle-estimates?page=0&userId=7'],
  ['vehicle estimate', () => vehicleService.detail(42), '/api/vehicle-estimates/detail?id=42'],
  ['tariff search', () => cargoService.searchTariffs('rice & beans, 10kg'), '/api/tariffs?q=rice%20%26%20beans%2C%2010kg&limit=10'],
  ['consignments', () => consignmentService.list(1, 7), '/api/consignments?page=1&userId=7'],
  ['consignment, refreshing', () => consignmentService.detail('C-19', true), '/api/consignments/detail?id=C-19', GET, true],
  ['lookups', () => lookupService.list(7), '/api/lookups?userId=7'],
  ['lookups, no user', () => lookupService.list(undefined), '/api/lookups?'],
  ['lookup', () => lookupService.detail(5), '/api/hs-lookup/detail?id=5'],
  ['plans', () => subscriptionService.tiers(), '/api/subscriptions/tiers'],
  ['adverts', () => adService.getByPlacement('default'), '/api/ads?placement=default'],
  ['branding', () => brandingService.companyBranding.get(), '/api/user/company-branding'],
  ['site settings', () => siteService.settings(), '/api/site-settings'],
  ['levies', () => siteService.levies(true), '/api/levies', GET, true],
  ['logistics constants', () => siteService.logisticsConstants(), '/api/logistics-constants'],
  ['agency fees', () => siteService.agencyFees(), '/api/customs-agency-fees'],
  ['sea port charges', () => siteService.seaPortCharges(), '/api/sea-port-charges'],
  ['container types', () => siteService.containerTypes(), '/api/container-types'],
  ['lcl charges', () => siteService.lclCharges(), '/api/lcl-port-charges'],
  ['air handling fees', () => siteService.airHandlingFees(), '/api/air-handling-fees'],
  ['sea delivery order fees', () => siteService.seaDeliveryOrderFees(), '/api/sea-delivery-order-fees'],
  ['lcl delivery order charges', () => siteService.lclDeliveryOrderCharges(), '/api/lcl-delivery-order-charges'],
  ['demurrage', () => siteService.containerDemurrage('container', 'GP'), '/api/container-demurrage?packagingType=container&categoryCode=GP'],
  ['demurrage, empty category', () => siteService.containerDemurrage('20ft', ''), '/api/container-demurrage?packagingType=20ft'],
  ['demurrage, nothing given', () => siteService.containerDemurrage(), '/api/container-demurrage?'],
  // form encoding: a space is "+", and !'()~ are escaped as well
  ['demurrage, values with spaces', () => siteService.containerDemurrage('flat rack', "GP (40') ~!"), '/api/container-demurrage?packagingType=flat+rack&categoryCode=GP+%2840%27%29+%7E%21'],
  ['reefer plug charges', () => siteService.reeferPlugCharges(), '/api/reefer-plug-charges'],
  ['kpa storage rates', () => siteService.kpaStorageRates(), '/api/kpa-storage-rates'],
  ['exchange rates', () => siteService.exchangeRates(), '/api/exchange-rates'],
  ['countries', () => siteService.countries(), '/api/countries'],
  ['oga fees', () => siteService.ogaFees(), '/api/oga-fees', GET, true],
];

test.each(gets)('GET of %s', async (_name, call, path, options = GET, bypass = false) => {
  await expect(call()).resolves.toEqual({ data: { ok: 1 }, error: null });
  // Comparing the whole call list proves a single request and exactly three arguments, so a
  // service that left out the bypass flag would fail here.
  expect(apiMock.mock.calls).toEqual([[path, options, bypass]]);
});

/**
 * A row without a body expects the request to carry none, not an empty object.
 */
const posts: [name: string, call: () => Promise<unknown>, path: string, body?: object][] = [
  ['vehicle estimate save', () => vehicleService.save({ make: 'Toyota', cif: 1 }), '/api/vehicle-estimates/save', { make: 'Toyota', cif: 1 }],
  ['consignment save', () => cargoService.consignmentSave({ items: [] }), '/api/consignment/save', { items: [] }],
  ['payment', () => subscriptionService.initiatePayment('gold'), '/api/payments/initiate', { tierSlug: 'gold' }],
  ['referral code', () => referralService.generate(), '/api/referral/generate', undefined],
  ['referral check', () => referralService.validate('AB12'), '/api/referral/validate', { code: 'AB12' }],
  ['claim', () => referralService.claimCredits('C1', 'a@b.ke', 'Ann'), '/api/claim-credits', { code: 'C1', email: 'a@b.ke', name: 'Ann' }],
  ['advert click', () => adService.click(9), '/api/ads/click/9', undefined],
];

test.each(posts)('POST of %s', async (_name, call, path, body) => {
  await call();
  const [[sentPath, options, ...rest]] = apiMock.mock.calls;
  expect(sentPath).toBe(path);
  // No third argument follows the options: the bypass flag concerns stored replies, which api uses
  // for GETs alone.
  expect(rest).toEqual([]);
  expect(options.method).toBe('POST');
  // JSON.parse would throw on undefined, so an absent body is compared as it is.
  expect(options.body === undefined ? undefined : JSON.parse(options.body)).toEqual(body);
});

describe('deductions, saves and batch runs name their user action', () => {
  // Each call takes the key as an optional last argument, so a caller repeating one user action
  // can pass the same key again.
  const keyed: [string, (key?: string) => Promise<unknown>][] = [
    ['credit deduction', (key) => authService.deductCredits(key)],
    ['vehicle estimate save', (key) => vehicleService.save({ make: 'Toyota' }, key)],
    ['consignment save', (key) => cargoService.consignmentSave({ items: [] }, key)],
    ['batch run', (key) => batchService.run([], key)],
  ];
  // Reads the key from the options of the given call, counted from 0; a request without headers
  // gives undefined instead of throwing.
  const keyOf = (call: number): unknown => apiMock.mock.calls[call][1].headers?.['Idempotency-Key'];

  test.each(keyed)('%s: a given key is sent as it is; each call without one gets its own', async (_name, call) => {
    await call('action-1');
    await call();
    await call();
    expect(keyOf(0)).toBe('action-1');
    // Accepts 16 or more lowercase hex digits or hyphens, a form a UUID fits.
    expect(keyOf(1)).toEqual(expect.stringMatching(/^[0-9a-f-]{16,}$/));
    // Two calls without a key are two separate actions; a shared key could make the second look
    // like a repeat of the first.
    expect(keyOf(2)).not.toBe(keyOf(1));
  });

  test('the deduction has no body; a save sends its record', async () => {
    await authService.deductCredits('k');
    await vehicleService.save({ make: 'Toyota' }, 'k');
    // toEqual ignores properties that are undefined, so this rules out a body with content but not
    // a body key set to undefined.
    expect(apiMock.mock.calls[0][1]).toEqual({ method: 'POST', headers: { 'Idempotency-Key': 'k' } });
    expect(JSON.parse(apiMock.mock.calls[1][1].body)).toEqual({ make: 'Toyota' });
  });
});

test('forgot password sends the e-mail and the time as _honey', async () => {
  // Freezes Date.now(), which makes the _honey value below exact.
  jest.useFakeTimers({ now: 1_700_000_000_123 });
  await authService.forgotPassword('a@b.ke');
  expect(apiMock.mock.calls[0]).toEqual([
    '/api/auth/forgot-password',
    { method: 'POST', body: JSON.stringify({ email: 'a@b.ke', _honey: 1_700_000_000_123 }) },
  ]);
});

test('a branding update sends the whole record, its eight fields', async () => {
  const record = {
    business_name: 'Ace Clearing', tel: '0700', address: 'Moi Ave', email: 'x@ace.ke',
    town: 'Mombasa', branding_active: true, website: 'https://ace.ke', tagline: 'Fast', id: 3,
  };
  await brandingService.companyBranding.update(record);
  const [[path, options]] = apiMock.mock.calls;
  expect(path).toBe('/api/user/company-branding');
  // The id is held back from the expected body: the record has nine fields and eight of them are
  // sent.
  const { id: _id, ...sent } = record;
  expect(JSON.parse(options.body)).toEqual(sent);
  // Also pins the order of the fields, which the comparison above does not look at.
  expect(Object.keys(JSON.parse(options.body))).toEqual([
    'business_name', 'tel', 'address', 'email', 'town', 'branding_active', 'website', 'tagline',
  ]);
});

// Each value holds a character that would change the request if sent raw: "3&userId=1" would add a
// second parameter, "#top" would be cut off as a fragment, and the slash in "../admin" would start
// a new path segment. Encoded, each stays one value.
test.each([
  ['a vehicle estimate', () => vehicleService.detail('3&userId=1'), '/api/vehicle-estimates/detail?id=3%26userId%3D1'],
  ['a consignment', () => consignmentService.detail('C 1/2'), '/api/consignments/detail?id=C%201%2F2'],
  ['a lookup', () => lookupService.detail('5?x=1'), '/api/hs-lookup/detail?id=5%3Fx%3D1'],
  ['an advert placement', () => adService.getByPlacement('home#top'), '/api/ads?placement=home%23top'],
  ['an advert click', () => adService.click('../admin'), '/api/ads/click/..%2Fadmin'],
  ['a user id in a list', () => consignmentService.list(1, '7&page=2'), '/api/consignments?page=1&userId=7%26page%3D2'],
])('ids and values from outside are encoded in %s', async (_kind, call, path) => {
  await call();
  expect(apiMock.mock.calls[0][0]).toBe(path);
});

describe('requests past the layer', () => {
  // One signal is shared by the rows, so the expected arguments hold the same object that the
  // calls are given.
  const signal = new AbortController().signal;
  const login = { email: 'a@b.ke', password: 'pw', _honey: 1 };
  const register = {
    name: 'Ann', email: 'a@b.ke', password: 'pw', _token: 't', _nonce: 4, _startedAt: 5, _honey: '' as const,
  };

  // The last column is the full argument list for direct. Calls without options must pass the path
  // alone, and a token appears just where the request is sent with one.
  test.each<[string, () => Promise<unknown>, unknown[]]>([
    ['current user', () => authService.me('tok', signal), ['/api/auth/me', { token: 'tok', signal }]],
    ['sign-in', () => authService.login(login), ['/api/auth/login', { method: 'POST', json: login }]],
    ['registration', () => authService.register(register), ['/api/auth/register', { method: 'POST', json: register }]],
    ['registration challenge', () => authService.challenge(signal), ['/api/auth/token', { signal }]],
    ['interpol countries', () => vehicleService.interpolCountries(), ['/api/interpol-countries']],
    ['registration fees', () => vehicleService.registrationFees(), ['/api/kra-registration-fees']],
    ['tape-lift fee', () => vehicleService.tapeLiftFee(), ['/api/logistics-constants?key=police_tapelift_procesing']],
    ['lookup save, with the stored token', () => lookupService.save({ hsCode: '8703', quantity: 400 }), ['/api/lookups', { method: 'POST', json: { hsCode: '8703', quantity: 400 }, token: 'stored-token' }]],
  ])('%s goes out once, plain, never through the cached layer', async (_name, call, args) => {
    await call();
    expect(directMock.mock.calls).toEqual([args]);
    // A request sent through both routes would reach the service twice, so the absence of an api
    // call is checked too.
    expect(apiMock).not.toHaveBeenCalled();
  });

  test.each([
    ['verification e-mail', () => authService.resendVerification(), '/api/auth/resend-verification'],
  ])('%s goes through the layer as a POST without a body', async (_name, call, path) => {
    await call();
    // The options hold the method and nothing else, with no bypass flag after them.
    expect(apiMock.mock.calls).toEqual([[path, { method: 'POST' }]]);
  });
});

// Clearing a stored reply works by path. If an exported path and the one its read sends drifted
// apart, even in parameter order, the clear would miss and the old reply could still be shown.
test.each<[string, string, () => Promise<unknown>]>([
  ['vehicle estimates', vehicleEstimatesPath(1, 7), () => vehicleService.list(1, 7)],
  ['consignments', consignmentsPath(1, 7), () => consignmentService.list(1, 7)],
  ['company branding', COMPANY_BRANDING_PATH, () => brandingService.companyBranding.get()],
])('the cache path of %s that screens clear is the one its read stores', async (_name, path, read) => {
  await read();
  expect(apiMock.mock.calls[0][0]).toBe(path);
});
