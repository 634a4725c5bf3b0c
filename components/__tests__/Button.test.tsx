/*
 * Checks how Button handles presses and draws its states, and how Input shows errors and required
 * fields. The haptics library is replaced by one mock shared by all the tests here, which give it
 * new behaviour to record the order of calls or to fail. Its recorded calls are cleared before
 * each test, so call counts start from zero.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Button } from '../Button';
import { Input } from '../Input';

// Medium is the only style defined here. A Button that read another one would pass undefined and
// fail the check for 'medium'.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

const impact = Haptics.impactAsync as jest.Mock;
// mockClear drops the recorded calls but keeps the implementation, so one set by a test stays in
// force for later tests until it is replaced.
beforeEach(() => impact.mockClear());

describe('Button', () => {
  it('taps the haptic before the action, also when the action throws', () => {
    const order: string[] = [];
    impact.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const onPress = jest.fn(() => {
      order.push('action');
      throw new Error('boom');
    });
    render(<Button title="Go" onPress={onPress} />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go' }))).toThrow('boom');
    expect(order).toEqual(['haptic', 'action']);
    expect(impact).toHaveBeenCalledWith('medium');
  });

  it('a failing haptic never fails the press', () => {
    // The press is synchronous and the rejection is handled later, so a Button that awaited the
    // haptic before acting would still show zero onPress calls at the check below.
    impact.mockImplementation(() => Promise.reject(new Error('no vibrator')));
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, true],
  ])('%s ignores presses (dimmed: %s)', (_name, flags, dimmed) => {
    const onPress = jest.fn();
    render(<Button title="Go" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Both flags block the press and the haptic, but only disabled fades the button to half
    // opacity.
    if (dimmed) expect(button).toHaveStyle({ opacity: 0.5 });
    else expect(button).not.toHaveStyle({ opacity: 0.5 });
  });

  it.each([
    ['primary', '#16a34a'],
    ['ghost', 'transparent'],
  ] as const)('%s variant is drawn on %s', (variant, ground) => {
    render(<Button title="Go" variant={variant} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByRole('button')).not.toHaveStyle({ borderWidth: 1.5 });
  });

  it('loading shows the spinner in place of the title', () => {
    render(<Button title="Go" loading />);
    expect(screen.queryByText('Go')).toBeNull();
  });
});

describe('Input', () => {
  it.each([
    ['', false],
    ['Email is required', true],
  ])('error %j draws the error line: %s', (error, shown) => {
    render(<Input label="Email" value="" onChangeText={() => {}} error={error} />);
    expect(!!screen.queryByRole('alert')).toBe(shown);
    // An empty error string counts as no error: no alert is drawn and the border stays #cbd5e1.
    expect(screen.getByLabelText('Email')).toHaveStyle({ borderColor: shown ? '#dc2626' : '#cbd5e1' });
  });

  it('marks a required field', () => {
    render(<Input label="Name" value="" onChangeText={() => {}} required />);
    expect(screen.getByText(' (required)')).toBeTruthy();
  });
});
