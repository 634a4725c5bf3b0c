/*
 * Checks which agency permit fees apply to a set of HS codes and what they cost. The scope matcher
 * is tested alone first; the fee tests then build a raw row from defaults, normalise it and
 * compute its lines against a shared context, changing only what a case needs. Amounts are
 * compared in KES, with the USD figure and the note beside them. The remaining cases cover the
 * conditions that drop a fee, excluded agencies and the order of the lines.
 */
import { computeOgaFees, hsMatchesOgaScope, normalizeOgaFees, type OgaFeeContext } from '..';

describe('hsMatchesOgaScope', () => {
  // A scope is a comma list matched by prefix or range, in either letter case. 'Ch84-85' covers
  // codes starting with 84 or 85, and 8701-8705 compares four digits, so 8706 falls outside. An
  // empty scope fits any code, but one made of commas and blanks fits none. A dotted heading, a
  // space after Ch and a two-digit range without Ch do not match.
  test.each([
    ['84713000', 'Ch84-85, 9018', true],
    ['85171200', 'Ch84-85, 9018', true],
    ['90181100', 'Ch84-85, 9018', true],
    ['87032310', 'Ch84-85, 9018', false],
    ['87032310', 'ch87', true],
    ['87032310', 'CH86', false],
    ['87032310', '8701-8705', true],
    ['87060000', '8701-8705', false],
    ['87032310', '8703.23', false],
    ['87032310', '', true],
    ['87032310', ' , ,', false],
    ['87032310', 'Ch 87, 87-88', false],
    ['', '87', false],
  ])('%p under %p: %p', (code, scope, expected) => {
    expect(hsMatchesOgaScope(code, scope)).toBe(expected);
  });
});

/**
 * Chosen for easy sums: at 130 KES to the dollar the CIF value is USD 30,000 and the FOB value USD
 * 20,000. The status flags are all false, so a case that tests a skip turns on just its own.
 */
const context: OgaFeeContext = {
  cifKes: 3900000,
  usdRate: 130,
  fobValue: 2600000,
  weightKg: 0,
  nemaPackageCount: 0,
  kebsCocDone: false,
  eprRegistered: false,
  cakApproved: false,
  ppbRegistered: false,
};
/**
 * The default rate is 0, which gives no line, so a case that expects a line has to set a rate.
 */
const fee = (over: Record<string, unknown>) =>
  ({ ogaCode: 'XYZ', feeName: 'Some fee', description: '', hsScope: '', conditions: '', calculationBasis: 'flat', currency: 'KES', rate: 0, minFee: null, maxFee: null, ...over });
const one = (over: Record<string, unknown>, ctx: Partial<OgaFeeContext> = {}, codes = ['87032310']) =>
  computeOgaFees(normalizeOgaFees([fee(over)]), codes, [], { ...context, ...ctx });

describe('computeOgaFees: amounts', () => {
  // Percentage fees are worked out in USD, bounds included, even though the row's currency here is
  // KES. A CIF share of 0.006 on 30,000 is 180, raised to the minimum of 300, then 300 × 130 =
  // 39,000 KES. With a CIF value of 1,000,000 the share is 6,000 and drops to 3,500. An empty
  // bound means no bound, not a bound of 0. A missing unit field or a count of 0 charges one unit.
  test.each([
    ['a flat USD 50 fee', { currency: 'USD', rate: 50, description: 'Energy' }, {}, 6500, 50, 'Energy · USD 50.00'],
    ['a flat KES fee', { rate: '2000' }, {}, 2000, undefined, undefined],
    ['CIF share raised to its minimum', { calculationBasis: 'percentage_of_cif', rate: 0.006, minFee: 300, maxFee: 3500 }, {}, 39000, 300, 'USD 300.00'],
    ['CIF share lowered to its maximum', { calculationBasis: 'percentage_of_cif', rate: 0.006, minFee: '300', maxFee: '3500' }, { cifKes: 130000000 }, 455000, 3500, 'USD 3500.00'],
    ['CIF share with empty bounds: no bound', { calculationBasis: 'percentage_of_cif', rate: 0.006, minFee: '', maxFee: '' }, {}, 23400, 180, 'USD 180.00'],
    ['FOB share', { calculationBasis: 'percentage_of_fob', rate: 0.01 }, {}, 26000, 200, 'USD 200.00'],
    ['per package with a count of 0: 1 package', { calculationBasis: 'per_unit', rate: 150, conditions: '{"unit_field":"nemaPackageCount"}' }, {}, 150, undefined, undefined],
    ['per package, 4 packages', { calculationBasis: 'per_unit', rate: 150, conditions: '{"unit_field":"nemaPackageCount"}' }, { nemaPackageCount: 4 }, 600, undefined, undefined],
    ['per kg in USD with a minimum', { calculationBasis: 'per_unit', currency: 'USD', rate: 0.1, minFee: 20, conditions: { unit_field: 'weightKg' } }, { weightKg: 1450 }, 145 * 130, 145, 'USD 145.00'],
    ['per kg below its minimum', { calculationBasis: 'per_unit', rate: 0.1, minFee: 500, conditions: { unit_field: 'weightKg' } }, { weightKg: 1450 }, 500, undefined, undefined],
    ['per unit without a unit field: 1', { calculationBasis: 'per_unit', rate: 70 }, { nemaPackageCount: 9 }, 70, undefined, undefined],
    ['no USD rate: 130.06', { currency: 'USD', rate: 100 }, { usdRate: 0 }, 13006, 100, 'USD 100.00'],
  ])('%s', (_name, over, ctx, kes, usd, note) => {
    const [line] = one(over, ctx);
    expect(line.amountKes).toBeCloseTo(kes, 6);
    // Stays undefined for a fee charged in KES; 0 would not pass.
    expect(line.foreignAmount).toBe(usd);
    expect(line.note).toBe(note);
    expect(line.label).toBe('Some fee');
  });

  test('a CIF share with no USD rate divides by 130.06, never by 0', () => {
    // 13,006,000 / 130.06 is USD 100,000, whose 0.006 share is 600, and 600 × 130.06 gives 78,036
    // KES. The fallback rate serves in both directions.
    const [line] = one({ calculationBasis: 'percentage_of_cif', rate: 0.006 }, { usdRate: 0, cifKes: 13006000 });
    expect(line.foreignAmount).toBeCloseTo(600, 9);
    expect(line.amountKes).toBeCloseTo(78036, 6);
  });

  test('per HS code: a flat fee times the matching codes, noted; one code, or a fee not charged per code, no note part', () => {
    const perCode = { rate: 5000, conditions: '{"per_hs_code":true}', description: 'Type approval', hsScope: 'Ch85' };
    // Three of the four codes fall in chapter 85, so 5,000 is charged three times; 87032310 does
    // not count.
    const [three] = one(perCode, {}, ['85171200', '85176200', '85287200', '87032310']);
    expect(three).toMatchObject({ amountKes: 15000, note: 'Type approval · × 3 HS codes' });
    const [single] = one(perCode, {}, ['85171200']);
    expect(single).toMatchObject({ amountKes: 5000, note: 'Type approval' });
    // Only flat fees multiply by code. The share stays at 0.001 × 3,900,000 = 3,900 for two
    // matching codes, and the per-unit fee below stays at one unit of 100.
    const [share] = one({ ...perCode, calculationBasis: 'percentage_of_cif', rate: 0.001 }, {}, ['85171200', '85176200']);
    expect(share).toMatchObject({ amountKes: 3900, note: 'Type approval · USD 30.00' });
    const [packages] = one({ ...perCode, calculationBasis: 'per_unit', rate: 100 }, {}, ['85171200', '85176200']);
    expect(packages).toMatchObject({ amountKes: 100, note: 'Type approval' });
  });

  test('a fee without a name is labelled by its agency', () => {
    expect(one({ feeName: '', ogaCode: 'EPRA', rate: 10 })[0].label).toBe('EPRA Fee');
  });
});

describe('computeOgaFees: which fees apply', () => {
  test.each([
    ['EPR-registered importer', { conditions: '{"only_if_epr_unregistered":true}' }, { eprRegistered: true }],
    ['KEBS certificate held', { conditions: '{"skip_if_kebs_coc_done":1}' }, { kebsCocDone: true }],
    ['CAK approval, conditions already parsed', { conditions: { skip_if_cak_approved: true } }, { cakApproved: true }],
    ['PPB registration', { conditions: '{"skip_if_ppb_registered":true}' }, { ppbRegistered: true }],
    ['a scope that misses the code', { hsScope: 'Ch30' }, {}],
    ['an amount of 0', { rate: 0 }, {}],
    ['a basis it does not know', { calculationBasis: 'per_container' }, {}],
  ])('no line: %s', (_name, over, ctx) => {
    // The rate of 100 comes before the spread so that the case with an amount of 0 can replace it.
    // Without its one obstacle, a row would give a line.
    expect(one({ rate: 100, ...over }, ctx)).toEqual([]);
  });

  test.each([
    ['unreadable text', '{not json'],
    ['null', null],
    ['a JSON array', '[1,2]'],
    ['a number', 5],
    ['JSON null', 'null'],
  ])('conditions of %s count as none', (_name, conditions) => {
    // Unreadable conditions must neither throw nor hide the fee. The importer is registered and
    // holds the certificate, so a condition wrongly taken as set would remove the line.
    expect(one({ rate: 100, conditions }, { eprRegistered: true, kebsCocDone: true })).toHaveLength(1);
  });

  test('an excluded agency gives no line even when its scope matches', () => {
    const fees = normalizeOgaFees([fee({ ogaCode: 'KEBS', rate: 100 }), fee({ ogaCode: 'NTSA', rate: 200 })]);
    expect(computeOgaFees(fees, ['87032310'], ['KEBS'], context).map((l) => l.amountKes)).toEqual([200]);
  });

  test('lines come back largest first, equal amounts in list order', () => {
    const fees = normalizeOgaFees([
      fee({ feeName: 'a', rate: 2000 }),
      fee({ feeName: 'b', rate: 15000 }),
      fee({ feeName: 'c', currency: 'USD', rate: 50 }),
      fee({ feeName: 'd', rate: 2000 }),
    ]);
    // The order goes by the KES amount: USD 50 becomes 6,500 and lands between 15,000 and 2,000.
    // The equal fees a and d keep their place in the list.
    expect(computeOgaFees(fees, ['87032310'], [], context).map((l) => [l.label, l.amountKes])).toEqual([
      ['b', 15000],
      ['c', 6500],
      ['a', 2000],
      ['d', 2000],
    ]);
  });

  test('no fees or no codes: no lines', () => {
    expect(computeOgaFees([], ['87032310'], [], context)).toEqual([]);
    // The fee's empty scope fits any code, yet with no code there is nothing to charge it on.
    expect(computeOgaFees(normalizeOgaFees([fee({ rate: 1 })]), [], [], context)).toEqual([]);
  });
});
