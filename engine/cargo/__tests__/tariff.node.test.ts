/*
 * Checks the path of a tariff search row: it is read into a tariff line, an item is made from that
 * line, and the item is taxed against the consignment's valuation. Rates arrive as percentages in
 * numbers or loose text and leave as fractions. The later tests follow an item through a change of
 * bloc, a late change of levies and a missing valuation, to show which rates it keeps and which
 * are worked out again.
 */
import {
  computeItemTaxes,
  getBlocRate,
  newCargoItem,
  retaxItems,
  tariffLineOfItem,
  toCargoTariffLine,
  type CargoItem,
  type TaxableItem,
  type TariffSearchResult,
} from '..';
import { cargoItem } from './fixtures';

const row = (fields: Partial<TariffSearchResult>): TariffSearchResult => ({ hsCode: '85171200', ...fields });

describe('toCargoTariffLine', () => {
  // Numbers and text alike are percentages, so 25 means 0.25, with or without the sign and spaces.
  // Anything unreadable becomes a rate of 0.
  test.each([
    [25, 0.25],
    ['25', 0.25],
    ['25%', 0.25],
    [' 12.5 %', 0.125],
    ['duty', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('the general rate %p reads as %p', (importDutyRate, idRate) => {
    expect(toCargoTariffLine(row({ importDutyRate }), {}).idRate).toBeCloseTo(idRate, 12);
  });

  // A missing preferential rate must stay distinct from a rate of 0. The key is left off the line
  // when nothing can be read, while 0 and '0' are real duty-free rates.
  test.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['%', undefined],
    ['none', undefined],
    [0, 0],
    ['0', 0],
    ['12%', 0.12],
    ['12 %', 0.12],
    [5, 0.05],
  ])('the EAC rate %p reads as %p', (eacDutyRate, eacIdRate) => {
    const line = toCargoTariffLine(row({ eacDutyRate }), {});
    if (eacIdRate === undefined) expect('eacIdRate' in line).toBe(false);
    else expect(line.eacIdRate).toBeCloseTo(eacIdRate, 12);
  });

  test('every field of a full row; the AfCFTA key has one f on the wire and two on the line', () => {
    // The percentage fields are divided by 100, but the per-unit ones are amounts and are kept
    // whole: 1000 stays 1000 and '50' becomes 50. The levies given here replace the default RDL
    // and IDF rates.
    const line = toCargoTariffLine(
      row({
        description: 'Smartphones',
        units: 'u',
        exciseRate: '10%',
        vatRate: 16,
        specImportRate: 1000,
        specExciseRate: '50',
        specVatRate: null,
        oga: 'CAK,KEBS',
        comesaDutyRate: '10',
        afctaDutyRate: 8,
        isDangerous: 1,
      }),
      { RDL: 0.015, IDF: 0.035 },
    );
    expect(line).toEqual({
      hsCode: '85171200',
      description: 'Smartphones',
      unit: 'u',
      idRate: 0,
      exRate: 0.1,
      vatRate: 0.16,
      rdlRate: 0.015,
      idfRate: 0.035,
      specificIdRate: 1000,
      specificExRate: 50,
      specificVatRate: 0,
      oga: 'CAK,KEBS',
      comesaIdRate: 0.1,
      afcftaIdRate: 0.08,
      isDangerous: true,
    });
  });

  test('missing texts take their defaults, the levies theirs, and junk per-unit rates are 0', () => {
    const line = toCargoTariffLine(row({ description: null, units: '', oga: undefined, specImportRate: 'n/a' }), {});
    expect(line).toMatchObject({ description: '', unit: 'pc', oga: '', rdlRate: 0.02, idfRate: 0.025, specificIdRate: 0 });
  });

  test.each([undefined, null, false, 0, ''])('isDangerous %p is not dangerous', (isDangerous) => {
    expect(toCargoTariffLine(row({ isDangerous }), {}).isDangerous).toBe(false);
  });
});

describe('getBlocRate', () => {
  // The EAC rate of 0 must win over the general 0.25, so the fallback has to test for a missing
  // rate and not for a falsy one. AfCFTA has no rate on this line and SADC is no known key, so
  // both take the general rate.
  const line = { idRate: 0.25, eacIdRate: 0, comesaIdRate: 0.1 };
  test.each([
    ['General', 0.25],
    ['EAC', 0],
    ['COMESA', 0.1],
    ['AfCFTA', 0.25],
    ['SADC', 0.25],
  ])('%s gives %p', (bloc, rate) => {
    expect(getBlocRate(line, bloc)).toBe(rate);
  });
});

// The worked example: CIF 10,000 at 130, consignment FOB 8,000, an item of FOB 2,000 and 100 pieces.
const item: TaxableItem = cargoItem({ fobPortion: 2000, quantity: 100 });

describe('computeItemTaxes', () => {
  // The first row in full: the item's share is 2,000 / 8,000 of 10,000 = 2,500, or KES 325,000 at
  // 130. Duty at 25% is 81,250, and VAT at 16% of the duty-paid 406,250 is 65,000. IDF at 2.5% is
  // 8,125 and RDL at 2% is 6,500, both on the customs value, for a total of 160,875. In the
  // specific duty row, 100 pieces × 1,000 = 100,000 beats 81,250, and the VAT base rises with it.
  test.each([
    ['general, ad valorem', {}, 'General', {}, { customsValueKes: 325000, importDuty: 81250, exciseDuty: 0, vat: 65000, idf: 8125, rdl: 6500, teaLevy: 0, totalTax: 160875 }],
    ['general, specific duty the greater', { specificIdRate: 1000 }, 'General', {}, { importDuty: 100000, vat: 68000, totalTax: 182625 }],
    ['EAC at 0: no specific duty, no IDF', { specificIdRate: 1000, idRate: 0 }, 'EAC', {}, { importDuty: 0, vat: 52000, idf: 0, rdl: 6500, totalTax: 58500 }],
    ['COMESA: ad valorem only, IDF charged', { specificIdRate: 1000 }, 'COMESA', {}, { importDuty: 81250, idf: 8125 }],
    ['AfCFTA: IDF charged', {}, 'AfCFTA', {}, { idf: 8125 }],
    ['excise on duty-paid value', { exRate: 0.1 }, 'General', {}, { exciseDuty: 40625, vat: 71500 }],
    ['specific excise and VAT the greater', { specificExRate: 1000, specificVatRate: 2000 }, 'General', {}, { exciseDuty: 100000, vat: 200000 }],
    ['tea code with a TEA levy', { hsCode: '09024000' }, 'General', { TEA: 0.01 }, { teaLevy: 3250, vat: 65000, totalTax: 164125 }],
    ['tea code trimmed', { hsCode: ' 09021010 ' }, 'EAC', { TEA: 0.01 }, { teaLevy: 3250 }],
    ['tea code without a TEA levy', { hsCode: '09024000' }, 'General', {}, { teaLevy: 0 }],
    ['tea code written with dots', { hsCode: '0902.40.00' }, 'General', { TEA: 0.01 }, { teaLevy: 0 }],
    ['no HS code', { hsCode: undefined }, 'General', { TEA: 0.01 }, { teaLevy: 0 }],
  ] as [string, Partial<TaxableItem>, string, Record<string, number>, Record<string, number>][])('%s', (_name, change, bloc, levies, expected) => {
    const taxes = computeItemTaxes({ ...item, ...change }, 10000, 130, 8000, bloc, levies);
    // Each case lists just the figures it is about; taxes it does not name go unchecked.
    for (const [k, v] of Object.entries(expected)) expect(taxes[k as keyof typeof taxes]).toBeCloseTo(v, 6);
  });

  test('items share the CIF by FOB portion whatever their quantities; no consignment FOB gives the whole', () => {
    // The shares are 3,000 and 1,000 of 4,000, so a CIF of KES 500,000 splits into 375,000 and
    // 125,000. A consignment FOB of 0 cannot be divided by, and the item then carries the full
    // 500,000.
    const a = computeItemTaxes({ ...item, fobPortion: 3000, quantity: 1 }, 5000, 100, 4000);
    const b = computeItemTaxes({ ...item, fobPortion: 1000, quantity: 900 }, 5000, 100, 4000);
    expect(a.customsValueKes).toBeCloseTo(375000, 6);
    expect(b.customsValueKes).toBeCloseTo(125000, 6);
    expect(computeItemTaxes(item, 5000, 100, 0).customsValueKes).toBeCloseTo(500000, 6);
  });

  test('the bloc defaults to General and the levies to none', () => {
    expect(computeItemTaxes({ ...item, specificIdRate: 1000, hsCode: '09024000' }, 10000, 130, 8000)).toMatchObject({ importDuty: 100000, teaLevy: 0 });
  });
});

describe('items', () => {
  const cif = { cifForeign: 10000, rate: 130, fob: 8000 };
  const line = toCargoTariffLine(row({ hsCode: '09024000', description: 'Black tea', units: 'kg', importDutyRate: 25, vatRate: 16, specImportRate: 1000, eacDutyRate: 0 }), { RDL: 0.02, IDF: 0.025 });
  // The two calls belong together: the first builds the item from its line, and the second works
  // out its taxes against the valuation.
  const added = (bloc: 'General' | 'EAC', levies: Record<string, number>) =>
    retaxItems([newCargoItem(line, { id: '1', itemText: '', quantity: 100, fobPortion: 2000, bloc, levies })], cif, levies);

  test('a new item carries its line, the chosen bloc rate and the levies of now; an empty text takes the description', () => {
    // The line was read with RDL 0.02 and IDF 0.025, so 0.03 and 0.04 show that the levies passed
    // on adding take precedence. The line read back from the item has the general rate of 0.25
    // again, not the EAC rate in use.
    const [eac] = added('EAC', { RDL: 0.03, IDF: 0.04 });
    expect(eac).toMatchObject({ brand: 'Black tea', idRate: 0, generalIdRate: 0.25, eacIdRate: 0, selectedBloc: 'EAC', rdlRate: 0.03, idfRate: 0.04, unit: 'kg' });
    expect(eac.importDuty).toBe(0);
    expect(tariffLineOfItem(eac)).toMatchObject({ idRate: 0.25, eacIdRate: 0, specificIdRate: 1000, rdlRate: 0.03 });
  });

  test('switching the bloc from EAC to General restores the general rate, the specific duty and the IDF', () => {
    // This works because the item keeps its general rate beside the one in use. Under EAC the rate
    // in use is 0, and the 0.25 could not be recovered from it.
    const [general] = retaxItems(added('EAC', {}), cif, {}, 'General');
    expect(general).toMatchObject({ selectedBloc: 'General', idRate: 0.25, importDuty: 100000, idf: 8125 });
  });

  test('levies loading later change the tea levy but not the RDL or IDF rate the item was added with', () => {
    // The item was added with no levies, so it holds the line's 0.02 and 0.025. On KES 325,000
    // these still give 6,500 and 8,125, although both levies are now 0.05.
    const [later] = retaxItems(added('General', {}), cif, { TEA: 0.01, RDL: 0.05, IDF: 0.05 });
    expect(later).toMatchObject({ rdlRate: 0.02, idfRate: 0.025, rdl: 6500, idf: 8125 });
    expect(later.teaLevy).toBeCloseTo(3250, 6);
  });

  test('without a valuation the items stay as they are', () => {
    const items: CargoItem[] = added('General', {});
    expect(retaxItems(items, null, { TEA: 1 })).toEqual(items);
  });
});
