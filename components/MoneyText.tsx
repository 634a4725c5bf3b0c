import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fitByStyle, type FitStyles } from '../lib/platform/textFit';

const MIN_FONT = 9;
// Rough advance widths in em of the figures' characters in bold type; a margin keeps the estimate on the safe side.
const NARROW = new Set([',', '.', ' ', "'", ':', '\u00a0']);
const emWidth = (text: string) => [...text].reduce((w, ch) => w + (NARROW.has(ch) ? 0.34 : 0.68), 0) * 1.06;

/** The type size at which a one-line text of that size fits the room it has. */
export function fittedFontSize(text: string, base: number, room: number | null): number {
  if (!room || room <= 0) return base;
  const needed = emWidth(text) * base;
  return needed > room ? Math.max(MIN_FONT, (base * room) / needed) : base;
}

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The box the figure may fill: its width must not follow the figure's (stretched, or a flex share). */
  boxStyle?: StyleProp<ViewStyle>;
  /** Which side of its box the figure stands on. */
  align?: 'left' | 'right';
  testID?: string;
};

const SHRINK_STEP = 0.92;

/**
 * An amount on one line: "KSh" and the figure never part, and the type shrinks
 * to fit a narrow screen instead of wrapping or running off the card. Where the
 * platform can, the size follows from the box by style alone; elsewhere it starts
 * from the estimate and steps down while the drawn figure still fills its box.
 */
export function MoneyText(props: Props) {
  return fitByStyle ? <StyledFit fit={fitByStyle} {...props} /> : <MeasuredFit {...props} />;
}

// The size estimated as fittedFontSize does, worked out by the platform from the box's width:
// no layout is read and the figure is drawn once.
function StyledFit({ fit, children, style, boxStyle, align = 'left', testID }: Props & { fit: (ems: number, base: number, least: number) => FitStyles }) {
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  const sized = fit(emWidth(children), base, MIN_FONT);
  return (
    <View style={[styles.box, boxStyle, sized.box]}>
      <Text testID={testID} numberOfLines={1} style={[style, styles.figure, align === 'right' ? styles.right : styles.left, sized.text]}>
        {children}
      </Text>
    </View>
  );
}

function MeasuredFit({ children, style, boxStyle, align = 'left', testID }: Props) {
  const [room, setRoom] = useState<number | null>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => setScale(1), [children, room]);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  const size = Math.max(MIN_FONT, fittedFontSize(children, base, room) * scale);
  return (
    <View style={[styles.box, boxStyle]} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text
        // drawn anew at each size, so its layout is reported for that size
        key={size}
        testID={testID}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_FONT / base}
        onLayout={(e) => {
          if (room && e.nativeEvent.layout.width >= room - 2 && size > MIN_FONT) setScale((s) => s * SHRINK_STEP);
        }}
        style={[style, styles.figure, align === 'right' ? styles.right : styles.left, size !== base ? { fontSize: size } : null]}
      >
        {children}
      </Text>
    </View>
  );
}

/** Prose with amounts in it: the currency and its figure are joined by a no-break space. */
export function keepFiguresTogether(text: string): string {
  return text.replace(/(KSh|KES|USD|\$|€|£) (?=-?\d)/g, '$1\u00a0');
}

/** A label and its amount on one line: the label wraps by whole words, the figure shrinks to fit its share. */
export function MoneyLine({
  label,
  value,
  labelStyle,
  valueStyle,
  boxStyle,
  style,
  testID,
}: {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /** The figure's share of the line (half by default). */
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.moneyLine, style]}>
      <Text style={[styles.moneyLabel, labelStyle]}>{label}</Text>
      <MoneyText testID={testID} style={valueStyle} boxStyle={[styles.moneyFigure, boxStyle]} align="right">
        {value}
      </MoneyText>
    </View>
  );
}

const styles = StyleSheet.create({
  moneyLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  moneyLabel: { flex: 1 },
  moneyFigure: { flex: 1 },
  box: { minWidth: 0, flexShrink: 1 },
  // sized by its figure (up to the box), so a figure that fills the box is seen to need less type
  figure: { maxWidth: '100%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
});
