import { useEffect, useState } from 'react';
// One module per face: the family's index would bundle all eighteen of its faces.
import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';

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
