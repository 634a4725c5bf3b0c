/*
 * Slides a bar in from the top when the connection drops and springs it away when it returns, with
 * "Back online" as its text on the way out. The connection effect drives the offset and the look
 * together, while onLayout corrects the hidden position once the bar's height is known.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../lib/platform/nativeDriver';
import { BANNER_BAR, BANNER_SPRING, BannerContent } from './BannerContent';
import { useNetwork } from './NetworkProvider';
import { C } from './theme';

const HIDDEN_OFFSET = 60;
const BACK_ONLINE_MS = 2500;

const LOOKS = {
  offline: { ground: C.amber, sign: '\u26A0', title: 'No internet connection', line: 'Some features may be limited' },
  online: { ground: C.green, sign: '\u2713', title: 'Back online', line: 'Data is live' },
} as const;

export function OfflineBanner() {
  const { isConnected } = useNetwork();
  const insets = useSafeAreaInsets();
  const [look, setLook] = useState<keyof typeof LOOKS>('offline');
  // A bar taller than the usual hiding distance (a tall status bar) must still leave the screen entirely.
  const [height, setHeight] = useState(0);
  // Height 0, before the first layout, gives -60; a measured height of 84 gives -84.
  const hiddenAt = -Math.max(HIDDEN_OFFSET, height);
  // The starting value counts on the first render only: a bar mounted offline is in view at once,
  // without sliding in.
  const offset = useRef(new Animated.Value(isConnected ? -HIDDEN_OFFSET : 0)).current;
  // Keeps "Back online" from showing on a first mount that is already connected.
  const wasOffline = useRef(false);
  const lookTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets the effect read the latest distance without depending on height, so a new layout does not
  // run it again.
  const hiddenRef = useRef(hiddenAt);
  hiddenRef.current = hiddenAt;

  useEffect(() => {
    // A timer left from an earlier return would cut the next one short: back at 0 ms, lost at 1000
    // and back at 2000, the old timer would reset the look at 2500, after only 500 ms.
    if (lookTimer.current) {
      clearTimeout(lookTimer.current);
      lookTimer.current = null;
    }
    if (!isConnected) {
      wasOffline.current = true;
      setLook('offline');
      Animated.spring(offset, { toValue: 0, ...BANNER_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
      return;
    }
    if (wasOffline.current) {
      setLook('online');
      lookTimer.current = setTimeout(() => {
        lookTimer.current = null;
        // This look, while connected, also marks the bar as hidden from screen readers.
        setLook('offline');
      }, BACK_ONLINE_MS);
    }
    Animated.spring(offset, { toValue: hiddenRef.current, ...BANNER_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
    wasOffline.current = false;
  }, [isConnected, offset]);

  useEffect(
    () => () => {
      if (lookTimer.current) clearTimeout(lookTimer.current);
      offset.stopAnimation();
    },
    [offset],
  );

  // Keep a hidden bar fully out of view once its real height is known.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeight(h);
    // Offline the bar stays where its spring takes it; only a connected one is moved out to fit
    // its height.
    if (isConnected) offset.setValue(-Math.max(HIDDEN_OFFSET, h));
  };

  const shown = LOOKS[look];
  // Out of view the bar must not be read out as a lost connection.
  const outOfView = isConnected && look === 'offline';
  return (
    <Animated.View
      onLayout={onLayout}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={shown.title}
      aria-hidden={outOfView}
      importantForAccessibility={outOfView ? 'no-hide-descendants' : 'auto'}
      testID="offline-banner"
      style={[
        BANNER_BAR.bar,
        styles.bar,
        { backgroundColor: shown.ground, paddingTop: insets.top + 4, transform: [{ translateY: offset }] },
      ]}
    >
      <BannerContent sign={shown.sign} title={shown.title} line={shown.line} color={C.white} lineColor={LINE} />
    </Animated.View>
  );
}

const LINE = 'rgba(255,255,255,0.8)';

const styles = StyleSheet.create({
  bar: { top: 0, zIndex: 1001, elevation: 1001, paddingBottom: 8 },
});
