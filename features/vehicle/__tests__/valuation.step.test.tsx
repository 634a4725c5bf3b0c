/*
 * Exercises the valuation step through its pickers: choosing a status or a country sets other
 * fields, and the amounts show up in the CIF card. Much of this is about what survives a change,
 * since switching the import status clears some fields and leaves others as the previous status
 * set them. The order of choices within a test is therefore part of what it checks. Expected
 * amounts rest on a rate of 129.25 KES per US dollar.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { todayUtc } from '../../../engine';
import { choose, chosen, freshUsed, optionsOf, press, renderCalculator, resetTab, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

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
    // Road is the only mode left for a vehicle already in the country, so the list has one entry.
    expect(await optionsOf('Freight Mode')).toEqual(['🚛 Road (Truck/Cross-Border)']);
    expect(screen.getByText('FOB Value (KES, optional)')).toBeTruthy();
    await choose('Previously Registered Category', 'Ex-GK');
    // Nobody picked a date or country here; both were set by the status. The date is compared with
    // the engine's own UTC day, because a local date could differ around midnight.
    expect(screen.getByRole('button', { name: 'Entry Date' })).toHaveTextContent(todayUtc());
    expect(chosen('Country of Origin/Supply')).toBe('Kenya');
    expect(screen.queryByText('Trade Currency')).toBeNull();
    // The title follows the whole form, which also needs a CRSP entry.
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    // A far longer list than the eight years of a fresh import, as the age limit does not apply to
    // these vehicles.
    expect(await optionsOf('Year of Manufacture')).toHaveLength(47);
  });

  it('a previously registered vehicle moves on before any category; a new status clears the category', async () => {
    await renderCalculator();
    await freshUsed();
    await choose('Packaging', '📦 Containerised 40ft');
    await choose('Import Status', 'Previously Registered in Kenya');
    // The picker is back at its prompt because the USED category of the fresh import does not
    // carry over to the new status.
    expect(chosen('Previously Registered Category')).toBe('Select category...');
    press('Complete Required Fields →');
    expect(await screen.findByText('Specifications')).toBeTruthy();
    press('Back');
    await choose('Import Status', 'Fresh / Direct Import');
    const selected = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.selected;
    // Clearing works in both directions: neither radio is selected, although USED was chosen
    // before the status changed twice.
    expect([selected('🏭 BRAND NEW'), selected('🚗 USED')]).toEqual([false, false]);
    press('🚗 USED', 'radio');
    // Sea is chosen again because the previously registered status had switched the freight mode
    // to road.
    await choose('Freight Mode', '🚢 Sea (Ocean Freight)');
    // The packaging the previously registered status set stays.
    expect(chosen('Packaging')).toBe('🚢 RORO — no container');
  });

  it('going back to a fresh import keeps the date, KES and road', async () => {
    await renderCalculator();
    await choose('Import Status', 'Previously Registered in Kenya');
    await choose('Import Status', 'Fresh / Direct Import');
    press('🚗 USED', 'radio');
    // Going back undoes only the category. The currency, freight mode and date set by the other
    // status remain until the user changes them.
    expect(chosen('Trade Currency')).toBe('KES — Kenyan Shilling');
    expect(chosen('Freight Mode')).toBe('🚛 Road (Truck/Cross-Border)');
    expect(screen.getByRole('button', { name: 'Entry Date' })).toHaveTextContent(todayUtc());
  });

  it('a country other than "Kenya" replaces a chosen currency with USD', async () => {
    await renderCalculator();
    await freshUsed();
    await choose('Trade Currency', 'EUR — Euro');
    await choose('Country of Origin/Supply', 'Kenya');
    // Kenya overrides the euro chosen just before, so the country wins over an earlier currency
    // choice.
    expect(chosen('Trade Currency')).toBe('KES — Kenyan Shilling');
    await choose('Country of Origin/Supply', 'Japan');
    // Leaving Kenya gives USD and not the earlier EUR: the replaced currency is not remembered.
    expect(chosen('Trade Currency')).toBe('USD — US Dollar');
    expect(screen.getByText('1 USD = 129.2500 KES')).toBeTruthy();
  });

  it('shows the CIF card once the FOB is above 0', async () => {
    await renderCalculator();
    await freshUsed();
    type('FOB (USD)', '0');
    // Zero is a valid entry for moving on, but there is nothing to value, so the card stays away.
    expect(screen.queryByText(/CIF Summary/i)).toBeNull();
    type('FOB (USD)', '10000');
    // Sea with no freight or insurance: 10,000 × 1.25 at 129.25.
    expect(screen.getByText(/CIF Summary/i)).toBeTruthy();
    expect(screen.getByText('KSh 1,615,625.00')).toBeTruthy();
  });

  // What the FOB field shows is what is valued; a figure below 0 makes no valuation and says so.
  it.each([
    ['10,000', '10000', 'KSh 1,615,625.00'],
    ['10 000 USD', '10000', 'KSh 1,615,625.00'],
    ['10,000.5.0', '10000.5', 'KSh 1,615,705.781'],
    ['1e4', '1e4', 'KSh 1,615,625.00'],
    ['-10,000', '-10000', 'no valuation'],
  ])('the FOB typed %j shows %j: %s', async (typed, kept, cif) => {
    await renderCalculator();
    await freshUsed();
    // The text is cleaned as it is typed. For "10,000.5.0" the comma and everything from the
    // second point go, leaving 10000.5; times 1.25 and 129.25 that is 1,615,705.78125, shown to
    // three decimals.
    type('FOB (USD)', typed);
    expect(screen.getByLabelText('FOB (USD)').props.value).toBe(kept);
    const none = cif === 'no valuation';
    // The minus sign is kept rather than stripped, otherwise -10,000 would be valued as 10,000.
    if (none) expect(screen.queryByText(/CIF Summary/i)).toBeNull();
    else expect(screen.getByText(cif)).toBeTruthy();
    // Checks both directions at once: the message must be there for the negative figure and absent
    // for the four others.
    expect(screen.queryByText('FOB must be above 0') !== null).toBe(none);
  });

  it('lists the exemption breakdown of the chosen exemption', async () => {
    await renderCalculator();
    await freshUsed();
    fireEvent.press(screen.getByRole('switch', { name: 'Apply Tax Exemption?' }));
    await choose('Exemption Category', 'Returning resident (RETURNING_RESIDENT)');
    await waitFor(() => expect(screen.getByText('Exemption Breakdown')).toBeTruthy());
    // The breakdown has seven lines, one exempted and six not. Exact counts catch a line that is
    // missing or has the wrong mark.
    expect(screen.getAllByText('Exempted')).toHaveLength(1);
    expect(screen.getAllByText('Not Exempted')).toHaveLength(6);
  });
});
