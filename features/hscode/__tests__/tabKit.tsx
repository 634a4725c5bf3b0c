// Set-up of the HS Code tab's screen tests: the tab mounted in a router, a stand-in
// printer that logs its prints and opens, and the presses of a search and a Calculate.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import HsCodeRoute from '../../../screens/(tabs)/hscode';
import { fakeFetch, service } from '../../../components/__tests__/support/fakeService';
import { FakeAuth, makeUser, session } from '../../../components/__tests__/support/screenKit';

// The test file mocks the documents; this is its mock.
export const { preparePdf } = jest.requireMock('../../../documents') as { preparePdf: jest.Mock };

export const TARIFFS = '/api/tariffs';
export const LOOKUPS = '/api/lookups';

/**
 * Rates are percentages, as the service sends them. A null bloc rate means the line has none, so
 * only COMESA differs from the general 25%.
 */
export const cartons = {
  hsCode: '48191000',
  description: 'Cartons and boxes of corrugated paper',
  units: 'kg',
  importDutyRate: 25,
  exciseRate: 0,
  vatRate: 16,
  oga: 'KEBS',
  eacDutyRate: null,
  comesaDutyRate: 10,
  afctaDutyRate: null,
};
/**
 * Rice keeps the carton's COMESA rate of 10 through the spread, and adds 200 a unit and a
 * duty-free EAC rate.
 */
export const rice = { ...cartons, hsCode: '10063000', description: 'Rice, semi-milled', importDutyRate: 10, specImportRate: 200, oga: 'KEPHIS,XYZ', eacDutyRate: 0 };

export const opened: string[] = [];
/**
 * Prints and opens share one list so that a test can check their order.
 */
export const events: string[] = [];

/**
 * Call it before each mount: the service, the session and the two logs are shared by the tests of
 * a file, and what one leaves behind would count in the next.
 */
export function resetTab() {
  service.reset();
  session.reset(makeUser({ credits: 10 }));
  global.fetch = fakeFetch as unknown as typeof fetch;
  // No permit fees and no constants unless a test gives them: the figures stay those of the taxes.
  service.on('/api/oga-fees', () => ({ data: { fees: [] }, error: null }));
  service.on('/api/logistics-constants', () => ({ data: { logisticsConstants: [] }, error: null }));
  service.on('/api/exchange-rates', () => ({ data: { rates: [{ currencyCode: 'USD', rateToKes: 130 }, { currencyCode: 'EUR', rateToKes: 140 }] }, error: null }));
  // Both lines come back whatever is searched for.
  service.on(TARIFFS, () => ({ data: { results: [cartons, rice] }, error: null }));
  service.on(LOOKUPS, () => ({ data: { message: 'Lookup saved', id: 1 }, error: null }));
  opened.length = 0;
  events.length = 0;
  // The reset drops recorded calls and any behaviour a test gave the printer, then the working one
  // is put back.
  preparePdf.mockReset().mockImplementation(async (request: { data: { quoteId: string } }) => {
    events.push('print');
    return {
      uri: `file:///cache/LumoraVX/${request.data.quoteId}.pdf`,
      open: async () => {
        events.push('open');
        opened.push(request.data.quoteId);
        return '';
      },
    };
  });
}

export async function mount() {
  renderRouter(
    {
      _layout: () => (
        <FakeAuth>
          <Stack screenOptions={{ headerShown: false }} />
        </FakeAuth>
      ),
      hscode: HsCodeRoute,
      // Bare screens stand at the other routes, so a test can tell by their text where the tab has
      // navigated.
      branding: () => <Text>Branding screen</Text>,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(tabs)/pricing': () => <Text>Pricing screen</Text>,
    },
    { initialUrl: '/hscode' },
  );
  await screen.findByText('HS Code Lookup');
  // The opening reads have been applied.
  await waitFor(() => expect(service.calls('/api/exchange-rates')).toHaveLength(1));
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

export async function searchFor(text = 'carton') {
  fireEvent.changeText(screen.getByLabelText('Search HS Code'), text);
  press('Search');
}

/**
 * The search text stays "carton" even when rice is wanted; the label alone picks the line.
 */
export async function chooseLine(label = '48191000 Cartons and boxes of corrugated paper') {
  await searchFor();
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByText('Estimation Inputs');
}

/**
 * Call it after a line is chosen, as that step waits for the inputs. The country is typed as its
 * first three letters, "Chi", and then picked from the suggestions, since typing alone does not
 * choose one.
 */
export async function fillInputs(fob = '10000', country = 'China') {
  fireEvent.changeText(screen.getByLabelText('FOB Value'), fob);
  fireEvent.changeText(screen.getByLabelText('Country of Supply'), country.slice(0, 3));
  fireEvent.press(await screen.findByRole('button', { name: country }));
}

/**
 * Returns once the results are on screen, so amounts can be read straight after it.
 */
export async function calculate() {
  press('Calculate Tax →');
  await screen.findByText('CIF (Customs Value)');
}

/**
 * Climbs from the label to the nearest View around it and returns the content of the last Text
 * inside, so the amount must come last in its row.
 */
export const valueOf = (label: string) => {
  let row = screen.getByText(label).parent;
  while (row && (row.type as unknown) !== 'View') row = row.parent;
  const texts = row!.findAll((n) => (n.type as unknown) === 'Text');
  return texts[texts.length - 1].props.children;
};

/**
 * A function, so the deductions are read when asked for and not when the kit is loaded.
 */
export const deductions = () => session.deductions;

/** Waits until the export under way, with its branding pause, is over. */
export const exportIdle = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Export PDF' }).props.accessibilityState.disabled).toBe(false));
