import { createContext } from 'react';

/** The least a tile may be beyond the grid's viewport, above or below, and count as near it. */
const LEAST_MARGIN_SCREENS = 0.25;

/**
 * How many of the last scroll event's steps the margin ahead covers, in the way the grid moves. A
 * scroll offset reaches the page a frame after the browser has drawn it, so the next frame may
 * show a tile up to one such step beyond what the page has heard of; the rest is room for a frame
 * that comes late. Behind, the screen has already left what the page has heard of: the margin
 * there stays the least.
 */
const MARGIN_STEPS = 1.5;

/** A watched tile: where it sits in the grid's content, and what it was last told (none yet). */
interface Watched {
  top: number;
  bottom: number;
  near: boolean | null;
  readonly onChange: (near: boolean) => void;
}

/** One tile's watch: moved as the tile is handed on to another place, stopped when it goes. */
export interface NearScreenWatch {
  moveTo(top: number, height: number): void;
  stop(): void;
}

/**
 * Tells each tile of the grid whether it is near the screen: within a margin of the grid's
 * viewport of a quarter screen, above and below, and ahead of it in the way it scrolls one and a
 * half of the last scroll event's steps when that is more (a fling at 20,000 px/s moves 333 px a
 * frame). Worked out from the
 * offsets the grid's scroll events bring and each tile's place, so it costs the page no layout,
 * no observer and no task of its own, and a slow scroll draws the fades of fewer tiles.
 */
export class NearScreen {
  private offset = 0;
  private viewportHeight = 0;
  /** The margins above and below the viewport. */
  private above = 0;
  private below = 0;
  private readonly watched = new Set<Watched>();

  /** The grid's viewport height, as laid out. */
  resized(viewportHeight: number): void {
    if (viewportHeight === this.viewportHeight) return;
    this.viewportHeight = viewportHeight;
    const least = LEAST_MARGIN_SCREENS * viewportHeight;
    this.above = Math.max(this.above, least);
    this.below = Math.max(this.below, least);
    this.tellAll();
  }

  /** The grid has scrolled to `offset`. */
  scrolledTo(offset: number): void {
    const step = offset - this.offset;
    this.offset = offset;
    const least = LEAST_MARGIN_SCREENS * this.viewportHeight;
    this.above = Math.max(least, -MARGIN_STEPS * step);
    this.below = Math.max(least, MARGIN_STEPS * step);
    this.tellAll();
  }

  /** Calls `onChange` with the tile's nearness whenever it changes, once it has a place. */
  watch(onChange: (near: boolean) => void): NearScreenWatch {
    const watched: Watched = { top: 0, bottom: 0, near: null, onChange };
    return {
      moveTo: (top, height) => {
        watched.top = top;
        watched.bottom = top + height;
        this.watched.add(watched);
        this.tell(watched);
      },
      stop: () => this.watched.delete(watched),
    };
  }

  private tellAll(): void {
    for (const watched of this.watched) this.tell(watched);
  }

  private tell(watched: Watched): void {
    const near =
      watched.bottom > this.offset - this.above &&
      watched.top < this.offset + this.viewportHeight + this.below;
    if (near === watched.near) return;
    watched.near = near;
    watched.onChange(near);
  }
}

/** The grid's watcher, for the tiles inside it; none outside a grid. */
export const NearScreenContext = createContext<NearScreen | null>(null);
