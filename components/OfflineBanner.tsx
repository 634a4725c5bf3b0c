import React, { useEffect, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '../lib/platform/nativeDriver';
import { useNetwork } from './NetworkProvider';
import { C } from './theme';

const HIDDEN_OFFSET = 60;
const BACK_ONLINE_MS = 2500;
export const BANNER_SPRING = { damping: 20, stiffness: 200 } as const;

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
  const hiddenAt = -Math.max(HIDDEN_OFFSET, height);
  const offset = useRef(new Animated.Value(isConnected ? -HIDDEN_OFFSET : 0)).current;
  const wasOffline = useRef(false);
  const lookTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hiddenRef = useRef(hiddenAt);
  hiddenRef.current = hiddenAt;

  useEffect(() => {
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
    if (isConnected) offset.setValue(-Math.max(HIDDEN_OFFSET, h));
  };

  const shown = LOOKS[look];
  return (
    <Animated.View
      onLayout={onLayout}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={shown.title}
      testID="offline-banner"
      style={[
        styles.bar,
        { backgroundColor: shown.ground, paddingTop: insets.top + 4, transform: [{ translateY: offset }] },
      ]}
    >
      <View style={styles.row}>
        <Text style={styles.sign}>{shown.sign}</Text>
        <View style={styles.texts}>
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.line}>{shown.line}</Text>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1001,
    elevation: 1001,
    paddingBottom: 8,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  sign: { color: C.white, fontWeight: 'bold', fontSize: 14, marginRight: 8 },
  texts: { flex: 1 },
  title: { color: C.white, fontWeight: 'bold', fontSize: 13 },
  line: { color: 'rgba(255,255,255,0.8)', fontSize: 11 },
});
