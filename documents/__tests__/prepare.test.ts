/*
 * Checks that preparing a vehicle quote and showing it are two separate steps. The print, file and
 * viewer modules are mocked; prepareVehicleQuotePdf runs against them, and the tests look at which
 * mocks were called before and after open. The kind returned by printHtml decides the path: a file
 * is read, stored and opened later, a page is kept as its own address.
 */
import { writeExportFile } from '../../lib/platform/files';
import { openPdfViewer, printHtml } from '../../lib/platform/pdf';
import { prepareVehicleQuotePdf } from '../export';

// A stored quote is shown only when the caller opens it, so a charge can be settled in between.
jest.mock('../../lib/platform/pdf', () => ({
  printHtml: jest.fn(),
  PDF_READ_WAYS: [{ name: 'fileHandle', read: jest.fn(async () => ({ bytes: new Uint8Array([37, 80, 68, 70]) })) }],
  contentUriOf: jest.fn(async (uri: string) => ({ uri: uri.replace('file://', 'content://') })),
  openPdfViewer: jest.fn(async () => null),
}));
jest.mock('../../lib/platform/files', () => ({
  EXPORT_FOLDER: 'LumoraVX',
  writeExportFile: jest.fn(async (name: string) => `file:///cache/LumoraVX/${name}`),
}));

const print = printHtml as jest.Mock;
const write = writeExportFile as jest.Mock;
const viewer = openPdfViewer as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories, which both
  // tests rely on. printHtml has none, so a test must set its result first.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('prints and stores the quote at once, and opens the viewer only on open', async () => {
  print.mockResolvedValue({ kind: 'file', uri: '/tmp/print.pdf' });
  const prepared = await prepareVehicleQuotePdf({ quoteId: 'LMVX-VEH-1', engineCC: 0 });
  // The file is named after the quote id and already stored at this point, before open is called.
  expect(write).toHaveBeenCalledWith('LMVX-VEH-1.pdf', expect.any(Uint8Array));
  expect(prepared.uri).toBe('file:///cache/LumoraVX/LMVX-VEH-1.pdf');
  expect(viewer).not.toHaveBeenCalled();
  await expect(prepared.open()).resolves.toBe('file:///cache/LumoraVX/LMVX-VEH-1.pdf');
  // The viewer gets the content address, while open resolves to the file address.
  expect(viewer).toHaveBeenCalledWith('content:///cache/LumoraVX/LMVX-VEH-1.pdf');
});

it('in the browser, opens the printing tab only on open', async () => {
  print.mockResolvedValue({ kind: 'page', uri: 'blob:http://localhost/q' });
  const prepared = await prepareVehicleQuotePdf({ quoteId: 'LMVX-VEH-2', engineCC: 0 });
  expect(print.mock.calls[0][0]).toContain('LMVX-VEH-2');
  expect(prepared.uri).toBe('blob:http://localhost/q');
  expect(viewer).not.toHaveBeenCalled();
  await expect(prepared.open()).resolves.toBe('blob:http://localhost/q');
  expect(viewer).toHaveBeenCalledWith('blob:http://localhost/q');
  // The browser path has no file, so nothing is stored and the viewer receives the blob address
  // unchanged.
  expect(write).not.toHaveBeenCalled();
});
