import { fireEvent, screen } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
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
    expect(screen.getByText('Consignment fee')).toBeTruthy();
    press('Back');
    press('Delivery order fee');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(screen.queryByText('Consignment fee')).toBeNull();
  });
});

describe('the compliance options', () => {
  it('offers the marine insurance estimate with the service constants only while no insurance is typed', async () => {
    await renderCargo();
    await toItems();
    expect(screen.getByText('Estimate Marine Insurance (0.50% with min. USD 50) — mandatory for all imports')).toBeTruthy();
    press('← Back to Details');
    type('Insurance (auto if 0)', '120');
    press('Proceed to Add Consignment Items');
    await screen.findByText('Add items · Tax calculation');
    expect(screen.queryByText(/^Estimate Marine Insurance/)).toBeNull();
  });

  it('offers PPB registration once an item falls under a PPB fee, and CAK approval for a JSON permit list', async () => {
    service.on('/api/tariffs', () => ({
      data: { results: [{ hsCode: '30049000', description: 'Medicaments', units: 'kg', importDutyRate: 0, oga: '["PPB","CAK"]' }] },
      error: null,
    }));
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('medicaments', '30049000', '1000');
    await screen.findByText('Consignment Items (1)');
    expect(screen.getByText('Product already registered with PPB')).toBeTruthy();
    expect(screen.getByText('Product already approved by CAK')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Item 30049000' }));
    expect(screen.getByText('Pharmacy and Poisons Board')).toBeTruthy();
  });
});
