/*
 * Shows the user's own referral code above a form for checking someone else's. The code comes from
 * useReferralCode and is handed on to useCodeCheck, which compares typed text with it before the
 * service is asked. Results come back by two routes: the service's verdict goes to the toast,
 * while blank input, one's own code and failed requests go to the line under the input. The button
 * in the code box uses the same toast.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { Input } from '../../../components/Input';
import { Loading } from '../../../components/Loading';
import { Toast, useToast } from '../../../components/Toast';
import { C, FONT, S } from '../../../components/theme';
import { useCodeCheck } from './useCodeCheck';
import { useReferralCode } from './useReferralCode';

/**
 * Rendered while there is a code; an empty string leaves the whole box out, as for a signed-out
 * visitor.
 */
function CodeBox({ code, onCopy }: { code: string; onCopy: () => void }) {
  return (
    <View style={styles.codeBox}>
      <Text style={styles.codeLabel}>YOUR REFERRAL CODE</Text>
      <Text style={styles.code}>{code}</Text>
      <Button title="Tap to copy" variant="ghost" onPress={onCopy} style={styles.copy} />
    </View>
  );
}

export function ReferralScreen() {
  const { toast, showToast, hideToast } = useToast();
  const { code, generating } = useReferralCode();
  // With an empty own code the comparison in useCodeCheck never matches, so a visitor without a
  // code can have any non-blank text checked.
  const check = useCodeCheck(showToast, code);

  // This return has to stay below the three hooks so that they run in the same order on each
  // render. It replaces the form whenever the code is asked for again, yet typed text survives,
  // because its state belongs to this component and not to the Input.
  if (generating) return <Loading message="Generating referral code..." />;

  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardInner style={styles.card}>
          <Text style={styles.glyph}>🎁</Text>
          <Text style={[S.heading2, styles.centre]}>Refer & Earn</Text>
          <Text style={[S.body, styles.centre]}>
            Share your referral code with friends. When they sign up, you both get bonus credits!
          </Text>
          {/* Shown only; the code is not put on the clipboard. */}
          {code !== '' ? <CodeBox code={code} onCopy={() => showToast(`Referral code: ${code}`, 'info')} /> : null}
        </CardInner>
        <CardInner style={styles.card}>
          <Text style={[S.heading3, styles.heading]}>Have a referral code?</Text>
          <Input
            label="Enter Referral Code"
            value={check.typed}
            onChangeText={check.setTyped}
            placeholder="e.g. ABC123"
            autoCapitalize="characters"
          />
          {check.error !== '' ? <Text style={styles.error}>{check.error}</Text> : null}
          <Button title="Validate Code" onPress={check.validateCode} loading={check.checking} />
        </CardInner>
      </ScrollView>
      <Toast {...toast} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  card: { marginBottom: 12 },
  glyph: { fontSize: 44, textAlign: 'center', marginBottom: 8 },
  centre: { textAlign: 'center', marginBottom: 6 },
  heading: { marginBottom: 12 },
  codeBox: { marginTop: 14, backgroundColor: C.greenLight, borderRadius: 12, padding: 16, alignItems: 'center' },
  codeLabel: { fontSize: 11, fontFamily: FONT.bodyBold, color: C.green, letterSpacing: 1 },
  code: { fontSize: 30, fontFamily: FONT.heading, fontWeight: '900', color: C.navy, letterSpacing: 6, marginVertical: 6 },
  copy: { paddingVertical: 6 },
  error: { color: C.red, fontSize: 12, fontFamily: FONT.body, marginTop: -6, marginBottom: 10 },
});
