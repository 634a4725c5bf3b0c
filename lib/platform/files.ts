import { Directory, File, Paths } from 'expo-file-system';
import { safeFileName } from '../fileName';

/** Folder of the app's exported files, inside the cache folder. */
export const EXPORT_FOLDER = 'LumoraVX';

function exportDirectory(): Directory {
  return new Directory(Paths.cache, EXPORT_FOLDER);
}

/** Address of the export folder, or null when the file system is unavailable. */
export function exportFolderUri(): string | null {
  try {
    return exportDirectory().uri;
  } catch {
    return null;
  }
}

/**
 * Writes the bytes as `name` in the export folder, replacing a file of that
 * name, and resolves to its address, or null on any failure. The bytes go to a
 * temporary file first and are moved over the old one, so a failed write never
 * leaves half a file under the real name.
 */
export async function writeExportFile(name: string, bytes: Uint8Array): Promise<string | null> {
  let temp: File | null = null;
  try {
    const dir = exportDirectory();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, safeFileName(name, 'export.pdf'));
    temp = new File(dir, `.${Date.now()}-${Math.random().toString(36).slice(2)}.part`);
    temp.create({ overwrite: true });
    temp.write(bytes);
    await temp.move(target, { overwrite: true });
    temp = null;
    return target.uri;
  } catch {
    try {
      if (temp?.exists) temp.delete();
    } catch {
      // nothing more to do
    }
    return null;
  }
}
