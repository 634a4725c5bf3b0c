/*
 * Lays out the sign-in form and the dialog that appears when an account has reached its session
 * limit. Values, errors, the busy flag and the dialog's state all come from useLoginForm; the
 * screen passes them to the inputs and sends changes and presses back. Navigation away from the
 * form is wired here, through the router. Errors show at two levels: under the field they concern,
 * or above the button for the form as a whole.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { C, FONT } from '../../components/theme';
import { AuthBackdrop } from './AuthBackdrop';
import { AuthLogo } from './AuthLogo';
import { authStyles } from './authStyles';
import { leaveToApp } from './navigation';
import { useLoginForm } from './useLoginForm';

export function LoginScreen() {
  // The hook also supplies the ref for the backdrop's ScrollView, so it can move the form without
  // the screen's help. Dropping scrollRef below would leave that ref empty.
  const form = useLoginForm();
  const router = useRouter();

  // Password reset and sign-up are pushed, which keeps this screen beneath them for the back
  // gesture. The dialog stays mounted and is shown through its visible prop. A Modal draws over
  // the whole window, so its place inside the scrolling content doesn't affect where it appears.
  return (
    <AuthBackdrop scrollRef={form.scrollRef}>
      <AuthLogo square={80} radius={20} word={36} tagline="Import Duty Calculator" />

      <View style={authStyles.card}>
        <Text style={authStyles.heading}>Sign In</Text>
        <Input
          label="Email"
          value={form.email}
          onChangeText={form.setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          error={form.fieldErrors.email}
        />
        <Input
          label="Password"
          value={form.password}
          onChangeText={form.setPassword}
          placeholder="Enter password"
          secureTextEntry
          error={form.fieldErrors.password}
        />
        {form.formError ? (
          <Text accessibilityRole="alert" style={authStyles.formError}>
            {form.formError}
          </Text>
        ) : null}
        <Button title="Sign In" onPress={form.submit} loading={form.busy} />
        <Pressable accessibilityRole="link" onPress={() => router.push('/forgot-password')} style={[authStyles.tapLink, styles.forgot]}>
          <Text style={authStyles.link}>Forgot password?</Text>
        </Pressable>
        <View style={authStyles.switchRow}>
          <Text style={authStyles.switchText}>Don&apos;t have an account? </Text>
          <Pressable accessibilityRole="link" onPress={() => router.push('/(auth)/register')} style={authStyles.tapLink}>
            <Text style={authStyles.switchLink}>Sign Up</Text>
          </Pressable>
        </View>
      </View>

      <Pressable accessibilityRole="link" onPress={() => leaveToApp(router)} style={authStyles.skip}>
        <Text style={authStyles.skipText}>Continue without signing in →</Text>
      </Pressable>

      <SessionLimitDialog
        visible={form.limitDialog}
        limit={form.sessionLimit}
        onCancel={form.cancelDialog}
        onConfirm={form.confirmDialog}
      />
    </AuthBackdrop>
  );
}

/**
 * The limit serves the message alone; with 3 it reads "maximum allowed sessions (3)". Nothing is
 * counted or compared here.
 */
type DialogProps = { visible: boolean; limit: number; onCancel: () => void; onConfirm: () => void };

/**
 * Keeps no state of its own. A press just calls back, and the dialog closes when its owner sets
 * visible to false.
 */
function SessionLimitDialog({ visible, limit, onCancel, onConfirm }: DialogProps) {
  // onRequestClose makes Android's back button count as Cancel, so backing out never confirms
  // removing a device. The transparent prop lets the half-black backdrop show the form behind it;
  // otherwise the Modal would cover it with an opaque ground. The backdrop has no press handler,
  // so a tap outside the box does nothing.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle}>Session Limit Reached</Text>
          <Text style={styles.dialogText}>
            {`You've reached the maximum allowed sessions (${limit}). Do you want to kick the oldest device?`}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.dialogButton, styles.cancel]}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.dialogButton, styles.kick]}>
              <Text style={styles.kickText}>Yes, Kick Oldest Device</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's 24-point padding up to a cap of 360: a
 * 320-point screen gives 272, while a 600-point one would give 552 and stops at 360.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'center', marginTop: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: C.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 360 },
  dialogTitle: { fontFamily: FONT.heading2, fontSize: 18, color: C.navy, textAlign: 'center', marginBottom: 8 },
  dialogText: { fontFamily: FONT.body, fontSize: 14, color: C.gray600, textAlign: 'center', lineHeight: 20, marginBottom: 20 },
  dialogButtons: { gap: 10 },
  dialogButton: { borderRadius: 10, paddingVertical: 13, paddingHorizontal: 16, alignItems: 'center' },
  cancel: { backgroundColor: C.gray100 },
  cancelText: { fontFamily: FONT.bodyBold, fontSize: 15, color: C.gray600 },
  kick: { backgroundColor: C.red },
  kickText: { fontFamily: FONT.heading2, fontSize: 15, color: C.white },
});
