/*
 * Draws a white, rounded, shadowed card around its children, padded unless told otherwise.
 */
import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { C, CARD_SHADOW } from './theme';

type Props = { children?: React.ReactNode; style?: StyleProp<ViewStyle>; padded?: boolean };

function CardInnerView({ children, style, padded = true }: Props) {
  return <View style={[styles.card, padded ? styles.padded : null, style]}>{children}</View>;
}

/**
 * The memo compares props shallowly, so children or style objects created anew by the parent still
 * cause a redraw.
 */
export const CardInner = React.memo(CardInnerView);

const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, ...CARD_SHADOW },
  padded: { padding: 16 },
});
