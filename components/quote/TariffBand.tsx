/*
 * Draws a tariff line's heading from three ready strings, with the code and description on the
 * left and the unit on the right. It neither formats nor checks them, so the caller passes the
 * text as it should appear.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, FONT } from '../theme';

/**
 * All three are required, and an empty string still draws its place: with an empty unit the box
 * keeps its "Unit" caption.
 */
type Props = { hsCode: string; description: string; unit: string };

/** The navy band heading a tariff line: its code, its description and a small unit box. */
export function TariffBand({ hsCode, description, unit }: Props) {
  return (
    <View style={styles.band}>
      <View style={styles.bandText}>
        <Text style={styles.code}>{hsCode}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <View style={styles.unitBox}>
        <Text style={styles.unitCaption}>Unit</Text>
        <Text style={styles.unit}>{unit}</Text>
      </View>
    </View>
  );
}

/**
 * `bandText` takes the width the unit box leaves, so a long description wraps instead of pushing
 * the box out of the band.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: C.navy, borderRadius: 12, padding: 14, gap: 10, alignItems: 'center' },
  bandText: { flex: 1 },
  code: { fontSize: 24, fontFamily: FONT.heading, color: C.white, letterSpacing: 1 },
  description: { fontSize: 13, color: C.gray200, marginTop: 4 },
  unitBox: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  unitCaption: { fontSize: 10, color: C.gray300, textTransform: 'uppercase' },
  unit: { fontSize: 12, color: C.white, fontWeight: '700' },
});
