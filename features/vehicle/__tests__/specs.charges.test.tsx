/*
 * Checks the charge inputs on the specs step: which of them appear for a given shipment, and when
 * a typed figure replaces a default. What was entered on the valuation step matters here, since
 * the insurance and the packaging decide what is shown. An agreed rate counts as an override when
 * it is above zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation } from './flow';
import { choose, press, renderCalculator, resetTab, type } from './harness';

// Jest lifts these mocks above the imports, so the factory loads the fake service when it is
// called instead of using an imported name.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('other charges inputs', () => {
  it('the free-days field shows the default while empty and keeps a typed 0', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    // Looked up anew each time, so every check reads the field as it is after the last change.
    const field = () => screen.getByLabelText('Allowed Storage Free Days');
    expect(field().props.value).toBe('4');
    type('Allowed Storage Free Days', '0');
    // A typed 0 means no free days and must not be taken for an empty field, which falls back to
    // 4.
    expect(field().props.value).toBe('0');
    type('Allowed Storage Free Days', '');
    expect(field().props.value).toBe('4');
  });

  it('hides the marine insurance row once insurance is typed', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    expect(screen.getByRole('checkbox', { name: 'Estimate Marine Insurance (0.50% with min. USD 50)' })).toBeTruthy();
    // The insurance is entered on the step before, so the test goes back for it and returns.
    press('Back');
    type('Insurance', '300');
    press('Continue → Vehicle Specs');
    expect(screen.queryByRole('checkbox', { name: /Estimate Marine Insurance/ })).toBeNull();
  });

  it('container details: categories, the dangerous switch only for STANDARD, and the agreed rates panel', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    expect(screen.getByText('📦 Container Details')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Dangerous Goods' })).toBeTruthy();
    await choose('Container Category', 'Reefer (Refrigerated)');
    // Choosing the reefer category takes the switch away.
    expect(screen.queryByRole('switch', { name: 'Dangerous Goods' })).toBeNull();
    expect(screen.getByText('Optional')).toBeTruthy();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    const cfs20 = screen.getByLabelText('CFS Charge 20FT');
    // The placeholder shows the rate that applies while nothing is agreed: 250 for a 20ft
    // container, 365 for a 40ft one.
    expect(cfs20.props.placeholder).toBe('250');
    expect(screen.getByLabelText('CFS Charge 40FT').props.placeholder).toBe('365');
    // Unlike the free days, a rate of 0 is treated as not agreed.
    type('CFS Charge 20FT', '0');
    expect(screen.getByText('Optional')).toBeTruthy();
    // a negative figure is no override: the table's rate stands
    type('CFS Charge 20FT', '-5');
    expect(screen.getByText('Optional')).toBeTruthy();
    type('CFS Charge 20FT', '200');
    expect(screen.getByText('Override Active')).toBeTruthy();
    // The free days have their own badge, which names the number of days typed.
    type('Override Free Days', '10');
    expect(screen.getByText('Override: 10 days')).toBeTruthy();
  });
});
