import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, Query } from 'expo-media-library';
import { Platform } from 'react-native';

import { CLIPS_FOLDER, SHARED_STORAGE_ROOT } from './clipFolder';
import type { ClipLibrary } from './clipLibrary.types';
import type { SharedClipFile } from './clipSharing.types';
import { type FolderFile, folderStore } from './library/folderStore.native';
import { libraryOver } from './library/libraryStore';
import { type MediaStoreAlbums, mediaStoreStore } from './library/mediaStoreStore.native';
import { permissionGate } from './permissionGate';
import { permissionService } from './permissionService';

// Clips go straight into the folder up to Android 10 (API 29) and through the media store later,
// as the download saves them.
const LAST_API_WITH_DIRECT_WRITES = 29;

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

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
  return libraryOver(mediaStoreStore(albums, CLIPS_FOLDER));
}

export const clipLibrary: ClipLibrary =
  androidApiLevel() <= LAST_API_WITH_DIRECT_WRITES ? sharedFolderLibrary() : mediaStoreLibrary();
