/*
 * Pins the wording to fixed counts, then compares the comma grouping with the platform's own
 * formatter over random counts.
 */
import * as fc from 'fast-check';

import { clipCount } from './SearchStatus';

test.each([
  [0, '0 clips'],
  [1, '1 clip'],
  [999, '999 clips'],
  [1000, '1,000 clips'],
  [10_000, '10,000 clips'],
  [1_234_567, '1,234,567 clips'],
])('%d reads "%s"', (count, text) => {
  expect(clipCount(count)).toBe(text);
});

test('a count is grouped as the browser groups it in English', () => {
  fc.assert(
    fc.property(fc.nat({ max: 2 ** 31 }), (count) => {
      // Only the part before the space is compared, leaving the noun aside.
      expect(clipCount(count).split(' ')[0]).toBe(count.toLocaleString('en-US'));
    }),
  );
});
