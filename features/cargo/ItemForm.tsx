/*
 * Lets the user search for a tariff line and then fill in the item priced under it. The form's
 * values live in a store outside the components; each part subscribes to the slices it shows and
 * reports input through the actions. Choosing a result sets the selected tariff, and only then do
 * the fields and the add button appear. Adding a new item and updating an old one use the same
 * form and the same action.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { OgaPermits } from '../../components/quote/OgaPermits';
import { C, FONT } from '../../components/theme';
import type { TariffLine } from '../../engine';
import { quantityOf } from '../../lib/amountInput';
import { useSlice } from '../../lib/store';
import { leadingDecimal } from './details';
import { unitLabel } from './types';
import { QUANTITY_MESSAGE, type ItemFormActions, type ItemFormStore } from './useItemForm';
import { NumberField } from './widgets';

/**
 * Takes a fraction and rounds to a whole percent for display: 0.25 gives "25%", and 0.125 gives
 * "13%". Too coarse to calculate with.
 */
const wholePct = (rate: number) => `${Math.round(rate * 100)}%`;

/**
 * The general rate comes first and is there for each line; a bloc adds a chip only if the line has
 * a rate for it. With idRate 0.25, eacIdRate 0 and no others, the result is "Gen 25%" and "EAC
 * 0%".
 */
function rateChips(line: TariffLine): string[] {
  const chips = [`Gen ${wholePct(line.idRate)}`];
  // Compares with undefined instead of testing for truth, because a rate of 0 is a real duty-free
  // rate and has to be shown.
  if (line.eacIdRate !== undefined) chips.push(`EAC ${wholePct(line.eacIdRate)}`);
  if (line.comesaIdRate !== undefined) chips.push(`COM ${wholePct(line.comesaIdRate)}`);
  if (line.afcftaIdRate !== undefined) chips.push(`AfCFTA ${wholePct(line.afcftaIdRate)}`);
  return chips;
}

// Each part below reads only its own slice of the form: a keystroke draws the field it went to.

function SearchBox({ form, actions: { onSearchText, onClear, onSearch, onChoose } }: { form: ItemFormStore; actions: ItemFormActions }) {
  const searchText = useSlice(form, (f) => f.searchText);
  // Disables the button while a search runs, so a second press can't start another one.
  const searching = useSlice(form, (f) => f.searching);
  const results = useSlice(form, (f) => f.results);
  // Governs the result list, the failure text and the "no results" line together, so all three can
  // be hidden while the results stay in the store.
  const resultsShown = useSlice(form, (f) => f.resultsShown);
  // Checked before the empty result, so a failed search is not reported as one without matches.
  const searchFailure = useSlice(form, (f) => f.searchFailure);
  // Depends on the wording of the message: any item message containing "HS" in capitals gives the
  // search field a red border. Rewording such a message in the form's hook changes this too. The
  // slice is a boolean, so it stays equal when one message without "HS" replaces another.
  const hsRefused = useSlice(form, (f) => f.itemMessage.includes('HS'));
  // The index is part of the key because the same HS code may occur twice in the results. The "no
  // results" line needs at least 2 characters, so a single letter brings up nothing.
  // nestedScrollEnabled lets the list scroll on Android inside the scrolling screen.
  return (
    <>
      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel="Search HS code or commodity..."
          placeholder="Search HS code or commodity..."
          placeholderTextColor={C.gray400}
          value={searchText}
          onChangeText={onSearchText}
          autoCorrect={false}
          style={[styles.search, hsRefused && styles.searchError]}
        />
        {searchText !== '' ? (
          <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clear}>
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        ) : null}
        <Button title={searching ? '...' : 'Search'} onPress={onSearch} disabled={searching} style={styles.searchButton} />
      </View>
      {resultsShown && results.length > 0 ? (
        <ScrollView style={styles.results} nestedScrollEnabled>
          {results.map((line, i) => (
            <Pressable key={`${line.hsCode}-${i}`} onPress={() => onChoose(line)} accessibilityRole="button" accessibilityLabel={line.hsCode} style={styles.result}>
              <Text style={styles.hs}>{line.hsCode}</Text>
              <Text style={styles.resultText}>{line.description}</Text>
              <View style={styles.chips}>
                {rateChips(line).map((chip) => (
                  <Text key={chip} style={styles.rateChip}>
                    {chip}
                  </Text>
                ))}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {resultsShown && searchFailure ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {searchFailure}
        </Text>
      ) : resultsShown && searchText.length >= 2 && results.length === 0 ? (
        <Text style={styles.none}>{`No results for "${searchText}"`}</Text>
      ) : null}
    </>
  );
}

function BrandField({ form, onChange }: { form: ItemFormStore; onChange: (text: string) => void }) {
  const itemText = useSlice(form, (f) => f.itemText);
  return <Input label="Brand / Description" placeholder="Item description" value={itemText} onChangeText={onChange} />;
}

/**
 * Shows its own refusal directly under the field. FormMessage leaves out that same message, so it
 * doesn't appear twice.
 */
function QuantityField({ form, unit, onValue, inputRef }: { form: ItemFormStore; unit: string; onValue: (n: number) => void; inputRef: React.Ref<TextInput> }) {
  const quantity = useSlice(form, (f) => f.quantity);
  // Matches the whole shared constant, not part of the text, so other item messages don't mark
  // this field.
  const refused = useSlice(form, (f) => f.itemMessage === QUANTITY_MESSAGE);
  return (
    <NumberField
      style={styles.flex}
      label={`Qty (${unit})`}
      count
      placeholder="1"
      value={quantity}
      parse={quantityOf}
      onValue={onValue}
      error={refused ? QUANTITY_MESSAGE : undefined}
      inputRef={inputRef}
    />
  );
}

/**
 * Has no error display of its own; an item message about this amount would appear through
 * FormMessage.
 */
function FobField({ form, currency, onValue }: { form: ItemFormStore; currency: string; onValue: (n: number) => void }) {
  const fobPortion = useSlice(form, (f) => f.fobPortion);
  return <NumberField style={styles.flex} label={`FOB (${currency})`} value={fobPortion} parse={leadingDecimal} onValue={onValue} />;
}

function FormMessage({ form }: { form: ItemFormStore }) {
  const message = useSlice(form, (f) => f.itemMessage);
  // An empty message draws nothing, and the quantity message is left to QuantityField.
  return message && message !== QUANTITY_MESSAGE ? (
    <Text accessibilityRole="alert" style={styles.message}>
      {message}
    </Text>
  ) : null;
}

export interface ItemFormProps {
  /**
   * The store object itself, not its values. As long as form and actions stay the same objects,
   * memo skips this component when the screen renders.
   */
  form: ItemFormStore;
  actions: ItemFormActions;
  currency: string;
  /**
   * Handed down to the quantity input, which is mounted only while a tariff is selected; without
   * one there is no input to focus.
   */
  quantityRef: React.Ref<TextInput>;
}

/** The tariff search and the fields of the item being added or edited; none of the screen is drawn again as they change. */
export const ItemForm = memo(function ItemForm({ form, actions, currency, quantityRef }: ItemFormProps) {
  const selected = useSlice(form, (f) => f.selected);
  // Compared with null, so an id of 0 or an empty string would still count as editing. As a
  // boolean it stays true when one edited item replaces another.
  const editing = useSlice(form, (f) => f.editingId !== null);
  // The empty string only fills the gap while nothing is selected; the parts that print the unit
  // are not drawn then.
  const unit = selected ? unitLabel(selected.unit) : '';
  // FormMessage stands outside the selected block, so a message can also appear before a tariff
  // has been chosen. The button calls onAdd in both cases, and only its title tells adding from
  // updating.
  return (
    <>
      <SearchBox form={form} actions={actions} />
      {selected ? (
        <View>
          <View style={styles.selected}>
            <Text style={styles.caption}>Selected Tariff</Text>
            <Text style={styles.hs}>{selected.hsCode}</Text>
            <Text style={styles.resultText}>{selected.description}</Text>
            <Text style={styles.meta}>{`(${unit})`}</Text>
            <OgaPermits oga={selected.oga} />
          </View>
          <BrandField form={form} onChange={actions.onItemText} />
          <View style={styles.row}>
            <QuantityField form={form} unit={unit} onValue={actions.onQuantity} inputRef={quantityRef} />
            <FobField form={form} currency={currency} onValue={actions.onFobPortion} />
          </View>
        </View>
      ) : null}
      <FormMessage form={form} />
      {selected ? <Button title={editing ? 'Update Item' : 'Add Item to Consignment'} onPress={actions.onAdd} /> : null}
    </>
  );
});

/**
 * The search field's basis of 300 decides the wrapping: with the gap of 6 and a button at least 88
 * wide, one line takes 394 or more, and 444 with the clear mark (44 and another gap). The result
 * list stops at a height of 250 and scrolls from there, which keeps the fields below it within
 * reach.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  // On a phone the buttons stand under the field, to the right, whether or not the clear mark shows (no jump at the
  // first letter typed); on a wider card beside it.
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 6, marginTop: 10 },
  // Wider than its whole placeholder needs; it gives way only on the narrowest cards (a text field's own width must
  // not push the paid Search off the card); the buttons never do.
  search: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 300,
    minWidth: 0,
    minHeight: 44,
    borderWidth: 2,
    borderColor: C.gray200,
    borderRadius: 10,
    paddingHorizontal: 10,
    color: C.navy,
  },
  searchError: { borderColor: C.red },
  clear: { minWidth: 44, minHeight: 44, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: C.gray500, fontSize: 16 },
  searchButton: { minWidth: 88, flexShrink: 0, paddingHorizontal: 12 },
  results: { maxHeight: 250, marginTop: 8, borderWidth: 1, borderColor: C.gray200, borderRadius: 10 },
  result: { padding: 10, borderBottomWidth: 1, borderBottomColor: C.gray100 },
  resultText: { fontSize: 13, color: C.gray700 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  rateChip: { fontSize: 10, fontFamily: FONT.bodyBold, color: C.gray600, backgroundColor: C.gray100, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  none: { marginTop: 8, color: C.gray500, fontSize: 13 },
  selected: { marginTop: 10, padding: 10, borderRadius: 10, backgroundColor: C.greenLight, marginBottom: 10 },
  caption: { fontSize: 11, fontFamily: FONT.bodyBold, color: C.gray500, textTransform: 'uppercase' },
  hs: { fontFamily: FONT.heading3, color: C.navy, fontSize: 14 },
  meta: { fontSize: 11, color: C.gray500, marginTop: 2 },
  message: { color: C.red, fontSize: 12, marginVertical: 6 },
});
