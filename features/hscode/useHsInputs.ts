import { useMemo, useState } from 'react';
import { typedAmount, typedCount } from '../../lib/amountInput';
import type { Country } from '../../lib/countries';
import type { HsBloc, HsFreightMode } from './tables';
import type { HsTariffLine } from './tariffLine';

const INITIAL = {
  fobText: '',
  // empty: the field shows its placeholder "1", which is what is counted, so typing "40" gives 40
  quantityText: '',
  currency: 'USD',
  freightMode: 'SEA' as HsFreightMode,
  bloc: 'general' as HsBloc,
  countryText: '',
  country: null as Country | null,
  countryListOpen: false,
};

/**
 * The chosen line, the estimation inputs and the results flag. Choosing a line,
 * a country or a bloc closes the results (a new Calculate is due); FOB,
 * quantity, currency and freight mode change open results at once.
 */
export function useHsInputs() {
  const [line, setLine] = useState<HsTariffLine | null>(null);
  const [inputs, setInputs] = useState(INITIAL);
  const [resultsShown, setResultsShown] = useState(false);

  // The setters never change, and the whole is one object per change of the held
  // state, so the parts drawn from it are drawn again only when it changes.
  const actions = useMemo(() => {
    const patch = (p: Partial<typeof INITIAL>) => setInputs((prev) => ({ ...prev, ...p }));
    return {
      showResults: () => setResultsShown(true),
      chooseLine: (next: HsTariffLine) => {
        setLine(next);
        setInputs(INITIAL);
        setResultsShown(false);
      },
      dropLine: () => setLine(null),
      // The fields keep only what is valued: what they show is what the figures use.
      setFobText: (typed: string) => patch({ fobText: typedAmount(typed) }),
      setQuantityText: (typed: string) => patch({ quantityText: typedCount(typed) }),
      setCurrency: (currency: string) => patch({ currency }),
      setFreightMode: (freightMode: HsFreightMode) => patch({ freightMode }),
      typeCountry: (countryText: string) => {
        patch({ countryText, countryListOpen: true, country: null });
        setResultsShown(false);
      },
      openCountryList: () => patch({ countryListOpen: true }),
      chooseCountry: (country: Country) => {
        patch({ country, countryText: country.name, bloc: 'general', countryListOpen: false });
        setResultsShown(false);
      },
      chooseBloc: (bloc: HsBloc) => {
        patch({ bloc });
        setResultsShown(false);
      },
    };
  }, []);

  return useMemo(() => ({ line, ...inputs, resultsShown, ...actions }), [line, inputs, resultsShown, actions]);
}

export type HsInputState = ReturnType<typeof useHsInputs>;
