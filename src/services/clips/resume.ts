import { type Clock, realClock } from '../clock';
import { reconnectPausesS } from '../settings';

import { ClipSaveError } from './clipSaveError';
import { type TransferOptions, TransferWatch } from './transfer';

/**
 * How many tries in a row a clip transfer makes without getting further before it fails: the
 * try the count starts from, the first or the last that brought new bytes, included.
 */
export const TRANSFER_ATTEMPTS = 5;

/** A range answer that cannot be joined to the bytes held: a 416, or a range other than the one asked. */
export class RangeRefusedError extends Error {
  override name = 'RangeRefusedError';
}

/** One try at the clip, as the transfer hands it to a binding. */
export interface Attempt {
  /** Which try this is, from 1. */
  readonly number: number;
  /**
   * The first byte to ask for. 0 asks for the whole clip with no Range header; above 0 the
   * binding asks with `Range: bytes=<from>-` and `If-Range: <validator>`, and keeps what it holds.
   */
  readonly from: number;
  readonly validator: string | null;
  /** This try's stall watch: hand its signal to the client, tell it when bytes arrive. */
  readonly watch: TransferWatch;
  /**
   * The server has answered with bytes for the clip: from now on a dropped connection is resumed.
   * `validator` is that answer's, when the binding has begun the clip over with it.
   */
  answered(validator?: string | null): void;
}

/** The bytes a binding holds of the clip after a try, and how to let them go. */
export interface HeldBytes {
  /** Bytes of the clip held so far, in order from its first byte. */
  held(): number;
}

/** Waits `ms` on `clock`, ending at once (with the abort's reason) when `signal` aborts. */
export function pause(ms: number, signal?: AbortSignal, clock: Clock = realClock): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clock.clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Whether a failed try is worth another: a connection lost or stalled, not an answer refused. */
function isDrop(error: unknown): boolean {
  return !(error instanceof ClipSaveError) && !(error instanceof RangeRefusedError);
}

/**
 * Runs a clip transfer, resuming it when its connection drops, resets or stalls, and telling the
 * caller (`onReconnecting`) while it waits to try again. It fails after five tries in a row that
 * brought the clip no further, waiting 1, 2, 4 and 8 seconds before the second to the fifth of
 * them; a try that ends holding more of the clip than any before it begins the count anew, so a
 * download that keeps moving over a connection that keeps dropping is never given up. A try
 * resumes from the bytes held when the first answer gave a validator; otherwise it asks for the
 * whole clip again. A range the server refuses or answers wrongly starts the clip over once; a
 * second time the transfer fails. A transfer that failed before any answer (no network, say) is
 * not tried again, nor one the caller aborted.
 */
export async function resumingTransfer<T>(
  options: TransferOptions,
  bytes: HeldBytes,
  attempt: (attempt: Attempt) => Promise<T>,
  pausesS: readonly number[] = reconnectPausesS,
): Promise<T> {
  let answered = false;
  let validator: string | null = null;
  let rangeRefusals = 0;
  let mustStartOver = false;
  // The most bytes any try ended holding, and which try of the count this is (from 1).
  let mostHeld = 0;
  let tryOfCount = 1;
  for (let number = 1; ; number += 1) {
    const from = number === 1 || mustStartOver || validator === null ? 0 : bytes.held();
    mustStartOver = false;
    const watch = new TransferWatch(options);
    try {
      return await attempt({
        number,
        from,
        validator: from > 0 ? validator : null,
        watch,
        answered(newValidator) {
          answered = true;
          if (newValidator !== undefined) validator = newValidator;
        },
      });
    } catch (thrown) {
      const error = watch.failure(thrown);
      if (options.signal?.aborted) throw error;
      if (error instanceof RangeRefusedError) {
        rangeRefusals += 1;
        if (rangeRefusals > 1) throw error;
        mustStartOver = true;
      } else if (!answered || !isDrop(error)) {
        throw error;
      }
      const held = bytes.held();
      if (held > mostHeld) {
        mostHeld = held;
        tryOfCount = 1;
      }
      if (tryOfCount >= TRANSFER_ATTEMPTS) throw error;
    } finally {
      watch.finish();
    }
    tryOfCount += 1;
    options.onReconnecting?.(tryOfCount, TRANSFER_ATTEMPTS);
    await pause(
      (pausesS[tryOfCount - 2] ?? pausesS.at(-1) ?? 0) * 1000,
      options.signal,
      options.clock,
    );
  }
}
