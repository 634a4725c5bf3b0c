import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { ClientDetailsModal } from '../../components/quote/ClientDetailsModal';
import { ErrorState } from '../../components/ErrorState';
import { Loading } from '../../components/Loading';
import { Toast } from '../../components/Toast';
import { C, S } from '../../components/theme';
import { fmtDateTime, fmtKes } from '../../lib/format';
import { amount, clearanceOf, engineText, yomOf, type VehicleEstimate } from './estimateQuote';
import { GateCard } from './GateCard';
import { Row } from './Row';
import { INSUFFICIENT_CREDITS, SIGN_IN_REQUIRED, useEstimateDetail } from './useEstimateDetail';

const LOADING = 'Loading estimate...';

function HeaderCard({ estimate }: { estimate: VehicleEstimate }) {
  return (
    <CardInner style={styles.card}>
      <Text style={S.heading2}>Estimate Detail</Text>
      <Text style={styles.small}>Quote: {estimate.quote_id ?? ''}</Text>
      <Text style={styles.small}>{fmtDateTime(estimate.created_at)}</Text>
    </CardInner>
  );
}

function VehicleCard({ estimate: e }: { estimate: VehicleEstimate }) {
  const yom = yomOf(e);
  return (
    <CardInner style={styles.card}>
      <Text style={[S.heading3, styles.cardHeading]}>Vehicle</Text>
      <Row label="Make" value={e.make_name} />
      <Row label="Model" value={e.model_name} />
      <Row label="Sub Model" value={e.sub_model_name} />
      <Row label="Body Type" value={e.body_type} />
      <Row label="Engine" value={engineText(e)} />
      <Row label="Year of Manufacture" value={yom === null ? '—' : String(yom)} />
      <Row label="HS Code" value={e.hs_code} />
      <Row label="Tax Code" value={e.tax_code} />
    </CardInner>
  );
}

function FinancialCard({ estimate: e }: { estimate: VehicleEstimate }) {
  return (
    <CardInner style={styles.card}>
      <Text style={[S.heading3, styles.cardHeading]}>Financial Summary</Text>
      <Row label="CIF (KES)" value={fmtKes(amount(e.cif_kes))} />
      <Row label="Customs Value" value={fmtKes(amount(e.customs_value))} />
      <View style={S.divider} />
      <Row label="Total Taxes" value={fmtKes(amount(e.total_taxes))} bold />
      <Row label="Other Charges" value={fmtKes(amount(e.other_charges_total))} />
      <View style={S.divider} />
      <Row label="Grand Total" value={fmtKes(clearanceOf(e))} bold green />
    </CardInner>
  );
}

function StatusCard({ estimate: e }: { estimate: VehicleEstimate }) {
  return (
    <CardInner style={styles.card}>
      <Row label="Status" value={e.inward_status} />
      <Row label="Sub Status" value={e.sub_status} />
    </CardInner>
  );
}

export function EstimateDetailScreen({ id }: { id: unknown }) {
  const router = useRouter();
  const v = useEstimateDetail(id);

  if (v.loading) return <Loading message={LOADING} />;
  if (v.message && !v.user) {
    return (
      <GateCard
        sign={'\u{1F512}'}
        heading="Sign in required"
        text="Sign in to view this estimate."
        action="Sign In"
        onPress={() => router.push('/(auth)/login')}
      />
    );
  }
  if (v.message && (v.user?.credits ?? 0) <= 0) {
    return (
      <GateCard
        sign={'\u26A0\uFE0F'}
        heading="Insufficient Credits"
        text="You need at least 1 credit to view saved estimates."
        action="View Subscription Plans"
        onPress={() => router.push('/(tabs)/pricing')}
      />
    );
  }
  // A sign-in or new credits started a fresh load; its reply replaces the gate.
  if (v.message === SIGN_IN_REQUIRED || v.message === INSUFFICIENT_CREDITS) return <Loading message={LOADING} />;
  if (v.message) return <ErrorState message={v.message} />;
  if (!v.estimate) return <ErrorState message="Estimate not found" />;

  return (
    <View style={styles.ground}>
      <ScrollView contentContainerStyle={styles.page}>
        <HeaderCard estimate={v.estimate} />
        <Button
          title={v.exporting ? 'Exporting...' : 'Export PDF'}
          loading={v.exporting}
          onPress={v.exportPdf}
          style={styles.export}
        />
        <VehicleCard estimate={v.estimate} />
        <FinancialCard estimate={v.estimate} />
        <StatusCard estimate={v.estimate} />
      </ScrollView>
      <Toast {...v.toast} onHide={v.hideToast} />
      <ClientDetailsModal open={v.clientModalOpen} initial={v.lastClient} onSkip={v.skipClient} onSubmit={v.submitClient} />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: C.gray100 },
  page: { padding: 16 },
  card: { marginBottom: 12 },
  cardHeading: { marginBottom: 10 },
  small: { fontSize: 12, color: C.gray500, marginTop: 4 },
  export: { marginBottom: 12 },
});
