/*
 * Draws one saved consignment as a stack of cards. useConsignmentDetail supplies the outcome of
 * the read and the export controls, and SavedRecordView chooses between loading, a gate, an error
 * and the record, calling the header and body functions given here only once there is a record.
 * The body works out its derived figures a single time and shares them between its cards, while
 * stored fields pass through small text and amount helpers on the way to a Row. The screen keeps
 * no state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { keepFiguresTogether } from '../../components/MoneyText';
import { Pill } from '../../components/Pill';
import { C, FONT, S } from '../../components/theme';
import { Row } from './Row';
import { fmtCcy, fmtDateTime, fmtKes } from '../../lib/format';
import { amount, consignmentFigures, isSet, type CargoConsignment } from './consignmentQuote';
import { recordStyles, SavedRecordView } from './SavedRecordView';
import { useConsignmentDetail } from './useConsignmentDetail';

/**
 * Only these four outcomes take their wording from the screen; a failed read and a record of
 * another owner bring their own message in the outcome.
 */
const TEXTS = {
  loading: 'Loading consignment...',
  signIn: 'Sign in to view this consignment.',
  noCredits: 'You need at least 1 credit to view saved consignments.',
  notFound: 'Consignment not found',
};

/**
 * Null and undefined become an empty string, so a missing field never prints as "null". Zero is
 * kept: textOf(0) is "0".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Also turns an empty string into the dash, which Row alone would not do, since Row tests only for
 * null and undefined. A numeric 0 still shows as "0", because the test is made on its text.
 */
const orDash = (value: unknown): string => textOf(value) || '—';
/**
 * The unit is added only to a value that isSet accepts, so a missing weight reads "—" and not "—
 * kg". Here zero counts as missing: a volume of 28 gives "28 CBM", a volume of 0 gives the dash.
 */
const withUnit = (value: unknown, unit: string): string => (isSet(value) ? `${textOf(value)}${unit}` : '—');

/**
 * The heading is left out when no title is passed, as in the header card and the totals card, so
 * no empty heading takes up space.
 */
function Card({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <CardInner style={recordStyles.card}>
      {title ? <Text style={[S.heading3, recordStyles.cardHeading]}>{title}</Text> : null}
      {children}
    </CardInner>
  );
}

/**
 * The reference goes through textOf, so a record without one ends the line after "Ref: " with no
 * dash.
 */
function HeaderCard({ c }: { c: CargoConsignment }) {
  return (
    <Card>
      <Text style={S.heading2}>Cargo Estimate</Text>
      <Text style={recordStyles.small}>Ref: {textOf(c.consignment_id)}</Text>
      <Text style={recordStyles.small}>{fmtDateTime(c.created_at)}</Text>
    </Card>
  );
}

/**
 * The list index is the key because two lines may share an HS code and description; the list is
 * only displayed here, never reordered or edited. A divider is drawn before each item but the
 * first. keepFiguresTogether puts a no-break space between currency and figure, so a wrapping line
 * cannot part "KSh" from its amount.
 */
function ItemsCard({ c }: { c: CargoConsignment }) {
  return (
    <Card title={`Cargo Items (${c.items.length})`}>
      {c.items.map((item, i) => (
        <View key={i}>
          {i > 0 ? <View style={S.divider} /> : null}
          <Text style={styles.itemName}>{orDash(item.description)}</Text>
          <Text style={styles.itemLine}>HS: {textOf(item.hs_code)}</Text>
          <Text style={styles.itemLine}>
            {keepFiguresTogether(`Qty: ${textOf(item.quantity)} · Customs Value: ${fmtKes(amount(item.customs_value))}`)}
          </Text>
          <View style={styles.pills}>
            <Pill label={keepFiguresTogether(`Duty: ${fmtKes(amount(item.import_duty))}`)} color={C.navy} bg={C.gray100} />
            <Pill label={keepFiguresTogether(`Excise: ${fmtKes(amount(item.excise_duty))}`)} color={C.navy} bg={C.gray100} />
            <Pill label={keepFiguresTogether(`VAT: ${fmtKes(amount(item.vat))}`)} color={C.navy} bg={C.gray100} />
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * Foreign amounts are printed in the currency taken from consignmentFigures, taxes and totals in
 * KES. Demurrage has a currency of its own, with USD used when the record names none, so its line
 * can differ in currency from the "Total Other Charges" line beneath it.
 */
function ConsignmentCards({ c }: { c: CargoConsignment }) {
  // Computed once per draw, so that the CIF, tax, other charges and total cards all show figures
  // from one calculation.
  const f = consignmentFigures(c);
  // Both the days and the amount must be set before a demurrage line appears; with 3 days but a
  // null amount the card says "None".
  const demurrage = isSet(c.demurrage_days) && isSet(c.demurrage_amount);
  // Without a KES CIF value (cif_kes of 0, for instance) three lines go: the CIF in KES, the total
  // of other charges and the clearance cost. The grand total stays in either case, and the items
  // card is dropped when the list is empty.
  return (
    <>
      <Card title="Consignment Info">
        <Row label="Consignment ID" value={c.consignment_id} />
        <Row label="Freight Mode" value={c.freight_type} />
        <Row label="Container" value={orDash(c.container_type)} />
        <Row label="Origin" value={orDash(c.origin)} />
        <Row label="ETA" value={orDash(c.eta_date)} />
        <Row label="Volume" value={withUnit(c.volume_cbm, ' CBM')} />
        <Row label="Weight" value={withUnit(c.weight_kg, ' kg')} />
      </Card>
      <Card title="CIF Value">
        <Row label="FOB Value" value={fmtCcy(amount(c.fob_value), f.currency)} money />
        <Row label="Freight Charges" value={fmtCcy(amount(c.freight_charges), f.currency)} money />
        <Row label="Marine Insurance" value={fmtCcy(amount(c.marine_insurance), f.currency)} money />
        <View style={S.divider} />
        <Row label={`CIF Value (${f.currency})`} value={fmtCcy(f.cifForeign, f.currency)} money bold />
        {f.hasKesCif ? <Row label="CIF Value (KES)" value={fmtKes(f.cifKes)} money /> : null}
      </Card>
      <Card title="Taxes & Levies">
        <Row label="IDF" value={fmtKes(amount(c.total_idf))} money />
        <Row label="RDL" value={fmtKes(amount(c.total_rdl))} money />
        <Row label="Import Duty + Excise + VAT" value={fmtKes(amount(c.total_taxes))} money />
        <View style={S.divider} />
        <Row label="Subtotal" value={fmtKes(f.taxSubtotal)} money bold />
      </Card>
      <Card title="Other Charges">
        {demurrage ? (
          <Row label="Container Demurrage" value={fmtCcy(amount(c.demurrage_amount), textOf(c.demurrage_currency) || 'USD')} money />
        ) : (
          <Text style={styles.none}>None</Text>
        )}
        {f.hasKesCif ? (
          <>
            <View style={S.divider} />
            <Row label="Total Other Charges" value={fmtKes(f.otherChargesTotal)} money />
          </>
        ) : null}
      </Card>
      <Card>
        {f.hasKesCif ? (
          <>
            <Row label="Clearance Cost" value={fmtKes(f.clearanceCost)} money bold />
            <View style={S.divider} />
          </>
        ) : null}
        <Row label="Grand Total (Landed Cost)" value={fmtKes(f.grandTotal)} money bold green />
      </Card>
      {c.items.length > 0 ? <ItemsCard c={c} /> : null}
    </>
  );
}

/** A saved general-cargo consignment, re-exported as a cargo quote for one credit. */
export function ConsignmentDetailScreen() {
  // The hook is called before anything is decided, and its outcome and quote go to SavedRecordView
  // as they are; both cards receive the same record from there.
  const v = useConsignmentDetail();
  return (
    <SavedRecordView
      outcome={v.outcome}
      texts={TEXTS}
      quote={v.quote}
      header={(c) => <HeaderCard c={c} />}
      body={(c) => <ConsignmentCards c={c} />}
    />
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 12, fontFamily: FONT.body, fontStyle: 'italic', color: C.gray400 },
  itemName: { fontSize: 14, fontFamily: FONT.heading3, fontWeight: '700', color: C.navy },
  itemLine: { fontSize: 12, fontFamily: FONT.body, color: C.gray500, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
