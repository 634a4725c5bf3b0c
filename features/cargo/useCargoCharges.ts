import { useCallback, useMemo, useState } from 'react';
import type { CustomCharge } from '../../components/quote/CustomChargesEditor';
import {
  computeCargoOtherCharges,
  computeCargoPermitFees,
  computeCargoTaxTotals,
  computeCargoTotals,
  type CargoChargeInputs,
  type CargoItem,
  type CifValuation,
  type OgaFee,
} from '../../engine';

export interface ChargesDeps {
  inputs: CargoChargeInputs;
  items: readonly CargoItem[];
  cif: CifValuation | null;
  ogaFees: readonly OgaFee[];
  cakApproved: boolean;
  ppbRegistered: boolean;
}

/** The other charges: the charge lines, the custom charges, the permit fees, and the totals over all. */
export function useCargoCharges({ inputs, items, cif, ogaFees, cakApproved, ppbRegistered }: ChargesDeps) {
  const [customCharges, setCustomCharges] = useState<CustomCharge[]>([]);
  const [cardOpen, setCardOpen] = useState(false);
  const [openLines, setOpenLines] = useState<ReadonlySet<number>>(new Set());

  const charges = useMemo(() => computeCargoOtherCharges(inputs), [inputs]);
  const { details, usdRate, kebsCocDone, eprRegistered, nemaPackageCount } = inputs;
  const permitFees = useMemo(
    () =>
      computeCargoPermitFees({
        ogaFees,
        items,
        cif,
        usdRate,
        weightKg: details.weightKg,
        nemaPackageCount,
        kebsCocDone,
        eprRegistered,
        cakApproved,
        ppbRegistered,
      }),
    [ogaFees, items, cif, usdRate, details.weightKg, nemaPackageCount, kebsCocDone, eprRegistered, cakApproved, ppbRegistered],
  );
  // Summed once per change of the items: a charge or a toggle leaves the item sums, and the rows drawn from them, as they are.
  const taxTotals = useMemo(() => computeCargoTaxTotals(items), [items]);
  const totals = useMemo(
    () => computeCargoTotals({ items, taxTotals, charges, customCharges, permitFees, cif }),
    [items, taxTotals, charges, customCharges, permitFees, cif],
  );

  const toggleLine = useCallback(
    (index: number) =>
      setOpenLines((prev) => {
        const next = new Set(prev);
        if (next.has(index)) next.delete(index);
        else next.add(index);
        return next;
      }),
    [],
  );

  const toggleCard = useCallback(() => setCardOpen((o) => !o), []);

  // The same object while nothing of it changed, so the cards drawn from it are not drawn again.
  return useMemo(
    () => ({ charges, permitFees, totals, customCharges, setCustomCharges, cardOpen, toggleCard, openLines, toggleLine }),
    [charges, permitFees, totals, customCharges, cardOpen, toggleCard, openLines, toggleLine],
  );
}

export type CargoChargesState = ReturnType<typeof useCargoCharges>;
