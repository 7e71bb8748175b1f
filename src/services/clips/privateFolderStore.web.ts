import type { StoredClip } from '@/model/savedClip';

import {
  CLIPS_FOLDER,
  isLeftoverTemporaryName,
  releaseTemporaryName,
  temporaryClipName,
} from './clipFolder';
import type { LibraryStore } from './libraryStore';

/** The parts of the origin's private file system (`navigator.storage.getDirectory()`) used here. */
export interface PrivateFile {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
  move(parent: PrivateDirectory, name: string): Promise<void>;
}

export interface PrivateDirectory {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<PrivateDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<PrivateFile>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<PrivateFile | PrivateDirectory>;
}

function isMissing(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

async function clipsFolder(
  root: PrivateDirectory,
  create: boolean,
): Promise<PrivateDirectory | null> {
  try {
    return await root.getDirectoryHandle(CLIPS_FOLDER, { create });
  } catch (error) {
    if (!create && isMissing(error)) return null;
    throw error;
  }
}

// Chromium writes through a writable into "<name>.crswap" beside the file and swaps it in on
// close: a tab closed or killed mid-save leaves the swap file behind.
const SWAP_SUFFIX = '.crswap';

/**
 * Removes what saves cut off by a closed or killed tab left in the folder: this app's temporary
 * files that no save running now owns, and Chromium's swap files of them. An entry another tab
 * is still writing is locked, and its removal refused: it stays.
 */
export async function sweepLeftovers(folder: PrivateDirectory): Promise<void> {
  const stale: string[] = [];
  for await (const entry of folder.values()) {
    const name = entry.name.endsWith(SWAP_SUFFIX)
      ? entry.name.slice(0, -SWAP_SUFFIX.length)
      : entry.name;
    if (isLeftoverTemporaryName(name)) stale.push(entry.name);
  }
  for (const name of stale) await folder.removeEntry(name).catch(() => {});
}

/**
 * Keeps a copy of a saved clip in the private file system, under the festival folder's name.
 * It is written under a hidden temporary name and moved over the name once whole, so the library
 * never lists half a clip, and a listing during the save shows the earlier copy or the new one,
 * never none. Leftovers of saves cut off earlier are swept first.
 */
export async function keepClip(
  root: PrivateDirectory,
  fileName: string,
  body: Blob,
): Promise<void> {
  const folder = (await clipsFolder(root, true))!;
  await sweepLeftovers(folder);
  const temporaryName = temporaryClipName();
  try {
    const temporary = await folder.getFileHandle(temporaryName, { create: true });
    try {
      const writable = await temporary.createWritable();
      try {
        await writable.write(body);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await moveOver(folder, temporary, fileName);
    } catch (error) {
      await folder.removeEntry(temporaryName).catch(() => {});
      throw error;
    }
  } finally {
    releaseTemporaryName(temporaryName);
  }
}

/**
 * Moves a finished file over `fileName`, replacing an earlier copy in one step, as Chromium's
 * private file system does. A browser that refuses to move onto an existing name gets the old
 * copy removed first: only there can a listing catch the name between the two.
 */
async function moveOver(
  folder: PrivateDirectory,
  file: PrivateFile,
  fileName: string,
): Promise<void> {
  try {
    await file.move(folder, fileName);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'InvalidModificationError') throw error;
    await folder.removeEntry(fileName).catch((removal: unknown) => {
      if (!isMissing(removal)) throw removal;
    });
    await file.move(folder, fileName);
  }
}

/**
 * The festival folder of the origin's private file system (the web build). Entries are known by
 * their file name, looked up inside the folder only.
 */
export function privateFolderStore(root: () => Promise<PrivateDirectory>): LibraryStore {
  const fileOf = async (clip: StoredClip): Promise<File> => {
    const folder = await clipsFolder(await root(), false);
    if (folder === null) throw new Error(`${clip.fileName} is no longer saved`);
    return (await folder.getFileHandle(clip.id)).getFile();
  };
  return {
    async entries() {
      const folder = await clipsFolder(await root(), false);
      if (folder === null) return [];
      const entries: StoredClip[] = [];
      for await (const handle of folder.values()) {
        if (handle.kind !== 'file') continue;
        const file = await handle.getFile();
        entries.push({
          id: handle.name,
          fileName: handle.name,
          size: file.size,
          savedAt: file.lastModified,
          uri: handle.name,
        });
      }
      return entries;
    },
    async remove(ids) {
      const folder = await clipsFolder(await root(), false);
      if (folder === null) return;
      for (const id of ids) {
        await folder.removeEntry(id).catch((error: unknown) => {
          if (!isMissing(error)) throw error;
        });
      }
    },
    async shareable(clip) {
      return { kind: 'blob', blob: await fileOf(clip) };
    },
    async playable(clip) {
      const address = URL.createObjectURL(await fileOf(clip));
      return { uri: address, release: () => URL.revokeObjectURL(address) };
    },
  };
}
