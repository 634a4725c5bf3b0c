import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MoneyLine } from '../../components/MoneyText';
import { C } from '../../components/theme';

type Props = {
  label: string;
  value?: string | number | null;
  bold?: boolean;
  green?: boolean;
  /** An amount: kept on one line, its type shrinking to fit. */
  money?: boolean;
};

/** A label and value line of a saved record; a missing value shows "—". */
export function Row({ label, value, bold = false, green = false, money = false }: Props) {
  const shown = value === null || value === undefined ? '—' : String(value);
  const valueStyle = [styles.value, { fontWeight: bold ? ('800' as const) : ('600' as const), color: green ? C.green : C.navy }];
  const labelStyle = [styles.label, { fontWeight: bold ? ('700' as const) : ('400' as const) }];
  if (money) {
    return <MoneyLine style={styles.row} label={label} value={shown} labelStyle={[labelStyle, styles.labelShare]} valueStyle={valueStyle} boxStyle={styles.figureShare} />;
  }
  return (
    <View style={styles.row}>
      <Text style={labelStyle}>{label}</Text>
      <Text style={[valueStyle, styles.text]}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 6 },
  label: { fontSize: 13, color: C.gray500, flexShrink: 1 },
  value: { fontSize: 14 },
  // label and amount share the line, the amount the larger part; the label wraps between its words
  labelShare: { flex: 2 },
  figureShare: { flex: 3 },
  text: { flexShrink: 1, textAlign: 'right' },
});
