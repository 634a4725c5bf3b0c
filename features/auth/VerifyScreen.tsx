/*
 * Turns the status parameter of the e-mail verification link into a centred card with one button.
 * The parameter passes through outcomeOf, which picks a ready-made Outcome, and VerifyScreen
 * renders that row without any request or state of its own. The button takes both its label and
 * its target from the same row, so adding a status means adding one complete row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Href, useLocalSearchParams, useRouter } from 'expo-router';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { C, FONT, S } from '../../components/theme';
import { SIGN_IN_ROUTE, VEHICLE_TAB } from './navigation';

interface Outcome {
  icon: string;
  heading: string;
  text: string;
  button: string;
  to: Href;
}

/**
 * Keys are matched exactly and by case: "success" finds its row, while "Success" falls through to
 * INCOMPLETE.
 */
const OUTCOMES: Record<'success' | 'invalid' | 'already', Outcome> = {
  success: {
    icon: '✓',
    heading: 'Email verified successfully',
    text: 'Your account is now active. You can start using all features of LumoraVX.',
    button: 'Go to Calculator',
    to: VEHICLE_TAB,
  },
  invalid: {
    icon: '✕',
    heading: 'Verification link expired',
    text: 'This link is no longer valid. Please sign in to request a new verification email.',
    button: 'Go to Home',
    to: SIGN_IN_ROUTE,
  },
  already: {
    icon: '✓',
    heading: 'Already verified',
    text: 'This account has already been verified.',
    button: 'Continue',
    to: VEHICLE_TAB,
  },
};

const INCOMPLETE: Outcome = {
  icon: '!',
  heading: 'Verification link incomplete',
  text: 'The verification link is missing required information.',
  button: 'Go to Home',
  to: SIGN_IN_ROUTE,
};

/**
 * Accepts unknown because a repeated query parameter arrives as an array; that, a missing status
 * and an unlisted word end at INCOMPLETE. The own-property test keeps a status such as
 * "constructor" from matching a member inherited from Object.prototype.
 */
export function outcomeOf(status: unknown): Outcome {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(OUTCOMES, status)
    ? OUTCOMES[status as keyof typeof OUTCOMES]
    : INCOMPLETE;
}

/** Landing page of the e-mail verification link; it only reports the outcome the link carries. */
export function VerifyScreen() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  // The button uses replace, so the back gesture does not return to this card.
  const router = useRouter();
  const outcome = outcomeOf(status);

  return (
    <View style={[S.screen, styles.centre]}>
      <CardInner style={styles.card}>
        <Text style={styles.icon}>{outcome.icon}</Text>
        <Text style={styles.heading}>{outcome.heading}</Text>
        <Text style={styles.text}>{outcome.text}</Text>
        <Button title={outcome.button} onPress={() => router.replace(outcome.to)} style={styles.button} />
      </CardInner>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  card: { margin: 20, alignItems: 'center' },
  icon: { fontSize: 48, marginBottom: 8 },
  heading: { fontFamily: FONT.heading, fontWeight: '900', fontSize: 20, color: C.navy, textAlign: 'center', marginBottom: 8 },
  text: { ...S.body, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
