/*
 * Shows CRSP entries as a table that scrolls sideways as a whole and up and down inside a list of
 * limited height. Header and rows read their widths from the same column array, which keeps them
 * aligned, and a fixed row height lets the list work out positions without measuring. A press
 * hands the whole entry to onPick; the choice comes back through selectedId, so the parent owns
 * the selection.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fmtKes } from '../../lib/format';
import { C } from '../../components/theme';
import type { CrspEntry } from './types';

// Version, value and Select come first, so a 360-point phone shows them whole; the details scroll in.
const COLUMNS: { title: string; width: number }[] = [
  { title: 'Version', width: 72 },
  { title: 'CRSP (KES)', width: 142 },
  { title: '', width: 58 },
  { title: 'Engine CC', width: 90 },
  { title: 'Drive', width: 70 },
  { title: 'Fuel', width: 80 },
  { title: 'HS Code', width: 100 },
];
/**
 * The widths add up to 612 points. A horizontal ScrollView puts no limit on its content's width,
 * so the inner view is given this one for header and list to share. The first three columns take
 * 72 + 142 + 58 = 272 of it.
 */
const TABLE_WIDTH = COLUMNS.reduce((s, c) => s + c.width, 0);
/**
 * Used by the row style, the list height and getItemLayout, which must agree: row 10 is taken to
 * start at 440, and a row of another height would throw off scrolling and windowing.
 */
const ROW_HEIGHT = 44;
/**
 * Caps the list at 8 × 44 = 352 points; longer lists scroll within that.
 */
const VISIBLE_ROWS = 8;

type Props = {
  entries: CrspEntry[];
  /**
   * Compared with String(entry.id), so a numeric id 42 matches "42". Entries that share an id are
   * all marked as chosen.
   */
  selectedId: string;
  /**
   * Only greys the value column; the rows can still be pressed.
   */
  isBrandNew: boolean;
  onPick: (entry: CrspEntry) => void;
};

/**
 * Memoized, so a new selection redraws just the rows whose chosen flag flips, as long as the
 * parent keeps the entry objects and onPick stable.
 */
const EntryRow = memo(function EntryRow({
  entry,
  chosen,
  isBrandNew,
  onPick,
}: {
  entry: CrspEntry;
  chosen: boolean;
  isBrandNew: boolean;
  onPick: (entry: CrspEntry) => void;
}) {
  // The order must follow COLUMNS from index 3 on: item 0 takes the Engine CC width, item 3 the HS
  // Code width.
  const details = [`${entry.engineCapacityCC} CC`, entry.driveType, entry.fuelType, entry.hsCode];
  return (
    <Pressable
      onPress={() => onPick(entry)}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <Text style={[styles.cell, { width: COLUMNS[0].width }]} numberOfLines={1}>
        {entry.crspVersion || '—'}
      </Text>
      <Text style={[styles.cell, styles.money, isBrandNew && styles.grey, { width: COLUMNS[1].width }]} numberOfLines={1}>
        {fmtKes(entry.crspKes)}
      </Text>
      <Text style={[styles.cell, chosen ? styles.tick : styles.select, { width: COLUMNS[2].width }]}>
        {chosen ? '✓' : 'Select'}
      </Text>
      {details.map((text, i) => (
        <Text key={i} style={[styles.cell, { width: COLUMNS[i + 3].width }]} numberOfLines={1}>
          {text}
        </Text>
      ))}
    </Pressable>
  );
});

/** The matching CRSP entries of a make; a windowed list, so a long schedule draws only what shows. */
export const CrspTable = memo(function CrspTable({ entries, selectedId, isBrandNew, onPick }: Props) {
  // Gets a new identity when the selection changes, and extraData changes with it, so the list
  // redraws although its data array is the same.
  const renderItem = useCallback(
    ({ item }: { item: CrspEntry }) => (
      <EntryRow entry={item} chosen={String(item.id) === selectedId} isBrandNew={isBrandNew} onPick={onPick} />
    ),
    [selectedId, isBrandNew, onPick],
  );
  // Three entries give 132 points and twenty give 352. With none the height is 0 and just the
  // header shows.
  const height = Math.min(entries.length, VISIBLE_ROWS) * ROW_HEIGHT;
  return (
    <View style={styles.frame} testID="crsp-table">
      <ScrollView horizontal nestedScrollEnabled>
        <View style={{ width: TABLE_WIDTH }}>
          <View style={styles.header}>
            {COLUMNS.map((c, i) => (
              <Text key={i} style={[styles.headerCell, { width: c.width }]}>
                {c.title.toUpperCase()}
              </Text>
            ))}
          </View>
          <FlatList
            data={entries}
            keyExtractor={(e, i) => `${String(e.id)}:${i}`}
            renderItem={renderItem}
            extraData={selectedId}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            initialNumToRender={VISIBLE_ROWS + 2}
            maxToRenderPerBatch={12}
            windowSize={5}
            nestedScrollEnabled
            style={{ height }}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The row's height includes its 1-point top border, so the 44 that getItemLayout reports stays
 * exact.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: C.gray200, borderRadius: 10, overflow: 'hidden', marginBottom: 12 },
  header: { flexDirection: 'row', backgroundColor: C.navy, paddingVertical: 8 },
  headerCell: { color: C.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.5, paddingHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderTopWidth: 1,
    borderTopColor: C.gray100,
    backgroundColor: C.white,
  },
  rowChosen: { backgroundColor: C.greenLight },
  cell: { fontSize: 12, color: C.navy, paddingHorizontal: 8 },
  money: { fontWeight: '700' },
  grey: { color: C.gray400 },
  tick: { color: C.green, fontWeight: '900', fontSize: 15 },
  select: { color: C.blue, fontWeight: '700' },
});
