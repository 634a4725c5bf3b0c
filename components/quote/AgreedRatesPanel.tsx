import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { SeaPortCharge } from '../../engine';
import { typedAmount, typedWhole, wholeOf } from '../../lib/amountInput';
import { parseNum } from '../../lib/format';
import { MIN_TAP } from '../TapTarget';
import { C } from '../theme';
type PortField = 'cfsCharges' | 'remarshallingRate' | 'storageRate6To21' | 'storageRateOver21';
type Box = 'cfs' | 'remarshalling' | 'tier1' | 'tier2';

/** Where a screen keeps each agreed rate: the 20ft and 40ft fields of each box, and the free days. */
export type AgreedRateKeys<R> = Record<Box, [keyof R & string, keyof R & string]> & { freeDays: keyof R & string };

/** Agreed rates: eight USD rates and the free-days override; 0 means "use the table". */
export type AgreedRateValues = Record<string, number>;
type Rates<R> = { [K in keyof R]: number };

const RATE_BOXES: { box: Box; title: string; perDay: boolean; field: PortField; builtIn: [number, number] }[] = [
  { box: 'cfs', title: 'CFS Charge', perDay: false, field: 'cfsCharges', builtIn: [245, 365] },
  { box: 'remarshalling', title: 'Remarshalling', perDay: false, field: 'remarshallingRate', builtIn: [60, 90] },
  { box: 'tier1', title: 'Storage Tier 1 · Days 6–21 ', perDay: true, field: 'storageRate6To21', builtIn: [30, 60] },
  { box: 'tier2', title: 'Storage Tier 2 · Over 21 Days ', perDay: true, field: 'storageRateOver21', builtIn: [50, 100] },
];

/** Whether any of the eight rates is set (the free days do not count). */
export function anyAgreedRate<R extends Rates<R>>(rates: R, keys: AgreedRateKeys<R>): boolean {
  return RATE_BOXES.some(({ box }) => keys[box].some((k) => (rates[k] as number) > 0));
}

const leadingWhole = (text: string): number => wholeOf(text, 0);

function placeholderOf(charges: readonly SeaPortCharge[], pkg: '20ft' | '40ft', field: PortField, builtIn: number): string {
  const row = charges.find((c) => c.package === pkg);
  return String(row ? row[field] : builtIn);
}

// A point with zeros around it ("0.", ".") is a decimal still being typed; so is a number after a sign.
const UNDER_WAY = /^(?:0*\.0*|-.*)$/;

/** Under a figure below 0: it is no agreed figure, so the table's (the placeholder) applies. */
export const BELOW_ZERO_NOTE = 'Below 0: the table figure applies';

/**
 * A figure field that shows its value only while it is above 0, else its
 * placeholder; the raw text stands while it reads above 0 or is still being
 * typed, so "1." can become "1.5", "0." can become "0.5" and "-" stays "-".
 * A figure below 0 says under the field why the placeholder stands.
 */
function FigureField({
  value,
  onValue,
  parse,
  placeholder,
  label,
  keyboardType,
  prefix,
}: {
  value: number;
  onValue: (n: number) => void;
  parse: (text: string) => number;
  placeholder: string;
  label: string;
  keyboardType: 'decimal-pad' | 'number-pad';
  prefix?: string;
}) {
  const [typing, setTyping] = useState<string | null>(null);
  const keepTyped = typing !== null && (parse(typing) > 0 || UNDER_WAY.test(typing));
  const shown = keepTyped ? typing : value > 0 ? String(value) : '';
  return (
    <View style={styles.fieldWrap}>
      <View style={styles.field}>
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          value={shown}
          onChangeText={(t) => {
            const kept = keyboardType === 'number-pad' ? typedWhole(t) : typedAmount(t);
            setTyping(kept);
            onValue(parse(kept));
          }}
          onFocus={() => setTyping(shown)}
          onBlur={() => setTyping(null)}
          placeholder={placeholder}
          placeholderTextColor={C.gray400}
          keyboardType={keyboardType}
          style={styles.input}
        />
      </View>
      {value < 0 ? (
        <Text accessibilityRole="alert" style={styles.note}>
          {BELOW_ZERO_NOTE}
        </Text>
      ) : null}
    </View>
  );
}

function RateBox({
  box,
  rates,
  keys,
  onChange,
  seaPortCharges,
}: {
  box: (typeof RATE_BOXES)[number];
  rates: AgreedRateValues;
  keys: [string, string];
  onChange: (patch: AgreedRateValues) => void;
  seaPortCharges: readonly SeaPortCharge[];
}) {
  const boxActive = keys.some((k) => rates[k] > 0);
  return (
    <View style={[styles.rateBox, styles.box, boxActive && { borderColor: C.amber }]}>
      <Text style={styles.boxTitle}>
        {box.title}
        {box.perDay ? <Text style={styles.perDay}>/day</Text> : null}
      </Text>
      <View style={styles.sizes}>
        {(['20ft', '40ft'] as const).map((pkg, i) => (
          <View key={pkg} style={styles.sizeColumn}>
            <Text style={styles.size}>{pkg.toUpperCase()}</Text>
            <FigureField
              label={`${box.title.trim()} ${pkg.toUpperCase()}`}
              value={rates[keys[i]]}
              onValue={(n) => onChange({ [keys[i]]: n })}
              parse={(t) => parseNum(t, 0)}
              placeholder={placeholderOf(seaPortCharges, pkg, box.field, box.builtIn[i])}
              keyboardType="decimal-pad"
              prefix="$"
            />
          </View>
        ))}
      </View>
    </View>
  );
}

type Props<R extends Rates<R>> = {
  rates: R;
  keys: AgreedRateKeys<R>;
  onChange: (patch: Partial<R>) => void;
  seaPortCharges: readonly SeaPortCharge[];
  open: boolean;
  onToggle: () => void;
};

/** The collapsible panel of rates agreed with the container freight station, for sea full-container loads. */
export const AgreedRatesPanel = memo(function AgreedRatesPanel({
  rates,
  keys,
  onChange,
  seaPortCharges,
  open,
  onToggle,
}: Props<AgreedRateValues>) {
  const active = anyAgreedRate(rates, keys);
  const freeDays = rates[keys.freeDays];
  return (
    <View style={styles.panel}>
      <Pressable onPress={onToggle} accessibilityRole="button" accessibilityState={{ expanded: open }} style={styles.header}>
        <View style={[styles.badge, active && { backgroundColor: C.amberLight, borderColor: C.amber }]}>
          <Text>{active ? '⚡' : '📝'}</Text>
        </View>
        <Text style={styles.title}>Agreed CFS Rates</Text>
        <Text style={[styles.tag, active ? styles.tagActive : styles.tagIdle]}>{active ? 'Override Active' : 'Optional'}</Text>
        <Text style={[styles.arrow, open && { transform: [{ rotate: '180deg' }] }]}>▾</Text>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {[RATE_BOXES.slice(0, 2), RATE_BOXES.slice(2)].map((pairOfBoxes, row) => (
            <View key={row} style={[styles.pair, styles.boxRow]}>
              {pairOfBoxes.map((box) => (
                <RateBox
                  key={box.title}
                  box={box}
                  rates={rates}
                  keys={keys[box.box]}
                  onChange={onChange}
                  seaPortCharges={seaPortCharges}
                />
              ))}
            </View>
          ))}
          <View style={styles.pair}>
            <View style={[styles.rateBox, styles.freeBox, freeDays > 0 && { borderColor: C.green }]}>
              <View style={styles.freeHead}>
                <Text style={styles.sign}>{freeDays > 0 ? '✓' : '📅'}</Text>
                <Text style={styles.boxTitle}>Override Free Days</Text>
              </View>
              <Text style={styles.hintText}>Total free of storage days</Text>
              <View style={styles.freeRow}>
                <View style={styles.freeField}>
                  <FigureField
                    label="Override Free Days"
                    value={freeDays}
                    onValue={(n) => onChange({ [keys.freeDays]: n })}
                    parse={leadingWhole}
                    placeholder="0"
                    keyboardType="number-pad"
                  />
                </View>
                <Text style={styles.hintText}>total days</Text>
              </View>
              {freeDays > 0 ? <Text style={[styles.tag, styles.tagGreen]}>{`Override: ${freeDays} days`}</Text> : null}
            </View>
            <View style={[styles.rateBox, styles.half, styles.hint]}>
              <Text style={styles.boxTitle}>💡 How it works</Text>
              <Text style={styles.hintText}>Override the standard free days. Enter 0 for default.</Text>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}) as <R extends Rates<R>>(props: Props<R>) => React.ReactElement;

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderColor: C.gray200, borderRadius: 12, backgroundColor: C.white, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: C.gray200,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.gray50,
  },
  title: { flex: 1, fontSize: 13, fontWeight: '800', color: C.navy },
  tag: { fontSize: 10, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, overflow: 'hidden' },
  tagActive: { backgroundColor: C.amberLight, color: '#b45309' },
  tagIdle: { backgroundColor: C.gray100, color: C.gray500 },
  tagGreen: { backgroundColor: C.greenLight, color: C.green, alignSelf: 'flex-start', marginTop: 6 },
  arrow: { fontSize: 16, color: C.gray500 },
  body: { padding: 10, paddingTop: 0, gap: 8 },
  rateBox: { borderWidth: 1.5, borderColor: C.gray200, borderRadius: 10, padding: 8 },
  boxTitle: { fontSize: 12, fontWeight: '700', color: C.navy, marginBottom: 6 },
  perDay: { fontSize: 10, color: C.gray500, fontWeight: '400' },
  pair: { flexDirection: 'row', gap: 8 },
  // A text field's own width (the browser's size of an input) must not push the right-hand box off a small phone.
  half: { flex: 1, minWidth: 0 },
  // the free days' box twice as wide as the note beside it
  freeBox: { flex: 2, minWidth: 0 },
  // two boxes to a row while each has room for its title; on the smallest phones one to a row
  boxRow: { flexWrap: 'wrap' },
  box: { flexGrow: 1, flexBasis: 124, minWidth: 0 },
  // the 20FT and 40FT fields side by side while each has room for a rate of five figures and
  // two decimals, else one over the other
  sizes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  sizeColumn: { flexGrow: 1, flexBasis: 104, minWidth: 0 },
  size: { fontSize: 10, fontWeight: '700', color: C.gray500, marginBottom: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.gray200,
    borderRadius: 8,
    paddingHorizontal: 8,
    backgroundColor: C.white,
  },
  fieldWrap: { flex: 1, minWidth: 0 },
  note: { fontSize: 10, color: C.red, marginTop: 2 },
  prefix: { color: C.gray500, fontWeight: '700', marginRight: 2 },
  input: { flex: 1, minWidth: 0, minHeight: MIN_TAP, paddingVertical: 0, fontSize: 13, color: C.navy },
  freeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sign: { fontSize: 14 },
  // "total days" goes under the field where the box has no room for both
  freeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2, marginTop: 4 },
  freeField: { flexDirection: 'row', flexGrow: 1, flexBasis: 72, minWidth: 0 },
  hint: { backgroundColor: C.blueLight, borderColor: C.blueLight },
  hintText: { fontSize: 11, color: C.gray600 },
});
