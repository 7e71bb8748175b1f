/*
 * Checks the band of mounted tiles against real placements from placeTiles, then the slots that
 * hold those tiles, then the thumbnails picked for the first screen. The first test draws random
 * grids and derives the tiles that must be mounted straight from their tops and heights, so it
 * doesn't lean on the binary search that mountedBand uses.
 */
import * as fc from 'fast-check';

import { Images } from '@/model/ResMedia';

import { bandPoolSize, bandStep, firstScreenThumbnails, mountedBand, slotTiles } from './gridBand';
import { placeTiles, tileHeight } from './placeTiles';

const feed = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Images(`http://h/thumb${i}.jpg`, `http://h/clip${i}.mp4`),
  );

describe('the mounted band and its pool of slots', () => {
  // Wherever the viewport is within its step, and whichever way it goes, the tiles from a screen
  // behind it to two screens ahead of it are mounted, each in its own slot.
  test('leads the viewport by two screens and keeps each mounted tile in its own slot', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 200, max: 1400 }),
        fc.integer({ min: 100, max: 2400 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom('down' as const, 'up' as const),
        (count, width, viewportHeight, where, heading) => {
          const placement = placeTiles(count, width);
          // This reaches the very end of the content, further than a grid can scroll, so bands
          // running past the last tile are covered too.
          const y = where * placement.scrollLength;
          // The band knows only the step, while the range below starts from the exact offset, so
          // the band has to suffice anywhere within its step.
          const scrollStep = Math.floor(y / bandStep(viewportHeight));
          const [start, end] = mountedBand(placement, viewportHeight, scrollStep, heading);
          const from = y - (heading === 'up' ? 2 : 1) * viewportHeight;
          const to = y + viewportHeight + (heading === 'down' ? 2 : 1) * viewportHeight;
          // Plain checks in the loops and one expectation each: thousands of expect() calls per
          // run would make this the slowest test of the suite.
          const unmounted: number[] = [];
          for (let i = 0; i < count; i++) {
            const top = placement.tops[i]!;
            const overlaps = top < to && top + tileHeight(i, placement.columnWidth) > from;
            if (overlaps && !(i >= start && i < end)) unmounted.push(i);
          }
          expect(unmounted).toEqual([]);

          // With no tiles the pool is still 1, which keeps the remainder below defined, and the
          // slots are empty.
          const poolSize = bandPoolSize(placement, viewportHeight);
          // slotTiles holds poolSize tiles at most, so a longer band would leave some of its tiles
          // without a slot.
          expect(end - start).toBeLessThanOrEqual(poolSize);
          const slots = slotTiles(start, poolSize, count);
          expect(slots).toHaveLength(Math.min(poolSize, count));
          const misplaced = slots.filter(
            (index, slot) => !(index >= 0 && index < count) || index % poolSize !== slot,
          );
          expect(misplaced).toEqual([]);
          const held = new Set(slots);
          const slotless: number[] = [];
          for (let i = start; i < end; i++) if (!held.has(i)) slotless.push(i);
          expect(slotless).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  test('a tile coming into reach takes the slot of the one leaving it', () => {
    const placement = placeTiles(10_000, 412);
    const poolSize = bandPoolSize(placement, 915);
    // A step is 915 / 4 = 228.75, so steps 40 and 41 put the viewport at 9150 and 9378.75.
    const before = slotTiles(mountedBand(placement, 915, 40, 'down')[0], poolSize, 10_000);
    const after = slotTiles(mountedBand(placement, 915, 41, 'down')[0], poolSize, 10_000);
    const changed = before.flatMap((index, slot) => (after[slot] === index ? [] : [slot]));
    expect(changed.length).toBeGreaterThan(0);
    // A slot keeps its remainder, so its next tile is one pool further on. With a pool of 10, a
    // start moving from 7 to 9 turns tiles 7 and 8 into 17 and 18.
    for (const slot of changed) expect(after[slot]).toBe(before[slot]! + poolSize);
    // A phone's screen keeps no more than a few screens of tiles mounted.
    expect(poolSize).toBeLessThanOrEqual(80);
  });
});

describe('firstScreenThumbnails', () => {
  test('the thumbnails of the tiles on the first screen, all among those the first build mounts', () => {
    const mediaList = feed(100);
    const thumbnails = firstScreenThumbnails(mediaList, 412, 915);
    const placement = placeTiles(100, 412);
    const onScreen = mediaList.filter((_, i) => placement.tops[i]! < 915);
    expect(thumbnails).toEqual(onScreen.map((record) => record.imageitem));
    // At step 0 heading down the band reaches 228.75 + 3 * 915 = 2973.75, well past the 915 of the
    // first screen.
    const [start, end] = mountedBand(placement, 915, 0, 'down');
    expect(end - start).toBeGreaterThan(thumbnails.length);
  });

  test('each address once, and only checked web addresses', () => {
    const mediaList = [
      new Images('http://h/a.jpg', null),
      new Images(' http://h/a.jpg ', null),
      new Images('javascript:alert(1)', null),
      new Images(null, null),
    ];
    // The first four tiles all start at the top, one to a column, so it is the address check and
    // the removal of duplicates that leave one, not the height.
    expect(firstScreenThumbnails(mediaList, 412, 915)).toEqual(['http://h/a.jpg']);
  });
});
