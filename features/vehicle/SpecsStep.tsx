/*
 * Draws the vehicle details step: the year, a chain of selects from make down to body type, the
 * table of matching entries, and the extra charges of a fresh import. It holds no state itself:
 * values arrive as props, edits leave through setForm, setSpecs and the choose callbacks, and the
 * derived flags in d decide which blocks are drawn. A later block appears once the earlier choices
 * it tests are filled in, so the user works downwards from make to entry to charges. The charges
 * section gets the parent's props passed on whole, plus one flag computed from the packaging.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { Input } from '../../components/Input';
import { Select } from '../../components/Select';
import { C } from '../../components/theme';
import { AgreedRatesPanel, type AgreedRateKeys } from '../../components/quote/AgreedRatesPanel';
import { CrspTable } from './CrspTable';
import { CURRENT_YEAR } from './dates';
import { DUTYFREE_YEAR_COUNT, FRESH_USED_YEAR_COUNT, PACKAGING_OPTIONS, yearOptions, type AgreedRates } from './types';
import type { ReferenceState } from './reference';
import type { VehicleInputs } from './useVehicleInputs';
import { AmountInput, Box, CheckRow, ChoicePair, StepHeading, SwitchRow } from './widgets';

/**
 * Tells AgreedRatesPanel which fields of the agreed rates to use for which charge. A pair lists
 * the 20ft field before the 40ft one, so keep that order when adding a charge; free days is a
 * single field because it doesn't depend on the container size.
 */
const AGREED_KEYS: AgreedRateKeys<AgreedRates> = {
  cfs: ['agreedCfs20ft', 'agreedCfs40ft'],
  remarshalling: ['agreedRemarshalling20ft', 'agreedRemarshalling40ft'],
  tier1: ['agreedTier1Rate20ft', 'agreedTier1Rate40ft'],
  tier2: ['agreedTier2Rate20ft', 'agreedTier2Rate40ft'],
  freeDays: 'freeDaysOverride',
};
/**
 * Built once when the module loads, so the list keeps its identity between renders and doesn't
 * move on if the year changes while the app stays open.
 */
const FRESH_YEARS = yearOptions(CURRENT_YEAR, FRESH_USED_YEAR_COUNT);
/**
 * Differs from the list above just in the count. The year select takes this one when d.isDutyFree
 * is true and the other one for the remaining vehicles that aren't brand new.
 */
const DUTYFREE_YEARS = yearOptions(CURRENT_YEAR, DUTYFREE_YEAR_COUNT);
// Always offered first, so going back to every version never means buying the make again.
const ALL_VERSIONS = [{ value: '', label: 'All Versions' }];
/**
 * These values are the same codes that inContainer tests in form.packaging. Choosing a size
 * therefore overwrites the packaging and still keeps the container box on screen.
 */
const CONTAINER_SIZES = [
  { value: '20ft', label: '20ft' },
  { value: '40ft', label: '40ft' },
];

/**
 * Puts the current insurance terms into the checkbox label. The rate is held as a fraction: 0.015
 * with a minimum of 50 reads "(1.50% with min. USD 50)".
 */
function marineInsuranceLabel(constants: Record<string, number>): string {
  const rate = constants.marine_insurance_rate;
  const min = constants.marine_insurance_min_usd;
  // The Record type promises a number for whatever key is read, but a constant that isn't loaded
  // comes back undefined and would print as "NaN%". The test is against undefined and not
  // falsiness, so a rate of 0 still shows as 0.00%.
  if (rate === undefined || min === undefined) return 'Estimate Marine Insurance';
  return `Estimate Marine Insurance (${(rate * 100).toFixed(2)}% with min. USD ${min})`;
}

/**
 * The slice of the inputs that the charges section needs. Props below extends it, which is what
 * lets SpecsStep spread its own props straight into that section; a field added here must also be
 * supplied by the caller of SpecsStep.
 */
type ChargesProps = Pick<
  VehicleInputs,
  | 'form'
  | 'specs'
  | 'setForm'
  | 'setSpecs'
  | 'd'
  | 'agreed'
  | 'setAgreed'
  | 'ratesPanelOpen'
  | 'setRatesPanelOpen'
  | 'toggleWarranty'
  | 'marineInsurance'
  | 'setMarineInsurance'
> & { tables: ReferenceState };

type Props = ChargesProps &
  Pick<
    VehicleInputs,
    'choices' | 'crspRows' | 'crspVersionFilter' | 'chooseVersion' | 'chooseModel' | 'chooseSubModel' | 'chooseBodyType' | 'chooseEntry'
  > & {
    /**
     * Receives the raw value from the select, string or number, so the handler has to convert it
     * itself.
     */
    chooseMake: (value: string | number) => void;
    retryReference: () => void;
    back: () => void;
    /**
     * Runs on a press whether or not the form is valid, since d.isFormValid changes just the
     * button's title and doesn't disable it. The handler must cope with incomplete input.
     */
    pressReview: () => void;
  };

/**
 * Chooses what to show from specs and d and leaves the consequences of a choice, such as clearing
 * the fields below it, to the handlers passed in.
 */
export function SpecsStep(p: Props) {
  // The name ref stands for the loaded reference tables here, not for a React ref.
  const { form, specs, setSpecs, d, tables: ref, choices } = p;
  // An empty string means that no make is chosen; the model, sub-model, body type and version
  // selects depend on this.
  const makeChosen = specs.makeId !== '';
  // Both conditions matter: if form.packaging still holds '40ft' while d.isFreshSea is false, the
  // result is false and the container box stays hidden.
  const inContainer = d.isFreshSea && (form.packaging === '20ft' || form.packaging === '40ft');

  // The selects test the choices above them again, so an empty modelName hides both sub-model and
  // body type. The table tests just bodyType and choices.matching, and the charges test
  // selectedCrspId and d.isFresh, so handlers that change a make or model have to keep those
  // values in step. For a brand new vehicle the year is displayed from CURRENT_YEAR, and nothing
  // here writes it to specs.yom.
  return (
    <CardInner style={styles.card}>
      <StepHeading title="Specifications" />

      {d.isBrandNew ? (
        <View style={styles.lockedYear}>
          <Text style={styles.lockedText}>{`🏭 Brand New — YOM locked to ${CURRENT_YEAR}`}</Text>
          <Text style={styles.lockedYearBig}>{String(CURRENT_YEAR)}</Text>
        </View>
      ) : (
        <Select
          label="Year of Manufacture"
          items={d.isDutyFree ? DUTYFREE_YEARS : FRESH_YEARS}
          selected={specs.yom}
          onSelect={(v) => setSpecs({ yom: String(v) })}
          placeholder="Select year..."
        />
      )}

      {d.ageMessage ? (
        <View style={styles.agePanel}>
          <Text style={styles.ageText}>{`🚫 ${d.ageMessage}`}</Text>
        </View>
      ) : null}

      <Select
        label="Make"
        items={ref.makeOptions}
        selected={specs.makeId}
        onSelect={p.chooseMake}
        loadError={ref.makesError}
        onRetry={p.retryReference}
        placeholder="Select make..."
        searchable
      />

      {makeChosen && p.crspRows.length > 0 ? (
        <Select
          label="CRSP Version Filter"
          items={[...ALL_VERSIONS, ...choices.versions]}
          selected={p.crspVersionFilter}
          onSelect={p.chooseVersion}
          placeholder="All Versions"
        />
      ) : null}

      {makeChosen ? (
        <Select
          label="Model"
          items={choices.models}
          selected={specs.modelName}
          onSelect={p.chooseModel}
          placeholder="Select model..."
          searchable
        />
      ) : null}
      {makeChosen && specs.modelName !== '' ? (
        <Select
          label="Sub-Model / Variant"
          items={choices.subModels}
          selected={specs.subModelName}
          onSelect={p.chooseSubModel}
          placeholder="Select variant..."
          searchable
        />
      ) : null}
      {makeChosen && specs.modelName !== '' && specs.subModelName !== '' ? (
        <Select
          label="Body Type"
          items={choices.bodyTypes}
          selected={specs.bodyType}
          onSelect={p.chooseBodyType}
          placeholder="Select body type..."
          searchable
        />
      ) : null}

      {specs.bodyType !== '' && choices.matching.length > 0 ? (
        <>
          <Text style={styles.tableHeading}>
            {d.isBrandNew ? 'Select Unit (for Tax Code & Engine CC)' : 'CRSP Database — Select Matching Unit'}
          </Text>
          {d.isBrandNew ? (
            <Text style={styles.amberNote}>
              Brand New: CRSP value is NOT used for duty. Select for Tax Code & Engine CC only.
            </Text>
          ) : null}
          <CrspTable
            entries={choices.matching}
            selectedId={specs.selectedCrspId}
            isBrandNew={d.isBrandNew}
            onPick={p.chooseEntry}
          />
        </>
      ) : null}

      {specs.selectedCrspId !== '' && d.isFresh ? <OtherChargesSection {...p} inContainer={inContainer} /> : null}

      <View style={styles.buttons}>
        <Button title="Back" variant="outline" onPress={p.back} style={styles.back} />
        <Button
          title={d.isFormValid ? 'Review & Calculate →' : '⚠ Complete Required Fields →'}
          onPress={p.pressReview}
          style={styles.next}
        />
      </View>
    </CardInner>
  );
}

/**
 * Edits two stores: measurements, storage days and container category go to specs, while packaging
 * and the customs declarations go to form. Since packaging lives in form, a change here is also
 * what the valuation step shows when the user goes back.
 */
function OtherChargesSection({ inContainer, ...p }: ChargesProps & { inContainer: boolean }) {
  const { form, specs, setForm, setSpecs, d, tables: ref } = p;
  // Never shown empty: cleared, the field shows the default again.
  const storageShown = specs.allowedStorageFreeDays !== '' ? specs.allowedStorageFreeDays : String(d.defaultStorageFreeDays);
  // Leaving '20ft' and '40ft' removes the container box but clears none of its values here. An
  // empty category list hides that box too, with its size buttons and agreed rates. The marine
  // insurance row is offered while form.insurance is the empty string, so a typed '0' counts as a
  // declared amount and hides it.
  return (
    <>
      <Text style={styles.sectionHeading}>Other Charges</Text>
      <Box title="📐 Dimensions" mark=" (required)">
        <View style={styles.pair}>
          <View style={styles.half}>
            <AmountInput
              label="Weight (KG)"
              value={specs.weightKg}
              onChange={(v) => setSpecs({ weightKg: v })}
              placeholder="e.g. 1500"
            />
          </View>
          <View style={styles.half}>
            <AmountInput
              label="Volume (CBM)"
              value={specs.volumeCbm}
              onChange={(v) => setSpecs({ volumeCbm: v })}
              placeholder="e.g. 12"
            />
          </View>
        </View>
        {form.freightMode !== 'ROAD' ? (
          <Input
            label="Allowed Storage Free Days"
            value={storageShown}
            onChangeText={(t) => setSpecs({ allowedStorageFreeDays: t })}
            placeholder={`Default: ${d.defaultStorageFreeDays}`}
            keyboardType="number-pad"
          />
        ) : null}
      </Box>

      {d.isFreshSea ? (
        <Select
          label="Packaging"
          items={PACKAGING_OPTIONS}
          selected={form.packaging}
          onSelect={(v) => setForm({ packaging: String(v) })}
        />
      ) : null}

      {inContainer && ref.containerCategories.length > 0 ? (
        <Box title="📦 Container Details">
          <Select
            label="Container Category"
            items={ref.containerCategories.map((c) => ({ value: c.id, label: String(c.label || c.categoryCode) }))}
            selected={specs.containerCategoryId}
            onSelect={(v) => setSpecs({ containerCategoryId: Number(v) })}
          />
          <ChoicePair
            options={CONTAINER_SIZES}
            selected={form.packaging}
            onSelect={(v) => setForm({ packaging: v })}
            accent={C.blue}
            tint={C.blueLight}
          />
          {d.containerCategoryCode === 'STANDARD' ? (
            <SwitchRow label="Dangerous Goods" value={specs.isDangerous} onChange={(v) => setSpecs({ isDangerous: v })} />
          ) : null}
          <AgreedRatesPanel
            rates={p.agreed}
            keys={AGREED_KEYS}
            onChange={p.setAgreed}
            seaPortCharges={ref.seaPortCharges}
            open={p.ratesPanelOpen}
            onToggle={() => p.setRatesPanelOpen(!p.ratesPanelOpen)}
          />
        </Box>
      ) : null}

      <CheckRow
        label="KEBS Pre-shipment Verification done at origin?"
        checked={form.kebsCocDone}
        onChange={(v) => setForm({ kebsCocDone: v })}
      />
      {d.isBrandNew ? (
        <CheckRow
          label="Manufacturer's Warranty presented to Customs"
          checked={form.manufacturerWarrantyPresented}
          onChange={p.toggleWarranty}
        />
      ) : null}
      <CheckRow
        label="Importer / manufacturer is EPR registered"
        checked={form.eprRegistered}
        onChange={(v) => setForm({ eprRegistered: v })}
      />
      {form.insurance === '' ? (
        <CheckRow
          label={marineInsuranceLabel(d.constantsByKey)}
          checked={p.marineInsurance}
          onChange={p.setMarineInsurance}
        />
      ) : null}
    </>
  );
}

/**
 * The two buttons share the row 1 to 2: with 310 points of width and the gap of 10, Back gets 100
 * and the review button 200.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  lockedYear: { backgroundColor: C.greenLight, borderRadius: 12, padding: 12, marginBottom: 14, alignItems: 'center' },
  lockedText: { color: C.green, fontWeight: '700', fontSize: 13 },
  lockedYearBig: { color: C.navy, fontWeight: '900', fontSize: 28, marginTop: 4 },
  agePanel: { backgroundColor: '#7f1d1d', borderRadius: 10, padding: 12, marginBottom: 14 },
  ageText: { color: C.white, fontWeight: '700', fontSize: 13 },
  tableHeading: { fontSize: 14, fontWeight: '800', color: C.navy, marginBottom: 6 },
  amberNote: { fontSize: 12, color: '#b45309', backgroundColor: C.amberLight, padding: 8, borderRadius: 8, marginBottom: 8 },
  sectionHeading: { fontSize: 16, fontWeight: '800', color: C.navy, marginVertical: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  back: { flex: 1 },
  next: { flex: 2 },
});
