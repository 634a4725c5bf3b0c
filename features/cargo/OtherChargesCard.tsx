/*
 * Lists the charges that come on top of the taxes in one foldable card: an editor for custom
 * charges, the computed lines, the permit fees and their total. Both the card's own fold and the
 * fold of each line are kept in the state passed in, so this code only reads them and calls the
 * toggles. Because open lines are remembered there by position, another view given the same state
 * can show the same lines unfolded.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { MoneyLine, keepFiguresTogether } from '../../components/MoneyText';
import { CustomChargesEditor } from '../../components/quote/CustomChargesEditor';
import { C, FONT, S } from '../../components/theme';
import type { ChargeLine } from '../../engine';
import { fmtKes, formatGrouped } from '../../lib/format';
import type { CargoChargesState } from './useCargoCharges';

/**
 * A line with sub-lines becomes a button that folds them in and out; one without is plain text
 * with the press disabled and no button role, so screen readers don't announce an action that does
 * nothing.
 */
function LineRow({ line, open, last, onToggle }: { line: ChargeLine; open: boolean; last: boolean; onToggle: () => void }) {
  // Sub-lines are optional, and treating a missing list as empty lets both cases share the same
  // length test.
  const subs = line.subLines ?? [];
  // Decides the arrow, the role, the press handler and the taller touch area together. An `open`
  // flag on a line without sub-lines therefore has no visible effect.
  const group = subs.length > 0;
  // A sub-line's USD amount is added in brackets only when it is present and not 0, with up to two
  // decimals as the last argument to formatGrouped.
  return (
    <View style={[styles.line, !last && styles.rule]}>
      <Pressable
        onPress={group ? onToggle : undefined}
        disabled={!group}
        accessibilityRole={group ? 'button' : undefined}
        accessibilityLabel={group ? line.label : undefined}
        style={group ? styles.group : undefined}
      >
        <MoneyLine label={(group ? (open ? '▼ ' : '▶ ') : '') + line.label} value={fmtKes(line.amountKes)} labelStyle={styles.label} valueStyle={styles.amount} />
        {line.note ? <Text style={styles.note}>{line.note}</Text> : null}
      </Pressable>
      {group && open
        ? subs.map((sub, i) => (
            <MoneyLine
              key={i}
              style={styles.sub}
              label={sub.label}
              value={fmtKes(sub.amountKes) + (sub.foreignAmount ? ` (USD ${formatGrouped(sub.foreignAmount, 0, 2)})` : '')}
              labelStyle={styles.subLabel}
              valueStyle={styles.subAmount}
            />
          ))
        : null}
    </View>
  );
}

/** The "Other Charges" card of the items step; absent while there is nothing to list. */
export function OtherChargesCard({ ch }: { ch: CargoChargesState }) {
  const { charges, permitFees, customCharges, totals } = ch;
  // Three sources feed the card, so it disappears only when they are empty together; a single
  // permit fee is enough to keep it.
  if (charges.lines.length === 0 && customCharges.length === 0 && permitFees.length === 0) return null;
  // The total is in the heading as well as the last row, so it stays visible while the card is
  // folded. Lines are keyed and toggled by index: if the order of `charges.lines` changes, the
  // open state stays with the position and not with the charge. Permit fees use "p0", "p1" and so
  // on as keys.
  return (
    <CardInner style={styles.card}>
      <Pressable onPress={ch.toggleCard} accessibilityRole="button" accessibilityState={{ expanded: ch.cardOpen }} style={[S.spaceBetween, styles.header]}>
        <Text style={[S.heading3, styles.heading]}>{keepFiguresTogether(`Other Charges (${fmtKes(totals.otherChargesTotal)})`)}</Text>
        <Text style={styles.arrow}>{ch.cardOpen ? '▲' : '▼'}</Text>
      </Pressable>
      {ch.cardOpen ? (
        <View style={styles.body}>
          <CustomChargesEditor charges={customCharges} onChange={ch.setCustomCharges} />
          {charges.lines.map((line, i) => (
            <LineRow key={i} line={line} open={ch.openLines.has(i)} last={i === charges.lines.length - 1} onToggle={() => ch.toggleLine(i)} />
          ))}
          {permitFees.map((fee, i) => (
            <MoneyLine key={`p${i}`} style={styles.line} label={fee.label} value={fmtKes(fee.amountKes)} labelStyle={styles.label} valueStyle={styles.amount} />
          ))}
          <MoneyLine style={styles.total} label="Total Other Charges" value={fmtKes(totals.otherChargesTotal)} labelStyle={styles.totalText} valueStyle={styles.totalText} />
        </View>
      ) : null}
    </CardInner>
  );
}

/**
 * `rule` is separate from `line` so that the last computed line can go without its bottom border.
 * Only the header and lines with sub-lines get the 44 minimum height, since those are the ones
 * that react to a press.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  arrow: { fontSize: 14, color: C.gray500, paddingLeft: 8 },
  body: { marginTop: 10 },
  line: { paddingVertical: 8 },
  rule: { borderBottomWidth: 1, borderBottomColor: C.gray100 },
  header: { minHeight: 44, alignItems: 'center' },
  group: { minHeight: 44, justifyContent: 'center' },
  heading: { flexShrink: 1 },
  label: { fontSize: 13, color: C.gray700 },
  amount: { fontSize: 13, fontFamily: FONT.bodyBold, color: C.navy },
  note: { fontSize: 11, color: C.gray500, marginTop: 2 },
  sub: { paddingLeft: 14, paddingTop: 4 },
  subLabel: { fontSize: 11, color: C.gray600 },
  subAmount: { fontSize: 11, color: C.gray600 },
  total: { borderTopWidth: 1, borderTopColor: C.gray200, paddingTop: 8, marginTop: 4 },
  totalText: { fontFamily: FONT.heading3, color: C.navy },
});
