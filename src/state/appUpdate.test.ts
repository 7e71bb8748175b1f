/*
 * Drives a real AppUpdate and a real RunningTransfers against a faked source of builds, and judges
 * them by how often `apply` was called. Holding and releasing transfers by hand decides when a
 * pressed reload may go through.
 */
import type { AppUpdates } from '@/services/appUpdates.types';
import { RunningTransfers } from '@/services/clips/runningTransfers';

import { AppUpdate } from './appUpdate';

/** A new build that is ready at once, and a count of how often it was let take over. */
function readyBuild() {
  // An object rather than a bare number, so the tests see each increment made after this function
  // has returned.
  const applied = { count: 0 };
  const updates: AppUpdates = {
    watch(onReady) {
      onReady();
      return () => {};
    },
    apply: () => applied.count++,
  };
  return { updates, applied };
}

/**
 * Promise callbacks already queued run before this resolves, so a count read afterwards includes
 * what a release set off through them.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a new build takes over only when the user asks, and never under a transfer', () => {
  test('Reload with nothing running lets it take over once, however often it is pressed', () => {
    const { updates, applied } = readyBuild();
    const update = new AppUpdate(updates, new RunningTransfers());
    expect(update.current()).toBe('none');
    // Pressed before `start`, when no build has been reported yet: it must not apply anything.
    update.reload();
    expect(applied.count).toBe(0);
    update.start();
    expect(update.current()).toBe('ready');
    update.reload();
    update.reload();
    expect(applied.count).toBe(1);
  });

  test('Reload under two transfers waits for the last to end, released once each', async () => {
    const { updates, applied } = readyBuild();
    const transfers = new RunningTransfers();
    const update = new AppUpdate(updates, transfers);
    update.start();
    const download = transfers.hold();
    const share = transfers.hold();
    update.reload();
    update.reload();
    expect(update.current()).toBe('afterTransfers');
    download();
    download(); // a second release of the same transfer does not end the other one
    // Without this wait a count of 0 would prove little, as an apply set off by the release could
    // still be pending.
    await settle();
    expect(applied.count).toBe(0);
    share();
    await settle();
    expect(applied.count).toBe(1);
  });
});
