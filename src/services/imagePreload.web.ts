import type { ImagePreload } from './imagePreload.types';

// Held until loaded, so a picture's load is never dropped along with its element.
const loading = new Set<HTMLImageElement>();

/**
 * The browser loads and decodes each picture into its memory cache, where the page's own image
 * of the same address then finds it: one request either way, made sooner.
 */
export const imagePreload: ImagePreload = {
  preload(urls) {
    for (const url of urls) {
      const image = new Image();
      loading.add(image);
      image.src = url;
      image
        .decode()
        .catch(() => undefined)
        .finally(() => loading.delete(image));
    }
  },
};
