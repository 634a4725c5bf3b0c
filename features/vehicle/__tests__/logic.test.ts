/*
 * Checks the vehicle calculator's pure functions against fixture tables, without rendering a
 * screen. Small patches are merged over a complete base form and base specs, deriveForm turns the
 * pair into derived values, and computeReview combines those with the reference tables. Later
 * blocks pass the review on to the quote, the document totals and the save request. Most dates
 * hang on CURRENT_YEAR so that ages stay the same as the calendar moves, while the warehouse rent
 * cases fix 2024 dates to get known working days. Cases that need other reference tables spread
 * ref into a new object, because every block shares it.
 */
import * as fx from '../../../dev-service/fixtures/vehicles';
import * as charges from '../../../dev-service/fixtures/charges';
import { ogaFees } from '../../../dev-service/fixtures/tariffs';
import {
  computeReview,
  countWorkingDaysAfter,
  demurrageUsdFor,
  normalizeDepreciationRates,
  normalizeLevies,
  normalizeLogisticsConstants,
  normalizeOgaFees,
  normalizeRegistrationFees,
  normalizeVehicleTaxes,
  todayUtc,
} from '../../../engine';
import { crspChoices, toCrspEntry } from '../crsp';
import { CURRENT_YEAR } from '../dates';
import { deriveForm, reviewPressMessage, tradeRate, valuationPressMessage } from '../derive';
import { buildBaseCompanyInfo, SYSTEM_DEFAULTS } from '../../../documents/companyInfo';
import { vehicleTotals } from '../../../documents/vehicleQuote';
import { buildSaveRequest, buildVehicleQuote, quoteChargeRows } from '../quote';
import { INITIAL_REFERENCE, type ReferenceState } from '../reference';
import { DEFAULT_AGREED_RATES, DEFAULT_FORM, DEFAULT_SPECS, type ValuationForm, type VehicleSpecs } from '../types';
import { quickestMs } from '../../../lib/__tests__/support/timing';

const rows = fx.crsp.map((r) => toCrspEntry(r));
/**
 * find gives undefined for an id the fixture lacks, and the ! hides that from the type checker, so
 * a renumbered fixture row surfaces later as specs without a CRSP entry.
 */
const entry = (id: number) => rows.find((r) => r.id === id)!;

/**
 * The raw fixtures go through the engine's normalizers, as the functions under test take
 * normalized tables. What is not set here stays at INITIAL_REFERENCE, including the USD rate of
 * 130 that the expected amounts below multiply by.
 */
const ref: ReferenceState = {
  ...INITIAL_REFERENCE,
  taxesByCode: normalizeVehicleTaxes(fx.vehicleTaxes),
  depreciationRates: normalizeDepreciationRates(fx.depreciationRates),
  registrationFees: normalizeRegistrationFees(fx.registrationFees),
  levies: normalizeLevies(charges.levies),
  logisticsConstants: normalizeLogisticsConstants(charges.logisticsConstants),
  containerCategories: charges.containerCategories,
  containerTypes: charges.containerTypes,
};

/**
 * A complete fresh import of a used car; the patch is spread last, so it wins over the base. With
 * this FOB and the defaults, the review cases expect an invoice value of 12500 * 130 KES, so
 * changing either moves those numbers.
 */
const form = (patch: Partial<ValuationForm> = {}): ValuationForm => ({
  ...DEFAULT_FORM,
  inwardStatus: 'FRESH',
  subStatus: 'Used Car',
  countryId: '2',
  arrivalDate: `${CURRENT_YEAR}-01-15`,
  fob: '10000',
  ...patch,
});
/**
 * Three years old at the base entry date. selectedCrspId and selectedCrsp must name the same row,
 * so a case that clears one has to clear the other too.
 */
const specs = (patch: Partial<VehicleSpecs> = {}): VehicleSpecs => ({
  ...DEFAULT_SPECS,
  yom: String(CURRENT_YEAR - 3),
  makeId: '1',
  modelName: 'Corolla Axio',
  subModelName: '1.5 G',
  bodyType: 'Sedan',
  selectedCrspId: '101',
  selectedCrsp: entry(101),
  ...patch,
});

/**
 * The review inputs that are neither form, specs nor reference data, all at their neutral value.
 * The cast on customCharges matters: a bare empty array would be typed never[], and run could then
 * not accept a charge in its extra argument.
 */
const reviewBase = {
  invoiceBasisChosen: false,
  agreed: DEFAULT_AGREED_RATES,
  marineInsurance: false,
  customCharges: [] as { amount: number }[],
  cakApproved: false,
  ppbRegistered: false,
  demurrage: { tiers: [], days: 0, usd: 0 },
};
/**
 * Derives d from the same form, specs and ref that the review gets, so the two cannot disagree. It
 * is tied to the shared ref; cases with another table or rate call computeReview themselves.
 */
const run = (f: ValuationForm, s: VehicleSpecs, extra: Partial<typeof reviewBase> = {}) =>
  computeReview({ form: f, specs: s, ref, d: deriveForm(f, s, ref), ...reviewBase, ...extra });

describe('the age rule', () => {
  // Age is the entry year minus the year of manufacture, and the limit is inclusive: 8 is
  // prohibited, 7 is not. A future year gives a message without the prohibited flag, so the two
  // results must be checked separately.
  it.each([
    ['8 years before entry: prohibited', `${CURRENT_YEAR - 8}`, true, `This vehicle is 8 year(s) old at import (YOM ${CURRENT_YEAR - 8}). Kenya Customs prohibits fresh imports 8 years or older.`],
    ['7 years before entry: allowed', `${CURRENT_YEAR - 7}`, false, ''],
    ['a future year: invalid, not prohibited', `${CURRENT_YEAR + 1}`, false, `YOM ${CURRENT_YEAR + 1} is in the future.`],
  ])('%s', (_, yom, prohibited, message) => {
    const d = deriveForm(form(), specs({ yom }), ref);
    expect(d.isProhibited).toBe(prohibited);
    expect(d.ageMessage).toBe(message);
    // The rest of the base form is complete, so the age message alone decides validity here.
    expect(d.isFormValid).toBe(message === '');
  });

  it('counts from the entry year, so a later entry makes the oldest fresh year prohibited', () => {
    // Entry next year minus a build year seven years back gives 8, although the same vehicle
    // passes when it enters this year.
    const d = deriveForm(form({ arrivalDate: `${CURRENT_YEAR + 1}-02-01` }), specs({ yom: String(CURRENT_YEAR - 7) }), ref);
    expect(d.isProhibited).toBe(true);
  });

  it('a brand-new vehicle counts the current year and is never prohibited', () => {
    // Counted from the entry year, this vehicle would be 9 years old and prohibited. Brand New
    // skips that count, and the blank year is replaced by the current one, which also keeps the
    // form valid.
    const d = deriveForm(form({ subStatus: 'Brand New', arrivalDate: `${CURRENT_YEAR + 9}-01-01` }), specs({ yom: '' }), ref);
    expect(d.effectiveYom).toBe(CURRENT_YEAR);
    expect(d.isProhibited).toBe(false);
    expect(d.ageMessage).toBe('');
    expect(d.isFormValid).toBe(true);
  });
});

describe('validity and the press checks', () => {
  // fob is held as a string, and '0' is truthy in JavaScript. Testing the converted number for
  // truthiness instead would reject a zero FOB as missing.
  it('an FOB of "0" counts as entered; only an empty one fails', () => {
    expect(deriveForm(form({ fob: '0' }), specs(), ref).isFormValid).toBe(true);
    expect(deriveForm(form({ fob: '' }), specs(), ref).isFormValid).toBe(false);
  });

  // The first row breaks two rules at once to fix the order: the entry date is reported before the
  // country. The last row shows that the FOB is required for a fresh import but not for DUTYFREE.
  it.each([
    ['no entry date, no country either', { arrivalDate: '', countryId: '' }, 'Enter Entry Date'],
    ['no country', { countryId: '' }, 'Select Country'],
    ['no FOB on a fresh import', { fob: '' }, 'Enter FOB Value'],
    ['a previously registered vehicle needs no FOB', { inwardStatus: 'DUTYFREE', fob: '' }, ''],
  ])('valuation button: %s', (_, patch, message) => {
    const f = form(patch);
    expect(valuationPressMessage(f, deriveForm(f, specs(), ref))).toBe(message);
  });

  // Only the first failing check is reported, so several rows break a later rule as well: both
  // date messages win over a missing make, and a missing CRSP entry wins over a missing year. The
  // last two rows show that this check is looser than isFormValid, which is how a prohibited
  // vehicle can reach the review.
  it.each<[string, Partial<ValuationForm>, Partial<VehicleSpecs>, string]>([
    ['no entry date', { arrivalDate: '' }, { makeId: '' }, 'Enter Arrival Date'],
    ['removal before entry', { removalDate: `${CURRENT_YEAR - 1}-01-01` }, { makeId: '' }, 'Removal date cannot be before entry date'],
    ['no make', {}, { makeId: '', selectedCrspId: '', selectedCrsp: null }, 'Select Make'],
    ['no CRSP entry', {}, { selectedCrspId: '', selectedCrsp: null, yom: '' }, 'Select a CRSP entry'],
    ['no year', {}, { yom: '' }, 'Select Year of Manufacture'],
    ['an age message does not stop the press', {}, { yom: String(CURRENT_YEAR - 9) }, ''],
    ['no country does not stop the press', { countryId: '' }, {}, ''],
  ])('review button: %s', (_, fp, sp, message) => {
    const f = form(fp);
    const s = specs(sp);
    expect(reviewPressMessage(f, s, deriveForm(f, s, ref))).toBe(message);
  });
});

describe('container values', () => {
  // Adds a category with no label and 0 free days, so that both fallbacks can be seen in one row.
  const cats = { ...ref, containerCategories: [...charges.containerCategories, { id: 9, categoryCode: 'ZERO', label: '', freeDays: 0 }] };
  // Free days fall back to 7 both for a stored 0 and for an id that matches no category. RORO only
  // removes the deposit: the category's 14 free days and its label stay.
  it.each([
    ['a category with free days', 1, '20ft', 14, 1000, 'Standard Dry'],
    ['0 free days counts 7; no label shows the code', 9, '20ft', 7, 0, 'ZERO'],
    ['RORO has no container type: deposit 0', 1, 'RORO', 14, 0, 'Standard Dry'],
    ['an unknown category', 42, '40ft', 7, 0, ''],
  ])('%s', (_, id, packaging, freeDays, deposit, label) => {
    const d = deriveForm(form({ packaging }), specs({ containerCategoryId: id }), cats);
    expect(d.containerFreeDays).toBe(freeDays);
    expect(d.containerDeposit).toBe(deposit);
    expect(d.containerCategoryLabel).toBe(label);
  });
});

describe('exchange rates', () => {
  // A rate of 0, a missing rate and NaN all count as unusable. EUR at 0 therefore takes the USD
  // rate of 129.25, and 130 is used only when USD has no usable rate either.
  it('a currency without a usable rate falls back to USD, then to 130', () => {
    expect(tradeRate({ KES: 1, USD: 129.25, EUR: 0 }, 'EUR')).toBe(129.25);
    expect(tradeRate({ KES: 1 }, 'EUR')).toBe(130);
    expect(tradeRate({ KES: 1, USD: NaN }, 'USD')).toBe(130);
  });
});

describe('CRSP choices', () => {
  const subaru = rows.filter((r) => r.makeId === 5);
  // With no version filter Outback matches rows 503 and 504. Choosing 2024-07 leaves only 504, and
  // the other two models drop out because the filter applies before the model list is built.
  // Versions are compared in sorted order, but models are not alphabetical: Impreza stands before
  // Forester.
  it('versions are the distinct non-empty ones, sorted; the filter narrows the models', () => {
    const all = crspChoices(subaru, { makeId: '5', modelName: 'Outback', subModelName: '2.5i', bodyType: 'Station Wagon' }, '');
    expect(all.versions.map((v) => v.value)).toEqual(['2024-07', '2025-07']);
    expect(all.models.map((m) => m.value)).toEqual(['Impreza', 'Forester', 'Outback']);
    expect(all.matching.map((m) => m.id)).toEqual([503, 504]);
    const old = crspChoices(subaru, { makeId: '5', modelName: 'Outback', subModelName: '2.5i', bodyType: 'Station Wagon' }, '2024-07');
    expect(old.models.map((m) => m.value)).toEqual(['Outback']);
    expect(old.matching.map((m) => m.id)).toEqual([504]);
  });

  // A blank version is not offered as a choice, and it does not equal a chosen version either, so
  // such rows disappear as soon as a filter is set.
  it('rows without a version pass only while the filter is empty and give no versions', () => {
    const plain = subaru.map((r) => ({ ...r, crspVersion: '' }));
    expect(crspChoices(plain, { makeId: '5', modelName: '', subModelName: '', bodyType: '' }, '').versions).toEqual([]);
    expect(crspChoices(plain, { makeId: '5', modelName: '', subModelName: '', bodyType: '' }, '2025-07').models).toEqual([]);
  });

  it('a row keeps weight and volume only when not zero, and reads crsp_version', () => {
    // Volume and engine capacity arrive as strings and must leave as numbers, 11.5 and 1998. The
    // version is picked up from the snake_case key and comes out as crspVersion.
    const e = toCrspEntry({ id: 1, makeId: 2, weightKg: 0, volumeCbm: '11.5', crsp_version: 'V9', engineCapacityCC: '1998' });
    expect([e.weightKg, e.volumeCbm, e.crspVersion, e.engineCapacityCC]).toEqual([0, 11.5, 'V9', 1998]);
  });

  it('filters thousands of rows well inside one frame', () => {
    // 5000 rows over 300 model names leaves 16 or 17 rows for each model. All share one make, so
    // the make filter removes nothing and the whole list has to be walked. The model asked for
    // changes with i, so the rounds do not repeat one query. 16 ms is about one frame at 60 frames
    // per second.
    const big = Array.from({ length: 5000 }, (_, i) => ({ ...rows[i % rows.length], id: i, makeId: 1, modelName: `M${i % 300}`, subModelName: `S${i % 7}` }));
    expect(quickestMs(10, (i) => crspChoices(big, { makeId: '1', modelName: `M${i}`, subModelName: 'S1', bodyType: 'Sedan' }, ''))).toBeLessThan(16);
  });
});

describe('demurrage', () => {
  // Each day is charged at its own tier's rate, not the whole stay at the last one. For 10 days
  // that is 4 * 20 + 6 * 35 = 80 + 210 = 290; for 3 days it is 3 * 20 = 60. A toDay of null or 0
  // leaves the tier open-ended, and rates may come as strings.
  it.each([
    ['the worked example', [{ fromDay: 1, toDay: 4, dailyRate: 20 }, { fromDay: 5, toDay: null, dailyRate: 35 }], 10, 290],
    ['tiers taken by fromDay whatever their order', [{ fromDay: 5, toDay: 0, dailyRate: '35' }, { fromDay: 1, toDay: 4, dailyRate: '20' }], 10, 290],
    ['days within the first tier', [{ fromDay: 1, toDay: 4, dailyRate: 20 }, { fromDay: 5, toDay: null, dailyRate: 35 }], 3, 60],
  ])('%s', (_, tiers, days, usd) => {
    expect(demurrageUsdFor(tiers as never, days)).toBe(usd);
  });
});

describe('the review', () => {
  // The flag changes which duty is displayed and valued: the invoice basis gives 12500 * 130 =
  // 1,625,000 KES as customs value. The depreciation rate is the same on both bases.
  it('a used vehicle: the CRSP basis by default, the invoice basis on request', () => {
    const crsp = run(form(), specs());
    expect(crsp.valuationBasis).toBe('CRSP Back-Calc');
    expect(crsp.displayDuty).toBe(crsp.crspBasisDuty);
    const inv = run(form(), specs(), { invoiceBasisChosen: true });
    expect(inv.valuationBasis).toBe('CIF Invoice');
    expect(inv.displayDuty!.customsValue).toBeCloseTo(12500 * 130);
    expect(inv.displayDuty!.depreciationRate).toBe(crsp.crspBasisDuty!.depreciationRate);
  });

  // The invoice basis applies here although reviewBase leaves invoiceBasisChosen false, so Brand
  // New decides it without the user's choice.
  it('a brand-new vehicle is taxed on its invoice, with no back-calculation', () => {
    const r = run(form({ subStatus: 'Brand New' }), specs({ yom: '' }));
    expect(r.crspBasisDuty).toBeNull();
    expect(r.valuationBasis).toBe('Invoice Only');
    expect([r.displayDuty!.priceExMargin, r.displayDuty!.depreciationRate, r.ageYears]).toEqual([0, 0, 0]);
  });

  // At 10 years the duty is null rather than zero, and the clearance cost has to cope with that:
  // no taxes and no lines, plus the one custom charge of 5000.
  it('a prohibited vehicle has no duty and no lines; custom charges still count', () => {
    const r = run(form(), specs({ yom: String(CURRENT_YEAR - 10) }), { customCharges: [{ amount: 5000 }] });
    expect(r.displayDuty).toBeNull();
    expect(r.otherChargesResult.lines).toEqual([]);
    expect(r.clearanceCost).toBe(5000);
  });

  it('warehouse rent: 12 CBM, 3 chargeable working days, 0.33 USD, 130 KES per USD', () => {
    // 2024-01-01 is a Monday: the 21 working days end on 2024-01-30, so 2024-02-02 leaves 3.
    const f = form({ arrivalDate: '2024-01-01', removalDate: '2024-02-02', freightMode: 'AIR' });
    // The year is fixed along with the dates: the base year follows the calendar and would in time
    // lie after a 2024 entry. 2021 keeps the vehicle at 3 years, so it is not prohibited.
    const s = specs({ yom: '2021', volumeCbm: '12' });
    // 0.33 * 12 * 3 * 130 comes to 1,544.40 KES. The next check changes only the inward status and
    // expects no rent for the same stay.
    expect(run(f, s).warehouseRent).toBeCloseTo(0.33 * 12 * 3 * 130, 6);
    expect(run({ ...f, inwardStatus: 'DUTYFREE' }, s).warehouseRent).toBe(0);
  });

  it('a previously registered vehicle without FOB: no CIF basis; the invoice basis then leaves no duty', () => {
    const f = form({ inwardStatus: 'DUTYFREE', subStatus: 'Ex-GK', fob: '', freightMode: 'ROAD', currency: 'KES' });
    const s = specs();
    // Without an FOB the CIF value is 0 and no CIF duty is built, so the CRSP basis carries the
    // review. Choosing the invoice basis anyway does not fall back to CRSP: the displayed duty
    // becomes null until an FOB is given.
    const r = run(f, s);
    expect(deriveForm(f, s, ref).cifKes).toBe(0);
    expect(r.cifBasisDuty).toBeNull();
    expect(r.displayDuty).toBe(r.crspBasisDuty);
    // The identity check above would also pass if both sides were null, so this line makes sure
    // there is a duty.
    expect(r.displayDuty).not.toBeNull();
    expect(run({ ...f, fob: '800000' }, s, { invoiceBasisChosen: true }).displayDuty).not.toBeNull();
    expect(run(f, s, { invoiceBasisChosen: true }).displayDuty).toBeNull();
  });

  describe('warehouse rent', () => {
    const s = specs({ yom: '2021', volumeCbm: '12' });
    const air = (patch: Partial<ValuationForm>) => form({ freightMode: 'AIR', ...patch });
    // Counting starts on the day after arrival, and the 21st working day is still free, so removal
    // on 30 January costs nothing. In the open-ended row the count grows with each working day, so
    // the expected rent takes it from the engine instead of a fixed number.
    it.each([
      ['removal within the first 21 working days', air({ arrivalDate: '2024-01-01', removalDate: '2024-01-30' }), 0],
      ['no removal date counts up to today', air({ arrivalDate: '2024-01-01' }), 0.33 * 12 * countWorkingDaysAfter('2024-01-01', 21, todayUtc()) * 130],
    ])('%s', (_, f, rent) => {
      expect(run(f, s).warehouseRent).toBeCloseTo(rent, 6);
    });

    it('a USD rate of 0 falls back to the engine default', () => {
      const f = air({ arrivalDate: '2024-01-01', removalDate: '2024-02-02' });
      // Only the review sees the rate of 0; d still comes from the ordinary ref. The rent then
      // uses 130.06, giving about 1,545.11 instead of 1,544.40, a gap that six decimal places keep
      // apart.
      const r = computeReview({ form: f, specs: s, ref: { ...ref, usdRate: 0 }, d: deriveForm(f, s, ref), ...reviewBase });
      expect(r.warehouseRent).toBeCloseTo(0.33 * 12 * 3 * 130.06, 6);
    });
  });

  describe('permit fees', () => {
    // A flat 10 USD fee with no minimum or maximum, so the expected KES amount is just 10 times
    // the exchange rate.
    const usdFee = { id: 99, ogaCode: 'XYZ', feeName: 'Test permit', hsScope: '8703', conditions: '', calculationBasis: 'flat', currency: 'USD', rate: 10, minFee: null, maxFee: null };
    const withFees = { ...ref, ogaFees: normalizeOgaFees([...ogaFees, usdFee]) };
    // The same r feeds both deriveForm and computeReview, so a case that changes the rate changes
    // it in both places.
    const feesOf = (f: ValuationForm, r: ReferenceState = withFees) =>
      computeReview({ form: f, specs: specs(), ref: r, d: deriveForm(f, specs(), r), ...reviewBase }).permitFeeLines;

    it('a previously registered vehicle leaves out NTSA as well', () => {
      const labels = (f: ValuationForm) => feesOf(f).map((l) => l.label);
      // Proves that the fixture has an NTSA fee and that a fresh import gets it; without this, the
      // absence checked next could simply mean that no such fee exists.
      expect(labels(form()).some((l) => l.includes('NTSA'))).toBe(true);
      expect(labels(form({ inwardStatus: 'DUTYFREE', subStatus: 'Ex-GK' })).some((l) => l.includes('NTSA'))).toBe(false);
    });

    // Permit fees fall back to 130, unlike warehouse rent, which falls back to 130.06: 10 USD is
    // exactly 1300 here and would be 1300.60 at the other rate.
    it('a USD rate of 0 prices USD fees at 130', () => {
      const line = feesOf(form(), { ...withFees, usdRate: 0 }).find((l) => l.label.includes('Test permit'));
      expect(line?.amountKes).toBe(1300);
    });

    it('a prohibited vehicle still counts its permit fees, and pays no warehouse rent', () => {
      const f = form({ arrivalDate: '2024-01-01', removalDate: '2024-03-01' });
      const s = specs({ yom: '2010' });
      // Entering in 2024 with a 2010 build year makes it 14 years old, so there is no duty and the
      // permit fees are the whole clearance cost. The greater-than-zero check keeps that equality
      // from passing as 0 against 0.
      const r = computeReview({ form: f, specs: s, ref: withFees, d: deriveForm(f, s, withFees), ...reviewBase });
      expect(r.displayDuty).toBeNull();
      expect(r.warehouseRent).toBe(0);
      expect(r.permitTotal).toBeGreaterThan(0);
      expect(r.clearanceCost).toBe(r.permitTotal);
    });
  });

  // Two levels of sums: charge lines, custom charges, permits and rent make the other charges, and
  // adding the taxes makes the clearance cost. The grand total then adds the invoice value of
  // 12500 * 130, although the duty shown is on the CRSP basis.
  it('the totals add up: taxes plus other charges is the clearance cost', () => {
    const r = run(form(), specs(), { customCharges: [{ amount: 1234 }] });
    expect(r.otherChargesTotal).toBeCloseTo(r.otherChargesResult.totalKes + 1234 + r.permitTotal + r.warehouseRent);
    expect(r.clearanceCost).toBeCloseTo(r.displayDuty!.totalTaxes + r.otherChargesTotal);
    expect(r.grandTotal).toBeCloseTo(12500 * 130 + r.clearanceCost);
  });
});

describe('quote rows and the save request', () => {
  const group = { label: 'Port charges', amountKes: 100, subLines: [{ label: 'CFS', amountKes: 60 }, { label: 'Storage', amountKes: 40 }] };
  // Expanding a group keeps its own row and puts the sub-lines under it, indented by two spaces.
  // The 60 and 40 are already inside the 100, so adding up all the rows would count them twice.
  it('expanded lines are keyed by label; custom charges and permit fees follow', () => {
    const lines = [group, { label: 'Agency', amountKes: 5 }];
    expect(quoteChargeRows(lines, {}, [], [])).toEqual([
      { label: 'Port charges', amountKes: 100 },
      { label: 'Agency', amountKes: 5 },
    ]);
    expect(quoteChargeRows(lines, { 'Port charges': true }, [{ id: '1', description: 'Escort', amount: 7 }], [{ label: 'NTSA', amountKes: 2500 }])).toEqual([
      { label: 'Port charges', amountKes: 100 },
      { label: '  CFS', amountKes: 60 },
      { label: '  Storage', amountKes: 40 },
      { label: 'Agency', amountKes: 5 },
      { label: 'Escort (Custom)', amountKes: 7 },
      { label: 'NTSA', amountKes: 2500 },
    ]);
  });

  // The whole text must be a number. A parser that stops at the first bad character would read
  // '12abc' as 12 and save a wrong value, where null is expected.
  it.each([
    ['an empty FOB is 0', '', 0],
    ['a number', '15000.5', 15000.5],
    ['text that is no number is null', '12abc', null],
  ])('fobValue: %s', (_, fob, expected) => {
    const f = form({ fob });
    const s = specs();
    const d = deriveForm(f, s, ref);
    const r = run(f, s);
    expect(buildSaveRequest(f, s, d, r as never, false).form.fobValue).toBe(expected);
  });

  describe('the quote handed to the export', () => {
    const info = { ...buildBaseCompanyInfo(null, ''), tagline: '' };
    // Form, specs, derived values and review all come from the same pair, as the quote needs. The
    // clock stands at 23:30 local time on 30 June (months count from 0), so the expected date
    // holds only if the local day is used; a UTC date would already be 1 July in zones behind UTC.
    const quoteOf = (f: ValuationForm, s: VehicleSpecs) =>
      buildVehicleQuote({
        quoteId: 'LMVX-VEH-1',
        client: null,
        companyInfo: info,
        form: f,
        specs: s,
        d: deriveForm(f, s, ref),
        review: run(f, s) as never,
        countryOptions: [{ value: '2', label: 'Japan' }],
        expandedLines: {},
        customCharges: [],
        now: new Date(2025, 5, 30, 23, 30),
      });

    it('a used car in a 20 ft container', () => {
      // The weight is left blank and still comes out as 1130, while the typed volume is kept and
      // turned into the number 13.5.
      const q = quoteOf(form({ packaging: '20ft', removalDate: `${CURRENT_YEAR}-02-20` }), specs({ weightKg: '', volumeCbm: '13.5' }));
      expect(q).toMatchObject({
        date: '2025-06-30',
        tagline: SYSTEM_DEFAULTS.tagline,
        entryDate: `${CURRENT_YEAR}-01-15`,
        removalDate: `${CURRENT_YEAR}-02-20`,
        make: 'Toyota',
        yom: String(CURRENT_YEAR - 3),
        age: '3 yr(s)',
        importStatus: 'Fresh / Direct Import',
        category: 'Used Car',
        country: 'Japan',
        containerCategoryLabel: 'Standard Dry',
        weightKg: 1130,
        volumeCbm: 13.5,
        valuationBasis: 'CRSP Back-Calc',
        crspKes: 2450000,
        crspVersion: '2025-07',
      });
      // toMatchObject ignores extra keys, so absence needs its own check. Using in also catches a
      // client key that is present but undefined.
      expect('client' in q).toBe(false);
    });

    it('a previously registered vehicle by road: no container label, the country id without an option', () => {
      // Country 110 is not among the options, which hold only id 2, so the id itself is printed in
      // place of a name.
      const q = quoteOf(form({ inwardStatus: 'DUTYFREE', subStatus: 'Ex-GK', countryId: '110', freightMode: 'ROAD', fob: '' }), specs());
      expect(q).toMatchObject({ importStatus: 'Previously Registered in Kenya', country: '110', packaging: 'RORO', freightMode: 'ROAD', cifKes: 0 });
      expect('containerCategoryLabel' in q).toBe(false);
    });

    it('a previously registered vehicle without an FOB: the document total is the review total, no customs value added', () => {
      const f = form({ inwardStatus: 'DUTYFREE', subStatus: 'Ex-GK', freightMode: 'ROAD', fob: '' });
      const review = run(f, specs());
      const totals = vehicleTotals(quoteOf(f, specs()));
      // There is a positive customs value here, taken from the CRSP basis, while the CIF value is
      // 0. A document that added the customs value to its total would therefore end up above the
      // review's grand total.
      expect(review.displayDuty!.customsValue).toBeGreaterThan(0);
      expect(totals.totalCost).toBeCloseTo(review.grandTotal, 6);
      expect(totals.clearanceCost).toBeCloseTo(review.clearanceCost, 6);
    });
  });

  it('a brand-new vehicle saves the current year and the invoice basis', () => {
    const f = form({ subStatus: 'Brand New', removalDate: '', freight: '' });
    const s = specs({ yom: '' });
    const body = buildSaveRequest(f, s, deriveForm(f, s, ref), run(f, s) as never, false);
    expect(body.specs.yom).toBe(CURRENT_YEAR);
    // True comes out although the last argument passed is false, because a brand-new vehicle has
    // no other basis.
    expect(body.isInvoiceBasis).toBe(true);
    expect(body.form.arrivalDate).toBe(f.arrivalDate);
    expect(body.specs.selectedCrsp).toMatchObject({ makeId: 1, makeName: 'Toyota', taxCode: 'P1', crspKes: 2450000 });
    // The saved grandTotal covers the taxes only; it is not the review's grandTotal, which also
    // holds the invoice value and the other charges.
    expect(body.displayDuty.grandTotal).toBe(body.displayDuty.totalTaxes);
  });

});
