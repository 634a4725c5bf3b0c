import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  computeReview,
  countCalendarDaysAfter,
  demurrageUsdFor,
  generateQuoteId,
  getCrspLogisticsDefaults,
  getEffectiveEndDate,
  todayUtc,
  type DemurrageTier,
  type DutyResult,
} from '../../engine';
import { prepareVehicleQuotePdf, type ClientDetails } from '../../documents';
import { isBrandingActive } from '../../documents/companyInfo';
import { removeCache } from '../../lib/cache';
import { siteService, vehicleEstimatesPath, vehicleService } from '../../lib/services';
import { tierRank, usePendingAction } from '../../lib/tierRank';
import type { User } from '../../lib/types';
import type { AuthGateMode } from '../../components/AuthGate';
import { useAuth } from '../../components/AuthProvider';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import { useToast } from '../../components/Toast';
import { useLetterhead } from '../../components/quote/useLetterhead';
import { crspChoices, crspRowsFromReply } from './crsp';
import { deriveForm, reviewPressMessage, valuationPressMessage } from './derive';
import { loadPlainReference, loadReferenceTables } from './loadReference';
import { buildSaveRequest, buildVehicleQuote } from './quote';
import { INITIAL_REFERENCE, type ReferenceState } from './reference';
import {
  DEFAULT_AGREED_RATES,
  DEFAULT_FORM,
  DEFAULT_SPECS,
  type AgreedRates,
  type CrspEntry,
  type Step,
  type ValuationForm,
  type VehicleSpecs,
} from './types';

const LOADING_VEHICLE_DATA = 'Loading vehicle data...';
const CREDIT_FAILED = 'Credit deduction failed';
const NO_DUTY = 'Duty calculation not available. Complete all required fields.';
const MAX_SAVES = 2;
const BRANDING_PROMPT_DELAY_MS = 500;
const SUBMIT_CONTINUE_MS = 120;

type VehicleAction = 'loadCrsp' | 'review' | 'saveEstimate' | 'pdfExport';
type Demurrage = { tiers: DemurrageTier[]; days: number; usd: number };
type ExportRun = (client: ClientDetails | null) => void;

const hasCredits = (u: User) => (u.credits ?? 0) > 0;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The whole state of the Vehicle tab: inputs, reference data, the estimate and its actions. */
export function useVehicleCalculator() {
  const { user, deductCredit } = useAuth();
  const router = useRouter();
  const { toast, showToast, hideToast } = useToast();

  // Inputs
  const [form, setFormState] = useState<ValuationForm>(DEFAULT_FORM);
  const [specs, setSpecsState] = useState<VehicleSpecs>(DEFAULT_SPECS);
  const [crspRows, setCrspRows] = useState<CrspEntry[]>([]);
  const [crspVersionFilter, setCrspVersionFilterState] = useState('');
  const [agreed, setAgreedState] = useState<AgreedRates>(DEFAULT_AGREED_RATES);
  const [marineInsurance, setMarineInsurance] = useState(false);
  const [ratesPanelOpen, setRatesPanelOpen] = useState(false);
  const [invoiceBasisChosen, setInvoiceBasisChosen] = useState(false);
  const [customCharges, setCustomCharges] = useState<CustomCharge[]>([]);
  const [cakApproved, setCakApproved] = useState(false);
  const [ppbRegistered, setPpbRegistered] = useState(false);
  const [expandedLines, setExpandedLines] = useState<Record<string, boolean>>({});

  // Reference data
  const [ref, setRef] = useState<ReferenceState>(INITIAL_REFERENCE);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [crspLoadingText, setCrspLoadingText] = useState('');
  const [demurrage, setDemurrage] = useState<Demurrage>({ tiers: [], days: 0, usd: 0 });

  // Wizard
  const [step, setStep] = useState<Step>('valuation');
  const [validationMessage, setValidationMessage] = useState('');
  const [gate, setGate] = useState<{ visible: boolean; mode: AuthGateMode }>({ visible: false, mode: 'auth' });
  const [exporting, setExporting] = useState(false);
  const [exportProgress, setExportProgress] = useState('');
  const [client, setClient] = useState<ClientDetails | null>(null);
  const [clientHidden, setClientHidden] = useState(false);
  const [clientModal, setClientModal] = useState<{ open: boolean; mode: 'add' | 'edit' }>({ open: false, mode: 'add' });
  const [brandingPromptVisible, setBrandingPromptVisible] = useState(false);
  const [quoteId] = useState(() => generateQuoteId());

  const clientContinuation = useRef<ExportRun | null>(null);
  // The make of a remembered "loadCrsp".
  const pendingMake = useRef<number | null>(null);
  // Accepted and in-flight saves of the current details; `generation` moves on each change of details.
  const saves = useRef({ accepted: 0, inFlight: 0, blocked: false, generation: 0 });
  const crspTicket = useRef(0);
  const demurrageTicket = useRef(0);
  const reviewBusy = useRef(false);
  const exportBusy = useRef(false);
  const specsRef = useRef(specs);
  specsRef.current = specs;

  // ---- setters ----------------------------------------------------------

  const resetSaves = () => {
    const s = saves.current;
    s.accepted = 0;
    s.inFlight = 0;
    s.blocked = false;
    s.generation += 1;
  };

  const setForm = useCallback((patch: Partial<ValuationForm>) => {
    resetSaves();
    setFormState((prev) => {
      const next = { ...prev, ...patch };
      if ('arrivalDate' in patch && next.arrivalDate !== prev.arrivalDate) {
        // A removal date before the new entry date goes; a future entry date fills an empty one.
        if (next.removalDate !== '' && next.removalDate < next.arrivalDate) next.removalDate = '';
        else if (next.removalDate === '' && next.arrivalDate > todayUtc() && !('removalDate' in patch)) {
          next.removalDate = next.arrivalDate;
        }
      }
      return next;
    });
  }, []);

  const setSpecs = useCallback((patch: Partial<VehicleSpecs>) => {
    resetSaves();
    setSpecsState((prev) => ({ ...prev, ...patch }));
  }, []);

  const setAgreed = useCallback((patch: Partial<AgreedRates>) => setAgreedState((prev) => ({ ...prev, ...patch })), []);

  const openGate = (mode: AuthGateMode) => setGate({ visible: true, mode });
  const dismissGate = useCallback(() => setGate({ visible: false, mode: 'auth' }), []);
  // A user who cancels the sheet gave the action up: a later sign-in must not run (and charge) it.
  const cancelGate = () => {
    forgetAction();
    pendingMake.current = null;
  };
  const remember = (action: VehicleAction, make: number | null = null) => {
    rememberAction(action);
    pendingMake.current = make;
    openGate('auth');
  };

  // ---- derived values ---------------------------------------------------

  const d = useMemo(() => deriveForm(form, specs, ref), [form, specs, ref]);
  const choices = useMemo(
    () => crspChoices(crspRows, specs, crspVersionFilter),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the four fields the choices read
    [crspRows, specs.makeId, specs.modelName, specs.subModelName, specs.bodyType, crspVersionFilter],
  );
  const review = useMemo(
    () =>
      computeReview({
        form,
        specs,
        ref,
        d,
        invoiceBasisChosen,
        agreed,
        marineInsurance,
        customCharges,
        cakApproved,
        ppbRegistered,
        demurrage,
      }),
    [form, specs, ref, d, invoiceBasisChosen, agreed, marineInsurance, customCharges, cakApproved, ppbRegistered, demurrage],
  );

  const { userBranding, companyInfo } = useLetterhead(user);

  // ---- reference data ---------------------------------------------------

  const refRef = useRef(ref);
  refRef.current = ref;

  const loadReferenceData = useCallback(async (bypass: boolean) => {
    setLoading(true);
    try {
      const patch = await loadReferenceTables(bypass, refRef.current);
      setRef((prev) => ({ ...prev, ...patch }));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    loadReferenceData(false);
    loadPlainReference().then((patch) => {
      if (patch) setRef((prev) => ({ ...prev, ...patch }));
    });
  }, [loadReferenceData]);

  // A previously registered vehicle takes Kenya as its country once the list has it.
  useEffect(() => {
    if (!d.isDutyFree || form.countryId !== '') return;
    const kenya = ref.countryOptions.find((o) => o.label.toLowerCase() === 'kenya');
    if (kenya) setForm({ countryId: kenya.value });
  }, [ref.countryOptions, form.inwardStatus, form.countryId, d.isDutyFree, setForm]);

  // Container demurrage follows the freight, packaging, category and dates; a stale reply is dropped.
  useEffect(() => {
    const ticket = ++demurrageTicket.current;
    if (form.freightMode !== 'SEA' || form.packaging === 'RORO') {
      setDemurrage({ tiers: [], days: 0, usd: 0 });
      return;
    }
    const category = d.containerCategory;
    if (!category) return;
    siteService
      .containerDemurrage(form.packaging, category.categoryCode)
      .then((res) => {
        if (ticket !== demurrageTicket.current || res.error) return;
        const tiers = ((res.data as { tiers?: DemurrageTier[] } | null)?.tiers ?? []) as DemurrageTier[];
        if (tiers.length === 0 || form.arrivalDate === '') {
          setDemurrage({ tiers, days: 0, usd: 0 });
          return;
        }
        const days = countCalendarDaysAfter(
          form.arrivalDate,
          d.containerFreeDays,
          getEffectiveEndDate(form.arrivalDate, form.removalDate),
        );
        if (!(days > 0)) setDemurrage({ tiers, days: 0, usd: 0 });
        else setDemurrage({ tiers, days, usd: demurrageUsdFor(tiers, days) });
      })
      .catch(() => {});
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the category follows from the category id and the list, both listed
  }, [form.freightMode, form.packaging, specs.containerCategoryId, form.arrivalDate, form.removalDate, ref.containerCategories, d.containerFreeDays]);

  // ---- make entries (paid) ----------------------------------------------

  const loadCrsp = async (makeId: number) => {
    const ticket = ++crspTicket.current;
    if (!user) {
      remember('loadCrsp', makeId);
      return;
    }
    if (!hasCredits(user)) {
      openGate('credits');
      return;
    }
    // The entries are read first; the credit is taken only once they arrived.
    const stillWanted = () => ticket === crspTicket.current && specsRef.current.makeId === String(makeId);
    setCrspLoadingText(LOADING_VEHICLE_DATA);
    const res = await vehicleService.crsp(makeId).catch(() => null);
    if (!stillWanted()) return;
    const rows = res && !res.error ? crspRowsFromReply(res.data) : null;
    if (!rows) {
      setCrspLoadingText('');
      showToast('Could not load vehicle data. No credit was taken.', 'error');
      return;
    }
    const ok = await deductCredit();
    if (!stillWanted()) return;
    setCrspLoadingText('');
    if (!ok) {
      showToast(CREDIT_FAILED, 'error');
      return;
    }
    setCrspRows(rows);
  };

  const chooseMake = (value: string | number) => {
    const makeId = Number(value);
    setSpecs({ makeId: String(makeId), modelName: '', subModelName: '', bodyType: '', selectedCrspId: '', selectedCrsp: null });
    setCrspVersionFilterState('');
    setCrspRows([]);
    setCrspLoadingText('');
    loadCrsp(makeId);
  };

  const chooseVersion = (value: string | number) => {
    setCrspVersionFilterState(String(value));
    setSpecs({ modelName: '', subModelName: '', bodyType: '', selectedCrspId: '', selectedCrsp: null });
  };
  const chooseModel = (value: string | number) =>
    setSpecs({ modelName: String(value), subModelName: '', bodyType: '', selectedCrspId: '', selectedCrsp: null });
  const chooseSubModel = (value: string | number) =>
    setSpecs({ subModelName: String(value), bodyType: '', selectedCrspId: '', selectedCrsp: null });
  const chooseBodyType = (value: string | number) =>
    setSpecs({ bodyType: String(value), selectedCrspId: '', selectedCrsp: null });
  const chooseEntry = useCallback(
    (entry: CrspEntry) => {
      const defaults = getCrspLogisticsDefaults(entry);
      setSpecs({
        selectedCrspId: String(entry.id),
        selectedCrsp: entry,
        weightKg: String(entry.weightKg || defaults.weightKg),
        volumeCbm: String(entry.volumeCbm || defaults.volumeCbm),
      });
    },
    [setSpecs],
  );

  const chooseImportStatus = (value: string | number) => {
    const status = String(value);
    if (status === 'DUTYFREE') {
      setForm({ inwardStatus: status, subStatus: '', arrivalDate: todayUtc(), currency: 'KES', freightMode: 'ROAD', packaging: 'RORO' });
    } else {
      setForm({ inwardStatus: status, subStatus: '' });
    }
  };

  const chooseCountry = (value: string | number) => {
    const option = ref.countryOptions.find((o) => o.value === String(value));
    setForm({ countryId: String(value), currency: option?.label === 'Kenya' ? 'KES' : 'USD' });
  };

  const toggleWarranty = () => {
    const on = !form.manufacturerWarrantyPresented;
    setForm(on ? { manufacturerWarrantyPresented: true, kebsCocDone: true } : { manufacturerWarrantyPresented: false });
  };

  // ---- wizard -----------------------------------------------------------

  const pressContinue = () => {
    const message = valuationPressMessage(form, d);
    if (message) {
      setValidationMessage(message);
      return;
    }
    setValidationMessage('');
    setStep('specs');
  };

  const showNoDuty = () => showToast(NO_DUTY, 'error');

  const saveEstimate = async () => {
    if (!review.displayDuty) {
      showNoDuty();
      return;
    }
    if (!user) {
      remember('saveEstimate');
      return;
    }
    const s = saves.current;
    if (s.blocked) return;
    if (s.accepted + s.inFlight >= MAX_SAVES) {
      s.blocked = true;
      showToast('Maximum 2 saves allowed for the same details. Change vehicle details to save again.', 'info');
      return;
    }
    const generation = s.generation;
    const current = () => generation === saves.current.generation;
    s.inFlight += 1;
    let accepted = false;
    try {
      const body = buildSaveRequest(form, specs, d, review as typeof review & { displayDuty: DutyResult }, invoiceBasisChosen);
      const res = await vehicleService.save(body);
      accepted = !res.error;
    } catch {
      accepted = false;
    }
    if (current()) {
      s.inFlight -= 1;
      if (accepted) s.accepted += 1;
      // A block reached while saves were under way stands only if they were accepted.
      else if (s.accepted + s.inFlight < MAX_SAVES) s.blocked = false;
    }
    if (!accepted) {
      showToast('Save failed', 'error');
      return;
    }
    removeCache(vehicleEstimatesPath(1, user.id)).catch(() => {});
    showToast('Estimate saved!', 'success');
  };

  // The save starts with the values of the render after the deduction.
  const latestSave = useRef(saveEstimate);
  latestSave.current = saveEstimate;

  const enterReview = async (withSave: boolean) => {
    reviewBusy.current = true;
    let ok = false;
    try {
      ok = await deductCredit();
    } finally {
      reviewBusy.current = false;
    }
    if (!ok) {
      showToast(CREDIT_FAILED, 'error');
      return;
    }
    if (withSave) latestSave.current();
    setStep('review');
    setValidationMessage('');
  };

  const pressReview = () => {
    if (reviewBusy.current) return;
    const message = reviewPressMessage(form, specs, d);
    if (message) {
      setValidationMessage(message);
      return;
    }
    if (!user) {
      remember('review');
      return;
    }
    if (!hasCredits(user)) {
      openGate('credits');
      return;
    }
    enterReview(true);
  };

  // The replayed review checks no fields and starts no save.
  const replayReview = () => {
    if (reviewBusy.current || !user) return;
    if (!hasCredits(user)) {
      openGate('credits');
      return;
    }
    enterReview(false);
  };

  const runExport = async (forClient: ClientDetails | null, rankAtPress: number) => {
    if (exportBusy.current) return;
    if (!review.displayDuty) {
      showNoDuty();
      return;
    }
    exportBusy.current = true;
    setExporting(true);
    try {
      setExportProgress('Generating PDF...');
      const quote = buildVehicleQuote({
        quoteId,
        client: forClient,
        companyInfo,
        form,
        specs,
        d,
        review: review as typeof review & { displayDuty: DutyResult },
        countryOptions: ref.countryOptions,
        expandedLines,
        customCharges,
      });
      // Printed and written first; the credit is taken next; the viewer opens only after that.
      const prepared = await prepareVehicleQuotePdf(quote);
      setExportProgress('Deducting credit...');
      const ok = await deductCredit();
      if (!ok) {
        showToast('Credit deduction failed. Please try again.', 'error');
        return;
      }
      setExportProgress('Opening PDF...');
      await prepared.open();
      await wait(BRANDING_PROMPT_DELAY_MS);
      if (rankAtPress >= 4 && !isBrandingActive(latest.current.userBranding?.branding_active)) setBrandingPromptVisible(true);
    } catch (e) {
      console.error('PDF export error:', e);
      const message = (e as { message?: string } | null)?.message;
      showToast('PDF export failed: ' + (message || 'unknown'), 'error');
    } finally {
      exportBusy.current = false;
      setExporting(false);
      setExportProgress('');
    }
  };

  const pdfExport = () => {
    if (exportBusy.current) return;
    if (!user) {
      remember('pdfExport');
      return;
    }
    const rank = tierRank(user);
    if (rank <= 1) {
      showToast('PDF Export is available on Bronze and above. Please upgrade your plan.', 'error');
      return;
    }
    if (!hasCredits(user)) {
      openGate('credits');
      return;
    }
    if (rank < 4) {
      runExport(null, rank);
      return;
    }
    if (client && (client.name || client.address || client.town)) {
      runExport(clientHidden ? null : client, rank);
      return;
    }
    clientContinuation.current = (c) => latest.current.runExport(c, rank);
    setClientModal({ open: true, mode: 'add' });
  };

  const takeContinuation = () => {
    const run = clientContinuation.current;
    clientContinuation.current = null;
    return run;
  };

  const handleClientSkip = () => {
    setClientModal((m) => ({ ...m, open: false }));
    const run = takeContinuation();
    if (run) setTimeout(() => run(null), 0);
  };

  const handleClientSubmit = (entered: ClientDetails) => {
    const mode = clientModal.mode;
    setClient(entered);
    setClientHidden(false);
    setClientModal((m) => ({ ...m, open: false }));
    const run = takeContinuation();
    if (run && mode !== 'edit') setTimeout(() => run(entered), SUBMIT_CONTINUE_MS);
  };

  const openClientEdit = () => setClientModal({ open: true, mode: 'edit' });
  const resetClientDetails = () => {
    setClient(null);
    setClientHidden(false);
  };
  const toggleClientHidden = () => setClientHidden((h) => !h);

  const resetAll = () => {
    crspTicket.current += 1;
    setFormState(DEFAULT_FORM);
    setSpecsState(DEFAULT_SPECS);
    setCrspRows([]);
    setCrspLoadingText('');
    setStep('valuation');
    setValidationMessage('');
    setInvoiceBasisChosen(false);
    setCustomCharges([]);
    setClient(null);
    setClientHidden(false);
    setExpandedLines({});
    resetSaves();
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await loadReferenceData(true);
    } finally {
      setRefreshing(false);
    }
  };

  const openBranding = () => {
    setBrandingPromptVisible(false);
    router.push('/branding');
  };

  const toggleLine = (label: string) => setExpandedLines((prev) => ({ ...prev, [label]: !prev[label] }));

  const latest = useRef({ runExport, userBranding });
  latest.current = { runExport, userBranding };

  // The remembered actions run in their current form, with the new user.
  const { remember: rememberAction, clear: forgetAction } = usePendingAction<VehicleAction>(user, {
    loadCrsp: () => {
      const make = pendingMake.current;
      pendingMake.current = null;
      if (make !== null) loadCrsp(make);
    },
    review: replayReview,
    saveEstimate,
    pdfExport,
  });

  return {
    user,
    // inputs
    form,
    specs,
    setForm,
    setSpecs,
    crspRows,
    crspVersionFilter,
    choices,
    agreed,
    setAgreed,
    marineInsurance,
    setMarineInsurance,
    ratesPanelOpen,
    setRatesPanelOpen,
    invoiceBasisChosen,
    setInvoiceBasisChosen,
    customCharges,
    setCustomCharges,
    cakApproved,
    setCakApproved,
    ppbRegistered,
    setPpbRegistered,
    expandedLines,
    toggleLine,
    // reference and derived
    ref,
    d,
    review,
    companyInfo,
    userBranding,
    demurrage,
    loading,
    refreshing,
    crspLoadingText,
    // actions
    chooseImportStatus,
    chooseCountry,
    chooseMake,
    chooseVersion,
    chooseModel,
    chooseSubModel,
    chooseBodyType,
    chooseEntry,
    toggleWarranty,
    pressContinue,
    pressReview,
    back: () => setStep(step === 'review' ? 'specs' : 'valuation'),
    pdfExport,
    resetAll,
    onRefresh,
    openBranding,
    // wizard state
    step,
    validationMessage,
    toast,
    hideToast,
    gate,
    dismissGate,
    cancelGate,
    exporting,
    exportProgress,
    client,
    clientHidden,
    clientModal,
    handleClientSkip,
    handleClientSubmit,
    openClientEdit,
    resetClientDetails,
    toggleClientHidden,
    brandingPromptVisible,
    quoteId,
  };
}

export type VehicleCalculator = ReturnType<typeof useVehicleCalculator>;
