// Screen-test helpers of the saved-record views: the view mounted over a list it was
// opened from, a printer stand-in that records what was opened, and a row's value.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import { FakeAuth } from '../../../components/__tests__/support/screenKit';

/** Mounts the view under its route pattern and pushes the url onto a list page. */
export function mountView(pattern: string, View: React.ComponentType, url: string) {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      index: () => <Text>Saved list</Text>,
      [pattern]: View,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url));
}

/** Makes the mocked preparer store a document under the record's number and log it when opened. */
export function fakePrinter(prepare: jest.Mock, numberOf: (quote: never) => string): string[] {
  const opened: string[] = [];
  prepare.mockReset().mockImplementation(async (quote: never) => {
    const uri = `file:///cache/LumoraVX/${numberOf(quote)}.pdf`;
    return {
      uri,
      open: async () => {
        opened.push(numberOf(quote));
        return uri;
      },
    };
  });
  return opened;
}

/** The value shown on the right of a label's row. */
export function valueOf(label: string) {
  let row = screen.getByText(label).parent;
  while (row && (row.type as unknown) !== 'View') row = row.parent;
  const texts = row!.findAll((n) => (n.type as unknown) === 'Text');
  return texts[texts.length - 1].props.children;
}
