/*
 * Checks the layer between raw reference rows and the calculations. The normalisers turn loose
 * rows into typed ones, and the lookups then read a rate, a name or free days from such lists.
 * Small conversions for volume, air weight, currency and bounds follow at the end. Much of it
 * settles what a missing row, an empty field or unreadable text turns into, because 0, null and a
 * fallback lead to different charges.
 */
import {
  clamp,
  constantsByKey,
  findSeaPortCharge,
  getAirChargeableWeightKg,
  getConstant,
  getContainerVolumeCbm,
  getKpaFreeDays,
  getKpaRate,
  getLevyName,
  getLevyRate,
  normalizeCustomsAgencyFees,
  normalizeDeliveryOrderFees,
  normalizeDepreciationRates,
  normalizeLevies,
  normalizeRegistrationFees,
  normalizeSeaPortCharges,
  normalizeVehicleTaxes,
  usdToKes,
  type KpaStorageRate,
  type LogisticsConstant,
} from '..';
import { tables } from '../bench/tables';

const constants = (rows: [string, unknown][]) => rows.map(([key, val]) => ({ key, val })) as LogisticsConstant[];

describe('normalisers', () => {
  test('vehicle taxes become a table by code, a later row replacing an earlier one, text rates made numbers', () => {
    // The later row replaces the earlier one whole, not field by field: its unreadable excise rate
    // becomes 0 and does not keep the 0.2 from the first row.
    const table = normalizeVehicleTaxes([
      { taxCode: 'A1', importRate: '0.25', exciseRate: '0.2', specificExcise: '', vatRate: null },
      { taxCode: 'A1', importRate: '0.35', exciseRate: 'abc', specificExcise: '100', vatRate: '0.16' },
    ]);
    expect(table.A1).toMatchObject({ importRate: 0.35, exciseRate: 0, specificExcise: 100, vatRate: 0.16 });
    expect(normalizeVehicleTaxes(undefined)).toEqual({});
  });

  // For a bound, null and 0 mean different things, so here empty or unreadable text becomes null,
  // while a required rate such as the excise rate above becomes 0.
  test('nullable bounds stay null for null, nothing or empty text; other fields stay as sent', () => {
    const [row] = normalizeCustomsAgencyFees([
      { feeId: 3, transportMode: 'SEA', weightMinKg: '1501', weightMaxKg: null, flatFeeKes: '', minFeeKes: 'x', percentageRate: '0.02', description: null },
    ]);
    expect(row).toMatchObject({ feeId: 3, weightMinKg: 1501, weightMaxKg: null, flatFeeKes: null, minFeeKes: null, percentageRate: 0.02, description: null });
    expect(row).toHaveProperty('weightMaxKg', null);
    const [band] = normalizeRegistrationFees([{ isMotorbike: 'yes', minCc: undefined, maxCc: '50', feeKes: '1500' }]);
    expect(band).toEqual({ isMotorbike: true, minCc: null, maxCc: 50, feeKes: 1500 });
  });

  test('a delivery-order row holds exactly its fields, an absent fee as 0', () => {
    // The unlisted securityDeposit is dropped, and toEqual would fail if it came through. The four
    // fees left out of the input read as 0.
    expect(normalizeDeliveryOrderFees([{ packaging: 'MV', consignmentFee: '90', cleaningFee: 10, securityDeposit: 500 }])).toEqual([
      { packaging: 'MV', consignmentFee: 90, cleaningFee: 10, dropOffFee: 0, equipMonitoringFee: 0, ispsFee: 0, doFee: 0 },
    ]);
  });

  test('depreciation keeps isFresh as sent; lists that are not lists give nothing; junk rows are dropped', () => {
    // Unlike isMotorbike, which becomes a boolean, isFresh keeps its text '1', so code that reads
    // it has to accept more than true and false.
    expect(normalizeDepreciationRates([{ isFresh: '1', minAge: 0, maxAge: null, rate: '0.3' }, null, 7])).toEqual([
      { isFresh: '1', minAge: 0, maxAge: null, rate: 0.3 },
    ]);
    expect(normalizeLevies({ levies: [] })).toEqual([]);
    // The absent maxWeight becomes 0 here, not null as in the agency rows.
    expect(normalizeSeaPortCharges([{ package: 'roro', cfsCharges: 'NaN' }])[0]).toMatchObject({ cfsCharges: 0, maxWeight: 0 });
  });
});

describe('lookups by key', () => {
  const levies = normalizeLevies([
    { levyCode: 'VAT', levyName: 'Value Added Tax', rate: '0.16' },
    { levyCode: 'VAT', levyName: 'Second', rate: 0.2 },
    { levyCode: 'UCR', levyName: '', rate: 2000 },
  ]);
  // With two VAT rows the first gives both rate and name. An empty name or a missing levy falls
  // back to the code itself, and a missing levy has a rate of 0.
  test.each([
    ['VAT', 0.16, 'Value Added Tax'],
    ['UCR', 2000, 'UCR'],
    ['RDL', 0, 'RDL'],
  ])('levy %s: rate %p, name %p', (code, rate, name) => {
    expect(getLevyRate(levies, code)).toBe(rate);
    expect(getLevyName(levies, code)).toBe(name);
  });

  // Duplicates resolve differently by route: getConstant stops at the first cif_uplift, 1.3, while
  // constantsByKey lets the later 1.4 overwrite it. Keys are not trimmed, so a trailing space
  // finds nothing and gives 0, as does a null list.
  test('constants match keys exactly; the lookups take the first of two rows, the table the last', () => {
    const list = constants([
      ['Inspection and Interpol_Processing', 8000],
      ['cif_uplift', 1.3],
      ['cif_uplift', 1.4],
    ]);
    expect(getConstant(list, 'Inspection and Interpol_Processing ')).toBe(0);
    expect(getConstant(list, 'cif_uplift')).toBe(1.3);
    expect(constantsByKey(list).cif_uplift).toBe(1.4);
    expect(getConstant(null, 'cif_uplift')).toBe(0);
  });
});

describe('getKpaRate and getKpaFreeDays', () => {
  const rates: KpaStorageRate[] = [
    { cargoType: 'fcl_special', containerSize: '', ratePerDay: 70, freeDays: 2 },
    { cargoType: 'fcl_special', containerSize: '20ft', ratePerDay: '95', freeDays: '3' },
    { cargoType: 'fcl_dangerous', containerSize: null, ratePerDay: 'n/a', freeDays: 4 },
    { cargoType: 'fcl_general', containerSize: '40ft', ratePerDay: '', freeDays: ' ' },
  ];
  // The fallback stands in for a missing row only; junk in a row that is there reads as 0.
  test.each([
    ['fcl_special', '20ft', 95, 3],
    ['fcl_special', '', 70, 2],
    ['fcl_special', '40ft', -1, -2],
    ['fcl_dangerous', '', 0, 4],
    ['fcl_general', '40ft', 0, 0],
    ['fcl_dangerous', '20ft', -1, -2],
    ['reefer', '', -1, -2],
  ])('%s %p: rate %p, free days %p', (type, size, rate, freeDays) => {
    // The fallbacks -1 and -2 differ from each other and from any stored value, so a fallback
    // shows up clearly. A row without a size answers only a request without one: fcl_special at
    // 40ft does not borrow the 70 of the unsized row but falls back.
    expect(getKpaRate(rates, type, size, -1)).toBe(rate);
    expect(getKpaFreeDays(rates, type, size, -2)).toBe(freeDays);
  });
});

describe('findSeaPortCharge', () => {
  // The upper weight of a band belongs to it: 1500 kg still pays 250 and 1501 kg moves to 320.
  // Above the last RORO band there is no row, which the check below turns into null. The packaging
  // name matches in either letter case.
  test.each([
    ['RORO', 1500, 250],
    ['RORO', 1501, 320],
    ['20ft', 2000, 280],
    ['40ft', 2000, 365],
    ['RORO', 3001, null],
    ['roro', 1000, 250],
  ])('%s at %p kg: CFS %p', (packaging, weight, cfs) => {
    expect(findSeaPortCharge(packaging, weight, tables.seaPortCharges)?.cfsCharges ?? null).toBe(cfs);
  });
});

// A container takes its volume from the constant for its size, 33 in place of the 12 given. If
// that constant is 0 or missing, the given volume stays, as it does for RORO.
test.each([
  ['20ft', 12, [['sea_20ft_cbm', 33]], 33],
  ['40ft', 12, [['sea_40ft_cbm', 0]], 12],
  ['40ft', 12, [], 12],
  ['RORO', 12, [['sea_20ft_cbm', 33]], 12],
] as [string, number, [string, unknown][], number][])('getContainerVolumeCbm(%s, %p): %p', (packaging, volume, rows, expected) => {
  expect(getContainerVolumeCbm(packaging, volume, constants(rows))).toBe(expected);
});

// The larger of actual and volume weight is charged, with volume weight as CBM × 1,000,000 /
// ratio: 12 CBM at 6000 gives 2,000 kg, above the actual 1,450. A ratio of 0 or none reads as
// 6000, so 1.2 CBM gives 200 kg.
test.each([
  [1450, 12, [['air_vol_ratio', 6000]], 2000],
  [100, 1.2, [['air_vol_ratio', 0]], 200],
  [2500, 12, [], 2500],
  [100, 1.2, [['air_vol_ratio', 5000]], 240],
] as [number, number, [string, unknown][], number][])('getAirChargeableWeightKg(%p kg, %p CBM): %p', (weight, volume, rows, expected) => {
  expect(getAirChargeableWeightKg(weight, volume, constants(rows))).toBeCloseTo(expected, 9);
});

// A rate of 0 or undefined is replaced by 130.06, and a text rate is read as a number.
test.each([
  [100, 0, 13006],
  [100, 129.5, 12950],
  [100, undefined, 13006],
  [100, '130' as unknown as number, 13000],
])('usdToKes(%p, %p) is %p', (usd, rate, kes) => {
  expect(usdToKes(usd, rate)).toBeCloseTo(kes, 6);
});

// The high bound is applied last, so it wins when the bounds cross: 10 is raised to 300 and then
// lowered to 0.
test.each([
  [5, 300, 3500, 300],
  [4000, 300, 3500, 3500],
  [10, 300, 0, 0],
  [1000, 300, 3500, 1000],
])('clamp(%p, %p, %p) is %p', (value, low, high, expected) => {
  expect(clamp(value, low, high)).toBe(expected);
});
