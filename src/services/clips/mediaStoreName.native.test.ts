/*
 * Checks the names clips are handed to the media store under, one table row per rule, each with a
 * file name, its container and the expected result.
 */
import { mediaStoreName } from './mediaStoreName.native';

describe('mediaStoreName', () => {
  // In "clip01.mp4?x=1" both "?" and "=" become "_"; "mp4_x_1" is then no extension, so ".mp4" is
  // added.
  test.each([
    ['a plain clip name stays as it is', 'clip01.mp4', 'iso', 'clip01.mp4'],
    ['other video extensions stay, in any case', 'Parade.MOV', 'iso', 'Parade.MOV'],
    ['a WebM name stays', 'lights.webm', 'matroska', 'lights.webm'],
    [
      'query text loses the characters Android cannot type by',
      'clip01.mp4?x=1',
      'iso',
      'clip01.mp4_x_1.mp4',
    ],
    ['a name without an extension gets its container’s', 'clip01', 'iso', 'clip01.mp4'],
    ['a Matroska clip without one gets .webm', 'clip01', 'matroska', 'clip01.webm'],
    ['spaces and percent signs become "_"', 'my clip 100%.mp4', 'iso', 'my_clip_100_.mp4'],
    ['letters of other scripts stay', 'दिवाली.mp4', 'iso', 'दिवाली.mp4'],
  ] as const)('%s', (_, fileName, container, expected) => {
    expect(mediaStoreName(fileName, container)).toBe(expected);
  });
});
