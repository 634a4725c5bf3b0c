/*
 * Checks on the mounted tab that the details step refuses bad input, says why, and lets the user
 * on once it is put right, and that Reset All clears it. Each refusal is tested by pressing
 * Proceed and looking for the step that follows. The first test goes on to the items step and
 * back, because the lower limit of the FOB depends on the items already added.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { addItem, chosen, field, fillDetails, pickDate, press, renderCargo, resetWorld, toItems, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('validation and the CIF card', () => {
  it('refuses a FOB lowered below what the items already hold', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '600');
    await waitFor(() => expect(screen.getByText(/Consignment Items \(1\)/)).toBeTruthy());
    press('← Back to Details');
    type('FOB (USD)', '500');
    const message = 'The items already use $ 600.00 of the FOB. Remove or reduce items first.';
    // The message appears while typing, before Proceed is pressed.
    expect(screen.getByText(message)).toBeTruthy();
    press('Proceed to Add Consignment Items');
    expect(screen.getByText('Consignment details · CIF valuation')).toBeTruthy();
    // 800 is below the original 1000 but above the 600 in use, so it is accepted: the limit is
    // what the items hold, not the earlier FOB.
    type('FOB (USD)', '800');
    expect(screen.queryByText(message)).toBeNull();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Add items · Tax calculation')).toBeTruthy();
  });

  // Spoiling and mending are functions because they act on the mounted screen, which exists only
  // once the test body has rendered it.
  it.each([
    ['a removal date before the entry date', () => pickDate('Removal Date', '2025-03-01'), 'Removal Date: Cannot be before entry date', () => pickDate('Removal Date', '2025-03-10')],
    ['a missing weight', () => type('Weight (KG)', ''), 'Weight: Enter weight', () => type('Weight (KG)', '1200')],
    [
      'two faults',
      () => {
        // fillDetails sets the entry date to 2025-03-03, so this day is two days too early and the
        // 10th is valid.
        pickDate('Removal Date', '2025-03-01');
        type('Weight (KG)', '');
      },
      'Removal Date: Cannot be before entry date (and 1 more to fix above)',
      () => {
        pickDate('Removal Date', '2025-03-10');
        type('Weight (KG)', '1200');
      },
    ],
  ])('a press of Proceed with %s says why outside the scrolling steps, until it is mended', async (_name, spoil, message, mend) => {
    await renderCargo();
    await fillDetails();
    spoil();
    press('Proceed to Add Consignment Items');
    const shown = screen.getByTestId('validation-message');
    expect(within(shown).getByText(message)).toBeTruthy();
    // The message must not be a child of the scrolling steps, or it could be scrolled out of sight
    // while the button seems to do nothing.
    expect(within(screen.getByTestId('cargo-steps')).queryByTestId('validation-message')).toBeNull();
    mend();
    // Mending the fields clears the message at once, without another press of Proceed.
    expect(screen.queryByTestId('validation-message')).toBeNull();
    press('Proceed to Add Consignment Items');
    expect(await screen.findByText('Add items · Tax calculation')).toBeTruthy();
  });

  it('Reset All restores every field and empties the items', async () => {
    await renderCargo();
    await toItems();
    await addItem('rice', '10063000', '10000');
    press('← Back to Details');
    press('Reset All');
    expect(field('FOB (USD)')).toBe('');
    expect(field('Weight (KG)')).toBe('');
    expect(chosen('Country of Origin/Supply')).toBe('Select country');
    // The CIF card depends on a FOB being entered, so it disappears along with the cleared field.
    expect(screen.queryByText('CIF Summary')).toBeNull();
  });
});
