import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

const MIN_FONT = 9;
// Rough advance widths in em of the figures' characters; a small margin keeps the estimate on the safe side.
const NARROW = new Set([',', '.', ' ', "'", ':']);
const emWidth = (text: string) => [...text].reduce((w, ch) => w + (NARROW.has(ch) ? 0.3 : 0.62), 0) * 1.06;

/** The type size at which a one-line text of that size fits the room it has. */
export function fittedFontSize(text: string, base: number, room: number | null): number {
  if (!room || room <= 0) return base;
  const needed = emWidth(text) * base;
  return needed > room ? Math.max(MIN_FONT, (base * room) / needed) : base;
}

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the figure may fill; it should take the room the figure is given (stretched or grown). */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * An amount on one line: "KSh" and the figure never part, and the type shrinks
 * to fit a narrow screen instead of wrapping or running off the card.
 */
export function MoneyText({ children, style, boxStyle, testID }: Props) {
  const [room, setRoom] = useState<number | null>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  const size = fittedFontSize(children, base, room);
  return (
    <View style={[styles.box, boxStyle]} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_FONT / base}
        style={[style, size !== base ? { fontSize: size } : null]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 0, flexShrink: 1 },
});
