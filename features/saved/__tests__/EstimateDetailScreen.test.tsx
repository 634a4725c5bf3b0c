/*
 * Runs the saved-estimate route through its real component against a scripted service, a scripted
 * session and a fake printer. Each test starts from a signed-in user with 5 credits and a service
 * that returns the shared record; a test then replaces the user, the reply or the printer result
 * before the step it is about. The cases follow one path: the gate for visitors and users without
 * credits, the load with its owner check, then the export, which reads the record again, prints,
 * takes a credit and opens the PDF. The service, session and printer mock are shared state, so
 * they are set up again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import EstimateRoute from '../../../screens/estimate/[id]';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import { fakePrinter, mountView, valueOf } from './savedViewKit';
import type { User } from '../../../lib/types';
import { todayLocal } from '../../../lib/calendar';
import { systemBranding } from '../../../dev-service/fixtures/site';

// Jest lifts this call above the imports, so the factory cannot use the imported service helper.
// It requires the module inside the arrow, at call time, which reaches the same module instance
// the tests script through service.
jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
// Keeps the real documents module and swaps out just the printing step, so the code that builds
// the quote still runs and its result can be read from the mock's arguments.
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareVehicleQuotePdf: jest.fn(),
}));

/**
 * The same mocked module object the screen receives, so results set on this function here take
 * effect in the screen.
 */
const { prepareVehicleQuotePdf } = jest.requireMock('../../../documents') as { prepareVehicleQuotePdf: jest.Mock };

const DETAIL = '/api/vehicle-estimates/detail';

// Shaped like the stand-in's saved record; some numbers come as text, as a database driver may send them.
const record = {
  id: 12,
  user_id: 7,
  quote_id: 'LMVX-VEH-20261228-00012',
  created_at: '2026-12-20 09:30:00',
  inward_status: 'FRESH',
  sub_status: 'Used Car',
  freight_mode: 'SEA',
  country_id: '2',
  arrival_date: '2026-12-18',
  make_name: 'Toyota',
  model_name: 'Corolla Axio',
  sub_model_name: '1.5 G',
  body_type: 'Sedan',
  engine_cc: '1500',
  fuel_type: 'Petrol',
  hs_code: '8703.23.10',
  tax_code: 'T1',
  yom: '2019',
  crsp_kes: '2450000',
  is_invoice_basis: false,
  cif_kes: '1300000.5',
  customs_value: 1200000,
  import_duty: '420000',
  import_duty_rate: '0.35',
  excise_duty: 324000,
  excise_duty_rate: 0.2,
  specific_excise: 0,
  vat: '311040',
  vat_rate: '0.16',
  rdl: 24000,
  idf: 30000,
  registration_fee: 23000,
  processing_fee: 'n/a',
  total_taxes: '1132040',
  other_charges_total: '85000.25',
  grand_total: '1132040',
};

/**
 * Ids of the quotes whose PDF was really opened. Printing alone adds nothing, which is how the
 * tests tell a prepared document from a delivered one.
 */
let opened: string[];

/**
 * Scripts the detail reply. The id is echoed from the query and the patch is spread last, so a
 * patch can override any field, even the id; null stands for a 404. Calling it again mid-test
 * changes what the next read gets, which the export tests depend on.
 */
function answer(patch: Record<string, unknown> | null) {
  service.on(DETAIL, (q): Reply => {
    if (patch === null) return { data: null, error: { message: 'Estimate not found', status: 404 } };
    return { data: { estimate: { ...record, id: Number(q.get('id')), ...patch } }, error: null };
  });
}

beforeEach(() => {
  service.reset();
  session.reset(makeUser({ credits: 5, tier_slug: 'free', subscription_tier_id: 1 }));
  answer({});
  opened = fakePrinter(prepareVehicleQuotePdf, (q: { quoteId: string }) => q.quoteId);
});

const mount = (url = '/estimate/12') => mountView('estimate/[id]', EstimateRoute, url);

/**
 * Reads the argument of the latest print call. It throws if nothing was printed, so wait for the
 * export to finish first.
 */
const lastQuote = () => prepareVehicleQuotePdf.mock.calls.at(-1)![0];

describe('loading and showing a saved estimate', () => {
  it('shows the spinner, then a record whose numbers came as text', async () => {
    // The reply is held back so that the spinner can be checked before any data arrives; an
    // immediate answer could replace it too early.
    const reply = deferred<Reply>();
    service.on(DETAIL, () => reply.promise);
    mount('/estimate/12abc');
    expect(screen.getByText('Loading estimate...')).toBeTruthy();
    await act(async () => reply.resolve({ data: { estimate: record }, error: null }));
    expect(await screen.findByText('Estimate Detail')).toBeTruthy();
    // The address was /estimate/12abc, so the id is read from its leading digits and the request
    // carries a clean 12.
    expect(service.calls(DETAIL)[0].path).toBe(`${DETAIL}?id=12`);
    expect(screen.getByText('Quote: LMVX-VEH-20261228-00012')).toBeTruthy();
    expect(screen.getByText('20 Dec 2026, 09:30')).toBeTruthy();
    expect(valueOf('Engine')).toBe('1500cc');
    expect(valueOf('Year of Manufacture')).toBe('2019');
    expect(valueOf('CIF (KES)')).toBe('KSh 1,300,000.50');
    // The record's own parts add up to this: 420,000 duty + 324,000 excise + 311,040 VAT + 24,000
    // RDL + 30,000 IDF + 23,000 registration = 1,132,040. Other charges are not in it.
    expect(valueOf('Total Taxes')).toBe('KSh 1,132,040.00');
    expect(valueOf('Other Charges')).toBe('KSh 85,000.25');
    // Taxes and other charges are the clearance cost; the landed cost adds the CIF, as the quote does.
    expect(valueOf('Total Clearance Cost')).toBe('KSh 1,217,040.25');
    // Traced from the record: 1,132,040 + 85,000.25 = 1,217,040.25 to clear, and adding the CIF of
    // 1,300,000.50 gives 2,517,040.75. The saved grand_total of 1,132,040 leaves out both
    // additions, so it cannot serve as either figure.
    expect(valueOf('Total Landed Cost')).toBe('KSh 2,517,040.75');
    expect(valueOf('Status')).toBe('FRESH');
    expect(valueOf('Sub Status')).toBe('Used Car');
  });

  // Null and empty text are kept apart: null means the value is absent and gets the dash, while ''
  // is a saved value and is shown as it is.
  it('shows "—" for an absent engine, year and name, and empty for an empty text', async () => {
    answer({ engine_cc: null, yom: null, make_name: null, tax_code: '' });
    mount();
    await screen.findByText('Estimate Detail');
    expect(valueOf('Engine')).toBe('—');
    expect(valueOf('Year of Manufacture')).toBe('—');
    expect(valueOf('Make')).toBe('—');
    expect(valueOf('Tax Code')).toBe('');
  });

  it.each([
    ['another user', { user_id: 8 }, 'Unauthorized: this estimate does not belong to you'],
    ['the service refusing it', null, 'Estimate not found'],
  ])('replaces the page and offers no export for %s', async (_, patch, text) => {
    answer(patch);
    mount();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
  });

  // The session user's id is the number 7 and the record says '7'. A strict comparison without
  // conversion would lock owners out of their own estimates.
  it('takes an owner id sent as text for the owner', async () => {
    answer({ user_id: '7' });
    mount();
    expect(await screen.findByText('Estimate Detail')).toBeTruthy();
  });

  it('shows "Estimate not found" for a reply without an estimate', async () => {
    service.on(DETAIL, () => ({ data: {}, error: null }));
    mount();
    expect(await screen.findByText('Estimate not found')).toBeTruthy();
  });
});

describe('the sign-in and credits gate', () => {
  it('asks a visitor to sign in and loads once signed in', async () => {
    session.reset(null);
    mount();
    expect(await screen.findByText('Sign in to view this estimate.')).toBeTruthy();
    // The gate comes before the load: no detail request may leave while nobody is signed in.
    expect(service.calls(DETAIL)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // The user is set while the sign-in screen is still on top, so going back lands on an estimate
    // page that must notice the change and start its first load.
    session.signIn(makeUser({ credits: 2 }));
    act(() => router.back());
    expect(await screen.findByText('Estimate Detail')).toBeTruthy();
  });

  it.each([
    ['a reply without an estimate', '/estimate/12'],
    ['an address without an id', '/estimate/abc'],
  ])('after signing in, ends on "Estimate not found" for %s', async (_, url) => {
    // Here the user signs in without leaving the page. The page has to move on from the sign-in
    // card to a final message and must not hang on the spinner, even when the address has no
    // usable id.
    session.reset(null);
    service.on(DETAIL, () => ({ data: {}, error: null }));
    mount(url);
    expect(await screen.findByText('Sign in to view this estimate.')).toBeTruthy();
    session.signIn(makeUser({ credits: 2 }));
    expect(await screen.findByText('Estimate not found')).toBeTruthy();
  });

  it('never shows the estimate of the user who signed out to the one who signed in', async () => {
    mount();
    await screen.findByText('Estimate Detail');
    act(() => session.setUser(null));
    expect(await screen.findByText('Sign in to view this estimate.')).toBeTruthy();
    // The reply is changed between the two users. If the page kept the first user's record instead
    // of loading again, the estimate would reappear and "Estimate not found" would not.
    service.on(DETAIL, () => ({ data: {}, error: null }));
    session.signIn(makeUser({ id: 8, credits: 2 }));
    expect(await screen.findByText('Estimate not found')).toBeTruthy();
    expect(screen.queryByText('Estimate Detail')).toBeNull();
  });

  it('shows the credits card at 0 credits, and the estimate once credits are bought', async () => {
    session.reset(makeUser({ credits: 0 }));
    mount();
    expect(await screen.findByText('You need at least 1 credit to view saved estimates.')).toBeTruthy();
    expect(screen.queryByText('Estimate Detail')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View Subscription Plans' }));
    expect(await screen.findByText('Pricing screen')).toBeTruthy();
    session.signIn(makeUser({ credits: 3 }));
    act(() => router.back());
    expect(await screen.findByText('Estimate Detail')).toBeTruthy();
    expect(screen.queryByText('Insufficient Credits')).toBeNull();
  });

  it('goes back to the list it was opened from', async () => {
    mount();
    await screen.findByText('Estimate Detail');
    act(() => router.back());
    // Relies on mountView placing the saved list beneath the opened route, so that there is a
    // screen to return to.
    expect(await screen.findByText('Saved list')).toBeTruthy();
  });
});

describe('export', () => {
  // Sets the user before mounting, because the gate is decided from the session, and waits for the
  // loaded page, since the export button is absent until then. Faults meant for the export must be
  // set after this returns.
  async function ready(user: User) {
    session.reset(user);
    mount();
    await screen.findByText('Estimate Detail');
  }

  it('a Free user exports at once: one credit, the quote of the saved record, "PDF exported!"', async () => {
    await ready(makeUser({ credits: 5, tier_slug: 'free', subscription_tier_id: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('PDF exported!')).toBeTruthy();
    expect(session.deductions).toBe(1);
    expect(opened).toEqual(['LMVX-VEH-20261228-00012']);
    const q = lastQuote();
    // Shows the conversions from saved record to quote. Text numbers become numbers, the
    // unreadable processing fee 'n/a' becomes 0, and country_id '2' becomes Japan. The two rates
    // match the saved amounts over the customs value: 24,000 / 1,200,000 = 0.02 and 30,000 /
    // 1,200,000 = 0.025. Age is worked out from the current year, so the test holds in later
    // years.
    expect(q).toMatchObject({
      quoteId: 'LMVX-VEH-20261228-00012',
      // printed today, arrived on the 18th
      date: todayLocal(),
      entryDate: '2026-12-18',
      removalDate: '2026-12-18',
      yom: '2019',
      age: `${new Date().getFullYear() - 2019} yr(s)`,
      engineCC: 1500,
      country: 'Japan',
      packaging: '',
      weightKg: 0,
      volumeCbm: 0,
      importStatus: 'Fresh / Direct Import',
      valuationBasis: 'CRSP Back-Calc',
      crspKes: 2450000,
      crspVersion: '',
      importDutyRate: 0.35,
      processingFee: 0,
      rdlRate: 0.02,
      idfRate: 0.025,
      otherCharges: [{ label: 'Other Charges', amountKes: 85000.25 }],
      warehouseRent: 0,
      cifKes: 1300000.5,
      computedClearanceCost: 1217040.25,
      computedTotalCost: 2517040.75,
    });
    // toMatchObject ignores extra keys, so the absence of a client needs its own check.
    expect(q.client).toBeUndefined();
    // The operator's letterhead as it arrived; a Free user's own branding is never asked for.
    expect(q).toMatchObject({ companyWebsite: 'lumoravx.co.ke', appVersion: '1.0.0', tagline: systemBranding.brenmoor.tagline });
    expect(service.calls('/api/user/company-branding')).toHaveLength(0);
  });

  it('without other charges or an arrival date: no charge rows, the saving date, the invoice basis', async () => {
    answer({ other_charges_total: 0, arrival_date: null, is_invoice_basis: true, inward_status: 'DUTYFREE' });
    await ready(makeUser());
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    await screen.findByText('PDF exported!');
    const q = lastQuote();
    // A total of 0 leaves the list out altogether, so the quote has no "Other Charges" row reading
    // zero.
    expect(q.otherCharges).toBeUndefined();
    expect(q.date).toBe(todayLocal());
    // With no arrival date the entry date falls back to the day part of created_at, 2026-12-20,
    // while the quote itself is still dated today.
    expect(q.entryDate).toBe('2026-12-20');
    expect(q.valuationBasis).toBe('CIF Invoice');
    expect(q.importStatus).toBe('Previously Registered in Kenya');
  });

  it('Gold: the client modal first, prefilled with the client entered last in this visit', async () => {
    // Fake timers make the pause between closing the client modal and printing exact. They are
    // restored in the finally block, because a failure here would otherwise leave later tests with
    // a stopped clock.
    jest.useFakeTimers();
    try {
      service.on('/api/user/company-branding', () => ({
        data: { branding: { business_name: 'Wanjiru Clearing', tel: '+254 722 111 222', branding_active: 1 } },
        error: null,
      }));
      await ready(makeUser({ credits: 5, tier_slug: 'gold', subscription_tier_id: 4 }));
      fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
      fireEvent.changeText(screen.getByLabelText('Name'), 'Jane Wanjiru');
      fireEvent.changeText(screen.getByLabelText('Town'), 'Nairobi');
      fireEvent.press(screen.getByRole('button', { name: 'Include Client Details' }));
      await act(async () => jest.advanceTimersByTime(119));
      // Printing starts 120 ms after the modal is confirmed: nothing at 119, then one more
      // millisecond releases it. A plain expect is used because waitFor moves the fake clock
      // itself.
      expect(prepareVehicleQuotePdf).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(screen.getByText('PDF exported!')).toBeTruthy());
      expect(lastQuote()).toMatchObject({
        client: { name: 'Jane Wanjiru', town: 'Nairobi' },
        companyName: 'Wanjiru Clearing',
        companyPhone1: '+254 722 111 222',
      });

      fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
      // The form remembers Jane from the first export, yet skipping must still leave her off the
      // second quote. Prefilled is not the same as included.
      expect(screen.getByLabelText('Name').props.value).toBe('Jane Wanjiru');
      fireEvent.press(screen.getByRole('button', { name: 'Skip client details' }));
      await act(async () => jest.advanceTimersByTime(0));
      await waitFor(() => expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(2));
      expect(lastQuote().client).toBeUndefined();
      await waitFor(() => expect(session.deductions).toBe(2));
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores a second press while an export runs', async () => {
    await ready(makeUser());
    // Printing is held open so the second press falls inside the running export. By then the
    // button is named "Exporting...", and the press must cause neither a second print nor a second
    // charge.
    const printing = deferred<{ uri: string; open: () => Promise<string> }>();
    prepareVehicleQuotePdf.mockImplementationOnce(() => printing.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    await waitFor(() => expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: 'Exporting...' }));
    await act(async () => printing.resolve({ uri: 'x', open: async () => 'x' }));
    await screen.findByText('PDF exported!');
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    expect(session.deductions).toBe(1);
  });

  it.each([
    ['the record is gone on the second read', () => answer(null), 'Failed to load estimate data'],
    ['the record now names another owner', () => answer({ user_id: 99 }), 'Unauthorized'],
    [
      'printing fails',
      () => prepareVehicleQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')),
      'PDF export failed: Timed out after 120000ms',
    ],
  ])('charges nothing when %s', async (_, fault, text) => {
    await ready(makeUser());
    // The fault is set after the page has loaded, so the first read succeeds and the export's own
    // second read, or the printing, is what fails. The export must not rely on the copy on screen
    // for existence or ownership.
    fault();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session.deductions).toBe(0);
    expect(opened).toEqual([]);
  });

  it('a refused credit opens nothing and says "Credit deduction failed"', async () => {
    await ready(makeUser());
    // The PDF has already been prepared when the credit is refused, so the empty opened list
    // proves that opening waits for the deduction. The button must return to its normal name so
    // the user can try again.
    session.deductResults = [false];
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('Credit deduction failed')).toBeTruthy();
    expect(opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy();
  });

  it('exporting with the last credit turns the page into the credits card', async () => {
    await ready(makeUser({ credits: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    // The deduction brings the balance to 0 and the gate takes over the page, but the document
    // that was paid for still has to open.
    expect(opened).toHaveLength(1);
    expect(screen.queryByText('Estimate Detail')).toBeNull();
  });
});
