import { safeFileName } from '../lib/fileName';
import { EXPORT_FOLDER, writeExportFile } from '../lib/platform/files';
import { contentUriOf, openPdfViewer, PDF_READ_WAYS, printHtml } from '../lib/platform/pdf';
import { generateCargoPdfHtml, type CargoQuote } from './cargoQuote';
import { generateHscodePdfHtml, type HsLookupQuote } from './hscodeQuote';
import { generateVehiclePdfHtml, type VehicleQuote } from './vehicleQuote';

/** The folder, inside the app's cache folder, that receives every exported file. */
export const ExportFolder = EXPORT_FOLDER;

export interface PdfExportRequest {
  /** "vehicle", "hscode", or anything else for the cargo quote. */
  type?: string;
  data?: VehicleQuote | HsLookupQuote | CargoQuote;
  [field: string]: unknown;
}

export const PRINT_TIMEOUT_MS = 120000;

export const UNREADABLE_PDF_MESSAGE =
  'Cannot read PDF file. The Android print service locked the temp file. Please try again or use Save to PDF (system print).';

/** The task's result, or a rejection when the time runs out first; the task itself is not cancelled. */
export function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Timed out after ${ms}ms`)), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The printed file's bytes from the first way of reading that yields any. */
export async function readPrintFile(address: string): Promise<Uint8Array> {
  const uri = address.startsWith('file://') ? address : 'file://' + address;
  for (const way of PDF_READ_WAYS) {
    const result = await way.read(uri);
    if ('error' in result) {
      console.log(`[PDF] ${way.name} failed:`, result.error);
    } else if (result.bytes.length > 0) {
      console.log(`[PDF] read via ${way.name}`);
      return result.bytes;
    } else {
      console.log(`[PDF] ${way.name} failed:`, 'empty file');
    }
  }
  throw new Error(UNREADABLE_PDF_MESSAGE);
}

/** Writes the bytes into the export folder, replacing a file of the same name. */
export async function writePdfToCache(bytes: Uint8Array, fileName: string): Promise<string> {
  const uri = await writeExportFile(fileName, bytes);
  if (!uri) throw new Error('Could not save the PDF file on this device.');
  return uri;
}

/** Hands a stored PDF to the phone's viewer: null once shown, else the failure's message. */
export async function openStoredPdf(fileUri: string): Promise<string | null> {
  const content = await contentUriOf(fileUri);
  if ('error' in content) return content.error;
  console.log(`[PDF] contentUri: ${content.uri}`);
  return (await openPdfViewer(content.uri))?.error ?? null;
}

function renderHtml(type: unknown, record: unknown): string {
  if (type === 'vehicle') return generateVehiclePdfHtml(record as VehicleQuote);
  if (type === 'hscode') return generateHscodePdfHtml(record as HsLookupQuote);
  return generateCargoPdfHtml(record as CargoQuote);
}

/** A document printed and stored, not yet shown. */
export interface PreparedPdf {
  /** The stored file's address (in the browser, the page's blob address). */
  uri: string;
  /** Shows the document (the phone's PDF viewer, or a browser tab); resolves with the file's address. */
  open(): Promise<string>;
}

/**
 * Renders the request's document, prints it to an A4 PDF and stores it in the
 * export folder, without showing it yet, so that a caller can settle a charge
 * between storing and showing. Rejects with an error whose message the caller shows.
 */
export async function preparePdf(request: PdfExportRequest, fileName = 'export.pdf'): Promise<PreparedPdf> {
  const record = request.data ?? request;
  const started = Date.now();
  const elapsed = () => Date.now() - started;

  const html = renderHtml(request.type, record);
  console.log(`[PDF] HTML generated in ${elapsed()}ms, length=${html.length}`);

  const printed = await withTimeout(printHtml(html), PRINT_TIMEOUT_MS);
  if (printed.kind === 'error') throw new Error(printed.message);
  console.log(`[PDF] printToFileAsync finished after ${elapsed()}ms`);

  let fileUri: string;
  if (printed.kind === 'page') {
    // The browser prints the page itself once it is shown.
    fileUri = printed.uri;
  } else {
    const bytes = await readPrintFile(printed.uri);
    console.log(`[PDF] readPrintFile succeeded, size=${bytes.length}`);
    fileUri = await writePdfToCache(bytes, safeFileName(fileName, 'export.pdf'));
    console.log(`[PDF] file written to ${fileUri}`);
  }

  const open = async () => {
    const failure = await openStoredPdf(fileUri);
    if (failure !== null) {
      // The file stays in the export folder; only the viewer is missing.
      const error = new Error(failure);
      console.error('[PDF] open/share failed:', error);
      throw error;
    }
    console.log(`[PDF] total time: ${elapsed()}ms`);
    return fileUri;
  };
  return { uri: fileUri, open };
}

/**
 * Renders the request's document, prints it to an A4 PDF, stores it in the
 * export folder and opens it in the phone's PDF viewer. Resolves with the
 * stored file's address; rejects with an error whose message the caller shows.
 */
export async function exportPdf(request: PdfExportRequest, fileName = 'export.pdf'): Promise<string> {
  const prepared = await preparePdf(request, fileName);
  return prepared.open();
}

/** The record's number as a file name that stays in the export folder, else the time in milliseconds. */
export function quoteFileName(number: unknown): string {
  const fallback = String(Date.now());
  return safeFileName(number === null || number === undefined ? '' : String(number), fallback) + '.pdf';
}

export function exportVehicleQuoteToPdf(quote: VehicleQuote): Promise<string> {
  return exportPdf({ type: 'vehicle', data: quote }, quoteFileName(quote.quoteId));
}

/** The vehicle quote printed and stored under its number, to be shown with `open`. */
export function prepareVehicleQuotePdf(quote: VehicleQuote): Promise<PreparedPdf> {
  return preparePdf({ type: 'vehicle', data: quote }, quoteFileName(quote.quoteId));
}

export function exportCargoQuoteToPdf(quote: CargoQuote): Promise<string> {
  return exportPdf({ type: 'cargo', data: quote }, quoteFileName(quote.quoteId));
}

/** The cargo quote printed and stored under its number, to be shown with `open`. */
export function prepareCargoQuotePdf(quote: CargoQuote): Promise<PreparedPdf> {
  return preparePdf({ type: 'cargo', data: quote }, quoteFileName(quote.quoteId));
}

export function exportHscodeLookupToPdf(quote: HsLookupQuote): Promise<string> {
  return exportPdf({ type: 'hscode', data: quote }, quoteFileName(quote.lqNo));
}

/** The HS-code lookup document printed and stored under its number, to be shown with `open`. */
export function prepareHscodeLookupPdf(quote: HsLookupQuote): Promise<PreparedPdf> {
  return preparePdf({ type: 'hscode', data: quote }, quoteFileName(quote.lqNo));
}
