/*
 * Checks that a change of credits leaves the drawn tab bar alone while the Saved tab's guard still
 * acts on the newest session. Counting the calls of a mocked icon stands for counting draws of the
 * bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { showAlert } from '../../../lib/platform/alert';
import { makeUser, session } from '../../__tests__/support/screenKit';
import { renderTabs } from '../../__tests__/support/tabsKit';

jest.mock('../../../lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../TabIcon', () => ({ TabIcon: jest.fn(() => null) }));
const { TabIcon } = jest.requireMock('../../TabIcon') as { TabIcon: jest.Mock };

beforeEach(() => {
  // Clears the recorded calls only; the icon mock goes on returning null.
  jest.clearAllMocks();
  session.reset(makeUser({ credits: 1 }));
});

it('a new balance draws none of the tab bar again, and the Saved tab still reads the session as it is at the press', async () => {
  renderTabs('pricing', () => <Text>Plans</Text>);
  await screen.findByText('Plans');
  const drawn = TabIcon.mock.calls.length;
  expect(drawn).toBeGreaterThan(0);

  // The balance drops from 1 to 0 after the bar was drawn, so a guard holding the first user would
  // let the press through.
  act(() => session.setUser(makeUser({ credits: 0 })));
  expect(TabIcon.mock.calls.length).toBe(drawn);

  fireEvent.press(screen.getByRole('button', { name: 'Saved, tab, 4 of 6' }));
  // Out of credits as last read, the user is read once more before the prompt.
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Insufficient Credits', expect.any(String), expect.any(Array)));
  // The press was stopped: the plans are still on screen behind the prompt.
  expect(screen.getByText('Plans')).toBeTruthy();
});
