/*
 * Builds the card that explains a duty result: a banner for the kind of import, tiles describing
 * the vehicle, a switch between the invoice and CRSP bases, and the taxes row by row. The duty to
 * tabulate is passed in by the caller, while review supplies the results of both bases for
 * comparison. Tapping a basis only sets invoiceBasisChosen in the parent; this card then redraws
 * from the props that follow. Packaging is worded by two helpers, one for the tiles and one for
 * the dark strip.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logisticsOf, type DutyResult, type VehicleReview } from '../../engine';
import { fmtCcy, fmtKes } from '../../lib/format';
import { CardInner } from '../../components/CardInner';
import { MoneyText } from '../../components/MoneyText';
import { C } from '../../components/theme';
import { CURRENT_YEAR } from './dates';
import { countryLabel } from '../../lib/options';
import type { ReferenceState } from './reference';
import type { VehicleInputs } from './useVehicleInputs';
import { Divider, Row } from './widgets';

/**
 * The props of ReviewStep extend this type, which is why that step can spread its whole props
 * object into the card.
 */
export type TabulationProps = Pick<VehicleInputs, 'form' | 'specs' | 'd' | 'invoiceBasisChosen' | 'setInvoiceBasisChosen'> & {
  tables: ReferenceState;
  /**
   * Its crspBasisDuty and cifBasisDuty may each be missing, so every reader here guards for that.
   */
  review: VehicleReview;
};

/** A fraction as a percentage with one decimal. */
export const pct = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;
/**
 * Rates are fractions: 0.025 becomes "@ 2.5%".
 */
const at = (fraction: number) => `@ ${pct(fraction)}`;
/**
 * Replaces only the empty string; any other text, "0" included, is shown as it is.
 */
const orDash = (v: string) => (v === '' ? '—' : v);

/**
 * Picks the banner's text and background together. Fresh is tested before duty-free, so it wins if
 * both flags are set.
 */
function importBanner(p: TabulationProps): { text: string; ground: string } {
  const { form, d } = p;
  // Without a freight mode the arrow is left out too, and the banner reads just "Fresh / Direct
  // Import".
  if (d.isFresh) {
    return { text: 'Fresh / Direct Import ' + (form.freightMode ? '→ ' + form.freightMode : ''), ground: C.greenLight };
  }
  if (d.isDutyFree) return { text: 'Previously Registered → ' + (form.subStatus || 'Selected'), ground: C.amberLight };
  // Neither flag is set: the banner keeps its place as a grey bar without text.
  return { text: '', ground: C.gray100 };
}

/**
 * Wording for the Packaging tile; it needs just form and d, so callers outside this card can use
 * it without the full props.
 */
export function packagingText(p: Pick<TabulationProps, 'form' | 'd'>): string {
  const { form, d } = p;
  // The container category is added only for sea freight that is not RORO. Other cases show the
  // plain packaging value, or a dash when there is none.
  if (form.freightMode !== 'SEA' || form.packaging === 'RORO') return form.packaging || '—';
  return `${form.packaging} · ${d.containerCategoryLabel}`;
}

/**
 * The strip's version differs from packagingText away from the sea: it says "N/A" whatever
 * form.packaging holds, where the tile would show that value.
 */
function stripPackaging(p: Pick<TabulationProps, 'form' | 'd'>): string {
  const { form, d } = p;
  if (form.freightMode !== 'SEA') return 'N/A';
  if (form.packaging === 'RORO') return 'RORO';
  return `${form.packaging} · ${d.containerCategoryLabel}`;
}

/**
 * Turns the inputs into caption and value pairs first, then draws them all alike; orDash fills any
 * that are empty.
 */
function Tiles(p: TabulationProps) {
  const { form, specs, d, tables: ref, review } = p;
  const entry = specs.selectedCrsp;
  // Option values are compared as text because makeId is a string. If the make is not in the
  // table, the name on the selected entry is used, and failing that an empty string, which becomes
  // a dash.
  const make = ref.makeOptions.find((o) => String(o.value) === specs.makeId)?.label ?? entry?.makeName ?? '';
  // The captions double as React keys, so each must be unique. Values must be strings: missing
  // entry fields fall back to '' and not undefined, since orDash tests for exactly ''. A brand new
  // vehicle shows the current year and "New" in place of the entered YOM and the computed age.
  const tiles: [string, string][] = [
    ['Entry Date', form.arrivalDate],
    ['Country', countryLabel(ref.countryOptions, form.countryId)],
    ['Make', make],
    ['Model', specs.modelName],
    ['Variant', specs.subModelName],
    ['Body Type', specs.bodyType],
    ['Engine CC', entry ? `${entry.engineCapacityCC} CC` : '—'],
    ['Fuel', entry?.fuelType ?? ''],
    ['YOM', d.isBrandNew ? `${CURRENT_YEAR} (Brand New)` : specs.yom],
    ['Age', d.isBrandNew ? 'New' : `${review.ageYears} yr(s)`],
    ['Valuation', review.valuationBasis],
    ['HS Code', entry?.hsCode ?? ''],
    ['Freight Mode', form.freightMode],
    ['Packaging', packagingText(p)],
  ];
  // At 48% width two tiles fit on a row, so the fourteen tiles make seven rows.
  return (
    <View style={styles.tiles}>
      {tiles.map(([caption, value]) => (
        <View key={caption} style={styles.tile}>
          <Text style={styles.tileCaption}>{caption.toUpperCase()}</Text>
          <Text style={styles.tileValue}>{orDash(value)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two cards acting as a radio pair over one boolean: true is the invoice, false the CRSP. Each
 * press sets its own value instead of toggling, so tapping the active card changes nothing.
 */
function BasisChoice(p: TabulationProps) {
  const { review, d, form, invoiceBasisChosen } = p;
  // A missing CRSP result counts as 0, which the card prints as a dash.
  const crspValue = review.crspBasisDuty?.customsValue ?? 0;
  const card = (active: boolean) => [styles.basisCard, active ? styles.basisActive : styles.basisIdle];
  // The invoice card shows the CIF in the form's currency above its shilling value, with a dash
  // for the former when there is no cifValuation. The CRSP card has a shilling figure only.
  return (
    <>
      <Text style={styles.sectionHeading}>Valuation Basis — Tap to Switch</Text>
      <View style={styles.basisRow}>
        <Pressable accessibilityRole="button" style={card(invoiceBasisChosen)} onPress={() => p.setInvoiceBasisChosen(true)}>
          <Text style={styles.basisCaption}>CIF Invoice</Text>
          <MoneyText style={styles.basisSmall}>{d.cifValuation ? fmtCcy(d.cifValuation.cifForeign, form.currency) : '—'}</MoneyText>
          <MoneyText style={styles.basisBig}>{fmtKes(d.cifKes)}</MoneyText>
          <Text style={invoiceBasisChosen ? styles.activeLine : styles.idleLine}>{invoiceBasisChosen ? '✓ ACTIVE' : 'Tap to use'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={card(!invoiceBasisChosen)} onPress={() => p.setInvoiceBasisChosen(false)}>
          <Text style={styles.basisCaption}>CRSP Back-Calc</Text>
          <MoneyText style={styles.basisBig}>{crspValue === 0 ? '—' : fmtKes(crspValue)}</MoneyText>
          <Text style={!invoiceBasisChosen ? styles.activeLine : styles.idleLine}>{!invoiceBasisChosen ? '✓ ACTIVE' : 'Tap to use'}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Purely informative: it compares the two values but does not change which basis is active.
 */
function HigherValueNote({ cifKes, crspValue }: { cifKes: number; crspValue: number }) {
  // A tie names the invoice. With a CIF of 1,200,000 and a CRSP customs value of 1,500,000 the
  // note shows 1,500,000 and names CRSP.
  const cifHigher = cifKes >= crspValue;
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>
        <Text style={styles.bold}>KRA uses the higher of CIF Invoice and CRSP customs value.</Text>
        {'\n'}
        {'Currently: '}
        <Text style={styles.bold}>{fmtKes(Math.max(cifKes, crspValue))}</Text>
        {` (${cifHigher ? 'CIF Invoice' : 'CRSP'}) is higher.`}
      </Text>
    </View>
  );
}

/**
 * Shows the steps from the retail price down to the depreciated value, using the intermediate
 * results stored in duty.
 */
function BackCalculation({ duty }: { duty: DutyResult }) {
  // The margin is a share of the price without it, not of the CRSP. With a margin of 0.25 and a
  // CRSP of 1,250,000, dividing by 1.25 gives 1,000,000, so the "25%" row shows 250,000. A
  // depreciation rate of 0.3 would then take off 300,000; at rate 0 both depreciation rows are
  // left out.
  return (
    <>
      <Row label="Current Retail Selling Price (CRSP)" value={fmtKes(duty.crspKes)} />
      <Row label={`Less: Profit Margin (${(duty.profitMargin * 100).toFixed(0)}%)`} value={fmtKes(duty.crspKes - duty.priceExMargin)} />
      <Row label={`Price Ex-Margin (CRSP ÷ ${(1 + duty.profitMargin).toFixed(2)})`} value={fmtKes(duty.priceExMargin)} />
      {duty.depreciationRate > 0 ? (
        <>
          <Row label={`Less: Depreciation (${pct(duty.depreciationRate)})`} value={fmtKes(duty.priceExMargin * duty.depreciationRate)} />
          <Row label="Depreciated Value" value={fmtKes(duty.depreciatedValue)} />
        </>
      ) : null}
      <Divider />
    </>
  );
}

/**
 * Lists the taxes for either basis. The depreciation rate is shown here only on the invoice basis,
 * because BackCalculation covers it on the other one.
 */
function TaxRows({ duty, invoiceBasis }: { duty: DutyResult; invoiceBasis: boolean }) {
  // Excise is the one tax row dropped at zero; the others stay, so a zero import duty is still
  // visible. When a specific excise applies, its amount replaces the percentage as the note. The
  // total is read from duty, not summed from the rows.
  return (
    <>
      <Row label="Customs Value" value={fmtKes(duty.customsValue)} bold />
      {duty.depreciationRate > 0 && invoiceBasis ? <Row label="Depreciation" value={pct(duty.depreciationRate)} /> : null}
      <Row label="Import Duty" value={fmtKes(duty.importDuty)} note={at(duty.importDutyRate)} />
      {duty.exciseDuty > 0 ? (
        <Row
          label="Excise Duty"
          value={fmtKes(duty.exciseDuty)}
          note={duty.specificExcise > 0 ? `Specific: ${fmtKes(duty.specificExcise)}` : at(duty.exciseDutyRate)}
        />
      ) : null}
      <Row label="VAT" value={fmtKes(duty.vat)} note={at(duty.vatRate)} />
      <Row label="IDF" value={fmtKes(duty.idf)} note={at(duty.idfRate)} />
      <Row label="RDL" value={fmtKes(duty.rdl)} note={at(duty.rdlRate)} />
      <Row label="Registration Fee" value={fmtKes(duty.registrationFee)} />
      <Row label="Processing Fee" value={fmtKes(duty.processingFee)} />
      <Divider />
      <Row label="Total Taxes & Levies" value={fmtKes(duty.totalTaxes)} bold green />
    </>
  );
}

/** The tabulation card: the vehicle, the basis and every tax of the active basis. */
export function ReviewTabulation({ duty, ...p }: TabulationProps & { duty: DutyResult }) {
  // duty has been split off, so p holds just the shared props that the banner, tiles and basis
  // cards take.
  const { d, review, specs, invoiceBasisChosen } = p;
  const banner = importBanner(p);
  const entry = specs.selectedCrsp;
  const { weightKg, volumeCbm } = logisticsOf(specs);
  // A brand new vehicle counts as invoice basis whatever the flag says. This value picks headings
  // and rows only; the figures come from the duty prop, so the caller must pass the result for the
  // same basis.
  const invoiceBasis = d.isBrandNew || invoiceBasisChosen;
  // The 0 for a missing CRSP result also keeps the higher-value note hidden, as it needs both
  // values above zero.
  const crspValue = review.crspBasisDuty?.customsValue ?? 0;
  // The basis switch appears only if both results exist, since with one there is nothing to switch
  // to. The back-calculation needs the CRSP basis and a CRSP above zero.
  return (
    <CardInner style={styles.card}>
      <View style={[styles.banner, { backgroundColor: banner.ground }]}>
        <Text style={styles.bannerText}>{banner.text}</Text>
      </View>
      <View style={styles.titleBlock}>
        <Text style={styles.titleCaption}>Vehicle Quote Details</Text>
        <Text style={styles.titleText}>{`${entry?.makeName ?? ''} ${entry?.modelName ?? ''} · ${entry?.subModelName ?? ''}`}</Text>
      </View>
      <Tiles {...p} />
      <View style={styles.strip}>
        {(
          [
            ['Weight (KG)', weightKg.toLocaleString()],
            ['Volume (CBM)', volumeCbm.toFixed(2)],
            ['Packaging', stripPackaging(p)],
          ] as const
        ).map(([caption, value]) => (
          <View key={caption} style={styles.stripCell}>
            <Text style={styles.stripValue}>{value}</Text>
            <Text style={styles.stripCaption}>{caption}</Text>
          </View>
        ))}
      </View>
      {!d.isBrandNew && review.crspBasisDuty && review.cifBasisDuty ? <BasisChoice {...p} /> : null}
      {!d.isBrandNew && d.cifKes > 0 && crspValue > 0 ? <HigherValueNote cifKes={d.cifKes} crspValue={crspValue} /> : null}
      <Text style={styles.sectionHeading}>
        {invoiceBasis ? 'Full Duty Tabulation (Invoice / CIF Basis)' : 'Full Duty Tabulation (CRSP Back-Calculation)'}
      </Text>
      {!invoiceBasis && duty.crspKes > 0 ? <BackCalculation duty={duty} /> : null}
      <TaxRows duty={duty} invoiceBasis={invoiceBasis} />
    </CardInner>
  );
}

/**
 * Active and idle basis cards differ in colour but share a border width, so switching does not
 * shift the layout. The tiles' 48% width leaves 4% that space-between turns into the gap between
 * the two columns.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  banner: { borderRadius: 8, paddingVertical: 8, marginBottom: 10 },
  bannerText: { textAlign: 'center', fontWeight: '800', fontSize: 12, color: C.navy, textTransform: 'uppercase', letterSpacing: 0.5 },
  titleBlock: { backgroundColor: C.navy, borderRadius: 10, padding: 12, marginBottom: 10 },
  titleCaption: { color: C.gray400, fontSize: 10, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  titleText: { color: C.white, fontSize: 16, fontWeight: '800', marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%', backgroundColor: C.gray50, borderRadius: 8, padding: 8, marginBottom: 8 },
  tileCaption: { fontSize: 9, color: C.gray500, fontWeight: '700', letterSpacing: 0.5 },
  tileValue: { fontSize: 13, color: C.navy, fontWeight: '800', marginTop: 2 },
  strip: { flexDirection: 'row', backgroundColor: C.navy, borderRadius: 10, paddingVertical: 10, marginBottom: 12 },
  stripCell: { flex: 1, alignItems: 'center' },
  stripValue: { color: C.white, fontWeight: '800', fontSize: 14 },
  stripCaption: { color: C.gray400, fontSize: 10, marginTop: 2 },
  sectionHeading: { fontSize: 14, fontWeight: '800', color: C.navy, marginVertical: 8 },
  basisRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  basisCard: { flex: 1, borderWidth: 1.5, borderRadius: 10, padding: 10 },
  basisActive: { borderColor: C.green, backgroundColor: C.greenLight },
  basisIdle: { borderColor: C.gray200, backgroundColor: C.white },
  basisCaption: { fontSize: 11, fontWeight: '800', color: C.gray600, textTransform: 'uppercase' },
  basisSmall: { fontSize: 12, color: C.gray500, marginTop: 4 },
  basisBig: { fontSize: 16, fontWeight: '900', color: C.navy, marginTop: 2 },
  activeLine: { color: C.green, fontWeight: '800', fontSize: 11, marginTop: 6 },
  idleLine: { color: C.gray400, fontSize: 11, marginTop: 6 },
  note: { backgroundColor: C.amberLight, borderRadius: 8, padding: 10, marginBottom: 8 },
  noteText: { fontSize: 12, color: '#92400e', lineHeight: 18 },
  bold: { fontWeight: '800' },
});
