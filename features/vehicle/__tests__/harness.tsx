// Screen-test helpers of the Vehicle tab: the tab mounted in a router, and the shared kit.
import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import { choose, FakeAuth, makeUser, press, session } from '../../../components/__tests__/support/screenKit';
import { fakeFetch, service } from './fakeService';
import CalculatorRoute from '../../../screens/(tabs)/calculator';

export * from '../../../components/__tests__/support/screenKit';

function Root() {
  return (
    <FakeAuth>
      <Stack screenOptions={{ headerShown: false }} />
    </FakeAuth>
  );
}

/**
 * Mounts the real calculator route among text-only screens, so a test can recognise where
 * navigation led by the text shown.
 */
export async function renderCalculator() {
  renderRouter(
    {
      _layout: Root,
      calculator: CalculatorRoute,
      branding: () => <Text>Branding screen</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(auth)/register': () => <Text>Sign-up screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/calculator' },
  );
  // Resolves once the first step is drawn, so callers can start choosing at once.
  await screen.findByText('Valuation');
}


/** A fresh stand-in and a signed-in session before each test. */
export function resetTab() {
  service.reset();
  session.reset(makeUser());
  global.fetch = jest.fn(fakeFetch) as never;
}

/**
 * Lets a test compare the count before and after a step to see whether entries were read again.
 */
export const crspReads = () => service.calls('/api/vehicle-crsp').length;

/**
 * Stops after the category, leaving dates and amounts for the test to fill in.
 */
export async function freshUsed() {
  await choose('Import Status', 'Fresh / Direct Import');
  press('🚗 USED', 'radio');
}
