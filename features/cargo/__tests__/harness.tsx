// Screen-test helpers of the Cargo tab: the tab mounted in a router, and the
// presses that fill its details step.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import { fakeFetch, service } from '../../../components/__tests__/support/fakeService';
import { choose, FakeAuth, makeUser, pickDate, press, session, type } from '../../../components/__tests__/support/screenKit';
import type { User } from '../../../lib/types';
import CargoRoute from '../../../screens/(tabs)/cargo';

export * from '../../../components/__tests__/support/screenKit';

/** A fresh stand-in and session before each test; signed in unless told otherwise. */
export function resetWorld(user: User | null = makeUser()) {
  service.reset();
  session.reset(user);
  global.fetch = jest.fn(fakeFetch) as never;
}

export async function renderCargo() {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      cargo: CargoRoute,
      branding: () => <Text>Branding screen</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(auth)/register': () => <Text>Sign-up screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/cargo' },
  );
  await screen.findByText('Consignment details · CIF valuation');
  // The reference tables have been applied once the permit fees were asked for.
  await waitFor(() => expect(service.calls('/api/oga-fees')).toHaveLength(1));
}

/** The value of the text field of that label. */
export const field = (label: string) => screen.getByLabelText(label).props.value;

export interface Consignment {
  eta?: string;
  country?: string;
  fob?: string;
  weight?: string;
}

/** Fills the details of a sea FCL consignment of one 20ft container in USD. */
export async function fillDetails({ eta = '2025-03-03', country = 'China', fob = '10000', weight = '1200' }: Consignment = {}) {
  pickDate('Entry Date', eta);
  await choose('Country of Origin/Supply', country);
  type('FOB (USD)', fob);
  type('Weight (KG)', weight);
}

export async function toItems(c: Consignment = {}) {
  await fillDetails(c);
  press('Proceed to Add Consignment Items');
  await screen.findByText('Add items · Tax calculation');
}

/** The tariff searches the tab has sent. */
export const searches = () => service.calls('/api/tariffs');

export function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search HS code or commodity...'), text);
}

/** Searches by typing (free) and picks the line of that HS code. */
export async function pickLine(text: string, hsCode: string) {
  typeSearch(text);
  fireEvent.press(await screen.findByRole('button', { name: hsCode }));
}

export async function addItem(text: string, hsCode: string, fob: string, qty = '1') {
  await pickLine(text, hsCode);
  type(/^Qty/ as never, qty);
  type('FOB (USD)', fob);
  press('Add Item to Consignment');
}

/** A consignment of one item that takes the whole FOB, with its summary shown. */
export async function toSummary(c: Consignment = {}) {
  await toItems(c);
  await addItem('rice', '10063000', c.fob ?? '10000', '1');
  await screen.findByText('Consignment Items (1)');
  type('Outer packages', '4');
  press('Generate Final Summary / Quote');
  await screen.findByText('QUOTE SUMMARY');
}
