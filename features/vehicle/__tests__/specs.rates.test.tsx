/*
 * Checks the charges inputs of the vehicle details step: which typed figures count as an agreed
 * rate, which hidden inputs keep their state, and when the section is left out altogether. Each
 * test fills the valuation step and chooses a vehicle first, because these inputs depend on both
 * the packaging and the import status. Fields and switches are looked up again for every check,
 * since each change renders the screen anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation } from './flow';
import { choose, press, renderCalculator, resetTab, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('other charges inputs', () => {
  it('an agreed rate of 0 or no number or below 0 shows the placeholder again, grouping is dropped; a decimal being typed stays', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    // A function rather than a stored element, so every expectation reads the props of the latest
    // render.
    const field = () => screen.getByLabelText('Remarshalling 40FT');
    for (const typed of ['0', 'abc']) {
      type('Remarshalling 40FT', typed);
      // An empty value lets the placeholder through, and the placeholder is the table figure of
      // 150 that applies while no rate is agreed.
      expect(field().props.value).toBe('');
      expect(field().props.placeholder).toBe('150');
      expect(screen.getByText('Optional')).toBeTruthy();
    }
    // a negative figure is no agreed rate: the table's stands, and the field says why
    type('Remarshalling 40FT', '-5');
    // The negative text stays visible while the field has focus, so the message has something to
    // refer to; only leaving the field clears it.
    expect(field().props.value).toBe('-5');
    expect(screen.getByText('Below 0: the table figure applies')).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    // Blur drops the rejected figure, and the field is back to showing the table's 150 as
    // placeholder.
    fireEvent(field(), 'blur');
    expect([field().props.value, field().props.placeholder]).toEqual(['', '150']);
    // grouping is dropped: the field shows the figure it values
    type('Remarshalling 40FT', '1,200');
    expect(field().props.value).toBe('1200');
    expect(screen.queryByText('Below 0: the table figure applies')).toBeNull();
    // These are steps on the way to a number such as 0.5 or 12.5. If "0." were cleared the way "0"
    // is, a rate below 1 could not be typed.
    for (const typed of ['.', '0.', '12.']) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe(typed);
    }
    // The last text typed was "12.", which already counts as a rate, so the badge has changed from
    // "Optional".
    expect(screen.getByText('Override Active')).toBeTruthy();
  });

  it('the hidden dangerous-goods switch and marine-insurance row keep their values', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    const dangerous = () => screen.getByRole('switch', { name: 'Dangerous Goods' }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('switch', { name: 'Dangerous Goods' }));
    // Reefer hides the dangerous-goods switch and Standard Dry brings it back; the state must
    // outlive the time the switch is not on screen.
    await choose('Container Category', 'Reefer (Refrigerated)');
    await choose('Container Category', 'Standard Dry');
    expect(dangerous()).toBe(true);
    const marine = /^Estimate Marine Insurance/;
    press(marine, 'checkbox');
    press('Back');
    // An insurance amount of 300 makes the estimate pointless, so its row is gone on return.
    // Emptying the amount brings the row back, still ticked from before.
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
    // The KEBS row is looked for separately, so the test also fails if the heading goes but its
    // contents stay.
    expect(screen.queryByText('Other Charges')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /KEBS/ })).toBeNull();
  });
});
