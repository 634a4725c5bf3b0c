/*
 * Renders the profile form and leaves its state, checks and saving to useEditProfile. Name and
 * password edits flow into the hook's form object, while the email is shown from the user record
 * and cannot be edited. Save hands over to the hook, whose outcome returns as a toast, and Cancel
 * just goes back.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { Input } from '../../../components/Input';
import { Toast } from '../../../components/Toast';
import { C, FONT, S } from '../../../components/theme';
import { SUPPORT_EMAIL } from '../../../lib/config';
import { useEditProfile, type PasswordKey } from './useEditProfile';

/**
 * The key links a row to both its value in the form and its setter, so label order can change
 * without mixing up fields. PasswordKey makes a misspelt key a type error.
 */
const PASSWORD_FIELDS: [label: string, key: PasswordKey, placeholder: string][] = [
  ['Current Password', 'currentPassword', 'Required to save changes'],
  ['New Password (optional)', 'newPassword', 'Min 8 characters'],
  ['Confirm New Password', 'confirmation', 'Re-enter new password'],
];

export function EditProfileScreen() {
  const router = useRouter();
  const p = useEditProfile();
  // The email field gets a handler that does nothing because no edit is ever stored.
  // setPassword(key) returns a handler bound to one field, so a single loop serves all three
  // password rows.
  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardInner>
          <Text style={S.heading2}>Edit Profile</Text>
          <Text style={[S.body, styles.lead]}>Update your name or password</Text>
          <Input label="Full Name" value={p.form.name} onChangeText={p.setName} placeholder="Your name" />
          <Input label="Email" value={p.email} onChangeText={() => undefined} editable={false} placeholder="Email" />
          <Text style={styles.note}>{`Email cannot be changed. For assistance, contact ${SUPPORT_EMAIL}.`}</Text>
          <View style={S.divider} />
          <Text style={[S.heading3, styles.subHeading]}>Change Password</Text>
          {PASSWORD_FIELDS.map(([label, key, placeholder]) => (
            <Input
              key={key}
              label={label}
              value={p.form[key]}
              onChangeText={p.setPassword(key)}
              placeholder={placeholder}
              secureTextEntry
            />
          ))}
          <View style={styles.actions}>
            <Button title="Save Changes" onPress={p.handleSave} loading={p.saving} style={styles.action} />
            <Button title="Cancel" variant="outline" onPress={() => router.back()} style={styles.action} />
          </View>
        </CardInner>
      </ScrollView>
      <Toast {...p.toast} onHide={p.hideToast} />
    </View>
  );
}

/**
 * Both buttons use the action style, whose flex of 1 splits the row evenly. The negative margin in
 * note pulls the text up towards the email field it explains.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  lead: { marginTop: 4, marginBottom: 16 },
  note: { fontSize: 12, fontFamily: FONT.body, color: C.gray500, marginTop: -8, marginBottom: 4 },
  subHeading: { marginBottom: 12 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  action: { flex: 1, paddingHorizontal: 12 },
});
