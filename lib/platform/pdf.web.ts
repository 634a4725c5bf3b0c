import type { PdfReadWay, PrintResult, UriResult } from './pdf';

export type { PdfReadWay, PrintResult, ReadResult, UriResult } from './pdf';

export const PRINTS_IN_BROWSER_TAB = true;

// The browser cannot print to a file of ours: the page opens in a new tab and
// the browser's own print (Save as PDF) makes the document there.
export async function printHtml(html: string): Promise<PrintResult> {
  try {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      return { kind: 'error', message: 'The browser blocked the new tab. Allow pop-ups for this site and try again.' };
    }
    return { kind: 'tab', uri: url };
  } catch (e) {
    return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

export const PDF_READ_WAYS: readonly PdfReadWay[] = [];

const NOT_ON_WEB = 'Not available in the browser';

export async function contentUriOf(): Promise<UriResult> {
  return { error: NOT_ON_WEB };
}

export async function openPdfViewer(): Promise<{ error: string } | null> {
  return { error: NOT_ON_WEB };
}
