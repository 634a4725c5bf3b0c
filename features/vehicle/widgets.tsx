/*
 * Draws the small building blocks of the Vehicle tab's steps: headings, boxes, review lines,
 * toggles, choices and amount fields. None of them keeps state: the current value comes in as a
 * prop, a press or keystroke goes out through a handler, and the look changes once the parent
 * passes the new value back. Colours and fonts come from the shared theme, and the local style
 * sheet at the end holds the layout.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Input } from '../../components/Input';
import { MoneyText } from '../../components/MoneyText';
import { PICKER_FIELD } from '../../components/pickerField';
import { C, FONT, S } from '../../components/theme';
import { typedAmount } from '../../lib/amountInput';

export function StepHeading({ title }: { title: string }) {
  return <Text style={styles.stepHeading}>{title}</Text>;
}

export function Divider() {
  return <View style={S.divider} />;
}

/** A tinted rounded box with a small title. */
export function Box({
  title,
  mark,
  children,
  style,
}: {
  title: string;
  /**
   * Drawn inside the title's own Text, so it runs on in the same line in small red type. An empty
   * string draws nothing.
   */
  mark?: string;
  children?: React.ReactNode;
  /**
   * Applied after the base box style, so a caller can override its margin or colours.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.boxTitle}>
        {title}
        {mark ? <Text style={styles.boxMark}>{mark}</Text> : null}
      </Text>
      {children}
    </View>
  );
}

/** The label and value line of the review. */
export function Row({
  label,
  value,
  bold,
  green,
  note,
  testID,
}: {
  label: string;
  /**
   * Shown as given; any formatting of the amount is done by the caller.
   */
  value: string;
  /**
   * Applies to the label and the figure alike.
   */
  bold?: boolean;
  /**
   * Colours the figure only. It holds together with bold, because the bold figure style sets no
   * colour.
   */
  green?: boolean;
  /**
   * A small grey second line under the label, left out when empty.
   */
  note?: string;
  /**
   * Lands on the figure, not on the row, so a test finds the amount directly.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLeft}>
        <Text style={[styles.rowLabel, bold && styles.rowLabelBold]}>{label}</Text>
        {note ? <Text style={styles.rowNote}>{note}</Text> : null}
      </View>
      <MoneyText testID={testID} style={[styles.rowValue, green && { color: C.green }, bold && styles.rowValueBold]} boxStyle={styles.rowFigure} align="right">
        {value}
      </MoneyText>
    </View>
  );
}

export interface CheckRowProps {
  label: string;
  checked: boolean;
  /**
   * Gets the opposite of checked; the row does not change until the parent passes that back.
   */
  onChange: (next: boolean) => void;
}

/**
 * The first match wins and case counts: a label with both KEBS and EPR gives 'KEBS', one with only
 * EPR gives 'NEMA', and 'Kebs' falls through to the tick.
 */
function badgeOf(label: string): string {
  if (label.includes('KEBS')) return 'KEBS';
  if (label.includes('EPR')) return 'NEMA';
  return '✓';
}

/** A full-width toggle row with a small badge. */
export function CheckRow({ label, checked, onChange }: CheckRowProps) {
  // Uses the same KEBS test as badgeOf, so a change to that wording has to be made in both. An EPR
  // label keeps the green of the other rows although its badge differs.
  const accent = label.includes('KEBS') ? C.blue : C.green;
  // Background of the checked row; an unchecked one stays plain with grey text and badge.
  const tint = label.includes('KEBS') ? C.blueLight : C.greenLight;
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={[styles.check, checked && { backgroundColor: tint, borderColor: accent }]}
    >
      <View style={[styles.badge, { backgroundColor: checked ? accent : C.gray200 }]}>
        <Text style={[styles.badgeText, { color: checked ? C.white : C.gray500 }]}>{badgeOf(label)}</Text>
      </View>
      <Text style={[styles.checkLabel, { color: checked ? accent : C.gray500 }]}>{label}</Text>
      {checked ? <Text style={[styles.checkMark, { color: accent }]}>✓</Text> : null}
    </Pressable>
  );
}

/** A switch-like row: label on the left, a pill on the right. */
export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  // The knob moves by alignment alone, without animation. The track is 44 wide with padding 3,
  // which leaves 38 for a knob of 20, so switching on shifts it 18 to the right.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      style={styles.switchRow}
    >
      <Text style={styles.switchLabel}>{label}</Text>
      <View style={[styles.track, value && { backgroundColor: C.green }]}>
        <View style={[styles.knob, value && { alignSelf: 'flex-end' }]} />
      </View>
    </Pressable>
  );
}

/** Two or more equal-width choices side by side, the chosen one outlined. */
export function ChoicePair({
  options,
  selected,
  onSelect,
  accent = C.green,
  tint = C.greenLight,
}: {
  /**
   * Each value is also the React key, so values must differ within one set; labels may repeat.
   */
  options: { value: string; label: string }[];
  /**
   * If it matches no option, none is outlined.
   */
  selected: string;
  /**
   * Also called when the option already chosen is pressed again.
   */
  onSelect: (v: string) => void;
  /**
   * Colours the border and text of the chosen option; tint is the background behind it. Pass both
   * when leaving the green default, or the two will not match.
   */
  accent?: string;
  tint?: string;
}) {
  // Each choice has flex 1, so the options divide the width evenly and stay on one line however
  // many there are.
  return (
    <View style={styles.choiceRow}>
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <Pressable
            key={o.value}
            onPress={() => onSelect(o.value)}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            accessibilityLabel={o.label}
            style={[styles.choice, on && { borderColor: accent, backgroundColor: tint }]}
          >
            <Text style={[styles.choiceText, on && { color: accent }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A decimal amount field: it keeps the number typed, grouping dropped. */
export function AmountInput({
  label,
  value,
  onChange,
  placeholder,
  required,
  error,
}: {
  label: string;
  /**
   * Text and not a number, so that half-typed input such as '12.' can stand while the user goes on
   * typing.
   */
  value: string;
  /**
   * Gets the text after typedAmount: '12,500' arrives as '12500', '85k' as '85' and 'abc' as an
   * empty string.
   */
  onChange: (amount: string) => void;
  placeholder: string;
  required?: boolean;
  error?: string;
}) {
  return (
    <Input
      label={label}
      required={required}
      value={value}
      onChangeText={(t) => onChange(typedAmount(t))}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      error={error}
    />
  );
}

/** The label Select and DateInput draw, for a field drawn here. */
export function FieldLabel({ text }: { text: string }) {
  // Takes its style from PICKER_FIELD, so a change there reaches this label as well.
  return <Text style={PICKER_FIELD.label}>{text}</Text>;
}

/**
 * Conditional styles come later in the style arrays so that they win over the base; an unmet
 * condition yields false, which React Native skips. Checked and chosen looks change colours but
 * not border widths, so the layout does not jump on a press.
 */
const styles = StyleSheet.create({
  stepHeading: { ...S.heading2, marginBottom: 12 },
  box: { backgroundColor: C.gray50, borderRadius: 12, borderWidth: 1, borderColor: C.gray200, padding: 12, marginBottom: 12 },
  boxTitle: { fontSize: 12, fontFamily: FONT.heading3, fontWeight: '700', color: C.navy, marginBottom: 8 },
  boxMark: { color: C.red, fontSize: 10, fontWeight: '400' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 6, gap: 8 },
  // label and figure share the line, so the label keeps whole words and the figure shrinks to fit its half
  rowLeft: { flex: 1 },
  rowFigure: { flex: 1 },
  rowLabel: { fontSize: 13, color: C.gray600, fontFamily: FONT.body },
  rowLabelBold: { fontWeight: '700', fontFamily: FONT.heading3, color: C.gray700 },
  rowNote: { fontSize: 11, color: C.gray400, marginTop: 1 },
  rowValue: { fontSize: 13, color: C.navy, fontWeight: '600', textAlign: 'right' },
  rowValueBold: { fontWeight: '800', fontFamily: FONT.heading2 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.gray200,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
    gap: 10,
  },
  badge: { minWidth: 40, paddingHorizontal: 6, paddingVertical: 3, borderRadius: 6, alignItems: 'center' },
  badgeText: { fontSize: 10, fontWeight: '800' },
  checkLabel: { flex: 1, fontSize: 13, fontWeight: '600' },
  checkMark: { fontSize: 16, fontWeight: '800' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, minHeight: 44 },
  switchLabel: { fontSize: 14, fontWeight: '700', color: C.navy, flex: 1 },
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: C.gray300, padding: 3 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: C.white },
  choiceRow: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  choice: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: C.gray200,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: C.white,
  },
  choiceText: { fontSize: 13, fontWeight: '800', color: C.gray600 },
});
