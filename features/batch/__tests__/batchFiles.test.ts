/*
 * Checks the way from the batch screen to the network and to other apps, with the request layer
 * and the platform modules replaced by mocks. The batch service itself is real, so its tests
 * compare the exact arguments it passes on. The sharing and viewing helpers each chain two
 * platform calls, and their tests make one step fail at a time to show that the outcome is
 * reported as true or false. Calls are cleared before each test, while mock answers stay until
 * replaced.
 */
import { api, downloadFile } from '../../../lib/api';
import { writeExportFile } from '../../../lib/platform/files';
import { contentUriOf, openPdfViewer } from '../../../lib/platform/pdf';
import { shareFile } from '../../../lib/platform/share';
import { isPdf } from '../../../lib/replies';
import { batchService } from '../../../lib/services';
import { openBatchPdf, shareBatchCsv } from '../batchFiles';

// Jest lifts these mock calls above the imports, so the real service below is already bound to the
// fakes when it loads.
jest.mock('../../../lib/api', () => ({
  api: jest.fn(async () => ({ data: {}, error: null })),
  downloadFile: jest.fn(async () => 'file:///cache/LumoraVX/x.pdf'),
}));
jest.mock('../../../lib/platform/files', () => ({ writeExportFile: jest.fn() }));
jest.mock('../../../lib/platform/share', () => ({ shareFile: jest.fn() }));
jest.mock('../../../lib/platform/pdf', () => ({ contentUriOf: jest.fn(), openPdfViewer: jest.fn() }));

const mocked = <T extends (...a: any[]) => any>(f: T) => f as unknown as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('batchService', () => {
  const row = { rowRef: '1', crspId: 3, makeName: 'Toyota', modelName: 'Corolla', subModelName: 'Axio', bodyType: '', year: 2019, freightMode: 'SEA' as const };

  // Arguments are compared whole. A model name is encoded, so that "&" and "/" cannot break the
  // query. Running carries an Idempotency-Key while verifying does not. The third argument decides
  // about the cache: true for jobs, so a finished run is not hidden by an older list, and false
  // for makes.
  it.each([
    ['makes', () => batchService.makes(), ['/api/vehicle-makes', {}, false]],
    ['models', () => batchService.models(12), ['/api/vehicle-models?makeId=12']],
    ['variants', () => batchService.variants(1, 'Land Cruiser & Co/2'), ['/api/vehicle-variants?makeId=1&modelName=Land%20Cruiser%20%26%20Co%2F2']],
    ['verify', () => batchService.verify([{ make: 'A', model: 'B', variant: 'C', bodyType: '', freight: 'SEA' }]),
      ['/api/batch/verify', { method: 'POST', body: '{"rows":[{"make":"A","model":"B","variant":"C","bodyType":"","freight":"SEA"}]}' }]],
    ['run', () => batchService.run([row]),
      ['/api/batch/quote', { method: 'POST', headers: { 'Idempotency-Key': expect.any(String) }, body: JSON.stringify({ rows: [row] }) }]],
    ['jobs, always past the cache', () => batchService.jobs(), ['/api/batch/quote', {}, true]],
  ])('%s', async (_, call, args) => {
    await call();
    expect(mocked(api)).toHaveBeenCalledTimes(1);
    expect(mocked(api).mock.calls[0]).toEqual(args);
  });

  it('downloads the PDF of a job under its own safe file name, or gives nothing', async () => {
    const results = [{ rowRef: '1', status: 'ok', freightMode: 'AIR' }];
    expect(await batchService.pdf('BJ-20261228-0001', results)).toBe('file:///cache/LumoraVX/x.pdf');
    // isPdf is handed over as the check on the downloaded content, and the same function must
    // arrive, not a copy or a wrapper.
    expect(mocked(downloadFile)).toHaveBeenLastCalledWith(
      '/api/batch/pdf',
      { method: 'POST', body: JSON.stringify({ jobNo: 'BJ-20261228-0001', results }) },
      'lumoravx-batch-BJ-20261228-0001.pdf',
      isPdf,
    );
    mocked(downloadFile).mockResolvedValueOnce(null);
    // Slashes in the job number become underscores and dots stay, so "../../x" gives ".._.._x".
    // The result is one file name that cannot lead into another folder. A failed download comes
    // back as null.
    expect(await batchService.pdf('../../x', [])).toBeNull();
    expect(mocked(downloadFile).mock.calls[1][2]).toBe('lumoravx-batch-.._.._x.pdf');
  });
});

describe('shareBatchCsv', () => {
  it('writes the text as the job file and shares it as text/csv', async () => {
    mocked(writeExportFile).mockResolvedValue('file:///cache/LumoraVX/lumoravx-batch-BJ-1.csv');
    mocked(shareFile).mockResolvedValue(true);
    expect(await shareBatchCsv('make\nToyota', 'BJ-1')).toBe(true);
    const [name, bytes] = mocked(writeExportFile).mock.calls[0];
    expect(name).toBe('lumoravx-batch-BJ-1.csv');
    // The writer receives bytes, not text; TextDecoder reads UTF-8 by default, so this also fixes
    // the encoding.
    expect(new TextDecoder().decode(bytes)).toBe('make\nToyota');
    expect(mocked(shareFile)).toHaveBeenCalledWith('file:///cache/LumoraVX/lumoravx-batch-BJ-1.csv', 'text/csv', 'lumoravx-batch-BJ-1.csv');
  });

  // In the first case sharing would succeed, so false can only come from the file that was not
  // written. In the second the file exists and sharing fails.
  it.each([
    ['the file cannot be written', null, true],
    ['the share sheet cannot open', 'file:///x.csv', false],
  ])('is false when %s', async (_, uri, shared) => {
    mocked(writeExportFile).mockResolvedValue(uri);
    mocked(shareFile).mockResolvedValue(shared);
    expect(await shareBatchCsv('x', 'BJ-1')).toBe(false);
  });

  it('gives the same file name to a second export of the job, so it replaces the first', async () => {
    mocked(writeExportFile).mockResolvedValue('file:///x.csv');
    mocked(shareFile).mockResolvedValue(true);
    await shareBatchCsv('a', 'BJ-7');
    await shareBatchCsv('b', 'BJ-7');
    expect(mocked(writeExportFile).mock.calls.map((c) => c[0])).toEqual(['lumoravx-batch-BJ-7.csv', 'lumoravx-batch-BJ-7.csv']);
  });
});

describe('openBatchPdf', () => {
  it('hands the content address to the viewer', async () => {
    mocked(contentUriOf).mockResolvedValue({ uri: 'content://x' });
    // The viewer reports success as null and failure as an object with an error, so null has to
    // become true here.
    mocked(openPdfViewer).mockResolvedValue(null);
    expect(await openBatchPdf('file:///x.pdf')).toBe(true);
    expect(mocked(contentUriOf)).toHaveBeenCalledWith('file:///x.pdf');
    expect(mocked(openPdfViewer)).toHaveBeenCalledWith('content://x');
  });

  // The first case leaves the viewer's answer at null, its sign of success, so the failure must
  // come from the content address alone.
  it.each([
    ['no content address', { error: 'none' }, null],
    ['no app takes it', { uri: 'content://x' }, { error: 'No Activity found' }],
  ])('fails with %s', async (_, content, opened) => {
    mocked(contentUriOf).mockResolvedValue(content);
    mocked(openPdfViewer).mockResolvedValue(opened);
    expect(await openBatchPdf('file:///x.pdf')).toBe(false);
  });
});
