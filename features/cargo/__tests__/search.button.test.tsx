/*
 * Checks what a press of the Search button costs: one credit when the service answers, even with
 * no rows, and none when the search fails. Typing searches for free, so the tests keep typed and
 * pressed searches apart by counting requests and by comparing session.deductions around the
 * press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { press, renderCargo, resetWorld, searches, session, toItems, typeSearch } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('the tariff search', () => {
  it.each<[string, Reply, number, string | null]>([
    ['charges a press whose results arrived', { data: { results: [{ hsCode: '10063000', description: 'Rice', units: 'kg', importDutyRate: 35 }] }, error: null }, 1, null],
    ['charges a press answered with no rows', { data: { results: [] }, error: null }, 1, 'No results for "zz"'],
    ['charges nothing when the search fails', { data: null, error: { message: 'Network error' } }, 0, 'Search failed: Network error. No credit was taken.'],
  ])('the Search button %s', async (_name, reply, deductions, text) => {
    await renderCargo();
    await toItems();
    // One character sends no request, so the reply can be set before "zz" starts the free search.
    typeSearch('z');
    service.on('/api/tariffs', () => reply);
    fireEvent.changeText(screen.getByLabelText('Search HS code or commodity...'), 'zz');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState.disabled).toBe(false));
    // Read after the typed search, so the difference belongs to the press alone.
    const before = session.deductions;
    press('Search');
    // One request from typing "zz" and one from the press.
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The button is enabled again once the press has run its course; the credits are compared
    // after that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' }).props.accessibilityState.disabled).toBe(false));
    expect(session.deductions - before).toBe(deductions);
    if (text) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('ignores a second press while the first search is under way', async () => {
    await renderCargo();
    await toItems();
    const slow = deferred<Reply>();
    service.on('/api/tariffs', () => slow.promise);
    press('Search');
    // During a search the button is labelled "...", so the second press has to look for it under
    // that name.
    fireEvent.press(screen.getByRole('button', { name: '...' }));
    await act(async () => slow.resolve({ data: { results: [{ hsCode: '10063000', description: 'Rice', units: 'kg' }] }, error: null }));
    await screen.findByRole('button', { name: '10063000' });
    // Nothing was typed, so this one request is the press's own.
    expect(searches()).toHaveLength(1);
    expect(session.deductions).toBe(1);
  });
});
