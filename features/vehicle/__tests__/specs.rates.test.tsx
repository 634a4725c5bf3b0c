import { fireEvent, screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation } from './flow';
import { choose, press, renderCalculator, resetTab, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('other charges inputs', () => {
  it('an agreed rate of 0 or no number shows the placeholder again, a sign or grouping is dropped; a decimal being typed stays', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    const field = () => screen.getByLabelText('Remarshalling 40FT');
    for (const typed of ['0', 'abc']) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe('');
      expect(field().props.placeholder).toBe('150');
      expect(screen.getByText('Optional')).toBeTruthy();
    }
    // a sign cannot be typed, nor grouping: the field shows the figure it values
    for (const [typed, kept] of [['-5', '5'], ['1,200', '1200']]) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe(kept);
    }
    for (const typed of ['.', '0.', '12.']) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe(typed);
    }
    expect(screen.getByText('Override Active')).toBeTruthy();
  });

  it('the hidden dangerous-goods switch and marine-insurance row keep their values', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    const dangerous = () => screen.getByRole('switch', { name: 'Dangerous Goods' }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('switch', { name: 'Dangerous Goods' }));
    await choose('Container Category', 'Reefer (Refrigerated)');
    await choose('Container Category', 'Standard Dry');
    expect(dangerous()).toBe(true);
    const marine = /^Estimate Marine Insurance/;
    press(marine, 'checkbox');
    press('Back');
    type('Insurance', '300');
    press('Continue → Vehicle Specs');
    expect(screen.queryByRole('checkbox', { name: marine })).toBeNull();
    press('Back');
    type('Insurance', '');
    press('Continue → Vehicle Specs');
    expect(screen.getByRole('checkbox', { name: marine }).props.accessibilityState.checked).toBe(true);
  });

  it('a previously registered vehicle has no other-charges section', async () => {
    await renderCalculator();
    await fillValuation({ status: 'Previously Registered in Kenya' });
    await chooseVehicle();
    expect(screen.queryByText('Other Charges')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /KEBS/ })).toBeNull();
  });
});
