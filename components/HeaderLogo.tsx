/*
 * Draws the wordmark, the tagline and a short accent bar, stacked from the left, in a full or a
 * compact size. The sizes come from one table and are laid over the fixed styles at render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, FONT } from './theme';

/**
 * Both entries need the same keys, since the drawing code reads whichever one was picked.
 */
const SIZES = {
  full: { mark: 17, markSpacing: 1.5, line: 6.5, lineSpacing: 1, bar: 30 },
  compact: { mark: 14, markSpacing: 1, line: 5.5, lineSpacing: 0.5, bar: 22 },
};

export function HeaderLogo({ compact = false }: { compact?: boolean }) {
  const size = compact ? SIZES.compact : SIZES.full;
  return (
    <View style={styles.wrap} accessibilityRole="header" accessibilityLabel="LumoraVX">
      <Text numberOfLines={1} style={[styles.mark, { fontSize: size.mark, letterSpacing: size.markSpacing }]}>
        LUMORA<Text style={styles.markAccent}>VX</Text>
      </Text>
      <Text numberOfLines={1} style={[styles.line, { fontSize: size.line, letterSpacing: size.lineSpacing }]}>
        Import Duty & Clearance Cost Calculator
      </Text>
      <View style={[styles.bar, { width: size.bar }]} />
    </View>
  );
}

/**
 * markAccent sets a colour alone: nested Text inherits font, size and spacing from the mark around
 * it, so both sizes work.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-start' },
  mark: { fontFamily: FONT.heading, fontWeight: '900', color: C.white },
  markAccent: { color: C.green },
  line: {
    fontFamily: FONT.bodyBold,
    fontWeight: '700',
    color: 'rgba(255,255,255,0.55)',
    textTransform: 'uppercase',
    marginTop: 1,
  },
  bar: { height: 2.5, borderRadius: 2, backgroundColor: C.green, marginTop: 3 },
});
