/*
 * Shows a failure in place of content, with a "Try Again" button when the caller passes onRetry.
 * It keeps no state, and shares its basic look with EmptyState through STATE.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { STATE } from './EmptyState';
import { C } from './theme';

type Props = { message?: string; onRetry?: () => void };

export function ErrorState({ message = 'Something went wrong', onRetry }: Props) {
  // Without a button the whole block is one accessible element; with one it must not be, or the
  // button could not be reached separately.
  return (
    <View style={STATE.wrap} accessible={!onRetry} accessibilityRole="alert">
      <Text style={STATE.icon}>{'\u26A0\uFE0F'}</Text>
      <Text style={STATE.heading}>Error</Text>
      <Text style={[STATE.message, styles.messageGap]}>{message}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Try Again" style={styles.retry}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  messageGap: { marginBottom: 20 },
  retry: { backgroundColor: C.green, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 24 },
  retryText: { color: C.white, fontSize: 14, fontWeight: '800' },
});
