/*
 * Tells a user that the e-mail address is unverified and offers to send the message again. The
 * sending itself, the busy flag and the result line live in `useResend`; this component draws
 * them, so the line disappears when the hook empties it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C, FONT } from '../../../components/theme';
import { useResend } from './useResend';

/**
 * `resendVerification` answers null on success or the text of the refusal, and the hook turns
 * either into `message`. While `sending` is true the button is disabled, so a second press cannot
 * start another request; the same flag changes its label, dims it and is told to screen readers.
 */
export function VerificationNotice({ resendVerification }: { resendVerification: () => Promise<string | null> }) {
  const { sending, message, resend } = useResend(resendVerification);
  return (
    <View style={styles.notice}>
      <Text style={styles.heading}>Email not verified</Text>
      <Text style={styles.text}>
        Check your inbox (and spam) for the verification link. Some features are limited until verified.
      </Text>
      <Pressable
        onPress={resend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel="Resend verification email"
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.button, sending ? styles.busy : null]}
      >
        <Text style={styles.buttonText}>{sending ? 'Sending...' : 'Resend Verification'}</Text>
      </Pressable>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: C.amberLight, borderWidth: 1, borderColor: C.amber, borderRadius: 14, padding: 16, marginHorizontal: 16, marginBottom: 12 },
  heading: { fontSize: 15, fontFamily: FONT.heading3, color: C.navy, marginBottom: 4 },
  text: { fontSize: 13, fontFamily: FONT.body, color: C.gray700, lineHeight: 19 },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', backgroundColor: C.amber, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16 },
  busy: { opacity: 0.6 },
  buttonText: { color: C.white, fontSize: 13, fontFamily: FONT.heading3 },
  message: { marginTop: 8, fontSize: 12, fontFamily: FONT.bodyBold, color: C.gray700 },
});
