import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { ClientDetailsCard } from '../../components/quote/ClientDetailsCard';
import { C } from '../../components/theme';
import type { CompanyBranding } from '../../lib/types';
import type { useHsExport } from './useHsExport';

type Exporter = ReturnType<typeof useHsExport>;

/** The client card over "Export PDF", shown to a signed-in user once results are open. */
export function ExportSection({ exporter, signedIn }: { exporter: Exporter; signedIn: boolean }) {
  if (!signedIn) return null;
  return (
    <View style={styles.block}>
      <ClientDetailsCard
        client={exporter.client}
        hidden={exporter.clientHidden}
        onEdit={exporter.openClientEdit}
        onToggleHidden={exporter.toggleClientHidden}
        onReset={exporter.resetClient}
      />
      <Button title="Export PDF" loading={exporter.exporting} disabled={exporter.exporting} onPress={exporter.pdfExport} style={styles.button} />
    </View>
  );
}

/** The invitation to put the user's own letterhead on quotes. */
export function BrandingPrompt({ branding, onOpen }: { branding: CompanyBranding | null; onOpen: () => void }) {
  const named = !!branding?.business_name;
  return (
    <View style={styles.prompt}>
      <Text style={styles.promptText}>
        {named
          ? 'Your company branding is currently disabled. Enable it to replace the default letterhead on PDF exports.'
          : "You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."}
      </Text>
      <Button title={named ? 'Branding Settings →' : 'Set Up Branding →'} onPress={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  button: { marginTop: 12 },
  prompt: { backgroundColor: C.greenLight, borderRadius: 12, padding: 14, marginTop: 16, gap: 10 },
  promptText: { fontSize: 13, color: C.navy, lineHeight: 19 },
});
