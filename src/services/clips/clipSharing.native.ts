import { Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { logger } from '../logger';

import type { ClipSharing } from './clipSharing.types';
import { downloadInto } from './fileDownload.native';

export const clipSharing: ClipSharing = {
  async fetchClip(url, fileName, options) {
    // Streamed natively into the cache folder, through a hidden temporary name and the same checks
    // as a save; the sheet's FileProvider serves files of the cache folder to the target app.
    const file = await downloadInto(Paths.cache, url, fileName, options);
    return { kind: 'file', uri: file.uri };
  },
  async shareFile({ title, mimeType, file }) {
    if (file.kind !== 'file') throw new Error('the share sheet takes a file of the cache folder');
    // The sheet carries no text of its own on Android; the text shared is always empty anyway.
    // shareAsync answers only when the user leaves the sheet; the share is done once it is up.
    Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title }).catch((error: unknown) => {
      logger.warn('Share sheet failed:', error);
    });
    return 'sheet';
  },
};
