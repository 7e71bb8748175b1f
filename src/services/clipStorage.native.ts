import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import {
  CLIPS_FOLDER,
  SHARED_STORAGE_ROOT,
  type ClipStorage,
  temporaryClipName,
} from './clipStorage.types';

// Up to Android 10 (API 29, with the app opted out of scoped storage in its manifest) the folder
// is written directly; later versions close the top of shared storage to apps, and the clip goes
// through the media store, which gallery apps read.
const LAST_API_WITH_DIRECT_WRITES = 29;

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // Leftovers of a failed download are hidden temporary names; nothing to tell the user.
  }
}

// Outside the app's own folders the file system module writes only onto paths that already exist:
// a new folder or file there has to be made from its existing parent, a new name given by renaming,
// and only an existing file replaced by a move.

/** Puts the whole clip under its final name, replacing an earlier copy if there is one. */
async function putInPlace(temporary: File, folder: Directory, fileName: string): Promise<File> {
  const target = new File(folder, fileName);
  if (!target.exists) {
    try {
      temporary.rename(fileName);
      return temporary;
    } catch (error) {
      // A download of the same clip running beside this one may have got there first.
      if (!target.exists) throw error;
    }
  }
  await temporary.move(target, { overwrite: true });
  return target;
}

/**
 * Streams the body natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), then gives it its final name, so the real name only ever holds a whole clip.
 */
async function downloadInto(folder: Directory, url: string, fileName: string): Promise<File> {
  const temporary = folder.createFile(temporaryClipName(), null);
  try {
    await File.downloadFileAsync(url, temporary, { idempotent: true });
    return await putInPlace(temporary, folder, fileName);
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  }
}

async function saveToSharedFolder(url: string, fileName: string): Promise<string> {
  const root = new Directory(`file://${SHARED_STORAGE_ROOT}`);
  const folder = new Directory(root, CLIPS_FOLDER);
  if (!folder.exists) root.createDirectory(CLIPS_FOLDER);
  const saved = await downloadInto(folder, url, fileName);
  return saved.uri;
}

async function saveThroughMediaStore(url: string, fileName: string): Promise<string> {
  // The media store copies from a file of ours and names the entry after it, so the clip is
  // first put together under its own name in a private staging folder.
  const staging = new Directory(Paths.cache, 'clip-downloads', temporaryClipName());
  staging.create({ intermediates: true, idempotent: true });
  try {
    const clip = await downloadInto(staging, url, fileName);
    const album = await Album.get(CLIPS_FOLDER);
    if (album) {
      await Asset.create(clip.uri, album);
    } else {
      await Album.create(CLIPS_FOLDER, [clip.uri]);
    }
    return `${CLIPS_FOLDER}/${fileName} (media store)`;
  } finally {
    removeQuietly(staging);
  }
}

export const clipStorage: ClipStorage = {
  root: SHARED_STORAGE_ROOT,
  async appStorageDirectory() {
    return Paths.document.uri || null;
  },
  saveClip(url, fileName) {
    return androidApiLevel() <= LAST_API_WITH_DIRECT_WRITES
      ? saveToSharedFolder(url, fileName)
      : saveThroughMediaStore(url, fileName);
  },
};
