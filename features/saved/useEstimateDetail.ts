import { useLocalSearchParams } from 'expo-router';
import { prepareVehicleQuotePdf } from '../../documents';
import { vehicleService } from '../../lib/services';
import type { User } from '../../lib/types';
import { buildEstimateQuote, routeIdOf, type VehicleEstimate } from './estimateQuote';
import { useQuoteExport, type ExportStart } from './useQuoteExport';
import { isOwner, outcomeOf, useRecordGate, type RecordOutcome } from './useRecordGate';

/** Reads the estimate for this user, or why it cannot show. */
function readEstimate(id: number | null, user: User): Promise<RecordOutcome<VehicleEstimate>> {
  if (id === null) return Promise.resolve({ state: 'notFound' });
  return outcomeOf(
    vehicleService.detail(id),
    (data) => data.estimate,
    (estimate) =>
      isOwner(estimate.user_id, user)
        ? { state: 'showing', record: estimate as VehicleEstimate, userId: user.id }
        : { state: 'notYours', message: 'Unauthorized: this estimate does not belong to you' },
  );
}

/** One visit of a saved vehicle estimate: its gate and load, and its quote export. */
export function useEstimateDetail() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeIdOf(params.id);
  const gate = useRecordGate<VehicleEstimate>(id, (user) => readEstimate(id, user));

  // Read again and checked, and the document printed, before any credit is taken.
  const prepare = async ({ user, companyInfo, client }: ExportStart) => {
    const fresh = await readEstimate(id, user);
    if (fresh.state === 'notYours') return 'Unauthorized';
    if (fresh.state !== 'showing') return 'Failed to load estimate data';
    return prepareVehicleQuotePdf(buildEstimateQuote(fresh.record, companyInfo, client));
  };
  const quote = useQuoteExport(prepare);

  return { ...gate, quote };
}
