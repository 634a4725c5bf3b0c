// The stand-in's fixture tables answered in-process, for screen tests that
// mock the request layer. Tests log what was asked and override replies by path.
import * as charges from '../../../dev-service/fixtures/charges';
import { countries, exchangeRates, siteSettings, systemBranding } from '../../../dev-service/fixtures/site';
import { findTariffs, ogaFees } from '../../../dev-service/fixtures/tariffs';
import * as vehicles from '../../../dev-service/fixtures/vehicles';

/**
 * A null error means success. fakeApi passes this object on as it is, while fakeFetch turns it
 * into a response or a rejection.
 */
export type Reply = {
  data: unknown;
  error: { message: string; status?: number } | null;
  /** What a plain request receives, exactly: its status and body text. */
  raw?: { status: number; text: string };
};
/**
 * May return a promise, so a test can hold a reply back, for example with deferred.
 */
type Handler = (query: URLSearchParams, body: unknown) => Reply | Promise<Reply>;

const ok = (data: unknown): Reply => ({ data, error: null });

/**
 * Keyed by path without the query. Entries such as levies hand out the fixture array itself, not a
 * copy, so changing a reply's data would show in later replies.
 */
const TABLES: Record<string, Handler> = {
  '/api/vehicle-makes': () => ok({ makes: vehicles.makes }),
  '/api/vehicle-taxes': () => ok({ vehicleTaxes: vehicles.vehicleTaxes }),
  '/api/mv-depreciation': () => ok({ depreciationRates: vehicles.depreciationRates }),
  '/api/tax-exemptions': () => ok({ taxExemptions: vehicles.taxExemptions }),
  '/api/kra-registration-fees': () => ok({ registrationFees: vehicles.registrationFees }),
  '/api/interpol-countries': () => ok(vehicles.interpolCountries),
  '/api/levies': () => ok({ levies: charges.levies }),
  '/api/customs-agency-fees': () => ok({ customsAgencyFees: charges.customsAgencyFees }),
  '/api/sea-port-charges': () => ok({ seaPortCharges: charges.seaPortCharges }),
  '/api/air-handling-fees': () => ok({ airHandlingFees: charges.airHandlingFees }),
  '/api/sea-delivery-order-fees': () => ok({ deliveryOrderFees: charges.deliveryOrderFees }),
  '/api/container-types': () => ok({ categories: charges.containerCategories, types: charges.containerTypes }),
  '/api/kpa-storage-rates': () => ok({ rates: charges.kpaStorageRates }),
  '/api/exchange-rates': () => ok({ rates: exchangeRates }),
  '/api/countries': () => ok({ countries }),
  '/api/oga-fees': () => ok({ fees: ogaFees }),
  '/api/site-settings': () => ok({ settings: siteSettings }),
  '/api/branding': () => ok(systemBranding),
  '/api/user/company-branding': () => ok({ branding: null }),
  '/api/logistics-constants': (q) => {
    const key = q.get('key');
    // Without a key parameter the whole list is returned; an unknown key gives an empty list, not
    // an error.
    return ok({ logisticsConstants: key === null ? charges.logisticsConstants : charges.logisticsConstants.filter((c) => c.key === key) });
  },
  '/api/container-demurrage': (q) =>
    ok({ tiers: charges.demurrageTiers[`${q.get('categoryCode') || 'STANDARD'}:${q.get('packagingType')}`] ?? [] }),
  '/api/vehicle-crsp': (q) => ok({ crsp: vehicles.crsp.filter((r) => r.makeId === Number(q.get('makeId'))) }),
  '/api/vehicle-estimates/save': () => ok({ id: 1 }),
  '/api/lcl-port-charges': () => ok({ portCharges: charges.lclPortCharges }),
  '/api/lcl-delivery-order-charges': () => ok({ deliveryCharges: charges.lclDeliveryOrderCharges }),
  '/api/reefer-plug-charges': () => ok({ charges: charges.reeferPlugCharges }),
  '/api/tariffs': (q) => ok({ results: findTariffs(q.get('q') ?? '', Number(q.get('limit')) || 10) }),
  '/api/consignment/save': () => ok({ message: 'Consignment saved', id: 1, consignment_id: 'LMVX-CGO-20250301-00001' }),
};

/**
 * The path keeps its query and the body is already parsed. The method is PLAIN for a fakeFetch
 * call other than POST, which tells it apart from a GET made through fakeApi.
 */
export interface Logged {
  path: string;
  method: string;
  body: unknown;
  bypass: boolean;
  headers?: Record<string, string>;
}

/**
 * One shared object for everything that imports it, so the log and overrides carry over between
 * tests until reset is called. Its methods rely on this and must be called on the object.
 */
export const service = {
  log: [] as Logged[],
  overrides: new Map<string, Handler>(),
  reset() {
    this.log = [];
    this.overrides.clear();
  },
  /** Replace the reply of one path (without its query). */
  on(path: string, handler: Handler) {
    this.overrides.set(path, handler);
  },
  // Compares without the query, so calls that differ only in their parameters are all returned, in
  // the order they were made.
  calls(path: string): Logged[] {
    return this.log.filter((l) => l.path.split('?')[0] === path);
  },
  async answer(fullPath: string, method: string, body: unknown, bypass: boolean, headers?: Record<string, string>): Promise<Reply> {
    // Logged before a handler is looked up, so pending, failing and unknown requests are recorded
    // too.
    this.log.push({ path: fullPath, method, body, bypass, ...(headers ? { headers } : {}) });
    // For example, "/api/tariffs?q=87&limit=5" splits into "/api/tariffs" and "q=87&limit=5"; with
    // no question mark the query is empty.
    const [path, query = ''] = fullPath.split('?');
    // An override wins over the table and may also add a path the table lacks.
    const handler = this.overrides.get(path) ?? TABLES[path];
    if (!handler) return { data: null, error: { message: 'Request failed', status: 404 } };
    return handler(new URLSearchParams(query), body);
  },
};

/** Stands in for `api`: the request layer answered from the fixtures. */
export function fakeApi(path: string, options: { method?: string; body?: string } = {}, bypass = false) {
  const body = options.body ? JSON.parse(options.body) : undefined;
  return service.answer(path, options.method ?? 'GET', body, bypass);
}

/**
 * Parses only when json() is called, so a raw text that is not JSON rejects there, as with a real
 * response.
 */
const httpReply = (status: number, text: string) =>
  ({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) }) as unknown as Response;

/**
 * Stands in for the global fetch of the plain requests. A read that fails fails in
 * transit; a plain POST gets its status and body, or exactly the `raw` reply given.
 */
export async function fakeFetch(url: string, init: RequestInit = {}) {
  // Drops scheme and host, so the same table keys serve full addresses and bare paths.
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  const post = init.method === 'POST';
  const body = post && typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
  const headers = post ? (init.headers as Record<string, string> | undefined) : undefined;
  const reply = await service.answer(path, post ? 'POST' : 'PLAIN', body, false, headers);
  // Comes first, so a raw reply decides the outcome for reads and POSTs alike, whatever data and
  // error hold.
  if (reply.raw) return httpReply(reply.raw.status, reply.raw.text);
  // A POST error with a status becomes an HTTP response carrying the message; one without a status
  // falls through to the network failure below.
  if (post && reply.error?.status !== undefined) return httpReply(reply.error.status, JSON.stringify({ error: reply.error.message }));
  if (reply.error) throw new TypeError('Network request failed');
  if (post) return httpReply(200, JSON.stringify(reply.data));
  return { ok: true, status: 200, json: async () => reply.data } as unknown as Response;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
