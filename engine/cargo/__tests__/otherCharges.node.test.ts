/*
 * Pins down the charges added to a consignment besides its taxes: the fixed and CIF-based fees,
 * marine insurance, agency, air freight and warehouse lines, then permit fees, custom charges and
 * the percentages printed in notes. Each test takes the fixture's inputs, changes a few of them,
 * runs the engine with a fixed clock argument and picks out a line by the start of its label. The
 * expected amounts rest on a CIF of KES 1,000,000 and a rate of KES 130 to the dollar, so changing
 * either in the fixture moves many of them. Labels and notes are compared as exact text.
 */
import { computeCargoOtherCharges, computeCargoPermitFees, customChargesTotal, plainPercent, type CargoChargeInputs, type ChargeLine } from '../..';
import { byLabel, clock, inputs } from './fixtures';

/**
 * The first argument changes top-level inputs and the second changes the details, so a test states
 * just what matters to it.
 */
const run = (change: Partial<CargoChargeInputs> = {}, detailChange: Partial<CargoChargeInputs['details']> = {}) =>
  computeCargoOtherCharges(inputs(change, detailChange), clock);
/**
 * byLabel gives undefined when no label matches, and the cast hides that. Tests that expect a line
 * to be missing therefore call byLabel directly.
 */
const line = (lines: ChargeLine[], start: string) => byLabel(lines, start) as ChargeLine;

describe('computeCargoOtherCharges', () => {
  // The list is compared in order, so the sequence of the lines is part of the contract. For the
  // KEBS inspection, 0.6% of 1,000,000 is KES 6,000, below the minimum of USD 300 × 130 = 39,000,
  // so the minimum is charged. The ACA fee is 20 × 130 = 2,600, and the six amounts add up to
  // 53,450.
  test('default tables, road, entry ahead: lines 1 to 6 only', () => {
    const { lines, totalKes } = run();
    expect(lines.map((l) => [l.label, l.amountKes, l.note])).toEqual([
      ['Documentation and operational overheads fee', 5000, 'Fetched from logistics_constants.Import_documentation_fee'],
      ['ACA Fee (KenTrade)', 2600, 'USD 20 per consignment — KenTrade Single Window'],
      ['UCR Kentrade Fee', 1700, 'Fetched from levies.UCR'],
      ['NEMA EPR Fee (EPR)', 150, '1 outer package × KES 150'],
      ['KEBS Destination Inspection', 39000, '0.6% of CIF; min USD 300, max USD 3500'],
      ['Local Quality Conformity Processing', 5000, 'KEBS Agent Local Quality Conformity (General cargo) — VAT inclusive'],
    ]);
    expect(totalKes).toBe(53450);
  });

  // Without a CIF even the fees that do not depend on it, such as the documentation fee, are held
  // back.
  test('no valuation, no lines', () => {
    expect(run({ cif: null })).toEqual({ lines: [], totalKes: 0 });
  });

  // Three packages give 3 × 150 = 450, and the top-up of 5,000 is added once, not per package. A
  // levy in the table replaces the default of 150: 2 × 175.5 = 351.
  test.each([
    ['unregistered, 3 packages', { eprRegistered: false, nemaPackageCount: 3 }, 5450, '3 outer packages × KES 150 + unregistered top-up KES 5000'],
    ['levies of the table', { nemaPackageCount: 2, levies: { EPR: 175.5 } }, 351, '2 outer packages × KES 175.5'],
  ] as [string, Partial<CargoChargeInputs>, number, string][])('NEMA EPR fee: %s', (_name, change, amount, note) => {
    expect(line(run(change).lines, 'NEMA')).toMatchObject({ amountKes: amount, note });
  });

  test('the KEBS CoC removes both standards lines', () => {
    const labels = run({ kebsCocDone: true }).lines.map((l) => l.label);
    expect(labels).not.toContain('KEBS Destination Inspection');
    expect(labels).not.toContain('Local Quality Conformity Processing');
  });

  // The first case caps 0.6% of 1e9, which is KES 6,000,000, at 3,500 × 130 = 455,000. In the last
  // the minimum of 520,000 exceeds that cap and still stands, so the minimum has to be applied
  // after the maximum; swapping the two steps would give 455,000.
  test.each([
    ['capped at the maximum', {}, 1e9, 3500 * 130, '0.6% of CIF; min USD 300, max USD 3500'],
    ['the note prints the rate used', { KEBS_DESTINATION_INSPECTION: 0.035, KEBS_DESTINATION_MAXIMUM: 1e6 }, 2e6, 2e6 * 0.035, '3.5% of CIF; min USD 300, max USD 1000000'],
    ['a minimum above the maximum wins', { KEBS_DESTINATION_MINIMUM: 4000 }, 1e6, 4000 * 130, '0.6% of CIF; min USD 4000, max USD 3500'],
  ])('KEBS inspection: %s', (_name, levies, cifKes, amount, note) => {
    const l = line(run({ levies, cif: { ...inputs().cif!, cifKes } }).lines, 'KEBS');
    expect(l.amountKes).toBeCloseTo(amount, 6);
    expect(l.note).toBe(note);
  });

  // VAT is added to the table's fee: 4,000 × 1.16 = 4,640.
  test('the LCOC fee is VAT inclusive', () => {
    expect(line(run({ levies: { VAT: 0.16 }, logisticsConstants: { Extra_agency_LCOC2: 4000 } }).lines, 'Local Quality').amountKes).toBeCloseTo(4640, 9);
  });

  describe('marine insurance', () => {
    const insured = { marineInsurance: true, logisticsConstants: { marine_insurance_rate: 0.005, marine_insurance_min_usd: 50 } };
    // The CIF share is 0.5% of 1,000,000 = 5,000, less than USD 50 × 130 = 6,500, so the minimum
    // is charged. With a CIF of 1,500,123 the share is 7,500.615, which beats the minimum and
    // rounds to 7,501.
    test('the larger of the CIF share and the USD minimum, rounded', () => {
      expect(line(run(insured).lines, 'Marine')).toEqual({
        label: 'Marine Insurance (estimated)',
        amountKes: 6500,
        note: 'logistics_constants id 23 (0.50%) of CIF with min USD 50 (id 25) — whichever higher',
      });
      expect(line(run({ ...insured, cif: { ...inputs().cif!, cifKes: 1_500_123 } }).lines, 'Marine').amountKes).toBe(7501);
      // KES 0.50 rounds up to a shilling
      expect(line(run({ marineInsurance: true, logisticsConstants: { marine_insurance_rate: 5e-7 } }).lines, 'Marine').amountKes).toBe(1);
    });
    // The line depends on the rounded amount: 1,000,000 × 4e-7 is 0.4, which rounds to 0 and drops
    // the line, while 0.5 above gives a line of 1. Insurance typed into the details also
    // suppresses the estimate, even with the toggle on.
    test.each([
      ['typed insurance', { ...insured }, { insuranceInput: 200 }],
      ['toggle off', { ...insured, marineInsurance: false }, {}],
      ['nothing to charge', { marineInsurance: true }, {}],
      ['KES 0.40 rounds to nothing', { marineInsurance: true, logisticsConstants: { marine_insurance_rate: 4e-7 } }, {}],
    ] as [string, Partial<CargoChargeInputs>, object][])('no line: %s', (_name, change, detailChange) => {
      expect(byLabel(run(change, detailChange).lines, 'Marine')).toBeUndefined();
    });
  });

  describe('customs agency fee', () => {
    const row = { feeId: 1, transportMode: 'SEA', cargoType: 'Containerised', subCategory: 'Standard', flatFeeKes: 15000, minFeeKes: null, percentageRate: null, weightMinKg: null, weightMaxKg: null, description: 'Container clearance' };
    // A flat fee is multiplied by the containers for a full load, 15,000 × 3 = 45,000, but charged
    // once for LCL. A percentage works on the CIF and never falls below its minimum: 1% is 10,000
    // and is raised to 20,000, while 3% gives 30,000. Dangerous goods ignore the ordinary row and
    // look for fee 8, whether the id is text or a number and whatever its transport mode, and fall
    // back to 40,000.
    test.each([
      ['sea FCL, three containers', [row], { freightMode: 'SEA', qty20ft: 2, qty40ft: 1 }, false, 45000, 'Container clearance × 3 containers'],
      ['sea LCL, the same row', [row], { freightMode: 'SEA', fclMode: 'LCL', qty20ft: 2, qty40ft: 1 }, false, 15000, 'Container clearance'],
      ['percentage below its minimum', [{ ...row, transportMode: 'AIR', cargoType: 'General Cargo', flatFeeKes: null, percentageRate: 0.01, minFeeKes: 20000 }], { freightMode: 'AIR' }, false, 20000, 'Container clearance'],
      ['percentage above its minimum', [{ ...row, transportMode: 'ROAD', cargoType: 'General Cargo', flatFeeKes: null, percentageRate: 0.03, minFeeKes: 20000 }], {}, false, 30000, 'Container clearance'],
      ['no percentage: the minimum', [{ ...row, transportMode: 'ROAD', cargoType: 'General Cargo', flatFeeKes: null, minFeeKes: 12000 }], {}, false, 12000, 'Container clearance'],
      ['dangerous, no row of fee 8', [row], { freightMode: 'SEA' }, true, 40000, 'Dangerous goods clearance fee'],
      ['dangerous, fee 8 with a minimum only', [{ ...row, feeId: '8', flatFeeKes: null, minFeeKes: 30000, description: 'DG' }], { freightMode: 'ROAD' }, true, 30000, 'DG'],
    ] as [string, object[], object, boolean, number, string][])('%s', (_name, agencyFees, detailChange, isDangerous, amount, note) => {
      const l = line(run({ agencyFees: agencyFees as never, isDangerous }, detailChange).lines, 'Customs agency fee');
      expect(l).toMatchObject({ amountKes: amount, note });
    });
    // Mode and cargo type still fit this row, so the sub-category alone rules it out.
    test('a row of another sub-category, or none, gives no line', () => {
      expect(byLabel(run({ agencyFees: [{ ...row, subCategory: 'Heavy' } as never] }, { freightMode: 'SEA' }).lines, 'Customs agency')).toBeUndefined();
    });
  });

  describe('air freight', () => {
    const airHandlingFees = [
      { service: 'handling_fee/kg', rate: 0.1, minimum: 50 },
      { service: 'storage fee/kg', rate: 0.2, minimum: 10 },
      { service: 'DGR_rate/kg', rate: 0.5, minimum: 0 },
      { service: 'breakbulk-one off', rate: 30, minimum: 35 },
    ];
    // One CBM is 1,000,000 cubic centimetres, and divided by 6,000 that is 166.67 kg, more than
    // the actual 100 kg. The note shows 167, but amounts use the unrounded weight. The
    // storageFreeDays of 10 is there to be ignored: air storage takes its free days from the
    // constants.
    const air = { etaDate: '2025-03-01', removalDate: '2025-03-06', freightMode: 'AIR', weightKg: 100, volumeCbm: 1, storageFreeDays: 10 };
    const weight = 'Chargeable 167 kg (higher of actual 100 kg / volumetric 167 kg)';

    // Handling comes to 0.1 × 166.67 = USD 16.67 and is raised to its minimum of 50; breakbulk
    // likewise goes from 30 to 35. Storage covers the five days from entry to removal less 2 free,
    // so 0.2 × 166.67 × 3 = USD 100, well above its minimum.
    test('handling, storage after the constant\'s free days, breakbulk; DGR only when dangerous', () => {
      const { lines } = run({ airHandlingFees, levies: { VAT: 0.16 } }, air);
      const vat = 1.16 * 130;
      expect(line(lines, 'Air cargo handling')).toEqual({ label: 'Air cargo handling fee', amountKes: 50 * vat, note: weight });
      const storage = line(lines, 'Air cargo storage');
      expect(storage.label).toBe('Air cargo storage (3d)');
      expect(storage.amountKes).toBeCloseTo(0.2 * (1e6 / 6000) * 3 * vat, 6);
      expect(storage.note).toBe(`3 day(s) after 2 free days; ${weight}`);
      expect(line(lines, 'Breakbulk')).toEqual({ label: 'Breakbulk one-off fee', amountKes: 35 * vat });
      expect(byLabel(lines, 'DGR')).toBeUndefined();
      // This run sets no VAT levy, so the expected amount has the exchange rate alone and no 1.16.
      expect(line(run({ airHandlingFees, isDangerous: true }, air).lines, 'DGR').amountKes).toBeCloseTo(0.5 * (1e6 / 6000) * 130, 6);
    });

    // It is the handling row that brings the line, not its amount, so a fee of 0 still shows with
    // its weight note.
    test('no rows, no air lines; a handling fee of 0 still stands', () => {
      expect(run({}, air).lines.some((l) => l.label.startsWith('Air'))).toBe(false);
      expect(line(run({ airHandlingFees: [{ service: 'handling_fee/kg', rate: 0, minimum: 0 }] }, air).lines, 'Air cargo handling').amountKes).toBe(0);
    });

    // A ratio of 5,000 gives 1,000,000 / 5,000 = 200 kg. A ratio of 0 would divide by zero, so it
    // is read as the default.
    test('the volume ratio of the table; 0 counts as 6000', () => {
      const ratio = (r: number) => line(run({ airHandlingFees, logisticsConstants: { air_vol_ratio: r } }, air).lines, 'Air cargo handling').note;
      expect(ratio(5000)).toBe('Chargeable 200 kg (higher of actual 100 kg / volumetric 200 kg)');
      expect(ratio(0)).toBe(weight);
    });
  });

  describe('customs warehouse rent', () => {
    // Monday 3 March; the 30th working day after it is Monday 14 April.
    const dated = { etaDate: '2025-03-03', removalDate: '2025-04-14' };
    // Of 30 working days 21 are free and 9 are charged: 0.33 × 10 CBM × 9 = USD 29.70, or KES
    // 3,861. toEqual compares the amount exactly, so multiplying in another order in the engine
    // can shift the last digit and fail this test.
    test('9 working days after 21 free at USD 0.33 per CBM', () => {
      expect(line(run({}, dated).lines, 'Customs Warehouse Rent')).toEqual({
        label: 'Customs Warehouse Rent (9 working day(s) charged)',
        amountKes: 0.33 * 10 * 9 * 130,
        note: '9 day(s) after 21 free days @ USD 0.33/CBM/working day',
      });
    });
    // Tuesday 1 April is the 21st working day after 3 March, the last free one, so this case marks
    // the exact edge.
    test.each([
      ['no volume', { ...dated, volumeCbm: 0 }],
      ['no entry date', { ...dated, etaDate: '' }],
      ['within the free days', { ...dated, removalDate: '2025-04-01' }],
    ])('no line: %s', (_name, detailChange) => {
      expect(byLabel(run({}, detailChange).lines, 'Customs Warehouse')).toBeUndefined();
    });
  });

  // Sub-lines break down an amount their parent line already holds, so adding them would count it
  // twice. The first check makes sure there are sub-lines at all; without any, the sum would prove
  // nothing.
  test('sub-lines never enter the total', () => {
    const r = run({ levies: { VAT: 0.16 } }, { freightMode: 'SEA', etaDate: '2025-03-01', removalDate: '2025-03-11' });
    expect(r.lines.some((l) => (l.subLines ?? []).length > 0)).toBe(true);
    expect(r.totalKes).toBeCloseTo(r.lines.reduce((s, l) => s + l.amountKes, 0), 6);
  });
});

describe('permit fees and custom charges', () => {
  // Each row tests one rule: a permit skipped for registered importers, a KEBS row with an empty
  // scope, and a percentage of the FOB scoped to one HS heading.
  const fees = [
    { ogaCode: 'PPB', feeName: 'PPB permit', description: '', hsScope: 'Ch30', conditions: '{"skip_if_ppb_registered":true}', calculationBasis: 'flat', currency: 'KES', rate: 5000, minFee: null, maxFee: null },
    { ogaCode: 'KEBS', feeName: 'KEBS PVoC', description: '', hsScope: '', conditions: '', calculationBasis: 'flat', currency: 'KES', rate: 9000, minFee: null, maxFee: null },
    { ogaCode: 'AFA', feeName: 'AFA levy', description: '', hsScope: '0902', conditions: '', calculationBasis: 'percentage_of_fob', currency: 'USD', rate: 0.01, minFee: null, maxFee: null },
  ];
  const base = { ogaFees: fees, cif: { cifKes: 1e6, fob: 6000, rate: 130 }, usdRate: 0, weightKg: 500, nemaPackageCount: 2, kebsCocDone: false, eprRegistered: true, cakApproved: false, ppbRegistered: false };

  // The AFA levy is 1% of 6,000 × 130 = KES 780,000, so 7,800; a USD rate of 0 taken literally
  // must not wipe it out. AFA comes before PPB although both the fee rows and the items start with
  // PPB. The item without an HS code adds no line.
  test('over the items\' HS codes, leaving out ACA, KEBS and NEMA; the FOB in KES; a USD rate of 0 reads as 130', () => {
    const lines = computeCargoPermitFees({ ...base, items: [{ hsCode: '30049000' }, { hsCode: '' }, { hsCode: '09024000' }] });
    expect(lines.map((l) => [l.label, l.amountKes])).toEqual([
      ['AFA levy', 7800],
      ['PPB permit', 5000],
    ]);
    // The condition on the PPB row now applies, and code 30049000 lies outside the 0902 scope, so
    // nothing is left.
    expect(computeCargoPermitFees({ ...base, ppbRegistered: true, items: [{ hsCode: '30049000' }] })).toEqual([]);
  });

  test('none without a valuation or without fee rows', () => {
    expect(computeCargoPermitFees({ ...base, cif: null, items: [{ hsCode: '30049000' }] })).toEqual([]);
    expect(computeCargoPermitFees({ ...base, ogaFees: [], items: [{ hsCode: '30049000' }] })).toEqual([]);
  });

  test('custom charges add up their amounts', () => {
    expect(customChargesTotal([{ amount: 3000 }, { amount: 250.5 }])).toBe(3250.5);
    expect(customChargesTotal([])).toBe(0);
  });
});

describe('numbers in labels', () => {
  // Multiplying by 100 leaves binary noise, 0.035 × 100 being 3.5000000000000004, and that must
  // not reach a label. A rate that is not a number prints as 0, not NaN.
  test.each([
    [0.02, '2'],
    [0.025, '2.5'],
    [0.035, '3.5'],
    [0.006, '0.6'],
    [0.0007, '0.07'],
    [0.16, '16'],
    ['junk' as unknown as number, '0'],
  ])('the rate %p prints as %p per cent', (rate, text) => {
    expect(plainPercent(rate)).toBe(text);
  });
});
