/*
 * Draws the valuation step: import status, category, dates, origin, declared amounts, freight and
 * tax exemption, ending in the button that leads to the vehicle details. Values are read from form
 * and written back through setForm, except status and country, which go through their own
 * handlers. The derived object d decides between the fresh and the duty-free fields and supplies
 * the CIF summary when there is one. Apart from the import status, the fields wait until the
 * reference tables are loaded and a status is chosen, because their options and rates come from
 * those tables.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CardInner } from '../../components/CardInner';
import { CifSummaryCard } from '../../components/quote/CifSummaryCard';
import { DateInput } from '../../components/DateInput';
import { Loading } from '../../components/Loading';
import { Select } from '../../components/Select';
import { C } from '../../components/theme';
import { fobNote } from '../../lib/amountInput';
import { parseNum } from '../../lib/format';
import { dateFromIso } from './dates';
import {
  DUTYFREE_CATEGORY_OPTIONS,
  FREIGHT_MODE_OPTIONS,
  FRESH_CATEGORY_OPTIONS,
  IMPORT_STATUS_OPTIONS,
  PACKAGING_OPTIONS,
  ROAD_ONLY_FREIGHT_OPTIONS,
} from './types';
import type { ReferenceState } from './reference';
import type { VehicleInputs } from './useVehicleInputs';
import { AmountInput, Box, ChoicePair, Divider, FieldLabel, StepHeading, SwitchRow } from './widgets';

/**
 * The order here is the order of the rows in the breakdown. The second item is a property name
 * looked up on the exemption record at run time; the lookup is untyped, so a misspelt flag
 * compiles and simply shows "Not Exempted".
 */
const EXEMPTION_FLAGS: [label: string, flag: string][] = [
  ['Import Duty', 'idExempt'],
  ['Excise Duty', 'exExempt'],
  ['VAT', 'vatExempt'],
  ['RDL', 'rdlExempt'],
  ['IDF', 'idfExempt'],
  ['Registration Fee', 'regFeeExempt'],
  ['Processing Fee', 'processingFeeExempt'],
];

/**
 * Takes the same form object and setter as the details step, so what is entered here is already
 * there when that step opens. Status and country have their own handlers because they are not
 * written with a plain setForm in this component.
 */
type Props = Pick<VehicleInputs, 'form' | 'setForm' | 'd' | 'chooseImportStatus' | 'chooseCountry'> & {
  /**
   * Supplies the countries, currencies, exchange rates and exemptions, along with the error shown
   * when the rates fail to load.
   */
  tables: ReferenceState;
  /** The reference tables are still being read: what reads them waits. */
  loading: boolean;
  /**
   * Handed to the currency select together with ref.ratesError, so a failed load can be repeated
   * from the field that needs it.
   */
  retryReference: () => void;
  /**
   * Called on a press even while d.isFormValid is false, because the button changes its title but
   * is not disabled. The handler has to decide whether the step may be left.
   */
  pressContinue: () => void;
};

/**
 * Works out the rate, the FOB note and the chosen exemption anew on each render, so they can't
 * drift from the form; nothing is cached here.
 */
export function ValuationStep(p: Props) {
  const { form, setForm, d, tables: ref } = p;
  // Undefined when the table has no entry for the currency, for example before one is chosen. The
  // rate line tests rate > 0 before calling toFixed, and undefined > 0 is false, so a missing rate
  // hides the line instead of throwing. A rate of 129.5 for USD reads "1 USD = 129.5000 KES".
  const rate = ref.ratesByCode[form.currency];
  // Computed once because the fresh and the duty-free FOB fields both edit form.fob and show this
  // same note as their error.
  const fobMessage = fobNote(parseNum(form.fob, 0));
  // The form keeps the id as text, so ids are compared as strings: an exemption with id 7 matches
  // '7'. With no id chosen, or one that isn't in the list, the result is undefined and the
  // breakdown isn't drawn.
  const exemption = form.exemptionId
    ? ref.exemptions.find((e) => String(e.id) === form.exemptionId)
    : undefined;

  // The status select stands outside the loading test, so it can be answered while the tables are
  // still being read. Without a status nothing follows, not even the button. Dates and origin also
  // need a category, whereas the duty-free amount, the exemption switch and the button need just
  // the status. form.fob is in the trade currency for a fresh import but in KES for a duty-free
  // one. The removal date can't precede a chosen entry date. Flipping the exemption switch either
  // way clears exemptionId, so no old category comes back.
  return (
    <CardInner style={styles.card}>
      <StepHeading title="Valuation" />
      <Select
        label="Import Status"
        items={IMPORT_STATUS_OPTIONS}
        selected={form.inwardStatus}
        onSelect={p.chooseImportStatus}
        placeholder="Select import status..."
      />

      {p.loading ? (
        <View style={styles.loading}>
          <Loading message="Loading..." />
        </View>
      ) : form.inwardStatus !== '' ? (
        <>
          <FieldLabel text="Category" />
          {d.isFresh ? (
            <ChoicePair
              options={FRESH_CATEGORY_OPTIONS}
              selected={form.subStatus}
              onSelect={(v) => setForm({ subStatus: v })}
            />
          ) : (
            <Select
              label="Previously Registered Category"
              items={DUTYFREE_CATEGORY_OPTIONS}
              selected={form.subStatus}
              onSelect={(v) => setForm({ subStatus: String(v) })}
              placeholder="Select category..."
            />
          )}

          {form.subStatus !== '' ? (
            <>
              <Divider />
              <Text style={styles.subHeading}>Valuation Entry</Text>
              <Box title="🗓️ Dates">
                <View style={styles.pair}>
                  <View style={styles.half}>
                    <DateInput label="Entry Date" value={form.arrivalDate} onChange={(v) => setForm({ arrivalDate: v })} />
                  </View>
                  <View style={styles.half}>
                    <DateInput
                      label="Removal Date"
                      optional
                      value={form.removalDate}
                      onChange={(v) => setForm({ removalDate: v })}
                      minDate={form.arrivalDate ? dateFromIso(form.arrivalDate) : undefined}
                    />
                  </View>
                </View>
              </Box>
              <Box title="🌍 Origin & Trade">
                <Select
                  label="Country of Origin/Supply"
                  items={ref.countryOptions}
                  selected={form.countryId}
                  onSelect={p.chooseCountry}
                  placeholder="Select country..."
                  searchable
                  searchPlaceholder="Search country..."
                />
                {d.isFresh ? (
                  <>
                    <Select
                      label="Trade Currency"
                      items={ref.currencyOptions}
                      loadError={ref.ratesError}
                      onRetry={p.retryReference}
                      selected={form.currency}
                      onSelect={(v) => setForm({ currency: String(v) })}
                      placeholder="Select currency..."
                      searchable
                      searchPlaceholder="Search currency..."
                    />
                    {form.currency !== 'KES' && rate > 0 ? (
                      <Text style={styles.rateLine}>{`1 ${form.currency} = ${rate.toFixed(4)} KES`}</Text>
                    ) : null}
                  </>
                ) : null}
              </Box>
              {d.isFresh ? (
                <>
                  <Box title="💰 CIF Declaration">
                    <View style={styles.triple}>
                      <View style={styles.third}>
                        <AmountInput
                          label={`FOB (${form.currency})`}
                          required
                          value={form.fob}
                          onChange={(v) => setForm({ fob: v })}
                          placeholder="e.g. 15000"
                          error={fobMessage}
                        />
                      </View>
                      <View style={styles.third}>
                        <AmountInput
                          label="Freight"
                          value={form.freight}
                          onChange={(v) => setForm({ freight: v })}
                          placeholder="e.g. 2000"
                        />
                      </View>
                      <View style={styles.third}>
                        <AmountInput
                          label="Insurance"
                          value={form.insurance}
                          onChange={(v) => setForm({ insurance: v })}
                          placeholder="e.g. 500"
                        />
                      </View>
                    </View>
                  </Box>
                  <Box title="🚢 Freight Mode">
                    <Select
                      label="Freight Mode"
                      items={FREIGHT_MODE_OPTIONS}
                      selected={form.freightMode}
                      onSelect={(v) => setForm({ freightMode: String(v) })}
                    />
                    {d.isFreshSea ? (
                      <Select
                        label="Packaging"
                        items={PACKAGING_OPTIONS}
                        selected={form.packaging}
                        onSelect={(v) => setForm({ packaging: String(v) })}
                      />
                    ) : null}
                  </Box>
                </>
              ) : null}
              {d.cifValuation ? <CifSummaryCard cif={d.cifValuation} /> : null}
            </>
          ) : null}

          {d.isDutyFree ? (
            <>
              <AmountInput
                label="FOB Value (KES, optional)"
                value={form.fob}
                onChange={(v) => setForm({ fob: v })}
                placeholder="e.g. 800000"
                error={fobMessage}
              />
              <Select
                label="Freight Mode"
                items={ROAD_ONLY_FREIGHT_OPTIONS}
                selected={form.freightMode}
                onSelect={(v) => setForm({ freightMode: String(v) })}
              />
            </>
          ) : null}

          <Divider />
          <SwitchRow
            label="Apply Tax Exemption?"
            value={form.isExempt}
            onChange={(v) => setForm({ isExempt: v, exemptionId: '' })}
          />
          {form.isExempt ? (
            <Select
              label="Exemption Category"
              items={ref.exemptions.map((e) => ({ value: String(e.id), label: `${e.category} (${e.code})` }))}
              selected={form.exemptionId}
              onSelect={(v) => setForm({ exemptionId: String(v) })}
              placeholder="Select exemption..."
            />
          ) : null}
          {form.isExempt && exemption ? (
            <Box title="Exemption Breakdown">
              {EXEMPTION_FLAGS.map(([label, flag]) => {
                // Just the exact text 'Yes' counts as exempted; 'yes', true or a missing property
                // shows as not exempted. The cast through unknown is needed because flag is a
                // plain string, not a known key of the record.
                const exempted = (exemption as unknown as Record<string, unknown>)[flag] === 'Yes';
                // The flag serves as the key, so it must stay unique within EXEMPTION_FLAGS.
                return (
                  <View key={flag} style={styles.exemptRow}>
                    <Text style={styles.exemptLabel}>{label}</Text>
                    <Text style={{ color: exempted ? C.green : C.red, fontWeight: '700' }}>
                      {exempted ? 'Exempted' : 'Not Exempted'}
                    </Text>
                  </View>
                );
              })}
            </Box>
          ) : null}

          <Button
            title={d.isFormValid ? 'Continue → Vehicle Specs' : 'Complete Required Fields →'}
            onPress={p.pressContinue}
            style={styles.button}
          />
        </>
      ) : null}
    </CardInner>
  );
}

/**
 * Three amounts fit on one line from 3 × 112 + 2 × 8 = 352 points. At 300 points two of them fit
 * (232) and the third wraps, then grows to the full width because of flexGrow.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  loading: { minHeight: 120, marginTop: 12, borderRadius: 10, overflow: 'hidden' },
  subHeading: { fontSize: 15, fontWeight: '800', color: C.navy, marginBottom: 10 },
  // fields stand on one line even when a label wraps ("(required)", "(optional)")
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  half: { flex: 1 },
  // three amounts, two rows on a narrow phone, each wide enough for its placeholder
  triple: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, alignItems: 'flex-end' },
  third: { flexGrow: 1, flexBasis: 0, minWidth: 112 },
  rateLine: { fontSize: 12, color: C.gray500, marginTop: -6, marginBottom: 8 },
  exemptRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  exemptLabel: { color: C.gray600, fontSize: 13 },
  button: { marginTop: 12 },
});
