import { useLocalSearchParams } from 'expo-router';
import { prepareCargoQuotePdf } from '../../documents';
import { cargoService, consignmentService, siteService } from '../../lib/services';
import type { User } from '../../lib/types';
import {
  buildConsignmentQuote,
  distinctCodes,
  rateTableOf,
  rowForCode,
  type CargoConsignment,
} from './consignmentQuote';
import { useQuoteExport, type ExportStart } from './useQuoteExport';
import { isOwner, outcomeOf, useRecordGate, type RecordOutcome } from './useRecordGate';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The route's id as text, passed on unchanged. */
function routeIdText(id: unknown): string {
  return textOf(Array.isArray(id) ? id[0] : id);
}

const withItems = (estimate: Record<string, unknown>, items: unknown): CargoConsignment =>
  ({ ...estimate, items: Array.isArray(items) ? items : [] }) as CargoConsignment;

/** Reads the consignment for this user: its items attached, or why it cannot show. */
function readConsignment(id: string, user: User, bypass = false): Promise<RecordOutcome<CargoConsignment>> {
  let items: unknown;
  return outcomeOf(
    consignmentService.detail(id, bypass),
    (data) => {
      items = data.items;
      return data.estimate;
    },
    (estimate) =>
      isOwner(estimate.user_id, user)
        ? { state: 'showing', record: withItems(estimate, items), userId: user.id }
        : { state: 'notYours', message: 'Unauthorized: this consignment does not belong to you' },
  );
}

/** The tariff row of each distinct HS code, searched side by side; a failed search gives none. */
async function tariffRowsFor(codes: string[]): Promise<Record<string, Record<string, unknown> | null>> {
  const found = await Promise.all(
    codes.map((code) =>
      cargoService.searchTariffs(code).then(
        (res) => rowForCode((res.data as { results?: unknown } | null)?.results, code),
        () => null,
      ),
    ),
  );
  return Object.fromEntries(codes.map((code, i) => [code, found[i]]));
}

/** One visit of a saved consignment: its gate and load, and its quote export. */
export function useConsignmentDetail() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeIdText(params.id);
  const gate = useRecordGate<CargoConsignment>(id, (user) => readConsignment(id, user));

  // Read afresh and checked, and the document printed, before any credit is taken.
  const prepare = async ({ user, companyInfo, client }: ExportStart) => {
    if (!id) return 'Failed to load consignment data';
    const fresh = await readConsignment(id, user, true);
    if (fresh.state === 'notYours') return 'Unauthorized';
    if (fresh.state !== 'showing') return 'Failed to load consignment data';
    const consignment = fresh.record;
    const [rates, tariffRows] = await Promise.all([
      siteService.exchangeRates(true).then(
        (res) => rateTableOf((res.data as { rates?: unknown } | null)?.rates),
        () => rateTableOf(null),
      ),
      tariffRowsFor(distinctCodes(consignment.items)),
    ]);
    return prepareCargoQuotePdf(buildConsignmentQuote({ consignment, rates, tariffRows, companyInfo, client }));
  };
  const quote = useQuoteExport(prepare);

  return { ...gate, quote };
}
