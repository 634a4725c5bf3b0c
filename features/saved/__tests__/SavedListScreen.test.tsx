/*
 * Mounts the two saved-list routes in an in-memory router, over a fake service that answers the
 * reads and a fake session that holds the signed-in user, and runs one set of tests against both.
 * Before each test both fakes are reset and the default answers go in; a test then replaces single
 * answers or the user, usually before mounting. It checks what is on screen and which requests the
 * service logged. The draw counter is shared by the tests and not reset, so it only means
 * something as a difference between two readings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { FlatList, Text } from 'react-native';
import SavedRoute from '../../../screens/(tabs)/consignments';
import EstimatesRoute from '../../../screens/estimates';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { FakeAuth, makeUser, session } from '../../../components/__tests__/support/screenKit';

// A date the card's formatter chokes on, to show one broken card does not take the list down.
const UNDRAWABLE = 'undrawable';
// Each card formats its date once each time it is drawn.
let mockCardsDrawn = 0;
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". So the counter carries that prefix, and the bad date is spelled
// out instead of read from UNDRAWABLE; the two must stay equal.
jest.mock('../../../lib/format', () => {
  const actual = jest.requireActual('../../../lib/format');
  return {
    ...actual,
    fmtDate: (v: unknown) => {
      mockCardsDrawn++;
      if (v === 'undrawable') throw new Error('cannot draw');
      return actual.fmtDate(v);
    },
  };
});
// The fake is required when a call is made, because the hoisted factory cannot use the imported
// bindings.
jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

const VEHICLES = '/api/vehicle-estimates';
const CONSIGNMENTS = '/api/consignments';
const LOOKUPS = '/api/lookups';

/**
 * The dates run a day apart, vehicle oldest and lookup newest, which is the reverse of the order
 * the answers are set up in. A list that was merged but not sorted would therefore fail the order
 * check.
 */
const vehicle = { id: 12, quote_id: 'LMVX-VEH-1', make_name: 'Toyota', model_name: 'Axio', grand_total: 2500000, created_at: '2026-12-20 09:30:00' };
/**
 * The row id and the reference differ on purpose: the two lists open a consignment by different
 * ones.
 */
const consignment = { id: 5, consignment_id: 'LMVX-CGO-5', freight_type: 'SEA', grand_total: '3866250', created_at: '2026-12-21 08:00:00' };
const lookup = { id: 9, hsCode: '09024000', description: 'Black tea', landedCost: 412000, created_at: '2026-12-22 10:15:00' };

/**
 * Sets all three answers at once, so a list left out of the patch goes back to its default record.
 * An empty array is kept as an empty list. Override a single path after calling this, not before,
 * or the override is lost.
 */
function answerAll(patch: { vehicles?: unknown[]; consignments?: unknown[]; lookups?: unknown[] } = {}) {
  service.on(VEHICLES, () => ({ data: { estimates: patch.vehicles ?? [vehicle] }, error: null }));
  service.on(CONSIGNMENTS, () => ({ data: { estimates: patch.consignments ?? [consignment] }, error: null }));
  service.on(LOOKUPS, () => ({ data: { lookups: patch.lookups ?? [lookup] }, error: null }));
}

/**
 * Stands in for the detail pages and prints the id from the route, so a test can tell which id the
 * card navigated with.
 */
function Opened({ kind }: { kind: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${kind} ${id}`}</Text>;
}

/**
 * The keys are route file paths. Groups in parentheses are not part of the URL, so
 * "(tabs)/consignments" answers to "/consignments". Set the session and the answers first, since
 * the first load starts from them.
 */
function mount(url: '/consignments' | '/estimates') {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      '(tabs)/consignments': SavedRoute,
      estimates: EstimatesRoute,
      'estimate/[id]': () => <Opened kind="estimate" />,
      'consignment/[id]': () => <Opened kind="consignment" />,
      'hs-code/[id]': () => <Opened kind="lookup" />,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * Titles come back in tree order, so comparing the array also checks the sorting. No match gives
 * an empty array instead of an error.
 */
const cardTitles = () => screen.queryAllByText(/^(Toyota Axio|Cargo Consignment|HS Code: .*)$/).map((t) => t.props.children);

beforeEach(() => {
  service.reset();
  session.reset(makeUser({ id: 7, credits: 3 }));
  answerAll();
});

describe.each(['/consignments', '/estimates'] as const)('the saved list at %s', (url) => {
  it('shows skeletons, then the three kinds newest first with their totals, asked for this user', async () => {
    // Holding back one of the three replies keeps the list in its loading state long enough to see
    // the skeletons.
    const slow = deferred<Reply>();
    service.on(LOOKUPS, () => slow.promise);
    mount(url);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => slow.resolve({ data: { lookups: [lookup] }, error: null }));
    await screen.findByText('HS Code: 09024000');
    expect(cardTitles()).toEqual(['HS Code: 09024000', 'Cargo Consignment', 'Toyota Axio']);
    expect(screen.getByText('KSh 3,866,250.00')).toBeTruthy();
    expect(screen.getByText('22 Dec 2026')).toBeTruthy();
    // this vehicle row holds only its stored grand total, which is its taxes
    expect(screen.getAllByText(/^Total (Landed Cost|Taxes)$/).map((t) => t.props.children)).toEqual(['Total Landed Cost', 'Total Landed Cost', 'Total Taxes']);
    // The requests may come in any order and among others; only their paths and the user id matter
    // here.
    expect(service.log.map((l) => l.path)).toEqual(
      expect.arrayContaining(['/api/vehicle-estimates?page=1&userId=7', '/api/consignments?page=1&userId=7', '/api/lookups?userId=7']),
    );
  });

  it('filters by kind, says "No saved items" for an empty kind, and opens a consignment by its reference on the tab, its id on "/estimates"', async () => {
    // Only the vehicles are empty, so the message has to come from the chosen filter and not from
    // an empty list.
    answerAll({ vehicles: [] });
    mount(url);
    await screen.findByText('Cargo Consignment');
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle' }));
    expect(screen.getByText('No saved items')).toBeTruthy();
    expect(screen.getByText('Save a vehicle estimate, cargo consignment, or HS code lookup and it will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cargo' }));
    expect(cardTitles()).toEqual(['Cargo Consignment']);
    expect(screen.getByText('LMVX-CGO-5')).toBeTruthy();
    fireEvent.press(screen.getByText('Cargo Consignment'));
    expect(await screen.findByText(url === '/consignments' ? 'consignment LMVX-CGO-5' : 'consignment 5')).toBeTruthy();
  });

  it('reads the user once at 0 credits: credits gained elsewhere show the cards', async () => {
    session.reset(makeUser({ credits: 0 }));
    // The session starts at 0 credits and a refresh yields 2, as if they had been bought on
    // another device.
    session.fresh = makeUser({ credits: 2 });
    mount(url);
    expect(await screen.findByText('Cargo Consignment')).toBeTruthy();
    expect(screen.queryByText('\u26A0 Insufficient Credits')).toBeNull();
    // Exactly one refresh: a second would mean the screen asks again after it has its answer.
    expect(session.refreshes).toBe(1);
  });

  it('shows the credits box instead of cards at 0 credits, and still reads the lists', async () => {
    session.reset(makeUser({ credits: 0 }));
    mount(url);
    expect(await screen.findByText('\u26A0 Insufficient Credits')).toBeTruthy();
    expect(screen.getByText('You need at least 1 credit to view saved items. Please top up to continue.')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'View Subscription Plans' }));
    expect(await screen.findByText('Pricing screen')).toBeTruthy();
  });

  it('asks a visitor to sign in and reads nothing', async () => {
    session.reset(null);
    mount(url);
    expect(await screen.findByText('Sign in to view your saved estimates, consignments, and lookups.')).toBeTruthy();
    expect(service.log).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  });

  it('shows the other kinds when one read fails, and the error view when a reply cannot be read', async () => {
    // A read that reports an error only costs its own kind; the other two are still shown.
    service.on(VEHICLES, () => ({ data: null, error: { message: 'Request failed', status: 500 } }));
    mount(url);
    await screen.findByText('Cargo Consignment');
    expect(cardTitles()).toEqual(['HS Code: 09024000', 'Cargo Consignment']);

    // This reply reports no error but holds text where a list belongs, which fails the whole load
    // instead of passing for an empty list.
    service.on(VEHICLES, () => ({ data: { estimates: 'none' }, error: null }));
    // A different user id makes both lists load again, which brings in the malformed reply.
    act(() => session.setUser(makeUser({ id: 8, credits: 3 })));
    expect(await screen.findByText('The saved estimates could not be read')).toBeTruthy();
    // The good answers must be back before the button is pressed, or the retry would fail as well.
    answerAll();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Toyota Axio')).toBeTruthy();
  });

  it('drops the records of the user before when another signs in, and a load that was overtaken', async () => {
    mount(url);
    await screen.findByText('Toyota Axio');
    const overtaken = deferred<Reply>();
    answerAll({ consignments: [], lookups: [] });
    // User 8's vehicle read stays pending while any other user gets a Vitz at once, so the loads
    // finish in the opposite order to their start.
    service.on(VEHICLES, (q) =>
      q.get('userId') === '8' ? overtaken.promise : { data: { estimates: [{ ...vehicle, model_name: 'Vitz' }] }, error: null },
    );
    act(() => session.setUser(makeUser({ id: 8, credits: 3 })));
    // The first user's card has to go while the next load is still waiting, not when it ends.
    await waitFor(() => expect(screen.queryByText('Toyota Axio')).toBeNull());
    act(() => session.setUser(makeUser({ id: 9, credits: 3 })));
    expect(await screen.findByText('Toyota Vitz')).toBeTruthy();
    // The late reply of user 8 arrives with an Axio after user 9's list is drawn, and must not
    // replace it.
    await act(async () => overtaken.resolve({ data: { estimates: [vehicle] }, error: null }));
    expect(screen.queryByText('Toyota Axio')).toBeNull();
    expect(screen.getByText('Toyota Vitz')).toBeTruthy();
  });
  it('draws a long list as a window of cards, each drawn once, and reloads it on pull-to-refresh', async () => {
    // The lookups are dated 1 December, older than the vehicle of 20 December, so the Toyota card
    // sits near the top and inside the first window drawn.
    const lookups = Array.from({ length: 1000 }, (_, i) => ({ id: 100 + i, hsCode: String(1000 + i), landedCost: 1000, created_at: '2026-12-01 10:00:00' }));
    answerAll({ lookups });
    mount(url);
    await screen.findByText('Toyota Axio');
    const drawn = screen.queryAllByText(/^HS Code: /).length;
    expect(drawn).toBeGreaterThan(0);
    // Far fewer than the 1,000 rows may be mounted; drawing them all would mean the window is
    // gone.
    expect(drawn).toBeLessThan(100);

    // The list redraws for its spinner; no card does until the new rows arrive.
    const reply = deferred<Reply>();
    service.on(LOOKUPS, () => reply.promise);
    const before = mockCardsDrawn;
    // The refresh promise is not awaited, because its reply is still held back; act only flushes
    // the spinner state.
    act(() => {
      void screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    // An equal count shows that the redraw for the spinner reached no card.
    expect(mockCardsDrawn).toBe(before);
    await act(async () => reply.resolve({ data: { lookups: lookups.slice(0, 1) }, error: null }));
    // One read from mounting and one from the refresh.
    expect(service.calls(LOOKUPS)).toHaveLength(2);
    expect(screen.queryAllByText(/^HS Code: /)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the two lists apart', () => {
  it('the Saved tab reloads on every new user record, "/estimates" only on another user', async () => {
    for (const url of ['/consignments', '/estimates'] as const) {
      // The hook before each test runs once for both passes of this loop, so the call count has to
      // be cleared here or the second list would start with the calls of the first.
      service.reset();
      answerAll();
      session.reset(makeUser({ credits: 3 }));
      mount(url);
      await screen.findByText('Toyota Axio');
      // Only the credits differ, so this is a new record of the same user.
      act(() => session.setUser(makeUser({ credits: 2 })));
      await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(url === '/consignments' ? 2 : 1));
    }
  });

  it('the Saved tab leaves out a card it cannot build and shows the others', async () => {
    // Keeps the expected render error out of the test output and lets the test look at what was
    // logged.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      answerAll({ vehicles: [{ ...vehicle, created_at: UNDRAWABLE }] });
      mount('/consignments');
      await screen.findByText('Cargo Consignment');
      expect(screen.queryByText('Toyota Axio')).toBeNull();
      expect(spy.mock.calls.some((c) => c[0] === '[SafeCard] render error:' && c[2] === 'item:')).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise console.error would stay silenced for later
      // tests.
      spy.mockRestore();
    }
  });
});
