import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import CalculatorRoute from '../../../screens/(tabs)/calculator';
import { TabsLayout } from '../../../components/shell/TabsLayout';
import { fakeFetch, service } from './fakeService';
import { fillValuation } from './flow';
import { choose, FakeAuth, makeUser, session } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => {
  service.reset();
  session.reset(null);
  global.fetch = jest.fn(fakeFetch) as never;
});

it('keeps its inputs across other tabs and the sign-in screen, and then runs the remembered make', async () => {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/calculator': CalculatorRoute,
      '(tabs)/cargo': () => <Text>Cargo screen</Text>,
      '(tabs)/hscode': () => <Text>HS Code screen</Text>,
      '(tabs)/consignments': () => <Text>Saved screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
      '(tabs)/profile': () => <Text>Profile screen</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/calculator' },
  );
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

  await waitFor(() => expect(service.calls('/api/vehicle-crsp')).toHaveLength(1));
  await waitFor(() => expect(session.deductions).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByLabelText('FOB (USD)').props.value).toBe('4321');
});
