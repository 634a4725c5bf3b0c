/*
 * Watches what the calculator asks of the service when it first shows, when a read fails, and on
 * pull-to-refresh. The fake service logs each request with its method, path and whether it
 * bypassed the cache, and tests replace single replies to break one list at a time. The common
 * thread is independence: one bad reply must not spoil the other lists, and a reload must not lose
 * what the user typed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { service } from './fakeService';
import { choose, freshUsed, optionsOf, renderCalculator, resetTab, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('first show', () => {
  it('loads the fourteen tables, the permit fees and the three plain reads', async () => {
    await renderCalculator();
    // Query strings are cut off so that the paths compare as plain names, whatever parameters a
    // read carries.
    const gets = service.log.filter((l) => l.method === 'GET').map((l) => l.path.split('?')[0]);
    for (const path of [
      '/api/vehicle-makes', '/api/tax-exemptions', '/api/vehicle-taxes', '/api/mv-depreciation', '/api/levies',
      '/api/logistics-constants', '/api/customs-agency-fees', '/api/sea-port-charges', '/api/sea-delivery-order-fees',
      '/api/air-handling-fees', '/api/kpa-storage-rates', '/api/exchange-rates', '/api/container-types', '/api/countries',
      '/api/oga-fees', '/api/site-settings', '/api/branding',
    ]) expect(gets).toContain(path);
    // The permit fees go past the cache even on first show, while the makes may come from it.
    expect(service.calls('/api/oga-fees')[0].bypass).toBe(true);
    expect(service.calls('/api/vehicle-makes')[0].bypass).toBe(false);
    // An exact comparison, so an extra plain read, a repeated one or another order fails the test
    // as well.
    expect(service.log.filter((l) => l.method === 'PLAIN').map((l) => l.path)).toEqual([
      '/api/interpol-countries',
      '/api/kra-registration-fees',
      '/api/logistics-constants?key=police_tapelift_procesing',
    ]);
  });

  it('a list that could not be read says so in its picker and is read again on "Try again"', async () => {
    // The handler looks at this flag on every call, so flipping it later lets the same endpoint
    // recover.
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
    // Climbs from the button to the nearest ancestor that can be measured, since the button found
    // by role need not be that one.
    while (host && !host.instance?.measureInWindow) host = host.parent;
    // The test renderer does no layout, so the position is supplied by hand as x, y, width and
    // height; the panel is opened only after that.
    host.instance.measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
    fireEvent.press(field);
    expect(await screen.findByText('Could not load the currencies (Network request failed).')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
    // Must be set before the press below, because the retry reads the list at once and would
    // otherwise fail again.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(async () => expect(await optionsOf('Trade Currency')).toEqual(['GBP — British Pound']));
  });

  it('applies each reply on its own: a malformed one stops none of the others', async () => {
    // The reply reports no error but lacks the list of makes, so the failure arises while it is
    // being applied.
    service.on('/api/vehicle-makes', () => ({ data: { nothing: true }, error: null }));
    service.on('/api/exchange-rates', () => ({
      data: { rates: [{ currencyCode: 'EUR', rateToKes: 'abc' }, { currencyCode: 'GBP', rateToKes: '174.1' }] },
      error: null,
    }));
    // Silences the expected error and records it for the check below; it is restored at the end so
    // that later tests log normally.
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
    // The rate arrives as the text "174.1" and is shown with four decimals, so one bad row does
    // not affect its neighbour.
    expect(screen.getByText('1 GBP = 174.1000 KES')).toBeTruthy();
    log.mockRestore();
  });
});

describe('pull-to-refresh', () => {
  it('reloads the tables past the cache and keeps what was entered', async () => {
    await renderCalculator();
    await freshUsed();
    type('FOB (USD)', '2500');
    // The first show has already read the levies, so the reload is measured against this count.
    const before = service.calls('/api/levies').length;
    const { RefreshControl } = require('react-native');
    // Calls the handler directly, as there is no pull gesture in the test renderer; act waits for
    // the reload it starts.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Valuation');
    const levies = service.calls('/api/levies');
    expect(levies).toHaveLength(before + 1);
    // Only the newest call is checked. Served from the cache, the reload would bring back the same
    // old tables.
    expect(levies[levies.length - 1].bypass).toBe(true);
    expect(screen.getByLabelText('FOB (USD)').props.value).toBe('2500');
    // The plain reads are made once only.
    expect(service.calls('/api/interpol-countries')).toHaveLength(1);
  });
});
