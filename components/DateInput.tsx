/*
 * Draws a labelled field that opens a month calendar in a bottom sheet and reports the chosen day
 * as a YYYY-MM-DD string. The caller owns the value; the component's own state is whether the
 * sheet is open and which month it shows. Opening takes that month from the value, or from today
 * where the value gives none; the arrows move it, and choosing a day calls onChange and closes the
 * sheet. Days are handled as calendar days in the device's local time.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { PICKER_FIELD } from './pickerField';
import { TapTarget } from './TapTarget';
import { C } from './theme';

/**
 * Months count from 1 here, unlike in Date, so 1 is added when reading a Date and taken off when
 * building one.
 */
type Day = { y: number; m: number; d: number };

type Props = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  optional?: boolean;
  minDate?: Date;
  maxDate?: Date;
  error?: string;
  placeholder?: string;
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Read once per run of the app, so a session left open across midnight
// keeps the day on which it started.
let appToday: Day | null = null;
function today(): Day {
  if (!appToday) {
    const now = new Date();
    appToday = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  }
  return appToday;
}

/**
 * Reads the digits at the start of a piece and ignores what follows: '05T00:00' gives 5. A missing
 * piece, one that starts with no digit, or zero gives null.
 */
function leadingNumber(piece: string | undefined): number | null {
  const digits = /^\d+/.exec(piece ?? '');
  if (!digits) return null;
  const n = parseInt(digits[0], 10);
  return n === 0 ? null : n;
}

/**
 * Reads each part on its own, so a partial value still helps: '2024-13-05' keeps year 2024 and day
 * 5 but has a null month. The day is not checked against the month's length; one that does not
 * exist simply matches no cell.
 */
function readValue(value: string): { y: number | null; m: number | null; d: number | null } {
  const [y, m, d] = (value ?? '').split('-');
  const month = leadingNumber(m);
  return { y: leadingNumber(y), m: month != null && month <= 12 ? month : null, d: leadingNumber(d) };
}

/**
 * The month the calendar opens on. Year and month fall back to today's separately, so '2023' opens
 * this month's number in 2023 and an empty value opens the current month.
 */
function monthFor(value: string): { y: number; m: number } {
  const v = readValue(value);
  const t = today();
  return { y: v.y ?? t.y, m: v.m ?? t.m };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const iso = ({ y, m, d }: Day) => `${y}-${pad2(m)}-${pad2(d)}`;
/**
 * Packs a day into one number that sorts by date: 5 March 2024 becomes 20240305. Two days can then
 * be compared with < and >.
 */
const dayKey = ({ y, m, d }: Day) => y * 10000 + m * 100 + d;
/**
 * Drops the time of day, so a limit set at any hour covers its whole day; null means no limit on
 * that side.
 */
const keyOf = (date?: Date) =>
  date ? dayKey({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() }) : null;

/**
 * The month's name follows the device's language. The first of the month is used because it exists
 * in every month.
 */
function monthTitle(y: number, m: number): string {
  const name = new Date(y, m - 1, 1).toLocaleDateString(undefined, { month: 'long' });
  return `${name} ${y}`;
}

export function DateInput({
  label,
  value,
  onChange,
  optional,
  minDate,
  maxDate,
  error,
  placeholder = 'YYYY-MM-DD',
}: Props) {
  const [open, setOpen] = useState(false);
  // The initial value is computed on the first render only; openSheet sets it again on every
  // opening.
  const [shown, setShown] = useState(() => monthFor(value));

  // Goes back to the value's month each time, so months browsed in an earlier opening are
  // forgotten and a value changed by the caller meanwhile is picked up.
  const openSheet = () => {
    setShown(monthFor(value));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const step = (by: number) =>
    setShown(({ y, m }) => {
      // Counts months from year 0 so that a step carries over the year. From January 2025 back by
      // one: 2025 * 12 + 0 - 1 = 24299, which gives year 2024 and remainder 11, so month 12.
      const index = y * 12 + (m - 1) + by;
      return { y: Math.floor(index / 12), m: (index % 12) + 1 };
    });
  const pick = (day: Day) => {
    onChange(iso(day));
    setOpen(false);
  };

  // Read on each render: t marks today's cell and serves the Today button, v marks the chosen one.
  const t = today();
  const v = readValue(value);
  const minKey = keyOf(minDate);
  const maxKey = keyOf(maxDate);
  // The weekday of the 1st, with Sunday as 0 to match the order of WEEKDAYS, is the number of
  // blank cells before it. March 2024 starts on a Friday, so five blanks.
  const leading = new Date(shown.y, shown.m - 1, 1).getDay();
  // Day 0 of the following month is the last day of the shown one. As shown.m counts from 1, it
  // already names the following month to Date: for February 2024 this gives 29.
  const length = new Date(shown.y, shown.m, 0).getDate();

  const cells: React.ReactNode[] = [];
  for (let i = 0; i < leading; i++) cells.push(<View key={`e${i}`} style={styles.cell} testID="date-empty" />);
  for (let d = 1; d <= length; d++) {
    const day = { y: shown.y, m: shown.m, d };
    // Both limits are themselves selectable, since only days strictly outside them are disabled.
    const disabled = (minKey != null && dayKey(day) < minKey) || (maxKey != null && dayKey(day) > maxKey);
    const isValue = v.y === day.y && v.m === day.m && v.d === day.d;
    const isToday = t.y === day.y && t.m === day.m && t.d === day.d;
    // The look and the disabled state are separate: a chosen day outside the limits is still drawn
    // as chosen but cannot be pressed.
    const look = DAY_LOOK[isValue ? 'value' : isToday ? 'today' : disabled ? 'disabled' : 'plain'];
    cells.push(
      <Pressable
        key={d}
        testID={`day-${iso(day)}`}
        disabled={disabled}
        onPress={() => pick(day)}
        accessibilityRole="button"
        accessibilityLabel={iso(day)}
        accessibilityState={{ disabled, selected: isValue }}
        style={[styles.cell, styles.day, look.box]}
      >
        <Text style={look.text}>{d}</Text>
      </Pressable>,
    );
  }

  return (
    <View style={PICKER_FIELD.wrap}>
      <Text style={PICKER_FIELD.label}>
        {label}
        {optional ? <Text style={styles.optional}> (optional)</Text> : null}
      </Text>
      <Pressable onPress={openSheet} accessibilityRole="button" accessibilityLabel={label} style={[PICKER_FIELD.box, error ? styles.boxError : null]}>
        <Text style={value ? PICKER_FIELD.value : PICKER_FIELD.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}

      {/* The system back action leaves the sheet open: only Done, a day, Today or the dim layer close it. */}
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => undefined}>
        <View style={styles.overlay}>
          <Pressable style={styles.dim} onPress={close} accessibilityLabel="Close calendar" />
          <View style={styles.sheet}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{label}</Text>
              <TapTarget onPress={close} label="Done" align="end" style={styles.done}>
                <Text style={styles.link}>Done</Text>
              </TapTarget>
            </View>
            <View style={styles.monthRow}>
              <Pressable
                onPress={() => step(-1)}
                accessibilityRole="button"
                accessibilityLabel="Previous month"
                style={styles.stepper}
              >
                <Text style={styles.stepperText}>{'<'}</Text>
              </Pressable>
              <Text style={styles.monthTitle}>{monthTitle(shown.y, shown.m)}</Text>
              <Pressable
                onPress={() => step(1)}
                accessibilityRole="button"
                accessibilityLabel="Next month"
                style={styles.stepper}
              >
                <Text style={styles.stepperText}>{'>'}</Text>
              </Pressable>
            </View>
            <View style={styles.grid}>
              {WEEKDAYS.map((w) => (
                <Text key={w} style={styles.weekday}>
                  {w}
                </Text>
              ))}
            </View>
            <View style={styles.grid}>{cells}</View>
            <Pressable onPress={() => pick(t)} accessibilityRole="button" accessibilityLabel="Today" style={styles.today}>
              <Text style={styles.todayText}>Today</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Seven cells fill a row exactly, so the wrapping grid breaks after each Saturday and the days
 * stay under their weekday names.
 */
const SEVENTH = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  boxError: { borderColor: C.red },
  error: { color: C.red, fontSize: 11, marginTop: 4 },
  optional: { fontSize: 9, fontStyle: 'italic', fontWeight: '400', color: C.gray400, textTransform: 'none' },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...PICKER_FIELD.fill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: C.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 28,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: C.navy },
  link: { fontSize: 14, fontWeight: '600', color: C.blue },
  done: { marginVertical: -10 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  stepper: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: C.gray100, borderRadius: 8, paddingHorizontal: 14 },
  stepperText: { fontSize: 16, fontWeight: '700', color: C.navy },
  monthTitle: { fontSize: 16, fontWeight: '800', color: C.navy },
  // the days reach into the sheet's side padding: 44-point days down to a 320-point phone
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -10 },
  weekday: {
    width: SEVENTH,
    textAlign: 'center',
    fontSize: 10,
    fontWeight: '700',
    color: C.gray500,
    textTransform: 'uppercase',
    paddingVertical: 6,
  },
  cell: { width: SEVENTH, aspectRatio: 1 },
  day: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  today: { marginTop: 12, minHeight: 44, justifyContent: 'center', backgroundColor: C.gray100, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  todayText: { fontSize: 13, fontWeight: '700', color: C.blue },
});

// The first that applies: the value's own day, today, a disabled day, any other day.
const DAY_LOOK = {
  value: StyleSheet.create({ box: { backgroundColor: C.navy }, text: { color: C.white, fontWeight: '700' } }),
  today: StyleSheet.create({ box: { backgroundColor: C.blueLight }, text: { color: C.blue, fontWeight: '700' } }),
  disabled: StyleSheet.create({ box: {}, text: { color: C.gray300, fontWeight: '500' } }),
  plain: StyleSheet.create({ box: {}, text: { color: C.navy, fontWeight: '500' } }),
};
