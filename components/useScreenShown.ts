import { useCallback, useRef, type RefObject } from 'react';
import { useFocusEffect } from 'expo-router';

/**
 * Whether the screen is the one shown. `onHidden` runs each time it stops being
 * shown: Back, another tab, a screen pushed over it, or its closing.
 */
export function useScreenShown(onHidden: () => void): RefObject<boolean> {
  const shown = useRef(true);
  const latest = useRef(onHidden);
  latest.current = onHidden;
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
        latest.current();
      };
    }, []),
  );
  return shown;
}
