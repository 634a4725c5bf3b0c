import './summaryMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeUser, press } from './harness';
import { events, exportAs, exportPress, prepareCargoQuotePdf, quotes, resetPrinter } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the export', () => {
  it('ignores a second press while the first export runs', async () => {
    const charged = await exportAs(makeUser({ tier_slug: 'silver' }));
    exportPress();
    // Matched by its start, so the button is found even if its label changes during the export.
    fireEvent.press(screen.getByRole('button', { name: /^Export/ }));
    // One export logs two events, a print and an open.
    await waitFor(() => expect(events).toHaveLength(2));
    expect(prepareCargoQuotePdf).toHaveBeenCalledTimes(1);
    expect(charged()).toBe(1);
  });

  it('asks a Gold user for the client: skip exports without one, submit exports with the one entered, edit exports nothing', async () => {
    await exportAs(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    exportPress();
    press('Skip client details');
    await waitFor(() => expect(quotes).toHaveLength(1));
    expect(quotes[0].client).toBeUndefined();
    // The next press waits until the button reads "Export PDF" again, since a press during a
    // running export is ignored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    exportPress();
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders');
    press('Include Client Details');
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1].client?.name).toBe('Juma Traders');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Edit');
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders Ltd');
    press('Include Client Details');
    expect(await screen.findByText('Juma Traders Ltd')).toBeTruthy();
    // Gives an export wrongly started by saving the edit time to show up; the count must stay at
    // 2.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(quotes).toHaveLength(2);
  });

  it('a Gold user with a client exports with it at once, and without it while it is hidden', async () => {
    await exportAs(makeUser({ tier_slug: 'gold', subscription_tier_id: 4 }));
    exportPress();
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Juma Traders');
    press('Include Client Details');
    await waitFor(() => expect(quotes).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    // No form this time: the client entered before is used directly.
    exportPress();
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1].client?.name).toBe('Juma Traders');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' })).toBeTruthy());
    press('Hide');
    exportPress();
    await waitFor(() => expect(quotes).toHaveLength(3));
    // Hiding the client leaves it out of the quote, and the export runs without asking again.
    expect(quotes[2].client).toBeUndefined();
  });
});
