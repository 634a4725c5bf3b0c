/*
 * Asks for a client's name, address and town in a dialog and hands the trimmed result to the
 * caller. The typed text lives here in one state object, refilled from `initial` at each opening.
 * Every way out ends in one of two callbacks: `onSubmit` once a name is present, otherwise
 * `onSkip`. The field table drives the inputs, their order and the keyboard's move from one to the
 * next.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ClientDetails } from '../../documents/clientDetails';
import { CloseMark } from './ClientDetailsCard';
import { C, FONT } from '../theme';

/**
 * Passed on so that users of the dialog can import the type of its result from here.
 */
export type { ClientDetails };

type Props = {
  open: boolean;
  /**
   * May be partial or missing; whatever is absent starts as an empty box.
   */
  initial?: Partial<ClientDetails> | null;
  /**
   * Called by the Skip button, the close mark, a tap on the backdrop and the system's back request
   * alike, so the caller can't tell them apart.
   */
  onSkip: () => void;
  onSubmit: (client: ClientDetails) => void;
};

/**
 * The text as typed, never null, because each value feeds a controlled input. Trimming waits until
 * submit, so spaces can be typed between words.
 */
type Fields = { name: string; address: string; town: string };

// In order: "next" moves on to the following field, the last one's "done" submits.
const FIELDS: { key: keyof Fields; label: string; placeholder: string }[] = [
  { key: 'name', label: 'Name', placeholder: 'e.g. Jane Wanjiru' },
  { key: 'address', label: 'Address', placeholder: 'e.g. P.O. Box 12345' },
  { key: 'town', label: 'Town', placeholder: 'e.g. Nairobi' },
];

/**
 * Fills the gaps with empty strings: `{ name: 'Jane' }` gives name 'Jane', address '' and town '',
 * and null gives three empty strings.
 */
function fieldsFrom(initial: Props['initial']): Fields {
  return { name: initial?.name ?? '', address: initial?.address ?? '', town: initial?.town ?? '' };
}

// Asks for the client printed on a quote. It never closes itself: the caller
// sets `open` to false in both callbacks.
export function ClientDetailsModal({ open, initial, onSkip, onSubmit }: Props) {
  // This state outlives a closing, as only the Modal below is removed while the component stays
  // mounted; that is why the effect has to refill it.
  const [fields, setFields] = useState<Fields>(() => fieldsFrom(initial));
  // One slot per field, at the same index as in FIELDS, so that a field can focus the one after
  // it.
  const refs = useRef<(TextInput | null)[]>([]);

  // Each opening starts from what the caller passes; a later change of
  // `initial` while open leaves the typed text alone.
  useEffect(() => {
    // Runs when `open` turns true and drops whatever was typed before an earlier skip.
    if (open) setFields(fieldsFrom(initial));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  // Removing the whole Modal also mounts the inputs afresh next time, so `autoFocus` works at each
  // opening.
  if (!open) return null;

  // Only the name is required, and spaces alone don't count as one.
  const canSubmit = fields.name.trim() !== '';
  const submit = () => {
    // The button is disabled in this case, but the keyboard's "done" calls submit directly and
    // needs this check.
    if (!canSubmit) return;
    onSubmit({ name: fields.name.trim(), address: fields.address.trim(), town: fields.town.trim() });
  };

  // The backdrop comes before the panel so that the panel lies on top of it: a tap inside the
  // panel doesn't skip. `keyboardShouldPersistTaps` lets the close mark react to the first tap
  // while the keyboard is up.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onSkip}>
      <View style={styles.overlay}>
        <Pressable style={styles.backdrop} onPress={onSkip} accessibilityRole="button" accessibilityLabel="Dismiss" />
        <View style={styles.panel}>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>Client Details</Text>
              <CloseMark label="Close" onPress={onSkip} />
            </View>
            <Text style={styles.lead}>Add your client&apos;s details to personalise this PDF for a professional look.</Text>
            <View style={styles.notice}>
              <Text style={styles.noticeText}>
                {'🔒 '}
                <Text style={styles.bold}>Your client&apos;s details are used only to personalise this PDF.</Text>
                {' They will '}
                <Text style={styles.bold}>NOT be saved, stored or transmitted</Text>
                {' by LumoraVX — in line with data protection requirements (Kenya Data Protection Act, 2019).'}
              </Text>
            </View>

            {FIELDS.map((f, i) => {
              // The last field differs in three ways: its return key says "done", it gives up
              // focus, and it submits. The others use 'submit', which keeps the keyboard up while
              // focus moves on.
              const last = i === FIELDS.length - 1;
              return (
                <React.Fragment key={f.key}>
                  <Text style={styles.label}>{f.label}</Text>
                  <TextInput
                    ref={(el) => {
                      // React passes null here when the input is removed, so a slot can be empty
                      // and is read with `?.`.
                      refs.current[i] = el;
                    }}
                    value={fields[f.key]}
                    onChangeText={(text) => setFields((prev) => ({ ...prev, [f.key]: text }))}
                    placeholder={f.placeholder}
                    accessibilityLabel={f.label}
                    autoFocus={i === 0}
                    returnKeyType={last ? 'done' : 'next'}
                    submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                    onSubmitEditing={() => {
                      // From the name (index 0) this focuses the address at index 1, and from
                      // there the town at index 2.
                      if (!last) return refs.current[i + 1]?.focus();
                      // With a blank name the submit below does nothing, but the keyboard is gone
                      // and the two answers are in view.
                      Keyboard.dismiss();
                      submit();
                    }}
                    autoCapitalize="words"
                    autoCorrect={false}
                    placeholderTextColor={C.gray400}
                    style={styles.field}
                  />
                </React.Fragment>
              );
            })}
          </ScrollView>
          {/* The body scrolls; the two answers stay in view on the smallest screens. */}
          <View style={styles.buttons}>
            <Pressable
              onPress={submit}
              disabled={!canSubmit}
              accessibilityRole="button"
              accessibilityLabel="Include Client Details"
              accessibilityState={{ disabled: !canSubmit }}
              style={[styles.include, !canSubmit ? styles.disabled : null]}
            >
              <Text style={styles.includeText}>Include Client Details</Text>
            </Pressable>
            <Pressable onPress={onSkip} accessibilityRole="button" accessibilityLabel="Skip client details" style={styles.skip}>
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel may not outgrow the padded overlay. When space runs short only `body` shrinks and
 * scrolls, as it alone has `flexShrink: 1`; the row of answers keeps its height.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 16 },
  // On a short phone the panel takes the screen's height less its margins and the gaps are
  // tight, so the three fields stand above the answers.
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.navy, opacity: 0.6 },
  panel: { backgroundColor: C.white, borderRadius: 16, padding: 22, maxHeight: '100%' },
  // the close mark's 44-point target reaches into the panel's spacing, not below the title
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: -8, marginBottom: -4 },
  title: { fontFamily: FONT.heading3, fontSize: 18, color: C.blue, textTransform: 'uppercase', letterSpacing: 0.5 },
  lead: { fontSize: 12, color: C.gray500, marginBottom: 10 },
  notice: { backgroundColor: C.blueLight, borderWidth: 1, borderColor: '#bfdbfe', borderRadius: 8, padding: 10 },
  noticeText: { fontSize: 11.5, color: C.blue, lineHeight: 17 },
  bold: { fontWeight: '700' },
  label: { fontSize: 12, fontFamily: FONT.bodyBold, color: C.gray500, textTransform: 'uppercase', letterSpacing: 0.5, marginTop: 10, marginBottom: 4 },
  field: {
    borderWidth: 2,
    borderColor: C.gray300,
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: C.navy,
    backgroundColor: C.gray50,
    fontFamily: FONT.body,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  include: { flex: 1, minHeight: 44, justifyContent: 'center', backgroundColor: C.blue, borderRadius: 10, paddingVertical: 13, paddingHorizontal: 6, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  includeText: { color: C.white, fontSize: 13.5, fontWeight: '700', textAlign: 'center' },
  skip: { minHeight: 44, justifyContent: 'center', backgroundColor: C.white, borderWidth: 1.5, borderColor: C.gray200, borderRadius: 10, paddingVertical: 13, paddingHorizontal: 14 },
  skipText: { color: C.navy, fontSize: 13.5, fontWeight: '700' },
});
