// A consignment priced from reference tables full of junk: nothing throws and every figure,
// from the valuation to the save request, is a finite number.
import fc from 'fast-check';
import {
  buildConsignmentSaveRequest,
  buildConstantTable,
  buildLevyTable,
  buildRatesTable,
  categoryFreeDays,
  computeCargoCif,
  computeCargoDemurrage,
  computeCargoOtherCharges,
  computeCargoPermitFees,
  computeCargoTotals,
  computeReeferDays,
  newCargoItem,
  NO_AGREED_RATES,
  reeferHourlyRate,
  retaxItems,
  toCargoTariffLine,
  TRADE_BLOCS,
  usdRateOf,
} from '../..';
import { any, date, finite, finiteFields, finiteLines, junkNumber, junkText, pick, table } from '../../__tests__/junkData';
import { clock } from './fixtures';

/**
 * Codes and keys are drawn from fixed name lists while the figures beside them are junk, so
 * lookups by code can find a row and the bad number reaches the arithmetic. Wholly random keys
 * would mostly miss, and the test would exercise little but the defaults. Fee id 8 and category id
 * 1 are mixed in as constants for the same reason: the dangerous goods fee is looked up by fee 8,
 * and id 1 joins categories, types and the details.
 */
const tables = fc.record({
  rates: table({ currencyCode: pick('USD', 'EUR', 'KES'), rateToKes: junkNumber }),
  levies: table({
    levyCode: pick('VAT', 'RDL', 'IDF', 'TEA', 'UCR', 'EPR', 'EPR_UNREGISTERED_TOPUP', 'KEBS_DESTINATION_INSPECTION', 'KEBS_DESTINATION_MINIMUM', 'KEBS_DESTINATION_MAXIMUM', 'CUSTOMS_WAREHOUSE_RENT'),
    rate: junkNumber,
  }),
  constants: table({
    key: pick(
      'cif_uplift', 'cif_freight_pct', 'marine_insurance_rate', 'marine_insurance_min_usd', 'Import_documentation_fee', 'Extra_agency_LCOC2', 'air_vol_ratio',
      'air_storage_free_days', 'customs_warehouse_free_days', 'lcl_dangerous_fee_pct', 'lcl_dangerous_kpa_rate', 'lcl_dangerous_kpa_free_days',
    ),
    val: junkNumber,
  }),
  tariffs: table({
    hsCode: pick('09024000', '85171200', '30049000'),
    description: junkText,
    units: junkText,
    importDutyRate: junkNumber,
    exciseRate: junkNumber,
    vatRate: junkNumber,
    specImportRate: junkNumber,
    specExciseRate: junkNumber,
    specVatRate: junkNumber,
    oga: junkText,
    eacDutyRate: junkNumber,
    comesaDutyRate: junkNumber,
    afctaDutyRate: junkNumber,
    isDangerous: junkNumber,
  }),
  agency: table({
    feeId: fc.oneof(fc.constant(8), junkNumber),
    transportMode: pick('SEA', 'AIR', 'ROAD'),
    cargoType: pick('Containerised', 'General Cargo'),
    subCategory: pick('Standard'),
    flatFeeKes: junkNumber,
    minFeeKes: junkNumber,
    percentageRate: junkNumber,
    description: junkText,
  }),
  ports: table({ package: pick('20ft', '40ft'), cfsCharges: junkNumber, remarshallingRate: junkNumber, storageRate6To21: junkNumber, storageRateOver21: junkNumber }),
  orders: table({ packaging: pick('20ft', '40ft', 'MV'), consignmentFee: junkNumber, cleaningFee: junkNumber, dropOffFee: junkNumber, equipMonitoringFee: junkNumber, ispsFee: junkNumber, doFee: junkNumber }),
  lcl: table({ charge_code: pick('CFS', 'REMOVAL_REMARK'), basis: pick('CBM', 'CONSIGNMENT', 'DAYS_CBM'), rate_usd: junkNumber, min_rate_usd: junkNumber, is_vatable: junkNumber, vat_rate: junkNumber }),
  lclOrders: table({ charge_code: pick('DO'), basis: pick('CBM', 'CONSIGNMENT'), rate_usd: junkNumber, is_vatable: junkNumber, vat_rate: junkNumber }),
  air: table({ service: pick('handling_fee/kg', 'storage fee/kg', 'DGR_rate/kg', 'breakbulk-one off'), rate: junkNumber, minimum: junkNumber }),
  categories: table({ id: fc.oneof(fc.constant(1), junkNumber), categoryCode: pick('STANDARD', 'REEFER'), label: junkText, freeDays: junkNumber }),
  types: table({ categoryId: fc.oneof(fc.constant(1), junkNumber), packagingType: pick('20ft', '40ft'), depositAmount: junkNumber }),
  tiers: table({ fromDay: junkNumber, toDay: junkNumber, dailyRate: junkNumber }),
  reefer: table({ containerSize: pick('20ft', '40ft'), hourlyRate: junkNumber }),
  oga: table({
    ogaCode: pick('PPB', 'AFA', 'KEBS'),
    feeName: junkText,
    hsScope: pick('', 'Ch30', '0902'),
    conditions: fc.constantFrom('', '{bad', '{"per_hs_code":true}', '{"unit_field":"weightKg"}', null),
    calculationBasis: pick('flat', 'percentage_of_cif', 'percentage_of_fob', 'per_unit'),
    currency: pick('USD', 'KES'),
    rate: junkNumber,
    minFee: junkNumber,
    maxFee: junkNumber,
  }),
});

/**
 * The details are junk of the same kind, but containerCategoryId can be exactly 1, so it can meet
 * the category and deposit rows generated with that id. Quantities, weights and money amounts are
 * junk too; only isDangerous is sure to be a real boolean.
 */
const details = fc.record({
  etaDate: date,
  removalDate: date,
  countryId: pick('CN', 'IN'),
  currency: pick('USD', 'EUR', 'KES'),
  freightMode: pick('SEA', 'AIR', 'ROAD'),
  fclMode: pick('FCL', 'LCL'),
  containerCategoryId: fc.oneof(fc.constant(1), junkNumber),
  qty20ft: junkNumber,
  qty40ft: junkNumber,
  fob: junkNumber,
  freightInput: junkNumber,
  insuranceInput: junkNumber,
  weightKg: junkNumber,
  volumeCbm: junkNumber,
  storageFreeDays: junkNumber,
  isDangerous: fc.boolean(),
});

// What the screen's fields hold: numbers parsed from typed text.
const form = fc.record({
  quantity: fc.integer({ min: 1, max: 100000 }),
  fobPortion: fc.double({ min: 0, max: 1e7, noNaN: true }),
  bloc: fc.constantFrom(...TRADE_BLOCS),
});

/**
 * The switches are real booleans, while the package count and the agreed rate are junk. One agreed
 * value serves for the whole set of agreed rates further down.
 */
const toggles = fc.record({ kebsCocDone: fc.boolean(), eprRegistered: fc.boolean(), marineInsurance: fc.boolean(), cakApproved: fc.boolean(), ppbRegistered: fc.boolean(), nemaPackageCount: junkNumber, agreed: junkNumber });

// Each stage takes the real output of the one before, so a NaN or an infinity that slips out early
// would spread. Checking after each stage makes the failure name the first stage that let it
// through.
test('a consignment priced from junk tables has finite figures throughout', () => {
  // The property runs 400 times against fast-check's default of 100, because a given junk value
  // has to land in a matching row before it does anything. A failure is shrunk to a smaller
  // counterexample and reported with its seed.
  fc.assert(
    fc.property(tables, details, fc.array(form, { maxLength: 3 }), toggles, fc.constantFrom(...TRADE_BLOCS), (t, d, forms, o, bloc) => {
      const rates = buildRatesTable(t.rates);
      const levies = buildLevyTable(t.levies);
      const logisticsConstants = buildConstantTable(t.constants);
      // The fallback of 130 applies to null or undefined alone; any other result of the lookup
      // goes on unchanged into the charges and permit fees.
      const usdRate = usdRateOf(t.rates) ?? 130;
      const { cif } = computeCargoCif(any({ ...d, rates, logisticsConstants }));
      finiteFields('cif', cif);
      // The generated table need not be an array, and map would throw on anything else, so such a
      // table counts as having no rows.
      const rows = Array.isArray(t.tariffs) ? t.tariffs : [];
      const lines = rows.map((row) => toCargoTariffLine(any(row), levies));
      lines.forEach((line) => finiteFields('line', line));
      const fresh = forms.map((f, i) => newCargoItem(lines[i % Math.max(1, lines.length)] ?? toCargoTariffLine(any({}), levies), { id: String(i), itemText: '', levies, ...f }));
      // The items are taxed twice, the second time from the first result and with a bloc given, so
      // figures left by an earlier pass must not upset a later one.
      const items = retaxItems(retaxItems(fresh, cif, levies), cif, levies, bloc);
      items.forEach((item) => finiteFields('item', item));

      // typeof null is 'object', hence the separate null test. With no usable row the category is
      // undefined, and categoryFreeDays has to cope with that as well.
      const category = Array.isArray(t.categories) ? t.categories.find((c) => typeof c === 'object' && c !== null) : undefined;
      const freeDays = categoryFreeDays(any(category));
      const demurrage = computeCargoDemurrage(
        any({ ...d, categoryFreeDays: freeDays, demurrageTiers20ft: t.tiers, demurrageTiers40ft: t.tiers }),
        clock,
      );
      finiteFields('demurrage', demurrage);
      const hourly = reeferHourlyRate(t.reefer);
      const reeferDays = computeReeferDays(any(d.etaDate), any(d.removalDate), hourly, clock);
      finite('reefer days', reeferDays);
      // The keys come from NO_AGREED_RATES itself, so a rate added there is covered here without a
      // change to this test.
      const agreedRates = Object.fromEntries(Object.keys(NO_AGREED_RATES).map((k) => [k, o.agreed]));

      // Free days, demurrage, hourly rate and reefer days are the values worked out above, not
      // fresh junk, so the charges see what the earlier steps really hand over.
      const charges = computeCargoOtherCharges(
        {
          cif,
          details: any(d),
          agreedRates: any(agreedRates),
          usdRate,
          levies,
          logisticsConstants,
          agencyFees: any(t.agency),
          seaPortCharges: any(t.ports),
          deliveryOrderFees: any(t.orders),
          lclPortCharges: any(t.lcl),
          lclDeliveryOrderCharges: any(t.lclOrders),
          containerCategories: any(t.categories),
          containerTypes: any(t.types),
          categoryFreeDays: freeDays,
          demurrageTiers20ft: any(t.tiers),
          demurrageTiers40ft: any(t.tiers),
          demurrage,
          reeferHourlyRate: hourly,
          reeferDays,
          airHandlingFees: any(t.air),
          kebsCocDone: o.kebsCocDone,
          eprRegistered: o.eprRegistered,
          nemaPackageCount: any(o.nemaPackageCount),
          marineInsurance: o.marineInsurance,
          isDangerous: d.isDangerous,
        },
        clock,
      );
      finite('charges total', charges.totalKes);
      finiteLines(charges.lines);
      const permitFees = computeCargoPermitFees({ ...o, nemaPackageCount: any(o.nemaPackageCount), ogaFees: any(t.oga), items, cif, usdRate, weightKg: any(d.weightKg) });
      finiteLines(permitFees);
      // Items, charges and permit fees meet here; the one custom charge is a plain 3000, so a
      // figure that is not finite must come from elsewhere.
      const totals = computeCargoTotals({ items, charges, customCharges: [{ amount: 3000 }], permitFees, cif });
      finiteFields('totals', totals);
      finiteFields('tax totals', totals.taxTotals);
      // The save request comes last because it needs the grand total. With an empty country list,
      // the country id of the details finds no match, and the request must still be built.
      const body = buildConsignmentSaveRequest({ details: any(d), cif, countries: [], items, chargeLines: charges.lines, demurrage, grandTotal: totals.grandTotal });
      finiteFields('save', body);
      body.items.forEach((item) => finiteFields('saved item', item));
    }),
    { numRuns: 400 },
  );
});
