/*
 * Splits a tariff line's permit text into agency codes and draws a coloured chip for those listed
 * in OGA_AGENCIES. Codes without an entry get no chip, and a text without codes draws nothing at
 * all.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OGA_AGENCIES } from '../documents';
import { C, FONT } from './theme';

/** The agency codes of a permit text: a plain list or a JSON array of codes, upper-cased, in order. */
export function permitCodes(oga: unknown): string[] {
  // Null and undefined must stop here, since String(null) would yield the code "NULL". For '["ab",
  // "cd"]' the split gives '["ab"' and ' "cd"]', the trims leave ab and cd, and the result is AB,
  // CD.
  if (oga === null || oga === undefined || oga === '') return [];
  return String(oga)
    .split(/[,;|]+/)
    .map((piece) => piece.replace(/^[\s"'[]+/, '').replace(/[\s"'\]]+$/, '').trim())
    .filter((piece) => piece !== '')
    .map((piece) => piece.toUpperCase());
}

/** The "Permits Required" chips of a tariff line's permit text. */
export function OgaPermits({ oga }: { oga?: string | null }) {
  const codes = permitCodes(oga);
  if (codes.length === 0) return null;
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>Permits Required</Text>
      <View style={styles.chips}>
        {codes.map((code, i) => {
          // Looks only at the table's own keys, so a name inherited from Object.prototype cannot
          // pass for an agency.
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
  caption: { fontSize: 11, fontFamily: FONT.bodyBold, fontWeight: '600', color: C.gray500, textTransform: 'uppercase', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 6, paddingVertical: 4, paddingHorizontal: 8 },
  chipText: { fontSize: 11, fontFamily: FONT.bodyBold, fontWeight: '600' },
});
