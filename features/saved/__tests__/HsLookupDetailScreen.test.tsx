/*
 * Exercises the saved HS code lookup route with the same scripted service, session and fake
 * printer approach. The page combines two reads: the saved lookup, which it cannot do without, and
 * the tariff line for its code, which it can. The cases cover both spellings of the record's field
 * names, the gates, a refresh of the user when the last known balance is 0, and the export. Export
 * order matters throughout: print first, then take the credit, then open. The setup before each
 * test restores a Free user, the camel-case record and one tariff row, and tests override these
 * before mounting or before pressing export.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import LookupRoute from '../../../screens/hs-code/[id]';
import { service, type Reply } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import { fakePrinter, mountView, valueOf } from './savedViewKit';

jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
// Just the printing step is replaced. The HTML generator stays real, so a test can feed it the
// captured quote and check the text that would be printed.
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareHscodeLookupPdf: jest.fn(),
}));

const { prepareHscodeLookupPdf, generateHscodePdfHtml } = jest.requireMock('../../../documents') as {
  prepareHscodeLookupPdf: jest.Mock;
  generateHscodePdfHtml: (q: unknown) => string;
};

const DETAIL = '/api/hs-lookup/detail';
const TARIFFS = '/api/tariffs';

const camel = {
  id: 9,
  userId: 7,
  hsCode: '10063000',
  description: 'Rice, semi-milled or wholly milled',
  lookupNo: 'HS-1766400000000',
  country: 'Tanzania',
  freightMode: 'ROAD',
  bloc: 'eac',
  totalTax: 58500,
  landedCost: '383500',
  fobKes: 250000,
  customsValue: 325000,
  currency: 'USD',
  created_at: '2026-12-22 10:15:00',
};
const snake = {
  id: 9,
  user_id: '7',
  hs_code: '10063000',
  description: camel.description,
  lookup_no: camel.lookupNo,
  country: 'Tanzania',
  freight_mode: 'ROAD',
  bloc: 'eac',
  total_tax: 58500,
  landed_cost: '383500',
  fob_kes: 250000,
  customs_value: 325000,
  currency: 'USD',
  created_at: camel.created_at,
};
const rice = {
  hsCode: '10063000',
  description: 'Rice, semi-milled or wholly milled',
  units: 'kg',
  importDutyRate: 35,
  exciseRate: 0,
  vatRate: '16%',
  specImportRate: 44.6,
  specVatRate: 2,
  specExciseRate: null,
  oga: 'KEPHIS,KEBS',
  eacDutyRate: 0,
  comesaDutyRate: null,
  afctaDutyRate: '',
};

let opened: string[];

/**
 * Scripts the saved lookup, with null giving a 404. A later call replaces the reply set in
 * beforeEach.
 */
const answer = (lookup: Record<string, unknown> | null) =>
  service.on(DETAIL, (): Reply => (lookup ? { data: { lookup }, error: null } : { data: null, error: { message: 'Lookup not found', status: 404 } }));
const tariffRows = (rows: unknown[]) => service.on(TARIFFS, () => ({ data: { results: rows }, error: null }));

beforeEach(() => {
  service.reset();
  session.reset(makeUser({ credits: 5, tier_slug: 'free', subscription_tier_id: 1 }));
  answer(camel);
  tariffRows([rice]);
  opened = fakePrinter(prepareHscodeLookupPdf, (q: { lqNo: string }) => q.lqNo);
});

const mount = (url = '/hs-code/9') => mountView('hs-code/[id]', LookupRoute, url);

/**
 * Row labels in the same order as the expected values below; adding or moving one means changing
 * both lists.
 */
const CALCULATION = ['HS Code', 'Description', 'Trade Bloc', 'Currency', 'Freight Mode', 'FOB (KES)', 'Customs Value', 'Total Tax', 'Landed Cost'];

describe('showing a saved lookup', () => {
  it.each([
    ['camel', camel],
    ['snake', snake],
  ])('shows a lookup sent in %s case with today\'s tariff line for its code', async (_, lookup) => {
    // Both shapes must give the same page. The snake record also carries its owner id as the text
    // '7', and landed cost is text in both, so the conversions are tested along with the names.
    answer(lookup);
    mount('/hs-code/9x');
    expect(screen.getByText('Loading HS code lookup...')).toBeTruthy();
    expect(await screen.findByText('HS-1766400000000')).toBeTruthy();
    // The address was /hs-code/9x; the id is taken from its leading digits.
    expect(service.calls(DETAIL)[0].path).toBe(`${DETAIL}?id=9`);
    expect(screen.getByText('22 Dec 2026, 10:15')).toBeTruthy();
    expect(CALCULATION.map(valueOf)).toEqual([
      '10063000',
      'Rice, semi-milled or wholly milled',
      'eac',
      'USD',
      'ROAD',
      'KSh 250,000.00',
      'KSh 325,000.00',
      'KSh 58,500.00',
      'KSh 383,500.00',
    ]);
    // A rate of 0 is a real rate and gets a chip, as EAC and Excise show, and VAT arrives as the
    // text '16%' yet prints as 16.0%. RDL and IDF are not in the tariff row at all.
    for (const chip of ['General: 35.0%', 'EAC: 0.0%', 'VAT 16.0%', 'Excise 0.0%', 'RDL 2.0%', 'IDF 2.5%']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    // COMESA is null and AfCFTA is '' in the row. Both mean no rate, so neither may turn into a
    // 0.0% chip.
    expect(screen.queryByText(/^COMESA|^AfCFTA/)).toBeNull();
    expect(screen.getByText('Import Duty: KES 44.6/kg')).toBeTruthy();
    expect(screen.getByText('VAT: KES 2/kg')).toBeTruthy();
    expect(screen.getByText('Kenya Plant Health Inspectorate Service')).toBeTruthy();
  });

  it.each([
    ['a row of another code only', () => tariffRows([{ ...rice, hsCode: '10064000' }])],
    ['a failed search', () => service.on(TARIFFS, () => ({ data: null, error: { message: 'Network error' } }))],
  ])('shows the saved calculation without a tariff card for %s', async (_, arrange) => {
    // The tariff line is extra. A search can return neighbouring codes, and 10064000 must not be
    // shown as the rate for 10063000; a failed search must not hide the saved figures either.
    arrange();
    mount();
    expect(await screen.findByText('Saved Calculation')).toBeTruthy();
    expect(screen.queryByText('Other Levies')).toBeNull();
    expect(screen.queryByText('10064000')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['a visitor', () => session.reset(null), 'Sign in to view this HS code lookup.'],
    ['a user without credit', () => session.reset(makeUser({ credits: 0 })), 'You need at least 1 credit to view saved HS code lookups.'],
    ['a failed read', () => answer(null), 'Lookup not found'],
    ['a reply without a record', () => service.on(DETAIL, () => ({ data: {}, error: null })), 'Lookup not found'],
    ['another user\'s lookup', () => answer({ ...camel, userId: 42 }), 'Unauthorized: this lookup does not belong to you'],
  ])('shows %s its own page and no export', async (_, arrange, text) => {
    arrange();
    mount();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
  });
});

describe('opening with no credits as last read', () => {
  it.each<[string, number, string]>([
    ['credits gained elsewhere open the lookup', 3, 'Saved Calculation'],
    ['still none: the credits gate', 0, 'You need at least 1 credit to view saved HS code lookups.'],
  ])('reads the user once: %s', async (_, credits, text) => {
    session.reset(makeUser({ credits: 0 }));
    // The session starts with 0 credits while fresh is what a new read of the user returns. The
    // page must ask once before closing the gate, since credits may have been gained elsewhere.
    session.fresh = makeUser({ credits });
    mount();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session.refreshes).toBe(1);
    // The lookup is requested after the refreshed balance is known, so a user who still has 0
    // credits causes no detail request.
    expect(service.calls(DETAIL)).toHaveLength(credits > 0 ? 1 : 0);
  });
});

describe('exporting a saved lookup', () => {
  async function ready() {
    mount();
    await screen.findByText('Saved Calculation');
  }

  it('a Free user prints the lookup on screen, then one credit is taken and it opens', async () => {
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('PDF exported!')).toBeTruthy();
    expect(session.deductions).toBe(1);
    expect(opened).toEqual(['HS-1766400000000']);
    const q = prepareHscodeLookupPdf.mock.calls.at(-1)![0];
    // The quote is dated by the day the lookup was saved, not by the day of printing. Landed cost
    // is turned from text into a number: 325,000 customs value + 58,500 tax = 383,500.
    expect(q).toMatchObject({
      lqNo: 'HS-1766400000000',
      date: '2026-12-22',
      hsCode: '10063000',
      unitLabel: 'kg',
      qty: 1,
      currency: 'USD',
      country: 'Tanzania',
      bloc: 'eac',
      totalTax: 58500,
      landedCost: 383500,
    });
    // The list is exact and in print order. EAC stays at its rate of 0, while the blocs without a
    // rate are left out, as on the page.
    expect(q.blocRates.map((r: { label: string }) => r.label)).toEqual(['Import (General)', 'EAC', 'VAT', 'Excise', 'Spec. Import/kg', 'RDL', 'IDF']);
    expect(q.client).toBeUndefined();
  });

  // The quote prints the units the lookup was costed on; 1 only for a record saved without them.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['saved with 400 units', { ...camel, quantity: 400 }, 400, '400 kg'],
    ['saved with them in snake case', { ...snake, quantity: '400' }, 400, '400 kg'],
    ['saved without a quantity', camel, 1, '1 kg'],
    ['saved with an unreadable one', { ...camel, quantity: null }, 1, '1 kg'],
  ])('a lookup %s prints its quantity', async (_, record, qty, printed) => {
    answer(record);
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('PDF exported!')).toBeTruthy();
    const q = prepareHscodeLookupPdf.mock.calls.at(-1)![0];
    expect(q.qty).toBe(qty);
    // Checks the printed text as well as the quote field, joining quantity and unit: 400 with kg
    // prints as "400 kg". Text '400' becomes a number first, and null falls back to 1.
    expect(generateHscodePdfHtml(q)).toContain(`Quantity</div><div class="g-value">${printed}</div>`);
  });

  it.each<[string, () => void, string]>([
    [
      'printing fails',
      () => prepareHscodeLookupPdf.mockRejectedValueOnce(new Error('Could not save the PDF file on this device.')),
      'PDF export failed: Could not save the PDF file on this device.',
    ],
    ['the credit is refused', () => (session.deductResults = [false]), 'Credit deduction failed'],
  ])('opens nothing when %s', async (_, fault, text) => {
    await ready();
    // Set after loading so that the page itself is healthy and just the export meets the fault.
    fault();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(opened).toEqual([]);
    // The counter records attempts, refused ones included. A failed print stops before the credit
    // step and leaves 0, while a refused credit counts 1 and still opens nothing.
    expect(session.deductions).toBe(text === 'Credit deduction failed' ? 1 : 0);
  });
});
