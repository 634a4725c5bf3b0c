import './tabMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import { calculate, chooseLine, fillInputs, mount, resetTab, valueOf } from './tabKit';

beforeEach(() => resetTab());

// What a field keeps of the typed text is what the figures use: the field never
// shows one number while another is valued.
describe('typed amounts and quantities', () => {
  it.each([
    ['12,500', '12500', 'KSh 2,031,250.00'],
    ['-500', '500', 'KSh 81,250.00'],
    ['85k', '85', 'KSh 13,812.50'],
    ['1.5.5', '1.55', 'KSh 251.875'],
    ['10 000', '10000', 'KSh 1,625,000.00'],
  ])('FOB typed %p shows %p and is valued at CIF %s', async (typed, shown, cif) => {
    await mount();
    await chooseLine();
    fireEvent.changeText(screen.getByLabelText('FOB Value'), typed);
    expect(screen.getByLabelText('FOB Value').props.value).toBe(shown);
    expect(screen.getByText(/^CIF: /).props.children).toBe(`CIF: ${cif}`);
  });

  it.each([
    ['12,500', '12500', 'KSh 2,500,000.00 ✓'],
    ['-3', '3', 'KSh 600.00'],
    ['2.7', '2', 'KSh 400.00'],
    ['05', '5', 'KSh 1,000.00'],
    // an empty field shows its placeholder "1", and 1 is what is used
    ['0', '', 'KSh 200.00'],
    ['', '', 'KSh 200.00'],
  ])('quantity typed %p shows %p and is taxed per unit at %s', async (typed, shown, specific) => {
    await mount();
    await chooseLine('10063000 Rice, semi-milled');
    await fillInputs();
    await calculate();
    fireEvent.changeText(screen.getByLabelText('Quantity (Kilograms)'), typed);
    expect(screen.getByLabelText('Quantity (Kilograms)').props.value).toBe(shown);
    expect(valueOf('Specific (KES 200/kg)')).toBe(specific);
  });
});
