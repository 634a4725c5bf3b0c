/*
 * Checks the sea freight charges in their two separate forms: a full container load, charged per
 * container by size, and less than container load, charged from table rows by volume, consignment
 * or day. Both go through one helper that fills in a 16% VAT levy, sea mode and the dates, then
 * lets each test override them. Amounts start in USD and become KES at 130, with VAT added on some
 * lines and not on others, so the expected factor shows which rule applies.
 */
import { computeCargoSeaCharges, computeDemurrageForTiers, type CargoChargeInputs, type ChargeLine } from '../..';
import { byLabel, clock, inputs } from './fixtures';

/**
 * Turns a net USD amount into KES with VAT, 150.8 in all. It holds as long as the tests keep the
 * 0.16 levy and the fixture keeps its rate of 130; lines without VAT multiply by 130 alone.
 */
const VAT = 1.16 * 130;
// Ten days from entry to removal: five storage days after five free, three demurrage days after seven.
const fcl = { freightMode: 'SEA', fclMode: 'FCL', etaDate: '2025-03-01', removalDate: '2025-03-11' };
/**
 * The defaults come first in both spreads, so a test's own values win. A test that passes levies
 * replaces this object whole and must give VAT again.
 */
const sea = (change: Partial<CargoChargeInputs> = {}, detailChange: Partial<CargoChargeInputs['details']> = {}) =>
  computeCargoSeaCharges(inputs({ levies: { VAT: 0.16 }, ...change }, { ...fcl, ...detailChange }), clock);
const line = (lines: ChargeLine[], start: string) => byLabel(lines, start) as ChargeLine;

describe('full container load', () => {
  // Port charges are 245 × 150.8 and storage is 5 days × $30 = $150. The storage sub-line stays
  // net of VAT, 150 × 130 = 19,500, while its parent holds 150 × 150.8 = 22,620, so the two are
  // not meant to agree. The deposit line stays even at 0, when no container type gives an amount.
  test('one 20ft on default tables', () => {
    const lines = sea();
    expect(lines.map((l) => l.label)).toEqual([
      'Port/CFS charges (1 container)',
      'Container storage (5d after 5 free days)',
      'Remarshalling fee',
      'Container deposit fee (Standard)',
    ]);
    expect(lines[0].amountKes).toBeCloseTo(245 * VAT, 6);
    expect(lines[0].note).toBe('1x20ft $245 + 0x40ft $365 — VAT inclusive (16%)');
    expect(lines[1].amountKes).toBeCloseTo(5 * 30 * VAT, 6);
    expect(lines[1].note).toBe('5d + 0d across 1 container — VAT inclusive (16%)');
    expect(lines[1].subLines).toEqual([{ label: 'Tier 1 (day 1-21) — 1×20ft × 5d @ $30', amountKes: 150 * 130, foreignAmount: 150, foreignCurrency: 'USD' }]);
    expect(lines[2].amountKes).toBeCloseTo(60 * VAT, 6);
    expect(lines[2].note).toBe('1x20ft @ $60 + 0x40ft @ $90 — VAT inclusive (16%)');
    expect(lines[3]).toEqual({ label: 'Container deposit fee (Standard)', amountKes: 0, note: '1x20ft @ $0 + 0x40ft @ $0 — refundable on return, no VAT' });
  });

  // From 1 January to 5 February is 35 days, less 5 free leaves 30. Tier days are counted after
  // the free days, so 21 × $60 = $1,260 and 9 × $100 = $900, together $2,160 before VAT.
  test('30 storage days on one 40ft: 21 in tier 1, 9 in tier 2', () => {
    const storage = line(sea({}, { qty20ft: 0, qty40ft: 1, etaDate: '2025-01-01', removalDate: '2025-02-05' }), 'Container storage');
    expect(storage.label).toBe('Container storage (30d after 5 free days)');
    expect(storage.note).toBe('21d + 9d across 1 container — VAT inclusive (16%)');
    expect(storage.subLines!.map((s) => [s.label, s.foreignAmount])).toEqual([
      ['Tier 1 (day 1-21) — 1×40ft × 21d @ $60', 1260],
      ['Tier 2 (day 22+) — 1×40ft × 9d @ $100', 900],
    ]);
    expect(storage.amountKes).toBeCloseTo(2160 * VAT, 6);
  });

  // An agreed rate of 0 means none was agreed, not a free service: the 20ft box pays the agreed
  // $200 and the 40ft box the row's $380, $580 in all.
  test('agreed rates replace the port row; 0 falls back to it', () => {
    const seaPortCharges = [
      { package: '20ft', miniWeight: 0, maxWeight: 30000, cfsCharges: 250, remarshallingRate: 70, storageRate6To21: 35, storageRateOver21: 55 },
      { package: '40ft', miniWeight: 0, maxWeight: 30000, cfsCharges: 380, remarshallingRate: 95, storageRate6To21: 65, storageRateOver21: 110 },
    ];
    const agreedRates = { ...inputs().agreedRates, cfs20ft: 200, cfs40ft: 0 };
    const cfs = line(sea({ seaPortCharges, agreedRates }, { qty40ft: 1 }), 'Port/CFS');
    expect(cfs.note).toBe('1x20ft $200 + 1x40ft $380 — VAT inclusive (16%)');
    expect(cfs.amountKes).toBeCloseTo(580 * VAT, 6);
    expect(line(sea({ seaPortCharges }), 'Remarshalling').amountKes).toBeCloseTo(70 * VAT, 6);
  });

  // From 1 February to 1 March is 28 days; with 14 free days in place of 5, 14 are charged.
  test('the free-days override replaces the storage free days in the count and the label', () => {
    expect(line(sea({ agreedRates: { ...inputs().agreedRates, freeDaysOverride: 14 } }, { etaDate: '2025-02-01', removalDate: '2025-03-01' }), 'Container storage').label).toBe(
      'Container storage (14d after 14 free days)',
    );
  });

  // The tiers are given out of order and one rate is text, so they must be sorted and parsed
  // before the walk. Entry to removal is 15 days, less 7 free leaves 8: 5 × 20 + 3 × 40 = $220 per
  // box, $440 for two, with no VAT.
  test('demurrage of two 20ft over tiers walked by fromDay', () => {
    const tiers = [
      { fromDay: 6, toDay: null, dailyRate: '40' },
      { fromDay: 1, toDay: 5, dailyRate: 20 },
    ];
    // The amount passed in is for one box and the sea charges multiply it by the quantity, so
    // handing over a total for both boxes would double the line.
    const perBox = computeDemurrageForTiers(tiers, 8).amount;
    const change = { demurrageTiers20ft: tiers, demurrage: { days20ft: 8, amount20ft: perBox, days40ft: 8, amount40ft: 0 } };
    const lines = sea(change, { qty20ft: 2, removalDate: '2025-03-16' });
    const demurrage = line(lines, 'Container demurrage');
    expect(demurrage).toEqual({
      label: 'Container demurrage — 20ft (8 day(s) after 7 free days × 2)',
      amountKes: 440 * 130,
      subLines: [
        { label: 'Day 1-5 — 5d × 2×20ft @ $20.00', amountKes: 200 * 130, foreignAmount: 200, foreignCurrency: 'USD' },
        { label: 'Day 6-∞ — 3d × 2×20ft @ $40.00', amountKes: 240 * 130, foreignAmount: 240, foreignCurrency: 'USD' },
      ],
    });
    // There is no 40ft line, although days40ft is 8, because its amount is 0.
    expect(lines.filter((l) => l.label.startsWith('Container demurrage'))).toHaveLength(1);
  });

  // The days and the hourly rate come in ready-made: 3 × 24 × 2.50 × 2 containers = $360 before
  // VAT. The last check keeps both of them and changes just the category code, which shows that
  // the code decides whether the line appears.
  test('reefer plug-in for a reefer category only, to "present" without a removal date', () => {
    const containerCategories = [{ id: 2, categoryCode: 'REEFER', label: 'Reefer', freeDays: 4 }];
    const reefer = { containerCategories, reeferHourlyRate: 2.5, reeferDays: 3 };
    const l = line(sea(reefer, { containerCategoryId: 2, qty20ft: 2, removalDate: '' }), 'Reefer');
    expect(l.label).toBe('Reefer plug-in charge (2 containers, 24 hr × 3 day(s) @ $2.50/hr)');
    expect(l.amountKes).toBeCloseTo(3 * 24 * 2.5 * 2 * VAT, 6);
    expect(l.note).toBe('From 2025-03-01 to present — VAT inclusive (16%)');
    expect(byLabel(sea({ ...reefer, containerCategories: [{ ...containerCategories[0], categoryCode: 'STANDARD' }] }, { containerCategoryId: 2 }), 'Reefer')).toBeUndefined();
  });

  // VAT falls on the consignment fee alone: 100 × 1.16 + 10 + 5 = $131. Parts of 0 get no
  // sub-line, and doFee is quoted in the note as the figure to expect without entering the amount.
  test('delivery order fee with its parts in USD', () => {
    const deliveryOrderFees = [{ packaging: '20ft', consignmentFee: 100, cleaningFee: 10, dropOffFee: 0, equipMonitoringFee: 0, ispsFee: 5, doFee: 200 }];
    const order = line(sea({ deliveryOrderFees }), 'Delivery order');
    expect(order).toMatchObject({ label: 'Delivery order fee', foreignCurrency: 'USD', note: '20ft expected $200.00 — validate with shipping line' });
    expect(order.foreignAmount).toBeCloseTo(131, 9);
    expect(order.amountKes).toBeCloseTo(131 * 130, 6);
    expect(order.subLines!.map((l) => [l.label, l.note, l.foreignCurrency])).toEqual([
      ['Consignment fee', '$100 + 16% VAT', 'USD'],
      ['Cleaning fee', undefined, 'USD'],
      ['ISPS fee', undefined, 'USD'],
    ]);
    // 100 × 1.16 need not be exactly 116 in floating point, so the parts are compared with a
    // tolerance.
    order.subLines!.forEach((l, i) => {
      expect(l.foreignAmount).toBeCloseTo([116, 10, 5][i], 9);
      expect(l.amountKes).toBeCloseTo([116, 10, 5][i] * 130, 6);
    });
  });

  // The 9,999 row has the right size but another category and stands ahead of the right 40ft row,
  // so matching by size alone would pick it. The sum is 2 × 1,000 + 1,500 = $3,500, converted
  // without VAT because deposits are refundable.
  test('deposits by the category\'s container types', () => {
    const containerTypes = [
      { categoryId: 1, packagingType: '20ft', depositAmount: '1000' },
      { categoryId: 2, packagingType: '40ft', depositAmount: 9999 },
      { categoryId: 1, packagingType: '40ft', depositAmount: 1500 },
    ];
    expect(line(sea({ containerTypes }, { qty20ft: 2, qty40ft: 1 }), 'Container deposit')).toEqual({
      label: 'Container deposit fee (Standard)',
      amountKes: 3500 * 130,
      note: '2x20ft @ $1000 + 1x40ft @ $1500 — refundable on return, no VAT',
    });
  });

  // Three days fall within the 5 free ones, so there is no storage, and remarshalling drops to $0
  // with it. The fee is taken on the net $245, giving $24.50, and VAT is added once afterwards.
  test('dangerous goods without storage: 10% of the CFS charge alone', () => {
    const l = line(sea({ isDangerous: true }, { removalDate: '2025-03-04' }), 'Dangerous');
    expect(l.label).toBe('Dangerous goods fee (10%)');
    expect(l.amountKes).toBeCloseTo(0.1 * 245 * VAT, 6);
    expect(l.note).toBe('10% of (CFS $245 + storage $0 + remarshalling $0) — VAT inclusive (16%)');
  });
});

describe('less than container load', () => {
  // The odd weight is deliberate in its effect: 2,300 kg shows that tonnes are rounded up to 3.
  const lcl = { fclMode: 'LCL', volumeCbm: 3, weightKg: 2300 };
  const port = (rows: object[], change: Partial<CargoChargeInputs> = {}, detailChange = {}) =>
    sea({ lclPortCharges: rows as never, ...change }, { ...lcl, ...detailChange });

  // 3 CBM × $10 is $30, raised to the minimum of $40. The row's own rate of 10% takes the place of
  // the 16% levy.
  test('a CBM charge raised to its minimum, VAT by the charge\'s own rate', () => {
    const [l] = port([{ charge_code: 'CFS', basis: 'CBM', rate_usd: '10', min_rate_usd: 40, is_vatable: 1, vat_rate: 0.1 }]);
    expect(l).toEqual({ label: 'LCL Port/CFS Charges', amountKes: 40 * 1.1 * 130, note: '1 charge(s) applied' });
  });

  // An unreadable rate must drop the row before the minimum is applied, or a broken row would
  // still bill $40. The dangerous case checks the same for the 10% share: it is $2, taken on the
  // flat $20, where a leaked minimum would make it $6.
  test.each([['text', 'x'], ['null', null], ['absent', undefined], ['NaN', NaN]])('a CBM charge whose rate is %s contributes nothing, not its minimum', (_name, rate) => {
    const cbm = { charge_code: 'CFS', basis: 'CBM', rate_usd: rate, min_rate_usd: 40, is_vatable: 1 };
    expect(port([cbm])).toEqual([]);
    const flat = { charge_code: 'DOC', basis: 'CONSIGNMENT', rate_usd: 20, is_vatable: 0 };
    // nor does it enter the dangerous cargo's handling share
    const dangerous = port([cbm, flat], { isDangerous: true });
    expect(dangerous[0]).toEqual({ label: 'LCL Port/CFS Charges', amountKes: 20 * 130, note: '1 charge(s) applied' });
    expect(dangerous[1].amountKes).toBeCloseTo(0.1 * 20 * VAT, 6);
  });

  // Storage is 1 × 5 days × 3 CBM = $15 and the removal charge 15 × 1.16 = $17.40, together
  // $32.40. The row with the basis TONNE adds nothing and is not counted in the note. With removal
  // after three days, no line is left at all.
  test('storage per CBM per day after five free days; a removal charge only after them', () => {
    const rows = [
      { charge_code: 'WH', basis: 'DAYS_CBM', rate_usd: 1, is_vatable: 0 },
      { charge_code: 'REMOVAL_REMARK', basis: 'CONSIGNMENT', rate_usd: 15, is_vatable: '1' },
      { charge_code: 'ODD', basis: 'TONNE', rate_usd: 99, is_vatable: 0 },
    ];
    // Ten days after entry: five charged.
    expect(port(rows)[0]).toEqual({ label: 'LCL Port/CFS Charges', amountKes: (1 * 5 * 3 + 15 * 1.16) * 130, note: '2 charge(s) applied' });
    expect(port(rows, {}, { removalDate: '2025-03-04' })).toEqual([]);
  });

  // The daily storage row is dropped, since dangerous cargo pays its own storage instead, counted
  // from the first day: 3 tonnes × $3 × 10 days = $90. The handling share is 10% of the $40 before
  // VAT, so VAT is not charged twice.
  test('dangerous cargo: no per-day storage, a handling share of the charges and KPA storage by whole tonnes', () => {
    const rows = [
      { charge_code: 'CFS', basis: 'CBM', rate_usd: 10, min_rate_usd: 40, is_vatable: 1 },
      { charge_code: 'WH', basis: 'DAYS_CBM', rate_usd: 1, is_vatable: 0 },
    ];
    const lines = port(rows, { isDangerous: true });
    expect(lines.map((l) => [l.label, l.note])).toEqual([
      ['LCL Port/CFS Charges', '1 charge(s) applied'],
      ['Dangerous Cargo Handling Fee (10%)', '10% of LCL Port/CFS charges — VAT inclusive (16%)'],
      ['LCL Dangerous cargo storage — 3 tonne(s) @ $3/tonne/day for 10 day(s)', 'KPA Tariff 18.27 — after 0 free days — VAT inclusive (16%)'],
    ]);
    expect(lines[1].amountKes).toBeCloseTo(0.1 * 40 * VAT, 6);
    expect(lines[2].amountKes).toBeCloseTo(3 * 3 * 10 * VAT, 6);
  });

  // Unlike a port charge, this one is not raised to its minimum: 3 CBM × $10 stays $30, despite a
  // minimum of $100. The row whose rate is text is left out of the amount and the count.
  test('delivery-order charges without a minimum; none of the full-load lines', () => {
    const lines = sea({ lclDeliveryOrderCharges: [{ charge_code: 'DO', basis: 'CBM', rate_usd: 10, min_rate_usd: 100, is_vatable: 0 }, { charge_code: 'C', basis: 'CONSIGNMENT', rate_usd: 'x' }] as never }, lcl);
    expect(lines).toEqual([{ label: 'LCL Delivery Order / Consolidation Fee', amountKes: 30 * 130, note: '1 charge(s) applied' }]);
  });
});
