/*
 * Draws the finished quote: a band with its number, the breakdown of consignment, taxes and
 * charges, the two grand totals, the client card, and the export and back buttons. Amounts arrive
 * already computed and are only formatted here. The breakdown is the heavy part, so it waits one
 * animation frame after mounting, while the band and totals appear at once. It is also memoised
 * apart from the export and branding state, so starting a PDF export doesn't redraw it.
 */
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { MoneyLine, MoneyText, keepFiguresTogether } from '../../components/MoneyText';
import { QuoteClientCard } from '../../components/quote/QuoteClientCard';
import { C, FONT } from '../../components/theme';
import type { CargoItem, CifValuation, ContainerCategory, NumberTable } from '../../engine';
import { containerCategoryText, findContainerCategory, plainPercent, tableValue } from '../../engine';
import { fmtCcy, fmtKes, formatGrouped } from '../../lib/format';
import { countryOf, type CountryRow } from './details';
import type { CargoDetails, TradeBloc } from './types';
import type { CargoChargesState } from './useCargoCharges';
import type { CargoSummaryState } from './useCargoSummary';

export interface SummaryStepProps {
  sm: CargoSummaryState;
  ch: CargoChargesState;
  /**
   * Shown in the band only, and left out of the breakdown's props.
   */
  quoteId: string;
  details: CargoDetails;
  cif: CifValuation;
  bloc: TradeBloc;
  /**
   * The breakdown reads only the first entry, for the RDL and IDF rates; an empty list is allowed.
   */
  items: readonly CargoItem[];
  /**
   * Source of the tea rate, and of the RDL and IDF rates while there are no items.
   */
  levies: Readonly<NumberTable>;
  countries: readonly CountryRow[];
  categories: readonly ContainerCategory[];
  /** The plan named in the branding prompt. */
  planName: string;
}

/**
 * Upper-cases the label text itself rather than by style, so a lookup by visible text has to use
 * "ORIGIN", not "Origin". `money` switches the value to MoneyText and leaves its style the same.
 */
function Tile({ label, value, money }: { label: string; value: string; money?: boolean }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
      {money ? <MoneyText style={styles.tileValue}>{value}</MoneyText> : <Text style={styles.tileValue}>{value}</Text>}
    </View>
  );
}

/**
 * `sub` picks the small grey style and the indent, and `bold` is laid over whichever base was
 * chosen. The testID is passed on so that tests can find a total without relying on its label.
 */
function Line({ label, value, sub, bold, testID }: { label: string; value: string; sub?: boolean; bold?: boolean; testID?: string }) {
  return (
    <MoneyLine
      label={label}
      value={value}
      testID={testID}
      style={[styles.line, sub && styles.subLine]}
      labelStyle={[sub ? styles.subText : styles.lineText, bold && styles.bold]}
      valueStyle={[sub ? styles.subText : styles.lineValue, bold && styles.bold]}
    />
  );
}

/**
 * Container details make sense only for a full sea load, so any other combination returns the bare
 * mode; a sea shipment that isn't FCL reads just "SEA".
 */
function freightText(d: CargoDetails, categories: readonly ContainerCategory[]): string {
  if (d.freightMode !== 'SEA' || d.fclMode !== 'FCL') return d.freightMode;
  // A size with a count of 0 becomes an empty string, which filter(Boolean) drops before joining,
  // so no stray plus sign is left. Two 20ft and one 40ft give "2×20ft + 1×40ft", while two 20ft
  // alone give "2×20ft".
  const containers = [d.qty20ft > 0 ? `${d.qty20ft}×20ft` : '', d.qty40ft > 0 ? `${d.qty40ft}×40ft` : ''].filter(Boolean).join(' + ');
  return `SEA · ${containerCategoryText(findContainerCategory(categories, d.containerCategoryId))} · ${containers}`;
}

/** False on the first frame, true from the next: what is below the fold waits for the first paint. */
function useSecondFrame(): boolean {
  const [second, setSecond] = useState(false);
  // The effect runs after the first commit, and the empty dependency list makes it run once per
  // mount. Later prop changes therefore redraw the breakdown directly, without blanking it again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSecond(true));
    // Cancels the pending frame if the component unmounts first, so no state is set after it is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return second;
}

/**
 * The omitted props are the ones the breakdown doesn't use. Passing `sm` would make it redraw
 * whenever the export or branding state changed.
 */
type BreakdownProps = Omit<SummaryStepProps, 'sm' | 'quoteId' | 'planName'>;

// The tiles, tax lines and charge lines: some 150 elements, drawn a frame after the band and the totals.
const Breakdown = memo(function Breakdown({ ch, details: d, cif, bloc, items, levies, countries, categories }: BreakdownProps) {
  // The hook has to run before the early return, as React needs the same hooks in the same order
  // on every render.
  const secondFrame = useSecondFrame();
  // Also puts off the formatting and lookups below, not just the elements.
  if (!secondFrame) return null;
  const { totals, charges, customCharges, permitFees } = ch;
  const tax = totals.taxTotals;
  const first = items[0];
  // The first item's own rate takes priority over the levy table, so the label follows the rate
  // stored with the item. The fractions 0.02 and 0.025 stand for 2% and 2.5%.
  const rdlRate = first ? first.rdlRate : tableValue(levies, 'RDL', 0.02);
  const idfRate = first ? first.idfRate : tableValue(levies, 'IDF', 0.025);
  // Read from the table even when items exist, and displayed only if there is a tea levy amount
  // above zero.
  const teaRate = tableValue(levies, 'TEA', 0);
  // Falls back to the id when no country row is found, so the tile still says something.
  const origin = countryOf(countries, d.countryId)?.name ?? d.countryId;
  // Road freight shows "Unlimited" free storage whatever number is stored; other modes cut the
  // fraction off, so 7.9 days reads "7". Sub-lines appear only for indexes in `ch.openLines`, the
  // same set the charges card toggles, so a line unfolded there is also unfolded here. The
  // prefixed keys keep permit fees apart from index keys.
  return (
    <>
      <Text style={styles.heading}>Consignment Details</Text>
      <View style={styles.tiles}>
        <Tile label="Origin" value={origin} />
        <Tile label="Freight Mode" value={freightText(d, categories)} />
        <Tile label="Currency" value={`${d.currency} (1 = ${cif.rate.toFixed(4)} KES)`} />
        <Tile label="Trade Bloc" value={bloc} />
        <Tile label="CIF (Foreign)" value={fmtCcy(cif.cifForeign, cif.currency)} money />
        <Tile label="CIF (KES)" value={fmtKes(cif.cifKes)} money />
        <Tile label="Weight" value={`${formatGrouped(d.weightKg, 0, 3)} KG`} />
        <Tile label="Volume" value={`${d.volumeCbm.toFixed(2)} CBM`} />
        <Tile label="Free Storage Days" value={d.freightMode === 'ROAD' ? 'Unlimited' : String(Math.trunc(d.storageFreeDays))} />
      </View>

      <View style={styles.taxPanel}>
        <Text style={styles.heading}>Tax Summary</Text>
        <Line label="Import Duty" value={fmtKes(tax.importDuty)} />
        <Line label="Excise Duty" value={fmtKes(tax.exciseDuty)} />
        <Line label="VAT" value={fmtKes(tax.vat)} />
        <Line label={`RDL (${plainPercent(rdlRate)}%)`} value={fmtKes(tax.rdl)} />
        <Line label={`IDF (${plainPercent(idfRate)}%)`} value={fmtKes(tax.idf)} />
        {tax.teaLevy > 0 ? <Line label={`Tea Levy (${plainPercent(teaRate)}%)`} value={fmtKes(tax.teaLevy)} /> : null}
        <View style={styles.greenRule} />
        <Line label="Total Taxes" value={fmtKes(tax.totalTax)} bold testID="summary-total-taxes" />
      </View>

      <Text style={styles.heading}>Other Charges</Text>
      {charges.lines.map((line, i) => (
        <View key={i}>
          <Line label={line.label} value={fmtKes(line.amountKes)} />
          {ch.openLines.has(i) ? (line.subLines ?? []).map((s, j) => <Line key={j} sub label={s.label} value={fmtKes(s.amountKes)} />) : null}
        </View>
      ))}
      {customCharges.map((c) => (
        <Line key={c.id} label={`${c.description} (Custom)`} value={fmtKes(c.amount)} />
      ))}
      {permitFees.map((f, i) => (
        <Line key={`p${i}`} label={f.label} value={fmtKes(f.amountKes)} />
      ))}
      <Line label="Total Other Charges" value={fmtKes(totals.otherChargesTotal)} bold testID="summary-other-charges" />
    </>
  );
});

// Drawn once per change of what it shows: a toast or the save's reply on the screen leaves it as it is.
export const SummaryStep = memo(function SummaryStep({ sm, quoteId, planName, ...shown }: SummaryStepProps) {
  // `shown` holds exactly the breakdown's props. It is a new object on each render, but it is
  // spread, so memo compares the separate values and not the wrapper.
  const { totals } = shown.ch;
  // Chooses only the wording of the prompt and its button. Whether the prompt appears at all is
  // decided by `sm.brandingPromptShown`.
  const branded = !!sm.userBranding?.business_name;
  // The captions state how each total is made up, but clearanceCost, cifKes and grandTotal are
  // read as they come, with no adding here; a change to the sums belongs where `totals` is built.
  // While exporting, the PDF button is disabled against a second press, and Back stays available.
  return (
    <View style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.bandTitle}>QUOTE SUMMARY</Text>
        <Text style={styles.bandNo}>{`Quote No: ${quoteId}`}</Text>
      </View>
      <View style={styles.body}>
        <Breakdown {...shown} />

        <View style={styles.dark}>
          <Text style={styles.darkTitle}>TOTAL CLEARANCE COST</Text>
          <Text style={styles.darkNote}>Total Taxes & Levies + Total Other Charges</Text>
          <MoneyText testID="summary-clearance-cost" style={styles.darkAmount}>
            {fmtKes(totals.clearanceCost)}
          </MoneyText>
          <Text style={styles.strip}>{keepFiguresTogether(`+ CIF Value (${fmtKes(totals.cifKes)})`)}</Text>
          <Text style={styles.darkTitle}>TOTAL COST OF IMPORTATION</Text>
          <Text style={styles.darkNote}>CIF Value + Total Clearance Cost</Text>
          <MoneyText testID="summary-grand-total" style={styles.darkAmount}>
            {fmtKes(totals.grandTotal)}
          </MoneyText>
        </View>

        <QuoteClientCard quoteClient={sm.quoteClient} />

        <View style={styles.buttons}>
          <Button
            title={sm.exporting ? 'Exporting...' : 'Export PDF'}
            onPress={sm.handlePdfExport}
            disabled={sm.exporting}
            style={styles.flex}
          />
          <Button title="Back" variant="outline" onPress={sm.hideSummary} style={styles.flex} />
        </View>

        {sm.brandingPromptShown ? (
          <View style={styles.prompt}>
            <Text style={styles.promptText}>
              {branded
                ? 'Your company branding is currently disabled. Enable it to replace the default letterhead on PDF exports.'
                : `You're a ${planName} subscriber. Replace the default letterhead with your company name and logo on PDF exports.`}
            </Text>
            <Button title={branded ? 'Branding Settings →' : 'Set Up Branding →'} onPress={sm.openBranding} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Tiles at 48% sit two to a row with the 8 gap as long as the row is at least 200 wide, since the
 * remaining 4% must cover the gap. The card clips its overflow so that the navy band follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, overflow: 'hidden', marginBottom: 12 },
  band: { backgroundColor: C.navy, padding: 16 },
  bandTitle: { color: C.white, fontFamily: FONT.heading2, fontSize: 16, letterSpacing: 1 },
  bandNo: { color: C.gray300, fontSize: 12, marginTop: 4 },
  body: { padding: 16 },
  heading: { fontFamily: FONT.heading3, fontSize: 14, color: C.navy, marginTop: 12, marginBottom: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: '48%', backgroundColor: C.gray50, borderRadius: 8, padding: 8 },
  tileLabel: { fontSize: 10, color: C.gray500, fontFamily: FONT.bodyBold },
  tileValue: { fontSize: 13, color: C.navy, fontFamily: FONT.heading3, marginTop: 2 },
  taxPanel: { backgroundColor: C.greenLight, borderRadius: 10, padding: 10, marginTop: 12 },
  greenRule: { height: 1, backgroundColor: C.green, marginVertical: 4 },
  line: { paddingVertical: 3 },
  subLine: { paddingLeft: 14 },
  lineText: { fontSize: 13, color: C.gray700 },
  lineValue: { fontSize: 13, color: C.navy },
  subText: { fontSize: 11, color: C.gray500 },
  bold: { fontFamily: FONT.heading3, color: C.navy },
  dark: { backgroundColor: C.navy, borderRadius: 12, padding: 14, marginVertical: 12 },
  darkTitle: { color: C.white, fontFamily: FONT.heading3, fontSize: 13, letterSpacing: 0.5, marginTop: 6 },
  darkNote: { color: C.gray400, fontSize: 11 },
  darkAmount: { color: C.white, fontFamily: FONT.heading2, fontSize: 20, marginTop: 2 },
  strip: { color: C.gray300, fontSize: 12, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  flex: { flex: 1 },
  prompt: { backgroundColor: C.greenLight, borderColor: C.green, borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 12, gap: 8 },
  promptText: { fontSize: 13, color: C.gray700 },
});
