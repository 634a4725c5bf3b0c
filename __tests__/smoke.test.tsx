/*
 * Mounts a one-route map at the root address and waits for its text.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

test('router mounts a route map', async () => {
  renderRouter({ index: () => <Text>home</Text> }, { initialUrl: '/' });
  expect(await screen.findByText('home')).toBeTruthy();
});
