/*
 * Drives the native PDF adapter without a device: the file system, print and intent modules are
 * mocked, and mockDisk decides what a printed file gives back. A test sets mockDisk or a mocked
 * result first, calls the adapter, then checks both the answer and what reached the mock. Failures
 * are expected as resolved values, such as { error } or kind 'error', so a rejected promise fails
 * the test.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Print from 'expo-print';
import { contentUriOf, openPdfViewer, PDF_READ_WAYS, printHtml } from '../pdf';

// What the file system does with one printed file, set per test.
const mockDisk = {
  handleSize: 4 as number | null,
  handleBytes: new Uint8Array([1, 2, 3, 4]),
  openError: null as Error | null,
  bytes: new Uint8Array([5, 6]),
  base64: 'JVBERg==', // "%PDF"
  contentUri: 'content://com.lumoravx.app.FileSystemFileProvider/cache/LumoraVX/q.pdf',
  closed: 0,
  readLength: -1,
};

// Jest moves this call above the imports, and its factory may refer to an outer variable because
// the name starts with "mock". mockDisk is read only when a File is opened or read, by which time
// it has been initialised.
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    open: () => {
      if (mockDisk.openError) throw mockDisk.openError;
      return {
        size: mockDisk.handleSize,
        // Records the requested length, then returns the bytes through the comma expression. The
        // returned bytes don't depend on n, so a wrong length shows up in readLength alone.
        readBytes: (n: number) => ((mockDisk.readLength = n), mockDisk.handleBytes),
        close: () => void mockDisk.closed++,
      };
    },
    bytes: async () => mockDisk.bytes,
    base64: async () => mockDisk.base64,
    get contentUri() {
      return mockDisk.contentUri;
    },
  })),
}));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const startActivity = IntentLauncher.startActivityAsync as jest.Mock;
/**
 * The non-null assertion relies on the names checked in the order test; a renamed way makes the
 * tests that use it fail on undefined.
 */
const way = (name: string) => PDF_READ_WAYS.find((w) => w.name === name)!;

beforeEach(() => {
  // Puts back the fields that tests change. A test that alters handleBytes, bytes or base64 must
  // add it here, or the change leaks into later tests.
  Object.assign(mockDisk, { handleSize: 4, openError: null, closed: 0, readLength: -1, contentUri: 'content://p/q.pdf' });
  printToFile.mockReset();
  startActivity.mockReset();
});

describe('native PDF adapter', () => {
  it('prints A4 at 595 by 842 points into a file', async () => {
    printToFile.mockResolvedValue({ uri: 'file:///cache/Print/a.pdf', numberOfPages: 1 });
    await expect(printHtml('<p>x</p>')).resolves.toEqual({ kind: 'file', uri: 'file:///cache/Print/a.pdf' });
    expect(printToFile).toHaveBeenCalledWith({ html: '<p>x</p>', width: 595, height: 842 });
  });

  it('answers a failed print with its message', async () => {
    printToFile.mockRejectedValue(new Error('WebView crashed'));
    await expect(printHtml('')).resolves.toEqual({ kind: 'error', message: 'WebView crashed' });
  });

  it('offers the four ways of reading in order', () => {
    expect(PDF_READ_WAYS.map((w) => w.name)).toEqual(['fileHandle', 'fetch', 'bytes', 'base64']);
  });

  // The last column is the length passed to readBytes, where -1 means it was not called. With size
  // 4 the handle is asked for 4 bytes; with null or 0 the result is empty without a read, yet the
  // handle must still be closed once.
  it.each([
    ['a sized file', 4, [1, 2, 3, 4], 4],
    ['a handle without size', null, [], -1],
    ['an empty file', 0, [], -1],
  ])('file handle on %s reads exactly its size and closes', async (_n, size, bytes, readLength) => {
    mockDisk.handleSize = size;
    const result = await way('fileHandle').read('file:///a.pdf');
    expect(result).toEqual({ bytes: new Uint8Array(bytes) });
    expect(mockDisk.readLength).toBe(readLength);
    expect(mockDisk.closed).toBe(1);
  });

  it('answers a locked file with the error instead of throwing', async () => {
    mockDisk.openError = new Error('EACCES');
    await expect(way('fileHandle').read('file:///a.pdf')).resolves.toEqual({ error: 'EACCES' });
  });

  it('reads whole bytes, and base64 decoded', async () => {
    await expect(way('bytes').read('file:///a.pdf')).resolves.toEqual({ bytes: new Uint8Array([5, 6]) });
    await expect(way('base64').read('file:///a.pdf')).resolves.toEqual({ bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) });
  });

  it('reads through fetch', async () => {
    // The mocked reply has arrayBuffer but neither ok nor status, so this way has to succeed
    // without looking at them.
    const fetchMock = jest.spyOn(global, 'fetch').mockResolvedValue({ arrayBuffer: async () => new Uint8Array([9]).buffer } as Response);
    await expect(way('fetch').read('file:///a.pdf')).resolves.toEqual({ bytes: new Uint8Array([9]) });
    expect(fetchMock).toHaveBeenCalledWith('file:///a.pdf');
    fetchMock.mockRestore();
  });

  it('gives the content address, or an error when there is none', async () => {
    await expect(contentUriOf('file:///cache/LumoraVX/q.pdf')).resolves.toEqual({ uri: 'content://p/q.pdf' });
    mockDisk.contentUri = '';
    await expect(contentUriOf('file:///cache/LumoraVX/q.pdf')).resolves.toEqual({ error: 'No content address for the PDF file' });
  });

  it('opens the viewer with a read grant, and reports when no app can', async () => {
    // A launch that resolves counts as opened, here with result code 0; a rejected launch alone is
    // reported as an error.
    startActivity.mockResolvedValue({ resultCode: 0 });
    await expect(openPdfViewer('content://p/q.pdf')).resolves.toBeNull();
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', { data: 'content://p/q.pdf', type: 'application/pdf', flags: 1 });
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openPdfViewer('content://p/q.pdf')).resolves.toEqual({ error: 'No Activity found to handle Intent' });
  });
});
