/*
 * Tests the tab as a whole: the order in which it loads its tables, the reload on pull, and the
 * survival of its inputs while other screens are shown. The first two read the request log of the
 * fake service, where each entry has a path and a bypass mark for requests that skip the cache.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { renderTabs } from '../../../components/__tests__/support/tabsKit';
import CargoRoute from '../../../screens/(tabs)/cargo';
import { makeUser, renderCargo, resetWorld, session, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetWorld());

it('loads the eleven tables, then the permit fees past the cache', async () => {
  await renderCargo();
  expect(screen.getByText('GENERAL CARGO')).toBeTruthy();
  // The query string is cut off so that indexOf can find a request by its bare path.
  const reads = service.log.map((l) => l.path.split('?')[0]);
  expect(reads.indexOf('/api/oga-fees')).toBeGreaterThan(reads.indexOf('/api/air-handling-fees'));
  expect(service.calls('/api/oga-fees')[0].bypass).toBe(true);
  await waitFor(() => expect(service.calls('/api/container-demurrage')).toHaveLength(2));
});

it('pull-to-refresh reads the tables again past the cache', async () => {
  await renderCargo();
  const before = service.calls('/api/levies').length;
  // The refresh handler is called directly in place of a pull gesture, and act waits until the
  // promise it returns has settled.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const levies = service.calls('/api/levies');
  // One more request than before shows that the tables were read once again, not several times.
  expect(levies).toHaveLength(before + 1);
  expect(levies[levies.length - 1].bypass).toBe(true);
});

it('keeps its inputs across other tabs and the sign-in screen', async () => {
  // Replaces the signed-in user set by beforeEach, as this test signs in on the way.
  session.reset(null);
  renderTabs('cargo', CargoRoute);
  await screen.findByText('Consignment details · CIF valuation');
  type('FOB (USD)', '4321');
  act(() => router.navigate('/hscode'));
  expect(await screen.findByText('HS Code screen')).toBeTruthy();
  // The sign-in screen is pushed on top and left again with back, so the user changes while the
  // cargo tab is out of view.
  act(() => router.push('/login'));
  session.signIn(makeUser());
  act(() => router.back());
  act(() => router.navigate('/cargo'));
  await screen.findByText('Consignment details · CIF valuation');
  expect(screen.getByLabelText('FOB (USD)').props.value).toBe('4321');
});
