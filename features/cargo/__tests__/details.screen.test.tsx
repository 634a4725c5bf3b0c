/*
 * Works the freight mode, cargo category and container controls of the details step and reads back
 * the fields they change. Free days and volume are derived from those controls, so each press is
 * followed by a look at the field it should have rewritten. The presses within a test build on one
 * another, and their order is part of what is tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { field, fillDetails, press, renderCargo, resetWorld, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('freight mode and storage free days', () => {
  it('follows the mode with the service constants, and shows Unlimited for road', async () => {
    await renderCargo();
    // The stand-in's sea constant is 4 days, its air constant 2.
    press('AIR');
    expect(field('Storage Free Days')).toBe('2');
    expect(field('Volume (CBM)')).toBe('');
    press('SEA');
    expect(field('Storage Free Days')).toBe('4');
    // AIR emptied the volume and SEA does not refill it, although the container line below still
    // counts one 20ft.
    expect(field('Volume (CBM)')).toBe('');
    expect(screen.getByText(/^1×20ft \(33\.2 CBM\)/)).toBeTruthy();
    press('ROAD');
    // For road the days are shown as plain text and not in an input, so the children are read here
    // instead of the value.
    expect(screen.getByLabelText('Storage Free Days').props.children).toBe('Unlimited');
    expect(screen.queryByLabelText('Dangerous Goods')).toBeNull();
    await fillDetails();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Enter volume')).toBeTruthy();
  });

  it('gives a special category and dangerous standard cargo one free day; an emptied field holds 5 and can be typed again', async () => {
    await renderCargo();
    press('Special');
    expect(field('Storage Free Days')).toBe('1');
    press('Standard');
    expect(field('Storage Free Days')).toBe('4');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dangerous Goods' }));
    expect(field('Storage Free Days')).toBe('4');
    // Ticking the box leaves the days at 4; only choosing the category again applies the rule,
    // which then gives 1.
    press('Standard');
    expect(field('Storage Free Days')).toBe('1');
    // An emptied field holds 5, and says so until a number is typed again.
    type('Storage Free Days', '');
    expect(field('Storage Free Days')).toBe('');
    expect(screen.getByLabelText('Storage Free Days').props.placeholder).toBe('5');
    type('Storage Free Days', '7');
    expect(field('Storage Free Days')).toBe('7');
  });
});

describe('containers', () => {
  it('steps the counts, sets the volume and writes the summary line with deposits and free days', async () => {
    await renderCargo();
    press('More 20ft');
    press('More 40ft');
    // The expected text repeats the sum, about 134.1, so that any floating-point remainder is the
    // same on both sides.
    expect(field('Volume (CBM)')).toBe(String(2 * 33.2 + 67.7));
    // Standard Dry: deposits 1000 and 2000, 14 free days.
    expect(screen.getByText('2×20ft (33.2 CBM) · 1×40ft (67.7 CBM) · Standard Dry · Deposit: $1000/20ft + $2000/40ft = $4000 total · Free days: 14')).toBeTruthy();
    press('Fewer 20ft');
    press('Fewer 20ft');
    // The count stood at 2, so this third press has nothing left to take away and must stop at 0.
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
    // FCL comes back with one 20ft container, not with the zero count that was left before LCL.
    expect(screen.getByLabelText('20ft count').props.children).toBe('1');
    expect(screen.getByText('At least 1 container required')).toBeTruthy();
  });
});
