/*
 * Checks on the rendered cargo screen how items share out the consignment's FOB value, what each
 * add or update costs in credits, and how the outer package count follows the items. The harness
 * drives the form as a user would, and session.deductions tells how many credits were asked for.
 * That count is read as an absolute number, so every test needs the fresh world set up before it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addItem, press, renderCargo, resetWorld, session, toItems, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('adding items', () => {
  it('refuses a share above what remains before taking the credit, and accepts one within a cent', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '600');
    await screen.findByText('Consignment Items (1)');
    expect(session.deductions).toBe(1);
    // 1000 - 600 leaves 400.00, so 400.02 is two cents over and refused; 400.01 below is within
    // the cent allowed.
    await addItem('sugar', '17019990', '400.02');
    expect(await screen.findByText('Only $ 400.00 FOB remaining')).toBeTruthy();
    // Still 1: the share is checked before a credit is asked for.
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
    // The shares 300 and 700 use up all of the 1000. The edited item's own 300 must count as free
    // again, or even an unchanged share would be refused.
    type('FOB (USD)', '300.01');
    press('Update Item');
    // Two adds and one update: an update takes a credit too.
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
    // 10 tyres and 2 printers make 12 pieces.
    expect(screen.getByLabelText('Outer packages').props.value).toBe('12');
    // A typed 0 leaves the field empty with the counted 12 as placeholder, yet it counts as typed:
    // the 5 laptops added next do not fill in 17.
    type('Outer packages', '0');
    expect(screen.getByLabelText('Outer packages').props.value).toBe('');
    expect(screen.getByLabelText('Outer packages').props.placeholder).toBe('12');
    await addItem('laptops', '84713000', '100', '5');
    await screen.findByText('Consignment Items (3)');
    expect(screen.getByLabelText('Outer packages').props.value).toBe('');
  });
});
