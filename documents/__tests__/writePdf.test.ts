/*
 * Exercises `writePdfToCache` against a fake `expo-file-system` whose folders and files live in
 * `mockDisk`, so no real disk is touched. The tests store small byte arrays, then compare the
 * returned address, the list of stored files and their bytes. Two flags in `mockDisk` make writing
 * or moving fail on demand. That state is shared by the tests, so it is reset before each one.
 */
import { writePdfToCache } from '../export';

// The real export-folder adapter over an in-memory disk that can be made to fail.
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  failWrite: false,
  failMove: false,
};

// Jest hoists this call above the imports, and its factory may use an outer variable only when the
// name starts with `mock`. `mockDisk` is read inside methods, after it has been initialised.
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    // Joins with exactly one slash, whether or not the base already ends in one.
    return name === undefined ? base : base.replace(/\/?$/, '/') + name;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create() {
      mockDisk.dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
      // Creating a file before its folder fails, so the adapter has to create the export folder
      // first.
      if (!mockDisk.dirs.has(folder)) throw new Error('No such folder');
      mockDisk.files.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      // Throws before the map changes, so a failed write leaves the earlier bytes in place.
      if (mockDisk.failWrite) throw new Error('No space left on device');
      mockDisk.files.set(this.uri, bytes);
    }
    async move(target: File, options?: { overwrite?: boolean }) {
      if (mockDisk.failMove) throw new Error('Rename failed');
      if (target.exists && !options?.overwrite) throw new Error('Destination exists');
      mockDisk.files.set(target.uri, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      // After a move this object points at the target, so a later `delete()` on it would remove
      // the moved file.
      this.uri = target.uri;
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/cache') } };
});

const OLD = new Uint8Array([1]);
const NEW = new Uint8Array([2, 2]);
/**
 * Lists every stored address, so a leftover temporary file would show up as an extra entry.
 */
const folderFiles = () => [...mockDisk.files.keys()].sort();

beforeEach(() => {
  mockDisk.files.clear();
  // Only the cache folder exists at the start; the export folder is missing until the code creates
  // it.
  mockDisk.dirs = new Set(['file:///data/cache']);
  mockDisk.failWrite = false;
  mockDisk.failMove = false;
});

describe('storing a printed PDF in the export folder', () => {
  it('creates the folder, and a second export of the same name replaces the first', async () => {
    await expect(writePdfToCache(OLD, 'LMVX-VEH-1.pdf')).resolves.toBe('file:///data/cache/LumoraVX/LMVX-VEH-1.pdf');
    await expect(writePdfToCache(NEW, 'LMVX-VEH-1.pdf')).resolves.toBe('file:///data/cache/LumoraVX/LMVX-VEH-1.pdf');
    expect(folderFiles()).toEqual(['file:///data/cache/LumoraVX/LMVX-VEH-1.pdf']);
    expect(mockDisk.files.get('file:///data/cache/LumoraVX/LMVX-VEH-1.pdf')).toEqual(NEW);
  });

  it.each(['failWrite', 'failMove'] as const)('a %s keeps the older file whole and leaves no temporary file', async (fault) => {
    await writePdfToCache(OLD, 'Q1.pdf');
    // The fault is switched on after the first export, so there is an older file to preserve.
    mockDisk[fault] = true;
    await expect(writePdfToCache(NEW, 'Q1.pdf')).rejects.toThrow('Could not save the PDF file on this device.');
    expect(folderFiles()).toEqual(['file:///data/cache/LumoraVX/Q1.pdf']);
    expect(mockDisk.files.get('file:///data/cache/LumoraVX/Q1.pdf')).toEqual(OLD);
  });

  it('keeps a name with path parts inside the folder', async () => {
    await writePdfToCache(NEW, '../../shared_prefs/x.pdf');
    // The slashes become underscores while the dots stay, which leaves one plain file name.
    expect(folderFiles()).toEqual(['file:///data/cache/LumoraVX/.._.._shared_prefs_x.pdf']);
  });
});
