/*
 * Fetches the reference tables and turns the replies into partial `ReferenceState` objects.
 * `loadReferenceTables` runs the reads listed in `READS`, folds their replies in list order and
 * adds the permit fees last; `loadPlainReference` handles three plain endpoints on its own.
 * Neither changes the state it is given or stores anything: a field absent from the returned patch
 * means that the current value stays.
 */
import * as engine from '../../engine';
import { API_BASE } from '../../lib/config';
import { currencyOptionLabel, toFiniteNumber } from '../../lib/format';
import { siteService, vehicleService } from '../../lib/services';
import type { ApiResult } from '../../lib/types';
import { countryOptionsOf, type ReferenceState } from './reference';

type Patch = Partial<ReferenceState>;
/**
 * `prev` is the state with the earlier replies of the same load already folded in, not just the
 * state the load began with.
 */
type Applier = (data: any, prev: ReferenceState) => Patch;

/**
 * An empty array counts as a list and can empty a table, while null (no body, no such key, or not
 * an array) lets the caller keep what it has.
 */
function listOf(data: any, key: string): unknown[] | null {
  const v = data?.[key];
  return Array.isArray(v) ? v : null;
}

/**
 * For replies that are useless without their list: the throw is caught in `loadReferenceTables`,
 * which logs it and skips that reply alone.
 */
function requireList(data: any, key: string): unknown[] {
  const v = listOf(data, key);
  if (!v) throw new Error(`reply without its ${key} list`);
  return v;
}

/** A list normalised into records, or no change when the reply lacks it. */
function normalisedList<K extends keyof ReferenceState>(field: K, key: string, normalise: (rows: unknown[]) => ReferenceState[K]): Applier {
  return (data) => {
    const rows = listOf(data, key);
    return rows ? ({ [field]: normalise(rows) } as Patch) : {};
  };
}

/**
 * The rates start afresh with KES at 1, so a code missing from the reply loses its old rate, while
 * `usdRate` falls back to the previous one. With USD at 130 and EUR without a usable rate, the
 * rates are KES 1 and USD 130, and both USD and EUR are offered as options.
 */
function applyRates(data: any, prev: ReferenceState): Patch {
  const rows = requireList(data, 'rates') as { currencyCode?: unknown; rateToKes?: unknown }[];
  const ratesByCode: Record<string, number> = { KES: 1 };
  let usdRate = prev.usdRate;
  const currencyOptions = [];
  for (const row of rows) {
    // Reading a field of a null row would throw and lose the whole rates reply.
    if (!row || typeof row !== 'object') continue;
    const code = String(row.currencyCode ?? '');
    currencyOptions.push({ value: code, label: currencyOptionLabel(code) });
    const rate = toFiniteNumber(row.rateToKes, null);
    // A rate that is not a finite number counts as missing.
    if (rate === null) continue;
    ratesByCode[code] = rate;
    if (code === 'USD') usdRate = rate;
  }
  return { ratesByCode, usdRate, currencyOptions };
}

// The fourteen catalogue reads, applied in this order.
const READS: { read: (bypass: boolean) => Promise<ApiResult>; apply: Applier }[] = [
  {
    read: (b) => vehicleService.makes(b),
    apply: (data) => ({
      makeOptions: (requireList(data, 'makes') as { id: unknown; name: unknown }[]).map((m) => ({
        value: Number(m.id),
        label: String(m.name ?? ''),
      })),
    }),
  },
  { read: (b) => vehicleService.taxExemptions(b), apply: (data) => ({ exemptions: (listOf(data, 'taxExemptions') ?? []) as any }) },
  { read: (b) => vehicleService.taxes(b), apply: normalisedList('taxesByCode', 'vehicleTaxes', engine.normalizeVehicleTaxes) },
  { read: (b) => vehicleService.depreciation(b), apply: normalisedList('depreciationRates', 'depreciationRates', engine.normalizeDepreciationRates) },
  { read: (b) => siteService.levies(b), apply: (data) => ({ levies: engine.normalizeLevies(listOf(data, 'levies') ?? []) }) },
  { read: (b) => siteService.logisticsConstants(b), apply: normalisedList('logisticsConstants', 'logisticsConstants', engine.normalizeLogisticsConstants) },
  { read: (b) => siteService.agencyFees(b), apply: normalisedList('agencyFees', 'customsAgencyFees', engine.normalizeCustomsAgencyFees) },
  { read: (b) => siteService.seaPortCharges(b), apply: normalisedList('seaPortCharges', 'seaPortCharges', engine.normalizeSeaPortCharges) },
  { read: (b) => siteService.seaDeliveryOrderFees(b), apply: normalisedList('deliveryOrderFees', 'deliveryOrderFees', engine.normalizeDeliveryOrderFees) },
  { read: (b) => siteService.airHandlingFees(b), apply: normalisedList('airHandlingFees', 'airHandlingFees', engine.normalizeAirHandlingFees) },
  { read: (b) => siteService.kpaStorageRates(b), apply: (data) => ({ kpaStorageRates: requireList(data, 'rates') as any }) },
  { read: (b) => siteService.exchangeRates(b), apply: applyRates },
  {
    read: (b) => siteService.containerTypes(b),
    // The two lists are taken independently: a reply with only `types` leaves the categories as
    // they were.
    apply: (data) => ({
      ...(listOf(data, 'categories') ? { containerCategories: listOf(data, 'categories') as any } : {}),
      ...(listOf(data, 'types') ? { containerTypes: listOf(data, 'types') as any } : {}),
    }),
  },
  {
    read: (b) => siteService.countries(b),
    apply: (data) => {
      const rows = listOf(data, 'countries');
      return rows ? { countryOptions: countryOptionsOf(rows.filter(Boolean) as any) } : {};
    },
  },
];

/**
 * The reference load: the fourteen reads at once, each reply applied on its
 * own (a failed or malformed one keeps its state and stops none of the
 * others), then the permit fees, always past the cache.
 */
export async function loadReferenceTables(bypass: boolean, prev: ReferenceState): Promise<Patch> {
  // Turning a rejection into an error reply keeps `Promise.all` from rejecting on one failed read.
  // The results stay in the order of `READS`, which the index below relies on.
  const results = await Promise.all(
    READS.map((r) => r.read(bypass).catch((e: unknown) => ({ data: null, error: { message: String(e) } }) as ApiResult)),
  );
  // `state` carries what later appliers see, while `patch` collects only the changed fields to
  // return. Nothing is applied until the last read has answered.
  let state = prev;
  let patch: Patch = {};
  results.forEach((res, i) => {
    if (res.error) return;
    try {
      const p = READS[i].apply(res.data, state);
      patch = { ...patch, ...p };
      state = { ...state, ...p };
    } catch (e) {
      console.error('Failed to load initial data:', e);
    }
  });
  // An error reply, a missing list or a throw while normalising leaves `ogaFees` out of the patch;
  // the rest is still returned.
  try {
    const fees = await siteService.ogaFees();
    const rows = fees.error ? null : listOf(fees.data, 'fees');
    if (rows) patch = { ...patch, ogaFees: engine.normalizeOgaFees(rows) };
  } catch {
    // permit fees fail silently
  }
  return patch;
}

/**
 * Rejects on a network failure or a body that is not JSON, and either one makes
 * `loadPlainReference` give up all three reads.
 */
async function plainJson(path: string): Promise<any> {
  const res = await fetch(API_BASE + path);
  return res.json();
}

/**
 * The three plain reads past the request layer: all three or none are applied.
 * A fee that is missing, zero or not a finite number keeps its default.
 */
export async function loadPlainReference(): Promise<Patch | null> {
  let bodies: any[];
  try {
    bodies = await Promise.all([
      plainJson('/api/interpol-countries'),
      plainJson('/api/kra-registration-fees'),
      plainJson('/api/logistics-constants?key=police_tapelift_procesing'),
    ]);
  } catch {
    // Null says that the reads failed, unlike an empty patch, which says that they answered with
    // nothing usable.
    return null;
  }
  const [interpol, registration, tapeLift] = bodies;
  const patch: Patch = {};
  if (Array.isArray(interpol?.countryIds)) patch.interpolCountryIds = interpol.countryIds;
  const fee = toFiniteNumber(interpol?.fee);
  if (fee) patch.interpolFee = fee;
  const bands = listOf(registration, 'registrationFees');
  if (bands) patch.registrationFees = engine.normalizeRegistrationFees(bands);
  const first = listOf(tapeLift, 'logisticsConstants')?.[0] as { val?: unknown } | undefined;
  const tape = toFiniteNumber(first?.val, null);
  // Compared with null, not tested for truth like the fee above, so a 0 is applied here.
  if (tape !== null) patch.tapeLiftFee = tape;
  return patch;
}
