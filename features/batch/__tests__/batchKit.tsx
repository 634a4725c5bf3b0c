// Set-up of the batch screen tests: the pages a test starts from, the rows it adds, the
// verify replies it gives and the alerts it reads.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../../lib/platform/alert';
import { CURRENT_YEAR, DEFAULT_YEAR } from '../useBatchCosting';
import { choose, makeUser, onRun, pickVehicle, press, quoteOf, renderBatch, resetService, service, session } from './fakeBatch';

export const mocked = (f: unknown) => f as jest.Mock;
/**
 * Drops the buttons, the third argument, so that tests can compare title and message as plain
 * data.
 */
export const alerts = () => mocked(showAlert).mock.calls.map(([title, message]) => ({ title, message }));
/**
 * Presses a button of the latest alert. It throws if no alert was raised or no button has that
 * text, and act lets the state change or navigation it causes settle.
 */
export const pressAlertButton = (text: string) => {
  const buttons = mocked(showAlert).mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};
export const typeCsv = (text: string) => fireEvent.changeText(screen.getByLabelText('CSV list'), text);

/**
 * Returns once the makes have been requested exactly once, so tests can count later reads from 1.
 */
export async function platinumPage(credits = 50) {
  await renderBatch(makeUser({ credits }));
  await screen.findByText('Your balance');
  await waitFor(() => expect(service.calls('/api/vehicle-makes')).toHaveLength(1));
}

/**
 * Waits for the toast of a new row. A vehicle and year already in the batch gives another toast,
 * so this would time out.
 */
export async function addOutback(year = String(DEFAULT_YEAR)) {
  await pickVehicle('Subaru', 'Outback', '2.5i', year);
  press('Add to batch');
  await screen.findByText(`Added Subaru Outback 2.5i (${year}).`);
}

/**
 * A null crspId makes the line unmatched. The patch is spread last, so it can override any field,
 * even matched.
 */
export const line = (make: string, model: string, variant: string, crspId: number | null, patch: object = {}) => ({
  make, model, variant, bodyType: '', year: 2019, freight: 'SEA', matched: crspId !== null,
  match: crspId === null ? null : { crspId }, suggestions: [], ...patch,
});
/**
 * The counts are derived from the lines, so they cannot contradict them.
 */
export const verifyReply = (results: ReturnType<typeof line>[]) => {
  const matched = results.filter((r) => r.matched).length;
  return { data: { total: results.length, matched, unmatched: results.length - matched, results }, error: null };
};

export const failedRow = (ref: string) => ({
  rowRef: ref, makeName: 'Honda', modelName: 'Fit', subModelName: 'X', bodyType: '', crspVersion: '', year: DEFAULT_YEAR,
  status: 'error', error: 'No matching CRSP entry.',
  suggestions: [{ crspId: 301, makeName: 'Honda', modelName: 'Fit', subModelName: 'Hybrid', bodyType: 'Hatchback' }],
});

/**
 * Each result repeats the rowRef of the request, since the references are made by the screen and
 * not known here. Row 0 is quoted and row 1 fails, so 1 of the 2 announced credits is used.
 */
export async function runMixedBatch() {
  onRun((_, body) => ({
    data: {
      jobNo: 'BJ-20261228-0007',
      creditsUsed: 1,
      okRows: 1,
      errorRows: 1,
      results: [
        { rowRef: body.rows[0].rowRef, makeName: 'Subaru', modelName: 'Outback', subModelName: '2.5i', bodyType: 'Station Wagon', crspVersion: '2025-07', year: body.rows[0].year, status: 'ok', quote: quoteOf(1000000.5, 50000) },
        failedRow(body.rows[1].rowRef),
      ],
    },
    error: null,
  }));
  await platinumPage(10);
  // Set after the page has opened with 10 credits, so that the lower balance appears only through
  // a refresh: 10 - 1 = 9.
  session.onRefresh = (u) => (u ? { ...u, credits: 9 } : u);
  await addOutback();
  await choose('Freight Mode', 'Road');
  await choose('Year (YOM)', String(CURRENT_YEAR));
  press('Add to batch');
  await screen.findByText('Batch (2)');
  press('Run batch — 2 row(s) · 2 credit(s)');
  await screen.findByText('Batch complete — 1 credit(s) used.');
}

/**
 * Clearing the mocks also empties the recorded alerts; otherwise pressAlertButton could reach one
 * from an earlier test.
 */
export function resetBatch() {
  resetService();
  jest.clearAllMocks();
}
