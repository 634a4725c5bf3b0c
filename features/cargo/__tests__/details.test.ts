/*
 * Tests the pure functions behind the details step without mounting a screen: the consequences of
 * an edit, the reading of typed numbers, the bloc choices, the container arithmetic and the checks
 * before the items step. Each takes a details object or plain values and returns a result, so the
 * cases are mostly tables of input and expected output. The fixtures at the top are shared by the
 * tests and are not changed by them.
 */
import type { ContainerCategory, ContainerType } from '../../../engine';
import {
  applyDetail,
  blocOptions,
  chooseFcl,
  chooseLcl,
  containerSummaryLine,
  leadingWhole,
  stepContainers,
  typedFreeDays,
  validateDetails,
} from '../details';
import { INITIAL_DETAILS, type CargoDetails } from '../types';

/**
 * The second category has a free day count of its own but no row in the types below, which the
 * last container test relies on.
 */
const categories: ContainerCategory[] = [
  { id: 1, categoryCode: 'STANDARD', label: 'Standard', freeDays: 7 },
  { id: 2, categoryCode: 'SPECIAL', label: 'Out of Gauge', freeDays: 5 },
];
/**
 * One deposit is a number and the other a string, and both must enter the total as numbers: 2 ×
 * 150 + 300 = 600.
 */
const types: ContainerType[] = [
  { categoryId: 1, packagingType: '20ft', depositAmount: 150 },
  { categoryId: 1, packagingType: '40ft', depositAmount: '300' },
];
const noConstants = { constants: {}, categories };
/**
 * The air constant is 0 on purpose: a fallback that treats 0 as missing would give 2 days instead
 * of 0.
 */
const withConstants = { constants: { sea_storage_free_days: 4, air_storage_free_days: 0 }, categories };
/**
 * Lays a patch over the initial details, so a case names just the fields that matter to it. The
 * initial details hold one 20ft container in category 1.
 */
const d = (patch: Partial<CargoDetails> = {}): CargoDetails => ({ ...INITIAL_DETAILS, ...patch });

describe('the consequences of an edit', () => {
  // Columns are the name, the details before the edit, the edited key, its new value, the context
  // and the fields expected afterwards. Where a rule should overwrite a field, the starting value
  // differs from the expected one in cases such as EUR to USD or 1 day to 4.
  it.each<[string, Partial<CargoDetails>, keyof CargoDetails, unknown, typeof noConstants, Partial<CargoDetails>]>([
    ['a country sets the currency back to USD', { currency: 'EUR' }, 'countryId', 'DE', noConstants, { countryId: 'DE', currency: 'USD' }],
    ['ROAD holds unlimited days and no volume', {}, 'freightMode', 'ROAD', noConstants, { storageFreeDays: 999, volumeCbm: 0 }],
    ['AIR takes 2 days without the constant', {}, 'freightMode', 'AIR', noConstants, { storageFreeDays: 2, volumeCbm: 0 }],
    ['AIR takes the constant, 0 included', {}, 'freightMode', 'AIR', withConstants, { storageFreeDays: 0 }],
    ['SEA takes 5 days without the constant and keeps the volume', { volumeCbm: 0, storageFreeDays: 2 }, 'freightMode', 'SEA', noConstants, { storageFreeDays: 5, volumeCbm: 0 }],
    ['SEA takes the constant', {}, 'freightMode', 'SEA', withConstants, { storageFreeDays: 4 }],
    ['a SPECIAL category gives 1 day', {}, 'containerCategoryId', 2, noConstants, { storageFreeDays: 1 }],
    ['STANDARD with dangerous goods gives 1 day', { isDangerous: true }, 'containerCategoryId', 1, noConstants, { storageFreeDays: 1 }],
    ['STANDARD without them gives the sea default', { storageFreeDays: 1 }, 'containerCategoryId', 1, withConstants, { storageFreeDays: 4 }],
    ['ticking dangerous goods leaves the days', { storageFreeDays: 4 }, 'isDangerous', true, noConstants, { storageFreeDays: 4, isDangerous: true }],
  ])('%s', (_name, before, key, value, ctx, expected) => {
    // The table mixes value types, so the compiler cannot tie the value to its key; the cast lets
    // it through. toMatchObject compares just the listed fields.
    expect(applyDetail(d(before), key, value as never, ctx)).toMatchObject(expected);
  });
});

describe('typed numbers', () => {
  // Reading stops at the first character that is not part of a whole number, so "12.7 days" gives
  // 12. Text without a number gives 0, and free days turn any 0, even a typed one, into 5.
  it.each([
    ['12.7 days', 12, 12],
    ['', 0, 5],
    ['0', 0, 5],
    ['abc', 0, 5],
  ])('%j reads as the whole number %d and as free days %d', (text, whole, days) => {
    expect(leadingWhole(text)).toBe(whole);
    expect(typedFreeDays(text)).toBe(days);
  });
});

describe('bloc choices of the origin', () => {
  // The entries differ in shape on purpose. South Africa carries its code in countryCode and its
  // bloc in tradeBloc beside an empty bloc, and can also be found by its id 4. Nigeria's
  // lower-case bloc matches no choice, so only General is offered.
  const countries = [
    { id: 1, code: 'KE', name: 'Kenya', bloc: 'EAC, COMESA' },
    { id: 2, code: 'FR', name: 'France', bloc: 'Non-Bloc' },
    { id: 3, code: 'CN', name: 'China', bloc: 'General' },
    { id: 4, countryCode: 'ZA', name: 'South Africa', bloc: '', tradeBloc: 'AfCFTA' },
    { id: 5, code: 'NG', name: 'Nigeria', bloc: 'afcfta' },
  ];
  it.each([
    ['KE', ['General', 'EAC', 'COMESA']],
    ['FR', ['General']],
    ['CN', ['General']],
    ['ZA', ['General', 'AfCFTA']],
    ['4', ['General', 'AfCFTA']],
    ['NG', ['General']],
    ['XX', ['General']],
    ['', ['General']],
  ])('%s offers %j', (countryId, options) => {
    expect(blocOptions(countries, countryId)).toEqual(options);
  });
});

describe('containers', () => {
  it('steps the counts, never below 0, and sets the volume from them', () => {
    // Starts at 0 and takes one away: the count must stay at 0 and the volume with it.
    let x = stepContainers(d({ qty20ft: 0 }), '20ft', -1);
    expect(x).toMatchObject({ qty20ft: 0, volumeCbm: 0 });
    x = stepContainers(stepContainers(stepContainers(x, '20ft', 1), '20ft', 1), '20ft', 1);
    expect(x.qty20ft).toBe(3);
    // toBe compares floating-point numbers exactly, so the expected value repeats the
    // multiplication instead of giving 99.6.
    expect(x.volumeCbm).toBe(3 * 33.2);
    expect(stepContainers(x, '40ft', 1).volumeCbm).toBe(3 * 33.2 + 67.7);
  });

  it('FCL restores one 20ft container; LCL keeps the counts and empties the volume', () => {
    const lcl = chooseLcl(d({ qty20ft: 2, qty40ft: 1, volumeCbm: 134.1 }));
    expect(lcl).toMatchObject({ fclMode: 'LCL', qty20ft: 2, qty40ft: 1, volumeCbm: 0 });
    // The counts of 2 and 1 survived LCL, yet FCL does not take them up again: it sets one 20ft
    // container and its 33.2 CBM.
    expect(chooseFcl(lcl)).toMatchObject({ fclMode: 'FCL', qty20ft: 1, qty40ft: 0, volumeCbm: 33.2 });
  });

  // A size with a count of 0 is left out of both the container part and the deposit part. For 0
  // and 2 the total is 2 × 300 = 600.
  it.each([
    [2, 1, '2×20ft (33.2 CBM) · 1×40ft (67.7 CBM) · Standard · Deposit: $150/20ft + $300/40ft = $600 total · Free days: 7'],
    [0, 2, '2×40ft (67.7 CBM) · Standard · Deposit: $300/40ft = $600 total · Free days: 7'],
    [1, 0, '1×20ft (33.2 CBM) · Standard · Deposit: $150/20ft = $150 total · Free days: 7'],
  ])('summary line of %d×20ft and %d×40ft', (qty20ft, qty40ft, line) => {
    expect(containerSummaryLine(d({ qty20ft, qty40ft }), categories, types, 7)).toBe(line);
  });

  it('a category without container types has no deposit and the default free days', () => {
    // The 7 in the expected line is the last argument, not the 5 free days of the category,
    // because no container type belongs to category 2.
    expect(containerSummaryLine(d({ containerCategoryId: 2 }), categories, types, 7)).toBe(
      '1×20ft (33.2 CBM) · Out of Gauge · Deposit: $0/20ft = $0 total · Free days: 7',
    );
  });
});

describe('the checks before the items step', () => {
  // The smallest set of fields that passes; each case below spoils or varies it by a patch.
  const filled = d({ etaDate: '2025-03-01', countryId: 'CN', fob: 10000, weightKg: 500 });

  it('lists every failing field, in order', () => {
    // toEqual asks for exactly these keys, so an additional message would fail the test as well.
    expect(validateDetails(d({ qty20ft: 0 }), 0)).toEqual({
      etaDate: 'Required',
      countryId: 'Required',
      fob: 'Enter FOB value',
      weightKg: 'Enter weight',
      containerQty: 'At least 1 container required',
    });
  });

  // The number is the FOB already held by items. With 600 held, 500 is refused, while 599.995 is
  // only 0.005 short and passes, which leaves room for rounding. Dates are tested at the boundary:
  // the same day passes, one day earlier fails.
  it.each<[string, Partial<CargoDetails>, number, Record<string, string>]>([
    ['a complete sea FCL consignment passes without a volume', { volumeCbm: 0 }, 0, {}],
    ['a removal date equal to the entry date passes', { removalDate: '2025-03-01' }, 0, {}],
    ['a removal date a day earlier fails', { removalDate: '2025-02-28' }, 0, { removalDate: 'Cannot be before entry date' }],
    ['sea LCL needs a volume', { fclMode: 'LCL', volumeCbm: 0 }, 0, { volumeCbm: 'Enter volume' }],
    ['road needs a volume', { freightMode: 'ROAD', volumeCbm: 0 }, 0, { volumeCbm: 'Enter volume' }],
    ['a FOB below what the items hold is refused', { fob: 500 }, 600, { fob: 'The items already use $ 600.00 of the FOB. Remove or reduce items first.' }],
    ['a FOB within a cent of the items passes', { fob: 599.995 }, 600, {}],
  ])('%s', (_name, patch, allocated, errors) => {
    expect(validateDetails({ ...filled, ...patch }, allocated)).toEqual(errors);
  });
});
