/*
 * Checks the step between the raw replies of the three reads and the cards of the saved lists.
 * mergeSaved turns the replies into items of one shape, sorted newest first; routeOf gives the
 * page an item opens, filterSaved narrows the list by kind and pillOf labels a kind. The list kind
 * passed to mergeSaved matters, because the Saved tab and "/estimates" read some consignment
 * fields differently.
 */
import { filterSaved, mergeSaved, pillOf, routeOf, type SavedItem, type SavedListKind } from '../savedItems';

// One saved record of each shape the lists meet; V2 and C1 were saved in the same second.
const V1 = {
  id: 12,
  quote_id: 'LMVX-VEH-20261220-00012',
  make_name: 'Toyota',
  model_name: 'Corolla Axio',
  sub_model_name: '1.5 G',
  body_type: 'Sedan',
  hs_code: '87032310',
  // grand_total is the estimate's taxes; the card shows CIF + taxes + other charges
  cif_kes: '1300000.5',
  total_taxes: '1132040',
  other_charges_total: '85000.25',
  grand_total: '1132040',
  created_at: '2026-12-20 09:30:00',
};
/**
 * Has no usable name, reference or total, so its card shows the fallbacks: "Vehicle Estimate" as
 * the title, the HS code below it, VEH-13 as the reference and 0 as the total.
 */
const V2 = { id: 13, make_name: null, model_name: '', hs_code: '87032390', grand_total: 'n/a', created_at: '2026-12-21 08:00:00' };
/**
 * Holds the same facts under several keys with different values, so a card reveals which key was
 * read: the tab shows SEA and 3,866,250, "/estimates" shows ROAD and 999.
 */
const C1 = {
  id: 5,
  consignment_id: 'LMVX-CGO-20261221-00005',
  freight_type: 'SEA',
  freightType: 'AIR',
  mode: 'ROAD',
  grand_total: '3866250',
  grandTotal: 999,
  created_at: '2026-12-21 08:00:00',
};
/**
 * Its landed cost of 0 makes the card fall back to the tax. The date is in ISO form while the
 * others use a space, so sorting has to cope with both.
 */
const L1 = { id: 9, hsCode: '09024000', description: 'Black tea, other packings', landedCost: 0, totalTax: 58500, created_at: '2026-12-22T10:15:00Z' };

const replies = {
  vehicles: { estimates: [V1, V2] },
  consignments: { estimates: [C1] },
  lookups: { lookups: [L1] },
};

const merge = (kind: SavedListKind, r = replies) => mergeSaved(r.vehicles, r.consignments, r.lookups, kind);
/**
 * Flattens an item and its route into one array, so that a whole card is compared in a single
 * expectation.
 */
const card = (i: SavedItem) => [i.type, i.title, i.subtitle, i.refNo, i.grandTotal, i.totalLabel, routeOf(i)];

describe('the merged list of saved records', () => {
  const L1card = ['hscode', 'HS Code: 09024000', 'Black tea, other packings', 'HS-9', 58500, 'Total Taxes', '/hs-code/9'];
  const V2card = ['vehicle', 'Vehicle Estimate', '87032390', 'VEH-13', 0, 'Total Taxes', '/estimate/13'];
  // The total is 1,300,000.5 + 1,132,040 + 85,000.25 = 2,517,040.75, not the stored 1,132,040.
  const V1card = ['vehicle', 'Toyota Corolla Axio', '1.5 G Sedan', 'LMVX-VEH-20261220-00012', 2517040.75, 'Total Landed Cost', '/estimate/12'];

  it.each<[SavedListKind, unknown[]]>([
    // The Saved tab opens a consignment by its reference, "/estimates" by its row id.
    ['tab', ['cargo', 'Cargo Consignment', 'SEA', 'LMVX-CGO-20261221-00005', 3866250, 'Total Landed Cost', '/consignment/LMVX-CGO-20261221-00005']],
    ['estimates', ['cargo', 'Cargo Consignment', 'ROAD', 'LMVX-CGO-20261221-00005', 999, 'Total Landed Cost', '/consignment/5']],
  ])('on the %s list: newest first, same-second records in the order vehicle, cargo', (kind, C1card) => {
    expect(merge(kind).map(card)).toEqual([L1card, V2card, C1card, V1card]);
  });

  // The tab leaves a missing reference empty, while "/estimates" makes one up from the row id.
  // There quoteId goes before consignmentId when a row has both.
  it.each<[SavedListKind, Record<string, unknown>, string, string]>([
    ['tab', { id: 6, created_at: 'x' }, '', ''],
    ['estimates', { id: 6, created_at: 'x' }, 'CAR-6', ''],
    ['estimates', { id: 6, consignmentId: 'REF-6', freightType: 'AIR', created_at: 'x' }, 'REF-6', 'AIR'],
    ['estimates', { id: 6, quoteId: 'Q-6', consignmentId: 'REF-6', created_at: 'x' }, 'Q-6', ''],
  ])('a bare consignment on the %s list %j shows the reference "%s"', (kind, row, refNo, subtitle) => {
    const [item] = mergeSaved(null, { estimates: [row] }, null, kind);
    expect(item).toMatchObject({ refNo, subtitle, grandTotal: 0 });
    // Without a reference the Saved tab too opens it by the row's id.
    expect(routeOf(item)).toBe('/consignment/6');
  });

  // The sum needs all three parts to be readable: 1,300,000 + 838,865 + 150,000 = 2,288,865. A CIF
  // of 0 is a valid part, but a missing or unreadable one makes the card show the stored total and
  // call it taxes.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['with its parts: CIF + taxes + other charges', { cif_kes: 1300000, total_taxes: 838865, other_charges_total: 150000 }, 2288865, 'Total Landed Cost'],
    ['with a CIF of 0 and no other charges', { cif_kes: 0, total_taxes: '838865', other_charges_total: '0' }, 838865, 'Total Landed Cost'],
    ['without its other charges: the stored figure, as taxes', { cif_kes: 1300000, total_taxes: 838865 }, 838865, 'Total Taxes'],
    ['with a CIF that does not read: the stored figure, as taxes', { cif_kes: 'n/a', total_taxes: 838865, other_charges_total: 0 }, 838865, 'Total Taxes'],
  ])('a vehicle estimate %s', (_, parts, total, label) => {
    // The stored total equals the taxes, so in the second case the amount alone could not show
    // which way was taken; the label does.
    const [item] = mergeSaved({ estimates: [{ id: 1, grand_total: 838865, ...parts }] }, null, null, 'tab');
    expect([item.grandTotal, item.totalLabel]).toEqual([total, label]);
  });

  it('takes consignments from `consignments` only when the reply has no `estimates` list', () => {
    expect(mergeSaved(null, { consignments: [C1] }, null, 'tab')).toHaveLength(1);
    // An empty list is still a list, so it is used and the other key is not consulted.
    expect(mergeSaved(null, { estimates: [], consignments: [C1] }, null, 'tab')).toHaveLength(0);
  });

  it('puts records whose date does not read after every dated one, keeping their order', () => {
    // Undated rows stand before and between the dated ones, so the expected 4, 2, 1, 3 shows both
    // the sorting and that rows 1 and 3 keep their order.
    const rows = [
      { id: 1, created_at: 'yesterday' },
      { id: 2, created_at: '2026-01-01 00:00:00' },
      { id: 3 },
      { id: 4, created_at: '2026-06-01 00:00:00' },
    ];
    expect(mergeSaved({ estimates: rows }, null, null, 'tab').map((i) => i.id)).toEqual([4, 2, 1, 3]);
  });

  it('gives no entries for a failed read, and fails on a reply that is not a list of records', () => {
    expect(mergeSaved(null, null, replies.lookups, 'tab').map((i) => i.type)).toEqual(['hscode']);
    // A null reply stands for a failed read and is skipped, but a reply of the wrong shape has to
    // throw, or it would pass for a user with nothing saved.
    expect(() => mergeSaved({ estimates: { id: 1 } }, null, null, 'tab')).toThrow();
    expect(() => mergeSaved({ estimates: [V1, null] }, null, null, 'tab')).toThrow();
  });

  it('titles a lookup without a code "HS Code: "', () => {
    const [item] = mergeSaved(null, null, { lookups: [{ id: 3, landedCost: 1 }] }, 'tab');
    expect(item).toMatchObject({ title: 'HS Code: ', subtitle: '' });
  });

  // A landed cost that is 0, empty or null gives way to the tax if that is not 0. The text "n/a"
  // still counts as a given landed cost and reads as 0, so the tax of 58,500 is not shown in its
  // place.
  it.each<[Record<string, unknown>, number, string]>([
    [{ landedCost: '412000.5', totalTax: 1 }, 412000.5, 'Total Landed Cost'],
    [{ totalTax: 58500 }, 58500, 'Total Taxes'],
    [{ landedCost: 0, totalTax: '58500' }, 58500, 'Total Taxes'],
    [{ landedCost: '', totalTax: 58500 }, 58500, 'Total Taxes'],
    [{ landedCost: null, totalTax: 0 }, 0, 'Total Landed Cost'],
    [{}, 0, 'Total Landed Cost'],
    [{ landedCost: 'n/a', totalTax: 58500 }, 0, 'Total Landed Cost'],
  ])('a lookup card of %j shows %d as its %s', (row, total, label) => {
    const [item] = mergeSaved(null, null, { lookups: [{ id: 3, ...row }] }, 'tab');
    expect([item.grandTotal, item.totalLabel]).toEqual([total, label]);
  });

  it('puts ids into routes encoded', () => {
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    expect(routeOf({ type: 'cargo', id: 'LMVX/1?x=2' })).toBe('/consignment/LMVX%2F1%3Fx%3D2');
  });
});

describe('filters and pills', () => {
  it.each([
    ['all', ['hscode', 'vehicle', 'cargo', 'vehicle']],
    ['vehicle', ['vehicle', 'vehicle']],
    ['cargo', ['cargo']],
    ['hscode', ['hscode']],
  ] as const)('the "%s" filter', (filter, types) => {
    // The types are listed in merged order, so this also checks that filtering does not reorder
    // the list.
    expect(filterSaved(merge('tab'), filter).map((i) => i.type)).toEqual(types);
  });

  // A type outside the three known kinds still gets a label, the general "ITEM".
  it.each([
    ['vehicle', 'VEHICLE'],
    ['cargo', 'CARGO'],
    ['hscode', 'HS CODE'],
    ['other', 'ITEM'],
  ])('a %s record wears the pill %s', (type, label) => {
    expect(pillOf(type).label).toBe(label);
  });
});
