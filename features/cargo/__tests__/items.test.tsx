/*
 * Checks what adding an item does at its edges on the rendered cargo screen: a missing FOB, a
 * double press, and the permit notes that come with a line. Credits are counted in
 * session.deductions, and a deferred deduction holds an add half done.
 */
import { act, screen } from '@testing-library/react-native';
import { deferred } from '../../../components/__tests__/support/fakeService';
import { pickLine, press, renderCargo, resetWorld, session, toItems, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('adding items', () => {
  it('with no FOB shows a message and costs nothing', async () => {
    const [fob, message] = ['', 'Enter the FOB value for this item'];
    await renderCargo();
    await toItems();
    await pickLine('rice', '10063000');
    type('FOB (USD)', fob);
    press('Add Item to Consignment');
    // Read without waiting: the refusal appears at once, before any credit is asked for.
    expect(screen.getByText(message)).toBeTruthy();
    expect(session.deductions).toBe(0);
  });

  it('ignores a second press of Add while the credit is being taken', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await pickLine('rice', '10063000');
    type('FOB (USD)', '500');
    const slow = deferred<boolean>();
    // The queued promise keeps the first deduction open, so the second press falls while it is
    // pending. Without a guard it would take a second credit.
    session.deductResults.push(slow.promise);
    press('Add Item to Consignment');
    press('Add Item to Consignment');
    await act(async () => slow.resolve(true));
    await screen.findByText('Consignment Items (1)');
    expect(session.deductions).toBe(1);
  });

  it('shows the permit chips of a line and the CAK option once an item needs it', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await pickLine('smartphones', '85171300');
    expect(screen.getByText('Permits Required')).toBeTruthy();
    expect(screen.getByText('Communications Authority of Kenya')).toBeTruthy();
    // Picking the line shows its permits, but the CAK option waits until an item is in the list.
    // The PPB option stays away, as no listed item calls for it.
    expect(screen.queryByText('Product already approved by CAK')).toBeNull();
    type('FOB (USD)', '1000');
    press('Add Item to Consignment');
    expect(await screen.findByText('Product already approved by CAK')).toBeTruthy();
    expect(screen.queryByText('Product already registered with PPB')).toBeNull();
  });
});
