/*
 * Pins down the library's text rules: undoing media-store numbering and rounding sizes.
 */
import { formatBytes, nameBeforeNumbering } from './savedClip';

// Numbering needs a space before the bracketed digits, so "clip01(1).mp4" stays whole.
test.each([
  ['clip01 (1).mp4', 'clip01.mp4'],
  ['clip01 (12).mp4', 'clip01.mp4'],
  ['clip (1)', 'clip'],
  ['clip01(1).mp4', 'clip01(1).mp4'],
  ['clip (x).mp4', 'clip (x).mp4'],
  ['clip01.mp4', 'clip01.mp4'],
])('the media store entry %s was saved as %s', (entry, saved) => {
  expect(nameBeforeNumbering(entry)).toBe(saved);
});

// Units step by 1000: 812,400 / 1000 = 812.4, rounded to 812 KB.
test.each([
  [0, '0 B'],
  [999, '999 B'],
  [812_400, '812 KB'],
  [12_345_678, '12.3 MB'],
  [48_000_000, '48.0 MB'],
  [2_500_000_000, '2.50 GB'],
])('%d bytes read as %s', (bytes, shown) => {
  expect(formatBytes(bytes)).toBe(shown);
});
