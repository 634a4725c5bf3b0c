/*
 * Turns the computed figures into the rows of a cost breakdown, from customs value down to landed
 * cost. Duties, levies and fees arrive already calculated; the panel picks which rows apply,
 * formats them and adds the custom and permit totals into the closing sums. A duty is either a
 * plain row or, when the line also has a per-unit rate, a comparison of the two ways of charging
 * it. Edits to the custom charges go back to the parent, which supplies the new list and its
 * total.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { keepFiguresTogether, MoneyLine } from '../../components/MoneyText';
import { CustomChargesEditor, type CustomCharge } from '../../components/quote/CustomChargesEditor';
import { C } from '../../components/theme';
import type { ChargeLine } from '../../engine';
import { fmtKes } from '../../lib/format';
import { marineInsuranceEstimate, type HsFigures } from './compute';
import type { HsBloc } from './tables';
import type { HsTariffLine } from './tariffLine';
import { pct1 } from './TariffHeader';

/**
 * `value` is text already formatted, which is how a word such as "EXEMPT" can stand in place of an
 * amount.
 */
type RowProps = { label: string; value: string; extra?: string; bold?: boolean; green?: boolean };

/** One label and value line of the results. */
export function ResultRow({ label, value, extra, bold, green }: RowProps) {
  // Later styles win, so `bold` overrides the row's normal weight. An empty or absent `extra`
  // draws no second line.
  return (
    <View style={styles.row}>
      <MoneyLine
        style={styles.rowLine}
        label={label}
        value={value}
        labelStyle={[styles.rowLabel, bold ? styles.bold : null]}
        valueStyle={[styles.rowValue, green ? styles.green : null, bold ? styles.bolder : null]}
      />
      {extra ? <Text style={styles.extra}>{keepFiguresTogether(extra)}</Text> : null}
    </View>
  );
}

type ComparisonProps = {
  label: string;
  pctRate: number;
  adValAmt: number;
  specRate: number;
  /**
   * The amount the per-unit rate comes to, not the rate; `specRate` is what the label shows.
   */
  specAmt: number;
  appliedAmt: number;
  /**
   * Decides the tick, the highlighted side and the badge. The two amounts are not compared here,
   * so it has to agree with `appliedAmt`, which is shown as given.
   */
  useAdVal: boolean;
  unit: string;
};

/** An ad valorem and a per-unit tax side by side, the higher one applied. */
export function TaxComparison({ label, pctRate, adValAmt, specRate, specAmt, appliedAmt, useAdVal, unit }: ComparisonProps) {
  return (
    <View style={styles.comparison}>
      <MoneyLine style={styles.rowLine} label={label} value={fmtKes(appliedAmt)} labelStyle={styles.rowLabel} valueStyle={[styles.rowValue, styles.green, styles.bolder]} />
      <MoneyLine
        style={styles.rowLine}
        label={`Ad-valorem (${pct1(pctRate)})`}
        value={fmtKes(adValAmt) + (useAdVal ? ' ✓' : '')}
        labelStyle={styles.sideLabel}
        valueStyle={useAdVal ? styles.applied : styles.plain}
      />
      <MoneyLine
        style={styles.rowLine}
        label={keepFiguresTogether(`Specific (KES ${specRate}/${unit})`)}
        value={fmtKes(specAmt) + (!useAdVal ? ' ✓' : '')}
        labelStyle={styles.sideLabel}
        valueStyle={!useAdVal ? styles.applied : styles.plain}
      />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`Applied: ${useAdVal ? 'Ad-valorem' : 'Specific'} (higher)`}</Text>
      </View>
    </View>
  );
}

type PanelProps = {
  line: HsTariffLine;
  /**
   * Affects only the IDF row, which reads EXEMPT for 'eac'. The import duty rate of the bloc is
   * already in `figures`.
   */
  bloc: HsBloc;
  figures: HsFigures;
  rateMessage: string;
  /**
   * Held by the parent, so the charges do not depend on this panel staying on screen.
   */
  customCharges: CustomCharge[];
  onChangeCustomCharges: (charges: CustomCharge[]) => void;
  /**
   * Goes into Landed Cost but not into Total Tax & OGA Fees. With a `totalTax` of 300, a
   * `landedCost` of 1300, custom charges of 50 and permits of 20, the panel shows 320 and 1370.
   */
  customTotal: number;
  permitFees: readonly ChargeLine[];
  /**
   * Added to both closing sums, so `totalTax` and `landedCost` must come in without the permit
   * fees or these would count twice.
   */
  permitTotal: number;
  constants: Record<string, number>;
};

/** The duties, levies, fees and landed cost of the line as the inputs stand. */
export const ResultsPanel = React.memo(function ResultsPanel(p: PanelProps) {
  const { line, figures: f } = p;
  // A rate message replaces the whole panel, the charges editor included, so no amounts are shown
  // beside it.
  if (p.rateMessage) return <Text style={styles.warning}>{p.rateMessage}</Text>;
  // An estimate for information: it has its own row when the customs value is above zero, and
  // `marine.amount` is not added to the sums below.
  const marine = marineInsuranceEstimate(f.customsValue, p.constants, f.usdRate);
  // Import duty has a row even at zero, while excise has one only when it is above zero. An excise
  // duty of 0 with a per-unit rate of 5 therefore draws nothing, not a comparison.
  return (
    <View style={styles.panel}>
      <ResultRow label="CIF (Customs Value)" value={fmtKes(f.customsValue)} />
      {line.specificIdRate > 0 ? (
        <TaxComparison
          label="Import Duty"
          pctRate={f.idRate}
          adValAmt={f.adValIdAmount}
          specRate={line.specificIdRate}
          specAmt={f.specificIdAmount}
          appliedAmt={f.importDuty}
          useAdVal={f.useAdValId}
          unit={line.unit}
        />
      ) : (
        <ResultRow label={`Import Duty (${pct1(f.idRate)})`} value={fmtKes(f.importDuty)} />
      )}
      {f.exciseDuty > 0 && line.specificExRate > 0 ? (
        <TaxComparison
          label="Excise Duty"
          pctRate={line.exRate}
          adValAmt={f.adValExAmount}
          specRate={line.specificExRate}
          specAmt={f.specificExAmount}
          appliedAmt={f.exciseDuty}
          useAdVal={f.useAdValEx}
          unit={line.unit}
        />
      ) : f.exciseDuty > 0 ? (
        <ResultRow label={`Excise Duty (${pct1(line.exRate)})`} value={fmtKes(f.exciseDuty)} />
      ) : null}
      <ResultRow label={`VAT (${pct1(line.vatRate)})`} value={fmtKes(f.vat)} />
      <ResultRow label="RDL (2.0%)" value={fmtKes(f.rdl)} />
      {p.bloc === 'eac' ? (
        <ResultRow label="IDF (2.5%) · EXEMPT (EAC)" value="EXEMPT" />
      ) : (
        <ResultRow label="IDF (2.5%)" value={fmtKes(f.idf)} />
      )}
      <View style={styles.charges}>
        <CustomChargesEditor charges={p.customCharges} onChange={p.onChangeCustomCharges} />
      </View>
      {p.customTotal > 0 ? <ResultRow label="Total Custom Charges" value={fmtKes(p.customTotal)} bold /> : null}
      {p.permitFees.map((fee, i) => (
        <ResultRow key={`${fee.label}-${i}`} label={fee.label} value={fmtKes(fee.amountKes)} extra={fee.note} />
      ))}
      {p.permitTotal > 0 ? <ResultRow label="Total OGA Fees" value={fmtKes(p.permitTotal)} bold /> : null}
      <View style={styles.divider} />
      {f.customsValue > 0 ? <ResultRow label="Marine Insurance (estimated)" value={fmtKes(marine.amount)} extra={marine.note} /> : null}
      <ResultRow label="Total Tax & OGA Fees" value={fmtKes(f.totalTax + p.permitTotal)} bold green />
      <ResultRow label="Landed Cost" value={fmtKes(f.landedCost + p.customTotal + p.permitTotal)} bold />
    </View>
  );
});

/**
 * `applied` and `plain` differ in colour and weight but share a font size, so the two sides of a
 * comparison keep the same text size whichever one applies.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 16, borderTopWidth: 1, borderTopColor: C.gray200, paddingTop: 12 },
  row: { paddingVertical: 6 },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1, fontSize: 13, color: C.gray600 },
  rowValue: { fontSize: 13, color: C.navy, fontWeight: '600', textAlign: 'right' },
  bold: { fontWeight: '800' },
  bolder: { fontWeight: '900' },
  green: { color: C.green },
  extra: { fontSize: 11, color: C.gray500, textAlign: 'right', marginTop: 2 },
  comparison: { backgroundColor: C.white, borderWidth: 1, borderColor: C.gray200, borderRadius: 10, padding: 10, marginVertical: 6, gap: 4 },
  sideLabel: { flex: 1, fontSize: 12, color: C.gray500 },
  applied: { fontSize: 12, color: C.green, fontWeight: '800' },
  plain: { fontSize: 12, color: C.gray500 },
  badge: { alignSelf: 'flex-start', backgroundColor: C.greenLight, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginTop: 2 },
  badgeText: { fontSize: 10, color: C.green, fontWeight: '800' },
  charges: { marginVertical: 8 },
  divider: { height: 1, backgroundColor: C.gray200, marginVertical: 10 },
  warning: { fontSize: 13, color: C.red, fontWeight: '600', marginTop: 12 },
});
