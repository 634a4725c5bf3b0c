/*
 * Follows a chosen line from its first display to the saved lookup, checking each figure against
 * hand-worked totals. The default inputs give an FOB of 10,000 USD at 130, a CIF of 1,625,000 and
 * a landed cost of 2,429,375, and the other cases vary one thing from there. Calculate is the paid
 * step that opens the results and posts the lookup; later edits refresh the figures without
 * charging or saving again. Replies are set before mounting where the tab reads them on opening.
 */
import './tabMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import { service, type Reply } from '../../../components/__tests__/support/fakeService';
import { session } from '../../../components/__tests__/support/screenKit';
import { calculate, chooseLine, deductions, fillInputs, LOOKUPS, mount, press, resetTab, valueOf } from './tabKit';

beforeEach(() => resetTab());

describe('the chosen line, Calculate and the saved lookup', () => {
  it('shows the line\'s levies and permits and the valuation as the value is typed', async () => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    for (const chip of ['VAT 16.0%', 'Excise 0.0%', 'RDL 2.0%', 'IDF 2.5%', 'Kenya Plant Health Inspectorate Service', 'Permits Required']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    expect(screen.getByText('Kilograms')).toBeTruthy();
    // Calculate stays away until both a value and a country are given; this checks neither, the
    // check further down the value alone.
    expect(screen.queryByRole('button', { name: 'Calculate Tax →' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '10000');
    // The three parts add up to the CIF below: 1,300,000 + 300,625 + 24,375 = 1,625,000.
    expect(screen.getByText('FOB: KSh 1,300,000.00 | Freight: KSh 300,625.00 | Insurance: KSh 24,375.00')).toBeTruthy();
    expect(screen.getByText('CIF: KSh 1,625,000.00')).toBeTruthy();
    // No country yet: no Calculate.
    expect(screen.queryByRole('button', { name: 'Calculate Tax →' })).toBeNull();
  });

  it('charges one credit, shows the figures and saves the lookup with the stored token', async () => {
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    // One for the search, one for the Calculate.
    expect(deductions()).toBe(2);
    expect(valueOf('CIF (Customs Value)')).toBe('KSh 1,625,000.00');
    expect(valueOf('Import Duty (25.0%)')).toBe('KSh 406,250.00');
    // VAT is taken on CIF plus duty: 0.16 × (1,625,000 + 406,250) = 325,000. RDL and IDF below are
    // taken on the CIF alone.
    expect(valueOf('VAT (16.0%)')).toBe('KSh 325,000.00');
    expect(valueOf('RDL (2.0%)')).toBe('KSh 32,500.00');
    expect(valueOf('IDF (2.5%)')).toBe('KSh 40,625.00');
    // 406,250 + 325,000 + 32,500 + 40,625 = 804,375, which added to the CIF gives the landed cost.
    expect(valueOf('Total Tax & OGA Fees')).toBe('KSh 804,375.00');
    expect(valueOf('Landed Cost')).toBe('KSh 2,429,375.00');
    // A line with no excise gets no excise row at all, unlike the header's chip, which shows 0.0%.
    expect(screen.queryByText(/^Excise Duty/)).toBeNull();
    expect(await screen.findByText('Lookup saved!')).toBeTruthy();
    const [save] = service.calls(LOOKUPS);
    expect(save.method).toBe('POST');
    expect(save.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer token-1' });
    // toEqual compares the whole body, so a further field with a value would fail here. The lookup
    // number is matched by pattern only, as it differs from run to run.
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
      quantity: 1,
    });

    // Later inputs follow at no credit; a custom charge adds to the landed cost, not to the saved lookup.
    fireEvent.changeText(screen.getByLabelText('Description'), 'Escort');
    fireEvent.changeText(screen.getByLabelText('Amount KES'), '5000');
    press('Add');
    // 2,429,375 + 5,000; the taxes do not move.
    expect(valueOf('Landed Cost')).toBe('KSh 2,434,375.00');
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '20000');
    expect(valueOf('CIF (Customs Value)')).toBe('KSh 3,250,000.00');
    // Still the search and the one Calculate, although the figures have followed two edits.
    expect(deductions()).toBe(2);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  });

  it('under EAC marks the IDF exempt, and a new bloc closes the results until the next Calculate', async () => {
    // Two blocs in one comma-separated string: the country has to offer a button for each. Set
    // before mounting, since the countries are read on opening.
    service.on('/api/countries', () => ({ data: { countries: [{ id: 10, name: 'Tanzania', countryCode: 'TZ', tradeBloc: 'EAC, COMESA' }] }, error: null }));
    await mount();
    await chooseLine();
    await fillInputs('10000', 'Tanzania');
    expect(screen.getByRole('button', { name: 'COMESA 10.0%' })).toBeTruthy();
    press('EAC 25.0%');
    expect(screen.getByText('Certificate of Origin required for preferential rates')).toBeTruthy();
    await calculate();
    expect(valueOf('IDF (2.5%) · EXEMPT (EAC)')).toBe('EXEMPT');
    // The EAC duty rate equals the general 25%, so the whole difference is the exempt IDF:
    // 2,429,375 − 40,625 = 2,388,750.
    expect(valueOf('Landed Cost')).toBe('KSh 2,388,750.00');
    press('General 25.0%');
    expect(screen.queryByText('CIF (Customs Value)')).toBeNull();
    await calculate();
    expect(valueOf('Landed Cost')).toBe('KSh 2,429,375.00');
    // The search and two Calculates: a new bloc has to be paid for again, unlike an edited value.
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
    // 200 × 1000 kg = 200,000 beats 10% of the CIF, 162,500, so the per-unit duty carries the
    // mark.
    expect(screen.getByText('KSh 200,000.00 ✓')).toBeTruthy();
    expect(screen.getByText('Applied: Specific (higher)')).toBeTruthy();
  });

  it('saves the quantity the taxes were worked out on', async () => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    fireEvent.changeText(screen.getByLabelText('Quantity (Kilograms)'), '400');
    await fillInputs();
    await calculate();
    expect(await screen.findByText('Lookup saved!')).toBeTruthy();
    // Typed before the remaining inputs are filled, the quantity has to reach the saved body as
    // the number 400.
    expect(service.calls(LOOKUPS).map((c) => (c.body as { quantity: number }).quantity)).toEqual([400]);
  });

  // Builds a reply from a bare HTTP status and body text, so the tab has to read the error message
  // out of the body itself.
  const raw = (status: number, text: string) => (): Reply => ({ data: null, error: null, raw: { status, text } });
  it.each([
    ['a refusal with its message', raw(429, '{"error":"Quota reached"}'), 'Save failed: Quota reached'],
    ['a refusal without a body', raw(500, ''), 'Save failed: Server error 500'],
    ['no reply', (): Reply => ({ data: null, error: { message: 'Network error' } }), 'Save failed: Network request failed'],
    // The session was ended elsewhere: said so, and the user stays signed in.
    ['an ended session', raw(401, '{"error":"Invalid or expired token"}'), 'Save failed: Session expired. Please sign in again.'],
  ])('toasts %s and keeps the results', async (_, reply, toast) => {
    service.on(LOOKUPS, reply);
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    expect(await screen.findByText(toast)).toBeTruthy();
    // The credit was taken before the save, so a failed save must not take away the results it
    // paid for.
    expect(screen.getByText('CIF (Customs Value)')).toBeTruthy();
    expect(session.user).not.toBeNull();
  });
});
