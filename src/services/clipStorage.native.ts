import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Album, Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import { videoContainerOf } from '../model/videoContainer';

import {
  CLIPS_FOLDER,
  SHARED_STORAGE_ROOT,
  releaseTemporaryName,
  temporaryClipName,
} from './clipFolder';
import { refuseUnusableFileName } from './clipSaveError';
import { type ClipStorage } from './clipStorage.types';
import { downloadInto, removeQuietly, sweepLeftovers } from './fileDownload.native';
import { mediaStoreName } from './mediaStoreName.native';
import type { TransferOptions } from './transfer';

// Up to Android 10 (API 29, with the app opted out of scoped storage in its manifest) the folder
// is written directly; later versions close the top of shared storage to apps, and the clip goes
// through the media store, which gallery apps read.
const LAST_API_WITH_DIRECT_WRITES = 29;

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

async function saveToSharedFolder(
  url: string,
  fileName: string,
  options?: TransferOptions,
): Promise<string> {
  const root = new Directory(`file://${SHARED_STORAGE_ROOT}`);
  const folder = new Directory(root, CLIPS_FOLDER);
  if (!folder.exists) root.createDirectory(CLIPS_FOLDER);
  const saved = await downloadInto(folder, url, fileName, options);
  return saved.uri;
}

/** The container of a downloaded clip, which has passed the whole-clip check already. */
function containerOf(clip: File): 'iso' | 'matroska' {
  const handle = clip.open(FileMode.ReadOnly);
  try {
    return videoContainerOf(handle.readBytes(8)) === 'matroska' ? 'matroska' : 'iso';
  } finally {
    handle.close();
  }
}

async function saveThroughMediaStore(
  url: string,
  fileName: string,
  options?: TransferOptions,
): Promise<string> {
  // The media store copies from a file of ours and names the entry after it, so the clip is
  // first put together under its own name in a private staging folder.
  const stagingParent = new Directory(Paths.cache, 'clip-downloads');
  sweepLeftovers(stagingParent);
  const stagingName = temporaryClipName();
  const staging = new Directory(stagingParent, stagingName);
  try {
    staging.create({ intermediates: true, idempotent: true });
    const clip = await downloadInto(staging, url, fileName, options);
    const entryName = mediaStoreName(fileName, containerOf(clip));
    if (entryName !== fileName) clip.rename(entryName);
    const album = await Album.get(CLIPS_FOLDER);
    if (album) {
      await Asset.create(clip.uri, album);
    } else {
      await Album.create(CLIPS_FOLDER, [clip.uri]);
    }
    return `${CLIPS_FOLDER}/${entryName} (media store)`;
  } finally {
    removeQuietly(staging);
    releaseTemporaryName(stagingName);
  }
}

export const clipStorage: ClipStorage = {
  root: SHARED_STORAGE_ROOT,
  async appStorageDirectory() {
    return Paths.document.uri || null;
  },
  async saveClip(url, fileName, options) {
    refuseUnusableFileName(fileName);
    return androidApiLevel() <= LAST_API_WITH_DIRECT_WRITES
      ? saveToSharedFolder(url, fileName, options)
      : saveThroughMediaStore(url, fileName, options);
  },
};
