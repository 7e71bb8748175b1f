import { type StoredClip, arrangeLibrary } from '@/model/savedClip';

import type { ClipLibrary, LibraryAccess } from './clipHome.types';
import type { SharedClipFile } from './clipSharing.types';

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

/** The library over one store, with whatever asking for access the platform needs. */
export function libraryOver(
  store: LibraryStore,
  access: () => Promise<LibraryAccess> = async () => 'granted',
): ClipLibrary {
  return {
    access,
    async list() {
      return arrangeLibrary(await store.entries(), store.savedName?.bind(store));
    },
    remove: (clip) => store.remove(clip.copies),
    shareable: (clip, fileName) => store.shareable(clip, fileName),
    playable: (clip) => store.playable(clip),
  };
}

/** A player address that needs no letting go. */
export function plainAddress(uri: string): { uri: string; release(): void } {
  return { uri, release() {} };
}
