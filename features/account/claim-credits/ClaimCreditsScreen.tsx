/*
 * Lets a visitor trade a referral code, a name and an e-mail for free credits. The screen itself
 * only draws: `useClaimCredits` holds the field values, the error line, the toast and the progress
 * of the claim. Typing goes in through `setField`, the press through `handleClaim`, and the state
 * that comes back decides which part of the card shows.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { Input } from '../../../components/Input';
import { Toast } from '../../../components/Toast';
import { C, FONT, S } from '../../../components/theme';
import { returnToVehicleTab } from '../../../lib/navigation';
import { useClaimCredits } from './useClaimCredits';

/**
 * `claimed` swaps the claim button for the success box, so a finished claim cannot be sent again
 * from here. A failure shows in the line above the button, which stays for another try.
 */
export function ClaimCreditsScreen() {
  const router = useRouter();
  // `setField` is called with a field name while rendering and returns the change handler for that
  // input.
  const c = useClaimCredits();
  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardInner>
          <Text style={styles.glyph}>🎉</Text>
          <Text style={[S.heading2, styles.centre]}>Claim Free Credits</Text>
          <Text style={[S.body, styles.centre, styles.lead]}>Enter a referral code to get 5 free credits</Text>
          <Input label="Referral Code" value={c.form.code} onChangeText={c.setField('code')} placeholder="ABC123" autoCapitalize="characters" />
          <Input label="Your Name" value={c.form.name} onChangeText={c.setField('name')} placeholder="Jane Wanjiku" />
          <Input
            label="Your Email"
            value={c.form.email}
            onChangeText={c.setField('email')}
            placeholder="jane@example.com"
            keyboardType="email-address"
          />
          {c.error !== '' ? <Text style={styles.error}>{c.error}</Text> : null}
          {c.claimed ? (
            <View style={styles.done}>
              <Text style={styles.doneText}>5 Credits Added!</Text>
              <Button title="Go to Calculator" onPress={() => returnToVehicleTab(router)} />
            </View>
          ) : (
            <Button title="Claim Credits" onPress={c.handleClaim} loading={c.claiming} />
          )}
        </CardInner>
      </ScrollView>
      <Toast {...c.toast} onHide={c.hideToast} />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the scroll view so a short card sits in the middle, while a
 * taller one can still scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 16, paddingBottom: 40 },
  glyph: { fontSize: 44, textAlign: 'center', marginBottom: 8 },
  centre: { textAlign: 'center' },
  lead: { marginTop: 4, marginBottom: 16 },
  error: { color: C.red, fontSize: 13, fontFamily: FONT.body, textAlign: 'center', marginBottom: 12 },
  done: { backgroundColor: C.greenLight, borderRadius: 12, padding: 16, gap: 12 },
  doneText: { color: C.green, fontSize: 16, fontFamily: FONT.heading3, fontWeight: '700', textAlign: 'center' },
});
