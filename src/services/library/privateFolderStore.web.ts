import type { StoredClip } from '../../model/savedClip';
import { CLIPS_FOLDER, temporaryClipName } from '../clipFolder';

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

/**
 * Keeps a copy of a saved clip in the private file system, under the festival folder's name.
 * It is written under a hidden temporary name and moved into place once whole, so the library
 * never lists half a clip and an earlier copy stays until the new one is complete.
 */
export async function keepClip(
  root: PrivateDirectory,
  fileName: string,
  body: Blob,
): Promise<void> {
  const folder = (await clipsFolder(root, true))!;
  const temporaryName = temporaryClipName();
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
    // A move onto an existing name is refused by some browsers: the old copy goes first.
    await folder.removeEntry(fileName).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
    await temporary.move(folder, fileName);
  } catch (error) {
    await folder.removeEntry(temporaryName).catch(() => {});
    throw error;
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
