/*
 * Captures the listener that onForeground registers with AppState and feeds it states by hand. Of
 * background, inactive and active, just the last may run the handler, and stopping must remove the
 * subscription.
 */
import { AppState } from 'react-native';
import { onForeground } from '../appState';

test('runs the handler only when the app comes back to the foreground, until unsubscribed', () => {
  const remove = jest.fn();
  let listener: (state: string) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listener = fn as (state: string) => void;
    return { remove } as never;
  });
  const handler = jest.fn();
  const stop = onForeground(handler);
  listener('background');
  listener('inactive');
  listener('active');
  expect(handler).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});
