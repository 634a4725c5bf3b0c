/*
 * Pins down the clearance charges added on top of duty: which lines appear, in what order, with
 * what amounts and notes. charges runs the computation with the given overrides on top of shared
 * defaults, and labels and line pick the result apart, line by exact label or by pattern. Many
 * expected figures therefore rest on those defaults and on the rows in tables, and change with
 * them. The agency fee lookup is also tested directly, with rows of its own.
 */
import { findCustomsAgencyFee, normalizeAirHandlingFees, normalizeCustomsAgencyFees, normalizeLevies } from '..';
import { tables } from '../bench/tables';
import { charges, labels, line } from './otherCharges';

/**
 * A registration fee of 0 is the default, which keeps the plates line out unless a test passes a
 * fee.
 */
const dutyFree = (subStatus: string, registrationFee = 0) =>
  charges({
    form: { inwardStatus: 'DUTYFREE', subStatus, freightMode: 'ROAD', packaging: 'RORO' },
    duty: { customsValue: 1500000, registrationFee },
  });

describe('computeOtherCharges: common lines', () => {
  test('a duty-free Ex-Civilian by road: documentation and the air-and-road agency fee only', () => {
    const r = dutyFree('Ex-Civilian');
    // Comparing the whole list also proves that nothing else is charged, such as a KEBS or port
    // line.
    expect(labels(r)).toEqual(['Documentation and operational overheads fee', 'Customs agency fee']);
    expect(r.lines.map((l) => l.amountKes)).toEqual([15000, 30000]);
    expect(r.lines[1].note).toBe('Air and road clearance');
  });

  test('a duty-free Ex-GK with a registration fee also gets plates and the tape lift fee', () => {
    const r = dutyFree('Ex-GK', 23000);
    expect(labels(r)).toEqual([
      'Documentation and operational overheads fee',
      'Plates & Logbook processing',
      'Police Tape Lift Processing fee',
      'Customs agency fee',
    ]);
    expect(line(r, 'Police Tape Lift Processing fee')).toEqual({ label: 'Police Tape Lift Processing fee', amountKes: 20000, note: 'Ex-Diplomatic only' });
  });

  test('levy lines are named by the levies; EPR adds the top-up for an unregistered importer', () => {
    // The two EPR amounts differ by the top-up alone: 5,150 - 150 = 5,000 KES for an importer who
    // isn't registered.
    const r = charges({ form: { eprRegistered: false } });
    expect(line(r, 'KeNHA Road Levy')?.amountKes).toBe(3000);
    expect(line(r, 'Unique Consignment Reference')?.note).toBe('Kentrade UCR fee');
    expect(line(r, 'EPR Compliance Fee')).toMatchObject({ amountKes: 5150, note: 'Includes unregistered importer top-up' });
    expect(line(charges(), 'EPR Compliance Fee')).toMatchObject({ amountKes: 150, note: 'Importer registered' });
  });

  test.each([
    ['a brand new vehicle with the warranty', { subStatus: 'Brand New', manufacturerWarrantyPresented: true }, false],
    ['a brand new vehicle without it', { subStatus: 'Brand New' }, true],
    ['a vehicle with the KEBS certificate', { kebsCocDone: true }, false],
  ])('%s: KEBS and inspection lines %p', (_name, form, present) => {
    const r = charges({ form });
    // The three lines come and go together: either the KEBS certificate or, for a brand new
    // vehicle, the manufacturer's warranty removes them all.
    expect(line(r, 'KEBS Destination Inspection') !== undefined).toBe(present);
    expect(line(r, 'Mechanical Inspection-Processing (Ministry of Transport)') !== undefined).toBe(present);
    expect(line(r, 'Inspection and Interpol Processing fee') !== undefined).toBe(present);
  });

  // The fee is 0.6% of the customs value in USD, held between 300 and 3,500, then turned back into
  // KES. 3,900,000 / 130 = 30,000 gives 180, raised to 300, or 39,000 KES. 130,000,000 / 130 =
  // 1,000,000 gives 6,000, cut to 3,500, or 455,000 KES.
  test.each([
    [3900000, 130, 300, 39000],
    [130000000, 130, 3500, 455000],
    [13006000, 0, 600, 78036], // no USD rate: 130.06 for the share and the line alike
    [0, 130, 300, 39000],
  ])('KEBS on CV %p at USD rate %p: USD %p, KES %p', (customsValue, usdRate, usd, kes) => {
    const l = line(charges({ duty: { customsValue, registrationFee: 0 }, usdRate }), 'KEBS Destination Inspection')!;
    expect(l.foreignAmount).toBeCloseTo(usd, 6);
    expect(l.amountKes).toBeCloseTo(kes, 6);
    expect(l.note).toBe('0.6% of duty basis value; min USD 300, cap USD 3,500');
  });

  test('KEBS agent fees are VAT inclusive; the inspection note follows the freight mode', () => {
    const r = charges({ form: { freightMode: 'ROAD' } });
    // 2,500 × 1.16 = 2,900, and 3,500 × 1.16 = 4,060 on the next line. The inspection fee below
    // stays at a plain 8,000.
    expect(line(r, 'Documents Validation Fee')?.amountKes).toBeCloseTo(2900, 6);
    expect(line(r, 'Local Quality Conformity Processing')?.amountKes).toBeCloseTo(4060, 6);
    expect(line(r, 'Inspection and Interpol Processing fee')).toMatchObject({ amountKes: 8000, note: 'Road freight inspection' });
    expect(line(charges(), 'Inspection and Interpol Processing fee')?.note).toBe('Sea freight inspection');
  });

  // The line needs both a finished KEBS certificate and a listed country. The form holds the id as
  // text and the list holds numbers: '12' matches 12, but a listed '12' does not. An empty choice
  // must not match 0, although Number('') is 0.
  test.each([
    ['no KEBS certificate: the inspection line stands in', { countryId: '12' }, [12], false],
    ['KEBS certificate done', { countryId: '12', kebsCocDone: true }, [12], true],
    ['a country not listed', { countryId: '13', kebsCocDone: true }, [12], false],
    ['the id listed as text', { countryId: '12', kebsCocDone: true }, ['12'], false],
    ['no country chosen', { countryId: '', kebsCocDone: true }, [0], false],
  ])('used car from a listed country, %s: tapelift and Interpol line %p', (_name, form, ids, present) => {
    const r = charges({ form, interpolCountryIds: ids });
    const l = line(r, 'Police Tapelift and Interpol Report Processing Fee');
    expect(l !== undefined).toBe(present);
    // Guarded because the absent cases have no line to read an amount from.
    if (l) expect(l.amountKes).toBe(20000);
  });

  test('marine insurance: the larger of CV × rate and the USD minimum, rounded to a shilling', () => {
    // 0.5% of 2,000,000 is 10,000 KES, more than the minimum of 50 × 130 = 6,500, so the share is
    // charged.
    const r = charges({ marineInsurance: true, duty: { customsValue: 2000000, registrationFee: 0 }, usdRate: 130 });
    expect(line(r, 'Marine Insurance (estimated)')).toEqual({
      label: 'Marine Insurance (estimated)',
      amountKes: 10000,
      note: 'logistics_constants id 23 (0.50%) of CIF with min USD 50 (id 25) — whichever higher',
    });
    // Here the share is just 5 KES, so the minimum applies: 50 × 129.99 = 6,499.50, rounded to
    // 6,500. An odd rate is used so that the rounding shows.
    const minimum = charges({ marineInsurance: true, duty: { customsValue: 1000, registrationFee: 0 }, usdRate: 129.99 });
    expect(line(minimum, 'Marine Insurance (estimated)')?.amountKes).toBe(6500);
    // Insurance already typed into the form suppresses the estimate even with the option on.
    expect(line(charges({ marineInsurance: true, form: { insurance: '250' } }), 'Marine Insurance (estimated)')).toBeUndefined();
    expect(line(charges({ marineInsurance: false }), 'Marine Insurance (estimated)')).toBeUndefined();
  });

  test('with an exemption claimed, the compliance fee is the last line but marine insurance', () => {
    const r = charges({ exemptionId: '2', marineInsurance: true });
    expect(labels(r).slice(-2)).toEqual(['Compliance Processing Fee', 'Marine Insurance (estimated)']);
    expect(line(r, 'Compliance Processing Fee')?.amountKes).toBe(7500);
    expect(line(charges({ exemptionId: '' }), 'Compliance Processing Fee')).toBeUndefined();
  });

  test('the total is the sum of the top-level lines, the refundable deposit included and no sub-line', () => {
    // A 40ft container with a deposit and late days is chosen because it yields both a refundable
    // line and a line with parts.
    const r = charges({ form: { packaging: '40ft' }, containerDeposit: 1000, demurrageDays: 12, demurrageUsd: 575 });
    // These two checks keep the sum below meaningful: without such lines it would hold whether or
    // not deposits and parts were treated correctly.
    expect(r.lines.some((l) => l.refundable)).toBe(true);
    expect(r.lines.some((l) => l.subLines?.length)).toBe(true);
    // Parts are already contained in their parent's amount; adding them as well would count them
    // twice.
    expect(r.totalKes).toBeCloseTo(r.lines.reduce((s, l) => s + l.amountKes, 0), 6);
  });

  test('with no duty the customs value is 0: no KEBS share, no marine insurance, no plates', () => {
    const r = charges({ duty: null, marineInsurance: true });
    // The minimum still applies at a customs value of 0, so the inspection costs USD 300. Marine
    // insurance differs: its USD 50 minimum isn't charged on a value of 0, and the line is left
    // out.
    expect(line(r, 'KEBS Destination Inspection')?.foreignAmount).toBe(300);
    expect(line(r, 'Marine Insurance (estimated)')).toBeUndefined();
    expect(line(r, 'Plates & Logbook processing')).toBeUndefined();
  });
});

describe('computeOtherCharges: air lines', () => {
  // Arrival on 1 March and removal on 6 March make 5 days, the count the storage tests below start
  // from.
  const air = { inwardStatus: 'FRESH', freightMode: 'AIR', arrivalDate: '2024-03-01', removalDate: '2024-03-06' };

  test('a chargeable weight of 2,000 kg for 1,450 kg and 12 CBM; handling from the rows, VAT inclusive', () => {
    const r = charges({ form: air });
    const group = line(r, 'Total Air cargo handling fee')!;
    // DGR max(0.05 × 2000, 40) = 100; handling max(0.08 × 2000, 50) = 160; breakbulk 35.
    expect(group.amountKes).toBeCloseTo(295 * 1.16 * 130, 6);
    // The group carries KES alone; the USD figures stand on its parts.
    expect(group.foreignAmount).toBeUndefined();
    expect(group.note).toBe('Click + to expand details');
    expect(group.subLines?.map((l) => [l.label, l.foreignAmount])).toEqual([
      ['Air DGR handling', 100 * 1.16],
      ['Air handling', 160 * 1.16],
      ['Air breakbulk', 35 * 1.16],
    ]);
    const storage = line(r, /^Air storage/)!;
    // 5 days after 2 free days: 3 days; 0.02 × 2000 × 3 = 120 USD.
    expect(storage.label).toBe('Air storage (3 days)');
    expect(storage.foreignAmount).toBeCloseTo(120 * 1.16, 6);
    expect(storage.note).toBe('3 day(s) after 2 free day(s); Chargeable 2000 kg (higher of actual 1450 kg / volumetric 2000 kg) — VAT inclusive (16%)');
    expect(line(r, 'Customs agency fee')?.amountKes).toBe(30000);
  });

  test('no air rows: the group line stands at 0 without parts, and no storage line', () => {
    const r = charges({ form: air, airHandlingFees: [] });
    // The missing subLines key matters here: an empty fee table gives a group without parts, not
    // one with an empty list.
    expect(line(r, 'Total Air cargo handling fee')).toEqual({ label: 'Total Air cargo handling fee', amountKes: 0, note: 'Click + to expand details' });
    expect(line(r, /^Air storage/)).toBeUndefined();
  });

  test('without an air_storage_free_days constant the 2 days the form shows are the ones charged', () => {
    // Removes just this one constant, so the rest of the computation runs as in the test with the
    // full table and must again reach 3 days.
    const constants = tables.logisticsConstants.filter((c) => c.key !== 'air_storage_free_days');
    const storage = line(charges({ form: air, logisticsConstants: constants }), /^Air storage/)!;
    expect(storage.label).toBe('Air storage (3 days)');
    expect(storage.note).toMatch(/^3 day\(s\) after 2 free day\(s\)/);
  });

  test('air storage below its minimum charges the minimum, VAT inclusive', () => {
    const fees = normalizeAirHandlingFees([{ service: 'storage fee/kg', rate: 0.001, minimum: 30 }]);
    // The typed 4 free days replace the usual 2 and leave 5 - 4 = 1 day. 0.001 × 2,000 kg × 1 is
    // USD 2, below the minimum of 30, so 30 × 1.16 = 34.80 is charged.
    const r = charges({ form: air, airHandlingFees: fees, specs: { allowedStorageFreeDays: '4' } });
    expect(line(r, 'Air storage (1 days)')?.foreignAmount).toBeCloseTo(30 * 1.16, 6);
  });
});

describe('free storage days', () => {
  const storageLabel = (over: Parameters<typeof charges>[0]) => line(charges(over), /^Storage fee/)?.label;
  // The stay is 35 days, as the rows with no free days show. Ten typed days leave 25, and the
  // constant's 5 leave 30. A typed 0 is respected and not taken for an empty field, and a negative
  // number counts as 0 instead of lengthening the stay.
  test.each([
    ['the constant for fresh sea', {}, 'Storage fee (30 days)'],
    ['typed days', { specs: { allowedStorageFreeDays: '10' } }, 'Storage fee (25 days)'],
    ['typed 0', { specs: { allowedStorageFreeDays: '0' } }, 'Storage fee (35 days)'],
    ['typed below 0', { specs: { allowedStorageFreeDays: '-4' } }, 'Storage fee (35 days)'],
    ['no constant: 5', { logisticsConstants: [] }, 'Storage fee (30 days)'],
  ])('%s', (_name, over, label) => {
    expect(storageLabel(over)).toBe(label);
  });
});

describe('findCustomsAgencyFee', () => {
  // A weightMaxKg of null means no upper limit. The second row has a rate and a minimum in place
  // of a flat fee, and the third has a rate alone.
  const sea = normalizeCustomsAgencyFees([
    { feeId: 1, transportMode: 'SEA', cargoType: 'RORO', weightMinKg: 0, weightMaxKg: 1500, flatFeeKes: 35000, description: 'light' },
    { feeId: 2, transportMode: 'SEA', cargoType: 'RORO', weightMinKg: 1501, weightMaxKg: null, flatFeeKes: null, minFeeKes: 45000, percentageRate: 0.02, description: 'heavy' },
    { feeId: 3, transportMode: 'SEA', cargoType: 'Containerised', weightMinKg: null, weightMaxKg: null, flatFeeKes: null, minFeeKes: null, percentageRate: 0.01, description: 'box' },
    { feeId: 4, transportMode: 'RAIL', cargoType: 'General Cargo', flatFeeKes: 12345, description: 'rail' },
  ]);
  // At 1,600 kg the fee is the larger of 2% and 45,000: a value of 3,000,000 gives 60,000, while
  // 1,000,000 gives 20,000 and so pays 45,000. A 20ft box is looked up as Containerised, 1% of
  // 1,000,000. Rail finds its row whatever the packaging. A weight of -1 fits no sea band and
  // gives 0 with no description, whereas air without a row falls back to 40,000.
  test.each([
    ['SEA', 'RORO', 1450, 3000000, sea, 35000, 'light'],
    ['SEA', 'RORO', 1600, 3000000, sea, 60000, 'heavy'],
    ['SEA', 'RORO', 1600, 1000000, sea, 45000, 'heavy'],
    ['SEA', '20ft', 1600, 1000000, sea, 10000, 'box'],
    ['RAIL', 'RORO', 1600, 1000000, sea, 12345, 'rail'],
    ['SEA', 'RORO', -1, 1000000, sea, 0, ''],
    ['AIR', 'RORO', 1600, 1000000, tables.agencyFees, 30000, 'Air and road clearance'],
    ['ROAD', 'RORO', 1600, 1000000, normalizeCustomsAgencyFees([{ feeId: '8', flatFeeKes: 25000, description: 'road' }]), 25000, 'road'],
    ['AIR', 'RORO', 1600, 1000000, sea, 40000, 'Standard clearance fee'],
  ])('%s %s %p kg, CV %p', (mode, packaging, weight, cv, rows, amount, description) => {
    expect(findCustomsAgencyFee(mode, packaging, weight, cv, rows as never)).toEqual({ amount, description });
  });
});

test('a levy table that holds no VAT makes VAT-inclusive charges plain', () => {
  // This table replaces the usual levies and has no VAT row, so the factor becomes 1 and the fee
  // is 2,500 instead of 2,900.
  const r = charges({ levies: normalizeLevies([{ levyCode: 'KEBS_DESTINATION_MINIMUM', rate: 300 }]) });
  expect(line(r, 'Documents Validation Fee')?.amountKes).toBe(2500);
  // A levy missing from the table keeps its line at 0 instead of dropping it or giving NaN.
  expect(line(r, 'KNRA')?.amountKes).toBe(0);
});
