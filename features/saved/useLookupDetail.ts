import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { prepareHscodeLookupPdf } from '../../documents';
import { cargoService, lookupService } from '../../lib/services';
import type { User } from '../../lib/types';
import { routeIdOf } from './estimateQuote';
import { buildLookupQuote, lineForCode, normaliseLookup, type HsLookupRecord, type LookupTariffLine } from './lookupQuote';
import { useQuoteExport, type ExportStart } from './useQuoteExport';
import { isOwner, outcomeOf, useRecordGate, type RecordOutcome } from './useRecordGate';

export type ShownLookup = { lookup: HsLookupRecord; line: LookupTariffLine | null };

/** The tariff line of the saved code; none when the search fails or finds no row of that code. */
async function searchLine(code: string): Promise<LookupTariffLine | null> {
  try {
    const res = await cargoService.searchTariffs(code);
    return lineForCode((res.data as { results?: unknown } | null)?.results, code);
  } catch {
    return null;
  }
}

/** One visit of a saved HS-code lookup: its gate and load with today's tariff line, and its export. */
export function useLookupDetail() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeIdOf(params.id);
  // A search that finds nothing keeps the line an earlier run found for the same lookup.
  const lastLine = useRef<{ key: string; line: LookupTariffLine } | null>(null);

  const read = (user: User): Promise<RecordOutcome<ShownLookup>> =>
    outcomeOf(
      lookupService.detail(id ?? ''),
      (data) => data.lookup,
      async (raw) => {
        const lookup = normaliseLookup(raw);
        if (!isOwner(lookup.userId, user)) return { state: 'notYours', message: 'Unauthorized: this lookup does not belong to you' };
        const key = `${String(lookup.id)}:${lookup.hsCode}`;
        let line = lookup.hsCode ? await searchLine(lookup.hsCode) : null;
        if (line) lastLine.current = { key, line };
        else if (lastLine.current?.key === key) line = lastLine.current.line;
        return { state: 'showing', record: { lookup, line }, userId: user.id };
      },
    );
  const gate = useRecordGate<ShownLookup>(id, read);

  // The document is made from the lookup and line on screen, printed before the credit is taken.
  const shown = gate.outcome?.state === 'showing' ? gate.outcome.record : null;
  const prepare = async ({ companyInfo, client }: ExportStart) => {
    if (!shown) return 'Lookup not found';
    return prepareHscodeLookupPdf(buildLookupQuote({ lookup: shown.lookup, line: shown.line, companyInfo, client }));
  };
  const quote = useQuoteExport(prepare);

  return { ...gate, quote };
}
