/*
 * Drives the cargo screen through the shared harness to check which compliance toggles the items
 * step offers, depending on the typed insurance and on the permits of an added item.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { addItem, press, renderCargo, resetWorld, toItems, type } from './harness';

// Jest hoists this above the imports, so the factory can't use them; requiring the fake inside the
// call reaches the same module that `service` comes from.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('the compliance options', () => {
  it('offers the marine insurance estimate with the service constants only while no insurance is typed', async () => {
    await renderCargo();
    await toItems();
    expect(screen.getByText('Estimate Marine Insurance (0.50% with min. USD 50) — mandatory for all imports')).toBeTruthy();
    press('← Back to Details');
    type('Insurance (auto if 0)', '120');
    press('Proceed to Add Consignment Items');
    // Waiting for the step's title first matters: on the details step the absence check would pass
    // without proving anything.
    await screen.findByText('Add items · Tax calculation');
    expect(screen.queryByText(/^Estimate Marine Insurance/)).toBeNull();
  });

  it('offers PPB registration once an item falls under a PPB fee, and CAK approval for a JSON permit list', async () => {
    // `oga` is a JSON array in a string, so both toggles appear only if it is split into its two
    // codes.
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
    // The permit's full name is part of the folded card body, so the card has to be opened before
    // looking for it.
    fireEvent.press(screen.getByRole('button', { name: 'Item 30049000' }));
    expect(screen.getByText('Pharmacy and Poisons Board')).toBeTruthy();
  });
});
