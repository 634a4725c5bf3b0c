/*
 * Lists the charges added by hand and offers one entry form that both adds and edits. The list
 * belongs to the caller: add, update and remove each build a new array and pass it to `onChange`.
 * The form's text, the id being edited and the refusal message are local state. A set `editingId`
 * turns the form from adding to updating, and a successful save or a cancel empties it again.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { typedAmount } from '../../lib/amountInput';
import { keepFiguresTogether, MoneyText } from '../MoneyText';
import { fmtKes, parseNum } from '../../lib/format';
import { C } from '../theme';

/** A charge the user adds to a quote by hand. */
export interface CustomCharge {
  /** Creation time in milliseconds, as decimal text; kept through edits. */
  id: string;
  /**
   * Trimmed and never empty when it comes from this form.
   */
  description: string;
  /** KES, above 0. */
  amount: number;
}

type Props = {
  charges: CustomCharge[];
  onChange: (charges: CustomCharge[]) => void;
};

// The screen owns the list; every change hands it a new one.
export function CustomChargesEditor({ charges, onChange }: Props) {
  // Kept as text, like the amount, so that half-typed input such as "12." can stand in the box
  // until it is saved.
  const [description, setDescription] = useState('');
  const [amountText, setAmountText] = useState('');
  // Null means the form adds a new charge; otherwise it holds the id of the charge that the next
  // save replaces.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The reason the last save was turned down, shown under the form until the user types in either
  // box.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Returns the form to adding. Used by Cancel, after a successful save, and when the charge being
  // edited is removed.
  const clear = () => {
    setEditingId(null);
    setDescription('');
    setAmountText('');
    setRefusal(null);
  };

  // Copies the charge into the form and leaves the list untouched, so Cancel has nothing to undo.
  // The amount goes in as plain digits, 1500 as "1500", not in its formatted KES form.
  const edit = (charge: CustomCharge) => {
    setEditingId(charge.id);
    setDescription(charge.description);
    setAmountText(String(charge.amount));
  };

  const remove = (charge: CustomCharge) => {
    onChange(charges.filter((c) => c.id !== charge.id));
    // Without this the form would still offer to update a charge that is gone: the save would
    // match no id and the typed text would be lost. Removing another charge leaves the edit in
    // progress.
    if (charge.id === editingId) clear();
  };

  const save = () => {
    const text = description.trim();
    // The NaN fallback keeps unreadable text apart from a real number, so that it is refused below
    // rather than saved.
    const amount = parseNum(amountText, NaN);
    if (text === '') return setRefusal('Enter a description for the charge.');
    // Written as a negation because every comparison with NaN is false: `amount <= 0` would let
    // NaN through, while this refuses NaN, 0 and negative amounts alike.
    if (!(amount > 0)) return setRefusal('Enter an amount above 0.');
    if (editingId !== null) {
      // The edited charge keeps its id and its place in the list; the others are passed on as the
      // same objects.
      onChange(charges.map((c) => (c.id === editingId ? { ...c, description: text, amount } : c)));
    } else {
      // A new charge goes to the end of the list.
      onChange([...charges, { id: String(Date.now()), description: text, amount }]);
    }
    // Reached only after a save. Both refusals return earlier, so the user's text stays in the
    // boxes to be corrected.
    clear();
  };

  // Recomputed from the list at each render, so it can't drift from the rows: 1500 and 250 give
  // 1750. An edit in progress counts only once saved.
  const total = charges.reduce((sum, c) => sum + c.amount, 0);
  // Compares with null rather than testing truthiness, matching the check in `save`.
  const editing = editingId !== null;

  return (
    <View>
      <Text style={styles.heading}>{keepFiguresTogether('Custom Other Charges ' + (charges.length > 0 ? `(${fmtKes(total)})` : ''))}</Text>
      {charges.map((c) => (
        <View key={c.id} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{c.description}</Text>
            <MoneyText style={styles.rowAmount}>{fmtKes(c.amount)}</MoneyText>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Edit" onPress={() => edit(c)} style={styles.link}>
            <Text style={styles.editLink}>Edit</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={() => remove(c)} style={styles.link}>
            <Text style={styles.removeLink}>Remove</Text>
          </Pressable>
        </View>
      ))}
      <View style={styles.entry}>
        <TextInput
          value={description}
          onChangeText={(t) => {
            // Typing in either box withdraws the refusal, as the text it spoke of has changed.
            setDescription(t);
            setRefusal(null);
          }}
          placeholder="Description"
          placeholderTextColor={C.gray400}
          accessibilityLabel="Description"
          style={[styles.box, styles.descriptionBox]}
        />
        <TextInput
          value={amountText}
          onChangeText={(t) => {
            // The box shows what typedAmount makes of the input, not the raw keystrokes.
            setAmountText(typedAmount(t));
            setRefusal(null);
          }}
          placeholder="Amount KES"
          placeholderTextColor={C.gray400}
          keyboardType="decimal-pad"
          accessibilityLabel="Amount KES"
          style={[styles.box, styles.amountBox]}
        />
        <Pressable
          onPress={save}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Update' : 'Add'}
          style={[styles.button, { backgroundColor: editing ? '#2563eb' : C.navy }]}
        >
          <Text style={styles.buttonText}>{editing ? 'Update' : 'Add'}</Text>
        </Pressable>
        {editing ? (
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Cancel" style={[styles.button, styles.cancel]}>
            <Text style={[styles.buttonText, { color: C.navy }]}>Cancel</Text>
          </Pressable>
        ) : null}
      </View>
      {refusal ? (
        <Text style={styles.refusal} accessibilityLiveRegion="polite">
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The Edit and Remove links are 44 points high to tap, but their vertical margins of -8 let them
 * take only 28 in the row, which keeps it low.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 11, fontWeight: '700', color: C.gray500, textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.gray200,
    borderRadius: 6,
    padding: 8,
    marginBottom: 6,
    gap: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 12, fontWeight: '600', color: C.navy },
  rowAmount: { fontSize: 11, color: C.gray500 },
  link: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginVertical: -8 },
  editLink: { fontSize: 12, color: '#2563eb' },
  removeLink: { fontSize: 12, color: C.red },
  // The description has a line of its own, the amount and the buttons share the next:
  // on the narrowest card each box still shows its whole placeholder.
  entry: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  box: { minHeight: 44, borderWidth: 1.5, borderColor: C.gray200, borderRadius: 8, padding: 10, fontSize: 13, color: C.navy },
  descriptionBox: { flexBasis: '100%' },
  // Never narrower than its placeholder: on a card too narrow the buttons go to the next line.
  amountBox: { flexGrow: 1, flexShrink: 0, flexBasis: 104 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 8, paddingVertical: 10, paddingHorizontal: 8 },
  buttonText: { color: C.white, fontSize: 13, fontWeight: '700' },
  cancel: { backgroundColor: C.gray200 },
  refusal: { fontSize: 12, color: C.red, marginTop: 4 },
});
