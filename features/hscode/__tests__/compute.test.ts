/*
 * Checks the arithmetic behind the tab without a screen: typed inputs become a customs value, then
 * taxes, and those figures feed the permit fees, the save request and the quote. Two builders
 * supply a plain line and plain inputs, and each test patches in just what it is about. Most
 * expected amounts grow from one base case, 10,000 USD by sea, so a change to a fixed rate or
 * share moves many of them together.
 */
import type { OgaFee } from '../../../engine';
import { buildRatesTable, INITIAL_RATES } from '../../../engine/cargo';
import {
  computeHsFigures,
  exchangeRateOf,
  hsPermitFees,
  marineInsuranceEstimate,
  type HsInputs,
} from '../compute';
import { quantityOf } from '../../../lib/amountInput';
import { buildHsCargoQuote, buildLookupSaveRequest, hsQuoteFileName } from '../records';
import { availableBlocs, matchCountries } from '../tables';
import { toHsTariffLine, type HsTariffLine } from '../tariffLine';

/**
 * The default line has no per-unit rates and no bloc rates, so a duty other than 25% in a case
 * comes from its own patch.
 */
const line = (patch: Partial<HsTariffLine> = {}): HsTariffLine => ({
  hsCode: '48191000',
  description: 'Cartons and boxes of corrugated paper',
  unit: 'kg',
  idRate: 0.25,
  exRate: 0,
  vatRate: 0.16,
  rdlRate: 0.02,
  idfRate: 0.025,
  specificIdRate: 0,
  specificExRate: 0,
  specificVatRate: 0,
  oga: 'KEBS',
  ...patch,
});

/**
 * The base case is 10,000 × 130 = 1,300,000 KES of goods, which the sea uplift turns into a
 * customs value of 1,625,000.
 */
const inputs = (patch: Partial<HsInputs> = {}): HsInputs => ({
  line: line(),
  fobText: '10000',
  quantityText: '1',
  currency: 'USD',
  freightMode: 'SEA',
  bloc: 'general',
  rates: INITIAL_RATES,
  ...patch,
});

describe('valuation at the fixed uplift and shares', () => {
  // By sea the value is 1,300,000 × 1.25, and freight (18.5%) and insurance (1.5%) are shares
  // within it, not additions to it. By air or road the insurance is still 1.5% of the uplifted
  // 1,625,000, but is added to the goods: 1,300,000 + 24,375 = 1,324,375.
  test.each([
    ['SEA', 1625000, 300625, 24375],
    ['AIR', 1324375, 0, 24375],
    ['ROAD', 1324375, 0, 24375],
  ] as const)('%s: customs value %d, freight %d, insurance %d', (freightMode, customsValue, freight, insurance) => {
    const f = computeHsFigures(inputs({ freightMode }));
    expect(f.fobKes).toBeCloseTo(1300000, 6);
    expect(f.customsValue).toBeCloseTo(customsValue, 6);
    expect(f.freight).toBeCloseTo(freight, 6);
    expect(f.insurance).toBeCloseTo(insurance, 6);
  });

  test('no FOB values nothing', () => {
    for (const fobText of ['', '0', '-5', 'abc']) {
      const f = computeHsFigures(inputs({ fobText }));
      expect([f.customsValue, f.freight, f.insurance, f.totalTax]).toEqual([0, 0, 0, 0]);
    }
  });
});

// The first case in full: duty is 25% of 1,625,000 = 406,250, and VAT is 16% of value plus duty,
// 2,031,250, = 325,000. RDL at 2% and IDF at 2.5% are taken on the customs value alone and stay
// out of the VAT base. Excise does enter it: in the excise case VAT is 16% of 1,625,000 + 500,000.
// The EAC exemption from IDF follows the bloc, even when the line has no EAC rate and pays the
// general 25%.
describe('taxes of one line', () => {
  // [case, inputs, importDuty, excise, vat, rdl, idf, totalTax]
  const cases: [string, Partial<HsInputs>, number, number, number, number, number, number][] = [
    ['sea, general', {}, 406250, 0, 325000, 32500, 40625, 804375],
    ['sea, EAC without an EAC rate: IDF exempt', { bloc: 'eac' }, 406250, 0, 325000, 32500, 0, 763750],
    ['sea, EAC at 0%', { bloc: 'eac', line: line({ eacIdRate: 0 }) }, 0, 0, 260000, 32500, 0, 292500],
    ['sea, COMESA at 10%: IDF charged', { bloc: 'comesa', line: line({ comesaIdRate: 0.1 }) }, 162500, 0, 286000, 32500, 40625, 521625],
    ['sea, AfCFTA without its rate', { bloc: 'afcfta' }, 406250, 0, 325000, 32500, 40625, 804375],
    ['air, general', { freightMode: 'AIR' }, 331093.75, 0, 264875, 26487.5, 33109.375, 655565.625],
    [
      'specific duty above ad valorem, general',
      { quantityText: '1000', line: line({ idRate: 0.1, specificIdRate: 200 }) },
      200000, 0, 292000, 32500, 40625, 565125,
    ],
    [
      'specific duty never under a preferential bloc',
      { quantityText: '1000', bloc: 'comesa', line: line({ idRate: 0.1, specificIdRate: 200 }) },
      162500, 0, 286000, 32500, 40625, 521625,
    ],
    [
      'specific excise counts under every bloc',
      { quantityText: '1000', bloc: 'eac', line: line({ eacIdRate: 0, exRate: 0.1, specificExRate: 500 }) },
      0, 500000, 340000, 32500, 0, 872500,
    ],
    // The Cargo tab takes both; this tab's one-line estimate takes neither.
    ['a per-unit VAT plays no part', { quantityText: '1000', line: line({ specificVatRate: 400 }) }, 406250, 0, 325000, 32500, 40625, 804375],
    ['a tea code bears no tea levy', { line: line({ hsCode: '09024000' }) }, 406250, 0, 325000, 32500, 40625, 804375],
  ];
  // The figures are unrounded, as in the air case's 655,565.625, so they are compared to four
  // decimals rather than as whole shillings.
  test.each(cases)('%s', (_name, patch, importDuty, exciseDuty, vat, rdl, idf, totalTax) => {
    const f = computeHsFigures(inputs(patch));
    expect(f.importDuty).toBeCloseTo(importDuty, 4);
    expect(f.exciseDuty).toBeCloseTo(exciseDuty, 4);
    expect(f.vat).toBeCloseTo(vat, 4);
    expect(f.rdl).toBeCloseTo(rdl, 4);
    expect(f.idf).toBeCloseTo(idf, 4);
    expect(f.totalTax).toBeCloseTo(totalTax, 4);
    expect(f.landedCost).toBeCloseTo(f.customsValue + totalTax, 4);
  });

  // Both amounts are worked out again beside the duty charged, so the flag has to agree with the
  // tax. In the first case 1,000 × 200 beats 10% of 1,625,000. Under EAC the per-unit amount is
  // set to 0, not merely passed over.
  test('the comparison parts: which amount applies, a tie going to ad valorem', () => {
    const spec = computeHsFigures(inputs({ quantityText: '1000', line: line({ idRate: 0.1, specificIdRate: 200 }) }));
    expect([spec.adValIdAmount, spec.specificIdAmount, spec.useAdValId]).toEqual([162500, 200000, false]);
    const pref = computeHsFigures(inputs({ quantityText: '1000', bloc: 'eac', line: line({ idRate: 0.1, specificIdRate: 200 }) }));
    expect([pref.specificIdAmount, pref.useAdValId]).toEqual([0, true]);
    // 1,000 × 162.5 equals the ad valorem 162,500 exactly, which is where a strict comparison in
    // place of >= would flip the flag.
    const tie = computeHsFigures(inputs({ quantityText: '1000', line: line({ idRate: 0.1, specificIdRate: 162.5 }) }));
    expect(tie.useAdValId).toBe(true);
    expect(tie.importDuty).toBeCloseTo(162500, 6);
  });

  test('no line chosen: every tax is 0', () => {
    const f = computeHsFigures(inputs({ line: null }));
    // The landed cost is 0 too, although the FOB typed is still valued: without a line it is not
    // the customs value plus zero tax.
    expect([f.importDuty, f.vat, f.idf, f.totalTax, f.landedCost]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('quantity', () => {
  test.each([
    ['1000', 1000],
    ['2.7', 2],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['abc', 1],
    ['12kg', 12],
  ])('%p reads as %d', (text, n) => {
    expect(quantityOf(text)).toBe(n);
    // With no ad valorem rate and 10 a unit under the general bloc, the duty amount shows the
    // quantity used: "12kg" gives 120 and "-3" gives 10.
    const f = computeHsFigures(inputs({ quantityText: text, line: line({ idRate: 0, specificIdRate: 10 }) }));
    expect(f.specificIdAmount).toBe(10 * n);
  });
});

describe('exchange rates', () => {
  // The rows cover a rate sent as text, a currency listed twice and a rate that is not a number.
  const rows = [
    { currencyCode: 'EUR', rateToKes: '140.5' },
    { currencyCode: 'GBP', rateToKes: 160 },
    { currencyCode: 'GBP', rateToKes: 165 },
    { currencyCode: 'JPY', rateToKes: 'n/a' },
  ];
  test.each([
    ['KES', 'before the list', 1],
    ['USD', 'before the list', 130],
    ['EUR', 'from the list', 140.5],
    ['GBP', 'from the list, the later row', 165],
    ['USD', 'missing from the list', 130],
    ['JPY', 'unreadable in the list', null],
    ['ZAR', 'missing from the list', null],
    ['EUR', 'before the list', null],
  ] as const)('%s %s gives %p', (currency, source, rate) => {
    // The two tables stand for the time before the rates arrive and after. USD gives 130 in both
    // cases here, the second time through the fallback, since the rows have no USD.
    const rates = source === 'before the list' ? INITIAL_RATES : buildRatesTable(rows);
    expect(exchangeRateOf(rates, currency)).toBe(rate);
  });

  test('a currency without a rate prices nothing, never at the USD rate', () => {
    const f = computeHsFigures(inputs({ currency: 'ZAR', rates: buildRatesTable(rows) }));
    // The null tells a missing rate from a price of zero; inside the valuation a rate of 0 takes
    // its place, which brings the amounts to 0.
    expect(f.exchangeRate).toBeNull();
    expect([f.fobKes, f.customsValue, f.totalTax]).toEqual([0, 0, 0]);
  });
});

describe('permit fees and the marine estimate', () => {
  // A flat 100 USD with an empty scope, which applies to the carton line as it stands.
  const fee = (patch: Partial<OgaFee>): OgaFee => ({
    ogaCode: 'KEBS',
    feeName: 'KEBS Inspection',
    description: '',
    hsScope: '',
    conditions: null,
    calculationBasis: 'flat',
    currency: 'USD',
    rate: 100,
    minFee: null,
    maxFee: null,
    ...patch,
  });

  // 100 USD at 128 is 12,800, where the EUR rate would give 14,000. The second fee is scoped to
  // chapter 30 and the line is in chapter 48, so it drops out. With no USD row the fallback of 130
  // gives 13,000.
  test('USD fees go at the USD rate whatever the trade currency; fees out of scope drop', () => {
    const rates = buildRatesTable([{ currencyCode: 'USD', rateToKes: 128 }, { currencyCode: 'EUR', rateToKes: 140 }]);
    const f = computeHsFigures(inputs({ currency: 'EUR', rates }));
    const lines = hsPermitFees([fee({}), fee({ ogaCode: 'PPB', feeName: 'PPB', hsScope: 'Ch30' })], line(), f);
    expect(lines.map((l) => [l.label, l.amountKes])).toEqual([['KEBS Inspection', 12800]]);
    const noUsd = computeHsFigures(inputs({ currency: 'EUR', rates: buildRatesTable([{ currencyCode: 'EUR', rateToKes: 140 }]) }));
    expect(hsPermitFees([fee({})], line(), noUsd)[0].amountKes).toBe(13000);
  });

  // 0.5% of 1,625,000 is 8,125, above the minimum of 50 × 130 = 6,500; 0.5% of 1,000,000 is only
  // 5,000, so the minimum wins. Missing constants count as 0.
  test.each([
    [1625000, { marine_insurance_rate: 0.005, marine_insurance_min_usd: 50 }, 8125, '0.50% with min. USD 50 — whichever higher'],
    [1000000, { marine_insurance_rate: 0.005, marine_insurance_min_usd: 50 }, 6500, '0.50% with min. USD 50 — whichever higher'],
    [1625000, {}, 0, '0.00% with min. USD 0 — whichever higher'],
  ])('customs value %d, constants %j: marine estimate %d', (cv, constants, amount, note) => {
    expect(marineInsuranceEstimate(cv, constants, 130)).toEqual({ amount, note });
  });
});

describe('the tariff row as the tab reads it', () => {
  test('rates as fractions, bloc rates absent when the bloc has none, fixed RDL and IDF', () => {
    // Percentages arrive as text or numbers and are divided by 100, while the per-unit 44.6 is an
    // amount and stays as it is. An EAC rate of 0 is a real duty-free rate; the blank COMESA rate
    // means there is none.
    const l = toHsTariffLine({
      hsCode: '10063000',
      importDutyRate: '35%',
      exciseRate: 'none',
      vatRate: 16,
      specImportRate: 44.6,
      eacDutyRate: 0,
      comesaDutyRate: '',
      afctaDutyRate: '12 %',
    });
    expect(l).toMatchObject({ description: '', unit: 'pc', idRate: 0.35, exRate: 0, vatRate: 0.16, rdlRate: 0.02, idfRate: 0.025 });
    expect(l).toMatchObject({ specificIdRate: 44.6, specificExRate: 0, eacIdRate: 0, afcftaIdRate: 0.12, oga: '' });
    // The key itself must be absent: a blank stored as 0 would make the line duty-free under
    // COMESA instead of charging its general rate.
    expect('comesaIdRate' in l).toBe(false);
  });
});

describe('countries and blocs', () => {
  // General is offered for every country and comes first; a country in several blocs lists them
  // separated by commas.
  test.each([
    ['EAC, COMESA', ['general', 'eac', 'comesa']],
    ['AfCFTA', ['general', 'afcfta']],
    ['Non-Bloc', ['general']],
    ['General', ['general']],
    ['', ['general']],
  ])('%p offers %p', (bloc, blocs) => {
    expect(availableBlocs({ bloc })).toEqual(blocs);
  });

  test('the country search matches name or code, at most 45', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `Land ${i}`, code: `L${i}`, bloc: 'General' }));
    expect(matchCountries(many, 'land')).toHaveLength(45);
    expect(matchCountries([{ id: 1, name: 'Kenya', code: 'KE', bloc: 'EAC' }], 'ke').map((c) => c.name)).toEqual(['Kenya']);
    // An empty search offers nothing, rather than the first 45 countries.
    expect(matchCountries(many, '')).toEqual([]);
  });
});

describe('what is saved and exported', () => {
  const choice = { line: line(), country: { id: 1, name: 'China', code: 'CN', bloc: 'General' }, freightMode: 'SEA' as const, bloc: 'general' as const, currency: 'USD' };

  test('the save request carries the figures of the Calculate, keys in order', () => {
    const body = buildLookupSaveRequest(choice, computeHsFigures(inputs()), 1766900000000);
    expect(Object.keys(body)).toEqual(['lookupNo', 'hsCode', 'description', 'country', 'freightMode', 'bloc', 'totalTax', 'landedCost', 'fobKes', 'customsValue', 'currency', 'quantity']);
    expect(body).toMatchObject({ lookupNo: 'HS-1766900000000', hsCode: '48191000', country: 'China', freightMode: 'SEA', bloc: 'general', currency: 'USD', quantity: 1 });
    // The quantity comes from the computed figures, as the choice holds none.
    expect(buildLookupSaveRequest(choice, computeHsFigures(inputs({ quantityText: '400' }))).quantity).toBe(400);
    expect(body.fobKes).toBeCloseTo(1300000, 6);
    expect(body.customsValue).toBeCloseTo(1625000, 6);
    expect(body.totalTax).toBeCloseTo(804375, 6);
    expect(body.landedCost).toBeCloseTo(2429375, 6);
    expect(buildLookupSaveRequest({ ...choice, country: null }, computeHsFigures(inputs())).country).toBe('');
  });

  test('the quote adds custom charges and permit fees; under EAC the item has no IDF', () => {
    // Month 11 is December. At 23:30 local time the UTC date can already be the next day, so the
    // quote's date has to be the local one.
    const now = new Date(2026, 11, 28, 23, 30);
    const f = computeHsFigures(inputs({ bloc: 'eac' }));
    const q = buildHsCargoQuote({
      ...choice,
      bloc: 'eac',
      figures: f,
      client: null,
      companyInfo: { companyName: 'Acme', companyEmail: '', companyPhone1: '', companyPhone2: '', companyWebsite: '', companyLocation: '', tagline: '', appVersion: '' },
      customCharges: [{ id: '1', description: 'Escort', amount: 5000 }],
      permitFees: [{ label: 'KEBS Inspection', amountKes: 13000 }],
      now,
    });
    expect(q).toMatchObject({ quoteId: `HS-${now.getTime()}`, documentTitle: 'Duty estimate by HSCODE', date: '2026-12-28', origin: 'China' });
    expect(q.items?.[0]).toMatchObject({ idf: 0, idfRate: 0, rdlRate: 0.02, teaLevy: 0, quantity: 1 });
    expect(q.otherCharges).toEqual([{ label: 'Escort (Custom)', amountKes: 5000 }, { label: 'KEBS Inspection', amountKes: 13000 }]);
    expect(q.totalOtherCharges).toBe(18000);
    // 2,388,750 is the customs value of 1,625,000 plus the EAC taxes of 763,750; the charges of
    // 5,000 and 13,000 come on top. In USD the customs value is 1,625,000 / 130 = 12,500.
    expect(q.grandTotal).toBeCloseTo(2388750 + 18000, 6);
    expect(q.cifForeign).toBeCloseTo(12500, 6);
    expect('client' in q).toBe(false);
  });

  test('the file name keeps only safe characters of the code', () => {
    // Each slash becomes an underscore while dots stay, so the code cannot add a folder to the
    // file's path.
    expect(hsQuoteFileName('0902.10/../x', 5)).toBe('hscode-0902.10_.._x-5.pdf');
  });
});
