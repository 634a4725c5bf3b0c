/*
 * Renders the batch costing screen over a faked service and follows a run from the button to what
 * the user is told afterwards. A test installs the run reply before it opens the page, adds rows,
 * presses the run button by its exact label, then reads toasts, alerts, the batch count and the
 * job reads. The fakes keep their state in shared module objects, so the reset must come before
 * each test. The last block is about money: when a reply proves nothing, the wording has to follow
 * from the balance before and after the run.
 */
import './batchMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { LOST, REPLY_SHAPES, shapesOf } from '../../../lib/__tests__/support/replyShapes';
import { DEFAULT_YEAR } from '../useBatchCosting';
import { flush, jobReads, onRun, pickVehicle, press, runs, session } from './fakeBatch';
import { addOutback, alerts, platinumPage, pressAlertButton, resetBatch, runMixedBatch } from './batchKit';

beforeEach(() => resetBatch());

describe('a run', () => {
  it('shows quoted and failed rows with the totals of the quoted one, then resets the pickers', async () => {
    await runMixedBatch();
    // The page opened with 10 credits and the kit lets a refresh answer 9, so this one refresh
    // accounts for the balance shown next.
    expect(session.refreshes).toBe(1);
    screen.getByText('9 credits');
    screen.getByText('Results — BJ-20261228-0007');
    screen.getByText('1 ok · 1 error(s)');
    screen.getByText('2 vehicle(s) · 1 credit(s) used');
    // The taxes of 1,000,000.50 and the charges of 50,000.00 add up to 1,050,000.50. The failed
    // row carries no quote, so it adds nothing. getByText also fails on a second match, so each
    // amount must stand on the page once.
    screen.getByText('KSh 1,000,000.50');
    screen.getByText('KSh 50,000.00');
    screen.getByText('KSh 1,050,000.50');
    screen.getByText(`YOM ${DEFAULT_YEAR} · SEA`);
    screen.getByText('No matching CRSP entry.');
    screen.getByText('Did you mean?');
    screen.getByText('Batch (0)');
    // Make and year return to their starting values, although the second row had left the year at
    // CURRENT_YEAR. The freight mode is kept as last chosen, Road.
    expect(screen.getByRole('button', { name: 'Make' }).props.accessibilityHint).toBe('Selected: Select make.... Tap to change');
    expect(screen.getByRole('button', { name: 'Year (YOM)' }).props.accessibilityHint).toBe(`Selected: ${DEFAULT_YEAR}. Tap to change`);
    expect(screen.getByRole('button', { name: 'Freight Mode' }).props.accessibilityHint).toBe('Selected: Road. Tap to change');
    // One read came from opening the page; the second follows the run, so that the new job can
    // show in the list.
    await waitFor(() => expect(jobReads()).toHaveLength(2));

    // the failed row was sent by road: its suggestion, like every one, goes by sea in the current year less 5
    press('Honda Fit Hybrid (Hatchback) + Add');
    await screen.findByText('Added suggested variant Honda Fit Hybrid.');
    screen.getByText(`${DEFAULT_YEAR} · SEA`);
  });

  it('ignores a second press while the run is under way', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer, which is assigned only once the run
    // request is made. Calling it earlier would throw.
    onRun((q, body) => new Promise((resolve) => (answer = () => resolve({ data: { jobNo: 'BJ-1', creditsUsed: 1, results: [] }, error: null }))));
    await platinumPage();
    await addOutback();
    // Both presses fall inside one act, so no new render is committed between them. A guard that
    // relied on the button being redrawn as disabled would let the second press through.
    act(() => {
      press('Run batch — 1 row(s) · 1 credit(s)');
      press('Run batch — 1 row(s) · 1 credit(s)');
    });
    await flush();
    expect(runs()).toHaveLength(1);

    // A row added while the run is out was not sent, so it stays for the next run.
    await pickVehicle('Mazda', 'Demio', '1.3 13C');
    press('Add to batch');
    await screen.findByText('Batch (2)');
    // An empty results array still counts as a finished run, unlike a reply with no results at
    // all. The Outback row was sent, so it leaves the batch although no result names it.
    await act(async () => answer());
    await screen.findByText('Batch complete — 1 credit(s) used.');
    screen.getByText('Batch (1)');
    screen.getByText('Mazda Demio 1.3 13C (Hatchback)');
  });

  it.each([
    [402, 'Insufficient credits', 'This batch needs 1 credit(s) but your balance is 0.'],
    [403, 'Platinum plan required', 'Batch costing is available on the Platinum plan only.'],
  ])('turns a %s refusal into an alert with the service message and keeps the batch', async (status, title, message) => {
    onRun(() => ({ data: null, error: { message, status } }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    // Comparing the whole list also proves that a single alert was raised. The service's own
    // message comes first, then a blank line and the question about plans.
    await waitFor(() => expect(alerts()).toEqual([{ title, message: `${message}\n\nWould you like to view subscription plans?` }]));
    screen.getByText('Batch (1)');
    expect(session.refreshes).toBe(0);
    pressAlertButton('View Plans');
    await screen.findByText('Pricing screen');
  });

  // A 2xx without a body proves nothing and is settled by the balance (below).
  it('a reply without results is a failed run, and the balance is read again', async () => {
    // The reply names a job and one used credit but has no results list. It cannot be shown as a
    // run, yet credits may have moved, hence the refresh expected below.
    onRun(() => ({ data: { jobNo: 'BJ-1', creditsUsed: 1 }, error: null }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await screen.findByText('Batch run failed.');
    screen.getByText('Batch (1)');
    expect(screen.queryByText(/^Results —/)).toBeNull();
    expect(session.refreshes).toBe(1);
  });

  it('shows other failures as a toast and keeps the batch', async () => {
    // The empty message makes the screen fall back to its general text, and a status of 500 brings
    // a toast where 402 and 403 bring an alert.
    onRun(() => ({ data: null, error: { message: '', status: 500 } }));
    await platinumPage();
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await screen.findByText('Batch run failed.');
    screen.getByText('Batch (1)');
    expect(alerts()).toEqual([]);
  });
});

describe('what a run reply proves', () => {
  // None of these carries results, so none is a run; a refusal says so in its own words.
  it.each(shapesOf('accepted', 'refused').map((s) => [s.name, s.result, s.status === 500 ? 'Internal error' : 'Batch run failed.'] as const))(
    'a run answered %s shows no results and keeps the batch',
    async (_kind, reply, toast) => {
      onRun(() => reply);
      await platinumPage();
      await addOutback();
      press('Run batch — 1 row(s) · 1 credit(s)');
      await screen.findByText(toast);
      screen.getByText('Batch (1)');
      expect(screen.queryByText(/^Results —/)).toBeNull();
    },
  );

  // 50 credits when the run of one row left; no answer came, or a page that is not the
  // service's, and the balance read tells what can be told.
  const page = REPLY_SHAPES.find((s) => s.name === 'an HTML page with status 200')!.result;
  const charged = 'The batch was charged 1 credit(s), but its results did not arrive. It is listed under Recent batch jobs.';
  const unknown = (why: string, now: number) =>
    `The batch's results did not arrive (${why}). Credits reached your balance meanwhile (now ${now} credit(s)), so whether the batch was charged could not be told. If it ran, it is listed under Recent batch jobs.`;
  // The balance was 50 and the run costs 1. At 49 or 47 it was charged, at 50 it was not. At 59
  // nothing can be told: 9 credits may have arrived without a charge, or 10 with one. The last
  // column counts the job lists read: 1 is the read on opening, 2 means the list was read again
  // because the run may be in it.
  it.each([
    ['lost', LOST, 'charged', 49, charged, 2],
    // A spend elsewhere besides: the run of one row cannot have taken more than one.
    ['lost', LOST, 'lower by three', 47, charged, 2],
    ['lost', LOST, 'not charged', 50, 'Batch run failed: Network request failed. No credits were charged.', 1],
    ['lost', LOST, 'higher: credits arrived meanwhile', 59, unknown('Network request failed', 59), 2],
    ['lost', LOST, 'unreadable', null, 'Batch run failed: Network request failed. Your balance could not be read; check it before running again.', 1],
    ['an HTML 200', page, 'charged', 49, charged, 2],
    ['an HTML 200', page, 'not charged', 50, 'Batch run failed: Request failed. No credits were charged.', 1],
    ['an HTML 200', page, 'higher: credits arrived meanwhile', 59, unknown('Request failed', 59), 2],
  ] as const)('a run answered %s, the balance %s, says only what the balance proves', async (_answer, reply, _kind, after, toast, jobLists) => {
    onRun(() => reply);
    await platinumPage();
    // Set after the page has opened, so that nothing done while opening can use up the single
    // answer. The list being empty at the end shows that the balance was asked for.
    session.checks = [after];
    await addOutback();
    press('Run batch — 1 row(s) · 1 credit(s)');
    await screen.findByText(toast);
    if (after !== null) screen.getByText(`${after} credits`);
    // Both sides are booleans, so this checks both directions: the promise that nothing was
    // charged must appear at 50 and must be absent at every other balance, the unreadable one
    // included.
    expect(screen.queryByText(/No credits were charged/) !== null).toBe(after === 50);
    expect(runs()).toHaveLength(1);
    expect(session.checks).toEqual([]);
    expect(session.refreshes).toBe(0);
    await waitFor(() => expect(jobReads()).toHaveLength(jobLists));
    screen.getByText('Batch (1)');
    expect(screen.queryByText(/^Results —/)).toBeNull();
  });
});
