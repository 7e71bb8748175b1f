/** The cross-fade once the thumbnail has loaded: the placeholder goes quicker than it comes. */
export const PLACEHOLDER_FADE_OUT_MS = 300;
export const THUMBNAIL_FADE_IN_MS = 700;
