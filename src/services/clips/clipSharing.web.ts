import { logger } from '../logger';

import { downloadBlob } from './browserDownload.web';
import { fetchClipBlob } from './clipBlob.web';
import type { ClipSharing } from './clipSharing.types';

/**
 * The Web Share API with a file where the browser can share files; elsewhere the clip is offered
 * as a download under the shared file name. The clip stays a Blob throughout.
 */
export const clipSharing: ClipSharing = {
  async fetchClip(url, _fileName, options) {
    return { kind: 'blob', blob: await fetchClipBlob(url, options) };
  },
  async shareFile({ title, fileName, mimeType, text, file: clip }) {
    if (clip.kind === 'file') throw new Error('the browser shares a Blob, not a file address');
    const file = new File([clip.blob], fileName, { type: mimeType });
    const data: ShareData = { files: [file], title, text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      // The promise settles only when the user is done with the sheet.
      navigator.share(data).catch((error: unknown) => {
        // Browsers open the sheet only within a few seconds of the tap, and the clip is fetched
        // after the press delay: a large clip arrives too late, so the user gets it as a download.
        if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
          downloadBlob(file, fileName);
        } else {
          logger.warn('Share sheet failed:', error);
        }
      });
      return 'sheet';
    }
    downloadBlob(file, fileName);
    return 'downloaded';
  },
};
