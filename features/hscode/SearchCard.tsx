/*
 * Draws the tariff search box and the list of lines found, holding no state of its own: query,
 * results, error and choice come in as props, while typing and taps go out through callbacks. The
 * field's submit key and the button both end in onSearch, and a tap on a row hands that row's
 * whole line to onChoose. The parent has to feed changed values back, or the card stays as it was.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { C, FONT } from '../../components/theme';
import { TEXT_FIELD } from './fieldStyle';
import { blocStyle, type HsBloc } from './tables';
import type { HsTariffLine } from './tariffLine';

type Props = {
  query: string;
  onChangeQuery: (text: string) => void;
  /**
   * Reached from the button and from the keyboard's submit key. Only the button is disabled while
   * searching, so the handler itself has to ignore a repeat.
   */
  onSearch: () => void;
  onClear: () => void;
  searching: boolean;
  /**
   * A falsy value draws neither the message nor the red border.
   */
  error: string;
  results: HsTariffLine[];
  /**
   * Hides the list while the results are kept; true with no results still draws no list.
   */
  listShown: boolean;
  /**
   * Compared with each row's hsCode, so two results sharing a code are both highlighted; null
   * highlights none.
   */
  chosenCode: string | null;
  onChoose: (line: HsTariffLine) => void;
};

/**
 * Takes a fraction: 0.25 gives "25%". Whole percents only, so 0.125 shows as "13%", where pct1 in
 * the header gives "12.5%".
 */
const pct0 = (r: number) => `${(r * 100).toFixed(0)}%`;

function RateChip({ bloc, text }: { bloc: HsBloc; text: string }) {
  const s = blocStyle(bloc);
  return (
    <View style={[styles.rateChip, { backgroundColor: s.bg }]}>
      <Text style={[styles.rateChipText, { color: s.color }]}>{text}</Text>
    </View>
  );
}

/**
 * The general chip is unconditional; a bloc chip is left out only when its rate is undefined, so a
 * zero rate still shows as "EAC 0%".
 */
function ResultRow({ line, chosen, onPress }: { line: HsTariffLine; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${line.hsCode} ${line.description}`}
      style={[styles.row, chosen ? styles.rowChosen : null]}
    >
      <Text style={styles.rowCode}>{line.hsCode}</Text>
      <Text style={styles.rowDescription}>{line.description}</Text>
      <View style={styles.rateChips}>
        <RateChip bloc="general" text={`Gen ${pct0(line.idRate)}`} />
        {line.eacIdRate !== undefined ? <RateChip bloc="eac" text={`EAC ${pct0(line.eacIdRate)}`} /> : null}
        {line.comesaIdRate !== undefined ? <RateChip bloc="comesa" text={`COM ${pct0(line.comesaIdRate)}`} /> : null}
        {line.afcftaIdRate !== undefined ? <RateChip bloc="afcfta" text={`AfCFTA ${pct0(line.afcftaIdRate)}`} /> : null}
      </View>
    </Pressable>
  );
}

/** The paid tariff search and its list of lines. */
export const SearchCard = React.memo(function SearchCard(p: Props) {
  // The row key adds the index because a code may occur twice in the results.
  // keyboardShouldPersistTaps lets the first tap on a row choose it while the keyboard is up,
  // instead of only closing the keyboard.
  return (
    <CardInner style={styles.card}>
      <Text style={styles.title}>HS Code Lookup</Text>
      <Text style={styles.subtitle}>Search Kenya Customs tariff by HS code or commodity</Text>
      <View style={styles.searchRow}>
        {/* The clear mark stands inside the field, so the paid button beside it stays whole on any width. */}
        <View style={styles.queryBox}>
          <TextInput
            value={p.query}
            onChangeText={p.onChangeQuery}
            onSubmitEditing={p.onSearch}
            returnKeyType="search"
            placeholder="Search HS code or commodity..."
            placeholderTextColor={C.gray500}
            accessibilityLabel="Search HS Code"
            accessibilityHint="Enter a 10-digit HS code or commodity keyword"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.query, p.query !== '' ? styles.queryWithClear : null, p.error ? styles.queryError : null]}
          />
          {p.query !== '' ? (
            <Pressable onPress={p.onClear} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clear}>
              <Text style={styles.clearText}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        <Button title={p.searching ? '...' : 'Search'} onPress={p.onSearch} disabled={p.searching} style={styles.searchButton} />
      </View>
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
      {p.listShown && p.results.length > 0 ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {p.results.map((line, i) => (
            <ResultRow key={`${line.hsCode}-${i}`} line={line} chosen={line.hsCode === p.chosenCode} onPress={() => p.onChoose(line)} />
          ))}
        </ScrollView>
      ) : null}
    </CardInner>
  );
});

/**
 * queryWithClear pads by the same 44 as the clear mark's width, so typed text never runs under it;
 * change the two together. TEXT_FIELD is spread first in query so that the width and height after
 * it win.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  title: { fontSize: 18, fontFamily: FONT.heading2, color: C.navy },
  subtitle: { fontSize: 12, color: C.gray500, marginTop: 2, marginBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: the field gives up room to the button instead of pushing it off the card
  queryBox: { flex: 1, minWidth: 0, justifyContent: 'center' },
  query: { ...TEXT_FIELD, width: '100%', minHeight: 44 },
  queryWithClear: { paddingRight: 44 },
  queryError: { borderColor: C.red },
  searchButton: { paddingHorizontal: 14, flexShrink: 0 },
  clear: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: C.gray500, fontWeight: '700' },
  error: { color: C.red, fontSize: 12, marginTop: 6 },
  list: { maxHeight: 300, marginTop: 10, borderWidth: 1, borderColor: C.gray200, borderRadius: 10 },
  row: { padding: 10, borderBottomWidth: 1, borderBottomColor: C.gray100 },
  rowChosen: { backgroundColor: C.blueLight },
  rowCode: { fontSize: 14, fontWeight: '800', color: C.navy },
  rowDescription: { fontSize: 12, color: C.gray600, marginTop: 2 },
  rateChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  rateChip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  rateChipText: { fontSize: 10, fontWeight: '700' },
});
