/*
 * Lists the plans that usePlans delivers and opens the payment screen for the one chosen. Loading
 * and failure each replace the whole screen, so the list is drawn only when neither applies.
 * Pulling the list down asks the same hook to load again.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { CardInner } from '../../../components/CardInner';
import { ErrorState } from '../../../components/ErrorState';
import { Loading } from '../../../components/Loading';
import { C, S } from '../../../components/theme';
import { PlanCard } from './PlanCard';
import { paymentHref, type SubscriptionTier } from './plans';
import { usePlans } from './usePlans';

export function PricingScreen() {
  const router = useRouter();
  const { plans, loading, error, refreshing, retry, refresh } = usePlans();
  // push keeps the Plans tab in the history, so the payment screen can go back to it.
  const choose = (tier: SubscriptionTier) => router.push(paymentHref(tier) as never);

  // Tested before the error, so the spinner wins if an error is still set during a new load.
  if (loading) return <Loading message="Loading plans..." />;
  if (error) return <ErrorState message={error} onRetry={retry} />;
  return (
    <ScrollView
      style={S.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.green} colors={[C.green]} />}
    >
      <CardInner style={styles.header}>
        <Text style={[S.heading2, styles.centred]}>Choose Your Plan</Text>
        <Text style={[S.body, styles.centred]}>
          Credits are used for PDF exports. Higher tiers unlock more features.
        </Text>
      </CardInner>
      {plans.map((tier) => (
        <PlanCard key={String(tier.id)} tier={tier} onChoose={choose} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 32 },
  header: { marginHorizontal: 16, marginBottom: 12 },
  centred: { textAlign: 'center' },
});
