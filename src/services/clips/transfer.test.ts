/*
 * Checks `TransferWatch` on fake timers: it aborts its signal after a quiet spell, stays silent
 * while bytes arrive, and passes on the caller's abort.
 */
import { TransferStalledError, TransferWatch } from './transfer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a transfer that goes quiet for the stall time is aborted as stalled', () => {
  const watch = new TransferWatch({}, 30);
  // The limit is given in seconds, so 30 means 30,000 ms; this stops one short.
  jest.advanceTimersByTime(29_999);
  expect(watch.signal.aborted).toBe(false);
  jest.advanceTimersByTime(1);
  expect(watch.signal.aborted).toBe(true);
  // The client reports only that it was aborted; `failure` turns that into the stall that caused
  // it.
  const error = watch.failure(new Error('aborted by the client'));
  expect(error).toBeInstanceOf(TransferStalledError);
  expect((error as Error).message).toBe('no data arrived for 30 s');
});

test('a slow transfer that keeps moving is never cut, and its progress goes to the caller', () => {
  const seen: number[] = [];
  const watch = new TransferWatch({ onProgress: (p) => seen.push(p.bytesWritten) }, 30);
  // A byte every 29 seconds for ten minutes.
  for (let bytes = 1; bytes <= 20; bytes += 1) {
    // Each gap is under 30 s though the sum is 580 s: every `moved` restarts the limit.
    jest.advanceTimersByTime(29_000);
    watch.moved({ bytesWritten: bytes, totalBytes: -1 });
  }
  expect(watch.signal.aborted).toBe(false);
  expect(seen).toHaveLength(20);
  watch.finish();
  jest.advanceTimersByTime(60_000);
  expect(watch.signal.aborted).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['before the transfer starts', true],
  ['while it runs', false],
])("the caller's abort %s aborts it with the caller's reason", (_when, early) => {
  const caller = new AbortController();
  const reason = new Error('cancelled by the user');
  // A signal aborted beforehand fires no event for later listeners, so the watch must also look at
  // its state when built.
  if (early) caller.abort(reason);
  const watch = new TransferWatch({ signal: caller.signal }, 30);
  if (!early) caller.abort(reason);
  expect(watch.signal.aborted).toBe(true);
  expect(watch.signal.reason).toBe(reason);
  expect(watch.failure(reason)).toBe(reason);
});
