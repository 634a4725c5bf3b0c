/*
 * Shows a user's company branding as an editable form, or a notice about the plan it needs.
 * `useBrandingRecord` loads the record and decides the gate; its `form` goes both to the fields
 * and to `useBrandingSave`, so a save sends what is on screen. Edits come back through `edit`, and
 * the outcome of a save appears in the toast.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../../components/AuthProvider';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { Loading } from '../../../components/Loading';
import { Toast } from '../../../components/Toast';
import { S } from '../../../components/theme';
import { BrandingFields } from './BrandingFields';
import { useBrandingRecord, useBrandingSave } from './useBranding';

/**
 * Stands in place of the form whenever the gate is shut: for a plan of too low a rank, and for a
 * signed-out visitor once the wait is over.
 */
function LockedView() {
  return (
    <CardInner style={styles.card}>
      <Text style={styles.lock}>🔒</Text>
      <Text style={[S.heading3, styles.centred]}>Gold or Platinum Plan Required</Text>
      <Text style={[S.body, styles.centred]}>Upgrade to Gold or Platinum to add your company branding to PDF exports.</Text>
    </CardInner>
  );
}

export function BrandingScreen() {
  const { user } = useAuth();
  const { form, edit, loading, gateOpen } = useBrandingRecord(user);
  // `user` is passed along so that a successful save can be announced under that user's id.
  const { saving, handleSave, toast, hideToast } = useBrandingSave(form, user);

  // Checked before the gate, because the gate starts shut: without this a Gold user would see the
  // locked view flash while the record loads.
  if (loading) return <Loading message="Loading branding..." />;
  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {gateOpen ? (
          <CardInner style={styles.card}>
            <Text style={S.heading2}>Company Branding</Text>
            <Text style={[S.body, styles.intro]}>
              Gold & Platinum subscribers can replace the default letterhead with their own company details on PDF exports.
            </Text>
            <BrandingFields form={form} onChange={edit} />
            <Button title="Save Branding" loading={saving} onPress={handleSave} />
          </CardInner>
        ) : (
          <LockedView />
        )}
      </ScrollView>
      <Toast visible={toast.visible} message={toast.message} type={toast.type} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 12 },
  intro: { marginTop: 4, marginBottom: 16 },
  lock: { fontSize: 40, textAlign: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
});
