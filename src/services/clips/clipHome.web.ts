import { logger } from '../logger';

import { downloadBlob } from './browserDownload.web';
import { fetchClipBlob } from './clipBlob.web';
import type { ClipHome } from './clipHome.types';
import { refuseUnusableFileName } from './clipSaveError';
import { libraryOver } from './libraryStore';
import { type PrivateDirectory, keepClip, privateFolderStore } from './privateFolderStore.web';
import { privateTitlesFile } from './privateTitlesFile.web';
import { savedTitlesIn } from './savedTitles';

/**
 * The browser's download folder cannot be read back, so every clip the web build saves is also
 * kept in the origin's private file system, and the library lists those.
 */
function privateRoot(): Promise<PrivateDirectory> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('this browser keeps no private files'));
  }
  return navigator.storage.getDirectory() as unknown as Promise<PrivateDirectory>;
}

const titles = savedTitlesIn(privateTitlesFile(privateRoot), logger.info);
const library = libraryOver(privateFolderStore(privateRoot), undefined, titles);

/**
 * In the browser the clip goes to the browser's own downloads under its file name. The body is
 * gathered into a blob rather than into one array of bytes, so a large clip can stay in the
 * browser's storage instead of the page's memory. The browser's download folder cannot be read
 * back, so a copy also goes to the origin's private files, where the saved-clips library finds it.
 */
export const clipHome: ClipHome = {
  async appStorageDirectory() {
    return 'browser downloads';
  },
  async saveClip(url, fileName, options) {
    refuseUnusableFileName(fileName);
    const body = await fetchClipBlob(url, options);
    downloadBlob(body, fileName);
    // The download itself has gone through; a library copy that cannot be kept (the origin's
    // storage full, say) is no reason to tell the user nothing was saved.
    await privateRoot()
      .then((root) => keepClip(root, fileName, body))
      .catch((error: unknown) => logger.warn('The saved clip is not in the library:', error));
    return `${fileName} (browser download)`;
  },
  keepTitle: (fileName, title) => titles.keep(fileName, title),
  access: () => library.access(),
  list: () => library.list(),
  remove: (clip) => library.remove(clip),
  shareable: (clip, fileName) => library.shareable(clip, fileName),
  playable: (clip) => library.playable(clip),
};
