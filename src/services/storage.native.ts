import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import {
  CLIPS_FOLDER,
  SHARED_STORAGE_ROOT,
  type ClipStorage,
  temporaryClipName,
} from './clipStorage';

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

/**
 * Streams the body natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), then renames it onto its final name, so the real name only ever holds a whole clip.
 */
async function downloadInto(folder: Directory, url: string, fileName: string): Promise<File> {
  const temporary = new File(folder, temporaryClipName());
  try {
    await File.downloadFileAsync(url, temporary, { idempotent: true });
    const target = new File(folder, fileName);
    await temporary.move(target, { overwrite: true });
    return target;
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  }
}

async function saveToSharedFolder(url: string, fileName: string): Promise<string> {
  const folder = new Directory(`file://${SHARED_STORAGE_ROOT}/${CLIPS_FOLDER}`);
  folder.create({ intermediates: true, idempotent: true });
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
