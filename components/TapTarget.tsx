import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export const MIN_TAP = 44;

type Props = {
  onPress: () => void;
  label: string;
  children: React.ReactNode;
  disabled?: boolean;
  /** Where the drawn mark sits inside the target. */
  align?: 'center' | 'start' | 'end';
  style?: StyleProp<ViewStyle>;
};

const ALIGN = { center: 'center', start: 'flex-start', end: 'flex-end' } as const;

/**
 * A button whose pressable area is at least 44 × 44 points, whatever the size
 * of the small link or mark drawn inside it.
 */
export function TapTarget({ onPress, label, children, disabled = false, align = 'center', style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.target, { alignItems: ALIGN[align] }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center' },
});
