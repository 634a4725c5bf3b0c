/*
 * Draws a small rounded label, green on light green unless the caller passes colours. alignSelf
 * keeps it as wide as its text instead of stretching across a column.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, FONT } from './theme';

type Props = { label: string; color?: string; bg?: string };

export function Pill({ label, color = C.green, bg = C.greenLight }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 6, paddingVertical: 3, paddingHorizontal: 8 },
  text: { fontSize: 10, fontFamily: FONT.heading2, textTransform: 'uppercase', letterSpacing: 0.5 },
});
