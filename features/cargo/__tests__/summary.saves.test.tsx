import './summaryMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { press, renderCargo, toSummary, type } from './harness';
import { again, resetPrinter, saves } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the two-save rule', () => {
  it('lets two saves of unchanged details through, says so at the third, and allows two more after a change', async () => {
    await renderCargo();
    await toSummary();
    await waitFor(() => expect(saves()).toHaveLength(1));
    await again();
    await waitFor(() => expect(saves()).toHaveLength(2));
    await again();
    expect(await screen.findByText('Maximum 2 saves allowed for the same details. Change cargo details to save again.')).toBeTruthy();
    await again();
    expect(saves()).toHaveLength(2);
    press('Back');
    press('← Back to Details');
    type('Weight (KG)', '1300');
    press('Proceed to Add Consignment Items');
    press('Generate Final Summary / Quote');
    await waitFor(() => expect(saves()).toHaveLength(3));
  });

  it('does not start a second save while the first is under way', async () => {
    const slow = deferred<Reply>();
    service.on('/api/consignment/save', () => slow.promise);
    await renderCargo();
    await toSummary();
    await again();
    expect(saves()).toHaveLength(1);
    await act(async () => slow.resolve({ data: { id: 1 }, error: null }));
    service.overrides.delete('/api/consignment/save');
    await again();
    await waitFor(() => expect(saves()).toHaveLength(2));
  });
});
