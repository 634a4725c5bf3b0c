/*
 * Walks the calculator tab through real navigation, out to the sign-in screen and to the cargo
 * tab, and checks that typed values and the chosen make survive. The fake service logs requests
 * and the session counts deductions; both are reset before the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import CalculatorRoute from '../../../screens/(tabs)/calculator';
import { renderTabs } from '../../../components/__tests__/support/tabsKit';
import { fakeFetch, service } from './fakeService';
import { fillValuation } from './flow';
import { choose, makeUser, session } from './harness';

// Jest hoists this call above the imports, so the factory requires the fake at call time instead
// of using an imported name.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => {
  service.reset();
  session.reset(null);
  global.fetch = jest.fn(fakeFetch) as never;
});

it('keeps its inputs across other tabs and the sign-in screen, and then runs the remembered make', async () => {
  renderTabs('calculator', CalculatorRoute);
  await screen.findByText('Valuation');
  await fillValuation({ fob: '4321' });
  await choose('Make', 'Toyota');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(await screen.findByText('Sign-in screen')).toBeTruthy();
  session.signIn(makeUser());
  act(() => router.back());
  await screen.findByText('Specifications');
  act(() => router.navigate('/cargo'));
  expect(await screen.findByText('Cargo screen')).toBeTruthy();
  act(() => router.navigate('/calculator'));
  await screen.findByText('Specifications');

  // The make was chosen while signed out. Exactly one request and one deduction show that it runs
  // after sign-in and that switching tabs does not charge again.
  await waitFor(() => expect(service.calls('/api/vehicle-crsp')).toHaveLength(1));
  await waitFor(() => expect(session.deductions).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByLabelText('FOB (USD)').props.value).toBe('4321');
});
