/*
 * Shows a short branding text and one button, both chosen from whether the branding has a business
 * name. It keeps no state; the button hands control to the caller's `onOpen`.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CompanyBranding } from '../../lib/types';
import { Button } from '../Button';
import { C } from '../theme';

type Props = { branding: CompanyBranding | null; onOpen: () => void; style?: StyleProp<ViewStyle> };

/** After a Gold or Platinum export: the way to the user's own letterhead, or back to a disabled one. */
export function BrandingPrompt({ branding, onOpen, style }: Props) {
  // A null branding and an empty business_name both count as not set up. Nothing here checks that
  // a named branding is disabled, so the caller must show the prompt only when that text holds.
  const named = !!branding?.business_name;
  return (
    <View style={[styles.prompt, style]}>
      <Text style={styles.text}>
        {named
          ? 'Your company branding is currently disabled. Enable it to replace the default letterhead on PDF exports.'
          : "You're a Gold subscriber. Replace the default letterhead with your company name and logo on PDF exports."}
      </Text>
      <Button title={named ? 'Branding Settings →' : 'Set Up Branding →'} onPress={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { backgroundColor: C.greenLight, borderRadius: 12, padding: 14, gap: 10 },
  text: { fontSize: 13, color: C.navy, lineHeight: 19 },
});
