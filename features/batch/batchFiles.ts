import { openStoredPdf } from '../../documents';
import { batchFileName } from '../../lib/services';
import { writeExportFile } from '../../lib/platform/files';
import { shareFile } from '../../lib/platform/share';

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
  return (await openStoredPdf(fileUri)) === null;
}
