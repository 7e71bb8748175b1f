import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Album, Asset, Query } from 'expo-media-library';
import { Platform } from 'react-native';

import { videoContainerOf } from '@/model/videoContainer';

import { logger } from '../logger';
import { permissionGate } from '../permissionGate';
import { permissionService } from '../permissionService';

import androidStorage from './androidStorage.json';
import {
  CLIPS_FOLDER,
  SHARED_STORAGE_ROOT,
  releaseTemporaryName,
  temporaryClipName,
} from './clipFolder';
import type { ClipHome, ClipLibrary } from './clipHome.types';
import { refuseUnusableFileName } from './clipSaveError';
import type { SharedClipFile } from './clipSharing.types';
import { documentTitlesFile } from './documentTitlesFile.native';
import { downloadInto, removeQuietly, sweepLeftovers } from './fileDownload.native';
import { type FolderFile, folderStore } from './folderStore.native';
import { libraryOver } from './libraryStore';
import { mediaStoreName } from './mediaStoreName.native';
import { type MediaStoreAlbums, mediaStoreStore } from './mediaStoreStore.native';
import { savedTitlesIn } from './savedTitles';
import type { TransferOptions } from './transfer';

// Where clips live on Android, saved and read back. Up to Android 10 (API 29, with the app opted
// out of scoped storage in its manifest) the festival folder at the top of shared storage is
// written and listed directly; later versions close it to apps, and clips go into the media
// store's album of the same name, which gallery apps read. Saving and listing take the same turn.

function writesDirectly(): boolean {
  const version = Platform.Version;
  const apiLevel = typeof version === 'number' ? version : Number(version) || 0;
  return apiLevel <= androidStorage.lastApiWithDirectWrites;
}

// Saving.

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

// Reading back.

function folderFile(file: File): FolderFile {
  return {
    name: file.name,
    uri: file.uri,
    size: file.size,
    modificationTime: file.modificationTime,
    delete: () => file.delete(),
  };
}

/**
 * The share sheet hands out files of the cache folder, under their own name: the saved clip is
 * copied there as the shared file, replacing the last one shared.
 */
async function shareCopy(uri: string, fileName: string): Promise<SharedClipFile> {
  const target = new File(Paths.cache, fileName);
  await new File(uri).copy(target, { overwrite: true });
  return { kind: 'file', uri: target.uri };
}

// Both libraries read the one file of titles: a clip saved on Android 10 keeps its title after an
// update to 11.
const titles = savedTitlesIn(documentTitlesFile, logger.info);

function sharedFolderLibrary(): ClipLibrary {
  const folder = new Directory(`file://${SHARED_STORAGE_ROOT}`, CLIPS_FOLDER);
  return libraryOver(
    folderStore(
      {
        get exists() {
          return folder.exists;
        },
        files: () =>
          folder.list().flatMap((entry) => (entry instanceof File ? [folderFile(entry)] : [])),
      },
      shareCopy,
    ),
    // Reading the folder takes the storage permission the download already asks for.
    async () => ((await permissionGate(permissionService, 'storageWrite')) ? 'granted' : 'refused'),
    titles,
  );
}

const albums: MediaStoreAlbums = {
  async albumEntries(title) {
    const album = await Album.get(title);
    return album ? new Query().album(album).exeForMetadata() : null;
  },
  async fileOf(id) {
    const uri = await new Asset(id).getUri();
    let size: number | null = null;
    try {
      size = new File(uri).size;
    } catch {
      // Shown without a size rather than not at all.
    }
    return { uri, size };
  },
  shareCopy,
  delete: (ids) => Asset.delete(ids.map((id) => new Asset(id))),
};

// From Android 11 the media library's queries check no permission of their own, and the system
// shows an app the entries it made itself without any: the album lists with no prompt.
// READ_MEDIA_VIDEO (READ_EXTERNAL_STORAGE before 13) would only add other apps' videos.
function mediaStoreLibrary(): ClipLibrary {
  return libraryOver(mediaStoreStore(albums, CLIPS_FOLDER), undefined, titles);
}

const folderLibrary = sharedFolderLibrary();
const albumLibrary = mediaStoreLibrary();
const library = (): ClipLibrary => (writesDirectly() ? folderLibrary : albumLibrary);

export const clipHome: ClipHome = {
  async appStorageDirectory() {
    return Paths.document.uri || null;
  },
  async saveClip(url, fileName, options) {
    refuseUnusableFileName(fileName);
    return writesDirectly()
      ? saveToSharedFolder(url, fileName, options)
      : saveThroughMediaStore(url, fileName, options);
  },
  keepTitle: (fileName, title) => titles.keep(fileName, title),
  access: () => library().access(),
  list: () => library().list(),
  remove: (clip) => library().remove(clip),
  shareable: (clip, fileName) => library().shareable(clip, fileName),
  playable: (clip) => library().playable(clip),
};
