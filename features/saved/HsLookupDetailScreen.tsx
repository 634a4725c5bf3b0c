/*
 * Draws a saved HS-code lookup, with a tariff card placed before the figures stored at the time of
 * saving. useLookupDetail yields a pair, the lookup and an optional tariff line, and
 * SavedRecordView hands that pair to the header and body once it is there. The tariff card turns
 * rates into coloured chips, and the calculation card prints the stored amounts. The two cards are
 * independent: without a tariff line the stored calculation still shows.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CardInner } from '../../components/CardInner';
import { keepFiguresTogether } from '../../components/MoneyText';
import { OgaPermits } from '../../components/quote/OgaPermits';
import { TariffBand } from '../../components/quote/TariffBand';
import { C, FONT, S } from '../../components/theme';
import { Row } from './Row';
import { fmtDateTime, fmtKes } from '../../lib/format';
import { percentText, preferentialRates, RATE_COLOURS, type LookupTariffLine } from './lookupQuote';
import { recordStyles, SavedRecordView } from './SavedRecordView';
import { useLookupDetail, type ShownLookup } from './useLookupDetail';

const TEXTS = {
  loading: 'Loading HS code lookup...',
  signIn: 'Sign in to view this HS code lookup.',
  noCredits: 'You need at least 1 credit to view saved HS code lookups.',
  notFound: 'Lookup not found',
};

/**
 * One border colour for each levy chip; the import duty chips have no entry here, as theirs is
 * derived from their text colour by faint.
 */
const LEVY_BORDERS = { vat: '#93c5fd', excise: '#f9a8d4', rdl: '#d8b4fe', idf: '#fed7aa' } as const;

/**
 * The border is optional: without one, no border width is set either, so the chip has no outline,
 * as with the per-unit chips.
 */
function Chip({ text, color, bg, border }: { text: string; color: string; bg: string; border?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: bg }, border ? { borderColor: border, borderWidth: 1 } : null]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

// The bloc chips' border: their text colour at a quarter opacity.
const faint = (hex: string) => `${hex}40`;

/**
 * VAT and excise percentages are read from the line, while the RDL and IDF chips are fixed text,
 * so a change of either of those two rates has to be made in this card. OgaPermits receives the
 * line's permits as they are.
 */
function TariffCard({ line }: { line: LookupTariffLine }) {
  // The general rate always comes first, followed by whatever preferential rates the line has. The
  // const on the key keeps it a literal type, which lets it index RATE_COLOURS below.
  const duty = [{ label: 'General', rate: line.idRate, key: 'general' as const }, ...preferentialRates(line)];
  // Only rates above zero are kept, so specific rates of 0, 5 and 0 leave a single chip, "Excise:
  // KES 5/" followed by the unit. When none is left, the section goes together with its heading.
  const perUnit = [
    { label: 'Import Duty', rate: line.specificIdRate },
    { label: 'Excise', rate: line.specificExRate },
    { label: 'VAT', rate: line.specificVatRate },
  ].filter((p) => p.rate > 0);
  return (
    <CardInner style={[recordStyles.card, styles.tariff]}>
      <TariffBand hsCode={line.hsCode} description={line.description} unit={line.unit} />
      <View style={styles.sections}>
        <Text style={styles.section}>Import Duty</Text>
        <View style={styles.chips}>
          {duty.map((d) => {
            // The key selects the colours and the label serves as the React key, so labels must
            // differ within one line's duties. The text colour must be a six-digit hex value,
            // because faint appends two alpha digits: 40 in hex is 64 of 255, about a quarter.
            const c = RATE_COLOURS[d.key];
            return <Chip key={d.label} text={`${d.label}: ${percentText(d.rate)}`} color={c.color} bg={c.bg} border={faint(c.color)} />;
          })}
        </View>
        <Text style={styles.section}>Other Levies</Text>
        <View style={styles.chips}>
          <Chip text={`VAT ${percentText(line.vatRate)}`} {...RATE_COLOURS.vat} border={LEVY_BORDERS.vat} />
          <Chip text={`Excise ${percentText(line.exRate)}`} {...RATE_COLOURS.excise} border={LEVY_BORDERS.excise} />
          <Chip text="RDL 2.0%" {...RATE_COLOURS.rdl} border={LEVY_BORDERS.rdl} />
          <Chip text="IDF 2.5%" {...RATE_COLOURS.idf} border={LEVY_BORDERS.idf} />
        </View>
        {perUnit.length > 0 ? (
          <>
            <Text style={styles.section}>Per-Unit Rates</Text>
            <View style={styles.chips}>
              {perUnit.map((p) => (
                <Chip key={p.label} text={keepFiguresTogether(`${p.label}: KES ${p.rate}/${line.unit}`)} color={C.navy} bg={C.gray50} />
              ))}
            </View>
          </>
        ) : null}
        <OgaPermits oga={line.oga} />
      </View>
    </CardInner>
  );
}

/**
 * Shows the stored amounts as they are and recalculates nothing from the tariff line, so a rate
 * that has changed since the lookup was saved does not alter these totals.
 */
function SavedCalculation({ shown: { lookup: l } }: { shown: ShownLookup }) {
  return (
    <CardInner style={recordStyles.card}>
      <Text style={[S.heading3, recordStyles.cardHeading]}>Saved Calculation</Text>
      <Row label="HS Code" value={l.hsCode} />
      <Row label="Description" value={l.description} />
      <Row label="Trade Bloc" value={l.bloc} />
      <Row label="Currency" value={l.currency} />
      <Row label="Freight Mode" value={l.freightMode} />
      <View style={S.divider} />
      <Row label="FOB (KES)" value={fmtKes(l.fobKes)} money />
      <Row label="Customs Value" value={fmtKes(l.customsValue)} money />
      <View style={S.divider} />
      <Row label="Total Tax" value={fmtKes(l.totalTax)} money bold />
      <View style={S.divider} />
      <Row label="Landed Cost" value={fmtKes(l.landedCost)} money bold green />
    </CardInner>
  );
}

/** A saved HS-code lookup with today's tariff line for its code, exported for one credit. */
export function HsLookupDetailScreen() {
  // The record passed to header and body is the whole pair; the header needs just the lookup,
  // while the body tests the line before drawing its card.
  const v = useLookupDetail();
  return (
    <SavedRecordView
      outcome={v.outcome}
      texts={TEXTS}
      quote={v.quote}
      header={({ lookup }) => (
        <CardInner style={recordStyles.card}>
          <Text style={S.heading2}>{lookup.lookupNo}</Text>
          <Text style={recordStyles.small}>{fmtDateTime(lookup.created_at)}</Text>
        </CardInner>
      )}
      body={(shown) => (
        <>
          {shown.line ? <TariffCard line={shown.line} /> : null}
          <SavedCalculation shown={shown} />
        </>
      )}
    />
  );
}

/**
 * The tariff card drops its own padding so that the band reaches its edges, and hides overflow so
 * the band is clipped to the card's shape. The sections below the band bring back 16 points of
 * padding.
 */
const styles = StyleSheet.create({
  tariff: { padding: 0, overflow: 'hidden' },
  sections: { padding: 16 },
  section: { fontSize: 11, fontFamily: FONT.bodyBold, fontWeight: '600', color: C.gray500, textTransform: 'uppercase', marginBottom: 6, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  chip: { borderRadius: 8, paddingVertical: 5, paddingHorizontal: 10 },
  chipText: { fontSize: 12, fontFamily: FONT.bodyBold, fontWeight: '600' },
});
