import { useCallback, useEffect, useRef } from 'react';

/**
 * One restartable timer: start() replaces a pending run, and whatever is
 * pending is cancelled when the component goes away.
 */
export function useTimeout() {
  const handle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (handle.current !== null) clearTimeout(handle.current);
    handle.current = null;
  }, []);

  const start = useCallback(
    (run: () => void, ms: number) => {
      clear();
      handle.current = setTimeout(() => {
        handle.current = null;
        run();
      }, ms);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);
  return { start, clear };
}
