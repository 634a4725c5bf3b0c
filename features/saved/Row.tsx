import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, S } from '../../components/theme';

type Props = { label: string; value?: string | number | null; bold?: boolean; green?: boolean };

/** A label and value line of a saved record; a missing value shows "—". */
export function Row({ label, value, bold = false, green = false }: Props) {
  const shown = value === null || value === undefined ? '—' : String(value);
  return (
    <View style={[S.spaceBetween, styles.row]}>
      <Text style={[styles.label, { fontWeight: bold ? '700' : '400' }]}>{label}</Text>
      <Text style={[styles.value, { fontWeight: bold ? '800' : '600', color: green ? C.green : C.navy }]}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 6 },
  label: { fontSize: 13, color: C.gray500 },
  value: { fontSize: 14 },
});
