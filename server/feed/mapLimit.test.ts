/*
 * Drives mapLimit with small async jobs that record when they run, to pin down its order, its
 * limit and its handling of failures.
 */
import { mapLimit } from './mapLimit';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

test('keeps the order of the items and never runs more than the limit at once', async () => {
  let running = 0;
  let most = 0;
  const answers = await mapLimit([5, 1, 4, 2, 3], 2, async (n) => {
    running++;
    most = Math.max(most, running);
    for (let i = 0; i < n; i++) await tick();
    running--;
    return n * 10;
  });
  // With 5 and 1 started together, 1 ends first, yet its answer stays second.
  expect(answers).toEqual([50, 10, 40, 20, 30]);
  // An exact 2 also shows that jobs do overlap.
  expect(most).toBe(2);
});

test('starts nothing after a failure and answers it', async () => {
  const started: number[] = [];
  const run = mapLimit([1, 2, 3, 4, 5], 1, async (n) => {
    started.push(n);
    if (n === 2) throw new Error('clip 2 failed');
    return n;
  });
  await expect(run).rejects.toThrow('clip 2 failed');
  expect(started).toEqual([1, 2]);
});

test('answers a failure only once the items under way have ended', async () => {
  const ended: number[] = [];
  const run = mapLimit([1, 2], 2, async (n) => {
    if (n === 2) throw new Error('clip 2 failed');
    for (let i = 0; i < 5; i++) await tick();
    ended.push(n);
    return n;
  });
  await expect(run).rejects.toThrow('clip 2 failed');
  // Item 2 fails at once while item 1 still waits five ticks; an early rejection would leave this
  // empty.
  expect(ended).toEqual([1]);
});
