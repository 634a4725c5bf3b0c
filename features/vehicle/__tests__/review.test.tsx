import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { countWorkingDaysAfter } from '../../../engine';
import { fmtKes } from '../../../lib/format';
import { chooseVehicle, fillValuation, thisYear, type Valuation } from './flow';
import { deferred, fakeFetch, service, type Reply } from './fakeService';
import { choose, makeUser, press, renderCalculator, session, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareVehicleQuotePdf: jest.fn(),
}));

const { removeCache } = jest.requireMock('../../../lib/cache') as { removeCache: jest.Mock };
const { prepareVehicleQuotePdf } = jest.requireMock('../../../documents') as { prepareVehicleQuotePdf: jest.Mock };
let opened: string[];
let events: string[];

beforeEach(() => {
  service.reset();
  session.reset(makeUser());
  global.fetch = jest.fn(fakeFetch) as never;
  removeCache.mockClear();
  opened = [];
  events = [];
  prepareVehicleQuotePdf.mockReset().mockImplementation(async (quote: { quoteId: string }) => {
    events.push(`prepare:${session.deductions}`);
    return {
      uri: `file:///cache/LumoraVX/${quote.quoteId}.pdf`,
      open: async () => {
        events.push(`open:${session.deductions}`);
        opened.push(quote.quoteId);
        return `file:///cache/LumoraVX/${quote.quoteId}.pdf`;
      },
    };
  });
});

// Whole roads through the tab.
jest.setTimeout(20000);

const saves = () => service.calls('/api/vehicle-estimates/save');

async function toReview(v: Valuation = {}, yom?: string) {
  await renderCalculator();
  await fillValuation(v);
  await chooseVehicle(yom === undefined ? {} : { yom });
  press(/^(Review & Calculate →|⚠ Complete Required Fields →)$/);
  await screen.findByText('New Calculation');
}

describe('the review press', () => {
  it('checks the entry date, the make, the entry and the year, in that order', async () => {
    await renderCalculator();
    await fillValuation({ status: 'Previously Registered in Kenya' });
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select Make')).toBeTruthy();
    await choose('Make', 'Toyota');
    await waitFor(() => expect(session.deductions).toBe(1));
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select a CRSP entry')).toBeTruthy();
    await choose('Model', 'Vitz');
    await choose('Sub-Model / Variant', '1.0 F');
    await choose('Body Type', 'Hatchback');
    fireEvent.press(screen.getByText('KSh 1,580,000.00'));
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select Year of Manufacture')).toBeTruthy();
    expect(session.deductions).toBe(1);
  });

  it('takes one credit, opens the review and saves in the background', async () => {
    await toReview();
    expect(session.deductions).toBe(2);
    await screen.findByText('Estimate saved!');
    const body = saves()[0].body as Record<string, any>;
    expect(body.form).toMatchObject({ inwardStatus: 'FRESH', subStatus: 'Used Car', countryId: '2', currency: 'USD', fobValue: 10000 });
    expect(body.specs.selectedCrsp).toMatchObject({ makeName: 'Toyota', modelName: 'Corolla Axio', crspKes: 2450000 });
    expect(body.isInvoiceBasis).toBe(false);
    expect(removeCache).toHaveBeenCalledWith('/api/vehicle-estimates?page=1&userId=7');
  });

  it('ignores a second press while the first deduction is under way', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    const pending = deferred<boolean>();
    session.deductResults = [pending.promise];
    press('Review & Calculate →');
    press('Review & Calculate →');
    await act(async () => pending.resolve(true));
    await screen.findByText('New Calculation');
    expect(session.deductions).toBe(2);
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  // A review pressed signed out, the gate's Sign In chosen.
  async function pressedSignedOut() {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    act(() => session.setUser(null));
    press('Review & Calculate →');
    expect(screen.getByText('Sign in Required')).toBeTruthy();
    press('Sign In');
  }

  it('signed out: the gate, then after sign-in one credit, the review and its save', async () => {
    await pressedSignedOut();
    const before = session.deductions;
    session.signIn(makeUser({ credits: 2 }));
    act(() => router.back());
    await screen.findByText('New Calculation');
    expect(session.deductions).toBe(before + 1);
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  it('the review replayed after sign-in checks the fields first: a failed check costs nothing', async () => {
    await pressedSignedOut();
    act(() => router.back());
    // back on the tab, the entry is dropped by another model before the sign-in comes
    await choose('Model', 'Vitz');
    const before = session.deductions;
    session.signIn(makeUser({ credits: 2 }));
    expect(await screen.findByText('Select a CRSP entry')).toBeTruthy();
    expect(session.deductions).toBe(before);
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['the service out of reach', 'Network request failed'],
    ['an expired session', 'Session expired. Please sign in again.'],
    ['a refusal', false],
  ] as [string, string | false][])('a review whose deduction fails by %s names the reason and stays', async (_kind, outcome) => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    session.deductResults = [outcome];
    press('Review & Calculate →');
    expect(await screen.findByText(outcome === false ? 'Credit deduction failed' : outcome)).toBeTruthy();
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it('a save answered with a reply that is not a record says it failed', async () => {
    service.on('/api/vehicle-estimates/save', () => ({ data: null, error: null }));
    await toReview();
    expect(await screen.findByText('Save failed')).toBeTruthy();
    expect(screen.queryByText('Estimate saved!')).toBeNull();
  });

  it('signed out and signing in without credits: the credits gate, the step stays', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    act(() => session.setUser(null));
    press('Review & Calculate →');
    press('Sign In');
    session.signIn(makeUser({ credits: 0 }));
    act(() => router.back());
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    expect(screen.getByText('Specifications')).toBeTruthy();
  });

  it('a prohibited vehicle costs its credit and shows the prohibition card; its save refuses', async () => {
    await toReview({ entry: `${thisYear + 1}-02-01` }, String(thisYear - 7));
    expect(screen.getByText('🚫 IMPORT NOT PERMITTED')).toBeTruthy();
    expect(
      screen.getByText(`This vehicle is 8 year(s) old (YOM ${thisYear - 7}, arriving ${thisYear + 1}). Kenya Customs prohibits fresh imports of motor vehicles 8 years or older.`),
    ).toBeTruthy();
    expect(await screen.findByText('Duty calculation not available. Complete all required fields.')).toBeTruthy();
    expect(screen.queryByText('Vehicle Quote Details')).toBeNull();
    expect(screen.queryByText(/^Other Charges/)).toBeNull();
    expect(screen.queryByText('Cost Summary')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    expect(saves()).toHaveLength(0);
  });
});

describe('saving', () => {
  async function reviewAgain() {
    press('Back');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
  }

  it('two accepted saves for unchanged details; a refused one does not count', async () => {
    let refuse = true;
    session.reset(makeUser({ credits: 20 }));
    service.on('/api/vehicle-estimates/save', () => (refuse ? { data: null, error: { message: 'busy', status: 500 } } : { data: { id: 3 }, error: null }));
    await toReview();
    expect(await screen.findByText('Save failed')).toBeTruthy();
    expect(removeCache).not.toHaveBeenCalled();
    refuse = false;
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(2));
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(3));
    await reviewAgain();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change vehicle details to save again.')).toBeTruthy();
    await reviewAgain();
    expect(saves()).toHaveLength(3);
    expect(removeCache).toHaveBeenCalledTimes(2);
    // Each press still took its credit: the make, then five reviews.
    expect(session.deductions).toBe(6);
    // A changed detail allows saves again.
    press('Back');
    type('Weight (KG)', '1200');
    press('Review & Calculate →');
    await waitFor(() => expect(saves()).toHaveLength(4));
  });

  it('saves refused after the limit was reached do not keep the block', async () => {
    session.reset(makeUser({ credits: 20 }));
    const held: ReturnType<typeof deferred<Reply>>[] = [];
    service.on('/api/vehicle-estimates/save', () => {
      const reply = deferred<Reply>();
      held.push(reply);
      return reply.promise;
    });
    await toReview();
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Two saves under way: the third press is refused for now.
    await reviewAgain();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change vehicle details to save again.')).toBeTruthy();
    await act(async () => held.forEach((r) => r.resolve({ data: null, error: { message: 'busy', status: 500 } })));
    expect(await screen.findByText('Save failed')).toBeTruthy();
    await reviewAgain();
    await waitFor(() => expect(saves()).toHaveLength(3));
  });
});

describe('the tabulation', () => {
  it('the CRSP back-calculation, the higher-value note and the basis switch', async () => {
    await toReview();
    // 2,450,000 less 25 % margin, less 30 % depreciation at 3 years.
    expect(screen.getByText('Full Duty Tabulation (CRSP Back-Calculation)')).toBeTruthy();
    expect(screen.getByText('Less: Profit Margin (25%)')).toBeTruthy();
    expect(screen.getByText('KSh 490,000.00')).toBeTruthy();
    expect(screen.getByText('Price Ex-Margin (CRSP ÷ 1.25)')).toBeTruthy();
    expect(screen.getByText('KSh 1,960,000.00')).toBeTruthy();
    expect(screen.getByText('Less: Depreciation (30.0%)')).toBeTruthy();
    expect(screen.getByText('KSh 1,372,000.00')).toBeTruthy();
    expect(screen.getByText(/\(CIF Invoice\) is higher\./)).toBeTruthy();
    expect(screen.getByText('Fresh / Direct Import → SEA')).toBeTruthy();
    fireEvent.press(screen.getByText('CIF Invoice'));
    expect(screen.getByText('Full Duty Tabulation (Invoice / CIF Basis)')).toBeTruthy();
    expect(screen.queryByText('Less: Profit Margin (25%)')).toBeNull();
    expect(screen.getByText('Depreciation')).toBeTruthy();
    expect(screen.getAllByText('CIF Invoice').length).toBeGreaterThan(0);
    // 10,000 USD × 1.25 × 129.25.
    expect(screen.getAllByText('KSh 1,615,625.00').length).toBeGreaterThan(1);
  });

  it('a brand-new vehicle: no basis cards, the invoice heading, YOM and age', async () => {
    await toReview({ category: '🏭 BRAND NEW' }, '');
    expect(screen.queryByText('Valuation Basis — Tap to Switch')).toBeNull();
    expect(screen.queryByText(/is higher\./)).toBeNull();
    expect(screen.getByText('Full Duty Tabulation (Invoice / CIF Basis)')).toBeTruthy();
    expect(screen.getByText(`${thisYear} (Brand New)`)).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Invoice Only')).toBeTruthy();
  });

  it('container demurrage with its tiers, and the warehouse rent counted in every total', async () => {
    const entry = `${thisYear - 1}-03-01`;
    const removal = `${thisYear - 1}-04-05`;
    await toReview({ entry, removal, packaging: '📦 Containerised 20ft' });
    // 35 days less 14 free: 7 × 25 + 7 × 50 + 7 × 100 USD.
    const label = '▶ Container demurrage (est.) — 20ft (21 day(s) charged)';
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(fmtKes(1225 * 129.25))).toBeTruthy();
    expect(screen.getByText('(USD\u00a01225.00)')).toBeTruthy();
    expect(screen.queryByText('Day 1-7 — 7d @ $25.00')).toBeNull();
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(label.replace('▶', '▼'))).toBeTruthy();
    expect(screen.getByText('Day 15-∞ — 7d @ $100.00')).toBeTruthy();
    expect(screen.getByText(fmtKes(175 * 129.25))).toBeTruthy();
    expect(screen.getByText('(USD\u00a0175.00)')).toBeTruthy();
    const days = countWorkingDaysAfter(entry, 21, removal);
    const rent = 0.33 * 33 * days * 129.25;
    expect(screen.getByText('Customs Warehouse Rent')).toBeTruthy();
    expect(screen.getByText(fmtKes(rent))).toBeTruthy();
    // The card's heading, its total row and the summary's row carry the same total.
    const heading = screen.getByText(/^Other Charges \(KSh /).props.children as string;
    const total = heading.replace(/^Other Charges \((.*)\)$/, '$1');
    expect(screen.getAllByText(total)).toHaveLength(2);
  });
});

describe('the tabulation, by case', () => {
  const unit = { id: 1, makeId: 1, makeName: 'Toyota', modelName: 'Vitz', subModelName: 'F', bodyType: 'Hatchback', engineCapacityCC: 996, hsCode: '87032190', taxCode: 'P1', crspKes: 1000000 };
  const vitz = { model: 'Vitz', variant: 'F', body: 'Hatchback', crsp: 'KSh 1,000,000.00' };

  it('no depreciation: the CRSP, margin and ex-margin rows only', async () => {
    service.on('/api/mv-depreciation', () => ({ data: { depreciationRates: [] }, error: null }));
    service.on('/api/vehicle-crsp', () => ({ data: { crsp: [unit] }, error: null }));
    await renderCalculator();
    await fillValuation();
    await chooseVehicle(vitz);
    press('Review & Calculate →');
    await screen.findByText('Current Retail Selling Price (CRSP)');
    expect(screen.getAllByText('KSh 1,000,000.00').length).toBeGreaterThan(0);
    expect(screen.getByText('KSh 200,000.00')).toBeTruthy();
    expect(screen.getAllByText('KSh 800,000.00').length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Less: Depreciation/)).toBeNull();
    expect(screen.queryByText('Depreciated Value')).toBeNull();
  });

  it('no excise duty: no excise row, while fees of 0 still show', async () => {
    service.on('/api/vehicle-taxes', () => ({
      data: { vehicleTaxes: [{ taxCode: 'P1', importRate: 0.35, exciseRate: 0, specificExcise: 0, vatRate: 0.16 }] },
      error: null,
    }));
    service.on('/api/kra-registration-fees', () => ({ data: { registrationFees: [] }, error: null }));
    await toReview();
    expect(screen.getByText('Import Duty')).toBeTruthy();
    expect(screen.queryByText('Excise Duty')).toBeNull();
    expect(screen.getByText('Registration Fee')).toBeTruthy();
    expect(screen.getByText('Processing Fee')).toBeTruthy();
  });

  it('no duty for a vehicle that is not prohibited: the press says so, costs nothing and stays', async () => {
    service.on('/api/vehicle-taxes', () => ({ data: { vehicleTaxes: [] }, error: null }));
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    const before = session.deductions;
    press('Review & Calculate →');
    expect(await screen.findByText('No duty rates were found for this vehicle. No credit was taken.')).toBeTruthy();
    expect(session.deductions).toBe(before);
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(screen.queryByText('Cost Summary')).toBeNull();
    expect(saves()).toHaveLength(0);
  });

  it('ro-ro packaging: no demurrage whatever the tiers', async () => {
    await toReview({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    expect(screen.getByText(/Container demurrage/)).toBeTruthy();
    press('Back');
    await choose('Packaging', '🚢 RORO — no container');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    expect(screen.queryByText(/Container demurrage/)).toBeNull();
  });
});

describe('export', () => {
  it('rank 1: the upgrade toast and no credit', async () => {
    session.reset(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    await toReview();
    const before = session.deductions;
    press('Export PDF');
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(session.deductions).toBe(before);
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
  });

  it('rank 2: prints and stores, takes the credit, then opens; the same number every time', async () => {
    await toReview();
    const before = session.deductions;
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(events).toEqual([`prepare:${before}`, `open:${before + 1}`]);
    const quote = prepareVehicleQuotePdf.mock.calls[0][0];
    expect(quote).toMatchObject({ make: 'Toyota', model: 'Corolla Axio', valuationBasis: 'CRSP Back-Calc', importStatus: 'Fresh / Direct Import' });
    expect(quote.client).toBeUndefined();
    expect(screen.queryByText('Client Details')).toBeNull();
    const d = new Date();
    expect(quote.date).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0]).toBe(opened[1]);
    expect(opened[0]).toMatch(/^LMVX-VEH-\d{8}-\d{6}-\d{4}$/);
  });

  it.each([
    ['refused', false, 'Credit deduction failed. Please try again.'],
    ['cut off by an expired session', 'Session expired. Please sign in again.', 'Session expired. Please sign in again.'],
  ] as [string, string | false, string][])('a deduction %s after printing opens nothing and says why', async (_kind, outcome, text) => {
    await toReview();
    session.deductResults = [outcome];
    press('Export PDF');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(0);
  });

  it('a failed print takes no credit and says why', async () => {
    await toReview();
    const before = session.deductions;
    prepareVehicleQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    press('Export PDF');
    expect(await screen.findByText('PDF export failed: Timed out after 120000ms')).toBeTruthy();
    expect(session.deductions).toBe(before);
  });

  it('a second press while an export runs is ignored', async () => {
    await toReview();
    const gate = deferred<void>();
    prepareVehicleQuotePdf.mockImplementationOnce(async (quote: { quoteId: string }) => {
      await gate.promise;
      return { uri: '', open: async () => void opened.push(quote.quoteId) };
    });
    press('Export PDF');
    await screen.findByRole('button', { name: 'Generating PDF...' });
    fireEvent.press(screen.getByRole('button', { name: 'Generating PDF...' }));
    await act(async () => gate.resolve());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
  });

  it('signed out on the review: Export PDF remembers itself and runs once a user signs in', async () => {
    await toReview();
    act(() => session.setUser(null));
    press('Export PDF');
    expect(screen.getByText('Sign in Required')).toBeTruthy();
    press('Create Account');
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    session.signIn(makeUser({ id: 9 }));
    await waitFor(() => expect(opened).toHaveLength(1));
  });

  it('signed out on the review: Export PDF given up with Cancel never runs after a later sign-in', async () => {
    await toReview();
    act(() => session.setUser(null));
    const before = session.deductions;
    press('Export PDF');
    press('Cancel');
    session.signIn(makeUser({ id: 9 }));
    await act(async () => void jest.advanceTimersByTime(700));
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    expect(session.deductions).toBe(before);
  });

  it('rank 4: asks for the client; Skip exports without one and asks again next time', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    expect(screen.getByText('Client Details')).toBeTruthy();
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].client).toBeUndefined();
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    expect(screen.getByText('Client Details')).toBeTruthy();
  });

  it('rank 4: a submitted client goes on this and the next quote, not while hidden', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    type('Name', '  Wanjiru Kamau ');
    type('Town', 'Mombasa');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].client).toEqual({ name: 'Wanjiru Kamau', address: '', town: 'Mombasa' });
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].client).toEqual({ name: 'Wanjiru Kamau', address: '', town: 'Mombasa' });
    press('Hide');
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(prepareVehicleQuotePdf.mock.calls[2][0].client).toBeUndefined();
  });

  it('rank 4: the export goes on the next turn after the modal is closed, 120 ms after a submit', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await toReview();
    press('Export PDF');
    press('Close');
    expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(0));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(opened).toHaveLength(1));
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    type('Name', 'Wanjiru Kamau');
    press('Include Client Details');
    await act(async () => void jest.advanceTimersByTime(119));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(2);
  });

  it('rank 4 without active branding: the prompt after the viewer opens, leading to branding', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Pwani Clearing', branding_active: false } }, error: null }));
    await toReview();
    press('Export PDF');
    press('Skip client details');
    expect(
      await screen.findByText('Your company branding is currently disabled. Enable it to replace the default letterhead on PDF exports.'),
    ).toBeTruthy();
    press('Branding Settings →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });

  it('active branding: on the letterhead, and no prompt; it is dropped when the user changes', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Pwani Clearing', branding_active: true } }, error: null }));
    await toReview();
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].companyName).toBe('Pwani Clearing');
    // The router's tests run on fake timers: let the prompt's 500 ms pass.
    await act(async () => void jest.advanceTimersByTime(600));
    expect(screen.queryByText(/branding/i)).toBeNull();
    // Another gold user whose branding read fails gets the default letterhead, not the first user's.
    service.on('/api/user/company-branding', () => ({ data: null, error: { message: 'Network error' } }));
    session.signIn(makeUser({ id: 8, tier_slug: 'gold', subscription_tier_id: 4 }));
    await screen.findByRole('button', { name: 'Export PDF' });
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].companyName).toBe('Brenmoor Systems Ltd');
  });

  it('an empty branding reply means no branding: the letterhead falls back and the prompt shows', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    let branding: unknown = { business_name: 'Pwani Clearing', branding_active: true };
    service.on('/api/user/company-branding', () => ({ data: { branding }, error: null }));
    await toReview();
    branding = null;
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf.mock.calls[0][0].companyName).toBe('Pwani Clearing');
    // The deduction changed the user record; its new branding read came back empty.
    expect(
      await screen.findByText("You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."),
    ).toBeTruthy();
    press('Export PDF');
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(prepareVehicleQuotePdf.mock.calls[1][0].companyName).toBe('Brenmoor Systems Ltd');
  });

  it('New Calculation drops the client and keeps the agreed rates and the permit toggles', async () => {
    session.reset(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    service.on('/api/oga-fees', () => ({
      data: { fees: [{ id: 3, ogaCode: 'CAK', feeName: 'CAK Type Approval', hsScope: '8703', conditions: JSON.stringify({ skip_if_cak_approved: true }), calculationBasis: 'flat', currency: 'KES', rate: 4000 }] },
      error: null,
    }));
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    type('CFS Charge 20FT', '200');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    press('Product already approved by CAK', 'checkbox');
    press('Export PDF');
    type('Name', 'Wanjiru Kamau');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(screen.getByText('Wanjiru Kamau')).toBeTruthy();
    press('New Calculation');
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    expect(screen.getByText('Override Active')).toBeTruthy();
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    expect(screen.queryByText('Wanjiru Kamau')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Product already approved by CAK' }).props.accessibilityState.checked).toBe(true);
    expect(screen.queryByText('CAK Type Approval')).toBeNull();
  });

  it('New Calculation: the form empties, the expanded lines close, a new quote number', async () => {
    await toReview({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    fireEvent.press(screen.getByText('▶ Container demurrage (est.) — 20ft (21 day(s) charged)'));
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    const rows = prepareVehicleQuotePdf.mock.calls[0][0].otherCharges.map((r: { label: string }) => r.label);
    expect(rows).toContain('  Day 1-7 — 7d @ $25.00');
    await screen.findByRole('button', { name: 'Export PDF' });
    press('New Calculation');
    expect(screen.getByText('Valuation')).toBeTruthy();
    await fillValuation({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    press('Review & Calculate →');
    await screen.findByText('▶ Container demurrage (est.) — 20ft (21 day(s) charged)');
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    const again = prepareVehicleQuotePdf.mock.calls[1][0];
    expect(again.otherCharges.map((r: { label: string }) => r.label)).not.toContain('  Day 1-7 — 7d @ $25.00');
    // the second vehicle's quote never replaces the first one's file
    expect(opened[1]).not.toBe(opened[0]);
  });
});
