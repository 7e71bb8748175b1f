import type { ImagePreload } from './imagePreload.types';

// On the phone the grid's images load as the tiles mount, as they always have.
export const imagePreload: ImagePreload = {
  preload() {},
};
