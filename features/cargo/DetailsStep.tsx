/*
 * Draws the form for the consignment details and keeps no state of its own. Values and errors
 * arrive as props, and each edit leaves through a callback, so a changed value shows only after
 * the parent renders again. Freight mode, load type and container category decide which sections
 * appear. The way on to the items is drawn only once a CIF valuation exists.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { AgreedRatesPanel, type AgreedRateKeys } from '../../components/quote/AgreedRatesPanel';
import { CifSummaryCard } from '../../components/quote/CifSummaryCard';
import { DateInput } from '../../components/DateInput';
import { Select } from '../../components/Select';
import { C, FONT, S } from '../../components/theme';
import type { CifValuation, ContainerCategory, ContainerType, SeaPortCharge } from '../../engine';
import { currencyOptionLabel } from '../../lib/format';
import { fobNote } from '../../lib/amountInput';
import { blocOptions, categoryById, containerSummaryLine, leadingDecimal, typedFreeDays, type CountryRow } from './details';
import {
  BLOC_NOTES,
  BLOC_STYLES,
  categoryStyleOf,
  type AgreedCfsRates,
  type CargoDetails,
  type DetailErrors,
  type DetailKey,
  type FreightMode,
  type TradeBloc,
} from './types';
import { FieldError, NumberField, SectionTitle, Segments } from './widgets';

/**
 * Gives the order of the segments on screen. Outside the component, the array stays the same
 * object between renders.
 */
const FREIGHT_MODES: readonly FreightMode[] = ['SEA', 'AIR', 'ROAD'];

/**
 * Tells the shared rates panel which fields of the cargo rates belong to which row. Each pair
 * names the 20ft field first and the 40ft field second; swapping them would put a rate on the
 * wrong container size. Free days is a single field, not a pair.
 */
const AGREED_KEYS: AgreedRateKeys<AgreedCfsRates> = {
  cfs: ['cfs20ft', 'cfs40ft'],
  remarshalling: ['remarshalling20ft', 'remarshalling40ft'],
  tier1: ['storageTier1Rate20ft', 'storageTier1Rate40ft'],
  tier2: ['storageTier2Rate20ft', 'storageTier2Rate40ft'],
  freeDays: 'freeDaysOverride',
};

export interface DetailsStepProps {
  details: CargoDetails;
  detailErrors: DetailErrors;
  selectedBloc: TradeBloc;
  wide: boolean;
  countries: readonly CountryRow[];
  /**
   * KES for one unit of each currency, as the hint under the picker prints it. The keys also serve
   * as the list of currencies on offer.
   */
  ratesByCode: Readonly<Record<string, number>>;
  categories: readonly ContainerCategory[];
  types: readonly ContainerType[];
  seaPortCharges: readonly SeaPortCharge[];
  /**
   * Used here only for the container summary line. The free days field further down shows
   * details.storageFreeDays instead.
   */
  categoryFreeDays: number;
  /**
   * While this is null, both the CIF card and the proceed button are absent.
   */
  cif: CifValuation | null;
  /** Why there is no valuation although a FOB is entered (no rate for the currency). */
  cifError: string | null;
  /**
   * Passed on to the rates panel, which is drawn for full container loads by sea only.
   */
  agreedRates: AgreedCfsRates;
  agreedRatesOpen: boolean;
  onAgreedRates: (patch: Partial<AgreedCfsRates>) => void;
  onToggleAgreedRates: () => void;
  /**
   * The type parameter ties the value to its key, so a field can't be given a value of another
   * field's type.
   */
  updateDetail: <K extends DetailKey>(key: K, value: CargoDetails[K]) => void;
  /**
   * The bloc is not one of the details, so it has its own callback beside updateDetail.
   */
  onBloc: (bloc: TradeBloc) => void;
  /**
   * One press is one container, up or down. Neither button is ever disabled here, so a press on
   * minus at a count of 0 still arrives with -1, and the limits are up to the receiver.
   */
  onStep: (size: '20ft' | '40ft', delta: 1 | -1) => void;
  /**
   * FCL and LCL have a callback each instead of an updateDetail on fclMode, so the parent can
   * treat the two choices differently.
   */
  onFcl: () => void;
  onLcl: () => void;
  /**
   * A press is a request only: the screen validates the details before it changes the step.
   */
  onProceed: () => void;
  onReset: () => void;
}

export function DetailsStep(p: DetailsStepProps) {
  // Short names for the two props read throughout. The errors are keyed like the details, so each
  // message is drawn beside the field of the same name.
  const { details: d, detailErrors: errors } = p;
  // Rebuilt only when the country table changes, not at each keystroke. A missing code or name
  // becomes an empty string; String() alone would show the word "undefined".
  const countryItems = useMemo(
    () => p.countries.map((c) => ({ value: String(c.code ?? ''), label: String(c.name ?? '') })),
    [p.countries],
  );
  // Built from the keys of the rate table, so a currency without an entry can't be picked, and the
  // list is empty as long as the table is.
  const currencyItems = useMemo(
    () => Object.keys(p.ratesByCode).map((code) => ({ value: code, label: currencyOptionLabel(code) })),
    [p.ratesByCode],
  );
  // Depends on the chosen country. The row of blocs is drawn only when there is more than one,
  // since a single option leaves nothing to choose.
  const blocs = useMemo(() => blocOptions(p.countries, d.countryId), [p.countries, d.countryId]);
  // Undefined when the table has no entry for the currency. The hint needs a non-zero rate and a
  // currency other than KES; a rate of 129.5 for USD reads "1 USD = 129.5000 KES".
  const rate = p.ratesByCode[d.currency];
  // May find nothing, for instance before the categories have loaded, hence the optional chaining
  // where it is read.
  const category = categoryById(p.categories, d.containerCategoryId);
  const sea = d.freightMode === 'SEA';
  // Tests the freight mode as well, so an fclMode of 'FCL' by itself doesn't bring up the
  // container panels or the agreed rates for air or road.
  const fcl = sea && d.fclMode === 'FCL';
  // Air shows the checkbox in every case, sea only with the STANDARD category, road never. The
  // load type plays no part, so LCL with that category shows it too. This governs the display
  // alone: hiding the checkbox does not change d.isDangerous here.
  const showDangerous = d.freightMode === 'AIR' || (sea && category?.categoryCode === 'STANDARD');
  // Road has no free days to enter: a fixed "Unlimited" takes the place of the number field.
  const road = d.freightMode === 'ROAD';
  // The as const keeps the keys as literal types, without which d[f.key] and updateDetail(f.key,
  // n) would not type-check. Only the FOB is marked as required; a 0 in freight or insurance
  // stands for an automatic amount, as the labels tell the user.
  const cifFields = [
    { key: 'fob', label: `FOB (${d.currency})`, placeholder: '0' },
    { key: 'freightInput', label: 'Freight (auto if 0)', placeholder: 'Auto' },
    { key: 'insuranceInput', label: 'Insurance (auto if 0)', placeholder: 'Auto' },
  ] as const;

  // An FOB error from validation takes precedence, and the note from fobNote appears only when
  // there is none. The two origin pickers share a row only on a wide screen; otherwise the row and
  // half styles are dropped and they stack. Reset stays available without a valuation, while the
  // proceed button comes and goes with the CIF.
  return (
    <CardInner style={styles.card}>
      <Text style={S.heading3}>Consignment Details</Text>

      <SectionTitle title="🗓️ Dates" />
      <View style={styles.row}>
        <View style={styles.half}>
          <DateInput label="Entry Date" value={d.etaDate} onChange={(v) => p.updateDetail('etaDate', v)} error={errors.etaDate} />
        </View>
        <View style={styles.half}>
          <DateInput
            label="Removal Date"
            optional
            value={d.removalDate}
            onChange={(v) => p.updateDetail('removalDate', v)}
            error={errors.removalDate}
          />
        </View>
      </View>

      <SectionTitle title="🌍 Origin & Trade" />
      <View testID="origin-pickers" style={p.wide ? styles.row : null}>
        <View style={p.wide ? styles.half : null}>
          <Select
            label="Country of Origin/Supply"
            items={countryItems}
            selected={d.countryId}
            onSelect={(v) => p.updateDetail('countryId', String(v))}
            placeholder="Select country"
            searchable
            searchPlaceholder="Search country..."
          />
          <FieldError message={errors.countryId} />
        </View>
        <View style={p.wide ? styles.half : null}>
          <Select
            label="Trade Currency"
            items={currencyItems}
            selected={d.currency}
            onSelect={(v) => p.updateDetail('currency', String(v))}
            placeholder="Select currency..."
            searchable
            searchPlaceholder="Search currency..."
          />
          {d.currency !== 'KES' && rate ? (
            <Text style={styles.hint}>{`1 ${d.currency} = ${rate.toFixed(4)} KES`}</Text>
          ) : null}
          <FieldError message={p.cifError ?? undefined} />
        </View>
      </View>
      {blocs.length > 1 ? (
        <View>
          <Text style={styles.caption}>Free Trade Area (FTA)</Text>
          <View style={styles.row}>
            {blocs.map((b) => {
              // Looked up by bloc name, so each bloc that blocOptions can return needs an entry in
              // BLOC_STYLES; a missing one would fail on the first property read.
              const look = BLOC_STYLES[b];
              // The selection comes from the parent, so a press lights the chip up only after
              // onBloc has changed selectedBloc.
              const on = b === p.selectedBloc;
              // Only the chosen chip has a border; the others differ by their card background. The
              // note below the row is left out for 'General'.
              return (
                <Pressable
                  key={b}
                  onPress={() => p.onBloc(b)}
                  accessibilityRole="button"
                  accessibilityLabel={look.shortLabel}
                  accessibilityState={{ selected: on }}
                  style={[styles.chip, on ? { borderColor: look.badgeColor, borderWidth: 2, backgroundColor: look.activeBg } : { backgroundColor: look.cardBg }]}
                >
                  <Text style={[styles.chipText, { color: look.badgeColor }]}>{look.shortLabel}</Text>
                </Pressable>
              );
            })}
          </View>
          {p.selectedBloc !== 'General' ? (
            <Text style={[styles.blocNote, { backgroundColor: BLOC_STYLES[p.selectedBloc].cardBg, color: BLOC_STYLES[p.selectedBloc].badgeColor }]}>
              {'✓ ' + BLOC_NOTES[p.selectedBloc]}
            </Text>
          ) : null}
        </View>
      ) : null}

      <SectionTitle title="💰 CIF Declaration" />
      <View style={styles.row}>
        {cifFields.map((f) => (
          <NumberField
            key={f.key}
            style={styles.third}
            label={f.label}
            required={f.key === 'fob'}
            placeholder={f.placeholder}
            value={d[f.key]}
            parse={leadingDecimal}
            onValue={(n) => p.updateDetail(f.key, n)}
            error={f.key === 'fob' ? (errors.fob ?? fobNote(d.fob)) : undefined}
          />
        ))}
      </View>

      <SectionTitle title="🚢 Freight Mode" />
      <Segments options={FREIGHT_MODES} value={d.freightMode} onPress={(m) => p.updateDetail('freightMode', m)} />
      {showDangerous ? (
        <Pressable
          onPress={() => p.updateDetail('isDangerous', !d.isDangerous)}
          accessibilityRole="checkbox"
          accessibilityLabel="Dangerous Goods"
          accessibilityState={{ checked: d.isDangerous }}
          style={[styles.dangerRow, d.isDangerous && styles.dangerOn]}
        >
          <View style={styles.box}>{d.isDangerous ? <Text style={styles.tick}>✓</Text> : null}</View>
          <Text style={styles.dangerText}>Dangerous Goods</Text>
        </Pressable>
      ) : null}

      {sea ? (
        <View>
          <SectionTitle title="📦 Container Details" />
          <Segments options={['FCL', 'LCL'] as const} value={d.fclMode} onPress={(m) => (m === 'FCL' ? p.onFcl() : p.onLcl())} />
          {fcl ? (
            <View style={styles.panel}>
              <Text style={styles.caption}>CONTAINER QUANTITIES</Text>
              <View style={styles.row}>
                {(['20ft', '40ft'] as const).map((size) => (
                  <View key={size} style={[styles.half, styles.stepper]}>
                    <Text style={styles.size}>{size.toUpperCase()}</Text>
                    <View style={styles.stepRow}>
                      <Pressable accessibilityRole="button" accessibilityLabel={`Fewer ${size}`} onPress={() => p.onStep(size, -1)} style={styles.stepButton}>
                        <Text style={styles.stepText}>–</Text>
                      </Pressable>
                      <Text accessibilityLabel={`${size} count`} style={styles.count}>
                        {String(size === '20ft' ? d.qty20ft : d.qty40ft)}
                      </Text>
                      <Pressable accessibilityRole="button" accessibilityLabel={`More ${size}`} onPress={() => p.onStep(size, 1)} style={styles.stepButton}>
                        <Text style={styles.stepText}>+</Text>
                      </Pressable>
                    </View>
                  </View>
                ))}
              </View>
              <Text style={styles.summaryLine}>{containerSummaryLine(d, p.categories, p.types, p.categoryFreeDays)}</Text>
              <FieldError message={errors.containerQty} />
            </View>
          ) : null}
          {fcl && p.categories.length > 0 ? (
            <View style={styles.panel}>
              <Text style={styles.caption}>CONTAINER CATEGORY</Text>
              <View style={styles.row}>
                {p.categories.map((c) => {
                  // The look follows the category code, while the selection follows the id.
                  const look = categoryStyleOf(c.categoryCode);
                  // A strict comparison, so both ids must have the same type. That is why a press
                  // stores c.id as it is, and String() is used for the React key only.
                  const on = c.id === d.containerCategoryId;
                  // One colour for badge, badge text and label: the category's own when selected,
                  // grey otherwise. The card's border has a lighter grey when not selected.
                  const tint = on ? look.border : C.gray400;
                  // A press can also change the form above: by sea, moving from STANDARD to
                  // another category removes the dangerous goods checkbox.
                  return (
                    <Pressable
                      key={String(c.id)}
                      onPress={() => p.updateDetail('containerCategoryId', c.id)}
                      accessibilityRole="button"
                      accessibilityLabel={look.label}
                      accessibilityState={{ selected: on }}
                      style={[styles.category, { borderColor: on ? look.border : C.gray200, backgroundColor: on ? look.bg : C.white }]}
                    >
                      <View style={[styles.badge, { borderColor: tint }]}>
                        <Text style={[styles.badgeText, { color: tint }]}>{look.badge}</Text>
                      </View>
                      <Text style={[styles.categoryLabel, { color: tint }]}>{look.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}

      <SectionTitle title="📐 Dimensions" mark=" (required)" />
      <View style={styles.row}>
        {(['weightKg', 'volumeCbm'] as const).map((key) => (
          <NumberField
            key={key}
            style={styles.third}
            label={key === 'weightKg' ? 'Weight (KG)' : 'Volume (CBM)'}
            placeholder="0"
            value={d[key]}
            parse={leadingDecimal}
            onValue={(n) => p.updateDetail(key, n)}
            error={errors[key]}
          />
        ))}
        {road ? (
          <View style={styles.third}>
            <Text style={styles.fieldLabel}>STORAGE FREE DAYS</Text>
            <Text accessibilityLabel="Storage Free Days" style={styles.unlimited}>
              Unlimited
            </Text>
          </View>
        ) : (
          <NumberField
            style={styles.third}
            label="Storage Free Days"
            whole
            placeholder={String(d.storageFreeDays)}
            shownWhenZero
            value={d.storageFreeDays}
            parse={typedFreeDays}
            onValue={(n) => p.updateDetail('storageFreeDays', n)}
          />
        )}
      </View>

      {fcl ? (
        <AgreedRatesPanel
          rates={p.agreedRates}
          keys={AGREED_KEYS}
          open={p.agreedRatesOpen}
          onToggle={p.onToggleAgreedRates}
          onChange={p.onAgreedRates}
          seaPortCharges={p.seaPortCharges}
        />
      ) : null}

      <Button title="Reset All" variant="outline" onPress={p.onReset} style={styles.reset} />
      {p.cif ? (
        <View>
          <CifSummaryCard cif={p.cif} />
          <Button title="Proceed to Add Consignment Items" onPress={p.onProceed} />
        </View>
      ) : null}
    </CardInner>
  );
}

/**
 * Rows wrap when the minimum widths no longer fit. Three thirds need 3 × 96 + 2 × 8 = 304, two
 * halves 2 × 140 + 8 = 288; on less, the last field moves to the next line. Chips, the checkbox
 * row and the stepper buttons are at least 44 high so that they are easy to hit. The stepper
 * button's radius of 22 is half its side, which makes it a circle, and the same goes for the 34
 * wide badge with 17.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  half: { flex: 1, minWidth: 140 },
  third: { flex: 1, minWidth: 96 },
  hint: { fontSize: 11, color: C.gray500, marginTop: -6, marginBottom: 8 },
  caption: { fontFamily: FONT.bodyBold, fontSize: 11, color: C.gray500, letterSpacing: 0.5, marginBottom: 6 },
  chip: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontFamily: FONT.bodyBold, fontSize: 13 },
  blocNote: { marginTop: 8, padding: 8, borderRadius: 8, fontSize: 12, fontFamily: FONT.bodyBold },
  dangerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, minHeight: 44, borderRadius: 10, borderWidth: 1, borderColor: C.gray200, marginBottom: 8 },
  dangerOn: { backgroundColor: C.redLight, borderColor: C.red },
  box: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: C.red, alignItems: 'center', justifyContent: 'center' },
  tick: { color: C.red, fontWeight: '900' },
  dangerText: { fontFamily: FONT.bodyBold, color: C.red },
  panel: { backgroundColor: C.gray50, borderRadius: 10, padding: 10, marginBottom: 10 },
  stepper: { alignItems: 'center' },
  size: { fontFamily: FONT.bodyBold, fontSize: 12, color: C.gray600 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  stepButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.white, borderWidth: 1, borderColor: C.gray200, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '800', color: C.navy },
  count: { fontSize: 18, fontWeight: '800', color: C.navy, minWidth: 24, textAlign: 'center' },
  summaryLine: { fontSize: 11, color: C.gray500, textAlign: 'center', marginTop: 8 },
  category: { flex: 1, minHeight: 64, borderWidth: 2, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 6 },
  badge: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, fontWeight: '800' },
  categoryLabel: { fontSize: 11, fontFamily: FONT.bodyBold, marginTop: 4 },
  fieldLabel: { fontFamily: FONT.bodyBold, fontSize: 12, color: C.gray600, letterSpacing: 0.5, marginBottom: 6 },
  unlimited: { borderWidth: 2, borderColor: C.gray200, borderRadius: 10, padding: 12, color: C.gray500, backgroundColor: C.gray100 },
  reset: { marginTop: 12, marginBottom: 12 },
});
