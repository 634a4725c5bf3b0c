/*
 * Gives the saved-record screens one page frame. A null outcome means the read is still going on;
 * any other outcome is sorted by its state into a gate, an error or the record. For a record, the
 * caller's header and body are placed around the export button, and the export's toast and client
 * form are driven entirely by the quote object passed in. The view holds no state itself.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { ClientDetailsModal } from '../../components/quote/ClientDetailsModal';
import { ErrorState } from '../../components/ErrorState';
import { Loading } from '../../components/Loading';
import { Toast } from '../../components/Toast';
import { C } from '../../components/theme';
import { SavedGate } from './SavedGate';
import type { QuoteExport } from './useQuoteExport';
import type { RecordOutcome } from './useRecordGate';

type Texts = { loading: string; signIn: string; noCredits: string; notFound: string };

/**
 * T is whatever record the caller's hook yields; the same type reaches header and body, so a
 * screen cannot mix up records.
 */
type Props<T> = {
  outcome: RecordOutcome<T> | null;
  texts: Texts;
  quote: QuoteExport;
  /** The cards above the export button, and those below it. */
  header: (record: T) => React.ReactNode;
  body: (record: T) => React.ReactNode;
};

/** A saved record's page: its gate cards, its error states, or the record with "Export PDF". */
export function SavedRecordView<T>({ outcome, texts, quote, header, body }: Props<T>) {
  if (!outcome) return <Loading message={texts.loading} />;
  switch (outcome.state) {
    case 'signIn':
      return <SavedGate kind="signIn" text={texts.signIn} />;
    case 'noCredits':
      return <SavedGate kind="noCredits" text={texts.noCredits} />;
    // These two states bring their own message, unlike notFound, whose wording depends on the kind
    // of record.
    case 'failed':
    case 'notYours':
      return <ErrorState message={outcome.message} />;
    case 'notFound':
      return <ErrorState message={texts.notFound} />;
  }
  // Every state without a record has returned by now, which is what lets TypeScript accept this
  // line. A new state lacking a record needs its own case above.
  const { record } = outcome;
  // The toast and the client form stand outside the scroll view, so they do not move with the
  // cards.
  return (
    <View style={styles.ground}>
      <ScrollView contentContainerStyle={styles.page}>
        {header(record)}
        <Button
          title={quote.exporting ? 'Exporting...' : 'Export PDF'}
          loading={quote.exporting}
          onPress={quote.exportPdf}
          style={styles.export}
        />
        {body(record)}
      </ScrollView>
      <Toast {...quote.toast} onHide={quote.hideToast} />
      <ClientDetailsModal open={quote.clientModalOpen} initial={quote.lastClient} onSkip={quote.skipClient} onSubmit={quote.submitClient} />
    </View>
  );
}

/**
 * Exported so that the detail screens' cards share their spacing and small text.
 */
export const recordStyles = StyleSheet.create({
  card: { marginBottom: 12 },
  cardHeading: { marginBottom: 10 },
  small: { fontSize: 12, color: C.gray500, marginTop: 4 },
});

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: C.gray100 },
  page: { padding: 16 },
  export: { marginBottom: 12 },
});
