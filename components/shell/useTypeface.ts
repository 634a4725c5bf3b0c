import { useEffect, useState } from 'react';
import {
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  useFonts,
} from '@expo-google-fonts/inter';

// How long the start waits for the faces before going on with the system face.
export const TYPEFACE_WAIT_MS = 8000;

/** True once the five faces are loaded, or have failed, or the wait is over. */
export function useTypeface(): boolean {
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
    Inter_900Black,
  });
  const [waitedOut, setWaitedOut] = useState(false);
  const settled = loaded || error != null;

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setWaitedOut(true), TYPEFACE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return settled || waitedOut;
}
