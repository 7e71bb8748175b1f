/*
 * Checks the grid's placement from three sides: positions worked out by hand for one width, random
 * counts and widths against a slower tile-by-tile reference, and the band lookup against a scan of
 * the tiles. The reference takes its column choice and tile heights from the tested module, so
 * those helpers are first pinned down on their own with plain numbers. Tops and scroll lengths are
 * compared exactly with the reference, which ties it to the same order of additions as the real
 * placement.
 */
import * as fc from 'fast-check';

import {
  placeFirstTiles,
  placeTiles,
  shortestColumn,
  tileHeight,
  tileLeft,
  tilesWithin,
} from './placeTiles';

// 412 wide: inside the padding 396, columns (396 - 24) / 4 = 93.
const width = 412;
const c = 93;

/**
 * Turns a placement into columns counted from 1 and tops measured from below the 8 of top padding,
 * so the first row reads as top 0.
 */
function place(count: number, gridWidth = width) {
  const placement = placeTiles(count, gridWidth);
  return Array.from({ length: count }, (_, i) => ({
    column: placement.columns[i]! + 1,
    top: placement.tops[i]! - 8,
  }));
}

describe('placeTiles', () => {
  test('column width and tile heights follow the cells', () => {
    // Zero tiles still give a column width, as it comes from the grid's width alone. With columns
    // of 93 an even tile is 194 tall and an odd one 295.
    expect(placeTiles(0, width).columnWidth).toBe(c);
    expect(tileHeight(0, c)).toBe(2 * c + 8);
    expect(tileHeight(1, c)).toBe(3 * c + 16);
    expect(tileLeft(0, c)).toBe(8);
    expect(tileLeft(3, c)).toBe(8 + 3 * (c + 8));
  });

  // After the first row the columns are filled to 202, 303, 202 and 303. Tile 4 takes column 1 and
  // tile 5 column 3, both at 202; the two columns left at 303 then take tiles 6 and 7, the left
  // one first.
  test('eight tiles: a row along the top, then ties go to the leftmost column', () => {
    expect(place(8)).toEqual([
      { column: 1, top: 0 },
      { column: 2, top: 0 },
      { column: 3, top: 0 },
      { column: 4, top: 0 },
      { column: 1, top: 2 * c + 16 },
      { column: 3, top: 2 * c + 16 },
      { column: 2, top: 3 * c + 24 },
      { column: 4, top: 3 * c + 24 },
    ]);
  });

  test.each([
    ['exactly equal', [10, 10, 10, 10], 0],
    ['the right one lower by less than the margin', [10.00009, 10, 20, 20], 0],
    ['the right one lower by more than the margin', [10.00011, 10, 20, 20], 1],
    ['only the last one lowest', [5, 5, 5, 4], 3],
    ['the lowest in the middle', [7, 3, 3.00001, 9], 1],
    // Each neighbour within the margin of the next, the ends not: the lowest decides.
    ['a chain of near-ties', [10.00009, 10, 9.99992, 20], 1],
  ])('shortest column, %s', (_name, filled, expected) => {
    // In the chain the lowest is 9.99992: the first column is 0.00017 above it and out, the second
    // 0.00008 above it and in, so the answer is 1.
    expect(shortestColumn(filled)).toBe(expected);
  });

  test('columns that differ by rounding alone count as level, as exact arithmetic would have them', () => {
    // Width 412.7 gives columns of 93.175 = 3727/40, so in units of 1/40 every height is a whole
    // number and the reference below places the tiles without rounding.
    const placement = placeTiles(2000, 412.7);
    const filled = [0, 0, 0, 0];
    const expected: number[] = [];
    for (let i = 0; i < placement.count; i++) {
      // Whole numbers tie exactly, so `indexOf` finds the leftmost lowest column with no margin.
      const column = filled.indexOf(Math.min(...filled));
      expected.push(column);
      // In fortieths, an even tile with its gap adds 8094 (202.35 units) and an odd one 12141
      // (303.525 units).
      filled[column]! += i % 2 === 0 ? 2 * 3727 + 8 * 40 + 8 * 40 : 3 * 3727 + 16 * 40 + 8 * 40;
    }
    expect(Array.from(placement.columns)).toEqual(expected);
  });

  test.each([
    // Largest filled height (a bottom edge plus the gap) plus the bottom padding.
    [0, 0 + 8],
    [1, 2 * c + 8 + 8 + 8],
    [2, 3 * c + 16 + 8 + 8],
    // Column 4 ends highest: tiles 3 and 7, both odd.
    [8, 2 * (3 * c + 16 + 8) + 8],
  ])('%i tiles scroll over the tallest column plus the padding', (count, length) => {
    expect(placeTiles(count, width).scrollLength).toBeCloseTo(length, 6);
  });
});

describe('the placement as the rule states it', () => {
  // Tile by tile: the shortest column, then that column's height grows by the tile and the gap.
  function byTheRule(count: number, gridWidth: number) {
    // Grids narrower than 40 get columns of width 0 instead of negative ones; their tiles still
    // take up 8 or 16 from the gaps inside them.
    const columnWidth = Math.max(0, (gridWidth - 16 - 24) / 4);
    const filled = [0, 0, 0, 0];
    const columns: number[] = [];
    const tops: number[] = [];
    for (let i = 0; i < count; i++) {
      const column = shortestColumn(filled);
      columns.push(column);
      tops.push(8 + filled[column]!);
      // The tile's height is added before the gap, as in the real placement: another order may
      // round differently and break the exact comparisons below.
      filled[column] = filled[column]! + tileHeight(i, columnWidth) + 8;
    }
    return { columns, tops, scrollLength: Math.max(...filled) + 8 };
  }
  // Widths with fractions of every kind, so that columns tie by rounding alone.
  const gridWidths = fc.oneof(
    fc.integer({ min: 0, max: 2000 }),
    fc.double({ min: 0, max: 2000, noNaN: true }),
  );
  const counts = fc.integer({ min: 0, max: 1000 });
  // Where two lists first differ (-1 when they are the same), cheaper than a deep comparison.
  const firstDifference = (a: ArrayLike<number>, b: ArrayLike<number>) => {
    // Runs to the longer length, so a missing entry reads as undefined and counts as a difference.
    for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
    return -1;
  };

  test('the whole grid: every place exactly as the rule puts it', () => {
    fc.assert(
      fc.property(counts, gridWidths, (count, gridWidth) => {
        const placement = placeTiles(count, gridWidth);
        const expected = byTheRule(count, gridWidth);
        expect(placement.count).toBe(count);
        expect(firstDifference(placement.columns, expected.columns)).toBe(-1);
        expect(firstDifference(placement.tops, expected.tops)).toBe(-1);
        expect(placement.scrollLength).toBe(expected.scrollLength);
      }),
      { numRuns: 100 },
    );
  });

  test('the first tiles alone: the same places, up to the first tile at or below the line', () => {
    fc.assert(
      fc.property(
        counts,
        gridWidths,
        fc.double({ min: -10, max: 20_000, noNaN: true }),
        (count, gridWidth, until) => {
          // A line at 8 or above places nothing, since the first top is 8; the checks on the empty
          // lists then pass trivially.
          const whole = placeTiles(count, gridWidth);
          const first = placeFirstTiles(count, gridWidth, until);
          expect(Array.from(first.columns)).toEqual(
            Array.from(whole.columns.slice(0, first.count)),
          );
          expect(Array.from(first.tops)).toEqual(Array.from(whole.tops.slice(0, first.count)));
          expect(first.tops.every((top) => top < until)).toBe(true);
          // When every tile was placed there is no next one to look at; otherwise the first tile
          // left out must start at the line or below it.
          expect(first.count === count || whole.tops[first.count]! >= until).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('tilesWithin', () => {
  const placement = placeTiles(10_000, width);

  test('finds exactly the tiles that overlap the band', () => {
    for (const [from, to] of [
      [0, 915],
      [12_345, 13_260],
      [placement.scrollLength - 915, placement.scrollLength],
    ] as const) {
      const [start, end] = tilesWithin(placement, from, to);
      // The reference scan counts real overlap only: a tile that just touches an edge of the band
      // is left out.
      const overlapping = [];
      for (let i = 0; i < placement.count; i++) {
        const top = placement.tops[i]!;
        if (top < to && top + tileHeight(i, placement.columnWidth) > from) overlapping.push(i);
      }
      // Without an overlapping tile the two comparisons after this would read undefined.
      expect(overlapping.length).toBeGreaterThan(0);
      // The start may come early, because the lookup steps back by the tallest tile, 295, while an
      // even tile reaches only 194 down.
      expect(start).toBeLessThanOrEqual(overlapping[0]!);
      expect(end).toBeGreaterThan(overlapping[overlapping.length - 1]!);
      // A few tiles spare at each end at most.
      expect(end - start - overlapping.length).toBeLessThanOrEqual(8);
    }
  });

  test('an empty band past the end holds nothing', () => {
    // The lookup steps back 295 from 100 past the end, to about 195 above it. The last tops lie at
    // least 210 above the end (194 of tile, 8 of gap, 8 of padding), so both searches run to the
    // count.
    const [start, end] = tilesWithin(
      placement,
      placement.scrollLength + 100,
      placement.scrollLength + 1000,
    );
    expect(end - start).toBe(0);
  });
});
