import type { StoredClip } from '@/model/savedClip';

import type { SharedClipFile } from './clipSharing.types';
import { type LibraryStore, plainAddress } from './libraryStore';

/** A file of a folder, as the file system module describes it. */
export interface FolderFile {
  readonly name: string;
  readonly uri: string;
  readonly size: number | null;
  readonly modificationTime: number | null;
  delete(): void;
}

/** The festival folder on disk; `files()` leaves sub-folders out. */
export interface LibraryFolder {
  readonly exists: boolean;
  files(): FolderFile[];
}

/**
 * The festival folder itself, read as a plain folder (Android 10 and earlier). Entries are known
 * by their file name, and only names the folder lists right now are deleted or read, so an id can
 * never reach a file outside it.
 */
export function folderStore(
  folder: LibraryFolder,
  shareCopy: (uri: string, fileName: string) => Promise<SharedClipFile>,
): LibraryStore {
  const filesByName = () =>
    new Map(folder.exists ? folder.files().map((file) => [file.name, file] as const) : []);
  const fileOf = (clip: StoredClip) => {
    const file = filesByName().get(clip.id);
    if (!file) throw new Error(`${clip.fileName} is no longer in the folder`);
    return file;
  };
  return {
    async entries() {
      return [...filesByName().values()].map((file) => ({
        id: file.name,
        fileName: file.name,
        size: file.size,
        savedAt: file.modificationTime ?? 0,
        uri: file.uri,
      }));
    },
    async remove(ids) {
      const files = filesByName();
      for (const id of ids) files.get(id)?.delete();
    },
    shareable: async (clip, fileName) => shareCopy(fileOf(clip).uri, fileName),
    async playable(clip) {
      return plainAddress(fileOf(clip).uri);
    },
  };
}
