/*
 * Draws the app's pressable button in one of four looks, with a spinner in place of the title
 * while loading. Being disabled or loading both block presses, but only disabled dims the button.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';
import { tapHaptic } from '../lib/platform/haptics';
import { C, FONT } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';

type Props = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The text colour is kept apart from the box style because the spinner takes it as a colour prop
 * too.
 */
const LOOK: Record<ButtonVariant, { box: ViewStyle; text: string }> = {
  primary: { box: { backgroundColor: C.green }, text: C.white },
  secondary: { box: { backgroundColor: C.blue }, text: C.white },
  outline: { box: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: C.blue }, text: C.blue },
  ghost: { box: { backgroundColor: 'transparent' }, text: C.blue },
};

export function Button({ title, onPress, variant = 'primary', loading = false, disabled = false, style }: Props) {
  // An unknown variant arriving at run time falls back to the primary look.
  const look = LOOK[variant] ?? LOOK.primary;
  const inactive = disabled || loading;

  // Gives the haptic tap before the handler runs, and gives it even when no onPress was passed.
  const handlePress = () => {
    tapHaptic();
    onPress?.();
  };

  // Later styles win, so the caller's style can override the look and the dimming. The title stays
  // the accessibility label while the spinner replaces the text.
  return (
    <Pressable
      onPress={handlePress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        look.box,
        pressed && !inactive ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.text} />
      ) : (
        <Text style={[styles.title, { color: look.text }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 44,
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  // a label that wraps stays centred on every line
  title: { fontFamily: FONT.heading2, fontSize: 15, letterSpacing: 0.5, textAlign: 'center' },
});
