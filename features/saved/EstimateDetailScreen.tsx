/*
 * Draws a saved vehicle estimate: a header above the export button, then cards for the vehicle,
 * the money and the status. useEstimateDetail supplies the outcome and the export controls, and
 * SavedRecordView calls the card functions only when the outcome holds a record. Derived values
 * such as the engine text, the year and the cost totals come from estimateQuote, so the cards only
 * place and format them.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { S } from '../../components/theme';
import { fmtDateTime, fmtKes } from '../../lib/format';
import { amount, clearanceOf, engineText, landedCostOf, yomOf, type VehicleEstimate } from './estimateQuote';
import { Row } from './Row';
import { recordStyles as styles, SavedRecordView } from './SavedRecordView';
import { useEstimateDetail } from './useEstimateDetail';

/**
 * A missing quote number leaves the text after "Quote: " blank, as ?? replaces null and undefined
 * alone.
 */
function HeaderCard({ estimate }: { estimate: VehicleEstimate }) {
  return (
    <CardInner style={styles.card}>
      <Text style={S.heading2}>Estimate Detail</Text>
      <Text style={styles.small}>Quote: {estimate.quote_id ?? ''}</Text>
      <Text style={styles.small}>{fmtDateTime(estimate.created_at)}</Text>
    </CardInner>
  );
}

/**
 * Names and codes go to Row unchanged: null or undefined shows as a dash, while an empty string
 * stays empty.
 */
function VehicleCard({ estimate: e }: { estimate: VehicleEstimate }) {
  // yomOf answers null when it has no year to give, and that null must be turned into the dash
  // before String is applied, or the row would read "null".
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

/**
 * Stored fields pass through amount before fmtKes, since they may not arrive as plain numbers. The
 * two totals at the foot come ready from clearanceOf and landedCostOf; change the sums there, not
 * in this card.
 */
function FinancialCard({ estimate: e }: { estimate: VehicleEstimate }) {
  return (
    <CardInner style={styles.card}>
      <Text style={[S.heading3, styles.cardHeading]}>Financial Summary</Text>
      <Row label="CIF (KES)" value={fmtKes(amount(e.cif_kes))} money />
      <Row label="Customs Value" value={fmtKes(amount(e.customs_value))} money />
      <View style={S.divider} />
      <Row label="Total Taxes" value={fmtKes(amount(e.total_taxes))} money bold />
      <Row label="Other Charges" value={fmtKes(amount(e.other_charges_total))} money />
      <View style={S.divider} />
      {/* Taxes and other charges are the clearance cost; the CIF added makes the landed cost, as on the quote. */}
      <Row label="Total Clearance Cost" value={fmtKes(clearanceOf(e))} money bold />
      <Row label="Total Landed Cost" value={fmtKes(landedCostOf(e))} money bold green />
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

/**
 * Wording for the four outcomes that carry no message of their own; SavedRecordView picks one by
 * the outcome's state.
 */
const TEXTS = {
  loading: 'Loading estimate...',
  signIn: 'Sign in to view this estimate.',
  noCredits: 'You need at least 1 credit to view saved estimates.',
  notFound: 'Estimate not found',
};

/** A saved vehicle estimate, re-exported as a vehicle quote for one credit. */
export function EstimateDetailScreen() {
  // The same hook result feeds both the page and its export button, so the button's "Exporting..."
  // state and the toast follow this screen's own export.
  const v = useEstimateDetail();
  return (
    <SavedRecordView
      outcome={v.outcome}
      texts={TEXTS}
      quote={v.quote}
      header={(e) => <HeaderCard estimate={e} />}
      body={(e) => (
        <>
          <VehicleCard estimate={e} />
          <FinancialCard estimate={e} />
          <StatusCard estimate={e} />
        </>
      )}
    />
  );
}
