/*
 * Draws a grey block that stands in for content still loading, its opacity swinging between 0.3
 * and 1 for as long as it is mounted. One animated value, kept in a ref, outlives re-renders, so a
 * new width or style does not restart the pulse.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, DimensionValue, StyleProp, StyleSheet, ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER } from '../lib/platform/nativeDriver';
import { C } from './theme';

type Props = { width?: DimensionValue; height?: DimensionValue; style?: StyleProp<ViewStyle> };

const PULSE_MS = 800;

export function Skeleton({ width = '100%', height = 16, style }: Props) {
  const opacity = useRef(new Animated.Value(0.3)).current;

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.3, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own; without this stop it would go on driving the value after
    // unmount.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      style={[styles.block, { width, height, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({ block: { borderRadius: 6, backgroundColor: C.gray200 } });
