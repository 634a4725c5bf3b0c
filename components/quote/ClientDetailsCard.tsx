/*
 * Shows the quote's client in one of two forms: the full details, or a notice that they are
 * hidden. The card holds no state, so each button only calls back and the form changes when the
 * caller passes a new `client` or `hidden`. The round close mark is exported as well, because the
 * client details dialog uses it too.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TapTarget } from '../TapTarget';
import type { ClientDetails } from '../../documents/clientDetails';
import { PillButton } from '../PillButton';
import { C, FONT } from '../theme';

type Props = {
  client?: ClientDetails | null;
  /**
   * Changes only which form is drawn here; leaving the details off the PDF is up to the code that
   * reads the same flag.
   */
  hidden: boolean;
  onEdit: () => void;
  /**
   * Serves both "Hide" and "Show", so the caller has to flip its flag rather than set a fixed
   * value.
   */
  onToggleHidden: () => void;
  onReset: () => void;
};

/** The round "✕" of the client widgets, announced by its label. */
export function CloseMark({ label, onPress }: { label: string; onPress: () => void }) {
  // The drawn circle is 28 points wide; TapTarget around it takes the press and the label, since
  // "✕" alone would tell a screen reader little.
  return (
    <TapTarget onPress={onPress} label={label}>
      <View style={styles.remove}>
        <Text style={styles.removeText}>✕</Text>
      </View>
    </TapTarget>
  );
}

// The client entered for the quote, with its edit, hide and remove buttons.
export function ClientDetailsCard({ client, hidden, onEdit, onToggleHidden, onReset }: Props) {
  // One filled field is enough to show the card, so a client with only a town still gets one. This
  // comes before the `hidden` test so that an empty client never shows the hidden notice.
  if (!client || (!client.name && !client.address && !client.town)) return null;

  // Edit and remove stay available while hidden, so the user needn't show the details first to
  // change or drop them.
  if (hidden) {
    return (
      <View style={[styles.box, styles.hiddenBox]}>
        <Text style={styles.hiddenText}>Client details hidden — they will not appear on the PDF.</Text>
        <View style={styles.buttons}>
          <PillButton label="Show" filled onPress={onToggleHidden} />
          <PillButton label="Edit" onPress={onEdit} />
          <CloseMark label="Remove client details" onPress={onReset} />
        </View>
      </View>
    );
  }

  // Address and town are left out when empty, so they leave no blank line under the name.
  return (
    <View style={[styles.box, styles.card]}>
      <View style={styles.details}>
        <Text style={styles.badge}>Client</Text>
        <Text style={styles.name}>{client.name}</Text>
        {client.address ? <Text style={styles.line}>{client.address}</Text> : null}
        {client.town ? <Text style={styles.line}>{client.town}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <PillButton label="Edit" onPress={onEdit} />
        <PillButton label="Hide" onPress={onToggleHidden} />
        <CloseMark label="Remove client details" onPress={onReset} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12, marginTop: 10, borderWidth: 1.5, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  hiddenBox: { backgroundColor: '#fefce8', borderColor: '#fde68a' },
  hiddenText: { flex: 1, minWidth: 180, fontSize: 12, fontWeight: '700', color: '#854d0e' },
  card: { backgroundColor: C.gray50, borderColor: C.gray200, alignItems: 'flex-start' },
  details: { flex: 1, minWidth: 150 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: C.navy,
    color: C.white,
    fontSize: 9,
    fontWeight: '800',
    fontFamily: FONT.heading2,
    textTransform: 'uppercase',
    letterSpacing: 1,
    borderRadius: 999,
    paddingVertical: 2,
    paddingHorizontal: 8,
    overflow: 'hidden',
    marginBottom: 4,
  },
  name: { fontSize: 13, fontWeight: '800', color: C.navy },
  line: { fontSize: 12, fontWeight: '700', color: '#334155' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  remove: { width: 28, height: 28, borderRadius: 14, backgroundColor: C.gray100, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontSize: 13, color: C.navy },
});
