/*
 * Holds the whole state of a cargo quote and draws the step that fits it. Within one render the
 * data runs downwards: the entered details select the reference tables, these give the CIF value,
 * the CIF feeds the items, and all of them feed demurrage, charges and the summary. Hooks called
 * early that need a result made further down get a ref, which is filled later in the same render,
 * so the order of the hook calls matters. The steps receive values and callbacks, and edits return
 * to the hooks called here.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AuthGate } from '../../components/AuthGate';
import { useAuth } from '../../components/AuthProvider';
import { PressMessage } from '../../components/PressMessage';
import { ClientDetailsModal } from '../../components/quote/ClientDetailsModal';
import { Toast, useToast } from '../../components/Toast';
import { C, FONT } from '../../components/theme';
import {
  computeCargoCif,
  computeCargoDemurrage,
  computeReeferDays,
  generateCargoQuoteId,
  isConsignmentDangerous,
  tableValue,
  type CargoChargeInputs,
} from '../../engine';
import { tierRank } from '../../lib/tierRank';
import type { DetailContext } from './details';
import { DetailsStep } from './DetailsStep';
import { ItemsStep } from './ItemsStep';
import { SummaryStep } from './SummaryStep';
import type { CargoStep } from './types';
import { useCargoCharges } from './useCargoCharges';
import { useCargoDetails } from './useCargoDetails';
import { useCargoGate, type ResumeTable } from './useCargoGate';
import { useCargoItems } from './useCargoItems';
import { useCargoReference } from './useCargoReference';
import { useCargoSummary } from './useCargoSummary';

/**
 * Metro resolves the asset when it bundles, so the path has to stay a literal string.
 */
const WATERMARK = require('../../assets/images/Quillmar-logo.png');
/**
 * Window width from which the origin pickers stand side by side: at 600 they share a row, at 599
 * they are stacked.
 */
const WIDE_FROM = 600;

/**
 * Keyed by the values of view below, not by step alone, because the summary is reached without a
 * change of step.
 */
const SUBTITLES = {
  details: 'Consignment details · CIF valuation',
  items: 'Add items · Tax calculation',
  summary: 'Quote summary',
};

/** The Cargo tab: a consignment of general cargo priced item by item, saved and exported as a quote. */
export function CargoScreen() {
  const { user, deductCredit } = useAuth();
  const { toast, showToast, hideToast } = useToast();
  const { width } = useWindowDimensions();
  // Only 'details' and 'items' are ever set here. The summary lies on top of 'items' and is
  // switched by sm.summaryShown.
  const [step, setStep] = useState<CargoStep>('details');
  const [refreshing, setRefreshing] = useState(false);
  // The initializer function runs once, at mount, so later renders hand the same id to the summary
  // hook and the summary step.
  const [quoteId] = useState(() => generateCargoQuoteId());

  // Breaks a circle: the item and summary hooks need the gate's callbacks, while the gate needs
  // the actions those hooks return. The table starts empty and is filled further down, once the
  // actions exist.
  const resume = useRef<ResumeTable>({});
  const gate = useCargoGate(user, resume);

  // The edit rules and the FOB check read the newest tables and items through refs.
  const ctxRef = useRef<DetailContext>({ constants: {}, categories: [] });
  // Starts at 0 because the items hook, which supplies the sum, runs after the details hook that
  // takes this ref.
  const allocatedRef = useRef(0);
  const dt = useCargoDetails(ctxRef, allocatedRef);
  const { details } = dt;
  const { ref, terms, load } = useCargoReference(details);
  // Written on each render, after the tables are known. The details hook runs before them and owns
  // the details they are chosen by, so it can't take them as plain arguments.
  ctxRef.current = { constants: ref.logisticsConstants, categories: ref.containerCategories };

  // Recomputed only for the fields it reads, so typing a weight or a date keeps the same object
  // and doesn't disturb the memos that depend on cif. A further field passed to the calculation
  // must also join the dependency list, or the value goes stale.
  const valuation = useMemo(
    () =>
      computeCargoCif({
        fob: details.fob,
        freightMode: details.freightMode,
        currency: details.currency,
        freightInput: details.freightInput,
        insuranceInput: details.insuranceInput,
        rates: ref.ratesByCode,
        logisticsConstants: ref.logisticsConstants,
      }),
    [details.fob, details.freightMode, details.currency, details.freightInput, details.insuranceInput, ref.ratesByCode, ref.logisticsConstants],
  );
  // Empty while no valuation can be made. The item and summary steps are drawn only when it is
  // there.
  const cif = valuation.cif;

  const it = useCargoItems({
    user,
    deductCredit,
    askSignIn: gate.askSignIn,
    askCredits: gate.askCredits,
    showToast,
    cif,
    levies: ref.levies,
    bloc: dt.selectedBloc,
    currency: details.currency,
    ogaFees: ref.ogaFees,
  });
  // Must follow the items hook. Placed earlier, it would give the FOB check the sum from the
  // render before.
  allocatedRef.current = it.allocated;

  // Depends on terms as a whole although three of its fields are read, so a new terms object
  // recalculates this even when those three are unchanged.
  const demurrage = useMemo(
    () =>
      computeCargoDemurrage({
        etaDate: details.etaDate,
        removalDate: details.removalDate,
        freightMode: details.freightMode,
        fclMode: details.fclMode,
        categoryFreeDays: terms.categoryFreeDays,
        demurrageTiers20ft: terms.tiers20ft,
        demurrageTiers40ft: terms.tiers40ft,
      }),
    [details.etaDate, details.removalDate, details.freightMode, details.fclMode, terms],
  );
  // Needs no memo: it enters the dependency list of inputs by value, so an equal number of days
  // doesn't rebuild them.
  const reeferDays = computeReeferDays(details.etaDate, details.removalDate, terms.reeferHourlyRate);
  const c = it.compliance;
  // The charges read of the items only whether one is dangerous: an item added leaves them as they were.
  const dangerous = isConsignmentDangerous(details, it.items);
  // Lists the compliance answers it uses one by one instead of c, so other changes in c don't
  // rebuild the inputs. The cakApproved and ppbRegistered answers are not among them and go
  // straight to useCargoCharges.
  const inputs: CargoChargeInputs = useMemo(
    () => ({
      cif,
      details,
      agreedRates: dt.agreedRates,
      usdRate: ref.usdRate,
      levies: ref.levies,
      logisticsConstants: ref.logisticsConstants,
      agencyFees: ref.agencyFees,
      seaPortCharges: ref.seaPortCharges,
      deliveryOrderFees: ref.deliveryOrderFees,
      lclPortCharges: ref.lclPortCharges,
      lclDeliveryOrderCharges: ref.lclDeliveryOrderCharges,
      containerCategories: ref.containerCategories,
      containerTypes: ref.containerTypes,
      categoryFreeDays: terms.categoryFreeDays,
      demurrageTiers20ft: terms.tiers20ft,
      demurrageTiers40ft: terms.tiers40ft,
      demurrage,
      reeferHourlyRate: terms.reeferHourlyRate,
      reeferDays,
      airHandlingFees: ref.airHandlingFees,
      kebsCocDone: c.kebsCocDone,
      eprRegistered: c.eprRegistered,
      nemaPackageCount: c.nemaPackageCount,
      marineInsurance: c.marineInsurance,
      isDangerous: dangerous,
    }),
    [cif, details, dt.agreedRates, ref, terms, demurrage, reeferDays, c.kebsCocDone, c.eprRegistered, c.nemaPackageCount, c.marineInsurance, dangerous],
  );
  // The items travel beside inputs, not inside, which keeps inputs the same object when an
  // ordinary item is added.
  const ch = useCargoCharges({ inputs, items: it.items, cif, ogaFees: ref.ogaFees, cakApproved: c.cakApproved, ppbRegistered: c.ppbRegistered });

  // Comes last of the hooks because it takes the items, the charges and the demurrage of this same
  // render.
  const sm = useCargoSummary({
    user,
    deductCredit,
    askSignIn: gate.askSignIn,
    askCredits: gate.askCredits,
    showToast,
    quoteId,
    details,
    cif,
    bloc: dt.selectedBloc,
    items: it.items,
    allocated: it.allocated,
    nemaPackageCount: c.nemaPackageCount,
    setPackagesMessage: c.setPackagesMessage,
    ch,
    demurrage,
    countries: ref.countries,
    containerCategories: ref.containerCategories,
  });

  // Refilled on each render, so an action called through the table works with the current items
  // and details, not those from when the gate was opened.
  resume.current = { addItem: it.addItem, saveConsignment: sm.handleSaveConsignment, pdfExport: sm.handlePdfExport };

  // Changes the step and nothing else; the item state lives in a hook of this screen and doesn't
  // go away with the item step. useCallback keeps the prop identical between renders.
  const backToDetails = useCallback(() => setStep('details'), []);
  // validate() stands first so that it runs even when there is no CIF. With cif tested first, a
  // missing value would skip the validation altogether.
  const handleProceedToItems = () => {
    if (dt.validate() && cif) setStep('items');
  };
  // Details, items and summary each hold their own state, so all three have to be reset before the
  // first step is shown again.
  const handleReset = () => {
    dt.resetDetails();
    it.resetItems();
    sm.resetSummary();
    setStep('details');
  };
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load(true);
    } finally {
      // In finally, so the spinner also stops when loading throws.
      setRefreshing(false);
    }
  };

  // 'details' wins over everything else; past it, a CIF is required. With step 'items' and a CIF,
  // summaryShown true gives 'summary' and false gives 'items'. With step 'items' and no CIF the
  // result is null, and neither a subtitle nor a step is drawn.
  const view = step === 'details' ? 'details' : cif && sm.summaryShown ? 'summary' : cif ? 'items' : null;

  // The message bar, gate, client dialog and watermark are siblings of the ScrollView, so they
  // don't scroll with the steps. The watermark comes last and therefore lies above the content;
  // pointerEvents "none" lets touches pass through it. The plan name turns on rank 5: a rank of 5
  // gives 'Platinum', 4 gives 'Gold'.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="height">
      <View style={styles.screen}>
        <Toast visible={toast.visible} message={toast.message} type={toast.type} onHide={hideToast} />
        <ScrollView
          testID="cargo-steps"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.green]} tintColor={C.green} />}
        >
          <Text style={styles.title}>GENERAL CARGO</Text>
          {view ? <Text style={styles.subtitle}>{SUBTITLES[view]}</Text> : null}
          {view === 'details' ? (
            <DetailsStep
              details={details}
              detailErrors={dt.detailErrors}
              selectedBloc={dt.selectedBloc}
              wide={width >= WIDE_FROM}
              countries={ref.countries}
              ratesByCode={ref.ratesByCode}
              categories={ref.containerCategories}
              types={ref.containerTypes}
              seaPortCharges={ref.seaPortCharges}
              categoryFreeDays={terms.categoryFreeDays}
              cif={cif}
              cifError={valuation.error}
              agreedRates={dt.agreedRates}
              agreedRatesOpen={dt.agreedRatesOpen}
              onAgreedRates={dt.setAgreedRates}
              onToggleAgreedRates={dt.toggleAgreedRates}
              updateDetail={dt.updateDetail}
              onBloc={dt.setSelectedBloc}
              onStep={dt.changeContainers}
              onFcl={dt.pickFcl}
              onLcl={dt.pickLcl}
              onProceed={handleProceedToItems}
              onReset={handleReset}
            />
          ) : null}
          {/* Kept drawn, out of sight, under the summary: going to it and back redraws none of the items. */}
          {(view === 'items' || view === 'summary') && cif ? (
            <View style={view === 'summary' ? styles.hidden : null}>
              <ItemsStep
                it={it}
                cif={cif}
                currency={details.currency}
                bloc={dt.selectedBloc}
                totals={ch.totals.taxTotals}
                insuranceInput={details.insuranceInput}
                marineRate={tableValue(ref.logisticsConstants, 'marine_insurance_rate', 0)}
                marineMinUsd={tableValue(ref.logisticsConstants, 'marine_insurance_min_usd', 0)}
                eprFee={tableValue(ref.levies, 'EPR', 150)}
                teaRate={tableValue(ref.levies, 'TEA', 0)}
                ch={ch}
                onBack={backToDetails}
                onGenerate={sm.handleGenerateSummary}
              />
            </View>
          ) : null}
          {view === 'summary' && cif ? (
            <SummaryStep
              sm={sm}
              ch={ch}
              quoteId={quoteId}
              details={details}
              cif={cif}
              bloc={dt.selectedBloc}
              items={it.items}
              levies={ref.levies}
              countries={ref.countries}
              categories={ref.containerCategories}
              planName={tierRank(user) >= 5 ? 'Platinum' : 'Gold'}
            />
          ) : null}
        </ScrollView>
        {view === 'details' ? <PressMessage message={dt.pressMessage} /> : null}
        <AuthGate visible={gate.gate.visible} mode={gate.gate.mode} onDismiss={gate.dismissGate} onCancel={gate.cancelGate} />
        <ClientDetailsModal
          open={sm.quoteClient.modal.open}
          initial={sm.quoteClient.client}
          onSkip={sm.quoteClient.handleSkip}
          onSubmit={sm.quoteClient.handleSubmit}
        />
        <View pointerEvents="none" style={styles.watermarkLayer}>
          <Image source={WATERMARK} style={styles.watermark} resizeMode="contain" onError={() => {}} accessibilityIgnoresInvertColors />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The hidden style uses display 'none', which takes the item step out of the layout but leaves it
 * mounted with its local state.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: C.gray100 },
  content: { padding: 16, paddingBottom: 40 },
  hidden: { display: 'none' },
  title: { fontFamily: FONT.heading, fontSize: 22, color: C.navy, letterSpacing: 0.5 },
  subtitle: { fontSize: 13, color: C.gray500, marginBottom: 12 },
  watermarkLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermark: { width: 280, height: 280, opacity: 0.08, transform: [{ rotate: '-25deg' }] },
});
