/*
 * Checks the search that runs while the user types, and how it keeps clear of a paid one. Replies
 * are held back with deferred promises to bring them in out of order, and the list on screen shows
 * which reply won. searches() counts the requests and session.deductions the credits, which typing
 * must leave untouched.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { press, renderCargo, resetWorld, searches, session, toItems, typeSearch } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('the tariff search', () => {
  it('is free from the second character typed, and shortening to one keeps the list', async () => {
    await renderCargo();
    await toItems();
    typeSearch('r');
    expect(searches()).toHaveLength(0);
    typeSearch('ri');
    expect(await screen.findByRole('button', { name: '10063000' })).toBeTruthy();
    expect(searches()[0].path).toBe('/api/tariffs?q=ri&limit=10');
    // Too short to search, yet the list found for "ri" stays.
    typeSearch('r');
    expect(screen.getByRole('button', { name: '10063000' })).toBeTruthy();
    expect(session.deductions).toBe(0);
  });

  it('drops the reply to an earlier text that arrives after the latest', async () => {
    await renderCargo();
    await toItems();
    const slow = deferred<Reply>();
    // The reply depends on the query: "te" hangs until released, while "tea" is answered at once.
    service.on('/api/tariffs', (q) => (q.get('q') === 'te' ? slow.promise : { data: { results: [{ hsCode: '09024000', description: 'Black tea, other packings', units: 'kg', importDutyRate: 25 }] }, error: null }));
    typeSearch('te');
    typeSearch('tea');
    expect(await screen.findByRole('button', { name: '09024000' })).toBeTruthy();
    // The older reply comes in last; if it were taken, smartphones would replace the tea.
    await act(async () => slow.resolve({ data: { results: [{ hsCode: '85171300', description: 'Smartphones', units: 'u' }] }, error: null }));
    expect(screen.queryByRole('button', { name: '85171300' })).toBeNull();
    expect(screen.getByRole('button', { name: '09024000' })).toBeTruthy();
  });

  it('shows the results it charged for: typing during a paid search starts no other', async () => {
    await renderCargo();
    await toItems();
    // A single character, so the press below makes the first request.
    typeSearch('r');
    const slow = deferred<boolean>();
    session.deductResults.push(slow.promise);
    press('Search');
    // The counter rises when the credit is asked for, not when it is granted, so from here until
    // slow resolves the paid search is still under way.
    await waitFor(() => expect(session.deductions).toBe(1));
    typeSearch('sugar');
    await act(async () => slow.resolve(true));
    // Rice belongs to the paid search for "r"; "sugar", typed meanwhile, sent no request of its
    // own.
    expect(await screen.findByRole('button', { name: '10063000' })).toBeTruthy();
    expect(searches()).toHaveLength(1);
  });

  // The replies are functions so that the rejected promise is made when the request comes, not
  // while the table is built, where nothing would handle it.
  it.each<[string, () => Reply | Promise<Reply>, string]>([
    ['an error reply', () => ({ data: null, error: { message: 'Request failed', status: 502 } }), 'Search failed: Request failed. Try again.'],
    ['no reply at all', () => Promise.reject(new Error('offline')), 'Search failed: Network error. Try again.'],
  ])('a free search answered by %s says it failed, not that nothing matched', async (_name, reply, message) => {
    await renderCargo();
    await toItems();
    service.on('/api/tariffs', reply);
    typeSearch('rice');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/^No results for/)).toBeNull();
    // Without the override the service's usual reply returns, and an empty result must now read as
    // no match and clear the failure message.
    service.overrides.delete('/api/tariffs');
    typeSearch('rice paddy');
    expect(await screen.findByText('No results for "rice paddy"')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(session.deductions).toBe(0);
  });
});
