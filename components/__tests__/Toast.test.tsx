/*
 * Checks when Toast fades, holds and hides, both on its own with a mock onHide and through
 * useToast. Host stands for a screen: it stores the hook's result in api so that tests can call
 * showToast from outside, and it counts in hides before hiding the toast. All tests run on fake
 * timers, and advance moves the clock inside act so that updates are applied before the next
 * check.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Toast, useToast, ToastType } from '../Toast';

// JS-driven animations, so that the drawn opacity follows the clock.
jest.mock('../../lib/platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// A screen that shows its toasts through the hook, as every screen does.
let api: ReturnType<typeof useToast>;
let hides = 0;
function Host() {
  // Assigned again on each render, so tests call the functions of the latest one.
  api = useToast();
  const { toast, hideToast } = api;
  return (
    <Toast
      {...toast}
      onHide={() => {
        hides += 1;
        hideToast();
      }}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  hides = 0;
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Toast', () => {
  // The total is 300 in + 3000 hold + 300 out. At 3500 ms the toast is still there, and at 3700 ms
  // it has gone.
  it('holds for 3.6 s in all, then calls onHide once', () => {
    render(<Host />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => api.showToast('Saved', 'success'));
    advance(300);
    expect(screen.getByRole('alert', { name: 'Saved' })).toBeTruthy();
    advance(3200);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(hides).toBe(0);
    advance(200);
    expect(hides).toBe(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('fades in over 300 ms, holds 3000 ms, fades out over 300 ms, then hides', () => {
    const onHide = jest.fn();
    render(<Toast visible message="m" onHide={onHide} />);
    const opacity = () => StyleSheet.flatten(screen.getByRole('alert').props.style).opacity;
    // elapsed ms -> opacity drawn
    const timeline: [number, number][] = [[0, 0], [150, 0.5], [300, 1], [3300, 1], [3450, 0.5]];
    let now = 0;
    for (const [at, drawn] of timeline) {
      // The timeline holds times since the start while advance takes a step, so from 3300 to 3450
      // it moves 150 ms.
      advance(at - now);
      now = at;
      expect(opacity()).toBeCloseTo(drawn, 2);
    }
    // Stops 1 ms before the end: from 3450 this moves 149 ms, to 3599.
    advance(3599 - now);
    expect(onHide).not.toHaveBeenCalled();
    advance(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a given duration replaces the 3000 ms hold', () => {
    const onHide = jest.fn();
    render(<Toast visible message="m" onHide={onHide} duration={1000} />);
    // With a 1000 ms hold the total is 300 + 1000 + 300 = 1600, so only the hold changes and not
    // the fades.
    advance(1599);
    expect(onHide).not.toHaveBeenCalled();
    advance(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a second toast replaces the text at once and ends with the first', () => {
    render(<Host />);
    act(() => api.showToast('First', 'info'));
    advance(1000);
    act(() => api.showToast('Second', 'error'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // This reaches 3700 ms after the first toast and 2700 ms after the second. Had the second
    // restarted the clock, it would last until 4600 ms and hides would still be 0.
    advance(2700);
    expect(hides).toBe(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('fades in afresh when set again after hiding', () => {
    render(<Host />);
    act(() => api.showToast('One'));
    advance(3700);
    act(() => api.showToast('Two'));
    // Time counts from the second toast: it is still up after 3000 ms, and the next 700 ms pass
    // its end at 3600, giving the second hide.
    advance(3000);
    expect(screen.getByText('Two')).toBeTruthy();
    advance(700);
    expect(hides).toBe(2);
  });

  it.each<[ToastType, string]>([
    ['success', '#16a34a'],
    ['error', '#dc2626'],
    ['info', '#1e3a8a'],
  ])('%s toast is drawn on %s', (type, ground) => {
    render(<Toast visible message="m" type={type} />);
    advance(300);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: ground });
  });

  it('stops its timing when unmounted', () => {
    const onHide = jest.fn();
    const { unmount } = render(<Toast visible message="m" onHide={onHide} />);
    unmount();
    // Well past the normal 3600 ms, so a sequence still running would have called onHide by now.
    advance(5000);
    expect(onHide).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
