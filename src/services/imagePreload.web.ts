import type { ImagePreload } from './imagePreload.types';
import { preloadThumbnail } from './thumbnailRequests.web';

/**
 * The browser loads each picture into its memory cache, where the page's own image
 * of the same address then finds it: one request either way, made sooner, in its host's turn.
 */
export const imagePreload: ImagePreload = {
  preload(urls) {
    for (const url of urls) preloadThumbnail(url);
  },
};
