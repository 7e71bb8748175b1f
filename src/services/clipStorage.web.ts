import { downloadBlob } from './browserDownload';
import { fetchClipBlob } from './clipBlob';
import type { ClipStorage } from './clipStorage.types';

/**
 * In the browser the clip goes to the browser's own downloads under its file name. The body is
 * gathered into a blob rather than into one array of bytes, so a large clip can stay in the
 * browser's storage instead of the page's memory.
 */
export const clipStorage: ClipStorage = {
  root: 'browser downloads',
  async appStorageDirectory() {
    return 'browser downloads';
  },
  async saveClip(url, fileName, options) {
    const body = await fetchClipBlob(url, options);
    downloadBlob(body, fileName);
    return `${fileName} (browser download)`;
  },
};
