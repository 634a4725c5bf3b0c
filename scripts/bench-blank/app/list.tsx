/*
 * Draws the plain list that the Saved tab is timed against. Open sends three requests at once,
 * rowsOf turns the replies into rows of one shape, and a FlatList draws them as cards. The replies
 * are matched to KINDS by position, so the requests must keep its order. A filter press narrows
 * the rows already held and sends nothing.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { call, useService } from '../anchor';

// A plain FlatList of the saved records' rows, read with the same three requests.
type Row = { key: string; type: string; ref: string; title: string; subtitle: string; date: string; total: string };
type Raw = Record<string, unknown>;

/**
 * Only null and undefined become empty text; 0 stays "0".
 */
const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A missing or empty amount counts as zero, and numeric text is accepted: "4300000" gives "KSh
 * 4,300,000.00".
 */
const money = (v: unknown) => `KSh ${Number(v || 0).toLocaleString('en-KE', { minimumFractionDigits: 2 })}`;

// Where each kind's reply keeps its rows and which fields a row shows.
const KINDS = [
  { type: 'vehicle', list: 'estimates', ref: 'quote_id', title: (r: Raw) => `${s(r.make_name)} ${s(r.model_name)}`, subtitle: 'hs_code', total: 'grand_total' },
  { type: 'cargo', list: 'estimates', ref: 'consignment_id', title: () => 'Cargo Consignment', subtitle: 'freight_type', total: 'grand_total' },
  { type: 'hscode', list: 'lookups', ref: 'lookupNo', title: (r: Raw) => `HS Code: ${s(r.hsCode)}`, subtitle: 'description', total: 'landedCost' },
];

function rowsOf(replies: Raw[]): Row[] {
  return KINDS.flatMap((kind, i) => {
    // A reply without the expected list adds no rows instead of throwing.
    const rows = replies[i][kind.list];
    return (Array.isArray(rows) ? (rows as Raw[]) : []).map((r) => ({
      key: `${kind.type}:${s(r.id)}`,
      type: kind.type,
      ref: s(r[kind.ref]),
      title: kind.title(r),
      subtitle: s(r[kind.subtitle]),
      date: s(r.created_at),
      total: money(r[kind.total]),
    }));
  });
}

/**
 * Filtering keeps the same row objects, so a card that stays on screen can skip its render.
 */
const Card = React.memo(function Card({ row }: { row: Row }) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.pill}>{row.type.toUpperCase()}</Text>
        <Text>{row.ref}</Text>
      </View>
      <Text style={styles.title}>{row.title}</Text>
      <Text>{row.subtitle}</Text>
      <Text>{row.date}</Text>
      <View style={styles.top}>
        <Text>Total Landed Cost</Text>
        <Text style={styles.title}>{row.total}</Text>
      </View>
    </View>
  );
});

/**
 * Kept outside the component so that its identity is the same on each render of the list.
 */
const renderItem = ({ item }: { item: Row }) => <Card row={item} />;

export default function List() {
  const { api, token, userId } = useService();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [filter, setFilter] = useState('all');
  const open = useCallback(async () => {
    const replies = await Promise.all([
      call(api, token, `/api/vehicle-estimates?page=1&userId=${userId}`),
      call(api, token, `/api/consignments?page=1&userId=${userId}`),
      call(api, token, `/api/lookups?userId=${userId}`),
    ]);
    // Set once, after the last of the three replies, so the cards do not arrive in parts; if one
    // request fails, none are shown.
    setRows(rowsOf(replies as Raw[]));
  }, [api, token, userId]);
  // Stays null until Open has finished, and the list is not mounted before then.
  const shown = rows && filter !== 'all' ? rows.filter((r) => r.type === filter) : rows;
  return (
    <View style={styles.ground}>
      <View style={styles.top}>
        <Pressable accessibilityRole="button" onPress={open}>
          <Text>Open</Text>
        </Pressable>
        {['all', 'hscode'].map((f) => (
          <Pressable key={f} accessibilityRole="button" onPress={() => setFilter(f)}>
            <Text>{`Only ${f}`}</Text>
          </Pressable>
        ))}
      </View>
      {shown ? <FlatList data={shown} renderItem={renderItem} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, padding: 16 },
  card: { marginBottom: 12, padding: 16, borderRadius: 12, backgroundColor: '#fff' },
  top: { flexDirection: 'row', gap: 8, justifyContent: 'space-between' },
  pill: { fontWeight: '700' },
  title: { fontSize: 15, fontWeight: '700' },
});
