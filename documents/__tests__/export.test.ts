/*
 * Follows a document through exportPdf and its three wrappers: build the HTML, print it to a
 * temporary file, read that file, write the bytes under the quote's name, and open the result in a
 * viewer. The platform modules are mocks; the map `folder` plays the storage and `log` collects
 * console output, both made new before each test. Reading tries several ways in order until one
 * returns bytes. A print result of kind "page", as in the browser, skips reading and writing and
 * goes on to the viewer.
 */
import { writeExportFile } from '../../lib/platform/files';
import { contentUriOf, openPdfViewer, PDF_READ_WAYS, printHtml, type PrintResult, type ReadResult } from '../../lib/platform/pdf';
import {
  exportCargoQuoteToPdf,
  exportHscodeLookupToPdf,
  exportPdf,
  exportVehicleQuoteToPdf,
  UNREADABLE_PDF_MESSAGE,
} from '../export';

// The platform at its edge: a print service, four ways of reading, a folder and a viewer.
jest.mock('../../lib/platform/pdf', () => ({
  printHtml: jest.fn(),
  PDF_READ_WAYS: ['fileHandle', 'fetch', 'bytes', 'base64'].map((name) => ({ name, read: jest.fn() })),
  contentUriOf: jest.fn(),
  openPdfViewer: jest.fn(),
}));
jest.mock('../../lib/platform/files', () => ({ EXPORT_FOLDER: 'LumoraVX', writeExportFile: jest.fn() }));

const print = printHtml as jest.MockedFunction<typeof printHtml>;
/**
 * Same order as PDF_READ_WAYS, which is the order of the attempts, so ways[1] is the one named
 * "fetch".
 */
const ways = PDF_READ_WAYS.map((w) => w.read as jest.MockedFunction<(uri: string) => Promise<ReadResult>>);
const write = writeExportFile as jest.MockedFunction<typeof writeExportFile>;
const contentUri = contentUriOf as jest.MockedFunction<typeof contentUriOf>;
const openViewer = openPdfViewer as jest.MockedFunction<typeof openPdfViewer>;

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
/**
 * A read that succeeds but finds nothing; the export has to treat it like a failure and go on to
 * the next way.
 */
const EMPTY = { bytes: new Uint8Array(0) };
let folder: Map<string, Uint8Array>;
let log: string[];

beforeEach(() => {
  // Must be undone here, because the tests that switch to fake timers do not switch back
  // themselves.
  jest.useRealTimers();
  folder = new Map();
  log = [];
  print.mockReset().mockResolvedValue({ kind: 'file', uri: '/data/cache/Print/tmp123.pdf' });
  // Every way starts out empty and then the first one gets the bytes; in the other order this line
  // would wipe them out again. A test thus has to change only the ways it is about.
  ways.forEach((w) => w.mockReset().mockResolvedValue(EMPTY));
  ways[0].mockResolvedValue({ bytes: PDF });
  // Storing by name makes a second write under the same name replace the first, as a real folder
  // would.
  write.mockReset().mockImplementation(async (name, bytes) => {
    folder.set(name, bytes);
    return `file:///data/cache/LumoraVX/${name}`;
  });
  contentUri.mockReset().mockImplementation(async (uri) => ({ uri: uri.replace('file:///data/cache', 'content://app.provider') }));
  openViewer.mockReset().mockResolvedValue(null);
  // Errors get a prefix in the same list, so a test can tell them from progress lines and still
  // see their order.
  jest.spyOn(console, 'log').mockImplementation((...a) => void log.push(a.map(String).join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...a) => void log.push('ERROR ' + a.map(String).join(' ')));
});

// Puts back the console and the fixed Date.now that one test sets.
afterEach(() => jest.restoreAllMocks());

describe('exportPdf', () => {
  it('prints, reads, stores and opens the quote, logging each step', async () => {
    const uri = await exportVehicleQuoteToPdf({ quoteId: 'LMVX-VEH-1', engineCC: 0 });
    expect(uri).toBe('file:///data/cache/LumoraVX/LMVX-VEH-1.pdf');
    expect(print.mock.calls[0][0]).toContain('VEHICLE DUTY ESTIMATE');
    expect(ways[0]).toHaveBeenCalledWith('file:///data/cache/Print/tmp123.pdf');
    expect(folder.get('LMVX-VEH-1.pdf')).toEqual(PDF);
    expect(openViewer).toHaveBeenCalledWith('content://app.provider/LumoraVX/LMVX-VEH-1.pdf');
    // Durations and the HTML length vary, so they are replaced by fixed letters; the wording and
    // order of the steps are compared exactly.
    expect(log.map((l) => l.replace(/\d+ms/g, 'Nms').replace(/length=\d+/, 'length=N'))).toEqual([
      '[PDF] HTML generated in Nms, length=N',
      '[PDF] printToFileAsync finished after Nms',
      '[PDF] read via fileHandle',
      '[PDF] readPrintFile succeeded, size=4',
      '[PDF] file written to file:///data/cache/LumoraVX/LMVX-VEH-1.pdf',
      '[PDF] contentUri: content://app.provider/LumoraVX/LMVX-VEH-1.pdf',
      '[PDF] total time: Nms',
    ]);
  });

  // The last column is the index of the way that should succeed. Ways up to that index are called
  // once and later ones not at all, so no further read follows a success.
  it.each([
    ['1st', [PDF], 0],
    ['2nd after an empty file', [null, PDF], 1],
    ['3rd after an empty file and an error', [null, 'locked', PDF], 2],
    ['4th after three empty results', [null, null, null, PDF], 3],
  ])('takes the bytes of the %s way', async (_n, results, used) => {
    // In the table null stands for an empty file, a text for an error and an array for bytes. Ways
    // not listed keep their empty default.
    results.forEach((r, i) => ways[i].mockResolvedValue(r === null ? EMPTY : typeof r === 'string' ? { error: r } : { bytes: r }));
    await exportPdf({ type: 'cargo', data: {} });
    ways.forEach((w, i) => expect(w).toHaveBeenCalledTimes(i <= used ? 1 : 0));
    expect(log).toContain(`[PDF] read via ${PDF_READ_WAYS[used].name}`);
    if (used === 2) expect(log).toContain('[PDF] fetch failed: locked');
  });

  // Empty files and errors are mixed, and each way gets exactly one attempt: there is no second
  // round before the export gives up.
  it('rejects when no way yields a byte, and writes nothing', async () => {
    ways[0].mockResolvedValue(EMPTY);
    ways[1].mockResolvedValue({ error: 'Network request failed' });
    await expect(exportPdf({ type: 'cargo', data: {} })).rejects.toThrow(UNREADABLE_PDF_MESSAGE);
    expect(UNREADABLE_PDF_MESSAGE).toBe(
      'Cannot read PDF file. The Android print service locked the temp file. Please try again or use Save to PDF (system print).',
    );
    ways.forEach((w) => expect(w).toHaveBeenCalledTimes(1));
    expect(write).not.toHaveBeenCalled();
  });

  it('gives up after two minutes of printing', async () => {
    jest.useFakeTimers();
    // A promise that never settles, like a print service that hangs.
    print.mockReturnValue(new Promise<PrintResult>(() => {}));
    const result = exportPdf({ type: 'vehicle', data: { engineCC: 0 } });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and could fail the run as unhandled.
    const settled = expect(result).rejects.toThrow('Timed out after 120000ms');
    await jest.advanceTimersByTimeAsync(119999);
    // One millisecond before the limit the timer is still waiting, and the next step fires it.
    // This pins the limit to 120,000 ms and not merely to something below it.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
    expect(ways[0]).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('cancels the timer once printing finishes', async () => {
    jest.useFakeTimers();
    await exportPdf({ type: 'cargo', data: {} });
    // A timer left behind would stay pending for up to two minutes after a finished export.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects with the print service error', async () => {
    print.mockResolvedValue({ kind: 'error', message: 'Print service unavailable' });
    await expect(exportPdf({ type: 'cargo', data: {} })).rejects.toThrow('Print service unavailable');
    expect(write).not.toHaveBeenCalled();
  });

  it('rejects with the generator error before printing', async () => {
    // The getter throws as soon as the generator reads the items, so the failure happens while the
    // HTML is being built.
    const broken = { get items(): never { throw new Error('bad record'); } };
    await expect(exportPdf({ type: 'cargo', data: broken as never })).rejects.toThrow('bad record');
    expect(print).not.toHaveBeenCalled();
  });

  it('replaces the file when the same quote is exported twice', async () => {
    await exportCargoQuoteToPdf({ quoteId: 'LMVX-CGO-20250305-101500-0042' });
    const second = new Uint8Array([1, 2, 3]);
    ways[0].mockResolvedValue({ bytes: second });
    const uri = await exportCargoQuoteToPdf({ quoteId: 'LMVX-CGO-20250305-101500-0042' });
    expect([...folder.keys()]).toEqual(['LMVX-CGO-20250305-101500-0042.pdf']);
    expect(folder.get('LMVX-CGO-20250305-101500-0042.pdf')).toEqual(second);
    expect(openViewer).toHaveBeenCalledTimes(2);
    expect(uri).toBe('file:///data/cache/LumoraVX/LMVX-CGO-20250305-101500-0042.pdf');
  });

  // Both failures come after the write, so the file stays although the caller gets an error. In
  // the second case the viewer would have succeeded, so the message can only come from the address
  // step.
  it.each([
    ['no viewer app', { uri: 'content://x/q.pdf' }, { error: 'No Activity found to handle Intent' }, 'No Activity found to handle Intent'],
    ['no content address', { error: 'Failed to find configured root' }, null, 'Failed to find configured root'],
  ])('rejects on %s and keeps the written file', async (_n, address, viewer, message) => {
    contentUri.mockResolvedValue(address as Awaited<ReturnType<typeof contentUriOf>>);
    openViewer.mockResolvedValue(viewer);
    await expect(exportHscodeLookupToPdf({ lqNo: 'LQ-7' })).rejects.toThrow(message);
    expect(folder.has('LQ-7.pdf')).toBe(true);
    expect(log.find((l) => l.startsWith('ERROR'))).toBe(`ERROR [PDF] open/share failed: Error: ${message}`);
    expect(log.some((l) => l.startsWith('[PDF] total time'))).toBe(false);
  });

  // The address of the page is handed through unchanged, both to the viewer and as the result.
  it('in the browser shows the page in a tab for its own print and writes nothing', async () => {
    print.mockResolvedValue({ kind: 'page', uri: 'blob:http://localhost/abc' });
    contentUri.mockImplementation(async (uri) => ({ uri }));
    await expect(exportCargoQuoteToPdf({ quoteId: 'Q1' })).resolves.toBe('blob:http://localhost/abc');
    expect(ways[0]).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(openViewer).toHaveBeenCalledWith('blob:http://localhost/abc');
  });
});

describe('which document and which file name', () => {
  // Reads the title from the HTML last given to the print service, which shows the generator that
  // was chosen without mocking any of them.
  const title = () => /<div class="title">(.*?)<\/div>/.exec(print.mock.calls.at(-1)![0])![1];

  // The type must match exactly: "Vehicle" with a capital, or no type, ends up as a cargo quote.
  // The last request has no data, and its title is taken from the request itself. Without a name
  // the file is called export.pdf.
  it.each([
    [{ type: 'vehicle', data: { engineCC: 0 } }, 'VEHICLE DUTY ESTIMATE'],
    [{ type: 'hscode', data: {} }, 'HS CODE &amp; PRODUCT SEARCH'],
    [{ type: 'cargo', data: {} }, 'DUTY ESTIMATE'],
    [{ type: 'Vehicle', data: {} }, 'DUTY ESTIMATE'],
    [{ data: {} }, 'DUTY ESTIMATE'],
    [{ type: 'cargo', documentTitle: 'Duty estimate by HSCODE' }, 'DUTY ESTIMATE BY HSCODE'],
  ])('%j renders %s', async (request, expected) => {
    await exportPdf(request);
    expect(title()).toBe(expected);
    expect(write.mock.calls.at(-1)![0]).toBe('export.pdf');
  });

  // Slashes, spaces and question marks become underscores, while dots and hyphens stay. With no
  // slash left, "../../shared_prefs/auth" is one file name and cannot lead out of the folder. An
  // empty name, "." and ".." are replaced by the current time in milliseconds.
  it.each([
    ['LMVX-VEH-20250305-101500-0042', 'LMVX-VEH-20250305-101500-0042.pdf'],
    ['', '1741169700000.pdf'],
    [undefined, '1741169700000.pdf'],
    ['..', '1741169700000.pdf'],
    ['.', '1741169700000.pdf'],
    ['../../shared_prefs/auth', '.._.._shared_prefs_auth.pdf'],
    ['Q 12/3?', 'Q_12_3_.pdf'],
  ])('quote number %j is stored as %s', async (quoteId, name) => {
    // Fixed so that the name made from the time can be predicted; the three wrappers must then
    // agree on it, although the lookup takes its number from lqNo.
    jest.spyOn(Date, 'now').mockReturnValue(1741169700000);
    await exportVehicleQuoteToPdf({ quoteId, engineCC: 0 });
    await exportCargoQuoteToPdf({ quoteId });
    await exportHscodeLookupToPdf({ lqNo: quoteId });
    expect(write.mock.calls.map((c) => c[0])).toEqual([name, name, name]);
  });

  it('cleans a name given by the caller', async () => {
    // A name passed as second argument goes through the same replacement, and its existing .pdf is
    // not doubled.
    await exportPdf({ type: 'cargo', data: {} }, '../HS-8471.pdf');
    expect(write.mock.calls[0][0]).toBe('.._HS-8471.pdf');
  });
});
