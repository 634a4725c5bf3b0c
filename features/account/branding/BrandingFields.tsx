/*
 * Draws the text inputs and the on/off switch of the company branding form. It keeps no state:
 * what it shows comes from `form`, and each edit leaves through `onChange` as a patch holding just
 * the changed key. The screen passes the hook's `edit` here, which merges the patch into the held
 * form and sends the new values back down.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Input } from '../../../components/Input';
import { C, FONT } from '../../../components/theme';
import type { BrandingForm, BrandingText } from './brandingForm';

/**
 * `key` is limited to the text keys, so `form[field.key]` is a string an input can show; the
 * boolean `branding_active` is kept out and has its own switch.
 */
type Field = { label: string; key: BrandingText; placeholder: string; keyboardType?: 'email-address'; multiline?: boolean };

/**
 * The order here is the order on screen. The asterisk is only label text: what a save demands is
 * `REQUIRED_FIELDS` in brandingForm.ts, so change both together. The tests find the inputs by
 * these labels.
 */
const FIELDS: Field[] = [
  { label: 'Business Name *', key: 'business_name', placeholder: 'e.g. Pwani Clearing Ltd' },
  { label: 'Telephone *', key: 'tel', placeholder: 'e.g. +254 712 345 678' },
  { label: 'Email *', key: 'email', placeholder: 'e.g. info@pwaniclearing.co.ke', keyboardType: 'email-address' },
  { label: 'Town *', key: 'town', placeholder: 'e.g. Mombasa' },
  { label: 'Address *', key: 'address', placeholder: 'e.g. Moi Avenue, P.O. Box 80100', multiline: true },
  { label: 'Website', key: 'website', placeholder: 'e.g. https://pwaniclearing.co.ke' },
  { label: 'Tagline', key: 'tagline', placeholder: 'e.g. Your cargo, cleared on time' },
];

/**
 * `onChange` takes a partial form, so the receiver must merge it; replacing the form with the
 * patch would drop the other fields.
 */
type Props = { form: BrandingForm; onChange: (patch: Partial<BrandingForm>) => void };

export function BrandingFields({ form, onChange }: Props) {
  // One flag picks the row's colours, title, note and switch position, so they cannot disagree.
  const active = form.branding_active;
  return (
    <>
      {FIELDS.map((field) => (
        <Input
          key={field.key}
          label={field.label}
          value={form[field.key]}
          onChangeText={(text) => onChange({ [field.key]: text })}
          placeholder={field.placeholder}
          keyboardType={field.keyboardType}
          multiline={field.multiline}
        />
      ))}
      <View style={[styles.switchRow, active ? styles.on : styles.off]}>
        <View style={styles.switchText}>
          <Text style={[styles.switchTitle, { color: active ? C.green : C.gray600 }]}>
            {active ? 'Branding Active' : 'Branding Disabled'}
          </Text>
          <Text style={styles.switchNote}>
            {active
              ? 'Your company details replace the default letterhead on PDF exports.'
              : 'Default Brenmoor Systems Ltd letterhead will be used on PDF exports.'}
          </Text>
        </View>
        <Switch
          value={active}
          onValueChange={(on) => onChange({ branding_active: on })}
          accessibilityLabel="Branding active"
          trackColor={{ false: C.gray300, true: C.green }}
          thumbColor={C.white}
          style={styles.switch}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // the track stays its size; the press takes a full-size box around it
  switch: { minWidth: 44, minHeight: 44 },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 12, marginBottom: 16, borderWidth: 1 },
  on: { backgroundColor: C.greenLight, borderColor: C.green },
  off: { backgroundColor: C.gray100, borderColor: C.gray300 },
  switchText: { flex: 1, paddingRight: 12 },
  switchTitle: { fontSize: 14, fontFamily: FONT.heading3 },
  switchNote: { marginTop: 2, fontSize: 12, fontFamily: FONT.body, color: C.gray600 },
});
