/*
 * Shows the payment for one plan, whose code, name and price come from the route query. A press on
 * the payment button runs handleCheckout, which asks the service for a page, takes a baseline of
 * the user and sets pageOpened. That flag starts the watch, which refreshes the user record and
 * notes the return to the foreground. Success is not stored: each render compares the current user
 * with the baseline, so a refreshed record is enough to change the card. Until the first return
 * the method card is shown; afterwards a success, waiting or unconfirmed card takes its place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../../components/AuthProvider';
import { Button } from '../../../components/Button';
import { CardInner } from '../../../components/CardInner';
import { MoneyText } from '../../../components/MoneyText';
import { C, FONT, S } from '../../../components/theme';
import { fmtKes } from '../../../lib/format';
import { returnToVehicleTab } from '../../../lib/navigation';
import { tierRank } from '../../../lib/tierRank';
import { firstParam, priceOf } from './paymentParams';
import { creditsOf, useCheckout, type Baseline } from './useCheckout';
import { usePaymentWatch } from './usePaymentWatch';
import { useStatusCheck } from './useStatusCheck';
import type { User } from '../../../lib/types';

/**
 * A key repeated in the query arrives as a list, so each value passes through firstParam before
 * use.
 */
type Params = { tier?: string | string[]; price?: string | string[]; name?: string | string[] };

/**
 * What the service has confirmed since the start: credits added or the plan
 * changed, for the same user who started it (a sign-out is no plan change).
 */
function confirmation(user: User | null, baseline: Baseline, returned: boolean) {
  // The null test is needed besides the id comparison: a start without a user leaves
  // baseline.userId null, and two missing users must not count as the same one.
  const sameUser = returned && user !== null && user.id === baseline.userId;
  // Counted from the baseline: 2 credits at the start and 72 now give 70.
  const creditsAdded = sameUser ? creditsOf(user) - baseline.credits : 0;
  // Any difference in rank confirms, a lower rank as well as a higher one.
  const planChanged = sameUser && tierRank(user) !== baseline.rank;
  // Credits spent since the start make the difference negative: 2 down to 0 gives -2, which is
  // reported as 0 added and does not confirm by itself.
  return { creditsAdded: Math.max(0, creditsAdded), confirmed: creditsAdded > 0 || planChanged };
}

export function PaymentScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  // The router has decoded the query once already; decoding again would break a name holding "%".
  const tier = firstParam(params.tier);
  const name = firstParam(params.name);
  // For display only. The checkout sends the plan code alone, so a changed price in the query
  // alters the card and not the request.
  const price = priceOf(firstParam(params.price));
  const { user, refreshUser } = useAuth();
  const { initiating, errorText, pageOpened, baseline, handleCheckout } = useCheckout(tier, user);
  // Needs pageOpened from the checkout hook above; while it is false the watch neither refreshes
  // nor listens.
  const { returned, timedOut } = usePaymentWatch(pageOpened, refreshUser);
  const { creditsAdded, confirmed } = confirmation(user, baseline, returned);
  const status = useStatusCheck(refreshUser);
  // One element for two places, the opened-page box and the unconfirmed card. They exclude each
  // other through returned, so it is drawn at most once and both share the same spinner state.
  const checkStatus = <Button title="Check Status" variant="outline" loading={status.checking} onPress={status.check} style={styles.gap} />;

  const backToPlans = () => {
    // A screen opened directly by a link has no history. Replacing it then keeps the payment
    // screen from staying behind the Plans tab.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/pricing');
  };

  // The watch never sets returned back to false, so the method card does not reappear after a
  // return. confirmed is tested ahead of timedOut, so credits that arrive after the 30 s still
  // turn the unconfirmed card into the success card.
  return (
    <ScrollView style={S.screen} contentContainerStyle={styles.content}>
      <CardInner style={styles.card}>
        <Text style={S.heading2}>{name}</Text>
        <MoneyText style={styles.price} boxStyle={styles.priceFigure}>
          {fmtKes(price)}
        </MoneyText>
      </CardInner>

      {returned && confirmed ? (
        <CardInner style={[styles.card, styles.success]}>
          <Text style={[S.heading3, styles.successHeading]}>✓ Payment successful!</Text>
          <Text style={styles.line}>{`${creditsAdded} credit(s) have been added to your account.`}</Text>
          <Button title="Go to Calculator" onPress={() => returnToVehicleTab(router)} style={styles.gap} />
        </CardInner>
      ) : null}

      {returned && !confirmed && !timedOut ? (
        <CardInner style={[styles.card, styles.waiting]}>
          <View style={styles.waitingHead}>
            <ActivityIndicator size="small" color={C.blue} />
            <Text style={[S.heading3, styles.waitingHeading]}>Waiting for payment confirmation</Text>
          </View>
          <Text style={styles.line}>Credits will appear momentarily.</Text>
        </CardInner>
      ) : null}

      {/* The watch is over: nothing is promised, the user asks again when they choose. */}
      {returned && !confirmed && timedOut ? (
        <CardInner style={[styles.card, styles.waiting]}>
          <Text style={[S.heading3, styles.unconfirmedHeading]}>No payment confirmed yet</Text>
          <Text style={styles.line}>
            No payment has been confirmed for this plan yet. If you have paid, check the status again in a moment.
          </Text>
          {checkStatus}
        </CardInner>
      ) : null}

      {returned ? null : (
        <CardInner style={styles.card}>
          <Text style={[S.heading3, styles.methodHeading]}>Payment Method</Text>
          {pageOpened ? (
            <>
              <View style={styles.openedBox}>
                <Text style={styles.openedTitle}>PAYMENT PAGE OPENED</Text>
                <Text style={styles.line}>Complete payment in your browser, then come back here.</Text>
              </View>
              <Button title="Open Payment Page Again" variant="outline" loading={initiating} onPress={handleCheckout} style={styles.gap} />
              {checkStatus}
            </>
          ) : (
            <>
              <Text style={S.body}>
                You will be redirected to our secure payment page to pay via Card, M-Pesa, or Airtel Money.
              </Text>
              <Button title="Continue to Payment" variant="secondary" loading={initiating} onPress={handleCheckout} style={styles.gap} />
            </>
          )}
          {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
        </CardInner>
      )}

      <Button title="Back to Plans" variant="ghost" onPress={backToPlans} />
    </ScrollView>
  );
}

/**
 * success and waiting are listed after card in the style arrays and add a background and border to
 * its margin. The unconfirmed card reuses waiting, so a change there alters both cards.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 12 },
  priceFigure: { alignSelf: 'stretch' },
  price: { marginTop: 6, fontSize: 26, fontFamily: FONT.heading, fontWeight: '900', color: C.green },
  success: { backgroundColor: C.greenLight, borderWidth: 1, borderColor: C.green },
  successHeading: { color: C.green, marginBottom: 6 },
  waiting: { backgroundColor: C.gray50, borderWidth: 1, borderColor: C.gray300 },
  waitingHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  waitingHeading: { marginLeft: 8 },
  line: { fontSize: 14, fontFamily: FONT.body, color: C.gray700 },
  unconfirmedHeading: { color: C.navy, marginBottom: 6 },
  methodHeading: { marginBottom: 8 },
  openedBox: { backgroundColor: C.blueLight, borderRadius: 10, padding: 12 },
  openedTitle: { fontSize: 12, fontFamily: FONT.heading2, color: C.blue, letterSpacing: 0.5, marginBottom: 4 },
  gap: { marginTop: 12 },
  error: { marginTop: 10, fontSize: 12, fontFamily: FONT.body, color: C.red, textAlign: 'center' },
});
