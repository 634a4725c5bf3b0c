/*
 * Checks how buildCargoQuote turns a calculated consignment into the record that the cargo page
 * prints. Charges and totals come from the real engine functions, run once when the module loads,
 * and the expected totals are read from those same results. Each test calls input() for a complete
 * argument with a few fields replaced, and the first one also sends its record through
 * generateCargoPdfHtml.
 */
import { computeCargoOtherCharges, computeCargoTotals, type CargoDetails } from '../../engine';
import { cargoItem, clock, inputs } from '../../engine/cargo/__tests__/fixtures';
import { generateCargoPdfHtml } from '../cargoQuote';
import { SYSTEM_DEFAULTS } from '../companyInfo';
import { buildCargoQuote, type CargoQuoteInput } from '../cargoQuoteRecord';

/**
 * Ten days lie between the two dates. With 5 free days that leaves 5 to pay for, the "5d" in the
 * storage label; the category's own 7 free days would have left 3.
 */
const details: CargoDetails = {
  etaDate: '2025-03-01',
  removalDate: '2025-03-11',
  countryId: 'CN',
  currency: 'EUR',
  freightMode: 'SEA',
  fclMode: 'FCL',
  containerCategoryId: 1,
  qty20ft: 1,
  qty40ft: 0,
  fob: 10000,
  freightInput: 0,
  insuranceInput: 0,
  weightKg: 1200,
  volumeCbm: 33.2,
  storageFreeDays: 5,
  isDangerous: false,
};
/**
 * The KES value is the foreign one at the rate: 12,500 × 140 = 1,750,000. The item's duty of
 * 437,500 is a quarter of that, in line with the idRate of 0.25 expected below.
 */
const cif = { fob: 10000, freightVal: 2312.5, insVal: 0, cifForeign: 12500, cifKes: 1_750_000, rate: 140, currency: 'EUR' };
const item = cargoItem({
  hsCode: '09024000',
  description: 'Black tea',
  brand: 'Kericho Gold',
  quantity: 500,
  unit: 'kg',
  fobPortion: 10000,
  oga: 'AFA',
  customsValueKes: 1_750_000,
  importDuty: 437_500,
  totalTax: 437_500,
});
const containerCategories = [{ id: 1, categoryCode: 'STANDARD', label: 'Standard', freeDays: 7 }];
const charges = computeCargoOtherCharges(
  inputs({ cif, details, containerCategories, levies: { VAT: 0.16 }, kebsCocDone: true, nemaPackageCount: 1 }),
  clock,
);
const customCharges = [{ description: 'Escort', amount: 3000 }];
const permitFees = [{ label: 'AFA levy', amountKes: 7800 }];
const totals = computeCargoTotals({ items: [item], charges, customCharges, permitFees, cif });
/**
 * Open lines are named by their index in charges.lines, so the position is looked up and not
 * written down. If the label changed, this would be -1 and no line would be opened.
 */
const storageIndex = charges.lines.findIndex((l) => l.label.startsWith('Container storage'));

/**
 * The change replaces whole fields, it does not merge into them; a test that alters one detail has
 * to spread details itself.
 */
const input = (change: Partial<CargoQuoteInput> = {}): CargoQuoteInput => ({
  quoteId: 'LMVX-CGO-20250310-120000-0042',
  date: '2025-03-10',
  printTime: '12:00:00',
  letterhead: { companyName: 'Coast Freight', companyEmail: 'a@b.ke', companyPhone1: '1', companyPhone2: '', companyWebsite: 'cf.ke', companyLocation: 'Mombasa', tagline: '', appVersion: '3.0.0' },
  details,
  cif,
  bloc: 'General',
  countries: [{ name: 'China', code: 'CN' }],
  containerCategories,
  items: [item],
  charges,
  openLines: new Set([storageIndex]),
  customCharges,
  permitFees,
  totals,
  ...change,
});

describe('buildCargoQuote', () => {
  test('the consignment, its items, the charge rows with the opened parts, and the totals', () => {
    const q = buildCargoQuote(input(), clock);
    expect(q).toMatchObject({
      quoteId: 'LMVX-CGO-20250310-120000-0042',
      origin: 'China',
      freightMode: 'SEA',
      containerCategoryLabel: 'Standard',
      qty20ft: 1,
      qty40ft: 0,
      currency: 'EUR',
      exchangeRate: 140,
      entryDate: '2025-03-01',
      removalDate: '2025-03-11',
      storageFreeDays: 5,
      cifForeign: 12500,
      cifKes: 1_750_000,
      totalOtherCharges: totals.otherChargesTotal,
      clearanceCost: totals.clearanceCost,
      grandTotal: totals.grandTotal,
    });
    // The letterhead's tagline is empty, so the default takes its place.
    expect(q.tagline).toBe(SYSTEM_DEFAULTS.tagline);
    // Tests for the key itself, which toMatchObject does not do: a key holding undefined would
    // fail here.
    expect('client' in q).toBe(false);
    expect(q.items![0]).toMatchObject({ brand: 'Kericho Gold', customsValue: 1_750_000, idRate: 0.25 });
    expect('specificIdRate' in q.items![0]).toBe(false);
    const labels = q.otherCharges!.map((r) => r.label);
    // The storage index also fits the printed rows, because no line before it is opened and so
    // none has added rows. The part carries the two-space indent that the page reads as a sub-row.
    expect(labels.slice(storageIndex, storageIndex + 2)).toEqual(['Container storage (5d after 5 free days)', '  Tier 1 (day 1-21) — 1×20ft × 5d @ $30']);
    expect(labels.slice(-2)).toEqual(['Escort (Custom)', 'AFA levy']);
    expect(generateCargoPdfHtml(q)).toContain('1 EUR = 140.0000');
  });

  test('a closed line shows no parts; sea LCL names no containers; road has unlimited storage; an unknown origin is its code', () => {
    // The details still say one 20ft container, but LCL sets both counts to 0. ZZ is not in the
    // countries list, so the code itself is printed.
    const lcl = buildCargoQuote(input({ openLines: new Set(), details: { ...details, fclMode: 'LCL', countryId: 'ZZ' } }), clock);
    expect(lcl.otherCharges!.some((r) => r.label.startsWith('  '))).toBe(false);
    expect(lcl).toMatchObject({ qty20ft: 0, qty40ft: 0, origin: 'ZZ' });
    // The 5 free days in the details are overruled for road; the page prints -1 as "Unlimited".
    expect(buildCargoQuote(input({ details: { ...details, freightMode: 'ROAD' } }), clock).storageFreeDays).toBe(-1);
  });
});
