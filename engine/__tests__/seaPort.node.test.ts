/*
 * Checks the delivery order fee on its own, then the sea lines of the other charges: port
 * handling, storage, remarshalling, dangerous goods and demurrage. Raw rows pass through the
 * normalize functions before they are priced, and the sea cases run through the shared charges
 * helper, which fills in whatever a case does not override. Lines are found by label, so the day
 * counts and rates written into labels are part of what is checked. Storage totals include 16%
 * VAT, whereas their sub-lines hold the amounts before it.
 */
import { computeDeliveryOrderFee, normalizeDeliveryOrderFees, normalizeLogisticsConstants, normalizeSeaPortCharges, type ChargeLine } from '..';
import { charges, labels, line } from './otherCharges';

const rows = (list: Record<string, unknown>[]) => normalizeDeliveryOrderFees(list);
const r20 = { packaging: '20ft', consignmentFee: 100, cleaningFee: 25, dropOffFee: 50, equipMonitoringFee: 15, ispsFee: 20 };
const r40 = { packaging: '40ft', consignmentFee: 120, cleaningFee: 40, dropOffFee: 80, equipMonitoringFee: 15, ispsFee: 30 };
/**
 * The row has no drop-off or equipment monitoring fee; the ro-ro case below expects the absent
 * drop-off fee to count as 0.
 */
const mv = { packaging: 'MV', consignmentFee: 90, cleaningFee: 10, ispsFee: 12 };

describe('computeDeliveryOrderFee', () => {
  // Two numbers after the rows are the 20ft and 40ft counts; 0 and 0 means ro-ro. The consignment
  // fee is taken once per shipment, the others per container: with two 20ft and one 40ft, cleaning
  // is 2 × 25 + 40 = 90, drop-off 2 × 50 + 80 = 180, monitoring 3 × 15 = 45 and ISPS 2 × 20 + 30 =
  // 70. The rows are given in varying order, so the choice has to rest on the packaging and not on
  // the position.
  test.each([
    ['ro-ro with 20ft and MV rows: all from MV, once', [r20, mv], 0, 0, { consignmentFeePreVat: 90, cleaningFee: 10, dropOffFee: 0, ispsFee: 12 }],
    ['ro-ro without MV: the 20ft consignment fee, nothing else', [r20, r40], 0, 0, { consignmentFeePreVat: 100, cleaningFee: 0, dropOffFee: 0, ispsFee: 0 }],
    ['ro-ro with the 40ft row alone', [r40], 0, 0, { consignmentFeePreVat: 120, cleaningFee: 0 }],
    ['two 20ft and one 40ft: one consignment fee', [mv, r40, r20], 2, 1, { consignmentFeePreVat: 100, cleaningFee: 90, dropOffFee: 180, equipMonitoringFee: 45, ispsFee: 70 }],
    ['40ft only: the 20ft consignment fee still', [r20, r40], 0, 1, { consignmentFeePreVat: 100, cleaningFee: 40 }],
    ['containers without container rows: MV consignment only', [mv], 1, 0, { consignmentFeePreVat: 90, cleaningFee: 0 }],
    ['no rows', [], 1, 1, { consignmentFeePreVat: 0, totalUsd: 0 }],
  ])('%s', (_name, list, q20, q40, expected) => {
    const fee = computeDeliveryOrderFee(rows(list), q20, q40, 0.16);
    expect(fee).toMatchObject(expected);
    // VAT is added to the consignment fee alone; the other four fees enter the total as they stand
    // in the rows.
    expect(fee.consignmentFee).toBeCloseTo(fee.consignmentFeePreVat * 1.16, 9);
    expect(fee.totalUsd).toBeCloseTo(fee.consignmentFee + fee.cleaningFee + fee.dropOffFee + fee.equipMonitoringFee + fee.ispsFee, 9);
  });

  // The warning compares doFee with the sum of the fees, consignment VAT included. Cleaning,
  // drop-off, monitoring and ISPS make 110, and dividing by 1.16 sets the consignment fee after
  // VAT exactly: 239.995 + 110 = 349.995 passes against 350, while 230 + 110 = 340 warns. A doFee
  // of 0 means there is nothing to compare with.
  test.each([
    ['a sum within a cent of the line total', { ...r20, doFee: 350, consignmentFee: 239.995 / 1.16 }, 1, 0, undefined],
    ['a sum of 340', { ...r20, doFee: 350, consignmentFee: 230 / 1.16 }, 1, 0, '20ft expected $350.00 — validate with shipping line'],
    ['no line total', { ...r20, doFee: 0 }, 1, 0, undefined],
    ['ro-ro never warns', { ...r20, doFee: 350 }, 0, 0, undefined],
  ])('note: %s', (_name, row, q20, q40, note) => {
    expect(computeDeliveryOrderFee(rows([row]), q20, q40, 0.16).note).toBe(note);
  });

  test('the 40ft test runs when the 20ft one gives no warning', () => {
    // With VAT at 0 the 40ft fees add up to 285 against a doFee of 400. The 20ft row has no doFee,
    // and that must not end the check early.
    const fee = computeDeliveryOrderFee(rows([{ ...r20, doFee: 0 }, { ...r40, doFee: 400 }]), 1, 1, 0);
    expect(fee.note).toBe('40ft expected $400.00 — validate with shipping line');
  });
});

/**
 * Gives label and amount pairs for an exact comparison in order; a missing line or one without
 * sub-lines gives undefined, which fails the comparison instead of throwing.
 */
const sub = (l: ChargeLine | undefined) => l?.subLines?.map((s) => [s.label, s.foreignAmount]);

describe('computeOtherCharges: sea lines', () => {
  // A row is chosen by packaging and weight band. The default 1,450 kg lies inside all three
  // bands, so the packaging decides in most cases below.
  const ports = normalizeSeaPortCharges([
    { package: 'roro', miniWeight: 0, maxWeight: 3000, cfsCharges: 250, remarshallingRate: 5, storageRate6To21: 30, storageRateOver21: 50 },
    { package: '20ft', miniWeight: 0, maxWeight: 30000, cfsCharges: 280, remarshallingRate: 90, storageRate6To21: 20, storageRateOver21: 40 },
    { package: '40ft', miniWeight: 0, maxWeight: 30000, cfsCharges: 365, remarshallingRate: 135, storageRate6To21: 40, storageRateOver21: 80 },
  ]);
  const sea = (over: Parameters<typeof charges>[0] = {}) => charges({ seaPortCharges: ports, ...over });

  test('ro-ro, entry 1 March, end 5 April, 5 free days: 30 days at 30 and 50 USD', () => {
    const r = sea();
    // 5 April is 35 days after 1 March, and 5 free days leave 30. The first 21 cost 21 × 30 = 630
    // and the other 9 cost 9 × 50 = 450, so 1,080 before VAT and 1,252.80 with it. The tiers count
    // from the first charged day, not from the entry date.
    const storage = line(r, 'Storage fee (30 days)')!;
    expect(storage.foreignAmount).toBeCloseTo(1252.8, 6);
    expect(storage.amountKes).toBeCloseTo(1252.8 * 130, 6);
    expect(storage.note).toBe('30 day(s) after 5 free day(s); VAT inclusive');
    expect(sub(storage)).toEqual([
      ['Tier 1 (day 1-21): 21d @ $30', 630],
      ['Tier 2 (day 22+): 9d @ $50', 450],
    ]);
    const remarshalling = line(r, 'Remarshalling')!;
    // For ro-ro the rate is per cubic metre: 5 × 12 = 60 USD before VAT. Containers pay a fixed
    // amount instead, as the notes in the later cases show.
    expect(remarshalling.foreignAmount).toBeCloseTo(60 * 1.16, 6);
    expect(remarshalling.note).toBe('One-off when storage applies; 12.00 CBM, VAT inclusive');
    expect(line(r, 'Port/CFS charges')).toMatchObject({ note: 'Based on 1,450 kg — VAT inclusive (16%)' });
    expect(line(r, 'Dangerous goods fee')).toBeUndefined();
    expect(line(sea({ freeDaysOverride: 10 }), 'Storage fee (25 days)')).toBeDefined();
  });

  test('the order of the sea lines after the agency fee', () => {
    const r = sea({ form: { packaging: '40ft' }, containerDeposit: 1000, demurrageDays: 12, demurrageUsd: 575 });
    // Cuts the list just after the agency fee, so that changes to the lines before it do not
    // disturb this order.
    const after = labels(r).slice(labels(r).indexOf('Customs agency fee') + 1);
    expect(after).toEqual([
      'Delivery order fee',
      'Container deposit fee',
      'Port/CFS charges',
      'Storage fee (30 days)',
      'Remarshalling',
      'Dangerous goods fee',
      'Container demurrage (est.) — 40ft (12 day(s) charged)',
    ]);
    expect(line(r, 'Container deposit fee')).toMatchObject({ foreignAmount: 1000, refundable: true, note: 'Refundable on return — no VAT' });
    expect(sub(line(r, 'Delivery order fee'))).toEqual([
      ['Consignment fee', 100],
      ['Cleaning fee', 40],
      ['Drop-off fee', 80],
      ['Equipment monitoring fee', 15],
      ['ISPS fee', 30],
    ]);
    expect(line(r, 'Delivery order fee')?.note).toBeUndefined();
  });

  // The same agreed 40ft rates are passed in both halves. They price the container, with storage
  // at (21 × 10 + 9 × 20) × 1.16 = 452.40 USD, but must not leak into the ro-ro result, which
  // returns to the table's 250, 30, 50 and 5.
  test('agreed rates of the size replace the table; a change to ro-ro falls back to the table', () => {
    const agreed = { agreedCfs40ft: 300, agreedTier1Rate40ft: 10, agreedTier2Rate40ft: 20, agreedRemarshalling40ft: 100 };
    const box = sea({ form: { packaging: '40ft' }, ...agreed });
    expect(line(box, 'Port/CFS charges')).toMatchObject({ note: 'Agreed rate — Based on 1,450 kg — VAT inclusive (16%)' });
    expect(line(box, 'Port/CFS charges')?.foreignAmount).toBeCloseTo(300 * 1.16, 6);
    const storage = line(box, 'Storage fee (30 days) [agreed rates]')!;
    expect(storage.foreignAmount).toBeCloseTo((21 * 10 + 9 * 20) * 1.16, 6);
    expect(line(box, 'Remarshalling')).toMatchObject({ note: 'Fixed container moving fee when storage applies; VAT inclusive' });
    const roro = sea({ form: { packaging: 'RORO' }, ...agreed });
    expect(line(roro, 'Port/CFS charges')?.foreignAmount).toBeCloseTo(250 * 1.16, 6);
    expect(line(roro, 'Storage fee (30 days)')?.foreignAmount).toBeCloseTo(1252.8, 6);
    expect(line(roro, 'Remarshalling')?.foreignAmount).toBeCloseTo(60 * 1.16, 6);
  });

  test('an out-of-gauge 20ft container without a port authority row: 90 USD a day after 1 free day', () => {
    // The empty list of port authority rates forces the fallback rate and its single free day.
    const r = sea({ form: { packaging: '20ft' }, containerCategoryCode: 'SPECIAL', kpaStorageRates: [] });
    // 35 days after entry, 1 free day.
    const storage = line(r, /^Special container storage/)!;
    expect(storage.label).toBe('Special container storage (Out of Gauge) — 34 day(s) @ $90/day');
    expect(storage.foreignAmount).toBeCloseTo(34 * 90 * 1.16, 6);
    expect(storage.note).toBe('KPA Tariff 18.10 — after 1 free day(s); VAT inclusive (16%)');
    expect(sub(storage)).toEqual([['Day 1-34: 34d @ $90/day', 3060]]);
    expect(line(r, 'Remarshalling')).toMatchObject({ note: 'Fixed container moving fee; VAT inclusive' });
    // 12 free days in all leave no ordinary storage, so no out-of-gauge storage either.
    const early = sea({ form: { packaging: '20ft', removalDate: '2024-03-06' }, containerCategoryCode: 'SPECIAL', kpaStorageRates: [] });
    expect(line(early, /storage/i)).toBeUndefined();
  });

  test('a dangerous standard 40ft container at the port authority dangerous cargo rate', () => {
    // Rate and free days are given as text and must still calculate: 35 − 3 = 32 days at 85. The
    // same row has no effect on a container that is not dangerous, which keeps its ordinary 30
    // days.
    const kpa = [{ cargoType: 'fcl_dangerous', containerSize: '40ft', ratePerDay: '85', freeDays: '3' }];
    const r = sea({ form: { packaging: '40ft' }, isDangerous: true, kpaStorageRates: kpa });
    const storage = line(r, /^Dangerous cargo storage/)!;
    expect(storage.label).toBe('Dangerous cargo storage — 32 day(s) @ $85/day');
    expect(storage.note).toBe('KPA Tariff 18.9 — after 3 free day(s); VAT inclusive (16%)');
    expect(line(sea({ form: { packaging: '40ft' }, kpaStorageRates: kpa }), 'Storage fee (30 days)')).toBeDefined();
  });

  test('a 40ft container, CFS 365, no storage days: dangerous goods fee 42.34 USD and no remarshalling', () => {
    // Removal two days after entry leaves no storage, so the fee rests on the port charges alone:
    // 10% of 365 is 36.50, and 42.34 with VAT.
    const r = sea({ form: { packaging: '40ft', removalDate: '2024-03-03' } });
    expect(line(r, 'Dangerous goods fee')?.foreignAmount).toBeCloseTo(42.34, 6);
    expect(line(r, 'Dangerous goods fee')?.note).toBe('10% of port charges, storage, and remarshalling — VAT inclusive (16%)');
    expect(line(r, 'Remarshalling')).toBeUndefined();
    // Without the constants the line stays in the list at 0 instead of disappearing.
    const noRate = sea({ form: { packaging: '40ft' }, logisticsConstants: normalizeLogisticsConstants([]) });
    expect(line(noRate, 'Dangerous goods fee')?.amountKes).toBe(0);
  });

  test('demurrage sub-lines by tier, sorted by first day: 125, 250 and 200 USD for 12 days', () => {
    // The tiers are given out of order, with an empty last day for the open end and one rate as
    // text. The 12 days split into 5 × 25, 5 × 50 and 2 × 100, which matches the 575 passed in.
    const tiers = [
      { fromDay: 11, toDay: '', dailyRate: 100 },
      { fromDay: 1, toDay: 5, dailyRate: '25' },
      { fromDay: 6, toDay: 10, dailyRate: 50 },
    ];
    const r = sea({ form: { packaging: '20ft' }, demurrageDays: 12, demurrageUsd: 575, demurrageTiers: tiers, containerFreeDays: 7 });
    const l = line(r, /^Container demurrage/)!;
    expect(l.amountKes).toBeCloseTo(575 * 130, 6);
    expect(l.note).toBe('Estimated demurrage for 12 day(s) after 7 free days');
    expect(sub(l)).toEqual([
      ['Day 1-5 — 5d @ $25.00', 125],
      ['Day 6-10 — 5d @ $50.00', 250],
      ['Day 11-∞ — 2d @ $100.00', 200],
    ]);
    expect(line(sea({ demurrageDays: 12, demurrageUsd: 575 }), /^Container demurrage/)).toBeUndefined();
  });

  test('a tier that ends before it starts charges nothing and stops no other tier', () => {
    // The first two tiers have lengths of −1 and −2 days. Subtracting those from the days left
    // would raise 4 to 7, so they have to count as empty for the last tier to receive exactly 4.
    const tiers = [
      { fromDay: 3, toDay: 1, dailyRate: 10 },
      { fromDay: 5, toDay: 2, dailyRate: 10 },
      { fromDay: 6, toDay: null, dailyRate: 10 },
    ];
    const l = line(sea({ form: { packaging: '20ft' }, demurrageDays: 4, demurrageUsd: 40, demurrageTiers: tiers }), /^Container demurrage/)!;
    expect(sub(l)).toEqual([['Day 6-∞ — 4d @ $10.00', 40]]);
  });

  test('a vehicle heavier than every band: only the delivery order and deposit lines', () => {
    // 40,000 kg is above the 30,000 limit of the 20ft row. With no row found, the lines that
    // depend on it are left out, while the delivery order and deposit do not need one.
    const r = sea({ form: { packaging: '20ft' }, specs: { weightKg: '40000' }, containerDeposit: 500 });
    const after = labels(r).slice(labels(r).indexOf('Customs agency fee') + 1);
    expect(after).toEqual(['Delivery order fee', 'Container deposit fee']);
  });
});
