import { fireEvent, screen } from '@testing-library/react-native';
import { addItem, press, renderCargo, resetWorld, toItems, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('the agreed CFS rates panel', () => {
  it('shows the port rows as placeholders, marks an override only for a rate, and keeps its values across LCL', async () => {
    await renderCargo();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    // The stand-in's 20ft CFS charge is 250 USD; its 40ft row 365.
    expect(screen.getByLabelText('CFS Charge 20FT').props.placeholder).toBe('250');
    type('Override Free Days', '14');
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(screen.getByText('Override: 14 days')).toBeTruthy();
    type('CFS Charge 20FT', '200');
    expect(screen.getByText('Override Active')).toBeTruthy();
    press('LCL');
    expect(screen.queryByText('Agreed CFS Rates')).toBeNull();
    press('FCL');
    expect(screen.getByText('Override Active')).toBeTruthy();
    expect(screen.getByLabelText('CFS Charge 20FT').props.value).toBe('200');
  });
});


describe('the other charges card', () => {
  it('opens and closes; a line with sub-lines opens in the card and in the summary alike', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '1000');
    await screen.findByText('Consignment Items (1)');
    expect(screen.queryByText('Total Other Charges')).toBeNull();
    press(/^Other Charges \(KSh/);
    expect(screen.getByText('Total Other Charges')).toBeTruthy();
    expect(screen.getByText('Port/CFS charges (1 container)')).toBeTruthy();
    expect(screen.queryByText('Consignment fee')).toBeNull();
    press('Delivery order fee');
    expect(screen.getByText('Consignment fee')).toBeTruthy();
    type('Outer packages', '2');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(await screen.findByText('Consignment fee')).toBeTruthy();
    press('Back');
    press('Delivery order fee');
    press('Generate Final Summary / Quote');
    await screen.findByTestId('summary-other-charges');
    expect(screen.queryByText('Consignment fee')).toBeNull();
  });
});
