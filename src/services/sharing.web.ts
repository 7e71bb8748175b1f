import { downloadBlob } from './browserDownload';
import type { ClipSharing } from './clipSharing';

/**
 * The Web Share API with a file where the browser can share files; elsewhere the clip is offered
 * as a download under the shared file name.
 */
export const clipSharing: ClipSharing = {
  async shareFile({ title, fileName, mimeType, text, bytes }) {
    const file = new File([bytes as BlobPart], fileName, { type: mimeType });
    const data: ShareData = { files: [file], title, text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      // The promise settles only when the user is done with the sheet.
      navigator.share(data).catch((error: unknown) => {
        console.warn('Share sheet failed:', error);
      });
      return;
    }
    downloadBlob(file, fileName);
  },
};
