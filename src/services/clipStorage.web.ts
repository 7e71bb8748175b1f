import { downloadBlob } from './browserDownload.web';
import { fetchClipBlob } from './clipBlob.web';
import { privateRoot } from './clipLibrary.web';
import { refuseUnusableFileName } from './clipSaveError';
import { type ClipStorage } from './clipStorage.types';
import { keepClip } from './library/privateFolderStore.web';

/**
 * In the browser the clip goes to the browser's own downloads under its file name. The body is
 * gathered into a blob rather than into one array of bytes, so a large clip can stay in the
 * browser's storage instead of the page's memory. The browser's download folder cannot be read
 * back, so a copy also goes to the origin's private files, where the saved-clips library finds it.
 */
export const clipStorage: ClipStorage = {
  root: 'browser downloads',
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
      .catch((error: unknown) => console.warn('The saved clip is not in the library:', error));
    return `${fileName} (browser download)`;
  },
};
