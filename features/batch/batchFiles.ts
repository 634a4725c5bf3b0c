import { api, downloadFile } from '../../lib/api';
import { safeFileName } from '../../lib/fileName';
import { writeExportFile } from '../../lib/platform/files';
import { contentUriOf, openPdfViewer } from '../../lib/platform/pdf';
import { shareFile } from '../../lib/platform/share';
import { vehicleService } from '../../lib/services';
import type { ApiResult } from '../../lib/types';
import type { BatchJob, BatchResultRow, BatchRow, BatchRunReply, BatchVerifyResult, CsvVerifyRow } from './types';

export interface MakeRef { id: number; name: string }
export interface VariantRef { variant: string; bodyType?: string | null; latest: { id: number; crspVersion?: string | null } }

const postJson = <T>(path: string, body: object): Promise<ApiResult<T>> =>
  api<T>(path, { method: 'POST', body: JSON.stringify(body) });

/** File name of a job's export; the job number comes from the service, so it is made safe. */
export function batchFileName(jobNo: string, extension: 'csv' | 'pdf'): string {
  return safeFileName(`lumoravx-batch-${jobNo}.${extension}`, `lumoravx-batch.${extension}`);
}

export const batchService = {
  makes: (): Promise<ApiResult<{ makes?: MakeRef[] }>> => vehicleService.makes(),
  models: (makeId: number): Promise<ApiResult<{ models?: { modelName: string }[] }>> =>
    api('/api/vehicle-models?makeId=' + String(makeId)),
  variants: (makeId: number, modelName: string): Promise<ApiResult<{ variants?: VariantRef[] }>> =>
    api('/api/vehicle-variants?makeId=' + String(makeId) + '&modelName=' + encodeURIComponent(modelName)),
  verify: (rows: CsvVerifyRow[]) => postJson<BatchVerifyResult>('/api/batch/verify', { rows }),
  run: (rows: BatchRow[]) => postJson<BatchRunReply>('/api/batch/quote', { rows }),
  jobs: (): Promise<ApiResult<{ jobs?: BatchJob[] }>> => api('/api/batch/quote', {}, true),
  pdf: (jobNo: string, results: (BatchResultRow & { freightMode?: string })[]): Promise<string | null> =>
    downloadFile(
      '/api/batch/pdf',
      { method: 'POST', body: JSON.stringify({ jobNo, results }) },
      batchFileName(jobNo, 'pdf'),
    ),
};

/**
 * Writes the CSV into the export folder (replacing an earlier export of the
 * same job) and waits for the share sheet to close. False on any failure.
 */
export async function shareBatchCsv(csv: string, jobNo: string): Promise<boolean> {
  try {
    const name = batchFileName(jobNo, 'csv');
    const uri = await writeExportFile(name, new TextEncoder().encode(csv));
    if (!uri) return false;
    return await shareFile(uri, 'text/csv', name);
  } catch {
    return false;
  }
}

/** Opens a saved PDF in another app; false when it cannot be handed over. */
export async function openBatchPdf(fileUri: string): Promise<boolean> {
  const content = await contentUriOf(fileUri);
  if ('error' in content) return false;
  return (await openPdfViewer(content.uri)) === null;
}
