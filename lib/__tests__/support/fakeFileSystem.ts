// A stand-in of expo-file-system's File / Directory / Paths over Node's fs,
// rooted in a folder the test chooses, for tests in the node project.
import * as fs from 'fs';
import * as nodePath from 'path';

let cacheRoot = '';
let failWrites = false;

export function __setCacheRoot(dir: string): void {
  cacheRoot = dir;
}

/** Makes every File.write throw until switched off. */
export function __failWrites(on: boolean): void {
  failWrites = on;
}

type Part = string | FakeEntry;

function join(parts: Part[]): string {
  return nodePath.join(
    ...parts.map((part) => (typeof part === 'string' ? part.replace(/^file:\/\//, '') : part.path)),
  );
}

class FakeEntry {
  path: string;
  constructor(...parts: Part[]) {
    this.path = join(parts);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
}

class FakeDirectory extends FakeEntry {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    // `exists` counts folders only, so a file at this path gets past the check and makes
    // `mkdirSync` throw instead.
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error('Directory already exists');
    }
    fs.mkdirSync(this.path, { recursive: !!options.intermediates });
  }
  list(): string[] {
    return fs.readdirSync(this.path);
  }
}

class FakeFile extends FakeEntry {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error('File already exists');
    fs.writeFileSync(this.path, '');
  }
  write(content: string | Uint8Array): void {
    // Thrown before the disk is touched, so what the file held before stays intact; `create`
    // ignores the switch.
    if (failWrites) throw new Error('disk full');
    fs.writeFileSync(this.path, content);
  }
  delete(): void {
    fs.unlinkSync(this.path);
  }
  async move(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): Promise<void> {
    // Into a directory the file keeps its base name: /a/x.pdf moved to /b becomes /b/x.pdf.
    const to = destination instanceof FakeDirectory ? nodePath.join(destination.path, nodePath.basename(this.path)) : destination.path;
    // Tests for anything at the target, so a folder of that name also blocks the move.
    if (fs.existsSync(to) && !options.overwrite) throw new Error('Destination already exists');
    fs.renameSync(this.path, to);
    // Set only once the rename has succeeded; from here `uri`, `exists` and `delete` refer to the
    // new place.
    this.path = to;
  }
}

export const File = FakeFile;
export const Directory = FakeDirectory;
export const Paths = {
  // Built anew on each read, so a root set after import still takes effect.
  get cache(): FakeDirectory {
    return new FakeDirectory(cacheRoot);
  },
};
