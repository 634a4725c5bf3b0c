/*
 * Shows a warning bar that slides in from above while the network is reported slow and slides out
 * once it recovers. The network state drives one effect, which animates the offset and sets the
 * flag that mounts the bar. On recovery the flag outlasts the slowness by a short timer, so the
 * slide out is still seen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../lib/platform/nativeDriver';
import { useNetwork } from './NetworkProvider';
import { BANNER_BAR, BANNER_SPRING, BannerContent } from './BannerContent';

const HIDDEN_OFFSET = -80;
const TOP_BELOW_INSET = 44;
const REMOVE_AFTER_MS = 400;
const TITLE = 'Slow connection';

export function SlowNetworkBanner() {
  const { isConnected, isSlow } = useNetwork();
  const insets = useSafeAreaInsets();
  const [shownFlag, setShownFlag] = useState(false);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  // Tells a recovery from a connection that was never slow: without it the first run of the
  // effect, with isSlow false, would start a pointless slide out and a timer.
  const wasSlow = useRef(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A pending removal must not take away a bar that is slow again.
    if (removeTimer.current) {
      clearTimeout(removeTimer.current);
      removeTimer.current = null;
    }
    if (isSlow) {
      wasSlow.current = true;
      setShownFlag(true);
      Animated.spring(offset, { toValue: 0, ...BANNER_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
    } else if (wasSlow.current) {
      wasSlow.current = false;
      Animated.spring(offset, { toValue: HIDDEN_OFFSET, ...BANNER_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
      // The bar stays mounted for 400 ms so the spring can carry it to -80; clearing the flag at
      // once would make it vanish without moving.
      removeTimer.current = setTimeout(() => {
        removeTimer.current = null;
        setShownFlag(false);
      }, REMOVE_AFTER_MS);
    }
  }, [isSlow, offset]);

  useEffect(
    () => () => {
      if (removeTimer.current) clearTimeout(removeTimer.current);
      offset.stopAnimation();
    },
    [offset],
  );

  // Being offline hides the bar but leaves the flag alone, so it returns if the connection comes
  // back still slow.
  if (!isConnected || !shownFlag) return null;
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={TITLE}
      accessibilityLiveRegion="polite"
      testID="slow-banner"
      style={[BANNER_BAR.bar, styles.bar, { top: insets.top + TOP_BELOW_INSET, transform: [{ translateY: offset }] }]}
    >
      <BannerContent
        sign={'\u26A0'}
        title={TITLE}
        line="Your network is slow — some features may take longer to load. Your data is safe; please wait."
        color="#92400e"
        lineColor="#b45309"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#fef3c7',
    borderBottomWidth: 1,
    borderBottomColor: '#fcd34d',
    paddingVertical: 8,
  },
});
