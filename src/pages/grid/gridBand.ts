import type { Images } from '@/model/ResMedia';
import { asWebAddress } from '@/model/webAddress';
import { type Readable, Store } from '@/services/store';

import { type TilePlacement, placeFirstTiles, tilesWithin } from './placeTiles';

/** Which way the grid last moved: the mounted band leads that way. */
export type Heading = 'down' | 'up';

/** How many steps a screen is cut into: the band moves when the grid has scrolled one. */
const STEPS_PER_SCREEN = 4;

/** The band's step, in scroll units, for a viewport this tall. */
export function bandStep(viewportHeight: number): number {
  return Math.max(1, viewportHeight / STEPS_PER_SCREEN);
}

/**
 * The tiles the grid mounts, as the index range [start, end): two screens ahead of the viewport
 * in the way it moves and one behind. The band moves in steps of a quarter screen, so a scroll
 * re-renders the grid at most every few frames of a fling; wherever the viewport sits within its
 * step, at least two whole screens ahead of it are mounted, enough for the frames a scroll event
 * takes to reach the page even at a fast fling.
 */
export function mountedBand(
  placement: TilePlacement,
  viewportHeight: number,
  scrollStep: number,
  heading: Heading,
): [number, number] {
  const step = bandStep(viewportHeight);
  const top = scrollStep * step;
  const bottom = top + step + viewportHeight;
  return heading === 'down'
    ? tilesWithin(placement, top - viewportHeight, bottom + 2 * viewportHeight)
    : tilesWithin(placement, top - 2 * viewportHeight, bottom + viewportHeight);
}

/** Where the band is: the step the grid's scroll offset is in, and the way it last moved. */
export interface BandPlace {
  readonly scrollStep: number;
  readonly heading: Heading;
}

/**
 * Follows the grid's scroll offset and tells its listeners when the band has moved: once a step,
 * or when the grid turns. The place is a new snapshot only when it changes.
 */
export class BandScroll implements Readable<BandPlace> {
  private readonly place = new Store<BandPlace>({ scrollStep: 0, heading: 'down' });
  private offset = 0;

  readonly current = this.place.current;
  readonly subscribe = this.place.subscribe;

  /** The offset the grid last told of. */
  get lastOffset(): number {
    return this.offset;
  }

  scrolledTo(offset: number, viewportHeight: number): void {
    const moved = offset - this.offset;
    this.offset = offset;
    const was = this.place.current();
    const scrollStep = Math.floor(Math.max(0, offset) / bandStep(viewportHeight));
    const heading = moved > 0 ? 'down' : moved < 0 ? 'up' : was.heading;
    if (scrollStep === was.scrollStep && heading === was.heading) return;
    this.place.set({ scrollStep, heading });
  }
}

/**
 * The most tiles the band ever holds for this placement and viewport (at least one). Whichever
 * way it leads, the band is a span of the same height starting at a whole number of steps.
 */
export function bandPoolSize(placement: TilePlacement, viewportHeight: number): number {
  const step = bandStep(viewportHeight);
  const span = step + 4 * viewportHeight;
  const lastStep = Math.ceil(placement.scrollLength / step);
  let most = 1;
  for (let at = -Math.ceil((2 * viewportHeight) / step); at <= lastStep; at++) {
    const [start, end] = tilesWithin(placement, at * step, at * step + span);
    most = Math.max(most, end - start);
  }
  return most;
}

/**
 * The tile each of the pool's slots holds, slot by slot: always the same `poolSize` consecutive
 * tiles from the band's start (all of them when the feed is shorter), so the band is among them,
 * and tile `index` sits in slot `index % poolSize`. As the band moves, a tile coming into reach
 * takes the slot of the one leaving it, and no slot is ever empty.
 */
export function slotTiles(bandStart: number, poolSize: number, count: number): number[] {
  const size = Math.min(poolSize, count);
  const first = Math.max(0, Math.min(bandStart, count - size));
  return Array.from(
    { length: size },
    (_, slot) => first + ((((slot - first) % poolSize) + poolSize) % poolSize),
  );
}

/**
 * The thumbnails on the grid's first screen, as its first build will draw them in a window of
 * this size: the ones worth asking for while that build is still being made.
 */
export function firstScreenThumbnails(
  mediaList: readonly Images[],
  width: number,
  height: number,
): string[] {
  // Only the first tiles are placed: past the screen, one more unit than the search below reaches.
  const placement = placeFirstTiles(mediaList.length, width, height + 1);
  const [start, end] = tilesWithin(placement, 0, height);
  const thumbnails = new Set<string>();
  for (let index = start; index < end; index++) {
    const thumbnail = asWebAddress(mediaList[index]!.imageitem);
    if (thumbnail !== null) thumbnails.add(thumbnail);
  }
  return [...thumbnails];
}
