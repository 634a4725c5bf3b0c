import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OgaPermits } from '../../components/quote/OgaPermits';
import { C, FONT } from '../../components/theme';
import { unitLabel } from './tables';
import type { HsTariffLine } from './tariffLine';

export const pct1 = (r: number) => `${(r * 100).toFixed(1)}%`;

function LevyChip({ text }: { text: string }) {
  return (
    <View style={styles.levy}>
      <Text style={styles.levyText}>{text}</Text>
    </View>
  );
}

/** The chosen line: its code, description, unit, levies and permits. */
export function TariffHeader({ line }: { line: HsTariffLine }) {
  return (
    <View>
      <View style={styles.band}>
        <View style={styles.bandText}>
          <Text style={styles.code}>{line.hsCode}</Text>
          <Text style={styles.description}>{line.description}</Text>
        </View>
        <View style={styles.unitBox}>
          <Text style={styles.unitCaption}>Unit</Text>
          <Text style={styles.unit}>{unitLabel(line.unit)}</Text>
        </View>
      </View>
      <Text style={styles.heading}>Applicable Levies</Text>
      <View style={styles.levies}>
        <LevyChip text={`VAT ${pct1(line.vatRate)}`} />
        <LevyChip text={`Excise ${pct1(line.exRate)}`} />
        <LevyChip text="RDL 2.0%" />
        <LevyChip text="IDF 2.5%" />
      </View>
      <OgaPermits oga={line.oga} />
      <Text style={[styles.heading, styles.inputsHeading]}>Estimation Inputs</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: C.navy, borderRadius: 12, padding: 14, gap: 10, alignItems: 'center' },
  bandText: { flex: 1 },
  code: { fontSize: 24, fontFamily: FONT.heading, color: C.white, letterSpacing: 1 },
  description: { fontSize: 13, color: C.gray200, marginTop: 4 },
  unitBox: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  unitCaption: { fontSize: 10, color: C.gray300, textTransform: 'uppercase' },
  unit: { fontSize: 12, color: C.white, fontWeight: '700' },
  heading: { fontSize: 13, fontFamily: FONT.heading3, color: C.navy, marginTop: 14, marginBottom: 8 },
  inputsHeading: { marginTop: 18 },
  levies: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  levy: { backgroundColor: C.gray100, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  levyText: { fontSize: 12, fontWeight: '700', color: C.gray700 },
});
