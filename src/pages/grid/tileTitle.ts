// How a tile's title is drawn over the bottom of its thumbnail, on every platform.

/**
 * The scrim behind the text: black at this opacity keeps white text at 5.7:1 over a white
 * picture, the lightest there is (4.5:1 needs 0.54), so it reads over any thumbnail.
 */
const TITLE_SCRIM_OPACITY = 0.6;
export const TITLE_SCRIM = `rgba(0, 0, 0, ${TITLE_SCRIM_OPACITY})`;
/** Above the text, the scrim fades in over this height rather than starting at an edge. */
export const TITLE_FADE_HEIGHT = 16;
export const TITLE_FONT_SIZE = 12;
export const TITLE_LINE_HEIGHT = 16;
/** At most this many lines, the last one ending in an ellipsis when the title is longer. */
export const TITLE_LINES = 2;
export const TITLE_PADDING_X = 6;
export const TITLE_PADDING_BOTTOM = 6;
