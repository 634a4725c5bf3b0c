/*
 * Fetches the reference tables and turns the replies into patches for the state the caller holds;
 * nothing here stores them. Each entry of READS pairs a request with a function that maps its
 * reply to the fields it changes, and lib/reference runs the list against the previous state.
 * loadReferenceTables adds the permit fees to that patch, while loadPlainReference is a separate
 * load that gives one patch or null. A field left out of a patch keeps its held value, which is
 * how a missing list differs from an empty one.
 */
import * as engine from '../../engine';
import { toFiniteNumber } from '../../lib/format';
import { exchangeRatesOf, listOf, loadReference, requireList, type ReferenceRead } from '../../lib/reference';
import { siteService, vehicleService } from '../../lib/services';
import { countryOptionsOf } from '../../lib/options';
import type { ReferenceState } from './reference';

type Patch = Partial<ReferenceState>;

/** A list normalised into records, or no change when the reply lacks it. */
function normalisedList<K extends keyof ReferenceState>(
  field: K,
  key: string,
  normalise: (rows: unknown[]) => ReferenceState[K],
): ReferenceRead<ReferenceState>['apply'] {
  // An empty list still counts as a reply and replaces the field; only a missing one gives the
  // empty patch that leaves the field alone.
  return (data) => {
    const rows = listOf(data, key);
    return rows ? ({ [field]: normalise(rows) } as Patch) : {};
  };
}

function applyRates(data: unknown, prev: ReferenceState): Patch {
  // The rate table and currency options are replaced whole, but a reply without a USD rate keeps
  // the previous usdRate. Clearing ratesError here removes the message of an earlier failed read.
  const { ratesByCode, usdRate, currencyOptions } = exchangeRatesOf(data);
  return { ratesByCode, usdRate: usdRate ?? prev.usdRate, currencyOptions, ratesError: '' };
}

/**
 * Takes the subject first and the reason later: couldNotLoad('makes')('timeout') gives "Could not
 * load the makes (timeout).", and an empty reason drops the brackets.
 */
const couldNotLoad = (what: string) => (message: string) => `Could not load the ${what}${message ? ` (${message})` : ''}.`;
const makesFailed = couldNotLoad('makes');
const ratesFailed = couldNotLoad('currencies');

// The fourteen catalogue reads, applied in this order.
const READS: ReferenceRead<ReferenceState>[] = [
  {
    read: (b) => vehicleService.makes(b),
    // Ids become numbers to fit Option<number>, and a missing name becomes an empty label. The
    // error text is cleared in the same patch that brings the list.
    apply: (data) => ({
      makeOptions: (requireList(data, 'makes') as { id: unknown; name: unknown }[]).map((m) => ({
        value: Number(m.id),
        label: String(m.name ?? ''),
      })),
      makesError: '',
    }),
    // Sets only the message, so makes loaded earlier stay in place.
    failed: (message) => ({ makesError: makesFailed(message) }),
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
  { read: (b) => siteService.exchangeRates(b), apply: applyRates, failed: (message) => ({ ratesError: ratesFailed(message) }) },
  {
    read: (b) => siteService.containerTypes(b),
    // The two lists are judged separately: a reply with categories but no types updates the
    // categories and keeps the held types.
    apply: (data) => ({
      ...(listOf(data, 'categories') ? { containerCategories: listOf(data, 'categories') as any } : {}),
      ...(listOf(data, 'types') ? { containerTypes: listOf(data, 'types') as any } : {}),
    }),
  },
  {
    read: (b) => siteService.countries(b),
    apply: (data) => {
      const rows = listOf(data, 'countries');
      // Empty rows are dropped before the options are built. A reply without the list keeps the
      // countries already held, at first the fallback ones.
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
  // This await stands outside the try, so a rejection here reaches the caller; only the permit fee
  // read is silenced.
  let patch = await loadReference(READS, bypass, prev);
  try {
    const fees = await siteService.ogaFees();
    const rows = fees.error ? null : listOf(fees.data, 'fees');
    // Spreads the earlier patch first, so the fees are added without losing the other tables. On
    // an error reply or a throw, that patch is returned as it was.
    if (rows) patch = { ...patch, ogaFees: engine.normalizeOgaFees(rows) };
  } catch {
    // permit fees fail silently
  }
  return patch;
}

/**
 * The three plain reads past the request layer: all three or none are applied.
 * A fee that is missing, zero or not a finite number keeps its default.
 */
export async function loadPlainReference(): Promise<Patch | null> {
  // The replies come back in the order of this array, which the destructuring below relies on. A
  // rejected call rejects the whole load instead of giving null.
  const replies = await Promise.all([
    vehicleService.interpolCountries(),
    vehicleService.registrationFees(),
    vehicleService.tapeLiftFee(),
  ]);
  if (replies.some((r) => r.error)) return null;
  const [interpol, registration, tapeLift] = replies.map((r) => r.data as any);
  const patch: Patch = {};
  // Each field is set only when its part of the reply is usable, so the patch can be partial or
  // even empty although all three reads succeeded.
  if (Array.isArray(interpol?.countryIds)) patch.interpolCountryIds = interpol.countryIds;
  const fee = toFiniteNumber(interpol?.fee);
  if (fee) patch.interpolFee = fee;
  const bands = listOf(registration, 'registrationFees');
  if (bands) patch.registrationFees = engine.normalizeRegistrationFees(bands);
  // Only the first row of the list is read for the tape lift fee.
  const first = listOf(tapeLift, 'logisticsConstants')?.[0] as { val?: unknown } | undefined;
  const tape = toFiniteNumber(first?.val, null);
  if (tape !== null) patch.tapeLiftFee = tape;
  return patch;
}
