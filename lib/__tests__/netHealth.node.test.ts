import type { NetHealthStatus } from '../types';

type Monitor = typeof import('../netHealth');

// A fresh monitor per test: it lives at module level for the whole app.
function freshMonitor(): { monitor: Monitor; seen: NetHealthStatus[] } {
  let monitor!: Monitor;
  jest.isolateModules(() => {
    monitor = require('../netHealth');
  });
  const seen: NetHealthStatus[] = [];
  monitor.subscribeNetHealth((status) => seen.push(status));
  return { monitor, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two slow samples of three make it slow, two fast ones make it ok again', () => {
  const { monitor, seen } = freshMonitor();
  const steps: [number, NetHealthStatus][] = [
    [6000, 'ok'], // one sample is not enough
    [5000, 'slow'],
    [1000, 'slow'], // two of three still slow
    [1000, 'ok'],
  ];
  for (const [ms, expected] of steps) {
    monitor.reportRequest(ms);
    expect(seen[seen.length - 1]).toBe(expected);
  }
  expect(seen).toEqual(['ok', 'slow', 'ok']);
});

test('4000 ms counts as slow', () => {
  const { monitor, seen } = freshMonitor();
  monitor.reportRequest(4000);
  monitor.reportRequest(4000);
  expect(seen).toEqual(['ok', 'slow']);
});

test('failed attempts and time-outs change nothing, however many', () => {
  const { monitor, seen } = freshMonitor();
  monitor.reportRequest(6000);
  for (let i = 0; i < 5; i++) monitor.reportRequest(60000, 'error');
  expect(seen).toEqual(['ok']);
  monitor.reportRequest(6000);
  expect(seen).toEqual(['ok', 'slow']);
});

test('15 s without a completed request sets ok; the next one is judged with the kept samples', () => {
  const { monitor, seen } = freshMonitor();
  [5000, 5000, 5000].forEach((ms) => monitor.reportRequest(ms));
  jest.advanceTimersByTime(14999);
  expect(seen).toEqual(['ok', 'slow']);
  jest.advanceTimersByTime(1);
  expect(seen).toEqual(['ok', 'slow', 'ok']);
  monitor.reportRequest(200);
  expect(seen).toEqual(['ok', 'slow', 'ok', 'slow']);
});

test('each report restarts the quiet period; an error report does not', () => {
  const { monitor, seen } = freshMonitor();
  monitor.reportRequest(5000);
  monitor.reportRequest(5000);
  jest.advanceTimersByTime(10000);
  monitor.reportRequest(5000);
  jest.advanceTimersByTime(10000);
  expect(seen).toEqual(['ok', 'slow']);
  monitor.reportRequest(100, 'error');
  jest.advanceTimersByTime(5000);
  expect(seen).toEqual(['ok', 'slow', 'ok']);
});

test('a new subscriber hears the current status at once, and stops hearing after unsubscribing', () => {
  const { monitor } = freshMonitor();
  monitor.reportRequest(5000);
  monitor.reportRequest(5000);
  const late = jest.fn();
  const unsubscribe = monitor.subscribeNetHealth(late);
  expect(late).toHaveBeenCalledWith('slow');
  unsubscribe();
  monitor.reportRequest(1);
  monitor.reportRequest(1);
  expect(late).toHaveBeenCalledTimes(1);
});
