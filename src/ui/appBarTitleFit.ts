/**
 * Where a screen's title goes in its app bar, so it is read whole at any width and zoom: on one
 * line beside the actions where it fits, else in a smaller size on up to two lines there, else on
 * a row of its own under them, at full size and as many lines as it takes. A bar with an ad
 * anchored under it (the player) keeps its height: its title takes up to three lines of the
 * smallest size (Material's title small, 14) beside the actions instead of a row below.
 */
export type TitlePlace = 'beside' | 'besideSmaller' | 'besideSmallest' | 'below';

/** Paper's app bar: 4 of padding at each end; each 48-wide action takes 6 of margin each side. */
const BAR_PADDING = 4;
const ACTION_SLOT = 48 + 2 * 6;
/** Material's title medium (16) against its title large (22), on up to two lines. */
const SMALLER = { scale: 16 / 22, lines: 2 };

/** The width the title has between the actions of a bar `windowWidth` wide. */
export function roomBesideActions(windowWidth: number, actions: number): number {
  return windowWidth - 2 * BAR_PADDING - actions * ACTION_SLOT;
}

/**
 * How many lines the title wraps to in `room` at `scale` of the size it was measured at, each line
 * filled with whole words as text wraps them; Infinity when a word alone is wider than the room.
 * Its words' widths are taken in proportion to their letters.
 */
function linesAt(title: string, titleWidth: number, scale: number, room: number): number {
  const perLetter = (titleWidth * scale) / Math.max(1, title.length);
  // A tenth spare: letters differ in width.
  const usable = room * 0.9;
  let lines = 1;
  let filled = 0;
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const width = word.length * perLetter;
    if (width > usable) return Infinity;
    if (filled === 0) filled = width;
    else if (filled + perLetter + width <= usable) filled += perLetter + width;
    else {
      lines++;
      filled = width;
    }
  }
  return lines;
}

/**
 * `titleWidth` is the title on one line at the full size, as drawn. `rowBelow` says whether the
 * title may take a row under the bar.
 */
export function titlePlace(
  title: string,
  titleWidth: number,
  windowWidth: number,
  actions: number,
  rowBelow = true,
): TitlePlace {
  const room = roomBesideActions(windowWidth, actions);
  // Half a pixel of rounding between the measure and the bar's own layout.
  if (titleWidth <= room - 0.5) return 'beside';
  if (linesAt(title, titleWidth, SMALLER.scale, room) <= SMALLER.lines) return 'besideSmaller';
  return rowBelow ? 'below' : 'besideSmallest';
}
