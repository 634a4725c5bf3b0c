/*
 * Covers the batch screen around a run: who gets in, how picked rows enter and leave the batch,
 * whether the balance covers it, and how makes and past jobs are read. Tests start from a rendered
 * page with a chosen user and work it through labels and button names, while the faked service
 * counts the requests. The user, the reply handlers and the alerts are shared state, so they are
 * reset before each test. Handlers for makes or jobs are installed before the page opens, because
 * it reads both on opening.
 */
import './batchMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { C } from '../../../components/theme';
import { CURRENT_YEAR, DEFAULT_YEAR } from '../useBatchCosting';
import { choose, jobReads, makeUser, onJobs, press, renderBatch, runs, service, session } from './fakeBatch';
import { addOutback, alerts, platinumPage, pressAlertButton, resetBatch } from './batchKit';

beforeEach(() => resetBatch());

describe('plan gate', () => {
  it('asks a signed-out user to sign in', async () => {
    await renderBatch(null);
    await screen.findByText('Sign in required');
    screen.getByText('Sign in to quote duty and clearance costs for many vehicles at once.');
    press('Sign In');
    await screen.findByText('Sign-in screen');
  });

  it('offers plans below Platinum and switches at once when the plan changes', async () => {
    await renderBatch(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    await screen.findByText('Batch Costing is a Platinum feature');
    for (const line of ['Run up to 500 vehicle rows in one batch', '1 credit per successfully quoted row', 'Download results as CSV or letterhead PDF']) {
      screen.getByText(line);
    }
    // Listing jobs and running a batch use the same path, so no call here means that a gold user
    // causes neither.
    expect(service.calls('/api/batch/quote')).toHaveLength(0);
    // The user is swapped under the mounted screen. The job list is read once the plan allows it,
    // and signing out closes the screen again without a new render call from the test.
    act(() => session.setUser(makeUser()));
    await screen.findByText('Your balance');
    await waitFor(() => expect(jobReads()).toHaveLength(1));
    act(() => session.setUser(null));
    await screen.findByText('Sign in required');
  });

  it('sends a gold user to the plans', async () => {
    await renderBatch(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('View Plans');
    await screen.findByText('Pricing screen');
  });
});

describe('adding rows by picker', () => {
  it('adds a picked vehicle once per year and lists it', async () => {
    await platinumPage();
    press('Add to batch');
    await screen.findByText('Select a make, model, variant and year first.');

    await addOutback();
    expect(service.calls('/api/vehicle-variants')[0].path).toBe('/api/vehicle-variants?makeId=5&modelName=Outback');
    screen.getByText('Subaru Outback 2.5i (Station Wagon)');
    screen.getByText(`${DEFAULT_YEAR} · SEA`);
    screen.getByText('Batch (1)');

    // The pickers keep their values after a row is added, so a second press offers the same
    // vehicle and year and must be turned down.
    press('Add to batch');
    await screen.findByText(`Subaru Outback 2.5i (${DEFAULT_YEAR}) is already in the batch — not added again.`);
    screen.getByText('Batch (1)');

    // A new year makes the same vehicle a new row. The freight mode changes too, so that the two
    // rows can be told apart in the list.
    await choose('Year (YOM)', String(CURRENT_YEAR));
    await choose('Freight Mode', 'Air');
    press('Add to batch');
    await screen.findByText(`Added Subaru Outback 2.5i (${CURRENT_YEAR}).`);
    screen.getByText(`${CURRENT_YEAR} · AIR`);
    screen.getByText('Run batch — 2 row(s) · 2 credit(s)');

    // Both rows have the same remove label because it leaves out the year. Index 0 is the row
    // added first, with the default year, so the current-year row by air must be the one left.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Subaru Outback 2.5i (Station Wagon)' })[0]);
    screen.getByText('Batch (1)');
    screen.getByText(`${CURRENT_YEAR} · AIR`);
  });
});

describe('credits before a run', () => {
  // Leaves a batch that costs 2 credits against a balance of 1, the smallest case that is not
  // covered.
  async function twoRowsOnOneCredit() {
    await platinumPage(1);
    await addOutback();
    await choose('Year (YOM)', String(CURRENT_YEAR));
    press('Add to batch');
    await screen.findByText('Batch (2)');
  }

  it('stops a batch the balance does not cover, and sends one it does', async () => {
    await twoRowsOnOneCredit();
    expect(screen.getByTestId('batch-cost')).toHaveStyle({ color: C.red });

    press('Run batch — 2 row(s) · 2 credit(s)');
    // The balance is read once more before the refusal.
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([
      { title: 'Insufficient credits', message: 'This batch needs 2 credit(s) but your balance is 1. Would you like to view subscription plans?' },
    ]);
    expect(runs()).toHaveLength(0);
    // The button of the alert leads to the plans, and by then no run has been sent.
    pressAlertButton('View Plans');
    await screen.findByText('Pricing screen');
  });

  it('a balance read afresh that covers the batch runs it, with no refusal', async () => {
    await twoRowsOnOneCredit();
    // Credits bought in another window since the screen last read the balance.
    session.onRefresh = (u) => (u ? { ...u, credits: 5 } : u);
    // The label still shows the cost of 2 against the old balance of 1. The refresh made on this
    // press returns 5, which covers it, so the run goes out without an alert.
    press('Run batch — 2 row(s) · 2 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
    expect(alerts()).toEqual([]);
  });

  it('shows the count in amber when the credits cover it', async () => {
    // One credit for one row is the boundary: a balance equal to the cost counts as enough.
    await platinumPage(1);
    await addOutback();
    expect(screen.getByTestId('batch-cost')).toHaveStyle({ color: C.amber });
    press('Run batch — 1 row(s) · 1 credit(s)');
    await waitFor(() => expect(runs()).toHaveLength(1));
  });
});

describe('makes that could not be read', () => {
  it('says so in the picker and reads them again on "Try again"', async () => {
    // The handler reads this flag on each call, so changing it later changes the next answer
    // without installing a new handler.
    let fail = true;
    service.on('/api/vehicle-makes', () =>
      fail ? { data: null, error: { message: 'Network request failed' } } : { data: { makes: [{ id: 5, name: 'Subaru' }] }, error: null },
    );
    await platinumPage();
    const field = screen.getByRole('button', { name: 'Make' });
    let node: any = field;
    // Walks up from the button to the nearest node whose instance can measure itself. Its method
    // is replaced by one that calls back at once with x 0, y 100, width 300 and height 48, as a
    // test has no native layout to measure.
    while (node && !(node.instance && node.instance.measureInWindow)) node = node.parent;
    node.instance.measureInWindow = (cb: (...n: number[]) => void) => cb(0, 100, 300, 48);
    fireEvent.press(field);
    await screen.findByText('Could not load the makes (Network request failed).');
    // A failed read must not look like an empty list, which would tell the user that there are no
    // makes.
    expect(screen.queryByText('No results found')).toBeNull();
    fail = false;
    press('Try again');
    // platinumPage has already waited for the first read, so the second one can only come from the
    // retry.
    await waitFor(() => expect(service.calls('/api/vehicle-makes')).toHaveLength(2));
    await choose('Make', 'Subaru');
  });
});

describe('recent jobs', () => {
  it('lists the jobs of the user', async () => {
    onJobs(() => ({
      data: { jobs: [{ id: 2, jobNo: 'BJ-20261228-0002', okRows: 3, errorRows: 1, creditsUsed: 3, createdAt: '2026-12-28 09:05:00' }, { id: 1, jobNo: 'BJ-20261227-0001', okRows: 1, errorRows: 0, creditsUsed: 1, createdAt: '2026-12-27 18:30:00' }] },
      error: null,
    }));
    await platinumPage();
    await screen.findByText('BJ-20261228-0002');
    // The error part is left out when a job has no failed rows, as the next line shows for the job
    // with errorRows 0.
    screen.getByText('3 ok · 1 err');
    screen.getByText('1 ok');
    screen.getByText('3 cr');

    // Pull-to-refresh reads the jobs past the cache again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(jobReads()).toHaveLength(2);
    // Pulling down reads the makes again as well as the jobs. The spinner flag checked next must
    // be back to false once the awaited refresh has ended.
    expect(service.calls('/api/vehicle-makes')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
