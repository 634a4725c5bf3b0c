/*
 * Draws the brand marks of the auth screens: a tinted square, a two-colour word mark, and a header
 * that stacks both over an optional tagline. Callers choose the sizes, while colours come from the
 * tone table or the fixed styles.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, FONT } from '../../components/theme';

/**
 * TONES is keyed by this type, so a new tone won't compile until it has its colours there.
 */
export type LogoTone = 'green' | 'amber';

const DARK_AMBER = '#b45309';
/**
 * The suffix '33' is an alpha byte: 51 of 255, or 0.2. It works only while the theme colours are
 * six-digit hex strings.
 */
const TONES: Record<LogoTone, { ground: string; text: string }> = {
  green: { ground: C.green + '33', text: C.green },
  amber: { ground: C.amber + '33', text: DARK_AMBER },
};

/** The rounded "VX" square; 20 % tint of its tone behind heavy type. */
export function LogoSquare({ size, radius, tone = 'green' }: { size: number; radius: number; tone?: LogoTone }) {
  const look = TONES[tone];
  // The letters scale with the square: a size of 80 gives a font size of 30.4.
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: radius, backgroundColor: look.ground }]}>
      <Text style={[styles.squareText, { color: look.text, fontSize: size * 0.38 }]}>VX</Text>
    </View>
  );
}

/** "Lumora" in white followed by "VX" in green. */
export function WordMark({ size }: { size: number }) {
  // The nested Text inherits font and size from the outer one and overrides just the colour.
  return (
    <Text style={[styles.word, { fontSize: size }]} accessibilityRole="header">
      Lumora<Text style={styles.wordVx}>VX</Text>
    </Text>
  );
}

type HeaderProps = { square: number; radius: number; word: number; tagline?: string };

/** The logo block over a sign-in form. */
export function AuthLogo({ square, radius, word, tagline }: HeaderProps) {
  return (
    <View style={styles.header}>
      <LogoSquare size={square} radius={radius} />
      <WordMark size={word} />
      {tagline ? <Text style={styles.tagline}>{tagline}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  square: { alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  squareText: { fontFamily: FONT.heading, fontWeight: '900' },
  word: { fontFamily: FONT.heading, fontWeight: '900', color: C.white, letterSpacing: -0.5 },
  wordVx: { color: C.green },
  tagline: { fontFamily: FONT.body, fontSize: 13, color: 'rgba(255,255,255,0.6)', marginTop: 4 },
});
