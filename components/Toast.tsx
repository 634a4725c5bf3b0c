/*
 * Shows a short message that fades in, holds and fades out, then tells its owner to hide it. The
 * owner keeps the state, usually through the hook here, and passes it down; the component never
 * clears `visible` itself. If the owner ignores the callback, the toast stays mounted at opacity
 * 0.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { USE_NATIVE_DRIVER } from '../lib/platform/nativeDriver';
import { C } from './theme';

export type ToastType = 'info' | 'success' | 'error';

export type ToastState = { visible: boolean; message: string; type: ToastType };

export const HIDDEN_TOAST: ToastState = { visible: false, message: '', type: 'info' };

const FADE_MS = 300;
const HOLD_MS = 3000;

const GROUND: Record<ToastType, string> = { success: C.green, error: C.red, info: C.blue };

// The state a screen keeps for its one Toast; hiding keeps the last text and type.
export function useToast() {
  const [toast, setToast] = useState<ToastState>(HIDDEN_TOAST);
  const showToast = useCallback((message: string, type: ToastType = 'info') => {
    setToast({ visible: true, message, type });
  }, []);
  // Works from the latest state, so the callback needs no dependencies and keeps its identity
  // across renders.
  const hideToast = useCallback(() => setToast((t) => ({ ...t, visible: false })), []);
  return { toast, showToast, hideToast };
}

type Props = { visible: boolean; message: string; type?: ToastType; onHide?: () => void; duration?: number };

export function Toast({ visible, message, type = 'info', onHide, duration = HOLD_MS }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;
  // Holds the newest callback, so an inline onHide that changes at each render neither restarts
  // the animation nor gets called in a stale version.
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;

  // Only the change of `visible` starts the timing; a new text while showing
  // keeps the running fade-in / hold / fade-out.
  useEffect(() => {
    if (!visible) return;
    // A second showing would otherwise begin at the opacity where an interrupted run stopped.
    opacity.setValue(0);
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(duration),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    // A stopped run also calls back, with finished false; reporting that would hide a toast whose
    // timing has just been restarted. With the defaults onHide comes after 300 + 3000 + 300 = 3600
    // ms.
    run.start(({ finished }) => {
      if (finished) onHideRef.current?.();
    });
    return () => run.stop();
  }, [visible, opacity, duration]);

  if (!visible) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message}
      style={[styles.toast, { backgroundColor: GROUND[type] ?? C.blue, opacity }]}
    >
      <Animated.Text style={styles.text}>{message}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: 60,
    left: 16,
    right: 16,
    zIndex: 1000,
    borderRadius: 12,
    padding: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 8,
  },
  text: { color: C.white, fontWeight: '700', fontSize: 13, textAlign: 'center' },
});
