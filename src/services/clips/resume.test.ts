/*
 * Drives `resumingTransfer` with scripted tries that throw instead of using a network, and records
 * the byte each one asks from. The first group runs on Jest's fake timers and covers the pauses,
 * the count of tries, cancelling and the errors that end a transfer. The last test hands over a
 * clock of its own, which moves only when told to.
 */
import type { Clock } from '../clock';
import { stallTimeoutS } from '../settings';

import { ClipSaveError } from './clipSaveError';
import { RangeRefusedError, TRANSFER_ATTEMPTS, resumingTransfer } from './resume';

describe('the tries of a transfer', () => {
  beforeEach(() => jest.useFakeTimers());
  // The last test waits on a real `setImmediate`, which fake timers would hold back.
  afterEach(() => jest.useRealTimers());

  /** A transfer whose every try answers, brings the next of `gains` in bytes (then none), and drops. */
  function droppingTransfer(gains: readonly number[], signal?: AbortSignal) {
    // Read by `held()` and raised by the tries, so the next `from` follows what the last one
    // brought.
    let held = 0;
    const asked: number[] = [];
    const waits: string[] = [];
    const run = resumingTransfer(
      { signal, onReconnecting: (attempt, of) => waits.push(`${attempt} of ${of}`) },
      { held: () => held },
      async ({ from, answered }) => {
        asked.push(from);
        // Without this call the first drop would end the transfer, and with no validator each
        // later try would ask from 0.
        answered('"v1"');
        // `asked` already includes this try, hence the - 1. Past the end of `gains` a try brings
        // nothing and uses up the count.
        held += gains[asked.length - 1] ?? 0;
        throw new Error('connection reset');
      },
      [1, 2, 4, 8],
    );
    // The rejection can come while the timers advance, before a test awaits it; this keeps it from
    // being reported as unhandled. `run` itself still rejects.
    run.catch(() => undefined);
    return { run, asked, waits };
  }

  test('a transfer that keeps dropping with nothing new is tried five times, 1, 2, 4 and 8 s apart, from its bytes', async () => {
    const { run, asked, waits } = droppingTransfer([100]);
    // Advancing by 0 lets the first failure settle, so the 1 s pause is set before time is
    // measured.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([0]);
    // Each row is the milliseconds to advance and the tries made by then. 999 then 1, and 7999
    // then 1, show that a try starts no earlier than its pause ends.
    for (const [ms, tries] of [
      [999, 1],
      [1, 2],
      [2000, 3],
      [4000, 4],
      [7999, 4],
      [1, 5],
    ] as const) {
      await jest.advanceTimersByTimeAsync(ms);
      expect(asked).toHaveLength(tries);
    }
    await expect(run).rejects.toThrow('connection reset');
    expect(asked).toEqual([0, 100, 100, 100, 100]);
    expect(waits).toEqual(['2 of 5', '3 of 5', '4 of 5', '5 of 5']);
    expect(TRANSFER_ATTEMPTS).toBe(5);
  });

  test('a try that brings new bytes begins the count anew: a transfer that keeps moving goes on', async () => {
    const { run, asked, waits } = droppingTransfer([100, 100, 100, 100, 100, 100, 100]);
    // Seven tries that each bring bytes, each a second after the last; then the five of the count.
    await jest.advanceTimersByTimeAsync(6 * 1000 + 999);
    expect(asked).toHaveLength(7);
    // The 1 ms ends the pause after the seventh try. The eighth still holds 700, no more than
    // before, so the count goes on from 2 and the pauses grow to 2, 4 and 8 s: eleven tries in
    // all.
    await jest.advanceTimersByTimeAsync(1 + 1000 + 2000 + 4000 + 8000);
    await expect(run).rejects.toThrow('connection reset');
    expect(asked).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 700, 700, 700]);
    expect(waits).toEqual([...Array(7).fill('2 of 5'), '3 of 5', '4 of 5', '5 of 5']);
  });

  test('cancelling while it waits to reconnect ends it at once', async () => {
    const caller = new AbortController();
    const { run, asked } = droppingTransfer([100], caller.signal);
    // The second try ran at 1 s and brought nothing, so at 1.5 s the transfer is inside the 2 s
    // pause that would end at 3 s.
    await jest.advanceTimersByTimeAsync(1500);
    expect(asked).toHaveLength(2);
    caller.abort(new Error('cancelled by the user'));
    await expect(run).rejects.toThrow('cancelled by the user');
    // Well past the end of that pause: the abort cleared its timer, so no third try starts.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(2);
  });

  test.each([
    [
      'a try that failed before any answer (no network)',
      new Error('connect ECONNREFUSED'),
      false,
      1,
    ],
    ['an answer that is no clip', new ClipSaveError('the answer is not a video'), true, 1],
    ['a range refused twice', new RangeRefusedError('416'), true, 2],
  ])('%s is not tried again', async (_case, error, answers, tries) => {
    const asked: number[] = [];
    // 50 bytes are held throughout and the pause is 0, so a further try would show within the 10
    // ms advanced.
    const run = resumingTransfer(
      {},
      { held: () => 50 },
      async ({ from, answered }) => {
        asked.push(from);
        if (answers) answered('"v1"');
        throw error;
      },
      [0],
    );
    run.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(10);
    await expect(run).rejects.toBe(error);
    expect(asked).toHaveLength(tries);
    // A refused range starts the clip over, from its first byte.
    if (tries === 2) expect(asked).toEqual([0, 0]);
  });
});

test('the pauses between tries and the stall limit are counted on the clock the transfer is handed', async () => {
  let now = 0;
  const timers = new Set<{ run: () => void; at: number }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const timer = { run, at: now + ms };
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer) => timers.delete(timer as { run: () => void; at: number }),
  };
  const advance = async (ms: number) => {
    now += ms;
    // The due timers are picked out before any runs, so one set by a callback waits for a later
    // `advance`.
    for (const timer of [...timers].filter(({ at }) => at <= now)) {
      timers.delete(timer);
      timer.run();
    }
    // Lets the promise steps set off by the timers finish before the next expectation.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const asked: number[] = [];
  const run = resumingTransfer(
    { clock },
    { held: () => 100 },
    async ({ from, answered, watch }) => {
      asked.push(from);
      answered('"v1"');
      if (asked.length === 1) throw new Error('connection reset');
      // The second try hears nothing until its stall limit passes on the clock.
      await new Promise((_resolve, reject) =>
        watch.signal.addEventListener('abort', () => reject(watch.signal.reason)),
      );
    },
    [5],
  );
  run.catch(() => undefined);
  await advance(0);
  expect(asked).toEqual([0]);
  await advance(4999);
  expect(asked).toEqual([0]);
  await advance(1);
  expect(asked).toEqual([0, 100]);
  // Stalled out on the clock, it waits the pause again and asks from the same byte.
  await advance(stallTimeoutS * 1000);
  expect(asked).toEqual([0, 100]);
  // The pause list has one entry, so the second pause reuses its last value, 5 s.
  await advance(5000);
  expect(asked).toEqual([0, 100, 100]);
});
