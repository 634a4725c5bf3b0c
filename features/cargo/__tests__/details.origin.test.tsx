/*
 * Checks how the details step reacts to the choice of origin, to the screen width and to dates,
 * and how it holds back the items step until its fields are filled. Choosing a country has side
 * effects on currency and bloc, and an entry date can fill the removal date, so the order of the
 * choices within a test matters. The world is reset before each test.
 */
import { screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { choose, chosen, fillDetails, optionsOf, pickDate, press, renderCargo, resetWorld, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('origin, currency and bloc', () => {
  it('a new country sets the currency back to USD and the bloc to General; blocs follow the country', async () => {
    await renderCargo();
    // A currency other than USD is picked first, otherwise the reset by the country would not
    // show.
    await choose('Trade Currency', 'EUR — Euro');
    expect(screen.getByText('1 EUR = 150.4000 KES')).toBeTruthy();
    await choose('Country of Origin/Supply', 'Kenya');
    expect(chosen('Trade Currency')).toBe('USD — US Dollar');
    expect(screen.getByText('Free Trade Area (FTA)')).toBeTruthy();
    // getByRole throws when a button is missing, so a missing bloc fails here with its name in the
    // error and never yields false.
    expect(['General', 'EAC', 'COMESA', 'AfCFTA'].every((b) => screen.getByRole('button', { name: b }))).toBe(true);
    press('EAC');
    expect(screen.getByText('✓ EAC — IDF Exempt')).toBeTruthy();
    await choose('Country of Origin/Supply', 'France');
    expect(screen.queryByText('Free Trade Area (FTA)')).toBeNull();
    await choose('Country of Origin/Supply', 'Tanzania');
    // EAC was chosen under Kenya and Tanzania is reached by way of France: the old choice must not
    // come back with the new country.
    expect(screen.queryByText(/✓ /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'COMESA' })).toBeNull();
    expect(await optionsOf('Trade Currency')).toContain('KES — Kenyan Shilling');
  });

  it.each([
    [599, undefined],
    [600, 'row'],
  ])('at %d points wide the origin and currency pickers lie in direction %s (stacked when undefined)', async (width, direction) => {
    // The real function is kept before the spy replaces it; calling Dimensions.get inside the mock
    // would call the mock again without end.
    const real = Dimensions.get;
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? { width, height: 800, scale: 1, fontScale: 1 } : real(dim)));
    await renderCargo();
    expect(StyleSheet.flatten(screen.getByTestId('origin-pickers').props.style)?.flexDirection).toBe(direction);
    jest.restoreAllMocks();
  });
});

describe('the dates', () => {
  // Built from local date parts, since toISOString converts to UTC and could give the neighbouring
  // day.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('fills an empty removal date with a future entry date, not with a past one', async () => {
    await renderCargo();
    const today = new Date();
    pickDate('Entry Date', iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2)));
    expect(within(screen.getByRole('button', { name: 'Removal Date' })).queryByText(/^\d{4}-/)).toBeNull();
    // The 15th of next month is in the future whatever today is. In December the month index
    // becomes 12, which Date carries over to January of the next year.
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
    // getAllByText is used because one message can stand under several fields: the entry date and
    // the country are both still empty and both say Required.
    for (const message of ['Required', 'Enter weight']) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    await fillDetails();
    expect(screen.queryByText('Enter weight')).toBeNull();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Add items · Tax calculation')).toBeTruthy();
  });
});
