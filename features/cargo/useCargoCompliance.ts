import { useCallback, useMemo, useState } from 'react';
import { ogaScopeMatcher, type CargoItem, type OgaFee } from '../../engine';
import { typedWhole } from '../../lib/amountInput';
import { leadingWhole } from './details';

/**
 * The compliance options under the items: the toggles, the outer packages (the countable pieces
 * until the user types a count) and whether the CAK and PPB options are shown.
 */
export function useCargoCompliance(items: readonly CargoItem[], pieces: number, ogaFees: readonly OgaFee[]) {
  const [kebsCocDone, setKebsCocDone] = useState(false);
  const [eprRegistered, setEprRegistered] = useState(true);
  const [marineInsurance, setMarineInsurance] = useState(false);
  const [nemaPackageCount, setNemaPackageCount] = useState(0);
  const [packagesTyped, setPackagesTyped] = useState(false);
  const [packagesMessage, setPackagesMessage] = useState('');
  const [cakApproved, setCakApproved] = useState(false);
  const [ppbRegistered, setPpbRegistered] = useState(false);

  // Followed while the list is drawn, not in an effect after it: a change of the items is drawn and
  // its charges worked out once, not twice.
  const [piecesSeen, setPiecesSeen] = useState(pieces);
  if (pieces !== piecesSeen) {
    setPiecesSeen(pieces);
    if (!packagesTyped && pieces > 0) setNemaPackageCount(pieces);
  }

  const typePackages = useCallback((text: string) => {
    setNemaPackageCount(leadingWhole(typedWhole(text)));
    setPackagesTyped(true);
    setPackagesMessage('');
  }, []);

  const { showCak, showPpb } = useMemo(() => {
    const hsCodes = items.map((i) => i.hsCode).filter((c) => c !== '');
    return {
      showCak: hsCodes.length > 0 && items.some((i) => i.oga.toUpperCase().includes('CAK')),
      showPpb: hsCodes.length > 0 && ogaFees.some((f) => f.ogaCode === 'PPB' && hsCodes.some(ogaScopeMatcher(f.hsScope))),
    };
  }, [items, ogaFees]);

  const toggles = useMemo(
    () => ({
      toggleKebs: () => setKebsCocDone((v) => !v),
      toggleEpr: () => setEprRegistered((v) => !v),
      toggleMarine: () => setMarineInsurance((v) => !v),
      toggleCak: () => setCakApproved((v) => !v),
      togglePpb: () => setPpbRegistered((v) => !v),
    }),
    [],
  );

  return useMemo(
    () => ({
      ...toggles,
      kebsCocDone,
      eprRegistered,
      marineInsurance,
      nemaPackageCount,
      typePackages,
      packagesMessage,
      setPackagesMessage,
      cakApproved,
      ppbRegistered,
      showCak,
      showPpb,
    }),
    [toggles, kebsCocDone, eprRegistered, marineInsurance, nemaPackageCount, typePackages, packagesMessage, cakApproved, ppbRegistered, showCak, showPpb],
  );
}
