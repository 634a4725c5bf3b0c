/*
 * Answers the read-only reference queries: vehicle makes and models, charges, tariffs, countries,
 * adverts. The data comes from fixture modules, no route asks who the caller is, and no handler
 * changes anything. Most paths return a whole table through one small helper; the rest narrow a
 * table by query parameters, with makeId and limit read through a shared whole-number parser.
 */
import type { FastifyInstance } from 'fastify';
import * as charges from '../fixtures/charges';
import { adverts, countries, exchangeRates, siteSettings, systemBranding } from '../fixtures/site';
import { findTariffs, ogaFees } from '../fixtures/tariffs';
import * as vehicles from '../fixtures/vehicles';
import { fail, queryOf } from '../http';

const MAX_TARIFF_RESULTS = 50;

// A make's variants with their latest CRSP version, in schedule order.
export function variantsOf(makeId: number, modelName: string) {
  const out: { variant: string; bodyType: string; latest: { id: number; crspVersion: string } }[] = [];
  for (const row of vehicles.crsp) {
    if (row.makeId !== makeId || row.modelName !== modelName) continue;
    // Name and body type together identify a variant, so one name sold with two bodies gives two
    // entries.
    const seen = out.find((v) => v.variant === row.subModelName && v.bodyType === row.bodyType);
    // Versions compare as text, which orders them properly only when written to the same width, as
    // '2020' and '2025' are. Rows with id 5 (2020) and id 9 (2025) give one entry whose latest id
    // is 9. An equal version keeps the earlier row, and a newer one changes latest without moving
    // the entry.
    if (!seen) out.push({ variant: row.subModelName, bodyType: row.bodyType, latest: { id: row.id, crspVersion: row.crspVersion } });
    else if (row.crspVersion > seen.latest.crspVersion) seen.latest = { id: row.id, crspVersion: row.crspVersion };
  }
  return out;
}

/**
 * Zero stands for "no usable value": missing text, 'abc', '2.5' and '-3' all give 0, so callers
 * need a single falsy test.
 */
function wholeNumber(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function registerReferenceRoutes(app: FastifyInstance): void {
  // Takes a function rather than a value, so the table is read on each request and not once at
  // registration.
  const table = (path: string, reply: () => unknown) => app.get(path, async () => reply());

  table('/api/vehicle-makes', () => ({ makes: vehicles.makes }));
  table('/api/vehicle-taxes', () => ({ vehicleTaxes: vehicles.vehicleTaxes }));
  table('/api/mv-depreciation', () => ({ depreciationRates: vehicles.depreciationRates }));
  table('/api/tax-exemptions', () => ({ taxExemptions: vehicles.taxExemptions }));
  table('/api/kra-registration-fees', () => ({ registrationFees: vehicles.registrationFees }));
  // Sent bare, without a wrapping key, as is the branding reply below.
  table('/api/interpol-countries', () => vehicles.interpolCountries);
  table('/api/levies', () => ({ levies: charges.levies }));
  table('/api/customs-agency-fees', () => ({ customsAgencyFees: charges.customsAgencyFees }));
  table('/api/sea-port-charges', () => ({ seaPortCharges: charges.seaPortCharges }));
  table('/api/lcl-port-charges', () => ({ portCharges: charges.lclPortCharges }));
  table('/api/air-handling-fees', () => ({ airHandlingFees: charges.airHandlingFees }));
  table('/api/sea-delivery-order-fees', () => ({ deliveryOrderFees: charges.deliveryOrderFees }));
  table('/api/lcl-delivery-order-charges', () => ({ deliveryCharges: charges.lclDeliveryOrderCharges }));
  table('/api/container-types', () => ({ categories: charges.containerCategories, types: charges.containerTypes }));
  table('/api/reefer-plug-charges', () => ({ charges: charges.reeferPlugCharges }));
  table('/api/kpa-storage-rates', () => ({ rates: charges.kpaStorageRates }));
  table('/api/exchange-rates', () => ({ rates: exchangeRates }));
  table('/api/countries', () => ({ countries }));
  table('/api/oga-fees', () => ({ fees: ogaFees }));
  table('/api/site-settings', () => ({ settings: siteSettings }));
  table('/api/branding', () => systemBranding);

  app.get('/api/logistics-constants', async (request) => {
    const { key } = queryOf(request.query);
    // Only an absent key returns the full list. An empty or unknown key is still a filter, and
    // gives an empty list when nothing matches.
    return { logisticsConstants: key === undefined ? charges.logisticsConstants : charges.logisticsConstants.filter((c) => c.key === key) };
  });

  app.get('/api/container-demurrage', async (request) => {
    // Tiers are keyed 'category:packaging'. A pair with no entry answers with an empty list, not
    // an error.
    const { packagingType = '', categoryCode = '' } = queryOf(request.query);
    // Without a category the standard container's tiers apply.
    const tiers = charges.demurrageTiers[`${categoryCode || 'STANDARD'}:${packagingType}`] ?? [];
    return { tiers };
  });

  app.get('/api/vehicle-crsp', async (request) => {
    const makeId = wholeNumber(queryOf(request.query).makeId);
    if (!makeId) fail(400, 'makeId is required');
    return { crsp: vehicles.crsp.filter((row) => row.makeId === makeId) };
  });

  app.get('/api/vehicle-models', async (request) => {
    const makeId = wholeNumber(queryOf(request.query).makeId);
    if (!makeId) fail(400, 'makeId is required');
    // The schedule holds a row for each variant and version, so model names repeat. The Set drops
    // repeats and keeps first-seen order.
    const names = [...new Set(vehicles.crsp.filter((row) => row.makeId === makeId).map((row) => row.modelName))];
    return { models: names.map((modelName) => ({ modelName })) };
  });

  app.get('/api/vehicle-variants', async (request) => {
    const query = queryOf(request.query);
    const makeId = wholeNumber(query.makeId);
    if (!makeId || !query.modelName) fail(400, 'makeId and modelName are required');
    return { variants: variantsOf(makeId, query.modelName) };
  });

  app.get('/api/tariffs', async (request) => {
    const query = queryOf(request.query);
    // '200' is cut to 50, while a missing, zero or malformed limit becomes 10.
    const limit = Math.min(Math.max(wholeNumber(query.limit) || 10, 1), MAX_TARIFF_RESULTS);
    return { results: findTariffs(query.q ?? '', limit) };
  });

  app.get('/api/ads', async (request) => {
    // Uses || and not ??, so an empty placement also means 'default'.
    const placement = queryOf(request.query).placement || 'default';
    return { ads: adverts.filter((ad) => ad.placement === placement) };
  });
}
