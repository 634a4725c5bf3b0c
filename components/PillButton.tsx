/*
 * Draws a rounded text button, navy when filled and white with a grey outline otherwise. TapTarget
 * handles the press and receives the label; the pill inside is only drawing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TapTarget } from './TapTarget';
import { C, FONT } from './theme';

type Props = { label: string; onPress: () => void; filled?: boolean };

export function PillButton({ label, onPress, filled = false }: Props) {
  return (
    <TapTarget onPress={onPress} label={label}>
      <View style={[styles.pill, filled ? styles.filled : styles.outlined]}>
        <Text style={[styles.label, { color: filled ? C.white : C.navy }]}>{label}</Text>
      </View>
    </TapTarget>
  );
}

/**
 * Both looks keep the 1.5 border, so switching filled does not change the button's size.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingVertical: 6, paddingHorizontal: 14, borderWidth: 1.5 },
  filled: { backgroundColor: C.navy, borderColor: C.navy },
  outlined: { backgroundColor: C.white, borderColor: C.gray300 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase', fontFamily: FONT.bodyBold },
});
