import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { Input } from '../../components/Input';
import { C, FONT } from '../../components/theme';
import { typedAmount, typedCount, typedWhole } from '../../lib/amountInput';
import { parseNum } from '../../lib/format';

export function SectionTitle({ title, mark }: { title: string; mark?: string }) {
  return (
    <Text style={styles.section}>
      {title}
      {mark ? <Text style={styles.mark}>{mark}</Text> : null}
    </Text>
  );
}

export function FieldError({ message }: { message?: string }) {
  return message ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {message}
    </Text>
  ) : null;
}

/** A row of equal buttons, the chosen one filled green. */
export function Segments<T extends string>({
  options,
  value,
  onPress,
}: {
  options: readonly T[];
  value: T;
  onPress: (option: T) => void;
}) {
  return (
    <View style={styles.segments}>
      {options.map((o) => {
        const on = o === value;
        return (
          <Pressable
            key={o}
            onPress={() => onPress(o)}
            accessibilityRole="button"
            accessibilityLabel={o}
            accessibilityState={{ selected: on }}
            style={[styles.segment, on ? styles.segmentOn : styles.segmentOff]}
          >
            <Text style={[styles.segmentText, { color: on ? C.white : C.gray500 }]}>{o}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A field that holds a number. The text keeps what an amount (or, `whole`, a
 * count) field keeps, and each keystroke stores the parse of it: what the field
 * shows is what is valued. The typed text stands while it reads as the number
 * held, so "12." can become "12.5" and a cleared field can be typed again;
 * otherwise the number held shows. A `count` field drops leading zeros, so "0"
 * empties it, and its placeholder stands for what an empty field holds.
 */
export function NumberField({
  label,
  value,
  parse,
  onValue,
  placeholder,
  whole = false,
  count = false,
  required,
  error,
  shownWhenZero = false,
  editable,
  inputRef,
  style,
}: {
  label: string;
  value: number;
  parse: (text: string) => number;
  onValue: (n: number) => void;
  placeholder?: string;
  whole?: boolean;
  count?: boolean;
  required?: boolean;
  error?: string;
  shownWhenZero?: boolean;
  editable?: boolean;
  inputRef?: React.Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}) {
  const [typed, setTyped] = useState<string | null>(null);
  // A count holding its placeholder's number shows empty, so what is typed replaces it.
  const stored = count && placeholder === String(value) ? '' : value > 0 || shownWhenZero ? String(value) : '';
  const readsAsValue = typed !== null && parse(typed) === value && (typed === '' || parseNum(typed, 0) === value);
  const shown = readsAsValue ? typed : stored;
  return (
    <View style={style}>
      <Input
        label={label}
        value={shown}
        onChangeText={(t) => {
          const kept = count ? typedCount(t) : whole ? typedWhole(t) : typedAmount(t);
          setTyped(kept);
          onValue(parse(kept));
        }}
        placeholder={placeholder}
        keyboardType={whole || count ? 'number-pad' : 'decimal-pad'}
        required={required}
        error={error}
        editable={editable}
        inputRef={inputRef}
      />
    </View>
  );
}

export const styles = StyleSheet.create({
  section: { fontFamily: FONT.heading3, fontSize: 14, color: C.navy, marginTop: 14, marginBottom: 8 },
  mark: { color: C.red, fontSize: 10, fontFamily: FONT.body },
  error: { color: C.red, fontSize: 11, marginTop: -8, marginBottom: 8 },
  segments: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  segment: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  segmentOn: { backgroundColor: C.green, borderColor: C.green },
  segmentOff: { backgroundColor: C.white, borderColor: C.gray200 },
  segmentText: { fontFamily: FONT.bodyBold, fontSize: 13 },
});
