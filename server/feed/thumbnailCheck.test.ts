/**
 * @jest-environment node
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findFfmpegTools, type FfmpegTools } from './ffmpegTools';
import { makeWithFfmpeg, newFolder } from './testing/runFeed';
import { checkThumbnail } from './thumbnailCheck';

let tools: FfmpegTools;
let folder: string;
const at = (name: string) => path.join(folder, name);

/**
 * The source runs 0.2 seconds at 25 frames a second, so five frames. The outputs with `-frames:v
 * 1` keep the first, while animated.webp takes them all.
 */
function picture(size: string, ...output: string[]) {
  return makeWithFfmpeg(
    tools,
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=0.2`],
    ...output,
  );
}

const lossy = ['-frames:v', '1', '-c:v', 'libwebp', '-f', 'image2'];

/** `bytes` with the RIFF and VP8 chunk sizes made to agree with its length. */
function withSizesFixed(bytes: Buffer): Buffer {
  const fixed = Buffer.from(bytes);
  // The RIFF size leaves out its own 8 bytes, and the VP8 size the 20 bytes before the chunk's
  // data. For the 200-byte cut these become 192 and 180, which readSimpleWebp adds back up to 200,
  // so only decoding can refuse the file.
  fixed.writeUInt32LE(fixed.length - 8, 4);
  fixed.writeUInt32LE(fixed.length - 20, 16);
  return fixed;
}

beforeAll(async () => {
  tools = await findFfmpegTools();
  folder = newFolder('thumbnail-check-');
  await Promise.all([
    picture('280x158', ...lossy, at('good.webp')),
    picture('360x202', ...lossy, at('wide.webp')),
    picture('280x320', ...lossy, at('tall.webp')),
    picture('280x158', '-frames:v', '1', '-c:v', 'libwebp', '-lossless', '1', at('lossless.webp')),
    picture('280x158', '-c:v', 'libwebp_anim', '-f', 'webp', at('animated.webp')),
    picture('280x158', '-frames:v', '1', '-f', 'image2', at('picture.jpg')),
  ]);
  const good = readFileSync(at('good.webp'));
  // The sizes in the header stay as they were, 100 bytes more than the file now holds, so the
  // length check refuses it.
  writeFileSync(at('cut.webp'), good.subarray(0, good.length - 100));
  // The header is whole and says so; the picture's data is not.
  writeFileSync(at('undecodable.webp'), withSizesFixed(good.subarray(0, 200)));
  const noStartCode = Buffer.from(good);
  // Byte 23 is the first of the three start code bytes. The length is unchanged, so the size
  // checks pass and the key frame check is reached.
  noStartCode[23] = 0;
  writeFileSync(at('no-start-code.webp'), noStartCode);
}, 30_000);

const expected = { width: 280, height: 158 };

test.each([
  ['a JPEG', 'picture.jpg', /is not a WebP file/],
  ['a lossless WebP', 'lossless.webp', /is a lossless WebP/],
  ['an animated WebP', 'animated.webp', /is an extended WebP/],
  ['a file cut short', 'cut.webp', /header says \d+ bytes, but it holds \d+/],
  ['VP8 data without a key frame', 'no-start-code.webp', /does not start with a key frame/],
  ['a picture of another width', 'wide.webp', /is 360x202, not 280x158/],
  ['a picture of another height', 'tall.webp', /is 280x320, not 280x158/],
  ['a picture whose data does not decode', 'undecodable.webp', /does not decode: .+/],
])('refuses %s', async (_what, name, message) => {
  await expect(checkThumbnail(tools, at(name), expected)).rejects.toThrow(message);
});

test('takes a simple lossy WebP of the size asked, its height within the rounding', async () => {
  await expect(checkThumbnail(tools, at('good.webp'), expected)).resolves.toBeUndefined();
  // The file is 158 high, one off the 157 asked and within the 2 pixels allowed.
  await expect(
    checkThumbnail(tools, at('good.webp'), { width: 280, height: 157 }),
  ).resolves.toBeUndefined();
  // A null height leaves only the width to compare, so the 280x320 picture refused above against a
  // height of 158 passes here.
  await expect(
    checkThumbnail(tools, at('tall.webp'), { width: 280, height: null }),
  ).resolves.toBeUndefined();
});
