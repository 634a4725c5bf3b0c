/*
 * Checks how a consignment's item taxes, charges and valuation are added up, and how they are
 * turned into the body of a save request. The shared fixtures supply one valuation worth KES
 * 1,000,000 and one set of shipment details. Each test changes a single aspect of them and
 * compares the result with hand-worked figures. The last table covers the text that describes the
 * containers.
 */
import {
  buildConsignmentSaveRequest,
  computeCargoTotals,
  consignmentContainerType,
  NO_DEMURRAGE,
  type ConsignmentSaveInput,
} from '../..';
import { cargoItem, cif, details } from './fixtures';

const item = cargoItem;
/**
 * The total is the sum of the four taxes: 10,000 + 16,000 + 2,500 + 2,000 = 30,500. The expected
 * figures below rely on that.
 */
const taxed = item({ importDuty: 10000, vat: 16000, idf: 2500, rdl: 2000, totalTax: 30500, customsValueKes: 100000 });
const rent = { label: 'Customs Warehouse Rent (4 working day(s) charged)', amountKes: 1000 };
/**
 * The change is spread last and replaces whole top-level fields, so a test that alters one detail
 * has to spread the details itself.
 */
const save = (change: Partial<ConsignmentSaveInput> = {}) =>
  buildConsignmentSaveRequest({
    details,
    cif,
    countries: [{ name: 'China', code: 'CN' }, { name: 'India', countryCode: 'IN' }],
    items: [taxed],
    chargeLines: [{ label: 'UCR Kentrade Fee', amountKes: 1700 }, rent],
    demurrage: NO_DEMURRAGE,
    grandTotal: 1_234_567,
    ...change,
  });

describe('computeCargoTotals', () => {
  test('taxes, the three parts of other charges, clearance cost and grand total', () => {
    // Taxes come to 30,500 + 600 = 31,100 and other charges to 20,000 + 3,000 + 5,000 = 28,000.
    // Together they make the clearance cost of 59,100, and the CIF of 1,000,000 brings the grand
    // total to 1,059,100.
    const totals = computeCargoTotals({
      items: [taxed, item({ importDuty: 500, teaLevy: 100, totalTax: 600 })],
      charges: { lines: [], totalKes: 20000 },
      customCharges: [{ amount: 3000 }],
      permitFees: [{ label: 'PPB permit', amountKes: 5000 }],
      cif,
    });
    expect(totals).toEqual({
      taxTotals: { importDuty: 10500, exciseDuty: 0, vat: 16000, rdl: 2000, idf: 2500, teaLevy: 100, totalTax: 31100 },
      customChargesTotal: 3000,
      permitFeesTotal: 5000,
      otherChargesTotal: 28000,
      clearanceCost: 59100,
      cifKes: 1_000_000,
      grandTotal: 1_059_100,
    });
  });

  test('no items and no valuation: all 0', () => {
    const totals = computeCargoTotals({ items: [], charges: { lines: [], totalKes: 0 }, customCharges: [], permitFees: [], cif: null });
    expect(totals.grandTotal).toBe(0);
    expect(totals.taxTotals.totalTax).toBe(0);
  });
});

describe('buildConsignmentSaveRequest', () => {
  test('the body with the warehouse rent among the taxes and IDF and RDL apart', () => {
    // Total taxes are duty 10,000 + VAT 16,000 + rent 1,000 = 27,000; the UCR fee of 1,700 stays
    // out. The item's levies are IDF 2,500 + RDL 2,000 = 4,500. The grand total is passed through
    // as given, not worked out again.
    expect(save()).toEqual({
      freightType: 'ROAD',
      etaDate: '2025-03-20',
      origin: 'China',
      fobValue: 6000,
      freightCharges: 0,
      marineInsurance: 0,
      cifKes: 1_000_000,
      cifForeign: cif.cifForeign,
      weightKg: 1200,
      volumeCbm: 10,
      tradeCurrency: 'USD',
      totalIdf: 2500,
      totalRdl: 2000,
      totalTaxes: 27000,
      grandTotal: 1_234_567,
      containerType: 'Packages',
      demurrageDays: null,
      demurrageAmount: null,
      items: [
        {
          itemId: '1735000000000',
          hsCode: '85171200',
          quantity: 10,
          description: 'Smartphones',
          customsValue: 100000,
          exemptionCode: null,
          importDuty: 10000,
          exciseDuty: 0,
          vat: 16000,
          levies: 4500,
          totalTaxesPayable: 30500,
        },
      ],
    });
  });

  test('the CIF in the trade currency is sent even where FOB, freight and insurance do not add up to it', () => {
    // The parts add up to 10,000 + 2,312.50 + 62.50 = 12,375, which is 125 short of the CIF of
    // 12,500.
    const uplifted = { ...cif, fob: 10000, freightVal: 2312.5, insVal: 62.5, cifForeign: 12500 };
    expect(save({ cif: uplifted })).toMatchObject({ fobValue: 10000, freightCharges: 2312.5, marineInsurance: 62.5, cifForeign: 12500 });
  });

  test('without a valuation its fields are left out; an unknown origin is null; brand and bloc of items', () => {
    const body = save({ cif: null, details: { ...details, countryId: 'IN' }, items: [item({ brand: 'Acme X1', selectedBloc: 'EAC' })] });
    // The key itself must be absent; a key holding undefined or null would fail here.
    for (const key of ['fobValue', 'freightCharges', 'marineInsurance', 'cifKes', 'cifForeign']) expect(key in body).toBe(false);
    expect(body.origin).toBe('India');
    expect(body.items[0]).toMatchObject({ description: 'Acme X1', exemptionCode: 'EAC' });
    expect(save({ details: { ...details, countryId: 'ZZ' } }).origin).toBeNull();
  });

  test('demurrage: the longer of the two sizes and the amount over the containers', () => {
    // The amounts are per container: 2 × 220 + 1 × 300 = 740. The days are not added up; the
    // larger of 8 and 9 is sent.
    const body = save({ details: { ...details, freightMode: 'SEA', qty20ft: 2, qty40ft: 1 }, demurrage: { days20ft: 8, amount20ft: 220, days40ft: 9, amount40ft: 300 } });
    expect(body).toMatchObject({ demurrageDays: 9, demurrageAmount: 740, containerType: '2x20ft+1x40ft' });
  });

  // Both sizes are written out even at a quantity of 0. Quantities and the FCL mode have no effect
  // outside sea freight.
  test.each([
    [{ freightMode: 'SEA', fclMode: 'FCL', qty20ft: 1, qty40ft: 0 }, '1x20ft+0x40ft'],
    [{ freightMode: 'SEA', fclMode: 'LCL', qty20ft: 1, qty40ft: 0 }, 'LCL'],
    [{ freightMode: 'AIR', fclMode: 'FCL', qty20ft: 1, qty40ft: 0 }, 'Packages'],
    [{ freightMode: 'ROAD', fclMode: 'FCL', qty20ft: 1, qty40ft: 0 }, 'Packages'],
  ])('container type of %p is %p', (d, type) => {
    expect(consignmentContainerType(d)).toBe(type);
  });
});
