/*
 * Draws the inputs of a cost estimate for one tariff line and holds no state of its own. The typed
 * text and the choices come in through `inputs` together with the functions that change them, so a
 * press or keystroke goes up to the parent and comes back as new `inputs` and `figures`. What is
 * shown depends on what is already known: a chosen country brings the bloc chips, and a positive
 * FOB can bring the valuation box. Calculate needs both a country and a positive FOB, and goes
 * away once the results are shown.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { keepFiguresTogether, MoneyText } from '../../components/MoneyText';
import { C, FONT } from '../../components/theme';
import { fobNote } from '../../lib/amountInput';
import { fmtKes, parseNum } from '../../lib/format';
import type { Country } from '../../lib/countries';
import { blocIdRate, quantityNote, type HsFigures } from './compute';
import { TEXT_FIELD } from './fieldStyle';
import { availableBlocs, blocStyle, CURRENCY_CHOICES, FREIGHT_MODES, matchCountries, unitLabel } from './tables';
import type { HsTariffLine } from './tariffLine';
import { pct1 } from './TariffHeader';
import type { HsInputState } from './useHsInputs';

type Props = {
  /**
   * Gives the unit in the quantity label and the duty rate under each bloc chip.
   */
  line: HsTariffLine;
  inputs: HsInputState;
  /**
   * Worked out by the parent; here the figures are only formatted, or tested to decide what is
   * shown.
   */
  figures: HsFigures;
  countries: readonly Country[];
  /**
   * Empty when there is nothing to report. Other text shows in red under the currency chips and
   * takes the valuation box away.
   */
  rateMessage: string;
  onCalculate: () => void;
};

/**
 * Heads the controls that are not an `Input`, which takes its label as a prop.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * `sub` is a second line under the text and is also read out after it: text "A" with sub "B" is
 * announced as "A B". An empty `sub` is left out of both.
 */
type ChipProps = { text: string; sub?: string; selected: boolean; onPress: () => void; color?: string; bg?: string };

/**
 * Selecting swaps the colours: `color` fills the chip under white text, while an unselected chip
 * has `color` as its text over `bg`. The border is `color` either way, so a caller that passes one
 * of the two should pass a matching other, as the bloc chips do.
 */
function Chip({ text, sub, selected, onPress, color = C.blue, bg = C.blueLight }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sub ? `${text} ${sub}` : text}
      accessibilityState={{ selected }}
      style={[styles.chip, { backgroundColor: selected ? color : bg, borderColor: color }]}
    >
      <Text style={[styles.chipText, { color: selected ? C.white : color }]}>{text}</Text>
      {sub ? <Text style={[styles.chipSub, { color: selected ? C.white : color }]}>{sub}</Text> : null}
    </Pressable>
  );
}

function CountryBox({ inputs, countries }: { inputs: HsInputState; countries: readonly Country[] }) {
  // A closed list skips the matching and gives an empty array, which draws the same as an open
  // list with no match: no box at all.
  const matches = inputs.countryListOpen ? matchCountries(countries, inputs.countryText) : [];
  // The list scrolls inside the screen's own ScrollView, hence `nestedScrollEnabled`. With
  // "handled", a tap on a row chooses the country at once, where the default would spend the first
  // tap on closing the keyboard.
  return (
    <View>
      <Label text="Country of Supply" />
      <TextInput
        value={inputs.countryText}
        onChangeText={inputs.typeCountry}
        onFocus={inputs.openCountryList}
        placeholder="Type to search country..."
        placeholderTextColor={C.gray500}
        accessibilityLabel="Country of Supply"
        autoCorrect={false}
        style={[styles.field, inputs.country ? styles.fieldChosen : null]}
      />
      {matches.length > 0 ? (
        <ScrollView style={styles.countryList} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {matches.map((c) => (
            <Pressable key={`${c.id}-${c.code}`} onPress={() => inputs.chooseCountry(c)} accessibilityRole="button" accessibilityLabel={c.name} style={styles.countryRow}>
              <Text style={styles.countryName}>{c.name}</Text>
              <Text style={styles.countryDetail}>{`${c.code} · ${c.bloc}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** Quantity, value, currency, country, bloc and freight of the lookup, and its Calculate. */
export const EstimationInputs = React.memo(function EstimationInputs({ line, inputs, figures, countries, rateMessage, onCalculate }: Props) {
  // Null means there is no rate to show, and a rate of 1 would only say that one unit is one
  // shilling, so both leave the line out. A rate of 129.5 for USD reads "1 USD = 129.5000 KES".
  const rate = figures.exchangeRate;
  // The quantity and FOB errors are worked out from the current text at each render, so there is
  // no stored error to clear when the text changes.
  return (
    <View>
      <Input
        label={`Quantity (${unitLabel(line.unit)})`}
        value={inputs.quantityText}
        onChangeText={inputs.setQuantityText}
        keyboardType="number-pad"
        placeholder="1"
        error={quantityNote(inputs.quantityText)}
      />
      <Input
        label="FOB Value"
        value={inputs.fobText}
        onChangeText={inputs.setFobText}
        keyboardType="decimal-pad"
        placeholder="e.g. 10000"
        error={fobNote(parseNum(inputs.fobText, 0))}
      />

      <Label text="Currency" />
      <View style={styles.chips}>
        {CURRENCY_CHOICES.map((code) => (
          <Chip key={code} text={code} selected={inputs.currency === code} onPress={() => inputs.setCurrency(code)} />
        ))}
      </View>
      {rate !== null && rate !== 1 ? <Text style={styles.note}>{`1 ${inputs.currency} = ${rate.toFixed(4)} KES`}</Text> : null}
      {rateMessage ? <Text style={styles.warning}>{rateMessage}</Text> : null}

      <CountryBox inputs={inputs} countries={countries} />

      {inputs.country ? (
        <View>
          <Label text="Preferential Rate Selection" />
          <View style={styles.chips}>
            {availableBlocs(inputs.country).map((key) => {
              // The style lookup gives the label and both colours, while the rate under the label
              // is that of this line for this bloc, so the rates can be compared before one is
              // chosen. A chosen key other than 'general' also brings the certificate note.
              const s = blocStyle(key);
              return (
                <Chip
                  key={key}
                  text={s.label}
                  sub={pct1(blocIdRate(line, key))}
                  selected={inputs.bloc === key}
                  onPress={() => inputs.chooseBloc(key)}
                  color={s.color}
                  bg={s.bg}
                />
              );
            })}
          </View>
          {inputs.bloc !== 'general' ? <Text style={styles.note}>Certificate of Origin required for preferential rates</Text> : null}
        </View>
      ) : null}

      <Label text="Freight / Shipment Mode" />
      <View style={styles.modes}>
        {FREIGHT_MODES.map((m) => {
          // Compared by key, not by label, so a label can be reworded without losing the
          // selection.
          const selected = inputs.freightMode === m.key;
          return (
            <Pressable
              key={m.key}
              onPress={() => inputs.setFreightMode(m.key)}
              accessibilityRole="button"
              accessibilityLabel={m.label}
              accessibilityState={{ selected }}
              style={[styles.mode, selected ? styles.modeSelected : null]}
            >
              <Text style={styles.modeIcon}>{m.icon}</Text>
              <Text style={[styles.modeText, selected ? styles.modeTextSelected : null]}>{m.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {figures.fob > 0 && !rateMessage ? (
        <View style={styles.valuation}>
          <Text style={styles.valuationText}>
            {keepFiguresTogether(`FOB: ${fmtKes(figures.fobKes)} | Freight: ${fmtKes(figures.freight)} | Insurance: ${fmtKes(figures.insurance)}`)}
          </Text>
          <MoneyText style={styles.cif} boxStyle={styles.cifBox}>{`CIF: ${fmtKes(figures.customsValue)}`}</MoneyText>
        </View>
      ) : null}
      {figures.fob > 0 && inputs.country && !inputs.resultsShown ? (
        <Button title="Calculate Tax →" onPress={onCalculate} style={styles.calculate} />
      ) : null}
    </View>
  );
});

/**
 * Order matters where styles are combined: `fieldChosen` follows `field` in its array, so the
 * green border wins, and `marginBottom` follows the `TEXT_FIELD` spread to override any margin
 * there. The chips leave their border colour to the component.
 */
const styles = StyleSheet.create({
  label: { fontFamily: FONT.bodyBold, fontSize: 12, color: C.gray600, textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 6, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  chipText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  chipSub: { fontSize: 11, textAlign: 'center', marginTop: 1 },
  note: { fontSize: 12, color: C.gray500, marginBottom: 10 },
  warning: { fontSize: 12, color: C.red, fontWeight: '600', marginBottom: 10 },
  field: { ...TEXT_FIELD, marginBottom: 10 },
  fieldChosen: { borderColor: C.green },
  countryList: { maxHeight: 180, borderWidth: 1, borderColor: C.gray200, borderRadius: 10, marginBottom: 10 },
  countryRow: { paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: C.gray100 },
  countryName: { fontSize: 13, color: C.navy, fontWeight: '600' },
  countryDetail: { fontSize: 11, color: C.gray500 },
  modes: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  mode: { flex: 1, alignItems: 'center', borderWidth: 1.5, borderColor: C.gray200, borderRadius: 10, paddingVertical: 8 },
  modeSelected: { borderColor: C.blue, backgroundColor: C.blueLight },
  modeIcon: { fontSize: 20 },
  modeText: { fontSize: 12, color: C.gray600, fontWeight: '600', marginTop: 2 },
  modeTextSelected: { color: C.blue },
  valuation: { backgroundColor: C.gray50, borderRadius: 10, padding: 10, marginBottom: 10 },
  valuationText: { fontSize: 12, color: C.gray600 },
  cif: { fontSize: 13, color: C.navy, fontWeight: '800' },
  cifBox: { alignSelf: 'stretch', marginTop: 4 },
  calculate: { marginTop: 6 },
});
