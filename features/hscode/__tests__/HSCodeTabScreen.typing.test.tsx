/*
 * Mounts the tab, types into the FOB and quantity fields, and checks the text each field keeps
 * against the money shown for it. The expected amounts rest on the set-up in the kit: USD at 130,
 * and a rice line taxed at 200 per kilogram. Every test starts from a reset service and session.
 */
import './tabMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import { calculate, chooseLine, fillInputs, mount, resetTab, valueOf } from './tabKit';

beforeEach(() => resetTab());

// What a field keeps of the typed text is what the figures use: the field never
// shows one number while another is valued.
describe('typed amounts and quantities', () => {
  // Each CIF is the shown number × 130 × 1.25, the sea uplift: 1.5 gives 243.75. The k of 85k is
  // dropped, not read as thousands, while 1e6 keeps its exponent and counts as a million.
  it.each([
    ['12,500', '12500', 'KSh 2,031,250.00'],
    ['85k', '85', 'KSh 13,812.50'],
    ['1.5.5', '1.5', 'KSh 243.75'],
    ['10 000', '10000', 'KSh 1,625,000.00'],
    ['1e6', '1e6', 'KSh 162,500,000.00'],
  ])('FOB typed %p shows %p and is valued at CIF %s', async (typed, shown, cif) => {
    await mount();
    await chooseLine();
    fireEvent.changeText(screen.getByLabelText('FOB Value'), typed);
    expect(screen.getByLabelText('FOB Value').props.value).toBe(shown);
    expect(screen.getByText(/^CIF: /).props.children).toBe(`CIF: ${cif}`);
    expect(screen.queryByText('FOB must be above 0')).toBeNull();
  });

  it('a negative FOB stands as typed, values nothing and says why', async () => {
    await mount();
    await chooseLine();
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '-500');
    expect(screen.getByLabelText('FOB Value').props.value).toBe('-500');
    expect(screen.queryByText(/^CIF: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Calculate Tax →' })).toBeNull();
    expect(screen.getByText('FOB must be above 0')).toBeTruthy();
  });

  // The amount is the whole quantity × 200, so 2.7 gives 400. Only 12,500 units get the tick:
  // 2,500,000 beats the ad valorem duty of 162,500, which is 10% of 1,625,000.
  it.each([
    ['12,500', '12500', 'KSh 2,500,000.00 ✓', null],
    // read as the whole number it begins with, and never below 1
    ['-3', '-3', 'KSh 200.00', 'A quantity below 1 counts as 1'],
    ['2.7', '2', 'KSh 400.00', null],
    ['05', '5', 'KSh 1,000.00', null],
    // an empty field shows its placeholder "1", and 1 is what is used
    ['0', '', 'KSh 200.00', null],
    ['', '', 'KSh 200.00', null],
  ])('quantity typed %p shows %p and is taxed per unit at %s', async (typed, shown, specific, note) => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    await fillInputs();
    await calculate();
    // The quantity changes after the Calculate, so the results must follow the field without a
    // second press.
    fireEvent.changeText(screen.getByLabelText('Quantity (Kilograms)'), typed);
    expect(screen.getByLabelText('Quantity (Kilograms)').props.value).toBe(shown);
    expect(valueOf('Specific (KES 200/kg)')).toBe(specific);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText('A quantity below 1 counts as 1')).toBeNull();
  });

  it('a chosen line shows its quantity 1 as the placeholder, so what is typed there is the quantity', async () => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    const field = screen.getByLabelText('Quantity (Kilograms)');
    expect([field.props.value, field.props.placeholder]).toEqual(['', '1']);
    await fillInputs();
    await calculate();
    expect(valueOf('Specific (KES 200/kg)')).toBe('KSh 200.00');
  });
});
