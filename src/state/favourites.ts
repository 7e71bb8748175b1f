import { useEffect } from 'react';

import { favouriteStore } from '@/services/favouriteStore';
import type { FavouriteStore } from '@/services/favouriteStore.types';
import { logger } from '@/services/logger';
import { type Readable, Store, useStore } from '@/services/store';

/**
 * The user's favourite clips, by address, for the whole app: read from the store once, then kept
 * here and written back on every change. A favourite whose clip has left the feed stays until the
 * user unmarks it. What the snapshot holds is what the store holds: a change the store could not
 * keep (the device's storage is full, say) is undone, so the heart never shows a mark a reload
 * would lose.
 */
export class Favourites {
  private readonly vids = new Store<ReadonlySet<string>>(new Set());
  /** The favourites as last read from or written to the store. */
  private kept: ReadonlySet<string> = new Set();
  private loading: Promise<void> | null = null;
  private saving: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly store: FavouriteStore) {}

  /** The favourites now; a new set after every change. */
  readonly snapshot: Readable<ReadonlySet<string>> = this.vids;
  readonly current = this.vids.current;
  readonly subscribe = this.vids.subscribe;

  /** Reads the kept favourites, once; marks made before they arrive are kept besides. */
  load(): Promise<void> {
    this.loading ??= this.store.load().then((kept) => {
      this.kept = new Set(kept);
      if (kept.length > 0) this.vids.update((marked) => new Set([...kept, ...marked]));
    });
    return this.loading;
  }

  /**
   * Marks the clip, or unmarks it when it is marked, and keeps the change. Answers whether it was
   * kept; when it was not, the favourites are back to what the store holds.
   */
  toggle(vid: string): Promise<boolean> {
    this.vids.update((marked) => {
      const next = new Set(marked);
      if (!next.delete(vid)) next.add(vid);
      return next;
    });
    // One save at a time, in order, so the last one written is the latest state.
    this.saving = this.saving.then(() => this.save());
    return this.saving;
  }

  private async save(): Promise<boolean> {
    let wanted = this.vids.current();
    try {
      await this.load();
      wanted = this.vids.current();
      await this.store.save([...wanted]);
      this.kept = wanted;
      return true;
    } catch (error) {
      logger.info(`Favourites not saved: ${String(error)}`);
      this.vids.set(this.kept);
      return false;
    }
  }
}

/** The app's favourites, kept by the platform's store. */
export const favourites = new Favourites(favouriteStore);

/** The favourites, redrawn on every change; the first use reads them from the store. */
export function useFavourites(from: Favourites = favourites): ReadonlySet<string> {
  useEffect(() => {
    void from.load();
  }, [from]);
  return useStore(from.snapshot);
}
