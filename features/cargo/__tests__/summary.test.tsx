/*
 * Takes a consignment from the details through the items to the summary, and checks what holds the
 * summary back, what the save request carries and whether the displayed totals agree. The harness
 * fills the forms and moves between the steps, while `saves` gives the requests the service
 * received. A press that is held back must send no request, so the request count is checked
 * together with the messages.
 */
import './summaryMocks';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addItem, press, renderCargo, session, toItems, toSummary, type } from './harness';
import { removeCache, resetPrinter, saves } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('generating the summary', () => {
  it('asks for items, the whole FOB and the outer packages first', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    // Nothing to generate from without items: the button is absent.
    expect(screen.queryByText('Generate Final Summary / Quote')).toBeNull();
    // 999.98 of 1000 leaves 0.02 open, which is enough to hold the summary back. The later edit to
    // 999.995 leaves 0.005, which passes as fully used.
    await addItem('rice', '10063000', '999.98');
    await screen.findByText('Consignment Items (1)');
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('FOB not fully utilised. $ 0.02 remaining')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Item 10063000' }));
    press('Edit');
    type('FOB (USD)', '999.995');
    press('Update Item');
    // Adding the item was the first deduction and updating it is the second. Waiting for 2 makes
    // sure the new FOB is in place before the next press.
    await waitFor(() => expect(session.deductions).toBe(2));
    press('Generate Final Summary / Quote');
    // Rice is measured in kilograms, which is not among the countable units, so its quantity gives
    // no package count and the user has to type one.
    expect(await screen.findByText('⚠ Enter the number of outer packages for NEMA EPR fee')).toBeTruthy();
    expect(saves()).toHaveLength(0);
    type('Outer packages', '3');
    expect(screen.queryByText('⚠ Enter the number of outer packages for NEMA EPR fee')).toBeNull();
    press('Generate Final Summary / Quote');
    expect(await screen.findByText('QUOTE SUMMARY')).toBeTruthy();
    expect(screen.getByText('Quote summary')).toBeTruthy();
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  it('saves the consignment with its items and clears the cached list', async () => {
    await renderCargo();
    await toSummary();
    await screen.findByText('Consignment saved');
    const body = saves()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ freightType: 'SEA', origin: 'China', tradeCurrency: 'USD', containerType: '1x20ft+0x40ft', fobValue: 10000 });
    expect(body.items).toEqual([expect.objectContaining({ hsCode: '10063000', exemptionCode: null, quantity: 1 })]);
    // The cached first page would lack the consignment just stored, so its key has to be removed
    // after a save.
    expect(removeCache).toHaveBeenCalledWith('/api/consignments?page=1&userId=7');
  });
});

describe('the figures', () => {
  it('lists the tea levy and a custom charge, and the totals add up', async () => {
    await renderCargo();
    await toItems({ fob: '5000', country: 'Kenya' });
    // A new country resets the bloc, so EAC is chosen only after Kenya has been set, which means
    // going back from the items step.
    press('← Back to Details');
    press('EAC');
    press('Proceed to Add Consignment Items');
    await addItem('black tea', '09024000', '5000', '100');
    await screen.findByText('Consignment Items (1)');
    fireEvent.press(screen.getByRole('button', { name: 'Item 09024000' }));
    // Under EAC the item's IDF row stands at its rate, beside the totals' row, with nothing to pay.
    expect(screen.getAllByText('IDF (2.5%)')).toHaveLength(2);
    expect(screen.getAllByText('KSh 0.00').length).toBeGreaterThanOrEqual(2);
    press(/^Other Charges \(KSh/);
    type('Description', 'Transport to Nairobi');
    type('Amount KES', '3000');
    press('Add');
    type('Outer packages', '4');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(await screen.findByText('Tea Levy (1%)')).toBeTruthy();
    expect(screen.getByText('Transport to Nairobi (Custom)')).toBeTruthy();
    // Turns a displayed amount back into a number by removing the currency prefix and the grouping
    // commas: "KSh 1,234.50" becomes 1234.5.
    const amount = (id: string) => Number(String(screen.getByTestId(id).props.children).replace(/^KSh |,/g, ''));
    // The amounts read from the screen are already rounded, so the sum is compared to within half
    // a cent and not for exact equality.
    expect(amount('summary-clearance-cost')).toBeCloseTo(amount('summary-total-taxes') + amount('summary-other-charges'), 2);
    expect(screen.getByText('SEA · Standard Dry · 1×20ft')).toBeTruthy();
    expect(screen.getByText('USD (1 = 129.2500 KES)')).toBeTruthy();
    expect(screen.getByText('EAC')).toBeTruthy();
  });
});
