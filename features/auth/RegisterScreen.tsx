/*
 * Lays out account creation: the details, the terms with their timed agreement, and the button
 * that submits. useRegisterForm owns the state and the actions, and the screen turns its flags
 * into what is visible and pressable. The usual path is to open the terms, wait for the countdown,
 * agree and create the account. Once the form reports itself registered, VerifyEmailView takes the
 * place of everything else.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { C, FONT } from '../../components/theme';
import { AuthBackdrop } from './AuthBackdrop';
import { AuthLogo } from './AuthLogo';
import { authStyles } from './authStyles';
import { backOr, leaveToApp, SIGN_IN_ROUTE } from './navigation';
import { TERMS_TEXT } from './terms';
import { useRegisterForm } from './useRegisterForm';
import { VerifyEmailView } from './VerifyEmailView';

export function RegisterScreen() {
  const form = useRegisterForm();
  const router = useRouter();
  // Shared by the close button and the skip link, so both leave in the same way. The Sign In link
  // goes through backOr instead.
  const leave = () => leaveToApp(router);

  // The swap happens inside this component, so the form's state survives it and the address just
  // registered can be passed on. Moving the view to another route would mean handing the address
  // over.
  if (form.registered) {
    return (
      <AuthBackdrop>
        <VerifyEmailView email={form.email} />
      </AuthBackdrop>
    );
  }

  const closeButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={leave} style={styles.close}>
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );

  // The submit button needs both agreed and ready. The hint beneath follows a fixed order: while
  // not ready it says the device is being verified; once ready but not agreed it asks for details
  // and agreement, unless a notice is already showing. With both flags true there is no hint.
  // Opening the terms replaces the link with the box in the same place.
  return (
    <AuthBackdrop scrollRef={form.scrollRef}>
      <AuthLogo square={72} radius={18} word={32} tagline="Create your account" />

      <View style={authStyles.card}>
        <Text style={authStyles.heading}>Sign Up</Text>
        <Input label="Full Name" value={form.name} onChangeText={form.setName} placeholder="Jane Wanjiku" autoCapitalize="words" error={form.fieldErrors.name} />
        <Input label="Email" value={form.email} onChangeText={form.setEmail} placeholder="you@example.com" keyboardType="email-address" autoCapitalize="none" error={form.fieldErrors.email} />
        <Input label="Password" value={form.password} onChangeText={form.setPassword} secureTextEntry error={form.fieldErrors.password} />
        <Input label="Confirm Password" value={form.confirm} onChangeText={form.setConfirm} placeholder="Re-enter password" secureTextEntry error={form.fieldErrors.confirm} />
        <Input label="Referral Code (optional)" value={form.refCode} onChangeText={form.setRefCode} placeholder="Enter code" autoCapitalize="characters" />
        <DecoyField />

        {form.formError ? <Text accessibilityRole="alert" style={authStyles.formError}>{form.formError}</Text> : null}
        {form.notice ? <Text style={authStyles.formError}>{form.notice}</Text> : null}

        {form.termsOpen ? (
          <TermsBox
            termsRef={form.termsRef}
            agreed={form.agreed}
            waitFlash={form.waitFlash}
            countdown={form.countdown}
            onAgree={form.agree}
          />
        ) : (
          <Pressable accessibilityRole="link" onPress={form.openTerms} style={styles.termsLink}>
            <Text style={authStyles.underlinedLink}>{'Read Terms & Privacy Policy'}</Text>
          </Pressable>
        )}

        <Button title="Create Account" onPress={form.createAccount} loading={form.busy} disabled={!(form.agreed && form.ready)} />
        {!form.ready ? (
          <Text style={styles.hint}>Verifying device…</Text>
        ) : !form.agreed && !form.notice ? (
          <Text style={styles.hint}>Fill in your details and agree to the terms first</Text>
        ) : null}

        <View style={authStyles.switchRow}>
          <Text style={authStyles.switchText}>Already have an account? </Text>
          <Pressable accessibilityRole="link" onPress={() => backOr(router, SIGN_IN_ROUTE)} style={authStyles.tapLink}>
            <Text style={authStyles.switchLink}>Sign In</Text>
          </Pressable>
        </View>
      </View>

      <Pressable accessibilityRole="link" onPress={leave} style={authStyles.skip}>
        <Text style={authStyles.skipText}>Continue without signing in →</Text>
      </Pressable>
      {/* Scrolls with the form, drawn last to stay pressable: held above the form, the
          white-on-white button would lie unseen over the fields. */}
      {closeButton}
    </AuthBackdrop>
  );
}

/**
 * The ref goes to the ScrollView around the terms text, giving the form's hook a handle on it. The
 * countdown is in whole seconds as shown on the button, and zero means the wait is over.
 */
type TermsProps = {
  termsRef: React.Ref<ScrollView>;
  agreed: boolean;
  waitFlash: boolean;
  countdown: number;
  onAgree: () => void;
};

/**
 * The order of the tests matters. Not agreed with 4 seconds left gives "I Agree (4s)"; with
 * waitFlash also set, the request to wait hides the seconds. Agreement outranks both, so a
 * leftover countdown or flash can't hide the tick.
 */
function agreeLabel({ agreed, waitFlash, countdown }: Pick<TermsProps, 'agreed' | 'waitFlash' | 'countdown'>): string {
  if (agreed) return 'I Agreed ✓';
  if (waitFlash) return 'Please wait before agreeing';
  if (countdown > 0) return `I Agree (${countdown}s)`;
  return 'I Agree';
}

/**
 * Ground and text colour are paired per state, so they change together and the label keeps its
 * contrast.
 */
const AGREE_LOOK = {
  agreed: { box: { backgroundColor: C.green }, text: { color: C.white } },
  counting: { box: { backgroundColor: C.gray200 }, text: { color: C.gray500 } },
  open: { box: { backgroundColor: C.blue }, text: { color: C.white } },
} as const;

function TermsBox({ termsRef, agreed, waitFlash, countdown, onAgree }: TermsProps) {
  // Agreement wins here as it does in the label, so the button doesn't turn grey if seconds remain
  // after agreeing.
  const counting = !agreed && countdown > 0;
  const look = AGREE_LOOK[agreed ? 'agreed' : counting ? 'counting' : 'open'];
  // During the countdown the button is announced as disabled but is not actually disabled: presses
  // still reach onAgree, which must judge for itself whether the wait is over. That is what allows
  // an early press to be answered with the waiting label. The pressed dimming is left out
  // meanwhile, so the button doesn't look as if it had accepted. nestedScrollEnabled is needed on
  // Android for the terms to scroll inside the page's own ScrollView.
  return (
    <View style={styles.termsWrap}>
      <ScrollView ref={termsRef} style={styles.termsBox} nestedScrollEnabled>
        <Text style={styles.termsText}>{TERMS_TEXT}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: counting }}
        onPress={onAgree}
        style={({ pressed }) => [styles.agreeButton, look.box, pressed && !counting ? styles.pressed : null]}
      >
        <Text style={[styles.agreeText, look.text]}>{agreeLabel({ agreed, waitFlash, countdown })}</Text>
      </Pressable>
    </View>
  );
}

/** A field no person can see or reach; it stays empty and sends nothing. */
function DecoyField() {
  return (
    <View
      style={styles.decoy}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="decoy-field"
    >
      <Input label="" value="" onChangeText={() => undefined} editable={false} />
    </View>
  );
}

/**
 * The minimum heights of 44 keep the terms link and the agree button easy to hit although their
 * text is small; the close button is fixed at 44 by 44, and its radius of 22 makes it a circle.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 44,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: C.white, fontSize: 18, fontFamily: FONT.bodyBold },
  termsLink: { alignSelf: 'center', marginVertical: 12, minHeight: 44, justifyContent: 'center' },
  termsWrap: { marginVertical: 12 },
  termsBox: { maxHeight: 160, borderWidth: 1, borderColor: C.gray200, borderRadius: 10, padding: 10, backgroundColor: C.gray50 },
  termsText: { fontFamily: FONT.body, fontSize: 11, color: C.gray600, lineHeight: 16 },
  agreeButton: { marginTop: 10, borderRadius: 10, paddingVertical: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  agreeText: { fontFamily: FONT.heading3, fontWeight: '700', fontSize: 14 },
  hint: { fontFamily: FONT.body, fontSize: 12, color: C.gray500, textAlign: 'center', marginTop: 8 },
  decoy: { position: 'absolute', top: -9999, left: -9999, width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
