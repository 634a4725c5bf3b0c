/*
 * Turns a finished valuation into a dark card of amount tiles with the exchange rate below. It
 * calculates nothing: the figures come from `cif` and pass through the shared formatters, and
 * without a valuation the card takes no space.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CifValuation } from '../../engine';
import { fmtCcy, fmtKes } from '../../lib/format';
import { MoneyText } from '../MoneyText';
import { C } from '../theme';

type Props = { cif?: CifValuation | null };

// The shipment's customs value while the valuation is being entered; absent until there is one.
export function CifSummaryCard({ cif }: Props) {
  if (!cif) return null;
  // The first three amounts are in the shipment's currency and only the total is in KES, so they
  // don't add up by eye without the rate below. Labels double as React keys and must stay
  // distinct.
  const tiles = [
    { label: `FOB (${cif.currency})`, value: fmtCcy(cif.fob, cif.currency) },
    { label: 'Freight (est.)', value: fmtCcy(cif.freightVal, cif.currency) },
    { label: 'Insurance (est.)', value: fmtCcy(cif.insVal, cif.currency) },
    { label: 'Total CIF (KES)', value: fmtKes(cif.cifKes), total: true },
  ];
  // The rate reads as KES for one unit of the currency, to four decimals: 129.5 for USD gives "1
  // USD = 129.5000 KES".
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>CIF Summary</Text>
      <View style={styles.tiles}>
        {tiles.map((t) => (
          <View key={t.label} style={[styles.tile, t.total ? styles.totalTile : null]}>
            <Text style={styles.tileLabel}>{t.label}</Text>
            <MoneyText style={[styles.tileValue, t.total ? styles.totalValue : null]}>{t.value}</MoneyText>
          </View>
        ))}
      </View>
      <Text style={styles.rate}>{`1 ${cif.currency} = ${Number(cif.rate).toFixed(4)} KES`}</Text>
    </View>
  );
}

/**
 * A zero basis with equal growth gives the tiles of a row the same width whatever their text, and
 * the 100-point minimum makes them wrap on a narrow card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.navy, borderWidth: 1, borderColor: '#1e293b', borderRadius: 14, padding: 14, marginBottom: 14 },
  heading: { color: C.green, fontSize: 11, fontWeight: '900', letterSpacing: 2, textTransform: 'uppercase', marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, flexBasis: 0, minWidth: 100, backgroundColor: 'rgba(255,255,255,0.05)', borderRadius: 8, padding: 8 },
  tileLabel: { fontSize: 10, fontWeight: '600', color: '#94a3b8', textTransform: 'uppercase', letterSpacing: 0.6, marginBottom: 4 },
  tileValue: { fontSize: 14, fontWeight: '900', color: '#e2e8f0' },
  totalValue: { fontSize: 18, color: C.green },
  // the total has a row of its own: the largest figure gets the whole width
  totalTile: { flexBasis: '100%' },
  rate: { fontSize: 11, color: '#64748b', marginTop: 10 },
});
