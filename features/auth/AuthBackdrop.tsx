import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { C } from '../../components/theme';

// A container port at dusk; the navy veil keeps the white text readable whatever loads.
export const SIGN_IN_BACKGROUND_URL =
  'https://images.unsplash.com/photo-1494412574643-ff11b0a5c1c3?auto=format&fit=crop&w=1200&q=70';

type Props = {
  children: React.ReactNode;
  scrollRef?: React.Ref<ScrollView>;
  /** Drawn above the scrolling content, e.g. a close button. */
  overlay?: React.ReactNode;
};

/** The photograph under a navy veil, with the content centred and scrolling over it. */
export function AuthBackdrop({ children, scrollRef, overlay }: Props) {
  return (
    <ImageBackground source={{ uri: SIGN_IN_BACKGROUND_URL }} resizeMode="cover" style={styles.fill}>
      <View style={styles.veil} />
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.navy },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.navy, opacity: 0.7 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, paddingVertical: 48 },
});
