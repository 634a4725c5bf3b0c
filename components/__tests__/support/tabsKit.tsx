// The tab group mounted with stand-in screens, one tab given for real.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import { TabsLayout } from '../../shell/TabsLayout';
import { FakeAuth } from './screenKit';

const TABS = { calculator: 'Vehicle', cargo: 'Cargo', hscode: 'HS Code', consignments: 'Saved', pricing: 'Pricing', profile: 'Profile' };

export function renderTabs(tab: keyof typeof TABS, Screen: React.ComponentType) {
  const routes: Record<string, React.ComponentType> = {
    // FakeAuth wraps the whole stack, so tabs and the sign-in screen share one session.
    _layout: () => (
      <FakeAuth>
        <Stack screenOptions={{ headerShown: false }} />
      </FakeAuth>
    ),
    '(tabs)/_layout': TabsLayout,
    '(auth)/login': () => <Text>Sign-in screen</Text>,
  };
  for (const [name, title] of Object.entries(TABS)) {
    // With tab set to cargo, Cargo gets the given Screen and pricing draws "Pricing screen".
    routes[`(tabs)/${name}`] = name === tab ? Screen : () => <Text>{`${title} screen`}</Text>;
  }
  return renderRouter(routes, { initialUrl: `/${tab}` });
}
