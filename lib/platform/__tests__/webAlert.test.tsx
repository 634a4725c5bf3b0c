/*
 * Drives the alert queue through a rendered host, as a user would: showAlert fills the queue from
 * outside the component, and pressing a button empties it. Each test closes the alerts it shows,
 * because the queue lives in the module and would carry over into the next test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from '../webAlert';

describe('web alert host', () => {
  it('shows title, message and buttons; a press closes and runs the button', () => {
    const onSignIn = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByText('Sign in required')).toBeNull();
    // showAlert sets the host's state from outside React's own events, so act is needed to have
    // the new render done before the checks.
    act(() =>
      showAlert('Sign in required', 'Please sign in to view saved estimates.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign In', onPress: onSignIn },
      ]),
    );
    expect(screen.getByText('Please sign in to view saved estimates.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Sign In']);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sign in required')).toBeNull();
  });

  it('shows alerts one after another, and an OK button when given none', () => {
    render(<AlertHost />);
    act(() => {
      // Both are queued before the first press; the empty button list becomes a single OK.
      showAlert('First', '', []);
      showAlert('Second', 'two', [{ text: 'Close' }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
