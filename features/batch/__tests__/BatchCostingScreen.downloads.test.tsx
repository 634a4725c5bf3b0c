/*
 * Runs one batch with a quoted and a failed row, then downloads it as CSV and as PDF. Writing,
 * sharing, downloading and opening files are mocked, so the cases check what each was handed, then
 * change one answer at a time to bring up the matching error message.
 */
import './batchMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { downloadFile } from '../../../lib/api';
import { writeExportFile } from '../../../lib/platform/files';
import { contentUriOf, openPdfViewer } from '../../../lib/platform/pdf';
import { shareFile } from '../../../lib/platform/share';
import { DEFAULT_YEAR } from '../useBatchCosting';
import { press, runs, session } from './fakeBatch';
import { mocked, resetBatch, runMixedBatch } from './batchKit';

beforeEach(() => resetBatch());

describe('downloads', () => {
  it('shares the CSV of the job, again on a second press, and tells when it fails', async () => {
    mocked(writeExportFile).mockResolvedValue('file:///cache/LumoraVX/lumoravx-batch-BJ-20261228-0007.csv');
    mocked(shareFile).mockResolvedValue(true);
    await runMixedBatch();
    press('Download CSV');
    await waitFor(() => expect(mocked(shareFile)).toHaveBeenCalledTimes(1));
    const [name, bytes] = mocked(writeExportFile).mock.calls[0];
    expect(name).toBe('lumoravx-batch-BJ-20261228-0007.csv');
    const csv = new TextDecoder().decode(bytes).split('\n');
    // A header and two rows; a line break at the end would make it four.
    expect(csv).toHaveLength(3);
    expect(csv[1]).toBe(`Subaru,Outback,2.5i,Station Wagon,2025-07,${DEFAULT_YEAR},SEA,ok,1000001,50000,1050001,2000001,`);
    // Both rows have 13 fields. The failed one leaves its four amounts empty to keep the error
    // text in the last column, which is blank for the quoted row.
    expect(csv[2]).toBe(`Honda,Fit,X,,,${DEFAULT_YEAR},ROAD,error,,,,,No matching CRSP entry.`);

    mocked(shareFile).mockResolvedValue(false);
    // The button is busy until the first export ends, and a press before that would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download CSV' })).toBeEnabled());
    press('Download CSV');
    await screen.findByText('CSV export failed. Please try again.');
    // The failed share still wrote the file, under the same name as the first.
    expect(mocked(writeExportFile).mock.calls.map((c) => c[0])).toEqual([name, name]);
  });

  it('downloads the PDF with each row’s freight mode and opens it', async () => {
    mocked(downloadFile).mockResolvedValue('file:///cache/LumoraVX/lumoravx-batch-BJ-20261228-0007.pdf');
    mocked(contentUriOf).mockResolvedValue({ uri: 'content://pdf' });
    mocked(openPdfViewer).mockResolvedValue(null);
    await runMixedBatch();
    press('Download PDF');
    await waitFor(() => expect(mocked(openPdfViewer)).toHaveBeenCalledWith('content://pdf'));
    const [path, options, name] = mocked(downloadFile).mock.calls[0];
    expect([path, name]).toEqual(['/api/batch/pdf', 'lumoravx-batch-BJ-20261228-0007.pdf']);
    const body = JSON.parse(options.body);
    expect(body.jobNo).toBe('BJ-20261228-0007');
    // The modes must come in row order, one for each result, the failed row included.
    expect(body.results.map((r: { freightMode: string }) => r.freightMode)).toEqual(['SEA', 'ROAD']);

    // An object with an error means the viewer did not open; null, as above, means it did.
    mocked(openPdfViewer).mockResolvedValue({ error: 'No Activity found' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled());
    press('Download PDF');
    await screen.findByText('Could not open the PDF.');

    mocked(downloadFile).mockResolvedValue(null);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled());
    press('Download PDF');
    await screen.findByText('PDF generation failed. Please try again.');
    // Three PDF presses later there is still one refresh and one run, so downloading again does
    // not run the batch again.
    expect(session.refreshes).toBe(1);
    expect(runs()).toHaveLength(1);
  });
});
