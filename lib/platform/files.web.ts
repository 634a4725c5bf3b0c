import { safeFileName } from '../fileName';

/** Folder of the app's exported files (no cache folder on the web). */
export const EXPORT_FOLDER = 'LumoraVX';

// The web has no app cache folder: there is no folder address, and a written
// file lives as a blob: URL for as long as the page, which a link or a new tab
// can open like a file address.
export function exportFolderUri(): string | null {
  return null;
}

export async function writeExportFile(name: string, bytes: Uint8Array): Promise<string | null> {
  try {
    const safe = safeFileName(name, 'export.pdf');
    const type = safe.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  } catch {
    return null;
  }
}
