// Test support only: the origin's private file system in memory, with Chromium's rules that the
// library leans on: NotFoundError for missing entries, writes land only when closed (kept meanwhile
// in a "<name>.crswap" beside the file, which a tab killed mid-write leaves behind), and a move
// onto an existing file replaces it in one step.
import type { PrivateDirectory, PrivateFile } from '../clips/privateFolderStore.web';

function notFound(name: string): Error {
  return Object.assign(new Error(`${name} not found`), { name: 'NotFoundError' });
}

type Entry =
  { kind: 'file'; body: Blob; lastModified: number } | { kind: 'directory'; dir: MemoryDirectory };

export class MemoryDirectory implements PrivateDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  /** The clock files are stamped with; tests move it on. */
  now = 1_000_000;
  /** Makes the next write into any file of this folder fail, as a cut-off download does. */
  failNextWrite = false;
  /** Refuses a move onto an existing name, as some browsers do. */
  refusesMoveOver = false;
  /** The names after each change, to catch what a listing at any moment would have seen. */
  readonly history: string[][] = [];

  constructor(readonly name = '') {}

  async getDirectoryHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<PrivateDirectory> {
    const entry = this.entries.get(name);
    if (entry?.kind === 'directory') return entry.dir;
    if (entry || !options?.create) throw notFound(name);
    const dir = new MemoryDirectory(name);
    dir.now = this.now;
    this.entries.set(name, { kind: 'directory', dir });
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<PrivateFile> {
    const entry = this.entries.get(name);
    if (entry?.kind === 'directory')
      throw Object.assign(new Error(name), { name: 'TypeMismatchError' });
    if (!entry) {
      if (!options?.create) throw notFound(name);
      this.entries.set(name, { kind: 'file', body: new Blob([]), lastModified: this.now });
      this.changed();
    }
    return this.fileHandle(name);
  }

  /** Puts a file in place at once, as a finished save would leave it. */
  put(name: string, body: string | Uint8Array, lastModified = this.now): void {
    this.entries.set(name, { kind: 'file', body: new Blob([body as BlobPart]), lastModified });
    this.changed();
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
    this.changed();
  }

  /** Notes the names as they stand now. */
  changed(): void {
    this.history.push([...this.entries.keys()].sort());
  }

  async *values(): AsyncIterable<PrivateFile | PrivateDirectory> {
    for (const [name, entry] of [...this.entries]) {
      yield entry.kind === 'file' ? this.fileHandle(name) : entry.dir;
    }
  }

  private fileHandle(initialName: string): PrivateFile {
    let name = initialName;
    let parent: MemoryDirectory = this;
    const current = () => {
      const entry = parent.entries.get(name);
      if (entry?.kind !== 'file') throw notFound(name);
      return entry;
    };
    return {
      kind: 'file',
      get name() {
        return name;
      },
      getFile: async () => {
        const { body, lastModified } = current();
        return new File([body], name, { lastModified });
      },
      createWritable: async () => {
        const parts: Blob[] = [];
        const swapName = `${name}.crswap`;
        parent.entries.set(swapName, {
          kind: 'file',
          body: new Blob([]),
          lastModified: parent.now,
        });
        parent.changed();
        const dropSwap = () => {
          parent.entries.delete(swapName);
          parent.changed();
        };
        return {
          write: async (data: Blob) => {
            if (parent.failNextWrite) {
              parent.failNextWrite = false;
              throw new Error('connection reset');
            }
            parts.push(data);
          },
          close: async () => {
            current();
            parent.entries.set(name, {
              kind: 'file',
              body: new Blob(parts),
              lastModified: parent.now,
            });
            dropSwap();
          },
          abort: async () => dropSwap(),
        };
      },
      move: async (to: PrivateDirectory, newName: string) => {
        const entry = current();
        const target = to as MemoryDirectory;
        if (target.entries.has(newName) && target.refusesMoveOver)
          throw Object.assign(new Error(newName), { name: 'InvalidModificationError' });
        parent.entries.delete(name);
        target.entries.set(newName, entry);
        parent.changed();
        if (target !== parent) target.changed();
        parent = target;
        name = newName;
      },
    };
  }
}
