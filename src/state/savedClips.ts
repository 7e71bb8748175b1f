import type { SavedClip } from '@/model/savedClip';
import { clipHome } from '@/services/clips/clipHome';
import type { ClipLibrary, ClipStorage, LibraryAccess } from '@/services/clips/clipHome.types';
import { logger } from '@/services/logger';
import { type Readable, Store } from '@/services/store';

/** The saved clips as the library screens show them. */
export type SavedClipsListing =
  | { kind: 'loading' }
  | { kind: 'clips'; clips: readonly SavedClip[] }
  | { kind: 'refused' }
  | { kind: 'failed' };

/**
 * The clips this app saved, read from the phone alone. The library screen reads them when it
 * comes into view; a save or a delete while the library is open reads them again. A read
 * overtaken by a later one is not shown.
 */
export class SavedClipsLibrary implements Readable<SavedClipsListing> {
  private readonly listing = new Store<SavedClipsListing>({ kind: 'loading' });
  // Whatever listing needs is asked for once each time the library opens, never by a save.
  private access: Promise<LibraryAccess> | null = null;
  private reads = 0;

  readonly current = this.listing.current;
  readonly subscribe = this.listing.subscribe;

  constructor(
    private readonly library: ClipLibrary,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * A library screen opens: access is asked for once more and the list read afresh. What an earlier
   * screen read stays shown until then, rather than blinking out and back.
   */
  open(): Promise<void> {
    this.access = null;
    return this.refresh();
  }

  /** Reads the list again. */
  async refresh(): Promise<void> {
    const thisRead = ++this.reads;
    this.access ??= this.library.access();
    let next: SavedClipsListing;
    try {
      next =
        (await this.access) === 'refused'
          ? { kind: 'refused' }
          : { kind: 'clips', clips: await this.library.list() };
    } catch (error) {
      this.log(`Saved clips could not be read: ${String(error)}`);
      next = { kind: 'failed' };
    }
    if (thisRead === this.reads) this.listing.set(next);
  }

  /** A clip was saved or removed: an open library reads the list again. */
  changed(): void {
    if (this.access !== null) void this.refresh();
  }

  /** The storage the player saves into, telling this library of every clip it saves. */
  savingInto(storage: ClipStorage): ClipStorage {
    return {
      appStorageDirectory: () => storage.appStorageDirectory(),
      saveClip: async (url, fileName, options) => {
        const saved = await storage.saveClip(url, fileName, options);
        this.changed();
        return saved;
      },
      // The list is read again once the title is kept beside the clip, so the row shows it.
      keepTitle:
        storage.keepTitle &&
        (async (fileName, title) => {
          await storage.keepTitle!(fileName, title);
          this.changed();
        }),
    };
  }
}

/**
 * The clip of this name in the listing: undefined while it is being read, null when the library
 * cannot be read or holds no such clip.
 */
export function clipNamed(
  listing: SavedClipsListing,
  fileName: string,
): SavedClip | null | undefined {
  switch (listing.kind) {
    case 'loading':
      return undefined;
    case 'clips':
      return listing.clips.find((clip) => clip.fileName === fileName) ?? null;
    default:
      return null;
  }
}

/** The app's saved clips. */
export const savedClips = new SavedClipsLibrary(clipHome, logger.info);
