/*
 * Drives the PDF export from a finished review and checks how printing, the credit and opening
 * depend on each other. The quote is printed first, the credit is taken next, and the document
 * opens once both have succeeded. A failure at either step therefore leaves `opened` empty and
 * shows its reason on screen.
 */
import './reviewMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred } from './fakeService';
import { press, session } from './harness';
import { opened, prepareVehicleQuotePdf, resetReview, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('export', () => {
  it.each([
    ['refused', false, 'Credit deduction failed. Please try again.'],
    ['cut off by an expired session', 'Session expired. Please sign in again.', 'Session expired. Please sign in again.'],
  ] as [string, string | false, string][])('a deduction %s after printing opens nothing and says why', async (_kind, outcome, text) => {
    await toReview();
    // Queued after toReview, because reaching the review takes credits of its own and would use
    // this outcome up.
    session.deductResults = [outcome];
    press('Export PDF');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(0);
  });

  it('a failed print takes no credit and says why', async () => {
    await toReview();
    // Read after toReview, since the make and the review have already been charged by then.
    const before = session.deductions;
    prepareVehicleQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    press('Export PDF');
    expect(await screen.findByText('PDF export failed: Timed out after 120000ms')).toBeTruthy();
    expect(session.deductions).toBe(before);
  });

  it('a second press while an export runs is ignored', async () => {
    await toReview();
    const gate = deferred<void>();
    // Holds the first print open, so the second press lands while the export is still running.
    prepareVehicleQuotePdf.mockImplementationOnce(async (quote: { quoteId: string }) => {
      await gate.promise;
      return { uri: '', open: async () => void opened.push(quote.quoteId) };
    });
    press('Export PDF');
    await screen.findByRole('button', { name: 'Generating PDF...' });
    fireEvent.press(screen.getByRole('button', { name: 'Generating PDF...' }));
    await act(async () => gate.resolve());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(prepareVehicleQuotePdf).toHaveBeenCalledTimes(1);
  });
});
