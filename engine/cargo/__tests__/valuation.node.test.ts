/*
 * Checks the valuation of a consignment, the reading of loosely typed reference rows into tables,
 * and the day counts behind storage costs. The tables feed the valuation: a currency's rate
 * decides whether goods can be valued, and constants set the uplift, freight share and insurance.
 * Day counts take today from a fixed clock, so results do not depend on when the tests run. Bad or
 * missing input is expected to give a default, a zero or a null, as each case states.
 */
import {
  buildConstantTable,
  buildLevyTable,
  buildRatesTable,
  categoryFreeDays,
  computeCargoCif,
  computeCargoDemurrage,
  computeDemurrageForTiers,
  computeReeferDays,
  defaultRemovalDate,
  INITIAL_RATES,
  isConsignmentDangerous,
  reeferHourlyRate,
  usdRateOf,
  type CargoCifInput,
  type EngineClock,
} from '../..';

/**
 * Today is 10 March 2025 for every date test here; the expected day counts are worked out from it.
 */
const clock: EngineClock = { now: () => Date.parse('2025-03-10T12:00:00Z'), random: () => 0 };
const base: CargoCifInput = { fob: 10000, freightMode: 'SEA', currency: 'USD', freightInput: 0, insuranceInput: 0, rates: INITIAL_RATES, logisticsConstants: {} };
const insured = { marine_insurance_rate: 0.005, marine_insurance_min_usd: 50 };

describe('computeCargoCif', () => {
  // For sea freight with nothing typed, the CIF is FOB × 1.25 = 12,500 and freight is shown as
  // 18.5% of that, 2,312.50. Once freight or insurance is typed, the CIF is the sum of its parts:
  // 10,000 + 800 + 62.50 = 10,862.50. Estimated insurance is 0.5% of the uplifted 12,500 in every
  // mode. Air and road leave freight out, even a typed 900.
  test.each([
    ['sea, nothing typed, no constants', {}, { freightVal: 2312.5, insVal: 0, cifForeign: 12500, cifKes: 1625000 }],
    ['sea, nothing typed: insurance shown as part of the uplift', { logisticsConstants: insured }, { freightVal: 2312.5, insVal: 62.5, cifForeign: 12500 }],
    ['sea, typed freight', { freightInput: 800, logisticsConstants: insured }, { freightVal: 800, insVal: 62.5, cifForeign: 10862.5 }],
    ['sea, typed insurance', { insuranceInput: 100 }, { freightVal: 2312.5, insVal: 100, cifForeign: 12412.5 }],
    ['air', { freightMode: 'AIR', freightInput: 900, logisticsConstants: insured }, { freightVal: 0, insVal: 62.5, cifForeign: 10062.5 }],
    ['road', { freightMode: 'ROAD', logisticsConstants: insured }, { freightVal: 0, insVal: 62.5, cifForeign: 10062.5 }],
    ['air, typed insurance', { freightMode: 'AIR', insuranceInput: 40, logisticsConstants: insured }, { insVal: 40, cifForeign: 10040 }],
    ['the minimum above the rate', { freightMode: 'AIR', logisticsConstants: { marine_insurance_rate: 0.001, marine_insurance_min_usd: 50 } }, { insVal: 50 }],
    ['uplift and freight share of the table', { logisticsConstants: { cif_uplift: 1.1, cif_freight_pct: 0.1 } }, { freightVal: 1100, cifForeign: 11000 }],
  ] as [string, Partial<CargoCifInput>, Record<string, number>][])('%s', (_name, change, expected) => {
    const { cif, error } = computeCargoCif({ ...base, ...change });
    expect(error).toBeNull();
    for (const [k, v] of Object.entries(expected)) expect(cif![k as keyof typeof cif]).toBeCloseTo(v as number, 6);
    expect(cif).toMatchObject({ fob: 10000, rate: 130, currency: 'USD' });
  });

  test.each([0, -1, NaN])('a FOB of %p gives no valuation and no error', (fob) => {
    expect(computeCargoCif({ ...base, fob })).toEqual({ cif: null, error: null });
  });

  test('the USD insurance minimum is converted to the trade currency', () => {
    const rates = buildRatesTable([{ currencyCode: 'USD', rateToKes: 130 }, { currencyCode: 'EUR', rateToKes: 140 }]);
    // The rate alone would give 0.0001 × 12,500 = EUR 1.25, so the minimum applies: USD 50 × 130 /
    // 140 is about EUR 46.43.
    const { cif } = computeCargoCif({ ...base, freightMode: 'AIR', currency: 'EUR', rates, logisticsConstants: { marine_insurance_rate: 0.0001, marine_insurance_min_usd: 50 } });
    expect(cif!.insVal).toBeCloseTo((50 * 130) / 140, 9); // not 50 EUR
    expect(cif!.cifKes).toBeCloseTo((10000 + (50 * 130) / 140) * 140, 6);
  });

  test('a trade currency without a rate is not valued; USD without one is valued at 130', () => {
    const rates = buildRatesTable([{ currencyCode: 'GBP', rateToKes: 165 }]);
    expect(computeCargoCif({ ...base, currency: 'EUR', rates })).toEqual({ cif: null, error: 'No exchange rate for EUR' });
    // A rate of 0 counts as no rate, because it would value the goods at nothing.
    expect(computeCargoCif({ ...base, currency: 'EUR', rates: { EUR: 0, USD: 130 } }).error).toBe('No exchange rate for EUR');
    expect(computeCargoCif({ ...base, rates }).cif).toMatchObject({ rate: 130, cifKes: 1625000 });
  });

  test('a constant the service sent as junk text takes its default', () => {
    // The two bad values behave differently. The text is left out of the table, so the uplift
    // falls back to 1.25, while the null is stored as 0 and makes the freight share 0.
    const logisticsConstants = buildConstantTable([{ key: 'cif_uplift', val: 'n/a' }, { key: 'cif_freight_pct', val: null }]);
    const { cif } = computeCargoCif({ ...base, logisticsConstants });
    expect(cif).toMatchObject({ cifForeign: 12500, freightVal: 0 });
  });
});

describe('reference tables', () => {
  test('rates: KES at 1, later rows replace earlier ones, leading numbers read, junk left out', () => {
    const rows = [
      { currencyCode: 'USD', rateToKes: '129.5' },
      { currencyCode: 'EUR', rateToKes: '140.25 KES' },
      { currencyCode: 'USD', rateToKes: 131 },
      { currencyCode: 'GBP', rateToKes: 'n/a' },
      { currencyCode: 'KES', rateToKes: 1.01 },
      null,
    ];
    // The KES row replaces the built-in 1. The two readers differ on duplicates: the table keeps
    // the last USD row, 131, and the single lookup takes the first, 129.5.
    expect(buildRatesTable(rows)).toEqual({ KES: 1.01, USD: 131, EUR: 140.25 });
    expect(usdRateOf(rows)).toBe(129.5);
    expect(buildRatesTable([])).toEqual({ KES: 1 });
    expect(usdRateOf([{ currencyCode: 'EUR', rateToKes: 140 }])).toBeNull();
  });

  test('levies and constants: null and empty text are 0, junk text is left out', () => {
    expect(buildLevyTable([{ levyCode: 'VAT', rate: '0.16' }, { levyCode: 'UCR', rate: null }, { levyCode: 'EPR', rate: '' }, { levyCode: 'TEA', rate: 'x' }])).toEqual({ VAT: 0.16, UCR: 0, EPR: 0 });
  });

  // Zero free days is treated like a missing value and becomes 7, so a category cannot express
  // that it has none.
  test.each([
    [{ freeDays: 5 }, 5],
    [{ freeDays: '10' }, 10],
    [{ freeDays: 0 }, 7],
    [{ freeDays: 'none' }, 7],
    [null, 7],
  ])('category %p has %p free days', (category, days) => {
    expect(categoryFreeDays(category as never)).toBe(days);
  });

  // The 20ft rate is preferred wherever it stands in the list; without one, another size's rate is
  // used.
  test.each([
    [[{ containerSize: '40ft', hourlyRate: '3.5' }, { containerSize: '20ft', hourlyRate: 2.5 }], 2.5],
    [[{ containerSize: '40ft', hourlyRate: 3 }], 3],
    [[], 0],
    [null, 0],
  ])('reefer plug charges %p give %p an hour', (charges, rate) => {
    expect(reeferHourlyRate(charges)).toBe(rate);
  });
});

describe('computeDemurrageForTiers', () => {
  const tiers = [
    { fromDay: 1, toDay: 4, dailyRate: 20 },
    { fromDay: 5, toDay: 10, dailyRate: '40' },
    { fromDay: 11, toDay: null, dailyRate: 80 },
  ];
  // Twelve days cost 4 × 20 + 6 × 40 + 2 × 80 = 480, whatever order the tiers come in. A tier is
  // used up by its length, not its day numbers: days 8 to 14 hold seven days, so 3 days cost 75
  // and 10 days cost 7 × 25 = 175, with the last three unpriced. An end day of 0 leaves the tier
  // open, as null does.
  test.each([
    [tiers, 10, 320],
    [tiers, 12, 480],
    [tiers, 3, 60],
    [[tiers[2], tiers[0], tiers[1]], 12, 480],
    [[{ fromDay: 8, toDay: 14, dailyRate: 25 }], 3, 75],
    [[{ fromDay: 8, toDay: 14, dailyRate: 25 }], 10, 175],
    [[{ fromDay: 1, toDay: 0, dailyRate: 5 }], 9, 45],
  ])('tiers %j for %p days give %p USD', (list, days, amount) => {
    expect(computeDemurrageForTiers(list, days)).toEqual({ days, amount });
  });

  test('an empty tier list gives no days and no amount', () => {
    expect(computeDemurrageForTiers([], 12)).toEqual({ days: 0, amount: 0 });
  });
});

describe('storage dates', () => {
  const fcl = { etaDate: '2025-03-01', removalDate: '2025-03-20', freightMode: 'SEA', fclMode: 'FCL', categoryFreeDays: 7, demurrageTiers20ft: [{ fromDay: 1, toDay: null, dailyRate: 10 }], demurrageTiers40ft: [] };

  test('12 chargeable days after 7 free; nothing for air, road or LCL', () => {
    // From 1 to 20 March is 19 days, less 7 free = 12, at USD 10 a day. The 40ft size has no tiers
    // and so reports 0 days as well as no amount.
    expect(computeCargoDemurrage(fcl, clock)).toEqual({ days20ft: 12, amount20ft: 120, days40ft: 0, amount40ft: 0 });
    for (const change of [{ freightMode: 'AIR' }, { freightMode: 'ROAD' }, { fclMode: 'LCL' }]) {
      expect(computeCargoDemurrage({ ...fcl, ...change }, clock)).toEqual({ days20ft: 0, amount20ft: 0, days40ft: 0, amount40ft: 0 });
    }
  });

  test('a removal before entry, or none, ends at the later of entry and today', () => {
    // Both of the first two cases end today, 9 days after entry, which leaves 2 after the free
    // days. An entry on 1 April is later than today, so counting ends on the entry day itself.
    expect(computeCargoDemurrage({ ...fcl, removalDate: '2025-02-01' }, clock).days20ft).toBe(2);
    expect(computeCargoDemurrage({ ...fcl, removalDate: '' }, clock).days20ft).toBe(2);
    expect(computeCargoDemurrage({ ...fcl, etaDate: '2025-04-01', removalDate: '' }, clock).days20ft).toBe(0);
  });

  // Reefer days have no free period: 1 to 4 March is 3, and with no removal date the count runs to
  // today, giving 9. A plug rate of 0 gives 0 days, so there is nothing to list.
  test.each([
    ['2025-03-01', '2025-03-04', 2.5, 3],
    ['2025-03-01', '', 2.5, 9],
    ['2025-03-01', '2025-03-04', 0, 0],
    ['', '2025-03-04', 2.5, 0],
    ['2025-04-01', '', 2.5, 0],
  ])('reefer days from %p to %p at %p an hour: %p', (eta, removal, rate, days) => {
    expect(computeReeferDays(eta, removal, rate, clock)).toBe(days);
  });

  // A default is offered just for an entry after today with no removal date. Null means leave the
  // field alone, which keeps a date the user has chosen; an entry today also gives null.
  test.each([
    ['2025-03-11', '', '2025-03-11'],
    ['2025-03-10', '', null],
    ['2025-03-01', '', null],
    ['2025-03-11', '2025-03-20', null],
    ['', '', null],
  ])('entry %p with removal %p sets the removal date to %p', (eta, removal, expected) => {
    expect(defaultRemovalDate(eta, removal, clock)).toBe(expected);
  });

  test('a consignment is dangerous when declared so or when any item is', () => {
    expect(isConsignmentDangerous({ isDangerous: false }, [{ isDangerous: false }, { isDangerous: true }])).toBe(true);
    expect(isConsignmentDangerous({ isDangerous: true }, [])).toBe(true);
    expect(isConsignmentDangerous({ isDangerous: false }, [{ isDangerous: false }])).toBe(false);
  });
});
