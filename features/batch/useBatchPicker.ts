/*
 * Holds the choices that describe one vehicle and loads the lists behind them in turn: makes
 * first, models once a make is chosen, variants once a model is. Choosing higher up clears
 * everything below it. State drives what is drawn, while two refs record the latest wanted make
 * and model so that slow replies cannot fill the wrong list. The caller takes the finished row
 * from pickedRow and starts over with clearChoices.
 */
import { useCallback, useRef, useState } from 'react';
import { CURRENT_YEAR } from '../../lib/calendar';
import { batchService } from '../../lib/services';
import { useShown } from '../../lib/useShown';
import type { BatchRow, VariantRef } from '../../lib/wire/batch';
import type { FreightMode } from '../../lib/wire/vehicle';
import type { SelectItem } from '../../components/Select';
import { freightOf } from './batchCsv';

export const DEFAULT_YEAR = CURRENT_YEAR - 5;

export interface ChosenVariant {
  crspId: number;
  variant: string;
  bodyType: string;
  crspVersion: string;
}

/**
 * The value is the id of the variant's latest entry, which chooseVariant searches for. The detail
 * leaves out empty parts, so a missing body type shows the version alone, without a separator.
 */
export function variantChoices(variants: readonly VariantRef[]): SelectItem[] {
  return variants.map((v) => ({
    label: v.variant,
    detail: [v.bodyType, v.latest?.crspVersion].filter((p) => p).join(' · '),
    value: v.latest?.id,
  }));
}

/** The make, model, variant, year and freight pickers of one vehicle to add to the batch. */
export function useBatchPicker() {
  const shown = useShown();
  const [makes, setMakes] = useState<SelectItem[]>([]);
  const [models, setModels] = useState<SelectItem[]>([]);
  const [variants, setVariants] = useState<VariantRef[]>([]);
  const [chosenMake, setChosenMake] = useState('');
  const [chosenModel, setChosenModel] = useState('');
  const [chosenVariant, setChosenVariant] = useState<ChosenVariant | null>(null);
  const [chosenYear, setChosenYear] = useState(String(DEFAULT_YEAR));
  const [freightMode, setFreightMode] = useState<FreightMode>('SEA');
  const [makesError, setMakesError] = useState<string | null>(null);
  // The make whose models and variants are wanted; late replies for another are dropped.
  const wantedMake = useRef('');
  const wantedModel = useRef('');

  // useBatchCosting lists this function among its focus effect's dependencies, so it must keep its
  // identity between renders or the makes would load again each time. A failed reload sets the
  // message but keeps makes already loaded.
  const loadMakes = useCallback(async () => {
    const { data, error } = await batchService.makes();
    if (!shown.current) return;
    if (Array.isArray(data?.makes)) {
      setMakes(data.makes.map((m) => ({ label: m.name, value: Number(m.id) })));
      setMakesError(null);
    } else {
      setMakesError(`Could not load the makes${error?.message ? ` (${error.message})` : ''}.`);
    }
  }, [shown]);

  const chooseMake = (value: string | number) => {
    const id = String(value);
    // Set at once, unlike the state, which a pending reply would see as it was when the request
    // left.
    wantedMake.current = id;
    wantedModel.current = '';
    setChosenMake(id);
    setChosenModel('');
    setModels([]);
    setVariants([]);
    setChosenVariant(null);
    batchService.models(Number(id)).then(({ data }) => {
      // If make 3 is chosen and then make 8 before the first reply arrives, the ref holds "8" and
      // the models of 3 are dropped.
      if (!shown.current || wantedMake.current !== id || !Array.isArray(data?.models)) return;
      setModels(data.models.map((m) => ({ label: m.modelName, value: m.modelName })));
    });
  };

  const chooseModel = (value: string | number) => {
    const name = String(value);
    const make = chosenMake;
    wantedModel.current = name;
    setChosenModel(name);
    setVariants([]);
    setChosenVariant(null);
    batchService.variants(Number(make), name).then(({ data }) => {
      // Both are compared because two makes may have a model of the same name.
      if (!shown.current || wantedMake.current !== make || wantedModel.current !== name) return;
      if (Array.isArray(data?.variants)) setVariants(data.variants);
    });
  };

  const chooseVariant = (value: string | number) => {
    // A value that matches no loaded variant changes nothing, so an earlier choice stays.
    const row = variants.find((v) => v.latest?.id === Number(value));
    if (!row) return;
    setChosenVariant({
      crspId: row.latest.id,
      variant: row.variant,
      bodyType: row.bodyType ?? '',
      crspVersion: row.latest.crspVersion ?? '',
    });
  };

  const chooseFreight = (value: string | number) => setFreightMode(freightOf(String(value)));
  const chooseYear = (value: string | number) => setChosenYear(String(value));

  /** The row the pickers describe, or null while one of them is still empty. */
  const pickedRow = (): BatchRow | null => {
    // Make values are numbers while the chosen make is kept as text, so 12 has to be compared as
    // "12". Model values are text already.
    const make = makes.find((m) => String(m.value) === chosenMake);
    const model = models.find((m) => m.value === chosenModel);
    if (!chosenVariant || !make || !model || !chosenYear) return null;
    return {
      rowRef: String(Date.now()),
      crspId: chosenVariant.crspId,
      makeName: make.label,
      modelName: model.label,
      subModelName: chosenVariant.variant,
      bodyType: chosenVariant.bodyType,
      year: Number(chosenYear),
      freightMode,
    };
  };

  /** Every choice but the freight mode starts again; the makes stay. */
  const clearChoices = () => {
    // Emptying the refs also makes replies still on their way fail their check, so they cannot
    // refill the lists cleared here.
    wantedMake.current = '';
    wantedModel.current = '';
    setChosenMake('');
    setChosenModel('');
    setChosenVariant(null);
    setModels([]);
    setVariants([]);
    setChosenYear(String(DEFAULT_YEAR));
  };

  return {
    makes,
    models,
    variantItems: variantChoices(variants),
    chosenMake,
    chosenModel,
    chosenVariant,
    chosenYear,
    freightMode,
    makesError,
    loadMakes,
    chooseMake,
    chooseModel,
    chooseVariant,
    chooseFreight,
    chooseYear,
    pickedRow,
    clearChoices,
  };
}
