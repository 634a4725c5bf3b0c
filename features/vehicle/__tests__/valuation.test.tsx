import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { todayUtc } from '../../../engine';
import { fakeFetch, service } from './fakeService';
import { choose, chosen, makeUser, optionsOf, pickDate, press, renderCalculator, session, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => {
  service.reset();
  session.reset(makeUser());
  global.fetch = jest.fn(fakeFetch) as never;
});

const thisYear = new Date().getFullYear();

async function freshUsed() {
  await choose('Import Status', 'Fresh / Direct Import');
  press('🚗 USED', 'radio');
}

describe('first show', () => {
  it('loads the fourteen tables, the permit fees and the three plain reads', async () => {
    await renderCalculator();
    const gets = service.log.filter((l) => l.method === 'GET').map((l) => l.path.split('?')[0]);
    for (const path of [
      '/api/vehicle-makes', '/api/tax-exemptions', '/api/vehicle-taxes', '/api/mv-depreciation', '/api/levies',
      '/api/logistics-constants', '/api/customs-agency-fees', '/api/sea-port-charges', '/api/sea-delivery-order-fees',
      '/api/air-handling-fees', '/api/kpa-storage-rates', '/api/exchange-rates', '/api/container-types', '/api/countries',
      '/api/oga-fees', '/api/site-settings', '/api/branding',
    ]) expect(gets).toContain(path);
    expect(service.calls('/api/oga-fees')[0].bypass).toBe(true);
    expect(service.calls('/api/vehicle-makes')[0].bypass).toBe(false);
    expect(service.log.filter((l) => l.method === 'PLAIN').map((l) => l.path)).toEqual([
      '/api/interpol-countries',
      '/api/kra-registration-fees',
      '/api/logistics-constants?key=police_tapelift_procesing',
    ]);
  });

  it('a list that could not be read says so in its picker and is read again on "Try again"', async () => {
    let fail = true;
    service.on('/api/exchange-rates', () =>
      fail ? { data: null, error: { message: 'Network request failed' } } : { data: { rates: [{ currencyCode: 'GBP', rateToKes: '174.1' }] }, error: null },
    );
    await renderCalculator();
    await freshUsed();
    // the picker's own panel: the reason and one way on, never an empty list
    expect(await optionsOf('Trade Currency')).toEqual(['Try again']);
    const field = screen.getByRole('button', { name: 'Trade Currency' });
    let host: any = field;
    while (host && !host.instance?.measureInWindow) host = host.parent;
    host.instance.measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
    fireEvent.press(field);
    expect(await screen.findByText('Could not load the currencies (Network request failed).')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(async () => expect(await optionsOf('Trade Currency')).toEqual(['GBP — British Pound']));
  });

  it('applies each reply on its own: a malformed one stops none of the others', async () => {
    service.on('/api/vehicle-makes', () => ({ data: { nothing: true }, error: null }));
    service.on('/api/exchange-rates', () => ({
      data: { rates: [{ currencyCode: 'EUR', rateToKes: 'abc' }, { currencyCode: 'GBP', rateToKes: '174.1' }] },
      error: null,
    }));
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderCalculator();
    expect(log).toHaveBeenCalledWith('Failed to load initial data:', expect.any(Error));
    await freshUsed();
    // Countries and currencies, read after the makes, still arrived.
    expect(await optionsOf('Trade Currency')).toEqual(['EUR — Euro', 'GBP — British Pound']);
    await choose('Trade Currency', 'EUR — Euro');
    // A rate that is no number counts as missing: the EUR line is not shown, the CIF uses 130 per unit.
    expect(screen.queryByText(/^1 EUR = /)).toBeNull();
    await choose('Country of Origin/Supply', 'Japan');
    await choose('Trade Currency', 'GBP — British Pound');
    expect(screen.getByText('1 GBP = 174.1000 KES')).toBeTruthy();
    log.mockRestore();
  });
});

describe('the valuation step', () => {
  it('shows nothing below the status until one is chosen; the fresh categories are two choices', async () => {
    await renderCalculator();
    expect(screen.queryByText('Category')).toBeNull();
    expect(await optionsOf('Import Status')).toEqual(['Fresh / Direct Import', 'Previously Registered in Kenya']);
    await choose('Import Status', 'Fresh / Direct Import');
    expect(screen.getByRole('radio', { name: '🏭 BRAND NEW' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '🚗 USED' })).toBeTruthy();
  });

  it('a previously registered vehicle: today, KES, road, Kenya; it moves on before a category is chosen', async () => {
    await renderCalculator();
    await choose('Import Status', 'Previously Registered in Kenya');
    expect(await optionsOf('Previously Registered Category')).toEqual(['Ex-Civilian', 'Ex-GK', 'Ex-Diplomatic']);
    expect(await optionsOf('Freight Mode')).toEqual(['🚛 Road (Truck/Cross-Border)']);
    expect(screen.getByText('FOB Value (KES, optional)')).toBeTruthy();
    await choose('Previously Registered Category', 'Ex-GK');
    expect(screen.getByRole('button', { name: 'Entry Date' })).toHaveTextContent(todayUtc());
    expect(chosen('Country of Origin/Supply')).toBe('Kenya');
    expect(screen.queryByText('Trade Currency')).toBeNull();
    // The title follows the whole form, which also needs a CRSP entry.
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    expect(await optionsOf('Year of Manufacture')).toHaveLength(47);
  });

  it('a previously registered vehicle moves on before any category; a new status clears the category', async () => {
    await renderCalculator();
    await freshUsed();
    await choose('Packaging', '📦 Containerised 40ft');
    await choose('Import Status', 'Previously Registered in Kenya');
    expect(chosen('Previously Registered Category')).toBe('Select category...');
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    press('Back');
    await choose('Import Status', 'Fresh / Direct Import');
    const selected = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.selected;
    expect([selected('🏭 BRAND NEW'), selected('🚗 USED')]).toEqual([false, false]);
    press('🚗 USED', 'radio');
    await choose('Freight Mode', '🚢 Sea (Ocean Freight)');
    // The packaging the previously registered status set stays.
    expect(chosen('Packaging')).toBe('🚢 RORO — no container');
  });

  it('going back to a fresh import keeps the date, KES and road', async () => {
    await renderCalculator();
    await choose('Import Status', 'Previously Registered in Kenya');
    await choose('Import Status', 'Fresh / Direct Import');
    press('🚗 USED', 'radio');
    expect(chosen('Trade Currency')).toBe('KES — Kenyan Shilling');
    expect(chosen('Freight Mode')).toBe('🚛 Road (Truck/Cross-Border)');
    expect(screen.getByRole('button', { name: 'Entry Date' })).toHaveTextContent(todayUtc());
  });

  it('a country other than "Kenya" replaces a chosen currency with USD', async () => {
    await renderCalculator();
    await freshUsed();
    await choose('Trade Currency', 'EUR — Euro');
    await choose('Country of Origin/Supply', 'Kenya');
    expect(chosen('Trade Currency')).toBe('KES — Kenyan Shilling');
    await choose('Country of Origin/Supply', 'Japan');
    expect(chosen('Trade Currency')).toBe('USD — US Dollar');
    expect(screen.getByText('1 USD = 129.2500 KES')).toBeTruthy();
  });

  it('entry and removal dates keep their order', async () => {
    await renderCalculator();
    await freshUsed();
    const future = `${thisYear + 1}-03-10`;
    pickDate('Entry Date', future);
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent(future);
    pickDate('Entry Date', `${thisYear + 1}-03-20`);
    // A removal date before the new entry date goes, and stays empty.
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent('YYYY-MM-DD');
    pickDate('Entry Date', `${thisYear - 1}-05-02`);
    expect(screen.getByRole('button', { name: 'Removal Date' })).toHaveTextContent('YYYY-MM-DD');
  });

  it('checks the entry date, the country and the FOB, one message at a time', async () => {
    await renderCalculator();
    await freshUsed();
    press('Complete Required Fields →');
    expect(screen.getByText('Enter Entry Date')).toBeTruthy();
    // each message goes once its field is filled, before the next press
    pickDate('Entry Date', `${thisYear}-01-10`);
    expect(screen.queryByText('Enter Entry Date')).toBeNull();
    press('Complete Required Fields →');
    expect(screen.getByText('Select Country')).toBeTruthy();
    await choose('Country of Origin/Supply', 'Japan');
    expect(screen.queryByText('Select Country')).toBeNull();
    press('Complete Required Fields →');
    expect(screen.getByText('Enter FOB Value')).toBeTruthy();
    type('FOB (USD)', '0');
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    expect(screen.queryByText('Enter FOB Value')).toBeNull();
    expect(await optionsOf('Year of Manufacture')).toEqual(Array.from({ length: 8 }, (_, i) => String(thisYear - i)));
  });

  it('shows the CIF card once the FOB is above 0', async () => {
    await renderCalculator();
    await freshUsed();
    type('FOB (USD)', '0');
    expect(screen.queryByText(/CIF Summary/i)).toBeNull();
    type('FOB (USD)', '10000');
    // Sea with no freight or insurance: 10,000 × 1.25 at 129.25.
    expect(screen.getByText(/CIF Summary/i)).toBeTruthy();
    expect(screen.getByText('KSh 1,615,625.00')).toBeTruthy();
  });

  it.each([
    ['10,000', '10000'],
    ['-10,000', '10000'],
    ['10 000 USD', '10000'],
    ['10,000.5.0', '10000.50'],
  ])('keeps digits and one point of a typed amount: %j is %j, never negative', async (typed, kept) => {
    await renderCalculator();
    await freshUsed();
    type('FOB (USD)', typed);
    expect(screen.getByLabelText('FOB (USD)').props.value).toBe(kept);
    expect(screen.getByText(kept === '10000' ? 'KSh 1,615,625.00' : 'KSh 1,615,705.781')).toBeTruthy();
  });

  it('lists the exemption breakdown of the chosen exemption', async () => {
    await renderCalculator();
    await freshUsed();
    fireEvent.press(screen.getByRole('switch', { name: 'Apply Tax Exemption?' }));
    await choose('Exemption Category', 'Returning resident (RETURNING_RESIDENT)');
    await waitFor(() => expect(screen.getByText('Exemption Breakdown')).toBeTruthy());
    expect(screen.getAllByText('Exempted')).toHaveLength(1);
    expect(screen.getAllByText('Not Exempted')).toHaveLength(6);
  });
});

describe('pull-to-refresh', () => {
  it('reloads the tables past the cache and keeps what was entered', async () => {
    await renderCalculator();
    await freshUsed();
    type('FOB (USD)', '2500');
    const before = service.calls('/api/levies').length;
    const { RefreshControl } = require('react-native');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Valuation');
    const levies = service.calls('/api/levies');
    expect(levies).toHaveLength(before + 1);
    expect(levies[levies.length - 1].bypass).toBe(true);
    expect(screen.getByLabelText('FOB (USD)').props.value).toBe('2500');
    // The plain reads are made once only.
    expect(service.calls('/api/interpol-countries')).toHaveLength(1);
  });
});
