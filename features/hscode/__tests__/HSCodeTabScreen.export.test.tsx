/*
 * Checks who may export, and in which order printing, charging and opening happen. The print comes
 * first, so a failed print costs nothing; the document opens only after the deduction has
 * succeeded. Results are always on screen before the export is pressed, and the credits spent on
 * reaching them form the baseline. A refusal shows its toast or alert and leaves preparePdf
 * uncalled.
 */
import './tabMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import type { User } from '../../../lib/types';
import { calculate, chooseLine, deductions, events, exportIdle, fillInputs, mount, opened, preparePdf, press, resetTab } from './tabKit';

beforeEach(() => resetTab());

describe('the PDF export', () => {
  // The returned count already holds the search and the Calculate, so a test adds only what the
  // export itself should take.
  async function results(user: User) {
    session.reset(user);
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    return deductions();
  }

  it('refuses a Free user with its toast and takes nothing', async () => {
    const before = await results(makeUser({ tier_slug: 'free', subscription_tier_id: 1 }));
    press('Export PDF');
    expect(await screen.findByText('PDF Export is available on Bronze and above. Please upgrade your plan.')).toBeTruthy();
    expect(preparePdf).not.toHaveBeenCalled();
    expect(deductions()).toBe(before);
  });

  it('prints for a Bronze user without asking for a client, deducts next and opens last', async () => {
    const before = await results(makeUser({ tier_slug: 'bronze' }));
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(1));
    // This log holds no deduction; its place between the two is shown by the failure cases at the
    // end, where a refused deduction opens nothing and a failed print charges nothing.
    expect(events).toEqual(['print', 'open']);
    expect(deductions()).toBe(before + 1);
    const [request, fileName] = preparePdf.mock.calls[0];
    expect(request.type).toBe('cargo');
    // The grand total is the landed cost of the default inputs: 1,625,000 CIF + 804,375 taxes.
    expect(request.data).toMatchObject({ documentTitle: 'Duty estimate by HSCODE', grandTotal: 2429375, origin: 'China' });
    expect(request.data.client).toBeUndefined();
    expect(fileName).toMatch(/^hscode-48191000-\d+\.pdf$/);
    expect(screen.queryByText('Include Client Details')).toBeNull();
    // A second export of the same line is a new quote in a new file.
    await exportIdle();
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    const [second, secondName] = preparePdf.mock.calls[1];
    // Both the quote id and the file name have to differ, or the second document could pass for
    // the first or replace it.
    expect(second.data.quoteId).not.toBe(request.data.quoteId);
    expect(secondName).not.toBe(fileName);
  });

  it.each([
    ['Bronze', makeUser({ tier_slug: 'bronze' })],
    ['Gold', makeUser({ tier_slug: 'gold', subscription_tier_id: 4 })],
  ])('refuses a %s user\'s export without a valuation before any print or credit', async (_, user) => {
    // The rates read failed: only KES and the USD default stand.
    service.on('/api/exchange-rates', () => ({ data: null, error: { message: 'Network error' } }));
    // Calculated in USD, which still has its default rate; only the switch to EUR afterwards takes
    // the valuation away.
    const before = await results(user);
    press('EUR');
    press('Export PDF');
    expect(await screen.findByRole('alert')).toHaveTextContent('No exchange rate for EUR is available. Choose another currency.');
    // Matters for the Gold user, who is otherwise asked for a client first: the missing valuation
    // has to be noticed before that question.
    expect(screen.queryByText('Include Client Details')).toBeNull();
    expect(preparePdf).not.toHaveBeenCalled();
    expect(deductions()).toBe(before);
  });

  it.each([
    ['the deduction is refused', () => session.deductResults.push(false), 'Credit deduction failed. Please try again.', 1],
    ['the print fails', () => preparePdf.mockRejectedValueOnce(new Error('Timed out after 120000ms')), 'PDF export failed: Timed out after 120000ms', 0],
  ])('opens nothing when %s', async (_, arrange, toast, charged) => {
    const before = await results(makeUser({ tier_slug: 'silver', subscription_tier_id: 3 }));
    // Arranged only after results(), because the search and the Calculate deduct too and would use
    // up the queued refusal.
    arrange();
    press('Export PDF');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(opened).toEqual([]);
    // deductions() counts attempts: a refused one still adds 1, whereas a failed print is never
    // followed by one.
    expect(deductions()).toBe(before + charged);
  });
});
