/*
 * Checks how a vehicle is valued and taxed: the CIF value, depreciation by age, the customs value
 * worked back from a CRSP price, the taxes on a given value, and default weight and volume by
 * engine size. The small tables at the top are shared by the duty and tax cases, so changing a
 * rate there shifts many expected numbers. The duty helper goes through the whole
 * back-calculation, while the taxes helper starts from a customs value of 1,000,000, which keeps
 * exemptions and registration fees apart from the valuation.
 */
import {
  buildTaxes,
  computeCif,
  computeDuty,
  getCrspLogisticsDefaults,
  getDepreciation,
  normalizeDepreciationRates,
  normalizeLevies,
  normalizeRegistrationFees,
  type TaxExemption,
  type VehicleTaxRate,
} from '..';

/**
 * The first two rates are fractions of a value; the processing fee is an amount in shillings
 * stored in the same column.
 */
const levies = normalizeLevies([
  { levyCode: 'RDL', rate: 0.02 },
  { levyCode: 'IDF', rate: 0.025 },
  { levyCode: 'EXEMPTION_PROCESSING_FEE', rate: 10000 },
]);
const adValorem: VehicleTaxRate = { taxCode: 'A1', importRate: 0.25, exciseRate: 0.25, specificExcise: 0, vatRate: 0.16 };
/**
 * Differs from A1 only in its code and the specific excise, so any difference in a result comes
 * from that amount.
 */
const specific: VehicleTaxRate = { taxCode: 'T1', importRate: 0.25, exciseRate: 0.25, specificExcise: 150000, vatRate: 0.16 };
const taxesByCode = { A1: adValorem, T1: specific };
/**
 * Fresh rows stop at age 5, which lets a case run past the table; the rows for other imports end
 * with an open age range.
 */
const depreciation = normalizeDepreciationRates([
  { isFresh: 1, minAge: 0, maxAge: 2, rate: 0.1 },
  { isFresh: 1, minAge: 3, maxAge: 5, rate: 0.3 },
  { isFresh: 0, minAge: 0, maxAge: 4, rate: 0.2 },
  { isFresh: 0, minAge: 5, maxAge: null, rate: 0.6 },
]);
const bands = normalizeRegistrationFees([
  { isMotorbike: 0, minCc: null, maxCc: 1500, feeKes: 17000 },
  { isMotorbike: 0, minCc: 1501, maxCc: null, feeKes: 23000 },
  { isMotorbike: 1, minCc: null, maxCc: 200, feeKes: 1500 },
  { isMotorbike: 1, minCc: 201, maxCc: null, feeKes: 3000 },
]);
/**
 * Flags that are not claimed are set to lower-case yes rather than No. The duty-only case still
 * expects excise, which shows that the match on Yes is exact.
 */
const flags = (yes: string[]) =>
  Object.fromEntries(['idExempt', 'exExempt', 'vatExempt', 'rdlExempt', 'idfExempt', 'regFeeExempt', 'processingFeeExempt'].map((f) => [f, yes.includes(f) ? 'Yes' : 'yes']));
const exemptions = [
  { id: 7, code: 'DUTY', category: 'Duty only', ...flags(['idExempt']) },
  { id: 9, code: 'ALL', category: 'Everything', ...flags(['idExempt', 'exExempt', 'vatExempt', 'rdlExempt', 'idfExempt', 'regFeeExempt', 'processingFeeExempt']) },
] as TaxExemption[];

describe('computeCif', () => {
  // Defaults start from an uplifted value of 10,000 × 1.25 = 12,500. Insurance is 1.5% of it,
  // 187.50, and sea freight 18.5%, 2,312.50. A given amount replaces its own default and leaves
  // the other alone: with insurance of 100 the CIF is 10,000 + 2,312.50 + 100 = 12,412.50. Air and
  // road carry no freight here.
  test.each([
    ['AIR, given freight ignored', [10000, 2000, 0, 'AIR'], { freightVal: 0, insVal: 187.5, cifForeign: 10187.5 }],
    ['ROAD with insurance', [10000, 0, 300, 'ROAD'], { freightVal: 0, insVal: 300, cifForeign: 10300 }],
    ['SEA with nothing else', [10000, 0, 0, 'SEA'], { freightVal: 2312.5, insVal: 187.5, cifForeign: 12500 }],
    ['SEA with freight', [10000, 1500, 0, 'SEA'], { freightVal: 1500, insVal: 187.5, cifForeign: 11687.5 }],
    ['SEA with insurance', [10000, 0, 100, 'SEA'], { freightVal: 2312.5, insVal: 100, cifForeign: 12412.5 }],
  ] as [string, [number, number, number, string], object][])('%s', (_name, [fob, freight, ins, mode], expected) => {
    const cif = computeCif(fob, freight, ins, mode, 130, 'EUR', null)!;
    for (const [k, v] of Object.entries(expected)) expect(cif[k as keyof typeof cif]).toBeCloseTo(v as number, 6);
    expect(cif.cifKes).toBeCloseTo(cif.cifForeign * 130, 6);
    expect(cif).toMatchObject({ fob, rate: 130, currency: 'EUR' });
  });

  test.each([0, -5, NaN, '' as unknown as number])('a FOB of %p gives no valuation', (fob) => {
    expect(computeCif(fob, 100, 100, 'SEA', 130)).toBeNull();
  });

  test('constants of the table replace the defaults; a 0 in it counts as 0; currency defaults to USD', () => {
    // With neither freight nor insurance given, the CIF is the uplifted value itself, 10,000 × 1.1
    // = 11,000, and not the sum of the parts, which would be 10,220. The freight share of 0 must
    // not fall back to the default.
    const cif = computeCif(10000, 0, 0, 'SEA', 1, undefined, { cif_uplift: 1.1, cif_freight_pct: 0, cif_insurance_pct: 0.02 })!;
    expect(cif).toMatchObject({ cifForeign: 11000, freightVal: 0, currency: 'USD' });
    expect(cif.insVal).toBeCloseTo(220, 9);
  });
});

describe('getDepreciation', () => {
  // Age is the arrival year minus the year of manufacture. A fresh import of 14 years fits no row
  // and gets a rate of 0 instead of an error.
  test.each([
    [2024, '2024-03-01', true, 0.1, 0],
    [2020, '2024-03-01', true, 0.3, 4],
    [2010, '2024-03-01', true, 0, 14],
    [2010, '2024-03-01', false, 0.6, 14],
    [2022, '2024-03-01', false, 0.2, 2],
  ])('made %p, on %s, fresh %p: rate %p at %p years', (yom, date, fresh, rate, years) => {
    expect(getDepreciation(yom, date, fresh, depreciation)).toEqual({ rate, years });
  });

  test('a row whose isFresh is the text "1" serves imports that are not fresh', () => {
    // The added row comes first and covers every age. It wins for the 2010 vehicle, giving 0.9
    // over the 0.6 row further down, yet is passed over for the fresh one: the flag is compared as
    // a number, and the text does not equal 1.
    const rows = normalizeDepreciationRates([{ isFresh: '1', minAge: 0, maxAge: null, rate: 0.9 }, ...depreciation]);
    expect(getDepreciation(2010, '2024-03-01', false, rows).rate).toBe(0.9);
    expect(getDepreciation(2023, '2024-03-01', true, rows).rate).toBe(0.1);
  });
});

describe('computeDuty', () => {
  // Fills the long positional argument list by name. The defaults use ??, so an empty date or a
  // zero is passed on as given; only null and undefined are replaced.
  const duty = (over: Partial<Record<'crsp' | 'code' | 'yom' | 'date' | 'exemption' | 'sub' | 'body' | 'cv', unknown>> = {}) =>
    computeDuty(
      (over.crsp ?? 2000000) as number,
      (over.code ?? 'A1') as string,
      (over.yom ?? 2020) as number,
      (over.date ?? '2024-03-01') as string,
      true,
      1800,
      false,
      0.25,
      (over.exemption ?? '') as string,
      (over.cv ?? 0) as number,
      (over.sub ?? 'Used Car') as string,
      (over.body ?? 'SALOON') as string,
      taxesByCode,
      exemptions,
      levies,
      bands,
      depreciation,
    );

  test('the worked example: CRSP 2,000,000 back to a customs value of 617,931.03', () => {
    const r = duty()!;
    // 2,000,000 / 1.25 takes off the margin, and 30% depreciation leaves 1,120,000. That still
    // contains duty, excise and VAT, so it is divided by 1.25 × 1.25 × 1.16 = 1.8125 to give the
    // customs value. RDL and IDF are 2% and 2.5% of that value and stay out of the divisor.
    const expected = {
      crspKes: 2000000,
      profitMargin: 0.25,
      priceExMargin: 1600000,
      depreciationRate: 0.3,
      depreciatedValue: 1120000,
      customsValue: 617931.03,
      importDuty: 154482.76,
      exciseValue: 772413.79,
      exciseDuty: 193103.45,
      vatValue: 965517.24,
      vat: 154482.76,
      rdl: 12358.62,
      idf: 15448.28,
      registrationFee: 23000,
      totalTaxes: 529875.86 + 23000,
    };
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof typeof r]).toBeCloseTo(v, 2);
    // Adding the three taxes back must return the depreciated value, which proves that the divisor
    // and the forward calculation agree.
    expect(r.customsValue + r.importDuty + r.exciseDuty + r.vat).toBeCloseTo(r.depreciatedValue, 6);
    expect(r.grandTotal).toBe(r.totalTaxes);
    // The order of the keys is checked as well as their values.
    expect(Object.keys(r).slice(0, 7)).toEqual(['crspKes', 'profitMargin', 'priceExMargin', 'depreciationRate', 'depreciatedValue', 'isBrandNew', 'customsValue']);
  });

  test('a specific excise stays out of the divisor and replaces the ad-valorem excise', () => {
    const r = duty({ code: 'T1' })!;
    // Without the excise factor the divisor is 1.25 × 1.16 = 1.45, so the customs value rises to
    // about 772,413.79.
    expect(r.customsValue).toBeCloseTo(1120000 / (1.25 * 1.16), 6);
    expect(r.exciseDuty).toBe(150000);
    expect(r.vatValue).toBeCloseTo(r.exciseValue + 150000, 6);
  });

  test('a brand new vehicle is taxed on the value passed in, without back-calculation', () => {
    // The default CRSP of 2,000,000 is still passed in but must be ignored; the zeros show that no
    // step of the back-calculation ran.
    const r = duty({ sub: 'Brand New', cv: 1000000 })!;
    expect(r).toMatchObject({ crspKes: 0, priceExMargin: 0, depreciationRate: 0, depreciatedValue: 0, isBrandNew: true, customsValue: 1000000 });
    expect(r.importDuty).toBeCloseTo(250000, 6);
  });

  // A plain lookup of constructor would find the function every object inherits and go on to
  // calculate with it, so the table has to be asked for its own keys.
  test.each([
    ['a tax code missing from the table', { code: 'ZZ' }],
    ['a code inherited from Object', { code: 'constructor' }],
    ['no arrival date', { date: '' }],
  ])('%s gives no result', (_name, over) => {
    expect(duty(over)).toBeNull();
  });
});

describe('buildTaxes', () => {
  // Fresh and its opposite fill two separate flags, so a case cannot set both or neither.
  const taxes = (exemptionId: string, opts: Partial<{ fresh: boolean; sub: string; body: string; cc: number; bike: boolean }> = {}) => {
    const fresh = opts.fresh ?? true;
    return buildTaxes(1000000, adValorem, fresh, !fresh, opts.sub ?? 'Used Car', exemptionId, opts.cc ?? 1800, opts.bike ?? false, opts.body ?? 'SALOON', exemptions, levies, bands);
  };

  test('duty exempt only: no duty, yet the excise and VAT bases hold the full duty, and the processing fee is charged', () => {
    // The waived duty of 250,000 still counts in the bases: excise on 1,250,000 is 312,500 and the
    // VAT base is 1,562,500. The reported duty rate also stays at 0.25.
    const r = taxes('DUTY');
    expect(r.importDuty).toBe(0);
    expect(r.exciseValue).toBeCloseTo(1250000, 6);
    expect(r.exciseDuty).toBeCloseTo(312500, 6);
    expect(r.vatValue).toBeCloseTo(1562500, 6);
    expect(r.processingFee).toBe(10000);
    expect(r.importDutyRate).toBe(0.25);
  });

  // The numeric id 9 has to match the text 9. A total of 0 also means that the registration and
  // processing fees are waived, not just the percentage taxes.
  test.each([
    ['by id as text', '9'],
    ['by code', 'ALL'],
  ])('an exemption found %s with every flag "Yes" leaves nothing to pay', (_name, id) => {
    expect(taxes(id).totalTaxes).toBe(0);
  });

  test('an empty exemption id claims nothing: no processing fee; lower-case yes exempts nothing', () => {
    const none = taxes('');
    expect(none.processingFee).toBe(0);
    expect(none.importDuty).toBeCloseTo(250000, 6);
    expect(taxes('unknown').processingFee).toBe(0);
    const sum = none.importDuty + none.exciseDuty + none.vat + none.rdl + none.idf + none.registrationFee + none.processingFee;
    expect(none.totalTaxes).toBeCloseTo(sum, 6);
  });

  // The waiver for Ex-Civilian needs both the sub-status and a non-fresh import. The 1,500 cc case
  // sits on the upper limit of its band, which is inclusive, and the two 150 cc cases show that
  // motorbikes and cars use separate bands.
  test.each([
    ['a non-fresh Ex-Civilian', { fresh: false, sub: 'Ex-Civilian' }, 0],
    ['a fresh Ex-Civilian', { fresh: true, sub: 'Ex-Civilian' }, 23000],
    ['an Ex-GK', { fresh: false, sub: 'Ex-GK' }, 23000],
    ['an Ex-Diplomatic of 1,500 cc', { fresh: false, sub: 'Ex-Diplomatic', cc: 1500 }, 17000],
    ['a generator', { body: 'GENERATORS' }, 0],
    ['a 150 cc motorbike', { bike: true, cc: 150 }, 1500],
    ['a 150 cc car', { cc: 150 }, 17000],
  ])('registration fee of %s: %p', (_name, opts, fee) => {
    expect(taxes('', opts).registrationFee).toBe(fee);
  });

  test('no fitting band gives a registration fee of 0', () => {
    expect(buildTaxes(1, adValorem, true, false, 'Used Car', '', 1800, false, '', [], levies, []).registrationFee).toBe(0);
  });
});

// A missing entry and an entry without capacity have different defaults, 1,500 kg and 10 against
// 1,450 kg and 12. Without a weight, an entry's own volume is dropped too: the 9 of the 2,000 cc
// case becomes 12. The round capacities belong to the band they open, and a capacity given as text
// is accepted.
test.each([
  ['no entry', null, 1500, 10],
  ['own weight and volume', { weightKg: 1300, volumeCbm: 11, engineCapacityCC: 5000 }, 1300, 11],
  ['2,000 cc without weight', { weightKg: 0, volumeCbm: 9, engineCapacityCC: 2000 }, 1450, 12],
  ['4,000 cc', { engineCapacityCC: 4000 }, 2600, 18],
  ['3,000 cc', { engineCapacityCC: '3000' }, 2200, 16],
  ['2,200 cc', { engineCapacityCC: 2200 }, 1800, 14],
  ['1,499 cc', { engineCapacityCC: 1499 }, 1100, 10],
  ['no capacity', { engineCapacityCC: 0 }, 1450, 12],
])('getCrspLogisticsDefaults of %s', (_name, entry, weightKg, volumeCbm) => {
  expect(getCrspLogisticsDefaults(entry)).toEqual({ weightKg, volumeCbm });
});
