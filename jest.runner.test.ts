import { shareWorkers } from './jest.runner';

const pools = (...sizes: number[]) => sizes.map((size) => Array.from({ length: size }));

test.each([
  { sizes: [25, 53], maxWorkers: 14, workers: [7, 7] },
  { sizes: [25, 53], maxWorkers: 15, workers: [8, 7] },
  // A pool gets no more workers than it has tests; the rest go to the other.
  { sizes: [1, 40], maxWorkers: 14, workers: [1, 13] },
  { sizes: [2, 3], maxWorkers: 14, workers: [2, 3] },
  { sizes: [10, 10, 10], maxWorkers: 8, workers: [3, 3, 2] },
])('$sizes tests on $maxWorkers workers: $workers', ({ sizes, maxWorkers, workers }) => {
  expect(shareWorkers(pools(...sizes), maxWorkers)).toEqual(workers);
});
