import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The spring by which both connectivity bars slide in and out.
export const BANNER_SPRING = { damping: 20, stiffness: 200 } as const;

type Props = { sign: string; title: string; line: string; color: string; lineColor: string };

// The row both bars draw: a bold sign, a bold title and a smaller line under it.
export function BannerContent({ sign, title, line, color, lineColor }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.sign, { color }]}>{sign}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={[styles.line, { color: lineColor }]}>{line}</Text>
      </View>
    </View>
  );
}

export const BANNER_BAR = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  sign: { fontWeight: 'bold', fontSize: 14, marginRight: 8 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 13 },
  line: { fontSize: 11 },
});
