import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ClipSharing } from './clipSharing.types';

export const clipSharing: ClipSharing = {
  async shareFile({ title, fileName, mimeType, bytes }) {
    // The sheet carries no text of its own on Android; the text shared is always empty anyway.
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    // shareAsync answers only when the user leaves the sheet; the share is done once it is up.
    Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title }).catch((error: unknown) => {
      console.warn('Share sheet failed:', error);
    });
  },
};
