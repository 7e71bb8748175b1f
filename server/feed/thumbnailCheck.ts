// The check of each thumbnail the build makes, before it goes into the site: a WebP in its simple
// lossy form (what Android decodes from its first WebP versions on, and every current browser),
// of the size the grid expects, that decodes.
import { readFile } from 'node:fs/promises';

import { failureOf, type FfmpegTools, runTimeLimitMs, runWithin } from './ffmpegTools';
import { ffmpegFileArg } from './sourceFormat';

export interface PictureSize {
  width: number;
  height: number;
}

// RIFF header (12 bytes), VP8 chunk header (8), VP8 frame tag (3), start code (3), size (4).
const headerBytes = 30;

/**
 * The picture size of a simple lossy WebP file ("RIFF" ... "WEBP", then one "VP8 " chunk holding
 * a key frame), or why the bytes are not one.
 */
export function readSimpleWebp(bytes: Uint8Array): PictureSize | { problem: string } {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length < 12 || text(0, 4) !== 'RIFF' || text(8, 12) !== 'WEBP') {
    return { problem: 'not a WebP file' };
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffBytes = view.getUint32(4, true) + 8;
  if (riffBytes !== bytes.length) {
    return { problem: `its header says ${riffBytes} bytes, but it holds ${bytes.length}` };
  }
  const chunk = text(12, 16);
  if (chunk === 'VP8L') return { problem: 'a lossless WebP (VP8L), not a lossy one' };
  if (chunk === 'VP8X') {
    return {
      problem: 'an extended WebP (VP8X: alpha, animation or metadata), not the simple form',
    };
  }
  if (chunk !== 'VP8 ' || bytes.length < headerBytes) {
    return { problem: `its first chunk is ${JSON.stringify(chunk)}, not a VP8 picture` };
  }
  const chunkBytes = view.getUint32(16, true);
  // A chunk of odd length is padded to an even one; the simple form holds nothing after it.
  if (20 + chunkBytes + (chunkBytes % 2) !== bytes.length) {
    return { problem: `its VP8 chunk of ${chunkBytes} bytes does not fill the file` };
  }
  const keyFrame = (bytes[20]! & 1) === 0;
  const startCode = bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a;
  if (!keyFrame || !startCode) return { problem: 'its VP8 data does not start with a key frame' };
  const width = view.getUint16(26, true);
  const height = view.getUint16(28, true);
  // The top two bits of each ask the decoder to upscale the picture.
  if (width >> 14 !== 0 || height >> 14 !== 0) {
    return { problem: 'its VP8 picture asks to be upscaled' };
  }
  if (width === 0 || height === 0) return { problem: `its picture is ${width}x${height}` };
  return { width, height };
}

/**
 * Throws, saying why, unless `file` is a simple lossy WebP `expected.width` wide and, where the
 * height is known, within 2 pixels of it (the scaler rounds to an even height), that ffmpeg
 * decodes to one picture without a complaint.
 */
export async function checkThumbnail(
  tools: FfmpegTools,
  file: string,
  expected: { width: number; height: number | null },
): Promise<void> {
  const read = readSimpleWebp(await readFile(file));
  if ('problem' in read) throw new Error(`the thumbnail is ${read.problem}`);
  const sizeWrong =
    read.width !== expected.width ||
    (expected.height !== null && Math.abs(read.height - expected.height) > 2);
  if (sizeWrong) {
    throw new Error(
      `the thumbnail is ${read.width}x${read.height}, not ${expected.width}x${expected.height ?? 'any'}`,
    );
  }
  // framemd5 prints one line per decoded picture, so a line that is not a comment is a picture.
  const result = await runWithin(
    tools.ffmpeg,
    [
      ...['-nostdin', '-v', 'error', '-protocol_whitelist', 'file', '-f', 'webp_pipe'],
      ...['-i', ffmpegFileArg(file), '-f', 'framemd5', '-'],
    ],
    runTimeLimitMs('read', 1),
    'decoding the thumbnail',
  );
  const pictures = result.stdout
    .toString('utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#')).length;
  const complaint = result.code !== 0 || result.stderr.trim() !== '';
  if (complaint || pictures !== 1) {
    const why = complaint ? failureOf(tools.ffmpeg, result) : `${pictures} pictures in it`;
    throw new Error(`the thumbnail does not decode: ${why}`);
  }
}

/** The size a clip's thumbnail should be, from the clip's picture size as shown. */
export function expectedThumbnailSize(
  width: number,
  clip: { width: number | null; height: number | null },
): { width: number; height: number | null } {
  const height = clip.width && clip.height ? Math.round((width * clip.height) / clip.width) : null;
  return { width, height };
}
