/*
 * Checks the order and the cost of an export: print, then credit, then open. Each event carries
 * the credit count at its moment, so the order can be read from the log. Silver users serve here
 * because their export starts without the client form.
 */
import './summaryMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { makeUser, session } from './harness';
import { events, exportAs, exportPress, prepareCargoQuotePdf, quotes, resetPrinter } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the export', () => {
  it('prints and writes first, takes the credit next and opens the document last', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    exportPress();
    await waitFor(() => expect(events).toHaveLength(2));
    expect(charged()).toBe(1);
    // If 3 credits were taken in all, the log reads print:2, open:3: the credit falls between the
    // two.
    expect(events).toEqual([`print:${session.deductions - 1}`, `open:${session.deductions}`]);
    const now = new Date();
    // The quote is dated by the local day; an ISO string would give the UTC day, which differs for
    // part of each day in Kenya.
    expect(quotes[0].date).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
  });

  it('numbers each export anew, apart from the summary, so each writes a file of its own', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    const quoteNo = (screen.getByText(/^Quote No: /).props.children as string).replace('Quote No: ', '');
    exportPress();
    await waitFor(() => expect(events).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    exportPress();
    // Two events for each of the two exports.
    await waitFor(() => expect(events).toHaveLength(4));
    const [first, second] = quotes.map((q) => q.quoteId);
    expect(first).toMatch(/^LMVX-CGO-\d{8}-\d{6}-\d{4}$/);
    // Three different numbers: the summary's and one for each export.
    expect(new Set([quoteNo, first, second]).size).toBe(3);
    const written = await Promise.all(prepareCargoQuotePdf.mock.results.map((r) => r.value as Promise<{ uri: string }>));
    expect(written.map((w) => w.uri.split('/').pop())).toEqual([`${first}.pdf`, `${second}.pdf`]);
    expect(screen.getByText(`Quote No: ${quoteNo}`)).toBeTruthy();
    expect(charged()).toBe(2);
  });

  // The refused deduction still counts as 1 because the counter records the request, not its
  // outcome.
  it.each<[string, () => void, number, string]>([
    ['a refused deduction opens nothing', () => session.deductResults.push(false), 1, 'Credit deduction failed. Please try again.'],
    [
      'a print failure costs nothing',
      () => prepareCargoQuotePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')),
      0,
      'PDF export failed: Timed out after 120000ms',
    ],
  ])('%s', async (_name, arrange, deductions, message) => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    // Runs after the summary is reached; a refusal queued earlier could be used up by the items
    // added on the way.
    arrange();
    exportPress();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(charged()).toBe(deductions);
    expect(events.filter((e) => e.startsWith('open'))).toHaveLength(0);
  });
});
