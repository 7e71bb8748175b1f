import { useCallback, useEffect, useSyncExternalStore } from 'react';

import {
  ClipSearchIndex,
  prepareWhenIdle,
  SLICE_MS,
  type SearchSnapshot,
} from '@/model/clipSearchIndex';
import type { Images } from '@/model/ResMedia';
import { whenIdle } from '@/services/idle';
import { atRest } from '@/services/screenMotion';
import { Store, type Readable } from '@/services/store';

/** How long after the grid shows a list its texts start being folded for the search (ms). */
const FOLD_AFTER_MS = 2000;

type WhenIdle = (run: (idleMs: number) => void) => () => void;

/**
 * The search over one list of the grid. Its texts are folded in idle slices while the grid is
 * not scrolling (a fling's frames are no place for them), and after each the store holds a new
 * snapshot of what is folded, which never changes once taken: render reads only that snapshot.
 */
export class ClipSearch implements Readable<SearchSnapshot> {
  private readonly index: ClipSearchIndex;
  private readonly store: Store<SearchSnapshot>;
  private stopFolding: (() => void) | null = null;

  /** `foldFirst`: one slice folded before the first snapshot (a search already open). */
  constructor(
    images: readonly Images[],
    private readonly idle: WhenIdle = atRest(whenIdle),
    foldFirst = false,
  ) {
    this.index = new ClipSearchIndex(images);
    if (foldFirst) this.index.prepareFor(SLICE_MS);
    this.store = new Store(this.index.snapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly current = (): SearchSnapshot => this.store.current();

  /**
   * Folds one slice now (a small list whole) and the rest while the app is idle; with
   * `firstSliceNow` false, the first slice waits for an idle moment too. Once folding, or folded,
   * it does nothing.
   */
  fold(firstSliceNow = true): void {
    if (this.stopFolding !== null || this.index.complete) return;
    if (firstSliceNow) {
      this.index.prepareFor(SLICE_MS);
      this.publish();
    }
    this.stopFolding = prepareWhenIdle(this.index, this.idle, this.publish);
  }

  /** Stops folding until the next `fold`; what is folded stays. */
  stop(): void {
    this.stopFolding?.();
    this.stopFolding = null;
  }

  // The index answers the same snapshot until it has folded more.
  private readonly publish = (): void => this.store.set(this.index.snapshot());
}

const unsubscribed = () => () => {};

const searches = new WeakMap<readonly Images[], ClipSearch>();

/**
 * The one search of a list, made when first asked for. A list that comes while the search is open
 * (a new fetch) is made with its first slice folded, so its first snapshot already finds what a
 * small feed holds: the grid goes on showing what is found rather than the search starting over.
 */
function searchOf(images: readonly Images[], foldFirst: boolean): ClipSearch {
  let search = searches.get(images);
  if (search === undefined) {
    search = new ClipSearch(images, atRest(whenIdle), foldFirst);
    searches.set(images, search);
  }
  return search;
}

/**
 * The search over the grid's list, as a snapshot. The folding waits until the first screen's
 * pictures are up, as it would hold them back on a busy phone; opening the search starts it at
 * once. The screen follows each slice only while `following` (a query is typed): otherwise what
 * it shows does not depend on the folding.
 */
export function useClipSearch(
  images: readonly Images[],
  foldNow: boolean,
  following: boolean,
): SearchSnapshot {
  const search = searchOf(images, foldNow);
  useEffect(() => {
    if (foldNow) {
      search.fold();
      return () => search.stop();
    }
    const timer = setTimeout(() => search.fold(false), FOLD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      search.stop();
    };
  }, [search, foldNow]);
  const subscribe = useCallback(
    (listener: () => void) => (following ? search.subscribe(listener) : unsubscribed()),
    [search, following],
  );
  return useSyncExternalStore(subscribe, search.current, search.current);
}
