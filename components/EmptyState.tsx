/*
 * Draws a centred icon, title and optional message for a list with nothing to show. The block's
 * styles are exported, so changing them here also changes the other state that uses them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, FONT } from './theme';

type Props = { icon?: string; title: string; message?: string };

/**
 * A missing or empty message draws no text element at all.
 */
export function EmptyState({ icon = '\u{1F4ED}', title, message }: Props) {
  return (
    <View style={STATE.wrap}>
      <Text style={STATE.icon}>{icon}</Text>
      <Text style={[STATE.heading, styles.headingGap]}>{title}</Text>
      {message ? <Text style={STATE.message}>{message}</Text> : null}
    </View>
  );
}

// Shared with ErrorState: the centred block of a list that has nothing to show.
export const STATE = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { fontSize: 48 },
  heading: { fontSize: 18, fontFamily: FONT.heading2, color: C.navy, textAlign: 'center' },
  message: { fontSize: 13, fontFamily: FONT.body, color: C.gray500, textAlign: 'center', lineHeight: 20 },
});

/**
 * Kept out of the shared heading style, so this gap belongs to the empty state alone.
 */
const styles = StyleSheet.create({ headingGap: { marginBottom: 6 } });
