import { createVideoPlayer } from 'expo-video';

import type { FirstFrame } from './firstFrame.types';

/** The video module's own thumbnail of the clip's first moment, which the image view draws. */
export const firstFrame: FirstFrame = async (uri) => {
  const player = createVideoPlayer(uri);
  try {
    const [thumbnail] = await player.generateThumbnailsAsync(0, { maxWidth: 256 });
    return thumbnail ? { source: thumbnail, release: () => thumbnail.release() } : null;
  } catch {
    return null;
  } finally {
    player.release();
  }
};
