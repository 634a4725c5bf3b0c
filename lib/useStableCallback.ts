import { useCallback, useRef } from 'react';

/**
 * A function of fixed identity that runs the `fn` of the latest render: a
 * memoised part of a screen keeps its props, and is not drawn again, when the
 * screen redraws for something else (a toast, the balance after a credit).
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
