import { downloadBlob } from './browserDownload';
import { type ClipStorage, httpFailure } from './clipStorage.types';
import { isSuccess } from './http';

/**
 * In the browser the clip goes to the browser's own downloads under its file name. The body is
 * read as a blob rather than as bytes so a large clip stays in the browser's storage instead of
 * being copied into the page's memory.
 */
export const clipStorage: ClipStorage = {
  root: 'browser downloads',
  async appStorageDirectory() {
    return 'browser downloads';
  },
  async saveClip(url, fileName) {
    const response = await fetch(url, { method: 'GET', redirect: 'follow' });
    if (!isSuccess(response.status)) throw httpFailure(response.status);
    const body = await response.blob();
    downloadBlob(body, fileName);
    return `${fileName} (browser download)`;
  },
};
