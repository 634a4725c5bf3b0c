/*
 * Draws the cards of the saved lists and their loading placeholder. A saved item is first turned
 * into plain display text by cardText, and one shared view then draws that text, so both kinds of
 * list card look alike. The two wrappers differ in how they limit redrawing and in that SafeCard
 * catches an error from building the text. Neither keeps state; a tap hands the item back to the
 * caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { MoneyText } from '../../components/MoneyText';
import { Pill } from '../../components/Pill';
import { Skeleton } from '../../components/Skeleton';
import { C, FONT, S } from '../../components/theme';
import { fmtDate, fmtKes, toFiniteNumber } from '../../lib/format';
import { pillOf, type SavedItem } from './savedItems';

/**
 * Holds finished strings only, with fallbacks and formatting already applied, so the view needs no
 * knowledge of the item's type.
 */
type CardText = {
  pill: ReturnType<typeof pillOf>;
  refNo: string;
  title: string;
  subtitle: string;
  date: string;
  total: string;
  totalLabel: string;
};

/** Everything a card shows, worked out before anything is drawn. */
function cardText(item: SavedItem): CardText {
  // The total may arrive as a number or in another form such as text; a number is used directly,
  // and anything else is converted with 0 as the fallback.
  const total = typeof item.grandTotal === 'number' ? item.grandTotal : toFiniteNumber(item.grandTotal, 0);
  return {
    pill: pillOf(item.type),
    refNo: item.refNo || '—',
    title: item.title || 'Saved Item',
    subtitle: item.subtitle,
    date: fmtDate(item.date),
    total: fmtKes(total),
    totalLabel: item.totalLabel || 'Total Landed Cost',
  };
}

/**
 * An empty subtitle takes no line at all. The total sits in a box that fills the rest of its row,
 * aligned right, next to a label that may shrink.
 */
function SavedCardView({ text, onPress }: { text: CardText; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <CardInner style={styles.card}>
        <View style={styles.top}>
          <Pill label={text.pill.label} color={text.pill.color} bg={text.pill.bg} />
          <Text style={styles.ref}>{text.refNo}</Text>
        </View>
        <Text style={styles.title}>{text.title}</Text>
        {text.subtitle ? <Text style={styles.subtitle}>{text.subtitle}</Text> : null}
        <Text style={styles.date}>{text.date}</Text>
        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>{text.totalLabel}</Text>
          <MoneyText style={styles.total} boxStyle={styles.totalFigure} align="right">
            {text.total}
          </MoneyText>
        </View>
      </CardInner>
    </Pressable>
  );
}

/**
 * onTap receives the item itself, so a list can pass one function to all its cards instead of a
 * new one for each.
 */
type CardProps = { item: SavedItem; onTap: (item: SavedItem) => void };

/** The Saved tab's card: a card that cannot be built is left out, the others still show; drawn again only when its props change. */
export class SafeCard extends React.PureComponent<CardProps> {
  /**
   * The comparison of props is shallow: a list that passes a new onTap function on each draw would
   * make every card draw again.
   */
  render() {
    const { item, onTap } = this.props;
    try {
      // cardText runs here, inside the try, so an error from an odd item is caught. SavedCardView
      // is only described at this point and is drawn by React after this method has returned,
      // which is why the risky work is done beforehand.
      return <SavedCardView text={cardText(item)} onPress={() => onTap(item)} />;
    } catch (e) {
      // JSON.stringify itself throws on a circular structure or a BigInt, so a plain String is the
      // fallback; otherwise the logging could raise a second error out of the catch block.
      let shown: string;
      try {
        shown = JSON.stringify(item);
      } catch {
        shown = String(item);
      }
      console.error('[SafeCard] render error:', e, 'item:', shown);
      // Null draws nothing for this item and leaves the rest of the list standing.
      return null;
    }
  }
}

type RowProps = CardProps & { hasCredit: boolean };

function EstimateItemRowView({ item, onTap }: RowProps) {
  return <SavedCardView text={cardText(item)} onPress={() => onTap(item)} />;
}

/** The "/estimates" card: drawn again only when its item, the credit test or its tap action change. */
export const EstimateItemRow = React.memo(EstimateItemRowView);

/** A loading placeholder laid out like a saved card. */
export function SkeletonCard() {
  // Uses the card and divider styles of the real card, so the page shifts little when the records
  // replace the placeholders.
  return (
    <CardInner style={styles.card}>
      <Skeleton height={16} width="30%" style={styles.bar} />
      <Skeleton height={12} width="50%" style={styles.bar} />
      <Skeleton height={14} width="40%" style={styles.bar} />
      <View style={styles.divider} />
      <View style={S.spaceBetween}>
        <Skeleton height={12} width="30%" />
        <Skeleton height={16} width="25%" />
      </View>
    </CardInner>
  );
}

/**
 * Shared by the real cards and the placeholder: a change to card or divider moves both.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  ref: { fontSize: 12, fontFamily: FONT.bodyBold, color: C.gray500, flexShrink: 1 },
  title: { fontSize: 15, fontFamily: FONT.heading3, fontWeight: '700', color: C.navy },
  subtitle: { fontSize: 13, fontFamily: FONT.body, color: C.gray500, marginTop: 2 },
  date: { fontSize: 12, fontFamily: FONT.body, color: C.gray400, marginTop: 4 },
  divider: { height: 1, backgroundColor: C.gray200, marginVertical: 10 },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  totalLabel: { fontSize: 12, fontFamily: FONT.body, color: C.gray500, flexShrink: 1 },
  totalFigure: { flex: 1 },
  total: { fontSize: 15, fontFamily: FONT.heading3, fontWeight: '700', color: C.green },
  bar: { marginBottom: 8 },
});
