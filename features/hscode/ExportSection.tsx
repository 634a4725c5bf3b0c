/*
 * Puts the client card and the PDF button together, both driven by the one exporter object passed
 * in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { QuoteClientCard } from '../../components/quote/QuoteClientCard';
import type { useHsExport } from './useHsExport';

/**
 * Derived from the hook, so the prop type follows what it returns.
 */
type Exporter = ReturnType<typeof useHsExport>;

/** The client card over "Export PDF", shown to a signed-in user once results are open. */
export function ExportSection({ exporter, signedIn }: { exporter: Exporter; signedIn: boolean }) {
  if (!signedIn) return null;
  // The button is disabled during an export, so another press starts no second one.
  return (
    <View style={styles.block}>
      <QuoteClientCard quoteClient={exporter.quoteClient} />
      <Button title="Export PDF" loading={exporter.exporting} disabled={exporter.exporting} onPress={exporter.pdfExport} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  button: { marginTop: 12 },
});
