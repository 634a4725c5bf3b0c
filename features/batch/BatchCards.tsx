/*
 * Draws the cards of the batch costing page from one BatchCosting object, b. The cards hold no
 * state of their own: a press calls a function of b, and the change comes back as props on the
 * next render. Rows from the picker, a CSV import or a suggestion all end up in b.batch, which the
 * balance, the list and the run button count. The outcome of a run is read from b.result, and
 * earlier jobs from b.jobs.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtDateTime, fmtKes } from '../../lib/format';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { Pill } from '../../components/Pill';
import { MoneyText } from '../../components/MoneyText';
import { Select } from '../../components/Select';
import { C, FONT } from '../../components/theme';
import { FREIGHT_CHOICES, MAX_PICKED_ROWS, YEAR_CHOICES, type BatchCosting } from './useBatchCosting';
import type { BatchResultRow, BatchRow, BatchSuggestion } from '../../lib/wire/batch';
import { fullVehicleName, sentFreight, vehicleName } from './types';
import { unreadableText } from './batchCsv';

/**
 * Adds an s for every count but 1: 0 gives "0 credits", 1 gives "1 credit" and 2 gives "2
 * credits".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function Title({ children }: { children: React.ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

/**
 * Used for the unmatched lines of a CSV check and for the failed rows of a run. It hands the whole
 * suggestion to onAdd, so the receiver needs no index into either list. One label serves as both
 * the visible and the spoken text, so the two cannot drift apart.
 */
function SuggestionButton({ s, onAdd }: { s: BatchSuggestion; onAdd: (s: BatchSuggestion) => void }) {
  const label = `${fullVehicleName(s)} + Add`;
  return (
    <Pressable style={styles.suggestion} onPress={() => onAdd(s)} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.suggestionText}>{label}</Text>
    </Pressable>
  );
}

export function BalanceCard({ b }: { b: BatchCosting }) {
  // A row counts as one credit here, whether or not it will match later. Equal is not over: 5 rows
  // on 5 credits stay amber, and a sixth turns the figure red. This changes the colour only; the
  // run button does not look at the balance.
  const over = b.batch.length > b.credits;
  return (
    <CardInner style={styles.card}>
      <View style={styles.between}>
        <View>
          <Text style={styles.small}>Your balance</Text>
          <Text style={[styles.big, { color: C.green }]}>{plural(b.credits, 'credit')}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.small}>This batch</Text>
          <Text testID="batch-cost" style={[styles.big, { color: over ? C.red : C.amber }]}>
            {plural(b.batch.length, 'credit')}
          </Text>
        </View>
      </View>
      <Text style={[styles.body, styles.gap]}>
        Quote total taxes & levies and total clearance costs for many motor vehicles at once — 1 credit per vehicle
        row. Rows that fail to match the CRSP database are free.
      </Text>
    </CardInner>
  );
}

export function ValuationNote() {
  return (
    <View style={[styles.card, styles.note]}>
      <Text style={styles.noteTitle}>Valuation note</Text>
      <Text style={styles.noteText}>
        Batch costing is based on the CRSP fallback valuation method, which applies to non-containerised (RORO)
        vehicles only.
      </Text>
    </View>
  );
}

/**
 * The card only shows the choices held in b and reports new ones to it, so addRow needs no
 * arguments. A choice not yet made is passed as null; for the make this is tested before Number(),
 * which would turn an empty string into 0. The button stops at MAX_PICKED_ROWS, a bound on this
 * card alone: imports and suggestions can take the batch past it, so b.batch.length may be larger
 * than the limit and the test has to be >= and not ===.
 */
export function AddVehiclesCard({ b }: { b: BatchCosting }) {
  return (
    <CardInner style={styles.card}>
      <Title>Add vehicles</Title>
      <Select
        label="Make"
        items={b.makes}
        selected={b.chosenMake ? Number(b.chosenMake) : null}
        onSelect={b.chooseMake}
        loadError={b.makesError}
        onRetry={b.retryMakes}
        placeholder="Select make..."
        searchable
        searchPlaceholder="Search make..."
      />
      <Select
        label="Model"
        items={b.models}
        selected={b.chosenModel || null}
        onSelect={b.chooseModel}
        placeholder="Select model..."
        searchable
        searchPlaceholder="Search model..."
      />
      <Select
        label="Variant"
        items={b.variantItems}
        selected={b.chosenVariant?.crspId ?? null}
        onSelect={b.chooseVariant}
        placeholder="Select variant..."
        searchable
        searchPlaceholder="Search variant..."
      />
      <Select label="Freight Mode" items={FREIGHT_CHOICES} selected={b.freightMode} onSelect={b.chooseFreight} />
      <Select label="Year (YOM)" items={YEAR_CHOICES} selected={b.chosenYear} onSelect={b.chooseYear} />
      <Button title="Add to batch" onPress={b.addRow} disabled={b.batch.length >= MAX_PICKED_ROWS} />
    </CardInner>
  );
}

/**
 * A Text nested in another Text flows inline with the sentence around it, which a View would not
 * do.
 */
const Mono = ({ children }: { children: React.ReactNode }) => <Text style={styles.mono}>{children}</Text>;

/**
 * Works in two steps: verifyCsv fills b.verification, and importVerified moves the matched lines
 * into the batch. The import button needs at least one match and goes away once
 * verificationImported is set, while the verification itself stays on show, so the suggestions of
 * the unmatched lines can still be added afterwards. With 3 of 4 lines matched it offers "Import 3
 * matched" and lists the fourth below. Lines that could not be read are reported apart from these
 * counts, even when there is no verification to show.
 */
export function CsvCard({ b }: { b: BatchCosting }) {
  const v = b.verification;
  return (
    <CardInner style={styles.card}>
      <Title>Or upload a CSV list</Title>
      <Text style={styles.body}>
        Format (one vehicle per line, optional header): <Mono>make,model,variant,body_type,year,freight</Mono> —
        freight is optional (<Mono>SEA</Mono>/<Mono>AIR</Mono>/<Mono>ROAD</Mono>, defaults to SEA). Verification is
        free — matched rows use the latest CRSP version automatically.
      </Text>
      <TextInput
        style={styles.csvBox}
        multiline
        value={b.csvText}
        onChangeText={b.setCsvText}
        accessibilityLabel="CSV list"
        placeholder={'Toyota,Corolla,Axio,Sedan,2019,SEA\nHonda,Fit,Hybrid,Hatchback,2018,AIR'}
        placeholderTextColor={C.gray400}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.row}>
        <Button
          title="Verify rows (free)"
          variant="secondary"
          onPress={b.verifyCsv}
          disabled={!b.csvText.trim()}
          loading={b.verifying}
          style={styles.flex}
        />
        {v && v.matched > 0 && !b.verificationImported ? (
          <Button title={`Import ${v.matched} matched`} onPress={b.importVerified} style={styles.flex} />
        ) : null}
      </View>
      {b.unreadable.length > 0 ? <Text style={styles.error}>{unreadableText(b.unreadable)}</Text> : null}
      {v ? (
        <View style={styles.gap}>
          <Text style={styles.strong}>
            {`${v.matched}/${v.total} rows matched`}
            {v.unmatched > 0 ? ` · ${v.unmatched} unmatched` : ''}
          </Text>
          {(v.results ?? [])
            .filter((line) => !line.matched)
            .map((line, i) => (
              <View key={i} style={styles.gap}>
                <Text style={styles.rowText}>{`${vehicleName({ makeName: line.make, modelName: line.model, subModelName: line.variant })} — no match`}</Text>
                {(line.suggestions ?? []).map((s, j) => (
                  <SuggestionButton key={j} s={s} onAdd={b.addSuggestion} />
                ))}
              </View>
            ))}
        </View>
      ) : null}
    </CardInner>
  );
}

// Keys that survive the removal of other rows, so only the rows that changed are drawn again
// (a batch may hold 500); a repeated reference gets its occurrence number.
function rowKeys(rows: readonly BatchRow[]): string[] {
  // Counts how often each reference has come up so far, from the top of the list. Rows with
  // references A, B, A get the keys A#0, B#0 and A#1; taking B out leaves A#0 and A#1 as they
  // were, where keys made from the position would have shifted.
  const seen = new Map<string, number>();
  return rows.map((row) => {
    // Read before the count is raised, so the first occurrence is number 0.
    const n = seen.get(row.rowRef) ?? 0;
    seen.set(row.rowRef, n + 1);
    return `${row.rowRef}#${n}`;
  });
}

/**
 * React.memo skips a line whose row, index and onRemove are the same as before. That is why the
 * index is a prop and onRemove is passed on as it is: a new closure for each line would differ on
 * every render and undo the saving. When row 2 of 0 to 4 is removed, rows 0 and 1 can be skipped,
 * while the old 3 and 4 get a new index and must be drawn again, or their × would remove the wrong
 * row.
 */
const BatchLine = React.memo(function BatchLine({ row, index, onRemove }: { row: BatchRow; index: number; onRemove: (index: number) => void }) {
  return (
    <View style={[styles.between, styles.line]}>
      <View style={styles.flex}>
        <Text style={styles.rowText}>{fullVehicleName(row)}</Text>
        <Text style={styles.small}>{`${row.year} · ${row.freightMode}`}</Text>
      </View>
      <Pressable
        onPress={() => onRemove(index)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${fullVehicleName(row)}`}
        style={styles.removeTarget}
      >
        <Text style={styles.remove}>×</Text>
      </Pressable>
    </View>
  );
});

/**
 * rowKeys gives one key per row in the same order, so key i belongs to b.batch[i]. The index
 * handed to removeRow is the row's place in this same list, so the list must not be sorted or
 * filtered here without mapping the index back. An empty batch shows a hint and disables the run
 * button.
 */
export function BatchListCard({ b }: { b: BatchCosting }) {
  const n = b.batch.length;
  return (
    <CardInner style={styles.card}>
      <Title>{`Batch (${n})`}</Title>
      {n === 0 ? (
        <Text style={styles.body}>No vehicles added yet. Pick a make, model, variant and year above.</Text>
      ) : (
        rowKeys(b.batch).map((key, i) => <BatchLine key={key} row={b.batch[i]} index={i} onRemove={b.removeRow} />)
      )}
      <Button
        title={`Run batch — ${n} row(s) · ${n} credit(s)`}
        onPress={b.runBatch}
        disabled={n === 0}
        loading={b.running}
        style={styles.gap}
      />
    </CardInner>
  );
}

/**
 * Asks for the quote as well as the status, because the amounts are read with r.quote! further
 * down and only rows that pass this test get there.
 */
const isQuoted = (r: BatchResultRow) => r.status === 'ok' && !!r.quote;

/**
 * Draws nothing until a run has left a result. Everything shown comes from that result and not
 * from b.batch, so later changes to the batch do not alter the figures. A failed row shows its
 * error text and, where it has suggestions, buttons that add one to the batch through the same
 * function the CSV card uses.
 */
export function ResultsCard({ b }: { b: BatchCosting }) {
  const result = b.result;
  if (!result) return null;
  const ok = result.results.filter((r) => r.status === 'ok').length;
  // Whatever is not ok counts as an error, so the two figures add up to the number of rows: one ok
  // row out of two gives "1 ok · 1 error(s)" in amber.
  const errors = result.results.length - ok;
  // Totals one amount over the quoted rows. The amount is typed unknown and goes through Number(),
  // so numeric strings are added and not joined, and one that is missing or no number counts as 0:
  // '1000', 500 and undefined give 1500. Without the || 0 a single NaN would spoil the whole
  // total.
  const sum = (pick: (r: BatchResultRow) => unknown) =>
    result.results.filter(isQuoted).reduce((t, r) => t + (Number(pick(r)) || 0), 0);
  return (
    <CardInner style={styles.card}>
      <View style={styles.between}>
        <Title>{`Results — ${result.jobNo}`}</Title>
        <Pill
          label={`${ok} ok · ${errors} error(s)`}
          color={errors > 0 ? C.amber : C.green}
          bg={errors > 0 ? C.amberLight : C.greenLight}
        />
      </View>
      <Text style={styles.small}>{`${result.results.length} vehicle(s) · ${result.creditsUsed} credit(s) used`}</Text>
      <View style={styles.totals}>
        <TotalLine label="Total Taxes & Levies" amount={sum((r) => r.quote?.totalTaxesKes)} />
        <TotalLine label="Total Other Charges" amount={sum((r) => r.quote?.otherChargesTotalKes)} />
        <TotalLine label="Total Clearance Cost" amount={sum((r) => r.quote?.clearanceCostKes)} bold />
      </View>
      {result.results.map((r, i) => {
        // The mode is looked up in the result by the row's reference. When there is none, its
        // separator is left out too: "YOM 2019 · SEA" becomes "YOM 2019".
        const freight = sentFreight(result, r.rowRef);
        // The index keeps keys unique when two rows share a reference: R twice at the top gives
        // R:0 and R:1.
        return (
          <View key={`${r.rowRef}:${i}`} style={styles.line} testID="batch-result-row">
            <View style={styles.between}>
              <View style={styles.flex}>
                <Text style={styles.rowText}>{fullVehicleName(r)}</Text>
                <Text style={styles.small}>{`YOM ${r.year ?? ''}${freight ? ` · ${freight}` : ''}`}</Text>
              </View>
              {r.status === 'ok' ? <Pill label="OK" /> : <Pill label="Error" color={C.red} bg={C.redLight} />}
            </View>
            {isQuoted(r) ? (
              <View style={styles.amounts}>
                <Text style={styles.small}>{`Taxes ${fmtKes(r.quote!.totalTaxesKes)}`}</Text>
                <Text style={styles.small}>{`Other ${fmtKes(r.quote!.otherChargesTotalKes)}`}</Text>
                <Text style={styles.small}>{`Clearance ${fmtKes(r.quote!.clearanceCostKes)}`}</Text>
              </View>
            ) : (
              <Text style={styles.error}>{r.error || 'Failed to quote.'}</Text>
            )}
            {r.status === 'error' && r.suggestions && r.suggestions.length > 0 ? (
              <View>
                <Text style={styles.small}>Did you mean?</Text>
                {r.suggestions.map((s, j) => (
                  <SuggestionButton key={j} s={s} onAdd={b.addSuggestion} />
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
      <View style={[styles.row, styles.gap]}>
        <Button title="Download CSV" variant="outline" onPress={b.exportCsv} loading={b.csvBusy} style={styles.flex} />
        <Button title="Download PDF" onPress={b.exportPdf} loading={b.pdfBusy} style={styles.flex} />
      </View>
    </CardInner>
  );
}

/**
 * Takes the plain number and formats it here, so the adding up is done on numbers and not on
 * formatted text. Where bold is left out, the style arrays hold undefined, which React Native
 * skips.
 */
function TotalLine({ label, amount, bold }: { label: string; amount: number; bold?: boolean }) {
  return (
    <View style={[styles.between, styles.totalLine]}>
      <Text style={[styles.totalText, styles.totalLabel, bold && styles.bold]}>{label}</Text>
      <MoneyText style={[styles.totalText, bold && styles.bold]} boxStyle={styles.totalFigure} align="right">
        {fmtKes(amount)}
      </MoneyText>
    </View>
  );
}

/**
 * Errors are named only when there are some: "3 ok" for a job without any, "3 ok · 1 err" with
 * one. The index in the key keeps it unique even if an id comes up twice.
 */
export function JobsCard({ b }: { b: BatchCosting }) {
  return (
    <CardInner style={styles.card}>
      <Title>Recent batch jobs</Title>
      {b.jobs.length === 0 ? (
        <Text style={styles.body}>No batch jobs yet.</Text>
      ) : (
        b.jobs.map((job, i) => (
          <View key={`${job.id}:${i}`} style={[styles.between, styles.line]}>
            <View>
              <Text style={[styles.rowText, styles.bold]}>{job.jobNo}</Text>
              <Text style={styles.small}>{fmtDateTime(job.createdAt)}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.small}>
                {`${job.okRows} ok`}
                {job.errorRows > 0 ? ` · ${job.errorRows} err` : ''}
              </Text>
              <Text style={styles.small}>{`${job.creditsUsed} cr`}</Text>
            </View>
          </View>
        ))
      )}
    </CardInner>
  );
}

/**
 * The suggestion and removeTarget styles keep a minimum of 44, so that a 12-point label and a
 * single × are still large enough to hit with a finger; shrinking the text must not shrink these.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  title: { fontFamily: FONT.heading3, fontSize: 15, color: C.navy, marginBottom: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', gap: 8, marginTop: 8 },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end' },
  gap: { marginTop: 10 },
  small: { fontSize: 12, color: C.gray500, fontFamily: FONT.body },
  big: { fontSize: 20, fontFamily: FONT.heading2 },
  body: { fontSize: 13, color: C.gray500, lineHeight: 20, fontFamily: FONT.body },
  strong: { fontSize: 13, color: C.navy, fontFamily: FONT.bodyBold },
  mono: { fontFamily: FONT.mono, color: C.navy, fontSize: 12 },
  note: { backgroundColor: C.amberLight, borderColor: C.amber, borderWidth: 1, borderRadius: 14, padding: 16 },
  noteTitle: { fontFamily: FONT.heading3, fontSize: 14, color: C.navy, marginBottom: 4 },
  noteText: { fontSize: 13, color: C.gray700, lineHeight: 19 },
  csvBox: {
    minHeight: 110,
    backgroundColor: C.gray700,
    color: C.white,
    fontFamily: FONT.mono,
    fontSize: 13,
    borderRadius: 10,
    padding: 10,
    marginTop: 10,
    textAlignVertical: 'top',
  },
  suggestion: { backgroundColor: C.blueLight, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10, marginTop: 6, alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  suggestionText: { color: C.blue, fontSize: 12, fontFamily: FONT.bodyBold },
  line: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: C.gray200 },
  rowText: { fontSize: 14, color: C.navy, fontFamily: FONT.bodyBold },
  remove: { color: C.red, fontSize: 22, fontWeight: '700', paddingHorizontal: 6 },
  totals: { backgroundColor: C.navy, borderRadius: 10, padding: 12, marginVertical: 10, gap: 4 },
  totalText: { color: C.white, fontSize: 13 },
  bold: { fontWeight: '800' },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  error: { color: C.red, fontSize: 12, marginTop: 4 },
  totalLine: { gap: 8 },
  // the label keeps whole words; the figure takes the rest and shrinks to fit it
  totalLabel: { flex: 1 },
  totalFigure: { flex: 1 },
  removeTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
