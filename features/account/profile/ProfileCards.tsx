/*
 * Draws the cards of the profile tab from props: nothing here loads data, keeps state or
 * navigates. A press goes back to the parent through a callback, which gets the quick link's
 * record, a finished link text or nothing at all. The help card and the foot read the same site
 * settings, which may be null, and put each value through one text check, so an empty setting
 * loses its line in the card and falls back to a default in the foot.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../../components/CardInner';
import { Pill } from '../../../components/Pill';
import { MIN_TAP } from '../../../components/TapTarget';
import { C, FONT, S } from '../../../components/theme';
import { SYSTEM_DEFAULTS, type SiteSettings } from '../../../documents';
import { websiteLink, whatsappLink, withoutWebScheme } from '../../../lib/links';
import { QUICK_LINKS, type QuickLink } from './profileText';

/**
 * Used when the settings are null or their `app_version` is not a filled text; the foot then ends
 * in "Version 3.0.0".
 */
const DEFAULT_APP_VERSION = '3.0.0';

/**
 * An absent e-mail or a null plan leaves out its element together with the margin, so no gap stays
 * under the name. Which plans earn a pill is settled before this point; any non-empty text given
 * here is drawn.
 */
export function UserCard({ initial, name, email, plan }: { initial: string; name: string; email?: string; plan: string | null }) {
  return (
    <CardInner style={styles.card}>
      <View style={styles.userRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{initial}</Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.name}>{name}</Text>
          {email ? <Text style={styles.email}>{email}</Text> : null}
          {plan ? (
            <View style={styles.pill}>
              <Pill label={plan} color={C.green} bg={C.greenLight} />
            </View>
          ) : null}
        </View>
      </View>
    </CardInner>
  );
}

/**
 * The balance is drawn as given, 0 included, so the caller has to turn a missing balance into a
 * number first.
 */
export function CreditsCard({ credits }: { credits: number }) {
  return (
    <CardInner style={styles.card}>
      <View style={S.spaceBetween}>
        <Text style={S.heading3}>Credits Balance</Text>
        <Text style={styles.credits}>{credits}</Text>
      </View>
      <Text style={[S.body, styles.note]}>Credits are used for PDF exports and premium features</Text>
    </CardInner>
  );
}

/**
 * The dividing rule is drawn above each row except the first, so five links get four rules. The
 * label doubles as the React key and as the spoken name, so two links must not share one.
 */
export function QuickLinks({ onOpen }: { onOpen: (link: QuickLink) => void }) {
  return (
    <CardInner style={styles.card}>
      <Text style={[S.heading3, styles.cardHeading]}>Quick Links</Text>
      {QUICK_LINKS.map((link, i) => (
        <View key={link.label}>
          {i > 0 ? <View style={styles.rule} /> : null}
          <Pressable onPress={() => onOpen(link)} accessibilityRole="link" accessibilityLabel={link.label} style={styles.linkRow}>
            <Ionicons name={link.icon} size={20} color={C.navy} />
            <Text style={styles.linkLabel}>{link.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={C.gray400} />
          </Pressable>
        </View>
      ))}
    </CardInner>
  );
}

/**
 * As a type guard it lets the code behind it use the setting as a string without a cast. Null,
 * undefined, numbers and '' fail; the text is not trimmed, so a single space passes.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * A null or absent `link` makes a plain line; a text makes the line pressable and underlined.
 */
type HelpLine = { key: string; text: string; bold?: boolean; link?: string | null };

/**
 * The order of the pushes is the order on screen. Fixed keys rather than positions keep the other
 * lines' identity when one setting is empty: without a second phone number, 'whatsapp' moves up a
 * place but keeps its key.
 */
function helpLines(s: SiteSettings): HelpLine[] {
  const lines: HelpLine[] = [];
  if (filled(s.company_name)) lines.push({ key: 'name', text: s.company_name, bold: true });
  if (filled(s.company_location)) lines.push({ key: 'location', text: `Location: ${s.company_location}` });
  if (filled(s.company_phone_1)) lines.push({ key: 'phone1', text: `Phone: ${s.company_phone_1}` });
  if (filled(s.company_phone_2)) lines.push({ key: 'phone2', text: `Phone: ${s.company_phone_2}` });
  // The number is shown as it was typed, brackets and spaces included, while the link is built
  // from it separately.
  if (filled(s.company_whatsapp)) {
    lines.push({ key: 'whatsapp', text: `WhatsApp: ${s.company_whatsapp}`, link: whatsappLink(s.company_whatsapp) });
  }
  if (filled(s.company_email)) lines.push({ key: 'email', text: `Email: ${s.company_email}` });
  // The web scheme is cut from the shown text, but the link is built from the full setting, so an
  // http site still opens by http. A website that yields no link, such as a javascript: text, is
  // still listed, as a line that cannot be pressed.
  if (filled(s.company_website)) {
    lines.push({ key: 'website', text: `Website: ${withoutWebScheme(s.company_website)}`, link: websiteLink(s.company_website) });
  }
  return lines;
}

/**
 * The heading stands even without settings; the lines join it once a record is there.
 */
export function HelpCard({ settings, onOpenLink }: { settings: SiteSettings | null; onOpenLink: (url: string) => void }) {
  return (
    <View style={[styles.card, styles.help]}>
      <Text style={styles.helpHeading}>Need Help?</Text>
      {settings
        ? helpLines(settings).map((line) => {
            // Taken into a const so that the check for a link below still counts inside the press
            // handler; TypeScript would not carry the narrowing of `line.link` into that closure.
            const { link } = line;
            const text = <Text style={[styles.helpLine, line.bold && styles.helpBold, link ? styles.helpLink : null]}>{line.text}</Text>;
            // The key sits on the outer element of either branch, because that is the one React
            // compares in the list.
            return link ? (
              <Pressable key={line.key} onPress={() => onOpenLink(link)} accessibilityRole="link" style={styles.helpTarget}>
                {text}
              </Pressable>
            ) : (
              <View key={line.key}>{text}</View>
            );
          })
        : null}
    </View>
  );
}

/**
 * Both buttons just report the press. Any question to the user before signing out or deleting
 * belongs to the parent's handlers.
 */
export function ActionsCard({ onSignOut, onDelete }: { onSignOut: () => void; onDelete: () => void }) {
  return (
    <CardInner style={styles.card}>
      <Pressable onPress={onSignOut} accessibilityRole="button" accessibilityLabel="Sign Out" style={styles.signOut}>
        <Text style={styles.actionText}>Sign Out</Text>
      </Pressable>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Delete Account" style={styles.delete}>
        <Ionicons name="trash" size={16} color={C.red} />
        <Text style={[styles.actionText, styles.deleteText]}>Delete Account</Text>
      </Pressable>
    </CardInner>
  );
}

/** The foot: the company and the app version from the site settings, else the defaults. */
export function ProfileFoot({ settings }: { settings: SiteSettings | null }) {
  // `filled` on the optional read also rules out null settings, which is why the true branch can
  // read the field without `?.`. The two values fall back separately: settings with a name but no
  // version show that name with 3.0.0.
  const company = filled(settings?.company_name) ? settings.company_name : SYSTEM_DEFAULTS.companyName;
  const version = filled(settings?.app_version) ? settings.app_version : DEFAULT_APP_VERSION;
  return <Text style={styles.foot}>{`${company} · Version ${version}`}</Text>;
}

/**
 * `card` holds the outer margins alone, so the help card can join it with its own navy background
 * and padding.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.navy, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: C.white, fontSize: 22, fontFamily: FONT.heading2 },
  userText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontFamily: FONT.heading, color: C.navy },
  email: { marginTop: 2, fontSize: 13, fontFamily: FONT.body, color: C.gray500 },
  pill: { marginTop: 6 },
  credits: { fontSize: 28, fontFamily: FONT.heading, fontWeight: '900', color: C.green },
  note: { marginTop: 6 },
  cardHeading: { marginBottom: 8 },
  rule: { height: 1, backgroundColor: C.gray200 },
  // a text link still takes a full-size press
  helpTarget: { minHeight: MIN_TAP, justifyContent: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  linkLabel: { flex: 1, marginLeft: 12, fontSize: 14, fontFamily: FONT.bodyBold, color: C.navy },
  help: { backgroundColor: C.navy, borderRadius: 14, padding: 16 },
  helpHeading: { color: C.amber, fontSize: 16, fontFamily: FONT.heading3, marginBottom: 8 },
  helpLine: { color: C.white, fontSize: 13, fontFamily: FONT.body, lineHeight: 22 },
  helpBold: { fontFamily: FONT.heading3 },
  helpLink: { textDecorationLine: 'underline' },
  signOut: { backgroundColor: C.redLight, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  delete: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: C.redLight,
    borderWidth: 1,
    borderColor: C.red,
    borderRadius: 10,
    paddingVertical: 14,
  },
  actionText: { color: C.red, fontSize: 15, fontFamily: FONT.heading3 },
  deleteText: { marginLeft: 8 },
  foot: { textAlign: 'center', fontSize: 12, fontFamily: FONT.body, color: C.gray500, marginTop: 8 },
});
