/*
 * Asks for an e-mail address, requests a password reset for it and then shows a confirmation in
 * place of the form. useResetRequest holds the state and the request, and the screen picks its
 * view from the sent flag. Both views offer the same way back to sign-in.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { authService } from '../../lib/services';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { AuthBackdrop } from './AuthBackdrop';
import { AuthLogo, LogoSquare } from './AuthLogo';
import { authStyles } from './authStyles';
import { backOr, SIGN_IN_ROUTE } from './navigation';

export const EMPTY_EMAIL_ERROR = 'Enter your email';

/**
 * The flag sent goes from false to true once and is never set back, so a further request needs the
 * screen to be mounted again.
 */
function useResetRequest() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);

  const send = async () => {
    // Cleared first, so an old message doesn't stand beside a new attempt.
    setError('');
    const trimmed = email.trim();
    if (!trimmed) {
      setError(EMPTY_EMAIL_ERROR);
      return;
    }
    setBusy(true);
    const result = await authService.forgotPassword(trimmed);
    // Busy ends before the result is read, so the button is usable again after a refusal as well
    // as a success.
    setBusy(false);
    if (result.error) setError(result.error.message);
    else setSent(true);
  };

  return { email, setEmail, busy, error, sent, send };
}

export function ForgotPasswordScreen() {
  const router = useRouter();
  const reset = useResetRequest();
  const backToSignIn = () => backOr(router, SIGN_IN_ROUTE);

  // Tested after the hooks have run, which keeps their order the same in both views. The address
  // shown comes from the form's state, and the field that edits it is no longer on screen.
  if (reset.sent) {
    return (
      <AuthBackdrop>
        <View style={[authStyles.card, authStyles.centredCard]}>
          <LogoSquare size={72} radius={18} tone="green" />
          <Text style={authStyles.bigIcon}>✉</Text>
          <Text style={authStyles.heading}>Check your email</Text>
          <Text style={[authStyles.text, styles.gapBelow]}>{`We've sent password reset instructions to ${reset.email}`}</Text>
          <Button title="Back to Sign In" onPress={backToSignIn} style={styles.fullWidth} />
        </View>
      </AuthBackdrop>
    );
  }

  // The error is rendered only when there is a message, and its alert role lets screen readers
  // announce it.
  return (
    <AuthBackdrop>
      <AuthLogo square={72} radius={18} word={28} />
      <View style={authStyles.card}>
        <Text style={authStyles.heading}>Reset Password</Text>
        <Text style={[authStyles.text, styles.gapBelow]}>Enter your email and we&apos;ll send you a reset link.</Text>
        <Input
          label="Email"
          value={reset.email}
          onChangeText={reset.setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
        />
        {reset.error ? <Text accessibilityRole="alert" style={authStyles.formError}>{reset.error}</Text> : null}
        <Button title="Send Reset Link" onPress={reset.send} loading={reset.busy} />
        <View style={authStyles.switchRow}>
          <Text style={authStyles.switchText}>Remember your password? </Text>
          <Pressable accessibilityRole="link" onPress={backToSignIn} style={authStyles.tapLink}>
            <Text style={authStyles.switchLink}>Sign In</Text>
          </Pressable>
        </View>
      </View>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  gapBelow: { marginBottom: 16 },
  fullWidth: { alignSelf: 'stretch' },
});
