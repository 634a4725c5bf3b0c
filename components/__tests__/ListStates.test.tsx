/*
 * Checks small display components, mainly for what they draw when an optional prop is left out.
 * The native animation driver is switched off by a mock, so Skeleton's opacity is computed in
 * JavaScript and can be read as fake time advances. Fake timers are limited to the Skeleton tests;
 * the others render and check at once.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CardInner } from '../CardInner';
import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';
import { Loading } from '../Loading';
import { Pill } from '../Pill';
import { Skeleton } from '../Skeleton';

jest.mock('../../lib/platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

describe('list states', () => {
  it('ErrorState without onRetry has no button; with it, Try Again retries', () => {
    const { rerender } = render(<ErrorState message="Network error" />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Network error')).toBeTruthy();
    // The button depends on the handler: it is missing until the rerender below passes onRetry.
    expect(screen.queryByText('Try Again')).toBeNull();
    const onRetry = jest.fn();
    rerender(<ErrorState message="Network error" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('ErrorState without a message says something went wrong', () => {
    render(<ErrorState />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('EmptyState without an icon shows the empty tray', () => {
    render(<EmptyState title="No lookups" />);
    // This escape is the same character as the 📭 passed as an icon in the next test.
    expect(screen.getByText('\u{1F4ED}')).toBeTruthy();
  });

  it('EmptyState without a message shows only the icon and the title', () => {
    render(<EmptyState icon="📭" title="No saved estimates" />);
    // toMatchObject also compares array lengths, so a third child, such as an empty message line,
    // would fail here.
    expect(screen.toJSON()).toMatchObject({
      children: [{ children: ['📭'] }, { children: ['No saved estimates'] }],
    });
  });

  it('Pill draws its label in capitals, green on light green unless told', () => {
    render(<Pill label="Gold plan" />);
    // The capitals come from the style alone. The text node keeps the label as given, which is why
    // the query uses 'Gold plan'.
    expect(screen.getByText('Gold plan')).toHaveStyle({ textTransform: 'uppercase', color: '#16a34a' });
  });
});

describe('Loading and CardInner', () => {
  it.each([
    [undefined, 'Loading'],
    ['Loading estimate...', 'Loading estimate...'],
  ])('Loading with message %j is announced as %j', (message, name) => {
    render(<Loading message={message} />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });

  // Leaving padded out is the same as true; only an explicit false removes the padding.
  it.each([
    [undefined, 16],
    [true, 16],
    [false, undefined],
  ])('CardInner padded=%s gives inner space %s', (padded, padding) => {
    render(
      <CardInner padded={padded}>
        <Pill label="x" />
      </CardInner>,
    );
    const card = screen.toJSON();
    // toJSON can return null or an array, so both are ruled out before the style is flattened into
    // one object.
    const style = card && !Array.isArray(card) ? StyleSheet.flatten(card.props.style) : undefined;
    expect(style?.padding).toBe(padding);
  });
});

describe('Skeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each half of the pulse takes 800 ms. The checks fall at 0, 800, 1600 and 2400 ms, and the last
  // one shows that the pulse starts over instead of ending after one round.
  it('pulses 0.3 -> 1 -> 0.3 every 1.6 s and stops when removed', () => {
    const { unmount } = render(<Skeleton height={20} />);
    const block = () => screen.getByRole('progressbar');
    expect(block()).toHaveStyle({ opacity: 0.3, height: 20, width: '100%' });
    act(() => jest.advanceTimersByTime(800));
    expect(block()).toHaveStyle({ opacity: 1 });
    act(() => jest.advanceTimersByTime(800));
    expect(block()).toHaveStyle({ opacity: 0.3 });
    act(() => jest.advanceTimersByTime(800));
    expect(block()).toHaveStyle({ opacity: 1 });
    unmount();
    // At most the frame already asked for runs; nothing is scheduled after it.
    act(() => jest.advanceTimersByTime(1600));
    expect(jest.getTimerCount()).toBe(0);
  });
});
