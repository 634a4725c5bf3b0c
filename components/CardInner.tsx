import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { C, CARD_SHADOW } from './theme';

type Props = { children?: React.ReactNode; style?: StyleProp<ViewStyle> };

function CardInnerView({ children, style }: Props) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export const CardInner = React.memo(CardInnerView);

const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, padding: 16, ...CARD_SHADOW },
});
