import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { addItem, choose, pickDate, chosen, fillDetails, optionsOf, press, renderCargo, toItems, type, resetWorld } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

const field = (label: string) => screen.getByLabelText(label).props.value;

describe('freight mode and storage free days', () => {
  it('follows the mode with the service constants, and shows Unlimited for road', async () => {
    await renderCargo();
    // The stand-in's sea constant is 4 days, its air constant 2.
    press('AIR');
    expect(field('Storage Free Days')).toBe('2');
    expect(field('Volume (CBM)')).toBe('');
    press('SEA');
    expect(field('Storage Free Days')).toBe('4');
    expect(field('Volume (CBM)')).toBe('');
    expect(screen.getByText(/^1×20ft \(33\.2 CBM\)/)).toBeTruthy();
    press('ROAD');
    expect(screen.getByLabelText('Storage Free Days').props.children).toBe('Unlimited');
    expect(screen.queryByLabelText('Dangerous Goods')).toBeNull();
    await fillDetails();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Enter volume')).toBeTruthy();
  });

  it('gives a special category and dangerous standard cargo one free day; an emptied field holds 5', async () => {
    await renderCargo();
    press('Special');
    expect(field('Storage Free Days')).toBe('1');
    press('Standard');
    expect(field('Storage Free Days')).toBe('4');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dangerous Goods' }));
    expect(field('Storage Free Days')).toBe('4');
    press('Standard');
    expect(field('Storage Free Days')).toBe('1');
    type('Storage Free Days', '');
    expect(field('Storage Free Days')).toBe('5');
  });
});

describe('containers', () => {
  it('steps the counts, sets the volume and writes the summary line with deposits and free days', async () => {
    await renderCargo();
    press('More 20ft');
    press('More 40ft');
    expect(field('Volume (CBM)')).toBe(String(2 * 33.2 + 67.7));
    // Standard Dry: deposits 1000 and 2000, 14 free days.
    expect(screen.getByText('2×20ft (33.2 CBM) · 1×40ft (67.7 CBM) · Standard Dry · Deposit: $1000/20ft + $2000/40ft = $4000 total · Free days: 14')).toBeTruthy();
    press('Fewer 20ft');
    press('Fewer 20ft');
    press('Fewer 20ft');
    expect(screen.getByLabelText('20ft count').props.children).toBe('0');
    expect(screen.getByText('1×40ft (67.7 CBM) · Standard Dry · Deposit: $2000/40ft = $2000 total · Free days: 14')).toBeTruthy();
    press('Fewer 40ft');
    await fillDetails();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('At least 1 container required')).toBeTruthy();
    press('LCL');
    expect(screen.queryByLabelText('More 20ft')).toBeNull();
    press('FCL');
    expect(screen.getByLabelText('20ft count').props.children).toBe('1');
    expect(screen.getByText('At least 1 container required')).toBeTruthy();
  });
});

describe('origin, currency and bloc', () => {
  it('a new country sets the currency back to USD and the bloc to General; blocs follow the country', async () => {
    await renderCargo();
    await choose('Trade Currency', 'EUR — Euro');
    expect(screen.getByText('1 EUR = 150.4000 KES')).toBeTruthy();
    await choose('Country of Origin/Supply', 'Kenya');
    expect(chosen('Trade Currency')).toBe('USD — US Dollar');
    expect(screen.getByText('Free Trade Area (FTA)')).toBeTruthy();
    expect(['General', 'EAC', 'COMESA', 'AfCFTA'].every((b) => screen.getByRole('button', { name: b }))).toBe(true);
    press('EAC');
    expect(screen.getByText('✓ EAC — IDF Exempt')).toBeTruthy();
    await choose('Country of Origin/Supply', 'France');
    expect(screen.queryByText('Free Trade Area (FTA)')).toBeNull();
    await choose('Country of Origin/Supply', 'Tanzania');
    expect(screen.queryByText(/✓ /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'COMESA' })).toBeNull();
    expect(await optionsOf('Trade Currency')).toContain('KES — Kenyan Shilling');
  });

  it.each([
    [599, undefined],
    [600, 'row'],
  ])('at %d points wide the origin and currency pickers lie in direction %s (stacked when undefined)', async (width, direction) => {
    const real = Dimensions.get;
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? { width, height: 800, scale: 1, fontScale: 1 } : real(dim)));
    await renderCargo();
    expect(StyleSheet.flatten(screen.getByTestId('origin-pickers').props.style)?.flexDirection).toBe(direction);
    jest.restoreAllMocks();
  });
});

describe('the dates', () => {
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('fills an empty removal date with a future entry date, not with a past one', async () => {
    await renderCargo();
    const today = new Date();
    pickDate('Entry Date', iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2)));
    expect(within(screen.getByRole('button', { name: 'Removal Date' })).queryByText(/^\d{4}-/)).toBeNull();
    const ahead = iso(new Date(today.getFullYear(), today.getMonth() + 1, 15));
    pickDate('Entry Date', ahead);
    expect(within(screen.getByRole('button', { name: 'Removal Date' })).getByText(ahead)).toBeTruthy();
  });
});

describe('validation and the CIF card', () => {
  it('shows every message beneath its field, then moves on once they are mended', async () => {
    await renderCargo();
    expect(screen.queryByText('Proceed to Add Consignment Items')).toBeNull();
    type('FOB (USD)', '10000');
    expect(screen.getByText('CIF Summary')).toBeTruthy();
    press('Proceed to Add Consignment Items');
    for (const message of ['Required', 'Enter weight']) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    await fillDetails();
    expect(screen.queryByText('Enter weight')).toBeNull();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Add items · Tax calculation')).toBeTruthy();
  });

  it('refuses a FOB lowered below what the items already hold', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '600');
    await waitFor(() => expect(screen.getByText(/Consignment Items \(1\)/)).toBeTruthy());
    press('← Back to Details');
    type('FOB (USD)', '500');
    const message = 'The items already use $ 600.00 of the FOB. Remove or reduce items first.';
    expect(screen.getByText(message)).toBeTruthy();
    press('Proceed to Add Consignment Items');
    expect(screen.getByText('Consignment details · CIF valuation')).toBeTruthy();
    type('FOB (USD)', '800');
    expect(screen.queryByText(message)).toBeNull();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Add items · Tax calculation')).toBeTruthy();
  });

  it('Reset All restores every field and empties the items', async () => {
    await renderCargo();
    await toItems();
    await addItem('rice', '10063000', '10000');
    press('← Back to Details');
    press('Reset All');
    expect(field('FOB (USD)')).toBe('');
    expect(field('Weight (KG)')).toBe('');
    expect(chosen('Country of Origin/Supply')).toBe('Select country');
    expect(screen.queryByText('CIF Summary')).toBeNull();
  });
});
