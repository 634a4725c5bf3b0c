/*
 * Lays out the last step from figures that arrive already computed in review and d; apart from
 * formatting, nothing is calculated here. ReviewStep first settles whether there is a duty result
 * to show, and that decides which cards appear: the prohibition notice, or the tabulation, other
 * charges, cost summary and export block. The cards receive the step's whole props object, and
 * user changes such as a permit toggle, a custom charge or an opened line go back up through its
 * setters, so the new figures come down as new props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { hsMatchesOgaScope, yearOfDate } from '../../engine';
import type { ChargeLine, DutyResult } from '../../engine';
import { fmtKes } from '../../lib/format';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { BrandingPrompt } from '../../components/quote/BrandingPrompt';
import { keepFiguresTogether, MoneyText } from '../../components/MoneyText';
import { ClientDetailsCard } from '../../components/quote/ClientDetailsCard';
import { CustomChargesEditor } from '../../components/quote/CustomChargesEditor';
import { C } from '../../components/theme';
import { ReviewTabulation } from './ReviewTabulation';
import type { CompanyBranding, User } from '../../lib/types';
import type { TabulationProps } from './ReviewTabulation';
import type { QuoteExport } from './useQuoteExport';
import type { VehicleInputs } from './useVehicleInputs';
import { Divider, Row } from './widgets';

/**
 * Picked from the types of the hooks that supply the values, so renaming a field there shows up
 * here as a type error. CalculatorScreen fills most of it by spreading its inputs and quote
 * objects.
 */
type Props = TabulationProps &
  Pick<
    VehicleInputs,
    | 'cakApproved'
    | 'setCakApproved'
    | 'ppbRegistered'
    | 'setPpbRegistered'
    | 'customCharges'
    | 'setCustomCharges'
    | 'expandedLines'
    | 'toggleLine'
  > &
  Pick<
    QuoteExport,
    | 'client'
    | 'clientHidden'
    | 'openClientEdit'
    | 'toggleClientHidden'
    | 'resetClientDetails'
    | 'exporting'
    | 'exportProgress'
    | 'pdfExport'
    | 'brandingPromptVisible'
    | 'openBranding'
  > & {
    /**
     * Here it only sets the look of the export button, primary with a user and secondary without;
     * the press goes to pdfExport in both cases.
     */
    user: User | null;
    /**
     * Passed on untouched to the branding prompt.
     */
    userBranding: CompanyBranding | null;
    back: () => void;
    resetAll: () => void;
  };

/** The KSh amount on one line, the USD it was priced in under it. */
function Amount({ line, style }: { line: ChargeLine; style: StyleProp<TextStyle> }) {
  // An undefined or zero foreignAmount leaves out the USD line. The non-breaking space keeps a
  // figure such as "(USD 12.50)" from splitting after the currency. Both texts take the caller's
  // style, with the smaller size and weight of styles.foreign laid over it for the USD one.
  return (
    <View style={styles.amountBox}>
      <MoneyText style={style} boxStyle={styles.amountFigure} align="right">
        {fmtKes(line.amountKes)}
      </MoneyText>
      {line.foreignAmount ? <Text style={[style, styles.foreign]}>{`(USD\u00a0${line.foreignAmount.toFixed(2)})`}</Text> : null}
    </View>
  );
}

/**
 * One charge line that unfolds into its parts. It holds no open state of its own: the parent
 * passes expanded and reacts to onToggle.
 */
function ChargeLineRow({ line, expanded, onToggle }: { line: ChargeLine; expanded: boolean; onToggle: () => void }) {
  // An empty subLines array counts as no group, so such a line gets no arrow and cannot be
  // pressed. The non-null assertion on subLines further down relies on this check.
  const group = !!line.subLines && line.subLines.length > 0;
  // Without a group the Pressable is disabled and has no button role, so a screen reader does not
  // announce a plain line as something to press. A refundable line is marked twice, by " *" after
  // its label and by an amber amount.
  return (
    <View style={styles.line}>
      <Pressable
        onPress={group ? onToggle : undefined}
        disabled={!group}
        accessibilityRole={group ? 'button' : undefined}
        style={group ? styles.lineToggle : undefined}
      >
        <View style={styles.lineTop}>
          <Text style={styles.lineLabel}>
            {group ? (expanded ? '▼ ' : '▶ ') : ''}
            {line.label}
            {line.refundable ? ' *' : ''}
          </Text>
          <Amount line={line} style={[styles.lineAmount, line.refundable && { color: '#b45309' }]} />
        </View>
        {line.note ? <Text style={styles.lineNote}>{keepFiguresTogether(line.note)}</Text> : null}
      </Pressable>
      {group && expanded
        ? line.subLines!.map((sub, i) => (
            <View key={i} style={styles.subLine}>
              <Text style={styles.subLabel}>{sub.label}</Text>
              <Amount line={sub} style={styles.subAmount} />
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * A checkbox row without state: on drives the colours, the tick and the reported checked state,
 * and the caller does the flipping in onPress.
 */
function PermitToggle({
  badge,
  text,
  on,
  color,
  tint,
  onPress,
}: {
  badge: string;
  text: string;
  on: boolean;
  /**
   * Used for the border, the badge ground, the text and the tick while on; when off, greys replace
   * it.
   */
  color: string;
  /**
   * Background of the row while it is on.
   */
  tint: string;
  onPress: () => void;
}) {
  // The explicit label makes a screen reader say the sentence alone, without the badge and the
  // tick; the checked state is reported separately.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={text}
      style={[styles.toggle, on && { backgroundColor: tint, borderColor: color }]}
    >
      <View style={[styles.toggleBadge, { backgroundColor: on ? color : C.gray200 }]}>
        <Text style={[styles.toggleBadgeText, { color: on ? C.white : C.gray500 }]}>{badge}</Text>
      </View>
      <Text style={[styles.toggleText, { color: on ? color : C.gray500 }]}>{text}</Text>
      {on ? <Text style={{ color, fontWeight: '800' }}>✓</Text> : null}
    </Pressable>
  );
}

/**
 * Gathers every charge outside the taxes: the permit toggles, the editor for the user's own
 * charges, the computed lines, warehouse rent and permit fees, closed by their total.
 */
function OtherChargesCard(p: Props) {
  const { review, specs, tables: ref } = p;
  // Undefined until a CRSP entry has been selected; agencyApplies then answers false and neither
  // toggle is drawn.
  const hsCode = specs.selectedCrsp?.hsCode;
  // One fee row with both the agency's code and a scope that covers the HS code is enough. A scope
  // that matches under another agency's code does not count.
  const agencyApplies = (code: string) =>
    !!hsCode && ref.ogaFees.some((f) => f.ogaCode === code && hsMatchesOgaScope(hsCode, f.hsScope));
  // Taken from review and not summed from the rows below, so a new kind of row here must also be
  // counted where review is built. At 0 both the figure in the heading and the total row
  // disappear.
  const total = review.otherChargesTotal;
  // Open lines are remembered by label, so two lines with the same label unfold together; the
  // index in the React key still keeps them apart as rows. Permit fee lines are copied with
  // foreignAmount cleared, which makes Amount print the shilling figure alone.
  return (
    <CardInner style={styles.card}>
      <Text style={styles.heading}>{keepFiguresTogether('Other Charges ' + (total > 0 ? `(${fmtKes(total)})` : ''))}</Text>
      {agencyApplies('CAK') ? (
        <PermitToggle
          badge="CAK"
          text="Product already approved by CAK"
          on={p.cakApproved}
          color="#7c3aed"
          tint="#f5f3ff"
          onPress={() => p.setCakApproved(!p.cakApproved)}
        />
      ) : null}
      {agencyApplies('PPB') ? (
        <PermitToggle
          badge="PPB"
          text="Product already registered with PPB"
          on={p.ppbRegistered}
          color={C.green}
          tint={C.greenLight}
          onPress={() => p.setPpbRegistered(!p.ppbRegistered)}
        />
      ) : null}
      <CustomChargesEditor charges={p.customCharges} onChange={p.setCustomCharges} />
      {review.otherChargesResult.lines.map((line, i) => (
        <ChargeLineRow
          key={`${i}:${line.label}`}
          line={line}
          expanded={!!p.expandedLines[line.label]}
          onToggle={() => p.toggleLine(line.label)}
        />
      ))}
      {review.warehouseRent > 0 ? <Row label="Customs Warehouse Rent" value={fmtKes(review.warehouseRent)} /> : null}
      {review.permitFeeLines.map((line, i) => (
        <View key={`${i}:${line.label}`} style={styles.line}>
          <View style={styles.lineTop}>
            <Text style={styles.lineLabel}>{line.label}</Text>
            <Amount line={{ ...line, foreignAmount: undefined }} style={styles.lineAmount} />
          </View>
          {line.note ? <Text style={styles.lineNote}>{keepFiguresTogether(line.note)}</Text> : null}
        </View>
      ))}
      {total > 0 ? (
        <>
          <Divider />
          <Row label="Total Other Charges" value={fmtKes(total)} bold />
        </>
      ) : null}
    </CardInner>
  );
}

/**
 * Takes duty as a separate, non-null prop, so it can be rendered only where a duty result exists.
 * The other figures come from review and d.
 */
function CostSummary({ duty, ...p }: Props & { duty: DutyResult }) {
  const { review, d } = p;
  // The CIF value appears twice on purpose of the layout: first among the parts at the top, then
  // as "+ CIF Value" between the clearance cost and the grand total. With a CIF of 1,000,000 and a
  // clearance cost of 600,000, the sum the caption describes is 1,600,000. Both totals are read
  // from review, not added up here.
  return (
    <CardInner style={[styles.card, styles.summary]}>
      <Text style={styles.summaryHeader}>Cost Summary</Text>
      <Row label="CIF Value (KES)" value={fmtKes(d.cifKes)} />
      <Row label="Total Taxes & Levies" value={fmtKes(duty.totalTaxes)} testID="summary-total-taxes" />
      <Row label="Total Other Charges" value={fmtKes(review.otherChargesTotal)} testID="summary-other-charges" />
      <View style={styles.rule} />
      <View style={styles.summaryLine}>
        <Text style={styles.summaryLabel}>Total Clearance Cost</Text>
        <MoneyText style={styles.summaryValue} boxStyle={styles.summaryFigure} align="right" testID="summary-clearance-cost">
          {fmtKes(review.clearanceCost)}
        </MoneyText>
      </View>
      <View style={styles.thinRule} />
      <Row label="+ CIF Value" value={fmtKes(d.cifKes)} />
      <View style={styles.heavyRule} />
      <Text style={styles.grandLabel}>Total Cost of Importation</Text>
      <View style={styles.summaryLine}>
        <Text style={styles.grandCaption}>CIF Value + Total Clearance Cost</Text>
        <MoneyText style={styles.grandValue} boxStyle={styles.summaryFigure} align="right" testID="summary-grand-total">
          {fmtKes(review.grandTotal)}
        </MoneyText>
      </View>
    </CardInner>
  );
}

/**
 * Replaces the duty cards for a vehicle that may not be imported.
 */
function ProhibitionCard(p: Props) {
  const { d, form, specs } = p;
  // The "8 years or older" is fixed text, while the decision itself comes from d.isProhibited, so
  // a changed limit has to be changed in this sentence too. An arrival date that yields no year
  // leaves that spot blank.
  return (
    <CardInner style={[styles.card, styles.prohibited]}>
      <Text style={styles.prohibitedTitle}>🚫 IMPORT NOT PERMITTED</Text>
      <Text style={styles.prohibitedText}>
        {`This vehicle is ${d.ageAtImport} year(s) old (YOM ${specs.yom}, arriving ${yearOfDate(form.arrivalDate) ?? ''}). Kenya Customs prohibits fresh imports of motor vehicles 8 years or older.`}
      </Text>
    </CardInner>
  );
}

/**
 * Three layouts are possible. A prohibited vehicle gets the notice and the buttons; a permitted
 * one without a duty result gets other charges and the buttons; one with a duty result gets
 * everything, export included.
 */
export function ReviewStep(p: Props) {
  const { d, review } = p;
  // Forcing null for a prohibited vehicle hides the tabulation, the summary and the export block
  // through one value, even when review still carries a displayDuty.
  const duty = d.isProhibited ? null : review.displayDuty;
  // While exporting, the button shows the progress text, or "Exporting PDF..." as long as that
  // text is empty. The branding prompt depends on its own flag alone and not on duty.
  return (
    <View>
      {d.isProhibited ? <ProhibitionCard {...p} /> : null}
      {duty ? <ReviewTabulation {...p} duty={duty} /> : null}
      {!d.isProhibited ? <OtherChargesCard {...p} /> : null}
      {duty ? <CostSummary {...p} duty={duty} /> : null}
      <View style={styles.buttons}>
        <Button title="Back" variant="outline" onPress={p.back} style={styles.flex} />
        <Button title="New Calculation" variant="secondary" onPress={p.resetAll} style={styles.flex} />
      </View>
      {duty ? (
        <View style={styles.exportBlock}>
          <ClientDetailsCard
            client={p.client}
            hidden={p.clientHidden}
            onEdit={p.openClientEdit}
            onToggleHidden={p.toggleClientHidden}
            onReset={p.resetClientDetails}
          />
          <Button
            title={p.exporting ? p.exportProgress || 'Exporting PDF...' : 'Export PDF'}
            variant={p.user ? 'primary' : 'secondary'}
            loading={p.exporting}
            onPress={p.pdfExport}
            style={styles.exportButton}
          />
        </View>
      ) : null}
      {p.exporting && p.exportProgress ? <Text style={styles.progress}>{p.exportProgress}</Text> : null}
      {p.brandingPromptVisible ? <BrandingPrompt branding={p.userBranding} onOpen={p.openBranding} style={styles.prompt} /> : null}
    </View>
  );
}

/**
 * The summary header's margin of -16 widens it past the card's content on both sides, and its
 * padding of 16 brings the text back in line; overflow hidden on the card clips its corners. The
 * minimum height of 44 on lineToggle keeps foldable lines easy to tap.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  heading: { fontSize: 15, fontWeight: '800', color: C.navy, marginBottom: 10 },
  line: { marginBottom: 8 },
  lineTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  lineLabel: { flex: 1, fontSize: 13, color: C.gray600 },
  lineToggle: { minHeight: 44, justifyContent: 'center' },
  amountBox: { flex: 1, alignItems: 'flex-end' },
  amountFigure: { alignSelf: 'stretch' },
  foreign: { fontWeight: '600', fontSize: 11 },
  lineAmount: { fontSize: 13, fontWeight: '800', color: C.navy, textAlign: 'right' },
  lineNote: { fontSize: 11, color: C.gray400, marginLeft: 6, marginTop: 1 },
  subLine: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: 18, marginTop: 3 },
  subLabel: { flex: 1, fontSize: 11, color: C.gray500 },
  subAmount: { fontSize: 11, fontWeight: '700', color: C.navy },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: C.gray200,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  toggleBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  toggleBadgeText: { fontSize: 10, fontWeight: '800' },
  toggleText: { flex: 1, fontSize: 13, fontWeight: '600' },
  summary: { paddingTop: 0, overflow: 'hidden' },
  summaryHeader: {
    fontSize: 11,
    fontWeight: '800',
    color: C.white,
    backgroundColor: C.navy,
    textTransform: 'uppercase',
    letterSpacing: 1.5,
    marginHorizontal: -16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
  },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  summaryLabel: { flex: 2, fontSize: 14, fontWeight: '800', color: C.navy },
  summaryFigure: { flex: 3 },
  summaryValue: { fontSize: 17, fontWeight: '900', color: C.navy },
  rule: { height: 1, backgroundColor: C.gray300, marginVertical: 10 },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: C.gray300, marginVertical: 8 },
  heavyRule: { height: 3, backgroundColor: C.navy, marginVertical: 10 },
  grandLabel: { fontSize: 16, fontWeight: '900', color: C.navy },
  grandCaption: { flex: 2, fontSize: 11, color: C.gray500 },
  grandValue: { fontSize: 22, fontWeight: '900', color: C.green },
  prohibited: { backgroundColor: '#450a0a', borderWidth: 1.5, borderColor: C.red },
  prohibitedTitle: { color: '#fecaca', fontSize: 16, fontWeight: '900', marginBottom: 8 },
  prohibitedText: { color: '#fee2e2', fontSize: 13, lineHeight: 19 },
  buttons: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 16 },
  flex: { flex: 1 },
  exportBlock: { marginHorizontal: 16 },
  exportButton: { marginTop: 12 },
  progress: { textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: C.blue, marginTop: 8 },
  prompt: { margin: 16 },
});
