/*
 * Lays out the screen where visits to adverts earn credits: the balance, the advert list or a
 * notice in its place, the daily limit and a link to the credits page. One hook loads the adverts
 * and another owns the balance, the state of each advert, the session count and the toast. Each
 * card gets its state from that second hook by advert key and reports presses back to it.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../../components/CardInner';
import { Toast } from '../../../components/Toast';
import { C, FONT, S } from '../../../components/theme';
import { WEB_HOST } from '../../../lib/config';
import { openUrl } from '../../../lib/platform/urlOpener';
import { advertKey, earnedLine } from './advert';
import { AdvertCard } from './AdvertCard';
import { useAdvertCredits } from './useAdvertCredits';
import { useAdverts } from './useAdverts';

/**
 * The two numbers come from different sources: credits is the account's balance, earned counts the
 * visits credited since this screen opened. They need not move together, for example when credits
 * are spent elsewhere meanwhile. The earned line stays hidden at 0.
 */
function BalanceCard({ credits, earned }: { credits: number; earned: number }) {
  return (
    <CardInner style={styles.card}>
      <Text style={styles.glyph}>✦</Text>
      <Text style={[S.heading2, styles.centre]}>Earn Free Credits</Text>
      <Text style={[S.body, styles.centre]}>
        Click on each advert and keep the page open for 10 seconds to earn 1 free credit.
      </Text>
      <View style={styles.balance}>
        <Text style={styles.balanceNumber}>{credits}</Text>
        <Text style={styles.balanceLabel}>current credits</Text>
      </View>
      {earned > 0 ? (
        <View style={styles.earned}>
          <Text style={styles.earnedText}>{earnedLine(earned)}</Text>
        </View>
      ) : null}
    </CardInner>
  );
}

/**
 * The button shows the short address, while the one it opens ends in .html. Both are built from
 * WEB_HOST, so a change of host moves them together.
 */
function MoreCreditsCard() {
  return (
    <View style={styles.more}>
      <Text style={styles.moreHeading}>More Free Credits</Text>
      <Text style={styles.moreText}>Visit our credits page for additional ways to earn free credits.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${WEB_HOST}/credits`}
        onPress={() => void openUrl(`https://${WEB_HOST}/credits.html`)}
        style={styles.moreButton}
      >
        <Text style={styles.moreButtonText}>{`${WEB_HOST}/credits`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stands where the cards would be. Loading is tested before the list's length, so an empty list is
 * not announced as "none available" while the request is still out.
 */
function Notice({ text }: { text: string }) {
  return (
    <CardInner style={styles.card}>
      <Text style={[S.body, styles.centre]}>{text}</Text>
    </CardInner>
  );
}

export function CreditEarnScreen() {
  const { adverts, loading } = useAdverts();
  // Called once here and not in each card, so the adverts share one count and one toast. The same
  // advertKey serves as React key and as index into states, so two adverts with equal ids would
  // share one state.
  const a = useAdvertCredits();
  return (
    <View style={S.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <BalanceCard credits={a.credits} earned={a.earned} />
        {loading ? (
          <Notice text="Loading adverts..." />
        ) : adverts.length === 0 ? (
          <Notice text="No adverts available right now." />
        ) : (
          adverts.map((ad) => (
            <AdvertCard key={advertKey(ad)} advert={ad} state={a.states[advertKey(ad)]} signedIn={a.signedIn} onStart={a.startAdvert} />
          ))
        )}
        <Text style={styles.limit}>You can earn up to 1 credit per advert per day.</Text>
        <MoreCreditsCard />
      </ScrollView>
      <Toast {...a.toast} onHide={a.hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  card: { marginBottom: 12 },
  glyph: { fontSize: 36, color: C.amber, textAlign: 'center' },
  centre: { textAlign: 'center' },
  balance: {
    marginTop: 12,
    backgroundColor: C.greenLight,
    borderRadius: 12,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  balanceNumber: { fontSize: 30, fontFamily: FONT.heading, fontWeight: '900', color: C.green },
  balanceLabel: { fontSize: 13, fontFamily: FONT.bodyBold, color: C.gray600 },
  earned: { marginTop: 8, backgroundColor: C.amberLight, borderRadius: 10, padding: 10 },
  earnedText: { textAlign: 'center', color: '#b45309', fontFamily: FONT.bodyBold, fontSize: 13 },
  limit: { textAlign: 'center', color: C.gray500, fontSize: 12, fontFamily: FONT.body, marginVertical: 8 },
  more: { backgroundColor: C.navy, borderRadius: 14, padding: 16, marginTop: 8 },
  moreHeading: { color: C.amber, fontSize: 16, fontFamily: FONT.heading3, fontWeight: '700' },
  moreText: { color: C.gray300, fontSize: 13, fontFamily: FONT.body, marginTop: 4, marginBottom: 12 },
  moreButton: { minHeight: 44, backgroundColor: C.amber, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  moreButtonText: { color: C.navy, fontFamily: FONT.heading3, fontWeight: '700', fontSize: 14 },
});
