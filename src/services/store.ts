import { useSyncExternalStore } from 'react';

import { logger } from './logger';

/**
 * The one way the app holds state that changes while screens show it: a `Store` keeps an
 * immutable snapshot, replaced whole on every change, and tells its listeners; a screen reads the
 * snapshot with `useStore`, so each render sees one consistent value and React redraws when it is
 * replaced. Code that owns a store (a player, the ad overlay, the feed) keeps it private and hands
 * out only `Readable`; it never changes a snapshot in place.
 *
 *     const counter = new Store({ taps: 0 });
 *     counter.update((now) => ({ taps: now.taps + 1 }));
 *     const { taps } = useStore(counter);
 */

/** A value that changes: read it now, or hear when it has been replaced. */
export interface Readable<T> {
  /** The snapshot now; the same object until the next change. */
  readonly current: () => T;
  /** Calls `listener` after every change; answers the means to stop. */
  readonly subscribe: (listener: () => void) => () => void;
}

export class Store<T> implements Readable<T> {
  private snapshot: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.snapshot = initial;
  }

  readonly current = (): T => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the snapshot; listeners hear of it unless it is the same value. */
  set(next: T): void {
    if (Object.is(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others, or the code that made the change, from
        // going on.
        logger.error(error);
      }
    }
  }

  /** Replaces the snapshot with what `change` makes of the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.snapshot));
  }
}

/**
 * The store's snapshot, or the part of it `select` picks, redrawn when it changes. `select` must
 * answer the same value for the same snapshot (a field, a count, a flag), never a new object.
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, Part>(store: Readable<T>, select: (snapshot: T) => Part): Part;
export function useStore<T, Part>(store: Readable<T>, select?: (snapshot: T) => Part): T | Part {
  const read: () => T | Part = select ? () => select(store.current()) : store.current;
  return useSyncExternalStore(store.subscribe, read, read);
}
