/**
 * Where the staggered grid puts its tiles: four columns, 8 units of padding around the grid and 8
 * between columns and rows. Even tiles are two cells tall, odd tiles three, and each tile goes to
 * the top of the shortest column (the leftmost of those within 0.0001 of the lowest).
 * A tile's place depends only on the tiles before it, so the layout never shifts while scrolling.
 */
const GRID_PADDING = 8;
const GRID_GAP = 8;
const COLUMN_COUNT = 4;
const SAME_HEIGHT = 0.0001;

export interface TilePlacement {
  count: number;
  /** Width of one column, also the side of one square cell. */
  columnWidth: number;
  /** Column of each tile, 0 being the leftmost. */
  columns: Uint8Array;
  /** Top edge of each tile in scroll-content coordinates (the top padding included). */
  tops: Float64Array;
  /** Height of the whole scroll content, both paddings included. */
  scrollLength: number;
}

export function tileHeight(index: number, columnWidth: number): number {
  return index % 2 === 0 ? 2 * columnWidth + GRID_GAP : 3 * columnWidth + 2 * GRID_GAP;
}

export function tileLeft(column: number, columnWidth: number): number {
  return GRID_PADDING + column * (columnWidth + GRID_GAP);
}

/**
 * The shortest column: the leftmost of those within 0.0001 of the lowest. Measuring every column
 * against the lowest one, rather than against the best found so far, keeps a chain of near-ties
 * from walking the choice rightwards.
 */
export function shortestColumn(filled: ArrayLike<number>): number {
  let lowest = filled[0]!;
  for (let column = 1; column < filled.length; column++) lowest = Math.min(lowest, filled[column]!);
  let column = 0;
  while (filled[column]! - lowest >= SAME_HEIGHT) column++;
  return column;
}

/** Places `count` tiles in a grid `width` wide (the padding included). */
export function placeTiles(count: number, width: number): TilePlacement {
  return placeUntil(count, width, Infinity);
}

/**
 * The first tiles of the grid, up to the first whose top is `until` or lower (scroll-content
 * coordinates): the same places as in the whole grid's, found without placing the rest. Its
 * `count` is how many were placed, its `scrollLength` theirs alone.
 */
export function placeFirstTiles(count: number, width: number, until: number): TilePlacement {
  return placeUntil(count, width, until);
}

/**
 * The placement rule, tile by tile, stopping at the first tile whose top is `until` or lower.
 * The columns' filled heights are kept in four locals, the shortest column is picked inline
 * exactly as `shortestColumn` picks it, and each height grows by the tile's and the gap in the
 * same order of sums: a feed of thousands is placed on the way to its first screen, before the
 * engine has optimised anything, and this runs there about three times faster than the loop over
 * an array of heights with a call per tile.
 */
function placeUntil(count: number, width: number, until: number): TilePlacement {
  const inner = width - 2 * GRID_PADDING;
  const columnWidth = Math.max(0, (inner - (COLUMN_COUNT - 1) * GRID_GAP) / COLUMN_COUNT);
  const evenHeight = tileHeight(0, columnWidth);
  const oddHeight = tileHeight(1, columnWidth);
  let columns = new Uint8Array(count);
  let tops = new Float64Array(count);
  let f0 = 0;
  let f1 = 0;
  let f2 = 0;
  let f3 = 0;
  let placed = 0;
  for (; placed < count; placed++) {
    const lowest = Math.min(Math.min(Math.min(f0, f1), f2), f3);
    if (GRID_PADDING + lowest >= until) break;
    const height = (placed & 1) === 0 ? evenHeight : oddHeight;
    if (f0 - lowest < SAME_HEIGHT) {
      tops[placed] = GRID_PADDING + f0;
      f0 = f0 + height + GRID_GAP;
    } else if (f1 - lowest < SAME_HEIGHT) {
      columns[placed] = 1;
      tops[placed] = GRID_PADDING + f1;
      f1 = f1 + height + GRID_GAP;
    } else if (f2 - lowest < SAME_HEIGHT) {
      columns[placed] = 2;
      tops[placed] = GRID_PADDING + f2;
      f2 = f2 + height + GRID_GAP;
    } else {
      columns[placed] = 3;
      tops[placed] = GRID_PADDING + f3;
      f3 = f3 + height + GRID_GAP;
    }
  }
  if (placed < count) {
    columns = columns.slice(0, placed);
    tops = tops.slice(0, placed);
  }
  let tallest = 0;
  for (const height of [f0, f1, f2, f3]) tallest = Math.max(tallest, height);
  return { count: placed, columnWidth, columns, tops, scrollLength: tallest + GRID_PADDING };
}

/** First index whose top is at or below `y`; tops never decrease by more than the tie margin. */
function firstTopFrom(tops: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tops[middle]! < y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The tiles that may show any part of the band from `from` to `to` (scroll-content coordinates),
 * as the index range [start, end). Each tile's top is the lowest column at its turn, so tops never
 * fall as the index grows and both ends are found by binary search.
 */
export function tilesWithin(placement: TilePlacement, from: number, to: number): [number, number] {
  const { tops, count, columnWidth } = placement;
  const tallest = tileHeight(1, columnWidth);
  const start = firstTopFrom(tops, count, from - tallest - SAME_HEIGHT);
  const end = firstTopFrom(tops, count, to + SAME_HEIGHT);
  return [start, Math.max(start, end)];
}
