import type { TransferOptions, TransferProgress } from '@/services/clips/transfer';
import { type Clock, realClock } from '@/services/clock';
import { type Readable, Store } from '@/services/store';

/** One running download as its progress row shows it. */
export interface DownloadRow {
  readonly id: number;
  readonly fileName: string;
  readonly bytesWritten: number;
  /** The whole size, or -1 while the server has not said (or never does). */
  readonly totalBytes: number;
  /** While the connection is being made again: which try (from 2) of how many; else null. */
  readonly reconnecting: { attempt: number; attempts: number } | null;
}

/** A download's hold on its row: what to hand the transfer, and how it ended. */
export interface TrackedDownload {
  readonly options: TransferOptions;
  /** Whether the user cancelled it. */
  cancelled(): boolean;
  /** The download is over, however it went: its row goes. */
  finish(): void;
}

/** Progress is shown at most this many times a second, however fast the bytes come. */
const PROGRESS_REDRAWS_PER_SECOND = 10;

/**
 * The progress rows of the downloads running from one player screen, in the order they started.
 * Starting, finishing and cancelling show at once; progress is shown at most ten times a second,
 * the last figures always shown. The rows shown are the store's snapshot; the figures noted since
 * are kept apart until they are next shown.
 */
export class DownloadRows implements Readable<readonly DownloadRow[]> {
  private readonly shown = new Store<readonly DownloadRow[]>([]);
  readonly current = this.shown.current;
  readonly subscribe = this.shown.subscribe;

  private rows: readonly DownloadRow[] = [];
  private readonly controllers = new Map<number, AbortController>();
  private readonly latest = new Map<number, TransferProgress>();
  private nextId = 1;
  private lastShown = -Infinity;
  private pending: unknown = null;
  private stopped = false;
  private readonly intervalMs = 1000 / PROGRESS_REDRAWS_PER_SECOND;

  constructor(private readonly timers: Clock = realClock) {}

  start(fileName: string): TrackedDownload {
    const id = this.nextId++;
    const controller = new AbortController();
    this.controllers.set(id, controller);
    this.rows = [
      ...this.rows,
      { id, fileName, bytesWritten: 0, totalBytes: -1, reconnecting: null },
    ];
    this.showNow();
    let over = false;
    return {
      options: {
        signal: controller.signal,
        onProgress: (progress) => {
          if (!over) this.progress(id, progress);
        },
        onReconnecting: (attempt, attempts) => {
          if (!over) this.reconnecting(id, { attempt, attempts });
        },
      },
      cancelled: () => controller.signal.aborted,
      finish: () => {
        if (over) return;
        over = true;
        this.controllers.delete(id);
        this.latest.delete(id);
        this.rows = this.rows.filter((row) => row.id !== id);
        this.showNow();
      },
    };
  }

  /** Stops the transfer of one row; the download then ends as cancelled. */
  cancel(id: number): void {
    this.controllers.get(id)?.abort(new Error('cancelled by the user'));
  }

  /** The screen has closed: downloads run on, but nothing is drawn for them any more. */
  stop(): void {
    this.stopped = true;
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  // Called for every chunk of a fast download: it only notes the figures, and the rows are
  // rebuilt when they are next drawn.
  private progress(id: number, progress: TransferProgress): void {
    this.latest.set(id, progress);
    if (this.pending !== null) return;
    const wait = this.lastShown + this.intervalMs - this.timers.now();
    if (wait <= 0) {
      this.showNow();
    } else {
      this.pending = this.timers.setTimeout(() => {
        this.pending = null;
        this.showNow();
      }, wait);
    }
  }

  // The row keeps its bytes and shows the try it waits for, at once; the next bytes end it.
  // Figures noted before the drop and not yet drawn are taken in first, so they do not end the
  // wait they came before.
  private reconnecting(id: number, reconnecting: DownloadRow['reconnecting']): void {
    this.takeLatest();
    this.rows = this.rows.map((row) => (row.id === id ? { ...row, reconnecting } : row));
    this.showNow();
  }

  private takeLatest(): void {
    if (this.latest.size === 0) return;
    this.rows = this.rows.map((row) => {
      const moved = this.latest.get(row.id);
      if (!moved) return row;
      const totalBytes = moved.totalBytes > 0 ? moved.totalBytes : -1;
      return { ...row, bytesWritten: moved.bytesWritten, totalBytes, reconnecting: null };
    });
    this.latest.clear();
  }

  private showNow(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
    this.takeLatest();
    if (this.stopped) return;
    this.lastShown = this.timers.now();
    this.shown.set(this.rows);
  }
}
