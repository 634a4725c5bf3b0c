/*
 * Checks how saved consignments and saved tariff lookups become the figures and quotes their
 * documents are made from, without drawing a screen. Consignment cases patch one shared row and
 * pass it through the figures or on into the whole quote; lookup cases first normalise a row, then
 * build a tariff line, its rate chips or a quote. Much of it pins what happens to missing, zero,
 * textual or unreadable values, since each falls back in its own way.
 */
import { buildBaseCompanyInfo } from '../../../documents';
import {
  buildConsignmentQuote,
  consignmentFigures,
  rateTableOf,
  rowForCode,
  tariffRatesOf,
  type CargoConsignment,
} from '../consignmentQuote';
import { computeCargoCif } from '../../../engine/cargo';
import { consignmentRow } from './savedFixtures';
import { buildLookupQuote, documentBlocRates, lookupTariffLine, normaliseLookup } from '../lookupQuote';

jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

const companyInfo = buildBaseCompanyInfo(null, '');

/**
 * Clears the fixture's demurrage and items, so that a case shows only the charges it patches in.
 * The patch is spread last and wins over both.
 */
const consignment = (patch: Partial<CargoConsignment> = {}): CargoConsignment => ({
  ...consignmentRow,
  demurrage_days: null,
  demurrage_amount: null,
  items: [],
  ...patch,
});

/**
 * The USD rate of 129.5 differs from the built-in 130, so a result shows whether the rate came
 * from the rows or from the default.
 */
const quoteOf = (c: CargoConsignment, rates = rateTableOf([{ currencyCode: 'USD', rateToKes: 129.5 }])) =>
  buildConsignmentQuote({ consignment: c, rates, tariffRows: {}, companyInfo, client: null });

describe('the figures of a saved consignment', () => {
  // The taxes are 70,000 + 56,000 + 1,100,000 = 1,226,000. With a KES CIF the clearance cost is
  // 4,300,000 - 2,800,000 = 1,500,000, which leaves 274,000 of other charges. Without one, or when
  // the grand total is not above it, nothing is subtracted and the whole grand total counts as
  // clearance cost. In the last case the taxes come to 2,126,000, and the negative remainder is
  // held at 0.
  it.each<[string, Partial<CargoConsignment>, object]>([
    ['with a KES customs value', {}, { cifKes: 2800000, clearanceCost: 1500000, otherChargesTotal: 274000, taxSubtotal: 1226000 }],
    ['without one', { cif_kes: 0 }, { hasKesCif: false, cifKes: 0, clearanceCost: 4300000, otherChargesTotal: 3074000 }],
    ['whose grand total does not exceed the CIF', { grand_total: 2800000 }, { clearanceCost: 2800000, otherChargesTotal: 1574000 }],
    ['whose taxes exceed the clearance cost', { total_taxes: 2000000 }, { otherChargesTotal: 0 }],
  ])('%s', (_, patch, expected) => {
    // The row stores no foreign CIF, so each case gets the sum 20,000 + 1,500 + 120.5 = 21,620.5.
    expect(consignmentFigures(consignment(patch))).toMatchObject({ cifForeign: 21620.5, currency: 'USD', ...expected });
  });
});

describe('the CIF in the trade currency of a saved consignment', () => {
  // Priced by sea with no freight or insurance typed: $ 25,000 FOB uplifted by 1.25 to $ 31,250,
  // with freight (18.5 %) and insurance (0.5 %) as parts of that CIF, not added to the FOB.
  const { cif } = computeCargoCif({
    fob: 25000,
    freightMode: 'SEA',
    currency: 'USD',
    freightInput: 0,
    insuranceInput: 0,
    rates: { KES: 1, USD: 130 },
    logisticsConstants: { marine_insurance_rate: 0.005 },
  });
  const saved = {
    fob_value: cif!.fob,
    freight_charges: cif!.freightVal,
    marine_insurance: cif!.insVal,
    cif_kes: cif!.cifKes,
  };

  // Freight is 5,781.25 and insurance 156.25, both shares of 31,250. Added to the FOB of 25,000
  // they give only 30,937.5, which is why a stored CIF above 0 goes first and the sum is just the
  // fallback.
  it.each<[string, Partial<CargoConsignment>, number]>([
    ['reopens at the CIF it was priced at', { ...saved, cif_foreign: cif!.cifForeign }, 31250],
    ['reads a stored CIF sent as text', { ...saved, cif_foreign: '31250' }, 31250],
    ['without a stored CIF, adds FOB, freight and insurance', { ...saved, cif_foreign: null }, 30937.5],
    ['a stored CIF of 0 counts as none', { ...saved, cif_foreign: 0 }, 30937.5],
  ])('%s', (_, patch, expected) => {
    const c = consignment(patch);
    expect(consignmentFigures(c).cifForeign).toBeCloseTo(expected, 6);
    expect(quoteOf(c).cifForeign).toBeCloseTo(expected, 6);
  });
});

describe('the other charges of its quote', () => {
  // Demurrage is converted at the USD rate and taken out of the 274,000 of other charges: 1,000 x
  // 129.5 = 129,500 leaves 144,500. At 129.4567 it is 129,456.7, rounded to 129,457 before the
  // subtraction, so both rows stay whole. 5,000 x 129.5 = 647,500 leaves nothing over, so the
  // second row is dropped.
  it.each<[string, Partial<CargoConsignment>, number, object[]]>([
    [
      'demurrage for its days, the rest as "Other Charges"',
      { demurrage_days: 3, demurrage_amount: 1000 },
      129.5,
      [{ label: 'Container Demurrage (3 days)', amountKes: 129500 }, { label: 'Other Charges', amountKes: 144500 }],
    ],
    ['rounded to whole shillings, no days', { demurrage_days: null, demurrage_amount: '1000' }, 129.4567, [
      { label: 'Container Demurrage', amountKes: 129457 },
      { label: 'Other Charges', amountKes: 144543 },
    ]],
    ['demurrage above the other charges alone', { demurrage_days: 20, demurrage_amount: 5000 }, 129.5, [
      { label: 'Container Demurrage (20 days)', amountKes: 647500 },
    ]],
    ['days without an amount: no demurrage line', { demurrage_days: 3, demurrage_amount: null }, 129.5, [
      { label: 'Other Charges', amountKes: 274000 },
    ]],
  ])('%s', (_, patch, usd, rows) => {
    const q = quoteOf(consignment(patch), rateTableOf([{ currencyCode: 'USD', rateToKes: usd }]));
    expect(q.otherCharges).toEqual(rows);
    // The total comes from the saved grand total, CIF and taxes, not from adding up the rows, so
    // it is the same in each case.
    expect(q.totalOtherCharges).toBe(274000);
  });

  it('takes the USD rate for a trade currency the rates do not list, and today for a missing date', () => {
    // Only the rate falls back to USD; the quote keeps XOF as its currency. The expected date is
    // cut from a UTC timestamp, so it does not depend on the machine's time zone.
    const q = quoteOf(consignment({ trade_currency: 'XOF', created_at: null }));
    expect(q).toMatchObject({ currency: 'XOF', exchangeRate: 129.5, date: new Date().toISOString().slice(0, 10) });
  });
});

describe('reading rates', () => {
  it('builds the rate table from KES 1 and USD 130, keeping a rate the row does not give', () => {
    expect(rateTableOf(null)).toEqual({ KES: 1, USD: 130 });
    // A rate of 0 or one that is not a number is skipped. USD then keeps its starting value of
    // 130, while GBP has none and stays out of the table.
    expect(rateTableOf([{ currencyCode: 'USD', rateToKes: '0' }, { currencyCode: 'EUR', rateToKes: '150.4' }, { currencyCode: 'GBP', rateToKes: 'n/a' }])).toEqual({
      KES: 1,
      USD: 130,
      EUR: 150.4,
    });
  });

  it.each([
    ['25%', 0.25],
    [25, 0.25],
    ['', undefined],
    [null, undefined],
    ['duty-free', undefined],
  ])('a tariff percent of %j gives the rate %j', (value, rate) => {
    const rates = tariffRatesOf({ importDutyRate: value });
    expect(rates.idRate).toBe(rate);
    // Reading a missing key and a key set to undefined gives the same value, so this also checks
    // that the key itself is absent. The rates are spread into a quote item, where it would
    // otherwise appear.
    expect('idRate' in rates).toBe(rate !== undefined);
  });

  it('uses only a search row of the saved code', () => {
    // Dots and spaces are ignored when codes are compared, so "3304.99.00" matches "33049900". The
    // neighbour 33049990 shares its first six digits but is another code and must not lend its
    // rates.
    const rows = [{ hsCode: '33049990' }, { hsCode: '3304.99.00', vatRate: 16 }];
    expect(rowForCode(rows, '33049900')).toBe(rows[1]);
    expect(rowForCode([{ hsCode: '33049990' }], '33049900')).toBeNull();
  });
});

describe('a saved lookup', () => {
  const camel = { id: 9, userId: 42, hsCode: '09024000', lookupNo: 'HS-1766400000000', freightMode: 'SEA', totalTax: 58500, landedCost: '383500', fobKes: 250000, customsValue: 325000, created_at: '2026-12-22 10:15:00' };
  // The user id is text here and a number in the camel case row; both have to normalise to 42.
  const snake = { id: 9, user_id: '42', hs_code: '09024000', lookup_no: 'HS-1766400000000', freight_mode: 'SEA', total_tax: 58500, landed_cost: '383500', fob_kes: 250000, customs_value: 325000, created_at: '2026-12-22 10:15:00' };

  it('reads the same from camel and snake case keys, with KES for a missing currency', () => {
    expect(normaliseLookup(snake)).toEqual(normaliseLookup(camel));
    expect(normaliseLookup(camel)).toMatchObject({ userId: 42, landedCost: 383500, currency: 'KES', description: '' });
  });

  // A rate of 0 is a real duty-free rate and must survive, unlike an empty or unreadable value,
  // which means the row gives no rate for that bloc.
  it.each([
    ['eacDutyRate', null, undefined],
    ['eacDutyRate', '', undefined],
    ['eacDutyRate', '%', undefined],
    ['eacDutyRate', 0, 0],
    ['eacDutyRate', '0%', 0],
    ['comesaDutyRate', '12 %', 0.12],
    ['afctaDutyRate', 'none', undefined],
  ])('a tariff row with %s %j has that bloc rate %j', (key, value, rate) => {
    const line = lookupTariffLine({ hsCode: '09024000', importDutyRate: '25%', [key]: value });
    // The row's "afcta" key and the line's "afcfta" field are spelled differently. The cast names
    // one field so that the compiler accepts the lookup.
    const field = { eacDutyRate: 'eacIdRate', comesaDutyRate: 'comesaIdRate', afctaDutyRate: 'afcftaIdRate' }[key] as 'eacIdRate';
    expect(line[field]).toBe(rate);
    expect(field in line).toBe(rate !== undefined);
  });

  it('gives the document its rate chips, per-unit chips only for import duty and excise', () => {
    // Zero rates still get a chip, and blocs the row does not mention get none. The per-unit VAT
    // of 20 is given to show that it is left out.
    const line = lookupTariffLine({ hsCode: '10063000', units: 'kg', importDutyRate: 35, exciseRate: 0, vatRate: '16%', eacDutyRate: 0, specImportRate: 1500, specVatRate: 20 });
    expect(documentBlocRates(line).map((r) => `${r.label} ${r.rate}`)).toEqual([
      'Import (General) 35.0%',
      'EAC 0.0%',
      'VAT 16.0%',
      'Excise 0.0%',
      'Spec. Import/kg KES 1,500',
      'RDL 2%',
      'IDF 2.5%',
    ]);
    // RDL and IDF do not come from the tariff row, so they remain even without a line.
    expect(documentBlocRates(null).map((r) => r.label)).toEqual(['RDL', 'IDF']);
  });

  it('dates its document today without a saving date and fills the defaults', () => {
    // Only the two ids are given, so the other values checked below are defaults.
    const q = buildLookupQuote({ lookup: normaliseLookup({ id: 3, userId: 1 }), line: null, companyInfo, client: null });
    expect(q).toMatchObject({ date: new Date().toISOString().slice(0, 10), unitLabel: '', qty: 1, country: '—', freightMode: '—', bloc: 'General', currency: 'KES' });
  });
});
