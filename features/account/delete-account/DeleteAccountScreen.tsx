/*
 * Shows account deletion in three stages driven by useAccountDeletion: password entry, code entry
 * and a closing view. codeSent switches the first stage to the second inside the same card, while
 * deleted replaces the whole screen. The components here keep no state of their own; field values,
 * busy flags and the toast come from the hook, and taps and typing go back to it through
 * callbacks.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { Input } from '../../../components/Input';
import { Toast } from '../../../components/Toast';
import { C, FONT, S } from '../../../components/theme';
import { DELETION_REASONS, useAccountDeletion } from './useAccountDeletion';

/**
 * Each text is also its row's React key in WarningCard, so the entries must stay distinct.
 */
const LOSSES = [
  'Profile information (name, email, phone)',
  'Saved vehicle estimates',
  'HS Code lookups',
  'Cargo consignments',
  'Company branding settings',
  'Subscription and credit history',
  'Unused credits and subscription time (no refunds)',
];

function WarningCard() {
  return (
    <CardInner style={[styles.card, styles.warning]}>
      <Text style={[S.heading3, styles.red]}>We&apos;re sorry to see you go</Text>
      <Text style={[S.body, styles.gap]}>Deleting your account will permanently remove access to:</Text>
      {LOSSES.map((loss) => (
        <View key={loss} style={styles.loss}>
          <Text style={styles.cross}>✕</Text>
          <Text style={S.body}>{loss}</Text>
        </View>
      ))}
      <Text style={[styles.small, styles.gap]}>
        For security, deletion is confirmed with your password and a one-time code sent to your email — so only the account owner can delete it.
      </Text>
    </CardInner>
  );
}

/**
 * The chosen button is found by comparing texts: with reason 'Other' that one is 'primary' and the
 * other four are 'outline'. An empty reason matches none, so nothing is highlighted. A tap only
 * reports its text; chooseReason in the hook decides whether that selects or clears.
 */
function ReasonCard({ reason, onChoose }: { reason: string; onChoose: (text: string) => void }) {
  return (
    <CardInner style={styles.card}>
      <Text style={[S.heading3, styles.heading]}>Reason for deletion (optional)</Text>
      {DELETION_REASONS.map((text) => (
        <Button
          key={text}
          title={text}
          variant={text === reason ? 'primary' : 'outline'}
          onPress={() => onChoose(text)}
          style={styles.reason}
        />
      ))}
    </CardInner>
  );
}

/**
 * Appears as soon as the hook sets deleted, which happens before its logout call settles, so
 * nothing here may rely on the session being closed already or on user data.
 */
function DeletedView({ onBack }: { onBack: () => void }) {
  return (
    <View style={[S.screen, styles.deleted]}>
      <Text style={styles.bin}>🗑️</Text>
      <Text style={[S.heading2, styles.centre]}>Account Deleted</Text>
      <Text style={[S.body, styles.centre, styles.gap]}>
        We&apos;re sorry to see you go. Your account has been deleted and can no longer be signed into. A confirmation email has been sent to your address.
      </Text>
      <Text style={[styles.small, styles.centre, styles.gap]}>
        {'If you register again with the same email, your previous data will not be restored.\nNo refunds are issued for unused credits or subscription time.'}
      </Text>
      <Button title="Back to Profile" onPress={onBack} style={styles.back} />
    </View>
  );
}

export function DeleteAccountScreen() {
  const router = useRouter();
  // Must stay above the early return below, because React needs the same hooks to run on every
  // render.
  const d = useAccountDeletion();

  // Replacing the route, not pushing, keeps this finished screen out of the history behind the
  // profile tab.
  if (d.deleted) return <DeletedView onBack={() => router.replace('/(tabs)/profile')} />;

  // The password locks once a code is sent because Resend and the deletion both read that same
  // value, and the hook never sets codeSent back to false. 'handled' lets a tap reach a button
  // while the keyboard is open instead of only closing it. The toast sits outside the ScrollView
  // so that it does not scroll away with the form.
  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WarningCard />
        <ReasonCard reason={d.reason} onChoose={d.chooseReason} />
        <CardInner style={styles.card}>
          <Input
            label="Password"
            value={d.password}
            onChangeText={d.setPassword}
            placeholder="Your account password"
            secureTextEntry
            required
            editable={!d.codeSent}
          />
          {d.codeSent ? (
            <>
              <Input
                label="Confirmation code"
                value={d.code}
                onChangeText={d.setCode}
                placeholder="6-digit code from email"
                keyboardType="number-pad"
                autoCapitalize="none"
                required
              />
              <Text style={[styles.small, styles.hint]}>
                {`Enter the 6-digit code sent to ${d.email}. It expires in 10 minutes. Wrong code 3 times and it's cancelled.`}
              </Text>
              <Button title="Delete My Account" onPress={d.handleDelete} loading={d.deleting} style={styles.danger} />
              <Button title="Resend Code" variant="outline" onPress={d.handleSendCode} loading={d.sending} style={styles.gap} />
            </>
          ) : (
            <Button title="Send Confirmation Code" variant="outline" onPress={d.handleSendCode} loading={d.sending} />
          )}
        </CardInner>
        <Button title="Cancel" variant="outline" onPress={() => router.back()} />
      </ScrollView>
      <Toast {...d.toast} onHide={d.hideToast} />
    </View>
  );
}

/**
 * In the closing view alignItems centres the boxes but not the wrapped lines inside a Text, hence
 * the separate centre style. The back style's alignSelf overrides that centring so the button can
 * fill the width. The negative margin in hint draws the text closer to the code field above it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  card: { marginBottom: 12 },
  warning: { borderLeftWidth: 4, borderLeftColor: C.red },
  red: { color: C.red },
  heading: { marginBottom: 10 },
  gap: { marginTop: 10 },
  loss: { flexDirection: 'row', gap: 8, marginTop: 4 },
  cross: { color: C.red, fontFamily: FONT.bodyBold, fontSize: 13, lineHeight: 20 },
  small: { fontSize: 12, fontFamily: FONT.body, color: C.gray500, lineHeight: 18 },
  reason: { marginBottom: 8, paddingVertical: 11 },
  hint: { marginTop: -6, marginBottom: 12 },
  danger: { backgroundColor: C.red },
  deleted: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bin: { fontSize: 56, marginBottom: 12 },
  centre: { textAlign: 'center' },
  back: { marginTop: 20, alignSelf: 'stretch' },
});
