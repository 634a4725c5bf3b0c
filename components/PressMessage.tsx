import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from './theme';

/**
 * Why a press did nothing, drawn outside a screen's scrolling steps so it stands
 * in view just above the tab bar, wherever the user has scrolled to.
 */
export function PressMessage({ message }: { message: string }) {
  if (!message) return null;
  return (
    <View style={styles.message} accessibilityLiveRegion="polite" testID="validation-message">
      <Text style={styles.messageText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    backgroundColor: C.redLight,
    borderWidth: 1,
    borderColor: C.red,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  messageText: { color: C.red, fontWeight: '600', textAlign: 'center', fontSize: 13 },
});
