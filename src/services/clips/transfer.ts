import { type Clock, realClock } from '../clock';
import { stallTimeoutS } from '../settings';

/** How far a clip transfer has got. */
export interface TransferProgress {
  /** Bytes of the body received so far. */
  bytesWritten: number;
  /** The whole body's size, or -1 when the server did not say. */
  totalBytes: number;
}

/** What a caller may hand a clip transfer (a save or a share fetch). */
export interface TransferOptions {
  /** Aborting it cancels the transfer, which then fails like any other and leaves nothing behind. */
  signal?: AbortSignal;
  /** Told each time bytes arrive. */
  onProgress?(progress: TransferProgress): void;
  /**
   * Told when the connection dropped or stalled and the transfer waits to try again: `attempt`
   * (from 2) of `attempts`. The bytes received so far are kept; the next progress means it goes on.
   */
  onReconnecting?(attempt: number, attempts: number): void;
  /** The time its stall limits, time-outs and pauses between tries are counted on. */
  clock?: Clock;
}

/** A transfer given up because nothing arrived for the stall time. */
export class TransferStalledError extends Error {
  override name = 'TransferStalledError';
  constructor(readonly seconds: number) {
    super(`no data arrived for ${seconds} s`);
  }
}

/**
 * Watches one transfer from its request to its last byte. Its `signal` aborts when the caller's
 * signal does, or when no byte has arrived for the stall time; the transfer hands it to its
 * client, calls `moved` whenever the answer or bytes arrive, and `finish` when it is over.
 */
export class TransferWatch {
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private readonly stallMs: number;
  private lastMoved: number;
  private timer: unknown = null;
  private stalled = false;
  private readonly onCallerAbort: () => void;

  constructor(
    private readonly options: TransferOptions = {},
    stallSeconds: number = stallTimeoutS,
    private readonly clock: Clock = options.clock ?? realClock,
  ) {
    this.signal = this.controller.signal;
    this.stallMs = stallSeconds * 1000;
    this.lastMoved = clock.now();
    const callerSignal = options.signal;
    this.onCallerAbort = () => this.controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) this.onCallerAbort();
    else callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
    this.arm(this.stallMs);
  }

  /** The answer or more bytes arrived; progress, when given, goes on to the caller. */
  moved(progress?: TransferProgress): void {
    this.lastMoved = this.clock.now();
    if (progress) this.options.onProgress?.(progress);
  }

  /** The error the transfer ends with: a stall when the watch stopped it for one. */
  failure(error: unknown): unknown {
    return this.stalled ? new TransferStalledError(this.stallMs / 1000) : error;
  }

  /** The transfer is over, however it ended: no more timers, no more listening. */
  finish(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.options.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  // One timer per stall period rather than one per chunk: when it fires it re-arms for what is
  // left of the period since the last byte.
  private arm(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      const quiet = this.clock.now() - this.lastMoved;
      if (quiet < this.stallMs) {
        this.arm(this.stallMs - quiet);
        return;
      }
      this.timer = null;
      this.stalled = true;
      this.controller.abort(new TransferStalledError(this.stallMs / 1000));
    }, ms);
  }
}
