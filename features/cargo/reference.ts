// The reference tables the Cargo tab holds, and how each reply of the loader
// is applied: each on its own, a reply without its list keeping the state.
import * as engine from '../../engine';
import type {
  AirHandlingFee,
  ContainerCategory,
  ContainerType,
  CustomsAgencyFeeRow,
  DeliveryOrderFeeRow,
  LclChargeRow,
  NumberTable,
  OgaFee,
  RatesTable,
  SeaPortCharge,
} from '../../engine';
import { FALLBACK_COUNTRIES } from '../../lib/countries';
import { parseNum } from '../../lib/format';
import { siteService } from '../../lib/services';
import { listOf, loadReference, type ReferenceRead } from '../../lib/reference';
import type { CountryRow } from './details';

export interface CargoReference {
  ratesByCode: RatesTable;
  usdRate: number;
  countries: CountryRow[];
  containerCategories: ContainerCategory[];
  containerTypes: ContainerType[];
  logisticsConstants: NumberTable;
  levies: NumberTable;
  agencyFees: CustomsAgencyFeeRow[];
  seaPortCharges: SeaPortCharge[];
  deliveryOrderFees: DeliveryOrderFeeRow[];
  lclPortCharges: LclChargeRow[];
  lclDeliveryOrderCharges: LclChargeRow[];
  airHandlingFees: AirHandlingFee[];
  ogaFees: OgaFee[];
}

/**
 * Gives the tab rates and countries to work with before the first reply; the other tables start
 * empty. The spreads copy the rate table and the country list, so adding or replacing entries here
 * leaves the shared originals alone.
 */
export const INITIAL_REFERENCE: CargoReference = {
  ratesByCode: { ...engine.INITIAL_RATES },
  usdRate: engine.FALLBACK_USD_RATE,
  countries: [...FALLBACK_COUNTRIES],
  containerCategories: [],
  containerTypes: [],
  logisticsConstants: {},
  levies: {},
  agencyFees: [],
  seaPortCharges: [],
  deliveryOrderFees: [],
  lclPortCharges: [],
  lclDeliveryOrderCharges: [],
  airHandlingFees: [],
  ogaFees: [],
};

/**
 * A key that is left out means the table held so far stays, so the appliers return {} and not an
 * empty table when a reply has no list.
 */
type Patch = Partial<CargoReference>;

/**
 * Drops entries that are no objects before a normaliser reads their fields: [null, 5, { id: 1 }]
 * becomes [{ id: 1 }]. Fields inside a row are not checked.
 */
const rows = (list: unknown[]) => list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);

/**
 * Builds the applier for one list: `key` names the list in the reply, `field` the table it fills.
 * Without a normaliser the rows are only cast to their type, so their fields arrive just as the
 * service sent them.
 */
const listPatch =
  <K extends keyof CargoReference>(field: K, key: string, normalise: (rows: unknown[]) => CargoReference[K] = (r) => r as CargoReference[K]) =>
  (data: unknown): Patch => {
    const list = listOf(data, key);
    // An empty array is truthy, so an empty list replaces the table with no rows. Only a missing
    // list leaves the table as it is.
    return list ? ({ [field]: normalise(rows(list)) } as Patch) : {};
  };

/** The whole rate table is replaced; the USD rate only when the list has a usable one. */
function applyRates(data: unknown): Patch {
  const list = listOf(data, 'rates');
  if (!list) return {};
  // Null means the list gave no usable USD rate. The key is then left out of the patch, so the new
  // table is taken while the earlier USD rate stays.
  const usdRate = engine.usdRateOf(list);
  const ratesByCode = engine.buildRatesTable(list);
  return usdRate === null ? { ratesByCode } : { ratesByCode, usdRate };
}

/**
 * Like `listPatch`, but for rows folded into one table of numbers by name. The list goes to
 * `build` unfiltered, so `build` itself has to cope with odd entries.
 */
const tablePatch =
  (field: 'levies' | 'logisticsConstants', key: string, build: (rows: unknown) => NumberTable) =>
  (data: unknown): Patch => {
    const list = listOf(data, key);
    return list ? { [field]: build(list) } : {};
  };

// The eleven reads, in the order their replies are applied.
const READS: ReferenceRead<CargoReference>[] = [
  { read: (b) => siteService.exchangeRates(b), apply: applyRates },
  {
    // One reply fills two tables, each judged by its own key: a reply with `types` but no
    // `categories` changes only the container types.
    read: (b) => siteService.containerTypes(b),
    apply: (data) => ({
      ...listPatch('containerCategories', 'categories')(data),
      ...listPatch('containerTypes', 'types')(data),
    }),
  },
  { read: (b) => siteService.seaPortCharges(b), apply: listPatch('seaPortCharges', 'seaPortCharges', engine.normalizeSeaPortCharges) },
  { read: (b) => siteService.agencyFees(b), apply: listPatch('agencyFees', 'customsAgencyFees', engine.normalizeCustomsAgencyFees) },
  { read: (b) => siteService.logisticsConstants(b), apply: tablePatch('logisticsConstants', 'logisticsConstants', engine.buildConstantTable) },
  { read: (b) => siteService.levies(b), apply: tablePatch('levies', 'levies', engine.buildLevyTable) },
  { read: (b) => siteService.countries(b), apply: listPatch('countries', 'countries') },
  { read: (b) => siteService.lclCharges(b), apply: listPatch('lclPortCharges', 'portCharges') },
  { read: (b) => siteService.lclDeliveryOrderCharges(b), apply: listPatch('lclDeliveryOrderCharges', 'deliveryCharges') },
  { read: (b) => siteService.seaDeliveryOrderFees(b), apply: listPatch('deliveryOrderFees', 'deliveryOrderFees', engine.normalizeDeliveryOrderFees) },
  { read: (b) => siteService.airHandlingFees(b), apply: listPatch('airHandlingFees', 'airHandlingFees', engine.normalizeAirHandlingFees) },
];

/**
 * The eleven reads at once (past the cache with bypass), each reply applied on
 * its own, then the permit fees, always past the cache.
 */
export async function loadCargoReference(bypass: boolean, prev: CargoReference): Promise<Patch> {
  // This wait stands outside the try block, so a rejection here reaches the caller. The permit
  // fees are asked for only once it has finished.
  const patch = await loadReference(READS, bypass, prev);
  try {
    const res = await siteService.ogaFees();
    const fees = res.error ? null : listOf(res.data, 'fees');
    // An error or a missing list leaves `ogaFees` out of the patch. `sortOrder` is turned into a
    // number, 0 when none can be read, so that "10" and "9" compare as numbers and not as text.
    if (fees) patch.ogaFees = engine.normalizeOgaFees(fees).map((f) => ({ ...f, sortOrder: parseNum(f.sortOrder, 0) }));
  } catch (e) {
    // A failure of the permit fees is only logged, so the patch from the eleven earlier reads is
    // still returned.
    console.error('OGA fees fetch failed:', e);
  }
  return patch;
}
