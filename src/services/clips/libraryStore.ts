import { type StoredClip, arrangeLibrary } from '@/model/savedClip';

import { logger } from '../logger';

import type { ClipLibrary, LibraryAccess } from './clipHome.types';
import type { SharedClipFile } from './clipSharing.types';
import type { SavedTitles } from './savedTitles';

/** One place saved clips are kept: what a library needs of it. */
export interface LibraryStore {
  /** Every file of the festival folder, hidden ones included; none when there is no folder yet. */
  entries(): Promise<StoredClip[]>;
  /** Removes the files with these ids; an id already gone is no error. */
  remove(ids: readonly string[]): Promise<void>;
  /** The file as the share sheet takes it, under `fileName`. */
  shareable(clip: StoredClip, fileName: string): Promise<SharedClipFile>;
  playable(clip: StoredClip): Promise<{ uri: string; release(): void }>;
  /** The name an entry was saved under, for stores that keep two copies of one name. */
  savedName?(fileName: string): string;
}

/**
 * The library over one store, with whatever asking for access the platform needs, and the titles
 * the clips had when they were saved, where the platform keeps them.
 */
export function libraryOver(
  store: LibraryStore,
  access: () => Promise<LibraryAccess> = async () => 'granted',
  titles?: SavedTitles,
): ClipLibrary {
  return {
    access,
    async list() {
      const rows = arrangeLibrary(await store.entries(), store.savedName?.bind(store));
      if (titles === undefined) return rows;
      const kept = await titles.read();
      return rows.map((row) => {
        const title = kept.get(row.fileName);
        return title === undefined ? row : { ...row, title };
      });
    },
    async remove(clip) {
      await store.remove(clip.copies);
      // The clip is gone either way; a title left behind is only shown if the name comes back.
      await titles
        ?.keep(clip.fileName, null)
        .catch((error: unknown) => logger.info(`Saved clip title not forgotten: ${String(error)}`));
    },
    shareable: (clip, fileName) => store.shareable(clip, fileName),
    playable: (clip) => store.playable(clip),
  };
}

/** A player address that needs no letting go. */
export function plainAddress(uri: string): { uri: string; release(): void } {
  return { uri, release() {} };
}
