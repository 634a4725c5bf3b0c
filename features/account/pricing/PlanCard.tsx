/*
 * Draws one plan as a card and reports a press on it through onChoose. The whole card and its
 * button share one handler, so both choose the same plan. Which optional parts appear and how
 * features and validity read is decided by the helpers in plans. The card keeps no state and draws
 * only what the plan gives.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { MoneyText } from '../../../components/MoneyText';
import { C, FONT, S } from '../../../components/theme';
import { fmtKes } from '../../../lib/format';
import { featureLines, isPopular, showsSessions, validityText, type SubscriptionTier } from './plans';

/**
 * onChoose receives the whole plan and not just its id, because the caller builds the payment
 * address from it.
 */
type Props = { tier: SubscriptionTier; onChoose: (tier: SubscriptionTier) => void };

export function PlanCard({ tier, onChoose }: Props) {
  // Worked out once, since it decides the tag, the border and the button variant, which have to
  // agree.
  const popular = isPopular(tier);
  // The button lies inside the pressable card. React Native gives a touch to the innermost
  // pressable, so pressing the button does not choose the plan twice.
  const choose = () => onChoose(tier);
  // Features may come as text or as a list; text such as "Fast", a blank line and "PDF quotes"
  // gives two lines. They carry no id and may repeat, so the position serves as key below.
  const lines = featureLines(tier.features);
  return (
    <Pressable
      onPress={choose}
      accessibilityLabel={`${tier.name} plan`}
      style={[styles.card, popular ? styles.popular : styles.plain]}
    >
      {popular ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>MOST POPULAR</Text>
        </View>
      ) : null}
      <View style={S.spaceBetween}>
        <View style={styles.nameColumn}>
          <Text style={S.heading2}>{tier.name}</Text>
          {tier.badge_label ? <Text style={styles.badge}>{tier.badge_label}</Text> : null}
        </View>
        <View style={styles.priceColumn}>
          <MoneyText style={styles.price} boxStyle={styles.priceFigure} align="right">
            {fmtKes(tier.price_kes)}
          </MoneyText>
          <Text style={styles.validity}>{validityText(tier.validity_days)}</Text>
        </View>
      </View>
      <View style={styles.creditsRow}>
        <Text style={styles.credits}>{tier.credits}</Text>
        <Text style={styles.creditsLabel}> credits included</Text>
      </View>
      {lines.map((line, i) => (
        <View key={i} style={styles.feature}>
          <Text style={styles.tick}>✓</Text>
          <Text style={styles.featureText}>{line}</Text>
        </View>
      ))}
      {showsSessions(tier) ? (
        <View style={styles.sessions}>
          <Text style={styles.sessionsGlyph}>⇄</Text>
          <Text style={styles.sessionsText}>
            {`Up to ${tier.max_sessions} concurrent sessions — work across devices`}
          </Text>
        </View>
      ) : null}
      <Button title="Subscribe" variant={popular ? 'primary' : 'outline'} onPress={choose} style={styles.button} />
    </Pressable>
  );
}

/**
 * popular and plain differ in the border only, 2 wide against 1, and exactly one of them is added
 * to card. In the heading row the name column takes the free space while the price column stops at
 * 55%: of a width of 300 the price gets at most 165, and a long name wraps in the rest.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, padding: 16, marginHorizontal: 16, marginBottom: 12 },
  popular: { borderWidth: 2, borderColor: C.green },
  plain: { borderWidth: 1, borderColor: C.gray200 },
  tag: { alignSelf: 'flex-start', backgroundColor: C.green, borderRadius: 6, paddingVertical: 3, paddingHorizontal: 8, marginBottom: 8 },
  tagText: { color: C.white, fontSize: 10, fontFamily: FONT.heading2, letterSpacing: 0.5 },
  nameColumn: { flex: 1, paddingRight: 8 },
  badge: { marginTop: 2, fontSize: 11, fontFamily: FONT.heading3, fontWeight: '700', color: C.amber },
  // the price's share of the row; the name wraps before the figure shrinks
  priceColumn: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '55%' },
  priceFigure: { alignSelf: 'stretch' },
  price: { fontSize: 20, fontFamily: FONT.heading, fontWeight: '900', color: C.navy },
  validity: { fontSize: 12, fontFamily: FONT.body, color: C.gray500 },
  creditsRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 12, marginBottom: 8 },
  credits: { fontSize: 24, fontFamily: FONT.heading, fontWeight: '900', color: C.green },
  creditsLabel: { fontSize: 13, fontFamily: FONT.body, color: C.gray600 },
  feature: { flexDirection: 'row', marginBottom: 4 },
  tick: { color: C.green, fontFamily: FONT.heading3, marginRight: 8 },
  featureText: { flex: 1, fontSize: 13, fontFamily: FONT.body, color: C.gray600 },
  sessions: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.gray100, borderRadius: 8, padding: 10, marginTop: 8 },
  sessionsGlyph: { fontSize: 14, color: C.gray600, marginRight: 8 },
  sessionsText: { flex: 1, fontSize: 12, fontFamily: FONT.body, color: C.gray600 },
  button: { marginTop: 14 },
});
