import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: late replies of a closed screen check it and do nothing. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
