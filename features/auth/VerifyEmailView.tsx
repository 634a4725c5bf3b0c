/*
 * Holds a new user between registration and a confirmed e-mail address. useVerificationChecks
 * supplies the verified flag, the credits and the actions to check again or resend the message;
 * the view shows a waiting card until verified turns true, then a success card. The logo's tone
 * changes from amber to green with it. Both cards lead to the cargo tab, so confirming is not
 * required to go on.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Button } from '../../components/Button';
import { C, FONT } from '../../components/theme';
import { LogoSquare } from './AuthLogo';
import { authStyles } from './authStyles';
import { CARGO_TAB } from './navigation';
import { useVerificationChecks } from './useVerificationChecks';

/** Shown once the account exists: waits for the e-mail address to be confirmed. */
export function VerifyEmailView({ email }: { email: string }) {
  const router = useRouter();
  const checks = useVerificationChecks();
  // Replaces the route instead of pushing, so going back from the calculator doesn't land on this
  // card again. Continue and skip share it.
  const toCargo = () => router.replace(CARGO_TAB);

  // The number of credits is read from the checks and not fixed in the text: a value of 5 reads "5
  // free credits". The hooks above run before this branch, which keeps their order the same for
  // both cards.
  if (checks.verified) {
    return (
      <View style={[authStyles.card, authStyles.centredCard]}>
        <LogoSquare size={72} radius={18} tone="green" />
        <Text style={authStyles.bigIcon}>✓</Text>
        <Text style={authStyles.heading}>Email Verified!</Text>
        <Text style={authStyles.text}>Your account is active with</Text>
        <Text style={styles.credits}>{`${checks.credits} free credits`}</Text>
        <Text style={[authStyles.text, styles.gapBelow]}>ready to use.</Text>
        <Button title="Continue to Calculator" onPress={toCargo} style={styles.fullWidth} />
      </View>
    );
  }

  // Checking and resending have separate flags, so a resend in progress disables its own link and
  // leaves the check button usable. The link's text changes as well, since a Pressable doesn't
  // look different when disabled. The error at the bottom belongs to resending and takes no space
  // when empty.
  return (
    <View style={[authStyles.card, authStyles.centredCard]}>
      <LogoSquare size={72} radius={18} tone="amber" />
      <Text style={authStyles.bigIcon}>✉</Text>
      <Text style={authStyles.heading}>Verify your email</Text>
      <Text style={authStyles.text}>We&apos;ve sent a verification email to</Text>
      <Text style={styles.email}>{email}</Text>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>
          Free credits are allocated after email verification. Verify to unlock your credits.
        </Text>
      </View>
      <Button
        title={checks.checking ? 'Checking...' : 'Check Verification'}
        onPress={checks.check}
        loading={checks.checking}
        style={styles.fullWidth}
      />
      <Pressable accessibilityRole="link" onPress={checks.resend} disabled={checks.resending} style={styles.linkGap}>
        <Text style={authStyles.underlinedLink}>
          {checks.resending ? 'Resending...' : 'Resend verification email'}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={toCargo} style={styles.linkGap}>
        <Text style={styles.skipLink}>Skip for now — I&apos;ll verify later</Text>
      </Pressable>
      {checks.resendError ? (
        <Text accessibilityRole="alert" style={[authStyles.formError, styles.linkGap]}>
          {checks.resendError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * linkGap is shared by the two links and the resend error, so the spacing stays even whether or
 * not the error is there.
 */
const styles = StyleSheet.create({
  credits: { fontFamily: FONT.heading3, fontWeight: '700', fontSize: 15, color: C.green, marginVertical: 2 },
  email: { fontFamily: FONT.heading3, fontWeight: '700', fontSize: 15, color: C.navy, marginTop: 2, textAlign: 'center' },
  gapBelow: { marginBottom: 20 },
  notice: { backgroundColor: '#fef9c3', borderRadius: 10, padding: 12, marginVertical: 16 },
  noticeText: { fontFamily: FONT.bodyBold, fontSize: 13, color: '#92400e', textAlign: 'center', lineHeight: 18 },
  fullWidth: { alignSelf: 'stretch' },
  linkGap: { marginTop: 14 },
  skipLink: { fontFamily: FONT.body, fontSize: 13, color: C.gray500, textDecorationLine: 'underline' },
});
