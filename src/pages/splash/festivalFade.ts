/** How long the festival image takes to fade in, linearly from transparent to opaque (ms). */
export const FADE_MS = 3000;
