import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { CustomChargesEditor } from '../../components/quote/CustomChargesEditor';
import { C, FONT, S } from '../../components/theme';
import type { ChargeLine } from '../../engine';
import { fmtKes, formatGrouped } from '../../lib/format';
import type { CargoChargesState } from './useCargoCharges';

function LineRow({ line, open, last, onToggle }: { line: ChargeLine; open: boolean; last: boolean; onToggle: () => void }) {
  const subs = line.subLines ?? [];
  const group = subs.length > 0;
  return (
    <View style={[styles.line, !last && styles.rule]}>
      <Pressable onPress={group ? onToggle : undefined} disabled={!group} accessibilityRole={group ? 'button' : undefined} accessibilityLabel={group ? line.label : undefined}>
        <View style={S.spaceBetween}>
          <Text style={styles.label}>{(group ? (open ? '▼ ' : '▶ ') : '') + line.label}</Text>
          <Text style={styles.amount}>{fmtKes(line.amountKes)}</Text>
        </View>
        {line.note ? <Text style={styles.note}>{line.note}</Text> : null}
      </Pressable>
      {group && open
        ? subs.map((sub, i) => (
            <View key={i} style={[S.spaceBetween, styles.sub]}>
              <Text style={styles.subLabel}>{sub.label}</Text>
              <Text style={styles.subAmount}>
                {fmtKes(sub.amountKes) + (sub.foreignAmount ? ` (USD ${formatGrouped(sub.foreignAmount, 0, 2)})` : '')}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/** The "Other Charges" card of the items step; absent while there is nothing to list. */
export function OtherChargesCard({ ch }: { ch: CargoChargesState }) {
  const { charges, permitFees, customCharges, totals } = ch;
  if (charges.lines.length === 0 && customCharges.length === 0 && permitFees.length === 0) return null;
  return (
    <CardInner style={styles.card}>
      <Pressable onPress={ch.toggleCard} accessibilityRole="button" accessibilityState={{ expanded: ch.cardOpen }} style={S.spaceBetween}>
        <Text style={S.heading3}>{`Other Charges (${fmtKes(totals.otherChargesTotal)})`}</Text>
        <Text style={styles.arrow}>{ch.cardOpen ? '▲' : '▼'}</Text>
      </Pressable>
      {ch.cardOpen ? (
        <View style={styles.body}>
          <CustomChargesEditor charges={customCharges} onChange={ch.setCustomCharges} />
          {charges.lines.map((line, i) => (
            <LineRow key={i} line={line} open={ch.openLines.has(i)} last={i === charges.lines.length - 1} onToggle={() => ch.toggleLine(i)} />
          ))}
          {permitFees.map((fee, i) => (
            <View key={`p${i}`} style={[S.spaceBetween, styles.line]}>
              <Text style={styles.label}>{fee.label}</Text>
              <Text style={styles.amount}>{fmtKes(fee.amountKes)}</Text>
            </View>
          ))}
          <View style={[S.spaceBetween, styles.total]}>
            <Text style={styles.totalText}>Total Other Charges</Text>
            <Text style={styles.totalText}>{fmtKes(totals.otherChargesTotal)}</Text>
          </View>
        </View>
      ) : null}
    </CardInner>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  arrow: { fontSize: 14, color: C.gray500, paddingLeft: 8 },
  body: { marginTop: 10 },
  line: { paddingVertical: 8 },
  rule: { borderBottomWidth: 1, borderBottomColor: C.gray100 },
  label: { fontSize: 13, color: C.gray700, flexShrink: 1, paddingRight: 8 },
  amount: { fontSize: 13, fontFamily: FONT.bodyBold, color: C.navy },
  note: { fontSize: 11, color: C.gray500, marginTop: 2 },
  sub: { paddingLeft: 14, paddingTop: 4 },
  subLabel: { fontSize: 11, color: C.gray600, flexShrink: 1, paddingRight: 8 },
  subAmount: { fontSize: 11, color: C.gray600 },
  total: { borderTopWidth: 1, borderTopColor: C.gray200, paddingTop: 8, marginTop: 4 },
  totalText: { fontFamily: FONT.heading3, color: C.navy },
});
