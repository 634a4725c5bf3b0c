/*
 * Saves a consignment from the summary against a fake service and counts the requests sent, for
 * unchanged details, for details changed in between, for a refusal and for a press during a
 * running save. Reaching the summary already sends the first save, so counts start at one before
 * `again` is called. Replies held in `deferred` let a test decide when, and in which order, the
 * answers arrive.
 */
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
    // A further press after the message must stay without effect too, so the count is still 2.
    await again();
    expect(saves()).toHaveLength(2);
    press('Back');
    press('← Back to Details');
    type('Weight (KG)', '1300');
    press('Proceed to Add Consignment Items');
    press('Generate Final Summary / Quote');
    await waitFor(() => expect(saves()).toHaveLength(3));
  });

  // The first save's answer comes while the changed consignment's save is still out.
  it.each<[string, Reply, Reply, string]>([
    ['both accepted', { data: { id: 1 }, error: null }, { data: { id: 2 }, error: null }, 'Consignment saved'],
    ['the first refused', { data: null, error: { message: 'Busy', status: 503 } }, { data: { id: 2 }, error: null }, 'Consignment saved'],
    ['the second refused', { data: { id: 1 }, error: null }, { data: null, error: { message: 'Busy', status: 503 } }, 'Failed to save'],
  ])('sends a consignment changed while its first save is unanswered, and tells only the last one sent: %s', async (_, firstReply, secondReply, told) => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    // The reply is chosen by how many saves are recorded when the handler runs: the first sees 1
    // and takes answers[0], the second sees 2 and takes answers[1]. A third save would find no
    // entry and throw.
    service.on('/api/consignment/save', () => answers[saves().length - 1].promise);
    await renderCargo();
    await toSummary();
    press('Back');
    press('← Back to Details');
    type('Weight (KG)', '1300');
    press('Proceed to Add Consignment Items');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saves().map((s) => (s.body as { weightKg: number }).weightKg)).toEqual([1200, 1300]);
    await act(async () => answers[0].resolve(firstReply));
    // The older answer must show neither message, whether it accepts or refuses, because the 1300
    // kg save is still waiting.
    expect(screen.queryByText(/^(Consignment saved|Failed to save)$/)).toBeNull();
    await act(async () => answers[1].resolve(secondReply));
    expect(await screen.findByText(told)).toBeTruthy();
    expect(saves()).toHaveLength(2);
  });

  it('says the session ended when the service refuses the save with 401', async () => {
    service.on('/api/consignment/save', () => ({ data: null, error: { message: 'Session expired. Please sign in again.', status: 401 } }));
    await renderCargo();
    await toSummary();
    expect(await screen.findByText('Failed to save: Session expired. Please sign in again.')).toBeTruthy();
  });

  it('does not start a second save of the same consignment while the first is under way', async () => {
    const slow = deferred<Reply>();
    service.on('/api/consignment/save', () => slow.promise);
    await renderCargo();
    await toSummary();
    await again();
    // This press comes while the first save is unanswered, so it sends nothing. The press after
    // the answer makes the second request, which shows that the ignored one did not use up a save.
    expect(saves()).toHaveLength(1);
    await act(async () => slow.resolve({ data: { id: 1 }, error: null }));
    service.overrides.delete('/api/consignment/save');
    await again();
    await waitFor(() => expect(saves()).toHaveLength(2));
  });
});
