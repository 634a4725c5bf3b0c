import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { C, FONT } from '../theme';

// The batch screen checks the plan itself; this only opens it.
export function BatchButton() {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push('/batch-costing')}
      accessibilityRole="button"
      accessibilityLabel="Batch Costing"
      accessibilityHint="Quotes duty and clearance costs for many vehicles at once"
      style={styles.button}
    >
      <Ionicons name="layers" size={16} color={C.green} />
      <Text style={styles.text}>BATCH</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the drawn word is small; its target is a full 44 points high
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 8, marginRight: 8 },
  text: { fontFamily: FONT.heading2, fontWeight: '800', fontSize: 12, color: C.green },
});
