/** Space around the card: the box's padding, then the card's own margin. */
export const CARD_PADDING = 5;
export const CARD_MARGIN = 3;
/** Gap between the card and the button row. */
export const GAP_UNDER_CARD = 10;
/** The round buttons' row. */
const BUTTON_ROW_HEIGHT = 56;
/** One download row with the space above it: the list's margin, the row's, and its Cancel target. */
const DOWNLOAD_ROW_HEIGHT = 12 + 2 * 4 + 48;
/** However short the screen, the picture stays this tall (a saved clip's thumbnail): the page scrolls. */
const SMALLEST_PICTURE_HEIGHT = 54;

const ASPECT = 16 / 9;

/**
 * The widest the 16:9 card may be in a viewport this tall (the page between the app bar and any
 * anchored ads), so that the card, the buttons and one download row all fit on screen.
 */
export function largestCardWidth(viewportHeight: number): number {
  const controls =
    2 * (CARD_PADDING + CARD_MARGIN) + GAP_UNDER_CARD + BUTTON_ROW_HEIGHT + DOWNLOAD_ROW_HEIGHT;
  return Math.max(SMALLEST_PICTURE_HEIGHT, viewportHeight - controls) * ASPECT;
}
