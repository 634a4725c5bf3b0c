/*
 * Turns the batch result on screen into a shared CSV or an opened PDF. Both paths do nothing
 * without a result, hold a ref of their own while they work, and report failures through the
 * caller's toast. The CSV is built on the device, while the PDF is requested from the service.
 */
import { useRef, useState } from 'react';
import { batchService } from '../../lib/services';
import { useShown } from '../../lib/useShown';
import type { ToastType } from '../../components/Toast';
import { buildBatchCsv } from './batchCsv';
import { openBatchPdf, shareBatchCsv } from './batchFiles';
import { sentFreight, type BatchResult } from './types';

/** The CSV and PDF downloads of a batch's results. */
export function useBatchDownloads(result: BatchResult | null, showToast: (message: string, type?: ToastType) => void) {
  const shown = useShown();
  const [pdfBusy, setPdfBusy] = useState(false);
  const [csvBusy, setCsvBusy] = useState(false);
  // Guards against a second press before the busy state has been drawn.
  const busy = useRef({ csv: false, pdf: false });

  const exportCsv = async () => {
    if (!result || busy.current.csv) return;
    busy.current.csv = true;
    setCsvBusy(true);
    const ok = await shareBatchCsv(buildBatchCsv(result), result.jobNo);
    // Released before the check below, so the guard is cleared even when the screen has gone; only
    // the toast and state updates are skipped then.
    busy.current.csv = false;
    if (!shown.current) return;
    if (!ok) showToast('CSV export failed. Please try again.', 'error');
    setCsvBusy(false);
  };

  const exportPdf = async () => {
    if (!result || busy.current.pdf) return;
    busy.current.pdf = true;
    setPdfBusy(true);
    try {
      // The service's results carry no freight mode, so the mode each row was sent with is joined
      // back in by rowRef.
      const rows = result.results.map((r) => ({ ...r, freightMode: sentFreight(result, r.rowRef) }));
      const file = await batchService.pdf(result.jobNo, rows);
      if (!shown.current) return;
      if (!file) showToast('PDF generation failed. Please try again.', 'error');
      else if (!(await openBatchPdf(file)) && shown.current) showToast('Could not open the PDF.', 'error');
    } finally {
      // Runs after the early return above as well, and when the request throws.
      busy.current.pdf = false;
      if (shown.current) setPdfBusy(false);
    }
  };

  return { pdfBusy, csvBusy, exportCsv, exportPdf };
}
