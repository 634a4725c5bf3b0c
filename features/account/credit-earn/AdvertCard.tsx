/*
 * Draws one advert with its sponsor, text and a single action button. It keeps no state: the
 * parent passes the advert's state and the sign-in flag, and those two choose the label, colours
 * and border from fixed tables. A press hands the advert back through the callback, and the new
 * look arrives with the next state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { CardInner } from '../../../components/CardInner';
import { C, FONT } from '../../../components/theme';
import { sponsorOf, type Advert, type AdvertState } from './advert';

type Look = { label: string; box: ViewStyle; text: TextStyle; border: ViewStyle };

const IDLE: Look = {
  label: 'Click to Earn 1 Credit',
  box: { backgroundColor: C.green },
  text: { color: C.white },
  border: { borderWidth: 1, borderColor: C.gray200 },
};

/**
 * The 10s in the label is fixed text, not a countdown, so it reads the same until the state
 * changes.
 */
const WAITING: Look = {
  label: '⏳ Keep open... 10s',
  box: { backgroundColor: C.amberLight },
  text: { color: '#b45309' },
  border: { borderWidth: 2, borderColor: C.amber },
};

/**
 * Typed as a Record over AdvertState, so a new state fails to compile until it has a look here.
 * While crediting, the card looks idle again; only the disabled button tells the two apart.
 */
const LOOKS: Record<AdvertState, Look> = {
  waiting: WAITING,
  crediting: IDLE,
  done: {
    label: '✓ Credit Earned',
    box: { backgroundColor: C.greenLight },
    text: { color: C.green },
    border: { borderWidth: 2, borderColor: C.green },
  },
  // The answer was lost and the balance moved the other way too: neither earned nor refused is known.
  unconfirmed: { ...WAITING, label: 'Credit Not Confirmed' },
  refused: {
    label: '✕ Not Credited',
    box: { backgroundColor: C.redLight },
    text: { color: C.red },
    border: { borderWidth: 2, borderColor: C.red },
  },
};

/**
 * Has no border of its own, since signing out changes the button and leaves the card's frame to
 * the advert's state.
 */
const SIGNED_OUT = { label: 'Sign in to earn', box: { backgroundColor: C.gray200 }, text: { color: C.gray500 } };

type Props = { advert: Advert; state: AdvertState | undefined; signedIn: boolean; onStart: (ad: Advert) => void };

export function AdvertCard({ advert, state, signedIn, onStart }: Props) {
  // No state means the advert has not been started, which is drawn as idle.
  const look = state ? LOOKS[state] : IDLE;
  const button = signedIn ? look : SIGNED_OUT;
  // Any state disables the button, final ones included, so a refused or unconfirmed advert cannot
  // be pressed again while its state is kept.
  const pressable = signedIn && !state;
  // Null and absent both become an empty string, and the description line is then left out instead
  // of taking up space.
  const description = advert.description ?? '';
  return (
    <CardInner style={[styles.card, look.border]}>
      <View style={styles.top}>
        {advert.image_url ? (
          <View style={styles.tile} accessibilityLabel="Advert image">
            <Text style={styles.tileGlyph}>📢</Text>
          </View>
        ) : null}
        <View style={styles.column}>
          <Text style={styles.sponsor}>{`Sponsored · ${sponsorOf(advert)}`}</Text>
          <Text style={styles.title}>{advert.title ?? ''}</Text>
          {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
        </View>
      </View>
      <Pressable
        onPress={() => onStart(advert)}
        disabled={!pressable}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityState={{ disabled: !pressable }}
        style={[styles.action, button.box]}
      >
        <Text style={[styles.actionText, button.text]}>{button.label}</Text>
      </Pressable>
    </CardInner>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  top: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { width: 60, height: 60, borderRadius: 10, backgroundColor: C.gray100, alignItems: 'center', justifyContent: 'center' },
  tileGlyph: { fontSize: 26 },
  column: { flex: 1 },
  sponsor: { fontSize: 11, fontFamily: FONT.bodyBold, color: C.gray500, textTransform: 'uppercase', letterSpacing: 0.5 },
  title: { fontSize: 15, fontFamily: FONT.heading3, fontWeight: '700', color: C.navy, marginTop: 2 },
  description: { fontSize: 12, fontFamily: FONT.body, color: C.gray500, marginTop: 2 },
  action: { minHeight: 44, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 14, fontFamily: FONT.heading3, fontWeight: '700' },
});
