/*
 * Types figures the way people write them, with grouping commas, units, signs or fractions, and
 * checks that the field shows the same number that is later used. The first test carries the
 * figures through the whole flow and compares the saved request with what each field showed. The
 * others stop earlier, at the details form, the agreed rates or the added item. CASES and
 * QUANTITIES hold the text typed, the text shown and the resulting number side by side.
 */
import './summaryMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { field, fillDetails, pickLine, press, renderCargo, session, type } from './harness';
import { resetPrinter, saves } from './quoteKit';

jest.setTimeout(30000);

beforeEach(() => resetPrinter());

type Body = { fobValue: number; freightCharges: number; marineInsurance: number; weightKg: number; items: { quantity: number }[] };

// Each kind of field: what is typed, what the field then shows, and the figure the saved consignment carries.
const CASES: [label: string, typed: string, shown: string, valued: (b: Body) => number, value: number][] = [
  ['FOB (USD)', '12,500', '12500', (b) => b.fobValue, 12500],
  ['Freight (auto if 0)', '5e2', '5e2', (b) => b.freightCharges, 500],
  ['Insurance (auto if 0)', '1,000.50', '1000.50', (b) => b.marineInsurance, 1000.5],
  ['Weight (KG)', '1,200kg', '1200', (b) => b.weightKg, 1200],
];

describe('typed figures: what a field shows is what is valued', () => {
  it('drops grouping and what follows the number in every amount and count, and saves the figures shown', async () => {
    await renderCargo();
    // The FOB of 1 only gets the form filled. The loop below replaces it with 12500, so a 1 in the
    // saved request would mean the typed text was not taken over.
    await fillDetails({ fob: '1' });
    for (const [label, typed, shown] of CASES) {
      // Pairing the label with the value makes a failing comparison name the field it belongs to.
      type(label, typed);
      expect([label, field(label)]).toEqual([label, shown]);
    }
    type('Storage Free Days', '7 days');
    expect(field('Storage Free Days')).toBe('7');
    press('Proceed to Add Consignment Items');
    await pickLine('rice', '10063000');
    type('Qty (Kilograms)', '1,000');
    expect(field('Qty (Kilograms)')).toBe('1000');
    type('FOB (USD)', '12,500');
    expect(field('FOB (USD)')).toBe('12500');
    press('Add Item to Consignment');
    await screen.findByText('Consignment Items (1)');
    expect(screen.getByText(/^1000 Kilograms · FOB: \$ 12,500\.00/)).toBeTruthy();
    type('Outer packages', '1,200');
    expect(field('Outer packages')).toBe('1200');
    press(/^Other Charges \(KSh/);
    type('Description', 'Escort');
    // The letter is cut off and not read as thousands: "85k" gives 85, and the summary later lists
    // KSh 85.00.
    type('Amount KES', '85k');
    expect(field('Amount KES')).toBe('85');
    press('Add');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(screen.getByText('KSh 85.00')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    await waitFor(() => expect(saves()).toHaveLength(1));
    const body = saves()[0].body as Body;
    // The shown text and the sent number may differ in form but not in value: "5e2" stays "5e2" in
    // the field and is sent as 500.
    for (const [label, , , valued, value] of CASES) expect([label, valued(body)]).toEqual([label, value]);
    expect(body.items[0].quantity).toBe(1000);
  });

  it.each([
    ['-5', '-5'],
    ['-', '-'],
  ])('an FOB typed %p stands as typed, makes no valuation and says why', async (typed, shown) => {
    await renderCargo();
    await fillDetails({ fob: '1000' });
    // The button has to be there for a valid FOB first. Otherwise its absence after the edit would
    // prove nothing.
    expect(screen.getByText('Proceed to Add Consignment Items')).toBeTruthy();
    type('FOB (USD)', typed);
    expect(field('FOB (USD)')).toBe(shown);
    expect(screen.queryByText('Proceed to Add Consignment Items')).toBeNull();
    // "-5" is a number, so the form can say it is too low. A lone "-" is not a number yet, so the
    // button goes but this message must not appear.
    if (typed === '-5') expect(screen.getByText('FOB must be above 0')).toBeTruthy();
    else expect(screen.queryByText('FOB must be above 0')).toBeNull();
  });

  // A comma is read as grouping and not as a decimal mark, so "1,4" becomes 14 and not 1.4.
  it.each([
    ['Override Free Days', '1,4', '14'],
    ['CFS Charge 20FT', '1,200.5', '1200.5'],
  ])('the agreed rate %s typed as %s shows %s', async (label, typed, shown) => {
    await renderCargo();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    type(label, typed);
    expect(field(label)).toBe(shown);
  });
});

// What is typed in the item quantity, what the field then shows (its placeholder when empty) and the quantity the item gets.
const QUANTITIES: [typed: string, shown: string, quantity: number][] = [
  ['', '', 1],
  ['0', '', 1],
  ['2.7', '2', 2],
  ['25', '25', 25],
];

describe('the item quantity', () => {
  it.each(QUANTITIES)('typed as "%s" shows "%s" and gives %d, never refused', async (typed, shown, quantity) => {
    await renderCargo();
    await fillDetails({ fob: '1000' });
    press('Proceed to Add Consignment Items');
    await pickLine('rice', '10063000');
    type('FOB (USD)', '1000');
    // The field is emptied before the case is typed, so nothing left from choosing the line can
    // mix with it.
    type('Qty (Kilograms)', '');
    type('Qty (Kilograms)', typed);
    // "0" leaves the field empty, and an empty field counts as the placeholder's 1. "2.7" loses
    // its fraction and becomes 2.
    expect(field('Qty (Kilograms)')).toBe(shown);
    expect(screen.getByLabelText('Qty (Kilograms)').props.placeholder).toBe('1');
    press('Add Item to Consignment');
    expect(await screen.findByText(new RegExp(`^${quantity} Kilograms · FOB`))).toBeTruthy();
    expect(screen.queryByText('Enter a valid quantity (> 0)')).toBeNull();
    expect(session.deductions).toBe(1);
  });

  it('holds 1 as its placeholder once a line is chosen, so typing 40 gives 40, not 140', async () => {
    await renderCargo();
    await fillDetails({ fob: '1000' });
    press('Proceed to Add Consignment Items');
    await pickLine('rice', '10063000');
    expect(field('Qty (Kilograms)')).toBe('');
    expect(screen.getByLabelText('Qty (Kilograms)').props.placeholder).toBe('1');
    // Appends to whatever the field holds, as a keyboard does. With a real "1" in the field
    // instead of a placeholder, the result would be "140".
    type('Qty (Kilograms)', `${field('Qty (Kilograms)')}40`);
    type('FOB (USD)', '1000');
    press('Add Item to Consignment');
    expect(await screen.findByText(/^40 Kilograms · FOB/)).toBeTruthy();
  });
});
