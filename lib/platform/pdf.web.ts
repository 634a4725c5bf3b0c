import type { PdfReadWay, PrintResult, UriResult } from './pdf';

export type { PdfReadWay, PrintResult, ReadResult, UriResult } from './pdf';

// The browser cannot print to a file of ours: the page is kept as a blob
// address and shown in a new tab, where the browser's own print (Save as PDF)
// makes the document.
export async function printHtml(html: string): Promise<PrintResult> {
  try {
    return { kind: 'page', uri: URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' })) };
  } catch (e) {
    return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

export const PDF_READ_WAYS: readonly PdfReadWay[] = [];

/** The page's own address opens in a tab as it is. */
export async function contentUriOf(uri: string): Promise<UriResult> {
  return { uri };
}

export async function openPdfViewer(uri: string): Promise<{ error: string } | null> {
  try {
    if (window.open(uri, '_blank')) return null;
    return { error: 'The browser blocked the new tab. Allow pop-ups for this site and try again.' };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}
