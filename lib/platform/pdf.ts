import { File, FileMode } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Print from 'expo-print';

// Printing, reading back, sharing and viewing a PDF on the phone. Nothing here
// throws: every step answers with its value or the platform's error message.

export type PrintResult =
  /** A temporary PDF file to read back. */
  | { kind: 'file'; uri: string }
  /** A page for the browser's own print: nothing to read back or store. */
  | { kind: 'page'; uri: string }
  | { kind: 'error'; message: string };

export type ReadResult = { bytes: Uint8Array } | { error: string };
export type UriResult = { uri: string } | { error: string };

export interface PdfReadWay {
  name: string;
  read(fileUri: string): Promise<ReadResult>;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function attempt(task: () => Promise<Uint8Array> | Uint8Array): Promise<ReadResult> {
  try {
    return { bytes: await task() };
  } catch (e) {
    return { error: message(e) };
  }
}

// A4 in points.
const A4_WIDTH_PT = 595;
const A4_HEIGHT_PT = 842;

export async function printHtml(html: string): Promise<PrintResult> {
  try {
    const { uri } = await Print.printToFileAsync({ html, width: A4_WIDTH_PT, height: A4_HEIGHT_PT });
    return { kind: 'file', uri };
  } catch (e) {
    return { kind: 'error', message: message(e) };
  }
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The print service sometimes holds the temporary file; each way reads it differently.
export const PDF_READ_WAYS: readonly PdfReadWay[] = [
  {
    name: 'fileHandle',
    read: (uri) =>
      attempt(() => {
        const handle = new File(uri).open(FileMode.ReadOnly);
        try {
          const size = handle.size ?? 0;
          return size > 0 ? handle.readBytes(size) : new Uint8Array(0);
        } finally {
          handle.close();
        }
      }),
  },
  {
    name: 'fetch',
    read: (uri) => attempt(async () => new Uint8Array(await (await fetch(uri)).arrayBuffer())),
  },
  { name: 'bytes', read: (uri) => attempt(() => new File(uri).bytes()) },
  { name: 'base64', read: (uri) => attempt(async () => decodeBase64(await new File(uri).base64())) },
];

/** An address of the file that another app may read. */
export async function contentUriOf(fileUri: string): Promise<UriResult> {
  try {
    const uri = new File(fileUri).contentUri;
    return uri ? { uri } : { error: 'No content address for the PDF file' };
  } catch (e) {
    return { error: message(e) };
  }
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Opens the PDF in the phone's viewer; resolves once the viewer has returned. */
export async function openPdfViewer(contentUri: string): Promise<{ error: string } | null> {
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/pdf',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return null;
  } catch (e) {
    return { error: message(e) };
  }
}
