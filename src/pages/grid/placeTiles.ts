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
  const inner = width - 2 * GRID_PADDING;
  const columnWidth = Math.max(0, (inner - (COLUMN_COUNT - 1) * GRID_GAP) / COLUMN_COUNT);
  const columns = new Uint8Array(count);
  const tops = new Float64Array(count);
  const filled = new Float64Array(COLUMN_COUNT);
  for (let index = 0; index < count; index++) {
    const column = shortestColumn(filled);
    columns[index] = column;
    tops[index] = GRID_PADDING + filled[column]!;
    filled[column] = filled[column]! + tileHeight(index, columnWidth) + GRID_GAP;
  }
  let tallest = 0;
  for (const height of filled) tallest = Math.max(tallest, height);
  return { count, columnWidth, columns, tops, scrollLength: tallest + GRID_PADDING };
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
