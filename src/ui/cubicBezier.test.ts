/*
 * Checks the easing curves by their general shape, sampled across the range, and by single points
 * with known values.
 */
import { cubicBezier, easeIn, easeOut } from './cubicBezier';

describe('cubicBezier', () => {
  test('ease-in and ease-out: ends pinned, mirror images of each other, rising throughout', () => {
    for (const ease of [easeIn, easeOut]) {
      expect(ease(-1)).toBe(0);
      expect(ease(0)).toBe(0);
      expect(ease(1)).toBe(1);
      expect(ease(2)).toBe(1);
    }
    let last = 0;
    for (let x = 0.01; x < 1; x += 0.01) {
      // Control points of one are 1 minus the other's, in reverse order; at 0.5, 1 - 0.3153 =
      // 0.6847.
      expect(easeOut(x)).toBeCloseTo(1 - easeIn(1 - x), 6);
      expect(easeIn(x)).toBeGreaterThan(last);
      last = easeIn(x);
    }
  });

  test.each([
    // Values a browser's own curves give (ease-in halfway is about 0.315).
    [easeIn, 0.5, 0.3153],
    [easeOut, 0.5, 0.6847],
    [cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    [cubicBezier(0, 0, 1, 1), 0.3, 0.3],
  ])('a known point of the curve: %#', (ease, x, y) => {
    // Three digits allow a difference under 0.0005, enough for expected values given to four
    // decimals.
    expect(ease(x)).toBeCloseTo(y, 3);
  });
});
