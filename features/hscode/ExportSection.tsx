import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { ClientDetailsCard } from '../../components/quote/ClientDetailsCard';
import type { useHsExport } from './useHsExport';

type Exporter = ReturnType<typeof useHsExport>;

/** The client card over "Export PDF", shown to a signed-in user once results are open. */
export function ExportSection({ exporter, signedIn }: { exporter: Exporter; signedIn: boolean }) {
  if (!signedIn) return null;
  return (
    <View style={styles.block}>
      <ClientDetailsCard
        client={exporter.quoteClient.client}
        hidden={exporter.quoteClient.hidden}
        onEdit={exporter.quoteClient.openEdit}
        onToggleHidden={exporter.quoteClient.toggleHidden}
        onReset={exporter.quoteClient.reset}
      />
      <Button title="Export PDF" loading={exporter.exporting} disabled={exporter.exporting} onPress={exporter.pdfExport} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  button: { marginTop: 12 },
});
