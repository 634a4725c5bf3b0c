/*
 * Draws a centred card with a sign, a heading, a text and one button; the caller supplies all the
 * wording and what the button does, so the card knows nothing of sessions or credits.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { C, S } from '../../components/theme';

/**
 * Every prop is required, so a gate cannot be drawn without a way onward.
 */
type Props = { sign: string; heading: string; text: string; action: string; onPress: () => void };

/** Takes the place of the page when the visitor may not see it yet. */
export function GateCard({ sign, heading, text, action, onPress }: Props) {
  return (
    <View style={styles.ground}>
      <CardInner style={styles.card}>
        <Text style={styles.sign}>{sign}</Text>
        <Text style={[S.heading2, styles.centre]}>{heading}</Text>
        <Text style={[S.body, styles.centre, styles.text]}>{text}</Text>
        <Button title={action} onPress={onPress} />
      </CardInner>
    </View>
  );
}

/**
 * The ground fills the screen and centres the card vertically; stretch lets the button span the
 * card's width.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: C.gray100, justifyContent: 'center', padding: 24 },
  card: { alignItems: 'stretch' },
  sign: { fontSize: 48, textAlign: 'center', marginBottom: 12 },
  centre: { textAlign: 'center' },
  text: { marginTop: 6, marginBottom: 16 },
});
