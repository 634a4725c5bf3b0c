/*
 * Shows either the batch page or one of two cards that stand in for it. The screen calls
 * useBatchCosting once and gives the same object to the cards, so a row added in one shows up in
 * the others. Sign-in is tested before the plan, so a signed-out visitor is asked to sign in first
 * and sees the plan offer only if the account lacks it.
 */
import { router } from 'expo-router';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { Toast } from '../../components/Toast';
import { C, FONT, S } from '../../components/theme';
import { AddVehiclesCard, BalanceCard, BatchListCard, CsvCard, JobsCard, ResultsCard, ValuationNote } from './BatchCards';
import { useBatchCosting } from './useBatchCosting';

/**
 * Fills the screen and centres a single card in it, so both gates share one layout.
 */
function GateCard({ children }: { children: React.ReactNode }) {
  return (
    <View style={[S.screen, styles.centre]}>
      <CardInner style={styles.gate}>{children}</CardInner>
    </View>
  );
}

function SignInGate() {
  return (
    <GateCard>
      <Text style={styles.icon}>🔒</Text>
      <Text style={styles.heading}>Sign in required</Text>
      <Text style={styles.text}>Sign in to quote duty and clearance costs for many vehicles at once.</Text>
      <Button title="Sign In" onPress={() => router.push('/(auth)/login')} />
    </GateCard>
  );
}

/**
 * Each text doubles as its React key below, so no two may be the same.
 */
const PLAN_POINTS = [
  'Run up to 500 vehicle rows in one batch',
  '1 credit per successfully quoted row',
  'Download results as CSV or letterhead PDF',
];

function PlanGate() {
  return (
    <GateCard>
      <Text style={styles.icon}>💎</Text>
      <Text style={styles.heading}>Batch Costing is a Platinum feature</Text>
      <Text style={styles.text}>
        Quote total taxes & levies and total clearance costs for many vehicles at once — 1 credit per vehicle row.
        Unmatched rows are free.
      </Text>
      {PLAN_POINTS.map((point) => (
        <View key={point} style={styles.point}>
          <Text style={styles.tick}>✓</Text>
          <Text style={styles.pointText}>{point}</Text>
        </View>
      ))}
      <Button title="View Plans" onPress={() => router.push('/(tabs)/pricing')} style={styles.gap} />
    </GateCard>
  );
}

/**
 * The hook has to stay above both early returns: React needs the same hooks in the same order on
 * every render, and signing in can switch this component from a gate to the page while it is
 * mounted.
 */
export function BatchCostingScreen() {
  const b = useBatchCosting();
  if (!b.signedIn) return <SignInGate />;
  if (!b.platinum) return <PlanGate />;
  // The toast lies outside the ScrollView so that it stays in place while the page scrolls. With
  // taps "handled", a button works on the first press while the CSV box has the keyboard open; by
  // default that press would only close the keyboard.
  return (
    <View style={S.screen}>
      <Toast visible={b.toast.visible} message={b.toast.message} type={b.toast.type} onHide={b.hideToast} />
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={b.refreshing} onRefresh={b.refresh} tintColor={C.green} colors={[C.green]} />}
      >
        <BalanceCard b={b} />
        <ValuationNote />
        <AddVehiclesCard b={b} />
        <CsvCard b={b} />
        <BatchListCard b={b} />
        <ResultsCard b={b} />
        <JobsCard b={b} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', padding: 20 },
  gate: { alignItems: 'stretch' },
  icon: { fontSize: 40, textAlign: 'center', marginBottom: 8 },
  heading: { fontFamily: FONT.heading3, fontSize: 18, color: C.navy, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, color: C.gray500, textAlign: 'center', lineHeight: 20, marginBottom: 16 },
  point: { flexDirection: 'row', gap: 8, marginBottom: 6 },
  tick: { color: C.green, fontWeight: '800' },
  pointText: { fontSize: 13, color: C.gray700, flex: 1 },
  gap: { marginTop: 10 },
  page: { padding: 16, paddingBottom: 40 },
});
