/*
 * Draws the step where consignment items are entered, checked against the FOB value and taxed.
 * What the user types or presses goes out through callbacks and comes back as new props, so
 * nothing here holds state of its own. Items pass from the step to a summary card, then to groups,
 * then to single cards, and memo at each of these levels stops a change from redrawing what it
 * doesn't touch. That works by comparing references, so callers must hand in the same callbacks,
 * item arrays and totals objects as long as their contents are unchanged.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { MoneyLine, keepFiguresTogether } from '../../components/MoneyText';
import { OgaPermits } from '../../components/quote/OgaPermits';
import { C, FONT, S } from '../../components/theme';
import { plainPercent, type CargoItem, type CargoTaxTotals, type CifValuation, type TradeBloc } from '../../engine';
import { fmtCcy, fmtKes } from '../../lib/format';
import { LayoutRoot } from '../../lib/platform/layoutRoot';
import { SKIP_OFFSCREEN } from '../../lib/platform/offscreen';
import { BLOC_STYLES, unitLabel } from './types';
import { ItemForm } from './ItemForm';
import { OtherChargesCard } from './OtherChargesCard';
import type { CargoChargesState } from './useCargoCharges';
import type { CargoItemsState } from './useCargoItems';
import type { RowGroup } from './useItemRows';

/**
 * Rates are fractions, so the value is multiplied by 100 before one decimal is kept: 0.025 gives
 * "2.5%" and 0.16 gives "16.0%". The rounding also hides float noise, as 0.07 * 100 is
 * 7.000000000000001 but prints "7.0%".
 */
const pct1 = (rate: number) => `${(rate * 100).toFixed(1)}%`;
/**
 * Shared by the open item card and the totals block, so both keep the same row look. The bold
 * style comes last in each array and therefore wins over the plain colour.
 */
function TaxRow({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <MoneyLine label={label} value={value} style={styles.taxRow} labelStyle={[styles.taxLabel, bold && styles.bold]} valueStyle={[styles.taxValue, bold && styles.bold]} />
  );
}

interface ItemCardProps {
  /**
   * Compared by reference. An item altered in place would leave its card showing the old figures,
   * so a change has to arrive as a new object.
   */
  item: CargoItem;
  open: boolean;
  /**
   * Applies to the FOB portion only; customs value and taxes are formatted in KES.
   */
  currency: string;
  /**
   * A fraction, passed in separately because the tea rate isn't read from the item, unlike the
   * duty, VAT, RDL and IDF rates.
   */
  teaRate: number;
  onToggle: (id: string) => void;
  /**
   * Receives the whole item, while toggling and removing need just the id.
   */
  onEdit: (item: CargoItem) => void;
  onRemove: (id: string) => void;
}

// Drawn again only when its own item or card state changes, whatever the number of items.
const ItemCard = memo(function ItemCard({ item, open, currency, teaRate, onToggle, onEdit, onRemove }: ItemCardProps) {
  // The Edit and Remove buttons sit outside the Pressable, so pressing them doesn't also fold the
  // card. The body is mounted only while open, which keeps closed cards cheap but drops any local
  // state inside it on closing. Excise and tea levy rows appear only above zero; the other taxes
  // are listed even when they are 0.
  return (
    <View style={[styles.itemCard, SKIP_OFFSCREEN]}>
      <Pressable onPress={() => onToggle(item.id)} accessibilityRole="button" accessibilityLabel={`Item ${item.hsCode}`} accessibilityState={{ expanded: open }}>
        <MoneyLine label={item.hsCode} value={fmtKes(item.totalTax)} labelStyle={styles.hs} valueStyle={styles.itemTotal} />
        <Text style={styles.brand}>{item.brand || item.description}</Text>
        <Text style={styles.meta}>
          {keepFiguresTogether(`${item.quantity} ${unitLabel(item.unit)} · FOB: ${fmtCcy(item.fobPortion, currency)} · Cust. Val: ${fmtKes(item.customsValueKes)}`)}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.itemBody}>
          <TaxRow label={`Import Duty (${pct1(item.idRate)})`} value={fmtKes(item.importDuty)} />
          {item.exciseDuty > 0 ? <TaxRow label={`Excise Duty (${pct1(item.exRate)})`} value={fmtKes(item.exciseDuty)} /> : null}
          <TaxRow label={`VAT (${pct1(item.vatRate)})`} value={fmtKes(item.vat)} />
          <TaxRow label={`RDL (${pct1(item.rdlRate)})`} value={fmtKes(item.rdl)} />
          <TaxRow label={`IDF (${pct1(item.idfRate)})`} value={fmtKes(item.idf)} />
          {item.teaLevy > 0 ? <TaxRow label={`Tea Levy (${pct1(teaRate)})`} value={fmtKes(item.teaLevy)} /> : null}
          <OgaPermits oga={item.oga} />
          <View style={styles.cardButtons}>
            <Button title="Edit" variant="outline" onPress={() => onEdit(item)} style={styles.flex} />
            <Button title="Remove" variant="secondary" onPress={() => onRemove(item.id)} style={styles.flex} />
          </View>
        </View>
      ) : null}
    </View>
  );
});

interface RowsProps {
  /**
   * Keyed by item id. A missing id counts as closed, because readers turn the entry into a boolean
   * with `!!`.
   */
  openCards: Readonly<Record<string, boolean>>;
  /**
   * Gives the React key for an item's card. If the key for an id changes, React unmounts that card
   * and builds a new one rather than updating it.
   */
  rowKey: (id: string) => string;
  currency: string;
  teaRate: number;
  onToggle: (id: string) => void;
  onEdit: (item: CargoItem) => void;
  onRemove: (id: string) => void;
}

/**
 * Each prop added here or in RowsProps must also be added to the comparison function of ItemGroup,
 * or a change in it alone would not reach the cards.
 */
interface ItemGroupProps extends RowsProps {
  items: readonly CargoItem[];
}

// Drawn again only when one of its items, or one of their cards' state, changes.
const ItemGroup = memo(
  function ItemGroup({ items, openCards, rowKey, ...row }: ItemGroupProps) {
    // openCards and rowKey are taken out before the rest is spread. Each card gets a plain `open`
    // boolean instead of the whole record, so toggling one card in a group leaves its neighbours'
    // props equal and memo skips them. With cards A and B in a group, opening A redraws the group
    // and A, but not B.
    return (
      <>
        {items.map((item) => (
          <ItemCard key={rowKey(item.id)} item={item} open={!!openCards[item.id]} {...row} />
        ))}
      </>
    );
  },
  (a, b) =>
    a.items === b.items &&
    a.currency === b.currency &&
    a.teaRate === b.teaRate &&
    a.rowKey === b.rowKey &&
    a.onToggle === b.onToggle &&
    a.onEdit === b.onEdit &&
    a.onRemove === b.onRemove &&
    (a.openCards === b.openCards || a.items.every((i) => !!a.openCards[i.id] === !!b.openCards[i.id])),
);

interface ItemsCardProps extends RowsProps {
  /**
   * Used for the count, the empty check and the rates in the labels. The cards themselves come
   * from `groups`, so both must cover the same items or the heading's number won't match the cards
   * below it.
   */
  items: readonly CargoItem[];
  /**
   * The list cut into runs. A group whose `items` array keeps its identity is skipped when another
   * group changes, so rebuilding every array on each edit would lose the benefit of grouping.
   */
  groups: readonly RowGroup[];
  totals: CargoTaxTotals;
}

// The items and their sums: a keystroke in the form above leaves every prop here as it was, so nothing of it is drawn again.
const ItemsCard = memo(function ItemsCard({ items, groups, totals, ...rows }: ItemsCardProps) {
  // Besides hiding an empty card, this guarantees that `first` exists for the rate labels below.
  if (items.length === 0) return null;
  // The RDL and IDF labels show this item's rates, while the amounts beside them come from
  // `totals`.
  const first = items[0];
  // Excise duty is listed here even at zero, unlike in the item cards; the tea levy row still
  // needs an amount above zero. The percent sign is written in the label because plainPercent is
  // given the bare fraction and its result is followed by "%".
  return (
    <CardInner style={styles.card}>
      <Text style={S.heading3}>{`Consignment Items (${items.length})`}</Text>
      <LayoutRoot>
        {groups.map((group) => (
          <ItemGroup key={group.id} items={group.items} {...rows} />
        ))}
      </LayoutRoot>
      <View style={styles.totals}>
        <TaxRow label="Import Duty" value={fmtKes(totals.importDuty)} />
        <TaxRow label="Excise Duty" value={fmtKes(totals.exciseDuty)} />
        <TaxRow label="VAT" value={fmtKes(totals.vat)} />
        <TaxRow label={`RDL (${plainPercent(first.rdlRate)}%)`} value={fmtKes(totals.rdl)} />
        <TaxRow label={`IDF (${plainPercent(first.idfRate)}%)`} value={fmtKes(totals.idf)} />
        {totals.teaLevy > 0 ? <TaxRow label={`Tea Levy (${plainPercent(rows.teaRate)}%)`} value={fmtKes(totals.teaLevy)} /> : null}
        <TaxRow label="Total Taxes" value={fmtKes(totals.totalTax)} bold />
      </View>
    </CardInner>
  );
});

/**
 * Holds no checked state: badge colour, tick and the accessibility state all follow `on`. A press
 * changes nothing on screen until the parent passes a new value.
 */
function ToggleRow({ badge, text, on, onPress }: { badge: string; text: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: on }}
      style={styles.toggle}
    >
      <Text style={[styles.toggleBadge, on ? styles.toggleBadgeOn : null]}>{badge}</Text>
      <Text style={styles.toggleText}>{text}</Text>
      {on ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

export interface ItemsStepProps {
  it: CargoItemsState;
  cif: CifValuation;
  currency: string;
  bloc: TradeBloc;
  totals: CargoTaxTotals;
  /**
   * Exactly 0 means that no insurance was entered, and only then is the marine estimate row
   * offered.
   */
  insuranceInput: number;
  /**
   * A fraction, shown with two decimals: 0.005 becomes "0.50%".
   */
  marineRate: number;
  marineMinUsd: number;
  /**
   * KES for one outer package, printed after "×" beside the package count. The product is not
   * worked out here.
   */
  eprFee: number;
  teaRate: number;
  ch: CargoChargesState;
  onBack: () => void;
  onGenerate: () => void;
}

// Drawn again only when what it shows changes: showing the summary, a toast or the balance after a credit leaves it as it is.
export const ItemsStep = memo(function ItemsStep({ it, cif, currency, bloc, totals, ...p }: ItemsStepProps) {
  // A non-empty packagesMessage marks the problem in several places at once: the card border, the
  // label and the field turn red, and the message is added under the field. The CAK and PPB rows
  // appear only while their show flags are set.
  const c = it.compliance;
  // Width of the progress bar in percent. With a FOB of 1000, 250 allocated gives 25, and 1200
  // gives 120, which is capped at 100 so the fill stays within the bar. The check on zero FOB
  // avoids a division that would yield NaN or Infinity as a width.
  const share = cif.fob > 0 ? Math.min(100, (it.allocated / cif.fob) * 100) : 0;
  // Reaching the FOB exactly already counts as full and turns the bar green. The "remaining" line
  // needs an allocation strictly between 0 and the FOB, so it is absent both before the first item
  // and once the value is used up.
  const full = it.allocated >= cif.fob;
  // Looked up for General too, but read only for the other blocs, which therefore each need an
  // entry in BLOC_STYLES; without one, drawing the banner would throw.
  const blocLook = BLOC_STYLES[bloc];
  // The generate button depends on there being at least one item, not on full allocation: at 400
  // of 1000 both the button and the warning are on screen. The package field shows an empty text
  // for a count of 0, which lets the placeholder suggest the number of pieces instead.
  return (
    <View>
      <Button title="← Back to Details" variant="ghost" onPress={p.onBack} style={styles.back} />
      {bloc !== 'General' ? (
        <Text style={[styles.banner, { color: blocLook.badgeColor, backgroundColor: blocLook.cardBg }]}>
          {`✓ ${blocLook.shortLabel}${bloc === 'EAC' ? ' — IDF Exempt' : ''}`}
        </Text>
      ) : null}

      <CardInner style={styles.card}>
        <Text style={S.heading3}>Add Consignment Item</Text>
        <ItemForm form={it.form} actions={it.formActions} currency={currency} quantityRef={it.quantityRef} />

        <View style={styles.allocation}>
          <View style={styles.allocationLine}>
            <Text style={styles.meta}>{keepFiguresTogether(`FOB Allocated: ${fmtCcy(it.allocated, currency)}`)}</Text>
            <Text style={styles.meta}>{keepFiguresTogether(`Total: ${fmtCcy(cif.fob, currency)}`)}</Text>
          </View>
          <View style={styles.bar}>
            <View style={[styles.fill, { width: `${share}%`, backgroundColor: full ? C.green : C.amber }]} />
          </View>
          {it.allocated > 0 && it.allocated < cif.fob ? (
            <Text style={styles.remaining}>{keepFiguresTogether(`⚠ ${fmtCcy(cif.fob - it.allocated, currency)} remaining`)}</Text>
          ) : null}
        </View>
      </CardInner>

      <ItemsCard
        items={it.items}
        groups={it.rowGroups}
        openCards={it.openCards}
        rowKey={it.rowKey}
        currency={currency}
        teaRate={p.teaRate}
        totals={totals}
        onToggle={it.toggleCard}
        onEdit={it.editItem}
        onRemove={it.removeItem}
      />

      <CardInner style={[styles.card, c.packagesMessage ? styles.redCard : null]}>
        <ToggleRow badge="KEBS" text="KEBS CoC already done" on={c.kebsCocDone} onPress={c.toggleKebs} />
        <ToggleRow badge="NEMA" text={keepFiguresTogether('EPR Registered (unregistered adds KES 5,000 top-up)')} on={c.eprRegistered} onPress={c.toggleEpr} />
        {p.insuranceInput === 0 ? (
          <ToggleRow
            badge="INS"
            text={keepFiguresTogether(`Estimate Marine Insurance (${(p.marineRate * 100).toFixed(2)}% with min. USD ${p.marineMinUsd}) — mandatory for all imports`)}
            on={c.marineInsurance}
            onPress={c.toggleMarine}
          />
        ) : null}
        <View style={styles.packages}>
          <Text style={[styles.toggleText, c.packagesMessage ? styles.redText : null]}>Outer packages:</Text>
          <TextInput
            accessibilityLabel="Outer packages"
            keyboardType="number-pad"
            value={c.nemaPackageCount > 0 ? String(c.nemaPackageCount) : ''}
            placeholder={it.pieces > 0 ? String(it.pieces) : '0'}
            placeholderTextColor={C.gray400}
            onChangeText={c.typePackages}
            style={[styles.packageField, c.packagesMessage ? styles.searchError : null]}
          />
          <Text style={styles.packagesFee}>{keepFiguresTogether(`× KES ${p.eprFee}`)}</Text>
        </View>
        {c.packagesMessage ? <Text style={styles.message}>{`⚠ ${c.packagesMessage}`}</Text> : null}
        {c.showCak ? <ToggleRow badge="CAK" text="Product already approved by CAK" on={c.cakApproved} onPress={c.toggleCak} /> : null}
        {c.showPpb ? <ToggleRow badge="PPB" text="Product already registered with PPB" on={c.ppbRegistered} onPress={c.togglePpb} /> : null}
      </CardInner>

      <OtherChargesCard ch={p.ch} />

      {it.items.length > 0 ? <Button title="Generate Final Summary / Quote" onPress={p.onGenerate} /> : null}
      {it.allocated < cif.fob ? <Text style={styles.warning}>⚠ Add more items to fully utilise FOB before generating quote</Text> : null}
    </View>
  );
});

/**
 * The 44 minimum heights keep the toggles and the package field large enough to tap. The bar clips
 * its overflow so that the square-ended fill takes on the rounded corners.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: 8 },
  banner: { padding: 10, borderRadius: 10, fontFamily: FONT.bodyBold, marginBottom: 10 },
  card: { marginBottom: 12 },
  redCard: { borderWidth: 1, borderColor: C.red },
  flex: { flex: 1 },
  searchError: { borderColor: C.red },
  hs: { fontFamily: FONT.heading3, color: C.navy, fontSize: 14 },
  message: { color: C.red, fontSize: 12, marginVertical: 6 },
  redText: { color: C.red },
  allocation: { marginTop: 12 },
  allocationLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.gray100, marginTop: 6, overflow: 'hidden' },
  fill: { height: 8 },
  remaining: { fontSize: 12, color: '#b45309', marginTop: 4 },
  itemCard: { borderWidth: 1, borderColor: C.gray200, borderRadius: 10, padding: 10, marginTop: 8 },
  itemTotal: { fontFamily: FONT.heading3, color: C.green },
  brand: { fontSize: 13, color: C.gray700, marginTop: 2 },
  meta: { fontSize: 11, color: C.gray500, marginTop: 2 },
  itemBody: { marginTop: 8 },
  cardButtons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  taxRow: { paddingVertical: 3 },
  taxLabel: { fontSize: 12, color: C.gray600 },
  taxValue: { fontSize: 12, color: C.navy },
  bold: { fontFamily: FONT.heading3, color: C.navy },
  totals: { marginTop: 10, borderTopWidth: 1, borderTopColor: C.gray200, paddingTop: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingVertical: 8 },
  toggleBadge: { fontSize: 10, fontWeight: '800', color: C.gray500, backgroundColor: C.gray100, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3, overflow: 'hidden' },
  toggleBadgeOn: { color: C.white, backgroundColor: C.green },
  toggleText: { flex: 1, fontSize: 13, color: C.gray700 },
  tick: { color: C.green, fontWeight: '800' },
  packages: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  packagesFee: { fontSize: 13, color: C.gray700 },
  packageField: { width: 72, minHeight: 44, borderWidth: 2, borderColor: C.gray200, borderRadius: 8, textAlign: 'center', color: C.navy },
  warning: { color: '#b45309', fontSize: 12, textAlign: 'center', marginTop: 10 },
});
