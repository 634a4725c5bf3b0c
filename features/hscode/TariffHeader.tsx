/*
 * Shows what is known of a chosen tariff line before any amount is entered: the band with code and
 * unit, the levy chips, the permits, and the heading under which the inputs follow. It only
 * formats the line it is given and works out no tax.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OgaPermits } from '../../components/quote/OgaPermits';
import { TariffBand } from '../../components/quote/TariffBand';
import { C, FONT } from '../../components/theme';
import { unitLabel } from './tables';
import type { HsTariffLine } from './tariffLine';

/**
 * Takes a fraction and keeps one decimal: 0.16 gives "16.0%", and 0 gives "0.0%".
 */
export const pct1 = (r: number) => `${(r * 100).toFixed(1)}%`;

function LevyChip({ text }: { text: string }) {
  return (
    <View style={styles.levy}>
      <Text style={styles.levyText}>{text}</Text>
    </View>
  );
}

/** The chosen line: its code, description, unit, levies and permits. */
export const TariffHeader = React.memo(function TariffHeader({ line }: { line: HsTariffLine }) {
  // VAT and excise come from the line, and excise is drawn even at zero. The RDL and IDF chips are
  // fixed text, so they do not follow a change of rate elsewhere.
  return (
    <View>
      <TariffBand hsCode={line.hsCode} description={line.description} unit={unitLabel(line.unit)} />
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
});

const styles = StyleSheet.create({
  heading: { fontSize: 13, fontFamily: FONT.heading3, color: C.navy, marginTop: 14, marginBottom: 8 },
  inputsHeading: { marginTop: 18 },
  levies: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  levy: { backgroundColor: C.gray100, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5 },
  levyText: { fontSize: 12, fontWeight: '700', color: C.gray700 },
});
