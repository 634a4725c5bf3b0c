/*
 * Holds the entries of the Vehicle tab as React state and derives from them d, the computed view
 * of the form, and the CRSP choices on offer. Edits of the valuation and the details pass through
 * setForm and setSpecs, which report the change before they merge the patch. The CRSP handlers
 * form a chain from make through version, model, sub-model and body type to the entry, where each
 * step clears the ones below it. resetInputs writes the state directly and so reports nothing;
 * useVehicleCalculator resets the save allowance itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getCrspLogisticsDefaults, todayUtc } from '../../engine';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import { crspChoices } from './crsp';
import { deriveForm } from './derive';
import type { ReferenceState } from './reference';
import {
  DEFAULT_AGREED_RATES,
  DEFAULT_FORM,
  DEFAULT_SPECS,
  type AgreedRates,
  type CrspEntry,
  type ValuationForm,
  type VehicleSpecs,
} from './types';

/**
 * Spread into each patch that makes the chosen entry stale, so its id and the entry itself go
 * together.
 */
const NO_ENTRY = { selectedCrspId: '', selectedCrsp: null } as const;

/**
 * What the user enters on the Vehicle tab: the valuation, the vehicle details with
 * the CRSP entries of the chosen make, the agreed rates and the review's options.
 * `onDetailsChange` runs on every change of the valuation or the details.
 */
export function useVehicleInputs(tables: ReferenceState, onDetailsChange: () => void) {
  const [form, setFormState] = useState<ValuationForm>(DEFAULT_FORM);
  const [specs, setSpecsState] = useState<VehicleSpecs>(DEFAULT_SPECS);
  const [crspRows, setCrspRows] = useState<CrspEntry[]>([]);
  const [crspVersionFilter, setCrspVersionFilter] = useState('');
  const [agreed, setAgreedState] = useState<AgreedRates>(DEFAULT_AGREED_RATES);
  const [marineInsurance, setMarineInsurance] = useState(false);
  const [ratesPanelOpen, setRatesPanelOpen] = useState(false);
  const [invoiceBasisChosen, setInvoiceBasisChosen] = useState(false);
  const [customCharges, setCustomCharges] = useState<CustomCharge[]>([]);
  const [cakApproved, setCakApproved] = useState(false);
  const [ppbRegistered, setPpbRegistered] = useState(false);
  const [expandedLines, setExpandedLines] = useState<Record<string, boolean>>({});
  // Holds the newest callback so that setForm and setSpecs can keep one identity, which the
  // country effect and chooseEntry depend on.
  const changed = useRef(onDetailsChange);
  changed.current = onDetailsChange;

  // The change is reported even when the patch holds the values already there.
  const setForm = useCallback((patch: Partial<ValuationForm>) => {
    changed.current();
    setFormState((prev) => {
      const next = { ...prev, ...patch };
      // Dates are compared as text, so they need a form that sorts in date order. With removal on
      // the 5th, moving entry to the 10th of that month empties the removal date; it is not
      // refilled in the same update.
      if ('arrivalDate' in patch && next.arrivalDate !== prev.arrivalDate) {
        // A removal date before the new entry date goes; a future entry date fills an empty one.
        if (next.removalDate !== '' && next.removalDate < next.arrivalDate) next.removalDate = '';
        else if (next.removalDate === '' && next.arrivalDate > todayUtc() && !('removalDate' in patch)) {
          // Skipped when the patch names removalDate itself, so a caller can set both dates and
          // leave this one empty.
          next.removalDate = next.arrivalDate;
        }
      }
      return next;
    });
  }, []);

  const setSpecs = useCallback((patch: Partial<VehicleSpecs>) => {
    changed.current();
    setSpecsState((prev) => ({ ...prev, ...patch }));
  }, []);

  // Agreed rates are not part of the valuation or the details, so onDetailsChange is not called.
  const setAgreed = useCallback((patch: Partial<AgreedRates>) => setAgreedState((prev) => ({ ...prev, ...patch })), []);

  const d = useMemo(() => deriveForm(form, specs, tables), [form, specs, tables]);
  // Typing a weight or volume replaces specs but does not rebuild the choices.
  const choices = useMemo(
    () => crspChoices(crspRows, specs, crspVersionFilter),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the four fields the choices read
    [crspRows, specs.makeId, specs.modelName, specs.subModelName, specs.bodyType, crspVersionFilter],
  );

  // A previously registered vehicle takes Kenya as its country once the list has it.
  useEffect(() => {
    // Fills only an empty country, so a choice already made stays. Setting it makes this check
    // stop the next run.
    if (!d.isDutyFree || form.countryId !== '') return;
    const kenya = tables.countryOptions.find((o) => o.label.toLowerCase() === 'kenya');
    if (kenya) setForm({ countryId: kenya.value });
  }, [tables.countryOptions, form.inwardStatus, form.countryId, d.isDutyFree, setForm]);

  /** A new make: its entries are still to come, so every choice below it goes. */
  const clearMake = (makeId: number) => {
    // The make is kept as text in specs though it arrives as a number.
    setSpecs({ makeId: String(makeId), modelName: '', subModelName: '', bodyType: '', ...NO_ENTRY });
    setCrspVersionFilter('');
    setCrspRows([]);
  };
  // The make and its loaded rows stay; only the picks made from them go.
  const chooseVersion = (value: string | number) => {
    setCrspVersionFilter(String(value));
    setSpecs({ modelName: '', subModelName: '', bodyType: '', ...NO_ENTRY });
  };
  const chooseModel = (value: string | number) =>
    setSpecs({ modelName: String(value), subModelName: '', bodyType: '', ...NO_ENTRY });
  // Keeps the make and model, and drops the body type and the entry that hung on the old
  // sub-model.
  const chooseSubModel = (value: string | number) => setSpecs({ subModelName: String(value), bodyType: '', ...NO_ENTRY });
  const chooseBodyType = (value: string | number) => setSpecs({ bodyType: String(value), ...NO_ENTRY });
  const chooseEntry = useCallback(
    (entry: CrspEntry) => {
      // A weight or volume of 0 or none on the entry takes the default: 0 gives defaults.weightKg,
      // 1500 gives '1500'. Both fields are overwritten, whatever was typed before.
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
      // The country is left out here: the effect above fills it if it is empty. Passing through
      // setForm, today's entry date also clears a removal date that lies before today.
      setForm({ inwardStatus: status, subStatus: '', arrivalDate: todayUtc(), currency: 'KES', freightMode: 'ROAD', packaging: 'RORO' });
    } else {
      setForm({ inwardStatus: status, subStatus: '' });
    }
  };

  const chooseCountry = (value: string | number) => {
    const option = tables.countryOptions.find((o) => o.value === String(value));
    // An id that is not in the list has no label and so gets USD.
    setForm({ countryId: String(value), currency: option?.label === 'Kenya' ? 'KES' : 'USD' });
  };

  const toggleWarranty = () => {
    const on = !form.manufacturerWarrantyPresented;
    // Presenting the warranty also marks the KEBS certificate as done; taking it back leaves
    // kebsCocDone as it is.
    setForm(on ? { manufacturerWarrantyPresented: true, kebsCocDone: true } : { manufacturerWarrantyPresented: false });
  };

  // A label not toggled before has no key, which counts as closed, so the first press opens it.
  const toggleLine = (label: string) => setExpandedLines((prev) => ({ ...prev, [label]: !prev[label] }));

  /** Back to an empty calculation; the agreed rates and the review's switches stay. */
  const resetInputs = () => {
    // Set directly, since a patch through setForm would run the removal date rules and the change
    // callback.
    setFormState(DEFAULT_FORM);
    setSpecsState(DEFAULT_SPECS);
    setCrspRows([]);
    setInvoiceBasisChosen(false);
    setCustomCharges([]);
    setExpandedLines({});
  };

  return {
    form,
    specs,
    setForm,
    setSpecs,
    d,
    crspRows,
    setCrspRows,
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
    clearMake,
    chooseVersion,
    chooseModel,
    chooseSubModel,
    chooseBodyType,
    chooseEntry,
    chooseImportStatus,
    chooseCountry,
    toggleWarranty,
    resetInputs,
  };
}

export type VehicleInputs = ReturnType<typeof useVehicleInputs>;
