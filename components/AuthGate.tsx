import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { C } from './theme';
import { useScreenShown } from './useScreenShown';

export type AuthGateMode = 'auth' | 'credits';

type Props = {
  visible: boolean;
  mode?: AuthGateMode;
  message?: string;
  onDismiss: () => void;
  /** Called before onDismiss when the user gives up (Cancel or the system back), not when they go on to sign in. */
  onCancel?: () => void;
};

type GateAction = { title: string; route?: '/(auth)/login' | '/(auth)/register' | '/(tabs)/pricing'; quiet?: boolean };

const SIGN_IN: GateAction = { title: 'Sign In', route: '/(auth)/login' };
const CREATE: GateAction = { title: 'Create Account', route: '/(auth)/register', quiet: true };
const CREDITS: GateAction = { title: 'Get More Credits', route: '/(tabs)/pricing', quiet: true };

const TEXTS: Record<AuthGateMode, { title: string; text: string; actions: GateAction[] }> = {
  auth: {
    title: 'Sign in Required',
    text: 'Please sign in to continue. Your current inputs will be preserved.',
    actions: [SIGN_IN, CREATE],
  },
  credits: {
    title: 'Insufficient Credits',
    text: 'You need at least 1 credit to proceed. Sign in with a different account, get more credits, or create a new account.',
    actions: [SIGN_IN, CREDITS, CREATE],
  },
};

// Explains and navigates only; the caller hides it in onDismiss.
export function AuthGate({ visible, mode = 'auth', message, onDismiss, onCancel }: Props) {
  const router = useRouter();
  const content = TEXTS[mode] ?? TEXTS.auth;

  // Left by Back or another tab while open: given up, as by "Cancel". The buttons
  // that open a screen mark the sheet closed first, so their screen keeps the action.
  const shownOpen = useRef(visible);
  shownOpen.current = visible;
  const run = (action: GateAction) => {
    // Leaving for the screen the button opens is not giving the action up.
    shownOpen.current = false;
    if (action.route) router.push(action.route);
    onDismiss();
  };
  const cancel = () => {
    onCancel?.();
    onDismiss();
  };
  // The hook runs the callback of the latest render.
  useScreenShown(() => {
    if (shownOpen.current) cancel();
  });

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={cancel}>
      <View style={styles.dim}>
        <View style={styles.panel}>
          <Text style={styles.title}>{content.title}</Text>
          <Text style={styles.text}>{message || content.text}</Text>
          {content.actions.map((action) => (
            <Pressable
              key={action.title}
              onPress={() => run(action)}
              accessibilityRole="button"
              accessibilityLabel={action.title}
              style={[styles.button, action.quiet ? styles.quiet : styles.strong]}
            >
              <Text style={[styles.buttonText, { color: action.quiet ? C.navy : C.white }]}>{action.title}</Text>
            </Pressable>
          ))}
          <Pressable onPress={cancel} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.cancel}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    backgroundColor: C.white,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 360,
    alignItems: 'stretch',
    gap: 10,
  },
  title: { fontSize: 18, fontWeight: '800', color: C.navy, textAlign: 'center' },
  text: { fontSize: 13, color: C.gray500, lineHeight: 18, textAlign: 'center', marginBottom: 6 },
  button: { padding: 14, borderRadius: 10, alignItems: 'center' },
  strong: { backgroundColor: C.navy },
  quiet: { backgroundColor: C.gray100 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
  // a plain link as drawn, a full 44-point target
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  cancelText: { fontSize: 13, fontWeight: '600', color: C.gray500 },
});
