/*
 * Covers the client details and the branding prompt around the PDF export, and the guard against
 * exporting twice. Each test runs a full search and Calculate first, since the export starts from
 * the results. preparePdf receives the request and a file name, and opened collects what was
 * finally opened, so its length tells when an export got through.
 */
import './tabMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import type { User } from '../../../lib/types';
import { calculate, chooseLine, deductions, exportIdle, fillInputs, mount, opened, preparePdf, press, resetTab } from './tabKit';

beforeEach(() => resetTab());

describe('the PDF export', () => {
  // Signs the user in before mounting, because the search and the Calculate both charge. Returns
  // the credits taken so far, as a baseline for the export's own charge.
  async function results(user: User) {
    session.reset(user);
    await mount();
    await chooseLine();
    await fillInputs();
    await calculate();
    return deductions();
  }

  it('asks a Gold user for the client; a skip exports without one, and the branding prompt follows', async () => {
    await results(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('Export PDF');
    expect(await screen.findByText('Include Client Details')).toBeTruthy();
    press('Skip client details');
    await waitFor(() => expect(opened).toHaveLength(1));
    // The first argument of the first call is the request; a skipped client is absent from it, not
    // an empty object.
    expect(preparePdf.mock.calls[0][0].data.client).toBeUndefined();
    expect(await screen.findByRole('button', { name: 'Set Up Branding →' })).toBeTruthy();
    press('Set Up Branding →');
    expect(await screen.findByText('Branding screen')).toBeTruthy();
  });

  it('exports a Gold user\'s submitted client, then the held one without asking, and none while it is hidden', async () => {
    service.on('/api/user/company-branding', () => ({ data: { branding: { business_name: 'Otieno Clearing', branding_active: true } }, error: null }));
    await results(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    press('Export PDF');
    // The surrounding spaces are deliberate: the request must carry the name trimmed.
    fireEvent.changeText(await screen.findByLabelText('Name'), '  Jane Wanjiru ');
    press('Include Client Details');
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(preparePdf.mock.calls[0][0].data.client).toEqual({ name: 'Jane Wanjiru', address: '', town: '' });
    // A press while an export still runs is ignored, so each further export has to wait until the
    // last one has ended.
    await exportIdle();
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(preparePdf.mock.calls[1][0].data.client).toEqual({ name: 'Jane Wanjiru', address: '', town: '' });
    await exportIdle();
    // Hiding keeps the details out of the next request, and the form does not come back to ask for
    // them.
    press('Hide');
    press('Export PDF');
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(preparePdf.mock.calls[2][0].data.client).toBeUndefined();
    await exportIdle();
    // Two exports of the same line: two numbers, two files.
    expect(new Set(preparePdf.mock.calls.map((c) => c[1])).size).toBe(3);
    // An active letterhead: no prompt.
    expect(screen.queryByRole('button', { name: /Branding/ })).toBeNull();
  });

  it('after signing out and in again, exports once however often it is pressed while running', async () => {
    const print = deferred<void>();
    await results(makeUser({ tier_slug: 'bronze' }));
    // Replaces one print with a promise held open, so both presses below fall within the same
    // running export.
    preparePdf.mockImplementationOnce(async (request: { data: { quoteId: string } }) => {
      await print.promise;
      return { uri: '', open: async () => void opened.push(request.data.quoteId) };
    });
    act(() => session.setUser(null));
    // Signed out, the results stay but the export button goes.
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    // Read after the sign-out, which itself charges nothing; the two presses may add only one.
    const before = deductions();
    session.signIn(makeUser({ tier_slug: 'bronze' }));
    press('Export PDF');
    press('Export PDF');
    await act(async () => print.resolve());
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(preparePdf).toHaveBeenCalledTimes(1);
    // A single deduction shows that the second press was dropped before the charge, not just
    // before the opening.
    expect(deductions()).toBe(before + 1);
  });
});
