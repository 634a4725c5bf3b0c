/*
 * Runs the consignment page through its route, with the service, the session and the printer
 * replaced by fakes. Before each test a signed-in user with 5 credits, a complete record, a dollar
 * rate and a tariff search are set up, and a test overrides just what it needs. The first group
 * checks what is displayed and who may see it. The second follows an export from the button press
 * through the second read and the printing to the credit and the opened document, including the
 * points where it must stop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ConsignmentRoute from '../../../screens/consignment/[id]';
import { service, type Reply } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import { consignmentRow as record, consignmentItems as items } from './savedFixtures';
import { fakePrinter, mountView, valueOf } from './savedViewKit';

// Jest lifts these mocks above the imports, so the factory may not use an imported name; the fake
// is required inside the function, at the time of the call.
jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
// Only the printing function is replaced, and the rest of the documents module stays real.
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareCargoQuotePdf: jest.fn(),
}));

/**
 * Fetches the very mock function the page will call, typed so that the tests can steer it and read
 * its calls.
 */
const { prepareCargoQuotePdf } = jest.requireMock('../../../documents') as { prepareCargoQuotePdf: jest.Mock };

const DETAIL = '/api/consignments/detail';
const TARIFFS = '/api/tariffs';

let opened: string[];

/**
 * A null patch answers with a 404, while an object is laid over the complete record. Passing null
 * for the items really sends null, because a default parameter applies only to undefined. Calling
 * answer again later in a test changes what the next read receives.
 */
function answer(patch: Record<string, unknown> | null, withItems: unknown = items) {
  service.on(DETAIL, (): Reply => {
    if (patch === null) return { data: null, error: { message: 'Consignment not found', status: 404 } };
    return { data: { estimate: { ...record, ...patch }, items: withItems }, error: null };
  });
}

// The fakes are shared by the whole file, so calls, credits and replies are reset here to keep one
// test from affecting the next.
beforeEach(() => {
  service.reset();
  session.reset(makeUser({ credits: 5, tier_slug: 'bronze', subscription_tier_id: 2 }));
  answer({});
  service.on('/api/exchange-rates', () => ({ data: { rates: [{ currencyCode: 'USD', rateToKes: '129.5' }] }, error: null }));
  // The reply mixes three forms of a rate: "25%" must come out as 0.25, the number 16 as 0.16, and
  // the empty excise as no rate at all.
  service.on(TARIFFS, (q) => {
    // The skin cream's search finds only a neighbouring code.
    const hsCode = q.get('q') === '09024000' ? '09024000' : '33049990';
    return { data: { results: [{ hsCode, importDutyRate: '25%', exciseRate: '', vatRate: 16 }] }, error: null };
  });
  // Collects the quote id of each document that is opened, so a test can tell a printed document
  // from one the user actually got.
  opened = fakePrinter(prepareCargoQuotePdf, (q: { quoteId: string }) => q.quoteId);
});

const mount = (url = '/consignment/5') => mountView('consignment/[id]', ConsignmentRoute, url);

/**
 * Takes the first argument of the latest print call, which is the quote; it throws if nothing was
 * printed, so call it only after an export.
 */
const lastQuote = () => prepareCargoQuotePdf.mock.calls.at(-1)![0];

describe('showing a saved consignment', () => {
  it('shows the record with its figures, its demurrage apart and its items', async () => {
    // The id contains an encoded slash, to prove that it survives the way from the route into the
    // query.
    mount('/consignment/LMVX%2F5');
    // Checked without waiting, as the loading text is there only until the first reply arrives.
    expect(screen.getByText('Loading consignment...')).toBeTruthy();
    expect(await screen.findByText('Cargo Estimate')).toBeTruthy();
    // The route's id goes into the query encoded.
    expect(service.calls(DETAIL)[0].path).toBe(`${DETAIL}?id=LMVX%2F5`);
    expect(screen.getByText('Ref: LMVX-CGO-20261221-00005')).toBeTruthy();
    expect(screen.getByText('21 Dec 2026, 08:00')).toBeTruthy();
    expect(
      ['Container', 'Origin', 'ETA', 'Volume', 'Weight', 'CIF Value (USD)', 'CIF Value (KES)', 'Subtotal'].map(valueOf),
    ).toEqual(['1x20ft+0x40ft', 'China', '2026-12-10', '28 CBM', '12000 kg', '$ 21,620.50', 'KSh 2,800,000.00', 'KSh 1,226,000.00']);
    // The line is in the demurrage's own currency, the total below it in KES. The totals fit
    // together: taxes of 1,226,000 and other charges of 274,000 make 1,500,000, and the CIF of
    // 2,800,000 on top makes 4,300,000.
    expect(valueOf('Container Demurrage')).toBe('$ 1,000.00');
    expect(valueOf('Total Other Charges')).toBe('KSh 274,000.00');
    expect(valueOf('Clearance Cost')).toBe('KSh 1,500,000.00');
    expect(valueOf('Grand Total (Landed Cost)')).toBe('KSh 4,300,000.00');
    expect(screen.getByText('Cargo Items (3)')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that the page shows exactly one
    // dash.
    expect(screen.getByText('—')).toBeTruthy();
    // each amount's currency and figure joined by a no-break space
    expect(screen.getByText('Qty: 100 · Customs Value: KSh\u00a01,400,000.00')).toBeTruthy();
    expect(screen.getByText('Excise: KSh\u00a0142,000.00')).toBeTruthy();
  });

  it('without a KES customs value, demurrage amount or items: the grand total alone, "None", no items card', async () => {
    // The zeros matter as much as the nulls: a cif_kes of 0 must hide the KES lines and a volume
    // of 0 must read as a dash.
    answer({ cif_kes: 0, demurrage_amount: null, volume_cbm: 0, origin: null }, null);
    mount();
    await screen.findByText('Cargo Estimate');
    expect(screen.getByText('None')).toBeTruthy();
    const gone = ['CIF Value (KES)', 'Total Other Charges', 'Clearance Cost', 'Container Demurrage'];
    // Lists the labels still found, so a failure names the ones that should have gone.
    expect(gone.filter((label) => screen.queryByText(label))).toEqual([]);
    expect(valueOf('Grand Total (Landed Cost)')).toBe('KSh 4,300,000.00');
    expect([valueOf('Volume'), valueOf('Origin')]).toEqual(['—', '—']);
    expect(screen.queryByText(/^Cargo Items/)).toBeNull();
  });

  // Each row holds a name, a change to the default setup and the text expected. The changes are
  // functions because they must run inside the test, after beforeEach has reset the fakes.
  it.each<[string, () => void, string]>([
    ['a visitor', () => session.reset(null), 'Sign in to view this consignment.'],
    ['a user without credit', () => session.reset(makeUser({ credits: 0 })), 'You need at least 1 credit to view saved consignments.'],
    ['a failed read', () => service.on(DETAIL, () => ({ data: null, error: { message: 'Network error' } })), 'Network error'],
    ['a failed read without a message', () => service.on(DETAIL, () => ({ data: null, error: { message: '' } })), 'Failed to load'],
    ['a reply without a record', () => service.on(DETAIL, () => ({ data: {}, error: null })), 'Consignment not found'],
    ['another user\'s record', () => answer({ user_id: 8 }), 'Unauthorized: this consignment does not belong to you'],
  ])('shows %s its own page and no export', async (_, arrange, text) => {
    // Has to come before mounting, since the page reads the session and the record as soon as it
    // is drawn.
    arrange();
    mount();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
  });

  it('takes an owner id sent as text for the same owner, and drops the record when another user signs in', async () => {
    // The owner id is text here while the user's id is a number, so the comparison must not depend
    // on the type.
    answer({ user_id: '7' });
    mount();
    expect(await screen.findByText('Cargo Estimate')).toBeTruthy();
    // A reply that never comes holds the page in its loading state, which makes it visible that
    // the first user's record is gone before any new one could arrive.
    service.on(DETAIL, () => new Promise<Reply>(() => {}));
    act(() => session.setUser(makeUser({ id: 8, credits: 2 })));
    expect(await screen.findByText('Loading consignment...')).toBeTruthy();
    expect(screen.queryByText('Cargo Estimate')).toBeNull();
  });
});

describe('exporting a saved consignment', () => {
  // Export can be pressed only once the record is displayed, so each export test waits for it
  // first.
  async function ready() {
    mount();
    await screen.findByText('Cargo Estimate');
  }

  it('reads it afresh, prints it with today\'s rates, then takes one credit and opens it', async () => {
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('PDF exported!')).toBeTruthy();
    expect(session.deductions).toBe(1);
    expect(opened).toEqual(['LMVX-CGO-20261221-00005']);
    // Uses toContain because the page's first read is among the calls as well; at least one of
    // them must bypass the cache. The exchange rate has exactly one read, and that one must bypass
    // it.
    expect(service.calls(DETAIL).map((c) => c.bypass)).toContain(true);
    expect(service.calls('/api/exchange-rates').map((c) => c.bypass)).toEqual([true]);
    // One search per distinct code.
    expect(service.calls(TARIFFS).map((c) => c.path)).toEqual(['/api/tariffs?q=09024000&limit=10', '/api/tariffs?q=33049900&limit=10']);
    // toMatchObject ignores further fields, so only those listed are fixed. The demurrage is
    // converted at the day's rate, 1,000 × 129.5 = 129,500, and the remaining 144,500 of the
    // 274,000 appears as a second charge.
    const q = lastQuote();
    expect(q).toMatchObject({
      quoteId: 'LMVX-CGO-20261221-00005',
      date: '2026-12-21',
      origin: 'China',
      freightMode: 'SEA',
      bloc: '',
      currency: 'USD',
      exchangeRate: 129.5,
      entryDate: '2026-12-10',
      weightKg: 12000,
      volumeCbm: 28,
      cifForeign: 21620.5,
      cifKes: 2800000,
      totals: { importDuty: 770000, exciseDuty: 142000, vat: 594000, rdl: 56000, idf: 70000, teaLevy: 0, totalTax: 1226000 },
      otherCharges: [
        { label: 'Container Demurrage (3 days)', amountKes: 129500 },
        { label: 'Other Charges', amountKes: 144500 },
      ],
      totalOtherCharges: 274000,
      clearanceCost: 1500000,
      grandTotal: 4300000,
    });
    // This user is on the bronze tier, so the export ran without asking for client details.
    expect(q.client).toBeUndefined();
    expect(q.items[0]).toMatchObject({ hsCode: '09024000', quantity: 100, idRate: 0.25, vatRate: 0.16, totalTax: 693000 });
    // Tests that the key is absent, not merely undefined: a rate that is unknown must not look
    // like a rate of zero.
    expect('exRate' in q.items[0]).toBe(false);
    // The neighbouring code's row gives the skin cream no rates.
    expect(['idRate', 'exRate', 'vatRate'].filter((k) => k in q.items[2])).toEqual([]);
  });

  // Each fault is set after the page has loaded, so the first read succeeds and the fault hits the
  // export. In all three cases both the credit and the document must be left alone.
  it.each<[string, () => void, string]>([
    ['the second read fails', () => answer(null), 'Failed to load consignment data'],
    ['the record now names another owner', () => answer({ user_id: 99 }), 'Unauthorized'],
    [
      'printing fails',
      () => prepareCargoQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')),
      'PDF export failed: Timed out after 120000ms',
    ],
  ])('charges nothing when %s', async (_, fault, text) => {
    await ready();
    fault();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session.deductions).toBe(0);
    expect(opened).toEqual([]);
  });

  it('opens nothing when the credit is refused, and lets the user try again', async () => {
    await ready();
    // The next deduction will be refused. Since printing precedes the charge, this checks that a
    // finished document is still not opened without payment.
    session.deductResults = [false];
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('Credit deduction failed')).toBeTruthy();
    expect(opened).toEqual([]);
    // The button must carry its normal title again, not "Exporting...", before a second try is
    // possible.
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy();
  });

  it('Gold: asks for the client first and prints it on the quote', async () => {
    // Switched on before the page is mounted, so the timers it starts are the fake ones.
    jest.useFakeTimers();
    try {
      session.reset(makeUser({ credits: 5, tier_slug: 'gold', subscription_tier_id: 4 }));
      await ready();
      fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
      fireEvent.changeText(screen.getByLabelText('Name'), 'Jane Wanjiru');
      fireEvent.press(screen.getByRole('button', { name: 'Include Client Details' }));
      // Moves the clock after the form is sent, inside act so that the resulting state changes are
      // applied before the next check.
      await act(async () => jest.advanceTimersByTime(120));
      await waitFor(() => expect(screen.getByText('PDF exported!')).toBeTruthy());
      expect(lastQuote().client).toMatchObject({ name: 'Jane Wanjiru' });
      expect(session.deductions).toBe(1);
    } finally {
      // In a finally block, so a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('exporting with the last credit opens the document, then shows the credits card', async () => {
    session.reset(makeUser({ credits: 1 }));
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Export PDF' }));
    // Waits for the credits card and not for the "PDF exported!" toast: with the balance at 0 the
    // page becomes the gate, and the gate is drawn without the toast.
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    expect(opened).toHaveLength(1);
  });
});
