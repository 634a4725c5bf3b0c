// Reference tables full of junk (missing rows, text numbers, nulls, negative values, empty
// text): no operation throws and every amount it gives is a finite number.
import fc from 'fast-check';
import {
  buildTaxes,
  clamp,
  computeCif,
  computeDeliveryOrderFee,
  computeDuty,
  computeOgaFees,
  computeOtherCharges,
  countCalendarDaysAfter,
  countWorkingDaysAfter,
  findCustomsAgencyFee,
  getAirChargeableWeightKg,
  getCrspLogisticsDefaults,
  getDepreciation,
  getKpaRate,
  normalizeAirHandlingFees,
  normalizeCustomsAgencyFees,
  normalizeDeliveryOrderFees,
  normalizeLevies,
  normalizeLogisticsConstants,
  normalizeOgaFees,
  normalizeSeaPortCharges,
  normalizeVehicleTaxes,
  splitTieredDays,
  usdToKes,
} from '..';
import { fixedClock } from './otherCharges';
import { any, date, finite, finiteFields, finiteLines, junkNumber, junkText, pick, table } from './junkData';

/**
 * Generators for the reference tables and the two input records. Key columns use pick, which mixes
 * real codes with junk text, so that many rows get past the lookups and their junk numbers reach
 * the arithmetic. In the tables a row may lack any of its fields, and a table may be no list at
 * all. In form and specs the listed keys are present, though a value may be null or undefined.
 */
const arbitraries = {
  levies: table({
    levyCode: pick('VAT', 'RDL', 'IDF', 'KNRA', 'UCR', 'EPR', 'EPR_UNREGISTERED_TOPUP', 'KEBS_DESTINATION_INSPECTION', 'KEBS_DESTINATION_MINIMUM', 'KEBS_DESTINATION_MAXIMUM', 'EXEMPTION_PROCESSING_FEE'),
    levyName: junkText,
    rate: junkNumber,
  }),
  constants: table({
    key: pick('cif_uplift', 'Import_documentation_fee', 'marine_insurance_rate', 'marine_insurance_min_usd', 'sea dangerous goods rate', 'sea_storage_free_days', 'air_storage_free_days', 'air_vol_ratio', 'sea_20ft_cbm', 'sea_40ft_cbm'),
    val: junkNumber,
  }),
  taxes: table({ taxCode: pick('A1'), importRate: junkNumber, exciseRate: junkNumber, specificExcise: junkNumber, vatRate: junkNumber }),
  depreciation: table({ isFresh: fc.constantFrom(1, 0, '1', null, true), minAge: junkNumber, maxAge: junkNumber, rate: junkNumber }),
  exemptions: table({ id: junkNumber, code: pick('X'), idExempt: junkText, exExempt: junkText, vatExempt: junkText, processingFeeExempt: junkText }),
  bands: table({ isMotorbike: fc.constantFrom(0, 1, null, 'yes'), minCc: junkNumber, maxCc: junkNumber, feeKes: junkNumber }),
  agency: table({
    feeId: fc.oneof(fc.constant(8), junkNumber),
    transportMode: pick('SEA', 'AIR', 'ROAD'),
    cargoType: pick('RORO', 'Containerised', 'General Cargo'),
    weightMinKg: junkNumber,
    weightMaxKg: junkNumber,
    flatFeeKes: junkNumber,
    minFeeKes: junkNumber,
    percentageRate: junkNumber,
    description: junkText,
  }),
  ports: table({
    package: pick('roro', '20ft', '40ft'),
    miniWeight: junkNumber,
    maxWeight: fc.oneof(fc.constant(100000), junkNumber),
    cfsCharges: junkNumber,
    remarshallingRate: junkNumber,
    storageRate6To21: junkNumber,
    storageRateOver21: junkNumber,
  }),
  orders: table({ packaging: pick('20ft', '40ft', 'MV'), consignmentFee: junkNumber, cleaningFee: junkNumber, dropOffFee: junkNumber, ispsFee: junkNumber, doFee: junkNumber }),
  air: table({ service: pick('DGR_rate/kg', 'handling_fee/kg', 'storage fee/kg', 'breakbulk-one off'), rate: junkNumber, minimum: junkNumber }),
  kpa: table({ cargoType: pick('fcl_special', 'fcl_dangerous'), containerSize: pick('20ft', '40ft', ''), ratePerDay: junkNumber, freeDays: junkNumber }),
  tiers: table({ fromDay: junkNumber, toDay: junkNumber, dailyRate: junkNumber }),
  oga: table({
    ogaCode: pick('KEBS', 'NTSA'),
    feeName: junkText,
    description: junkText,
    hsScope: pick('', 'Ch87', '8701-8705', '8703', 'Ch84-85'),
    conditions: fc.oneof(fc.constantFrom('', '{bad', '{"per_hs_code":true}', '{"unit_field":"weightKg"}', null, 3), fc.record({ per_hs_code: fc.boolean(), unit_field: pick('nemaPackageCount', 'weightKg') })),
    calculationBasis: pick('flat', 'percentage_of_cif', 'percentage_of_fob', 'per_unit'),
    currency: pick('USD', 'KES'),
    rate: junkNumber,
    minFee: junkNumber,
    maxFee: junkNumber,
  }),
  form: fc.record({
    inwardStatus: pick('FRESH', 'DUTYFREE'),
    subStatus: pick('Used Car', 'Brand New', 'Ex-GK', 'Ex-Diplomatic', 'Ex-Civilian'),
    freightMode: pick('SEA', 'AIR', 'ROAD'),
    packaging: pick('RORO', '20ft', '40ft'),
    countryId: junkText,
    arrivalDate: date,
    removalDate: date,
    insurance: junkNumber,
    kebsCocDone: fc.boolean(),
    manufacturerWarrantyPresented: fc.boolean(),
    eprRegistered: fc.boolean(),
  }),
  specs: fc.record({
    weightKg: junkNumber,
    volumeCbm: junkNumber,
    allowedStorageFreeDays: junkNumber,
    selectedCrsp: fc.oneof(fc.constant(null), fc.record({ engineCapacityCC: junkNumber, weightKg: junkNumber, volumeCbm: junkNumber })),
  }),
};

/**
 * Shared by the three properties: 300 random draws per property. A failing draw is shrunk by
 * fast-check to a smaller example before it is reported.
 */
const RUNS = { numRuns: 300 };

describe('junk reference data', () => {
  test('customs value and taxes', () => {
    // The callback returns nothing, so a draw fails only by a throw, either from the operation
    // itself or from one of the finite checks.
    fc.assert(
      fc.property(
        fc.record({ fob: junkNumber, freight: junkNumber, ins: junkNumber, rate: junkNumber, crsp: junkNumber, yom: junkNumber, margin: junkNumber, cc: junkNumber, date }),
        arbitraries.taxes,
        arbitraries.depreciation,
        arbitraries.exemptions,
        arbitraries.levies,
        arbitraries.bands,
        arbitraries.constants,
        fc.oneof(fc.constant(''), fc.constant('X'), junkText),
        fc.boolean(),
        (v, taxes, depreciation, exemptions, leviesRows, bands, constRows, exemptionId, fresh) => {
          // Levies and vehicle taxes go through their normalisers first, while depreciation,
          // exemptions and fee bands are handed over as drawn. Both ways in have to withstand
          // junk.
          const levies = normalizeLevies(leviesRows);
          const byCode = normalizeVehicleTaxes(taxes);
          // The last argument is a table by key, not a list of rows, so the junk margin is placed
          // directly under cif_uplift.
          finiteFields('cif', computeCif(any(v.fob), any(v.freight), any(v.ins), 'SEA', any(v.rate), 'USD', any({ cif_uplift: v.margin })));
          finiteFields('depreciation', getDepreciation(any(v.yom), any(v.date), fresh, any(depreciation)));
          for (const sub of ['Used Car', 'Brand New']) {
            // Only null and undefined dates are replaced by 2024-01-01; empty text, 'soon' and
            // impossible dates still get through. The exemption id is 'X' in part of the draws
            // because that is the code the exemption rows use, so a match can happen.
            const duty = computeDuty(any(v.crsp), 'A1', any(v.yom), any(v.date ?? '2024-01-01'), fresh, any(v.cc), false, any(v.margin), any(exemptionId), any(v.crsp), sub, 'SUV', byCode, any(exemptions), levies, any(bands), any(depreciation));
            // A null result passes. Otherwise the check looks at the record's own number fields
            // and does not descend into nested objects.
            finiteFields('duty', duty);
          }
          // When no A1 row was drawn, the raw tax table itself stands in as the tax row, which is
          // one more shape of junk. The two flags are opposites here, so both orders of true and
          // false occur over the runs.
          finiteFields('taxes', buildTaxes(any(v.crsp), any(byCode.A1 ?? taxes), fresh, !fresh, 'Ex-GK', any(exemptionId), any(v.cc), true, '', any(exemptions), levies, any(bands)));
          finiteFields('defaults', getCrspLogisticsDefaults(any({ engineCapacityCC: v.cc, weightKg: v.freight })));
          // Weight and volume borrow the fob and insurance draws; what matters is that they are
          // junk, not what they were named for.
          finite('air weight', getAirChargeableWeightKg(any(v.fob), any(v.ins), normalizeLogisticsConstants(constRows)));
        },
      ),
      RUNS,
    );
  });

  test('clearance charges, sea port charges and demurrage', () => {
    // The draws are grouped into records and the callback hands them out by position. Some values
    // serve several parameters, which keeps the number of generators small but ties those
    // parameters together.
    fc.assert(
      fc.property(
        arbitraries.form,
        arbitraries.specs,
        fc.record({ customsValue: junkNumber, registrationFee: junkNumber }),
        fc.record({ days: junkNumber, usd: junkNumber, free: junkNumber, deposit: junkNumber, usdRate: junkNumber, agreed: junkNumber, override: junkNumber, fee: junkNumber }),
        fc.record({ levies: arbitraries.levies, constants: arbitraries.constants, agency: arbitraries.agency, ports: arbitraries.ports, orders: arbitraries.orders, air: arbitraries.air, kpa: arbitraries.kpa, tiers: arbitraries.tiers }),
        fc.constantFrom('STANDARD', 'SPECIAL', 'REEFER', null),
        fc.boolean(),
        (form, specs, duty, v, t, category, flag) => {
          // The order must follow positional() in otherCharges.ts. The any() helper casts to
          // never, which fits every parameter type, so the compiler will not notice two swapped
          // arguments. One flag drives both the dangerous goods and the marine insurance
          // parameter, and one agreed amount fills eight parameters, so within a run these do not
          // differ from one another. The country id doubles as the exemption id.
          const r = computeOtherCharges(
            any(form), any(specs), any(duty), any(v.fee), any(v.days), any(v.usd), any(t.tiers), any(v.free), any(v.deposit), category, flag,
            any(normalizeLevies(t.levies)), any(t.constants), any(t.agency), any(t.ports), any(t.orders), any(t.air), any(t.kpa),
            any([12, '12', null]), any(v.fee), any(v.usdRate), flag, any(form.countryId),
            any(v.agreed), any(v.agreed), any(v.agreed), any(v.agreed), any(v.agreed), any(v.agreed), any(v.agreed), any(v.agreed), any(v.override),
            fixedClock,
          );
          finite('totalKes', r.totalKes);
          // Descends into sub-lines and also checks the foreign amount where a line has one, so a
          // bad part is found even if the total came out finite.
          finiteLines(r.lines);
          finiteFields('agency', findCustomsAgencyFee(any(form.freightMode), any(form.packaging), any(specs.weightKg), any(duty.customsValue), any(t.agency)));
          // A well-formed query against normalised rows. With only the table being junk, a failure
          // here points to the row values or their normaliser and not to the query.
          finiteFields('agency (normalised)', findCustomsAgencyFee('SEA', 'RORO', 1500, 1e6, normalizeCustomsAgencyFees(t.agency)));
          finiteFields('order', computeDeliveryOrderFee(any(t.orders), any(v.days), any(v.free), any(v.usdRate)));
          finiteFields('order (normalised)', computeDeliveryOrderFee(normalizeDeliveryOrderFees(t.orders), 2, 1, 0.16));
          finite('kpa', getKpaRate(any(t.kpa), 'fcl_special', '20ft', 90));
          // Both dates may be null, empty or impossible, and the free days may be text or
          // Infinity; the count must still come back as a number.
          finite('storage days', countCalendarDaysAfter(any(form.arrivalDate), any(v.free), any(form.removalDate)));
          finite('working days', countWorkingDaysAfter(any(form.arrivalDate), any(v.free), any(form.removalDate)));
          finiteFields('tiers', splitTieredDays(any(v.days), any(v.free)));
          finite('usdToKes', usdToKes(any(v.usd), any(v.usdRate)));
          // The bounds are drawn independently, so the low one may lie above the high one.
          finite('clamp', clamp(any(v.usd), any(v.free), any(v.deposit)));
          // Checks the normaliser's own output, row by row. Fields that are not numbers are passed
          // over, so text columns and null do not fail.
          normalizeSeaPortCharges(t.ports).forEach((row) => finiteFields('port row', row));
          normalizeAirHandlingFees(t.air).forEach((row) => finiteFields('air row', row));
        },
      ),
      RUNS,
    );
  });

  test('permit fees', () => {
    fc.assert(
      fc.property(
        arbitraries.oga,
        fc.array(fc.oneof(fc.constantFrom('87032310', '85171200', '8703'), junkText), { maxLength: 4 }),
        fc.record({ cifKes: junkNumber, usdRate: junkNumber, fobValue: junkNumber, weightKg: junkNumber, nemaPackageCount: junkNumber, kebsCocDone: fc.boolean(), eprRegistered: fc.boolean() }),
        (fees, codes, ctx) => {
          // Raw fee rows with KEBS excluded, then the same rows normalised with no exclusion. The
          // second call lets KEBS rows through to the amounts, which the first one holds back. The
          // codes mix full HS codes, the bare heading 8703 and junk, and the list may be empty.
          finiteLines(computeOgaFees(any(fees), any(codes), ['KEBS'], any(ctx)));
          finiteLines(computeOgaFees(normalizeOgaFees(fees), any(codes), [], any(ctx)));
        },
      ),
      RUNS,
    );
  });
});
