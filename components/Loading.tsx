/*
 * Fills its parent with a centred spinner and an optional message. The block is read out as one
 * element; a missing or empty message is announced as "Loading" and draws no text line.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { C, FONT } from './theme';

export function Loading({ message }: { message?: string }) {
  return (
    <View style={styles.wrap} accessible accessibilityRole="progressbar" accessibilityLabel={message || 'Loading'}>
      <ActivityIndicator size="large" color={C.green} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: C.gray100, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, fontSize: 13, fontFamily: FONT.body, color: C.gray500 },
});
