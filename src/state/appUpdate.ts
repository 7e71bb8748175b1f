import { useEffect } from 'react';

import { appUpdates } from '@/services/appUpdates';
import type { AppUpdates } from '@/services/appUpdates.types';
import { type RunningTransfers, runningTransfers } from '@/services/clips/runningTransfers';
import { type Readable, Store, useStore } from '@/services/store';

/**
 * Where a new build of the app stands: none yet; `ready`, waiting for the user to reload; or
 * `afterTransfers`, reload chosen while a download or share runs, which it waits for.
 */
export type AppUpdateStage = 'none' | 'ready' | 'afterTransfers';

/**
 * A new build of the app, offered to the user and never forced: it takes over only when the user
 * asks, and never under a running download or share.
 */
export class AppUpdate implements Readable<AppUpdateStage> {
  private readonly stage = new Store<AppUpdateStage>('none');
  readonly current = this.stage.current;
  readonly subscribe = this.stage.subscribe;
  private stopWatching: (() => void) | null = null;
  private applying = false;

  constructor(
    private readonly updates: AppUpdates,
    private readonly transfers: RunningTransfers,
  ) {}

  /** Starts watching for a new build, once. */
  start(): void {
    this.stopWatching ??= this.updates.watch(() => {
      if (this.current() === 'none') this.stage.set('ready');
    });
  }

  /** The user chose to reload: now, or as soon as nothing is being downloaded or shared. */
  reload(): void {
    // Once chosen, a second press (the page takes a moment to go) asks for nothing more.
    if (this.current() !== 'ready' || this.applying) return;
    if (this.transfers.running() === 0) {
      this.applying = true;
      this.updates.apply();
      return;
    }
    this.stage.set('afterTransfers');
    void this.transfers.whenIdle().then(() => {
      this.applying = true;
      this.updates.apply();
    });
  }
}

/** The app's one watch on its new builds. */
export const appUpdate = new AppUpdate(appUpdates, runningTransfers);

/** Where a new build stands, redrawn on every change; the first use starts the watch. */
export function useAppUpdate(from: AppUpdate = appUpdate): AppUpdateStage {
  useEffect(() => from.start(), [from]);
  return useStore(from);
}
