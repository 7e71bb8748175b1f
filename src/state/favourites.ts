import { useEffect, useSyncExternalStore } from 'react';

import { favouriteStore } from '@/services/favouriteStore';
import type { FavouriteStore } from '@/services/favouriteStore.types';

/**
 * The user's favourite clips, by address, for the whole app: read from the store once, then kept
 * here and written back on every change. A favourite whose clip has left the feed stays until the
 * user unmarks it.
 */
export class Favourites {
  private vids: ReadonlySet<string> = new Set();
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: FavouriteStore) {}

  /** Reads the kept favourites, once; marks made before they arrive are kept besides. */
  load(): Promise<void> {
    this.loading ??= this.store.load().then((kept) => {
      if (kept.length > 0) this.replace(new Set([...kept, ...this.vids]));
    });
    return this.loading;
  }

  /** The favourites now; a new set after every change. */
  current = (): ReadonlySet<string> => this.vids;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks the clip, or unmarks it when it is marked, and keeps the change. */
  toggle(vid: string): Promise<void> {
    const next = new Set(this.vids);
    if (!next.delete(vid)) next.add(vid);
    this.replace(next);
    // One save at a time, in order, so the last one written is the latest state.
    this.saving = this.saving
      .then(() => this.load())
      .then(() => this.store.save([...this.vids]))
      .catch((error: unknown) => console.log(`Favourites not saved: ${String(error)}`));
    return this.saving;
  }

  private replace(vids: ReadonlySet<string>): void {
    this.vids = vids;
    for (const listener of this.listeners) listener();
  }
}

/** The app's favourites, kept by the platform's store. */
export const favourites = new Favourites(favouriteStore);

/** The favourites, redrawn on every change; the first use reads them from the store. */
export function useFavourites(from: Favourites = favourites): ReadonlySet<string> {
  useEffect(() => {
    void from.load();
  }, [from]);
  return useSyncExternalStore(from.subscribe, from.current, from.current);
}
