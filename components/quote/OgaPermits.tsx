/*
 * Turns a tariff line's raw permit text into coloured agency chips. The text is first cut into
 * codes, then each code is looked up in the agency table, which supplies the chip's label and
 * colours.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OGA_AGENCIES } from '../../documents/frame';
import { C, FONT } from '../theme';

/** The agency codes of a permit text: a plain list or a JSON array, upper-cased, in order. */
export function permitCodes(oga: string | null | undefined): string[] {
  if (!oga) return [];
  // Brackets and quotes are stripped rather than parsed as JSON: '["KEBS", "PPB"]' splits into
  // '["KEBS"' and ' "PPB"]', which become KEBS and PPB. Repeated codes are kept.
  return String(oga)
    .split(/[,;|]+/)
    .map((piece) => piece.replace(/^[\s"'[]+/, '').replace(/[\s"'\]]+$/, '').trim())
    .filter((piece) => piece !== '')
    .map((piece) => piece.toUpperCase());
}

/** The "Permits Required" chips of a tariff line; codes outside the agency table get none. */
export function OgaPermits({ oga }: { oga: string | null | undefined }) {
  const codes = permitCodes(oga);
  // Counts codes before the lookup, so a line with only unknown codes still shows the caption,
  // without chips.
  if (codes.length === 0) return null;
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>Permits Required</Text>
      <View style={styles.chips}>
        {codes.map((code, i) => {
          // Only the table's own keys count, not names inherited from Object.prototype.
          const agency = Object.prototype.hasOwnProperty.call(OGA_AGENCIES, code) ? OGA_AGENCIES[code] : null;
          if (!agency) return null;
          return (
            <View key={`${code}-${i}`} style={[styles.chip, { backgroundColor: agency.bg }]}>
              <Text style={[styles.chipText, { color: agency.color }]}>{agency.label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
  caption: { fontSize: 11, fontFamily: FONT.heading3, color: C.gray600, textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 8, paddingVertical: 4, paddingHorizontal: 8 },
  chipText: { fontSize: 11, fontFamily: FONT.bodyBold },
});
