import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { addItem, pickLine, press, renderCargo, session, toItems, type, typeSearch, resetWorld } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

const searches = () => service.calls('/api/tariffs');

describe('the tariff search', () => {
  it('is free from the second character typed, and shortening to one keeps the list', async () => {
    await renderCargo();
    await toItems();
    typeSearch('r');
    expect(searches()).toHaveLength(0);
    typeSearch('ri');
    expect(await screen.findByRole('button', { name: '10063000' })).toBeTruthy();
    expect(searches()[0].path).toBe('/api/tariffs?q=ri&limit=10');
    typeSearch('r');
    expect(screen.getByRole('button', { name: '10063000' })).toBeTruthy();
    expect(session.deductions).toBe(0);
  });

  it('drops the reply to an earlier text that arrives after the latest', async () => {
    await renderCargo();
    await toItems();
    const slow = deferred<Reply>();
    service.on('/api/tariffs', (q) => (q.get('q') === 'te' ? slow.promise : { data: { results: [{ hsCode: '09024000', description: 'Black tea, other packings', units: 'kg', importDutyRate: 25 }] }, error: null }));
    typeSearch('te');
    typeSearch('tea');
    expect(await screen.findByRole('button', { name: '09024000' })).toBeTruthy();
    await act(async () => slow.resolve({ data: { results: [{ hsCode: '85171300', description: 'Smartphones', units: 'u' }] }, error: null }));
    expect(screen.queryByRole('button', { name: '85171300' })).toBeNull();
    expect(screen.getByRole('button', { name: '09024000' })).toBeTruthy();
  });

  it.each<[string, Reply, number, string | null]>([
    ['charges a press whose results arrived', { data: { results: [{ hsCode: '10063000', description: 'Rice', units: 'kg', importDutyRate: 35 }] }, error: null }, 1, null],
    ['charges nothing when nothing is found', { data: { results: [] }, error: null }, 0, 'No results for "zz"'],
    ['charges nothing when the search fails', { data: null, error: { message: 'Network error' } }, 0, 'Search failed: Network error. No credit was taken.'],
  ])('the Search button %s', async (_name, reply, deductions, text) => {
    await renderCargo();
    await toItems();
    typeSearch('z');
    service.on('/api/tariffs', () => reply);
    fireEvent.changeText(screen.getByLabelText('Search HS code or commodity...'), 'zz');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState.disabled).toBe(false));
    const before = session.deductions;
    press('Search');
    await waitFor(() => expect(searches()).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState.disabled).toBe(false));
    expect(session.deductions - before).toBe(deductions);
    if (text) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the results it charged for: typing during a paid search starts no other', async () => {
    await renderCargo();
    await toItems();
    typeSearch('r');
    const slow = deferred<boolean>();
    session.deductResults.push(slow.promise);
    press('Search');
    await waitFor(() => expect(session.deductions).toBe(1));
    typeSearch('sugar');
    await act(async () => slow.resolve(true));
    expect(await screen.findByRole('button', { name: '10063000' })).toBeTruthy();
    expect(searches()).toHaveLength(1);
  });

  it('ignores a second press while the first search is under way', async () => {
    await renderCargo();
    await toItems();
    const slow = deferred<Reply>();
    service.on('/api/tariffs', () => slow.promise);
    press('Search');
    fireEvent.press(screen.getByRole('button', { name: '...' }));
    await act(async () => slow.resolve({ data: { results: [{ hsCode: '10063000', description: 'Rice', units: 'kg' }] }, error: null }));
    await screen.findByRole('button', { name: '10063000' });
    expect(searches()).toHaveLength(1);
    expect(session.deductions).toBe(1);
  });
});

describe('adding items', () => {
  it('with no FOB shows a message and costs nothing', async () => {
    const [fob, message] = ['', 'Enter the FOB value for this item'];
    await renderCargo();
    await toItems();
    await pickLine('rice', '10063000');
    type('FOB (USD)', fob);
    press('Add Item to Consignment');
    expect(screen.getByText(message)).toBeTruthy();
    expect(session.deductions).toBe(0);
  });

  it('ignores a second press of Add while the credit is being taken', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await pickLine('rice', '10063000');
    type('FOB (USD)', '500');
    const slow = deferred<boolean>();
    session.deductResults.push(slow.promise);
    press('Add Item to Consignment');
    press('Add Item to Consignment');
    await act(async () => slow.resolve(true));
    await screen.findByText('Consignment Items (1)');
    expect(session.deductions).toBe(1);
  });

  it('reads the quantity as a whole number of at least 1', async () => {
    await renderCargo();
    await toItems();
    await pickLine('rice', '10063000');
    type('Qty (Kilograms)', '2.7');
    expect(screen.getByLabelText('Qty (Kilograms)').props.value).toBe('2');
    type('Qty (Kilograms)', '');
    expect(screen.getByLabelText('Qty (Kilograms)').props.value).toBe('1');
  });

  it('refuses a share above what remains before taking the credit, and accepts one within a cent', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '600');
    await screen.findByText('Consignment Items (1)');
    expect(session.deductions).toBe(1);
    await addItem('sugar', '17019990', '400.02');
    expect(await screen.findByText('Only $ 400.00 FOB remaining')).toBeTruthy();
    expect(session.deductions).toBe(1);
    type('FOB (USD)', '400.01');
    press('Add Item to Consignment');
    await screen.findByText('Consignment Items (2)');
    expect(session.deductions).toBe(2);
  });

  it('updating keeps the item in its place and accepts its own share back', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '300');
    await screen.findByText('Consignment Items (1)');
    await addItem('sugar', '17019990', '700');
    await screen.findByText('Consignment Items (2)');
    fireEvent.press(screen.getByRole('button', { name: 'Item 10063000' }));
    press('Edit');
    type('FOB (USD)', '300.01');
    press('Update Item');
    await waitFor(() => expect(session.deductions).toBe(3));
    const cards = screen.getAllByRole('button', { name: /^Item / }).map((b) => b.props.accessibilityLabel);
    expect(cards).toEqual(['Item 10063000', 'Item 17019990']);
  });

  it('counts the outer packages from the items until the user types a count', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('tyres', '40111000', '100', '10');
    await screen.findByText('Consignment Items (1)');
    await addItem('printers', '84433200', '100', '2');
    await screen.findByText('Consignment Items (2)');
    expect(screen.getByLabelText('Outer packages').props.value).toBe('12');
    type('Outer packages', '0');
    expect(screen.getByLabelText('Outer packages').props.value).toBe('');
    expect(screen.getByLabelText('Outer packages').props.placeholder).toBe('12');
    await addItem('laptops', '84713000', '100', '5');
    await screen.findByText('Consignment Items (3)');
    expect(screen.getByLabelText('Outer packages').props.value).toBe('');
  });

  it('shows the permit chips of a line and the CAK option once an item needs it', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await pickLine('smartphones', '85171300');
    expect(screen.getByText('Permits Required')).toBeTruthy();
    expect(screen.getByText('Communications Authority of Kenya')).toBeTruthy();
    expect(screen.queryByText('Product already approved by CAK')).toBeNull();
    type('FOB (USD)', '1000');
    press('Add Item to Consignment');
    expect(await screen.findByText('Product already approved by CAK')).toBeTruthy();
    expect(screen.queryByText('Product already registered with PPB')).toBeNull();
  });
});
