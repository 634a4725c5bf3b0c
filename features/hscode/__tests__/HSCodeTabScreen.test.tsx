import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import HsCodeRoute from '../../../screens/(tabs)/hscode';
import { deferred, fakeFetch, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { FakeAuth, makeUser, session } from '../../../components/__tests__/support/screenKit';
import type { User } from '../../../lib/types';

jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  preparePdf: jest.fn(),
}));

const { preparePdf } = jest.requireMock('../../../documents') as { preparePdf: jest.Mock };

const TARIFFS = '/api/tariffs';
const LOOKUPS = '/api/lookups';

const cartons = {
  hsCode: '48191000',
  description: 'Cartons and boxes of corrugated paper',
  units: 'kg',
  importDutyRate: 25,
  exciseRate: 0,
  vatRate: 16,
  oga: 'KEBS',
  eacDutyRate: null,
  comesaDutyRate: 10,
  afctaDutyRate: null,
};
const rice = { ...cartons, hsCode: '10063000', description: 'Rice, semi-milled', importDutyRate: 10, specImportRate: 200, oga: 'KEPHIS,XYZ', eacDutyRate: 0 };

let opened: string[];
let events: string[];

beforeEach(() => {
  service.reset();
  session.reset(makeUser({ credits: 10 }));
  global.fetch = fakeFetch as unknown as typeof fetch;
  // No permit fees and no constants unless a test gives them: the figures stay those of the taxes.
  service.on('/api/oga-fees', () => ({ data: { fees: [] }, error: null }));
  service.on('/api/logistics-constants', () => ({ data: { logisticsConstants: [] }, error: null }));
  service.on('/api/exchange-rates', () => ({ data: { rates: [{ currencyCode: 'USD', rateToKes: 130 }, { currencyCode: 'EUR', rateToKes: 140 }] }, error: null }));
  service.on(TARIFFS, () => ({ data: { results: [cartons, rice] }, error: null }));
  service.on(LOOKUPS, () => ({ data: { message: 'Lookup saved', id: 1 }, error: null }));
  opened = [];
  events = [];
  preparePdf.mockReset().mockImplementation(async (request: { data: { quoteId: string } }) => {
    events.push('print');
    return {
      uri: `file:///cache/LumoraVX/${request.data.quoteId}.pdf`,
      open: async () => {
        events.push('open');
        opened.push(request.data.quoteId);
        return '';
      },
    };
  });
});

async function mount() {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      hscode: HsCodeRoute,
      branding: () => <Text>Branding screen</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/hscode' },
  );
  await screen.findByText('HS Code Lookup');
  // The opening reads have been applied.
  await waitFor(() => expect(service.calls('/api/exchange-rates')).toHaveLength(1));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function searchFor(text = 'carton') {
  fireEvent.changeText(screen.getByLabelText('Search HS Code'), text);
  press('Search');
}

async function chooseLine(label = '48191000 Cartons and boxes of corrugated paper') {
  await searchFor();
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByText('Estimation Inputs');
}

async function fillInputs(fob = '10000', country = 'China') {
  fireEvent.changeText(screen.getByLabelText('FOB Value'), fob);
  fireEvent.changeText(screen.getByLabelText('Country of Supply'), country.slice(0, 3));
  fireEvent.press(await screen.findByRole('button', { name: country }));
}

async function calculate() {
  press('Calculate Tax →');
  await screen.findByText('CIF (Customs Value)');
}

const valueOf = (label: string) => {
  let row = screen.getByText(label).parent;
  while (row && (row.type as unknown) !== 'View') row = row.parent;
  const texts = row!.findAll((n) => (n.type as unknown) === 'Text');
  return texts[texts.length - 1].props.children;
};

const deductions = () => session.deductions;

/** Waits until the export under way, with its branding pause, is over. */
const exportIdle = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' }).props.accessibilityState.disabled).toBe(false));

describe('the paid search', () => {
  it('refuses a blank query with its message, asking nothing and charging nothing', async () => {
    await mount();
    await searchFor('   ');
    expect(screen.getByText('Enter an HS code or commodity keyword')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Search HS Code'), 'tea');
    expect(screen.queryByText('Enter an HS code or commodity keyword')).toBeNull();
    expect(deductions()).toBe(0);
  });

  it('lists the lines with their bloc rates and takes one credit once they arrived', async () => {
    await mount();
    await searchFor('carton');
    const row = await screen.findByRole('button', { name: '10063000 Rice, semi-milled' });
    expect(within(row).getByText('Gen 10%')).toBeTruthy();
    expect(within(row).getByText('EAC 0%')).toBeTruthy();
    expect(within(row).getByText('COM 10%')).toBeTruthy();
    expect(within(row).queryByText(/AfCFTA/)).toBeNull();
    expect(service.calls(TARIFFS)[0].path).toBe('/api/tariffs?q=carton&limit=10');
    expect(deductions()).toBe(1);
  });

  it.each([
    ['fails', (): Reply => ({ data: null, error: { message: 'Network error' } }), 'Search failed: Network error. No credit was taken.'],
    ['finds nothing', (): Reply => ({ data: { results: [] }, error: null }), null],
  ])('costs nothing when it %s', async (_, reply, toast) => {
    service.on(TARIFFS, reply);
    await mount();
    await searchFor('zzz');
    await waitFor(() => expect(service.calls(TARIFFS)).toHaveLength(1));
    expect(await screen.findByText('Search for an HS Code')).toBeTruthy();
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    expect(deductions()).toBe(0);
  });

  it('ignores a second press while the first search runs', async () => {
    const reply = deferred<Reply>();
    service.on(TARIFFS, () => reply.promise);
    await mount();
    await searchFor();
    expect(screen.getByRole('button', { name: '...' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Search HS Code'), 'submitEditing');
    await act(async () => reply.resolve({ data: { results: [cartons] }, error: null }));
    await screen.findByRole('button', { name: /^48191000/ });
    expect(service.calls(TARIFFS)).toHaveLength(1);
    expect(deductions()).toBe(1);
  });

  it('sends a visitor to sign in and runs the search once signed in; no credits opens the credits gate', async () => {
    session.reset(null);
    await mount();
    await searchFor('carton');
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    session.signIn(makeUser({ credits: 0 }));
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    press('Cancel');
    session.signIn(makeUser({ credits: 3 }));
    press('Search');
    await screen.findByRole('button', { name: /^48191000/ });
    expect(deductions()).toBe(1);
  });

  it('"✕" clears the query, the list and the chosen line', async () => {
    await mount();
    await chooseLine();
    press('Clear search');
    expect(screen.queryByText('Estimation Inputs')).toBeNull();
    expect(screen.getByText('Search for an HS Code')).toBeTruthy();
  });
});

describe('the opening reads', () => {
  it('apply each on its own: a stalled and a malformed read hold back neither the fees nor the constants', async () => {
    service.on('/api/countries', () => new Promise<Reply>(() => {}));
    service.on('/api/exchange-rates', () => ({ data: { rates: 'unavailable' }, error: null }));
    service.on('/api/oga-fees', () => ({
      data: { fees: [{ ogaCode: 'KEBS', feeName: 'KEBS Inspection', calculationBasis: 'flat', currency: 'USD', rate: '100', hsScope: '48', conditions: '' }] },
      error: null,
    }));
    service.on('/api/logistics-constants', () => ({
      data: { logisticsConstants: [{ key: 'marine_insurance_rate', val: '0.005' }, { key: 'marine_insurance_min_usd', val: 50 }] },
      error: null,
    }));
    renderRouter({ _layout: () => <FakeAuth><Stack screenOptions={{ headerShown: false }} /></FakeAuth>, hscode: HsCodeRoute }, { initialUrl: '/hscode' });
    await waitFor(() => expect(service.calls('/api/logistics-constants')).toHaveLength(1));
    await chooseLine();
    // The built-in countries stand while the list stalls.
    await fillInputs();
    await calculate();
    expect(valueOf('KEBS Inspection')).toBe('KSh 13,000.00');
    expect(valueOf('Total OGA Fees')).toBe('KSh 13,000.00');
    expect(screen.getByText('0.50% with min. USD 50 — whichever higher')).toBeTruthy();
    expect(screen.getByText('KSh 8,125.00')).toBeTruthy();
    expect(valueOf('Landed Cost')).toBe('KSh 2,442,375.00');
  });
});

describe('the chosen line, Calculate and the saved lookup', () => {
  it('shows the line\'s levies and permits and the valuation as the value is typed', async () => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    for (const chip of ['VAT 16.0%', 'Excise 0.0%', 'RDL 2.0%', 'IDF 2.5%', 'Kenya Plant Health Inspectorate Service', 'Permits Required']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    expect(screen.getByText('Kilograms')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Calculate Tax →' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '10000');
    expect(screen.getByText('FOB: KSh 1,300,000.00 | Freight: KSh 300,625.00 | Insurance: KSh 24,375.00')).toBeTruthy();
    expect(screen.getByText('CIF: KSh 1,625,000.00')).toBeTruthy();
    // No country yet: no Calculate.
    expect(screen.queryByRole('button', { name: 'Calculate Tax →' })).toBeNull();
  });

  it('charges one credit, shows the figures and saves the lookup through the request layer', async () => {
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    // One for the search, one for the Calculate.
    expect(deductions()).toBe(2);
    expect(valueOf('CIF (Customs Value)')).toBe('KSh 1,625,000.00');
    expect(valueOf('Import Duty (25.0%)')).toBe('KSh 406,250.00');
    expect(valueOf('VAT (16.0%)')).toBe('KSh 325,000.00');
    expect(valueOf('RDL (2.0%)')).toBe('KSh 32,500.00');
    expect(valueOf('IDF (2.5%)')).toBe('KSh 40,625.00');
    expect(valueOf('Total Tax & OGA Fees')).toBe('KSh 804,375.00');
    expect(valueOf('Landed Cost')).toBe('KSh 2,429,375.00');
    expect(screen.queryByText(/^Excise Duty/)).toBeNull();
    expect(await screen.findByText('Lookup saved!')).toBeTruthy();
    const [save] = service.calls(LOOKUPS);
    expect(save.method).toBe('POST');
    expect(save.body).toEqual({
      lookupNo: expect.stringMatching(/^HS-\d+$/),
      hsCode: '48191000',
      description: 'Cartons and boxes of corrugated paper',
      country: 'China',
      freightMode: 'SEA',
      bloc: 'general',
      totalTax: 804375,
      landedCost: 2429375,
      fobKes: 1300000,
      customsValue: 1625000,
      currency: 'USD',
    });

    // Later inputs follow at no credit; a custom charge adds to the landed cost, not to the saved lookup.
    fireEvent.changeText(screen.getByLabelText('Description'), 'Escort');
    fireEvent.changeText(screen.getByLabelText('Amount KES'), '5000');
    press('Add');
    expect(valueOf('Landed Cost')).toBe('KSh 2,434,375.00');
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '20000');
    expect(valueOf('CIF (Customs Value)')).toBe('KSh 3,250,000.00');
    expect(deductions()).toBe(2);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  });

  it('under EAC marks the IDF exempt, and a new bloc closes the results until the next Calculate', async () => {
    service.on('/api/countries', () => ({ data: { countries: [{ id: 10, name: 'Tanzania', countryCode: 'TZ', tradeBloc: 'EAC, COMESA' }] }, error: null }));
    await mount();
    await chooseLine();
    await fillInputs('10000', 'Tanzania');
    expect(screen.getByRole('button', { name: 'COMESA 10.0%' })).toBeTruthy();
    press('EAC 25.0%');
    expect(screen.getByText('Certificate of Origin required for preferential rates')).toBeTruthy();
    await calculate();
    expect(valueOf('IDF (2.5%) · EXEMPT (EAC)')).toBe('EXEMPT');
    expect(valueOf('Landed Cost')).toBe('KSh 2,388,750.00');
    press('General 25.0%');
    expect(screen.queryByText('CIF (Customs Value)')).toBeNull();
    await calculate();
    expect(valueOf('Landed Cost')).toBe('KSh 2,429,375.00');
    expect(deductions()).toBe(3);
  });

  it('compares a per-unit duty with the ad valorem one', async () => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    fireEvent.changeText(screen.getByLabelText('Quantity (Kilograms)'), '1000');
    await fillInputs();
    await calculate();
    expect(screen.getByText('Ad-valorem (10.0%)')).toBeTruthy();
    expect(screen.getByText('Specific (KES 200/kg)')).toBeTruthy();
    expect(screen.getByText('KSh 200,000.00 ✓')).toBeTruthy();
    expect(screen.getByText('Applied: Specific (higher)')).toBeTruthy();
  });

  it.each([
    ['a refusal with its message', (): Reply => ({ data: null, error: { message: 'Quota reached', error: 'Quota reached', status: 429 } as Reply['error'] }), 'Save failed: Quota reached'],
    ['a refusal without a body', (): Reply => ({ data: null, error: { message: 'Request failed', status: 500 } }), 'Save failed: Server error 500'],
    ['no reply', (): Reply => ({ data: null, error: { message: 'Network error' } }), 'Save failed: Network error'],
    ['an ended session', (): Reply => ({ data: null, error: { message: 'Session expired. Please sign in again.', status: 401 } }), 'Save failed: Session expired. Please sign in again.'],
  ])('toasts %s and keeps the results', async (_, reply, toast) => {
    service.on(LOOKUPS, reply);
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByText('CIF (Customs Value)')).toBeTruthy();
  });

  it('refuses a currency without a rate instead of valuing it at the USD rate', async () => {
    await mount();
    await chooseLine();
    await fillInputs();
    const before = deductions();
    press('ZAR');
    expect(screen.getByText('No exchange rate for ZAR is available. Choose another currency.')).toBeTruthy();
    press('Calculate Tax →');
    await waitFor(() => expect(screen.getAllByText('No exchange rate for ZAR is available. Choose another currency.')).toHaveLength(2));
    expect(deductions()).toBe(before);
    press('EUR');
    expect(screen.getByText('1 EUR = 140.0000 KES')).toBeTruthy();
  });

  it('remembers a visitor\'s Calculate and runs it, with its save, once signed in', async () => {
    session.reset(null);
    await mount();
    session.signIn(makeUser());
    await chooseLine();
    await fillInputs();
    act(() => session.setUser(null));
    press('Calculate Tax →');
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    const before = deductions();
    session.signIn(makeUser({ credits: 4 }));
    await screen.findByText('CIF (Customs Value)');
    expect(deductions()).toBe(before + 1);
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
  });

  it('holds the lookup of a Calculate whose user signed out meanwhile, and saves it once one signs in', async () => {
    const deduction = deferred<boolean>();
    await mount();
    await chooseLine();
    await fillInputs();
    session.deductResults.push(deduction.promise);
    press('Calculate Tax →');
    act(() => session.setUser(null));
    await act(async () => deduction.resolve(true));
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    expect(service.calls(LOOKUPS)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '20000');
    session.signIn(makeUser());
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
    // The values of the Calculate, not those typed since.
    expect(service.calls(LOOKUPS)[0].body).toMatchObject({ fobKes: 1300000 });
  });

  it('ignores a second Calculate while the first deduction runs', async () => {
    const first = deferred<boolean>();
    await mount();
    await chooseLine();
    await fillInputs();
    session.deductResults.push(first.promise);
    press('Calculate Tax →');
    press('Calculate Tax →');
    await act(async () => first.resolve(true));
    await screen.findByText('CIF (Customs Value)');
    expect(deductions()).toBe(2);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  });
});

describe('the PDF export', () => {
  async function results(user: User) {
    session.reset(user);
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    return deductions();
  }

  it('refuses a Free user with its toast and takes nothing', async () => {
    const before = await results(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    press('Export PDF');
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(preparePdf).not.toHaveBeenCalled();
    expect(deductions()).toBe(before);
  });

  it('prints for a Bronze user without asking for a client, deducts next and opens last', async () => {
    const before = await results(makeUser({ tier_slug: 'bronze' }));
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(events).toEqual(['print', 'open']);
    expect(deductions()).toBe(before + 1);
    const [request, fileName] = preparePdf.mock.calls[0];
    expect(request.type).toBe('cargo');
    expect(request.data).toMatchObject({ documentTitle: 'Duty estimate by HSCODE', grandTotal: 2429375, origin: 'China' });
    expect(request.data.client).toBeUndefined();
    expect(fileName).toMatch(/^hscode-48191000-\d+\.pdf$/);
    expect(screen.queryByText('Include Client Details')).toBeNull();
  });

  it.each([
    ['the deduction is refused', () => session.deductResults.push(false), 'Credit deduction failed. Please try again.', 1],
    ['the print fails', () => preparePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')), 'PDF export failed: Timed out after 120000ms', 0],
  ])('opens nothing when %s', async (_, arrange, toast, charged) => {
    const before = await results(makeUser({ tier_slug: 'silver', subscription_tier_id: 3 }));
    arrange();
    press('Export PDF');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(opened).toEqual([]);
    expect(deductions()).toBe(before + charged);
  });

  it('asks a Gold user for the client; a skip exports without one, and the branding prompt follows', async () => {
    await results(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('Export PDF');
    expect(await screen.findByText('Include Client Details')).toBeTruthy();
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(preparePdf.mock.calls[0][0].data.client).toBeUndefined();
    expect(await screen.findByRole('button', { name: 'Set Up Branding →' })).toBeTruthy();
    press('Set Up Branding →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });

  it('exports a Gold user\'s submitted client, then the held one without asking, and none while it is hidden', async () => {
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Otieno Clearing', branding_active: true } }, error: null }));
    await results(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('Export PDF');
    fireEvent.changeText(await screen.findByLabelText('Name'), '  Jane Wanjiru ');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(preparePdf.mock.calls[0][0].data.client).toEqual({ name: 'Jane Wanjiru', address: '', town: '' });
    await exportIdle();
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(preparePdf.mock.calls[1][0].data.client).toEqual({ name: 'Jane Wanjiru', address: '', town: '' });
    await exportIdle();
    press('Hide');
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(preparePdf.mock.calls[2][0].data.client).toBeUndefined();
    await exportIdle();
    // Two exports of the same line: two numbers, two files.
    expect(new Set(preparePdf.mock.calls.map((c) => c[1])).size).toBe(3);
    // An active letterhead: no prompt.
    expect(screen.queryByRole('button', { name: /Branding/ })).toBeNull();
  });

  it('after signing out and in again, exports once however often it is pressed while running', async () => {
    const print = deferred<void>();
    await results(makeUser({ tier_slug: 'bronze' }));
    preparePdf.mockImplementationOnce(async (request: { data: { quoteId: string } }) => {
      await print.promise;
      return { uri: '', open: async () => void opened.push(request.data.quoteId) };
    });
    act(() => session.setUser(null));
    // Signed out, the results stay but the export button goes.
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    const before = deductions();
    session.signIn(makeUser({ tier_slug: 'bronze' }));
    press('Export PDF');
    press('Export PDF');
    await act(async () => print.resolve());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(preparePdf).toHaveBeenCalledTimes(1);
    expect(deductions()).toBe(before + 1);
  });
});
