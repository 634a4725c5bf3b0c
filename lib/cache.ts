import { kvGet, kvKeys, kvRemove, kvRemoveMany, kvSet } from './platform/keyValueStore';
import type { CacheEntry } from './types';

/** Freshness classes of stored replies, in milliseconds. */
export const TTL = {
  EXCHANGE_RATES: 300000,
  REFERENCE_DATA: 86400000,
  VEHICLE_DATA: 3600000,
  CONTAINER_DATA: 86400000,
  USER_DATA: 60000,
  COUNTRIES: 604800000,
} as const;

const PREFIX = 'cache:';

// First rule with a text found anywhere in the path wins.
const RULES: readonly [texts: string[], ttl: number][] = [
  [['/exchange-rates'], TTL.EXCHANGE_RATES],
  [['/countries'], TTL.COUNTRIES],
  [['/vehicle-makes', '/vehicle-crsp', '/vehicle-taxes'], TTL.VEHICLE_DATA],
  [['/mv-depreciation', '/tax-exemptions'], TTL.VEHICLE_DATA],
  [['/container-types', '/container-demurrage', '/reefer-plug-charges'], TTL.CONTAINER_DATA],
  [['/kpa-storage-rates', '/kra-registration-fees', '/interpol-countries'], TTL.REFERENCE_DATA],
  [['/subscriptions/tiers', '/ads'], TTL.USER_DATA],
  [['/consignments', '/vehicle-estimates', '/lookups'], TTL.USER_DATA],
  [['/company-branding'], TTL.USER_DATA],
];

/** Freshness class of a request path (query included). */
export function ttlForPath(path: string): number {
  for (const [texts, ttl] of RULES) {
    if (texts.some((text) => path.includes(text))) return ttl;
  }
  return TTL.REFERENCE_DATA;
}

/** The stored reply of a path and whether it has outlived its class; null when none is readable. */
export async function getCache<T = any>(path: string): Promise<{ data: T; stale: boolean } | null> {
  const text = await kvGet(PREFIX + path);
  if (!text) return null;
  let entry: Partial<CacheEntry<T>> | null;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (!entry || typeof entry !== 'object' || typeof entry.ts !== 'number' || entry.data == null) return null;
  return { data: entry.data, stale: Date.now() - entry.ts > ttlForPath(path) };
}

export async function setCache(path: string, data: unknown): Promise<void> {
  try {
    const entry: CacheEntry = { data, ts: Date.now() };
    await kvSet(PREFIX + path, JSON.stringify(entry));
  } catch {
    // data that cannot be written as JSON is simply not stored
  }
}

// Bumped by each removal, so that a read sent before it neither stores its
// older reply over the removal nor answers a reader that came after it.
const removals = new Map<string, number>();
let clearings = 0;

/** Changes whenever the stored reply of the path is removed or the whole cache cleared. */
export const cacheGeneration = (path: string): string => `${clearings}:${removals.get(path) ?? 0}`;

export async function removeCache(path: string): Promise<void> {
  removals.set(path, (removals.get(path) ?? 0) + 1);
  await kvRemove(PREFIX + path);
}

/** Deletes every stored reply, and nothing else of the store. */
export async function clearAllCache(): Promise<void> {
  clearings += 1;
  const keys = (await kvKeys()).filter((key) => key.startsWith(PREFIX));
  if (keys.length > 0) await kvRemoveMany(keys);
}
