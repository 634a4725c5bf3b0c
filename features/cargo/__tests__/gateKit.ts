// Set-up of the sign-in gate tests of the Cargo tab.
import { act, screen } from '@testing-library/react-native';
import { pickLine, press, renderCargo, resetWorld, session, toItems, type } from './harness';

// The test file mocks the documents; this is its mock.
export const { prepareCargoQuotePdf } = jest.requireMock('../../../documents') as { prepareCargoQuotePdf: jest.Mock };

export function resetGate() {
  resetWorld();
  prepareCargoQuotePdf.mockClear();
}

export const signOut = () => act(() => session.setUser(null));

/** A line chosen and its share typed while signed in, then signed out before adding it. */
export async function itemReadySignedOut() {
  await renderCargo();
  await toItems({ fob: '1000' });
  await pickLine('rice', '10063000');
  type('FOB (USD)', '1000');
  signOut();
  press('Add Item to Consignment');
  expect(await screen.findByText('Sign in Required')).toBeTruthy();
}
