import { type StoredClip, nameBeforeNumbering } from '@/model/savedClip';

import type { SharedClipFile } from './clipSharing.types';
import { type LibraryStore, plainAddress } from './libraryStore';

/** An entry of the album, as the media library's metadata query answers it. */
export interface AlbumEntry {
  readonly id: string;
  readonly filename: string | null;
  readonly creationTime: number | null;
  readonly modificationTime: number | null;
}

/** What the library needs of the media store (Android 11 and later). */
export interface MediaStoreAlbums {
  /** The entries of the album with this title; null when there is no such album yet. */
  albumEntries(title: string): Promise<AlbumEntry[] | null>;
  /** The file behind an entry: its address and size. */
  fileOf(id: string): Promise<{ uri: string; size: number | null }>;
  /** The file at `uri` as the share sheet takes it, under `fileName`. */
  shareCopy(uri: string, fileName: string): Promise<SharedClipFile>;
  /** Removes entries; the system asks the user to confirm. */
  delete(ids: readonly string[]): Promise<void>;
}

/**
 * The media-store album of the festival folder. The store numbers a clip saved again under a
 * name it already holds, so entries are grouped by the name they were saved under.
 */
export function mediaStoreStore(albums: MediaStoreAlbums, title: string): LibraryStore {
  const ownEntries = async () => new Set((await albums.albumEntries(title))?.map((e) => e.id));
  return {
    async entries() {
      const entries = (await albums.albumEntries(title)) ?? [];
      return Promise.all(
        entries
          .filter((entry) => entry.filename !== null)
          .map(async (entry): Promise<StoredClip> => {
            const file = await albums.fileOf(entry.id);
            return {
              id: entry.id,
              fileName: entry.filename!,
              size: file.size,
              savedAt: entry.modificationTime ?? entry.creationTime ?? 0,
              uri: file.uri,
            };
          }),
      );
    },
    // Only entries of the album are ever removed, whatever ids a caller hands in.
    async remove(ids) {
      const own = await ownEntries();
      const inAlbum = ids.filter((id) => own.has(id));
      if (inAlbum.length > 0) await albums.delete(inAlbum);
    },
    shareable: (clip, fileName) => albums.shareCopy(clip.uri, fileName),
    async playable(clip) {
      return plainAddress(clip.uri);
    },
    savedName: nameBeforeNumbering,
  };
}
