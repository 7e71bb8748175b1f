// How the site's clips and thumbnails are made with ffmpeg.
import { statSync } from 'node:fs';

import {
  failureOf,
  type FfmpegTools,
  type RunKind,
  runTimeLimitMs,
  runWithin,
} from './ffmpegTools';
import type { ClipFacts } from './probeClip';
import { type Demuxer, demuxerOf, ffmpegFileArg, inputArgs } from './sourceFormat';

/** Bumped when the way clips are made changes, so a rebuild makes them (and their thumbnails) anew. */
export const recipeVersion = 1;

/**
 * Bumped when the way thumbnails are made changes, so a rebuild makes them anew and keeps the
 * clips. Recorded with each thumbnail; a record without it is of the JPEG thumbnails of old.
 */
export const thumbnailRecipe = 3;

/**
 * A thumbnail's width in pixels: a grid tile is 93 points wide on a 412-point phone, 279 pixels
 * at 3 pixels a point.
 */
export const thumbnailWidth = 280;

/**
 * libwebp's quality (0-100) for thumbnails: the demo's hardest picture (a fine pattern of
 * confetti) keeps an SSIM near 0.97 against its frame, and the ten take under a third of the
 * bytes of the JPEGs of old; 75 drops to 0.95 for a few bytes less. `npm run bench` prints both.
 */
export const thumbnailQuality = 80;

/** ffmpeg's rate budget for a re-encode that must stay under `maxBytes`. */
export function encodeBitrates(
  durationSeconds: number,
  maxBytes: number,
  hasAudio: boolean,
): { videoKbps: number; audioKbps: number } {
  // Room for the container and for the encoder overshooting its rate a little.
  const totalKbps = (maxBytes * 8 * 0.85) / Math.max(durationSeconds, 0.1) / 1000;
  const audioKbps = hasAudio ? Math.max(32, Math.min(128, Math.floor(totalKbps * 0.15))) : 0;
  const videoKbps = Math.max(50, Math.min(8000, Math.floor(totalKbps - audioKbps)));
  return { videoKbps, audioKbps };
}

async function ffmpeg(
  tools: FfmpegTools,
  args: string[],
  what: string,
  kind: RunKind,
  clipSeconds: number | null,
): Promise<void> {
  const result = await runWithin(
    tools.ffmpeg,
    ['-nostdin', '-v', 'error', '-y', ...args],
    runTimeLimitMs(kind, clipSeconds),
    what,
  );
  if (result.code !== 0) throw new Error(`${what} failed: ${failureOf(tools.ffmpeg, result)}`);
}

/** The reader of a source the check let through. */
function demuxerFor(facts: ClipFacts): Demuxer {
  const demuxer = demuxerOf(facts.container);
  if (!demuxer) throw new Error(`not a video file the tool reads (container ${facts.container})`);
  return demuxer;
}

/** Re-encodes a clip into a fast-start H.264/AAC MP4 under `maxBytes`. */
export async function encode(
  tools: FfmpegTools,
  source: string,
  target: string,
  facts: ClipFacts,
  maxBytes: number,
  cutTo: number | null = null,
) {
  const hasAudio = facts.audioCodecs.length > 0;
  let { videoKbps, audioKbps } = encodeBitrates(
    Math.min(facts.durationSeconds ?? 60, cutTo ?? Infinity),
    maxBytes,
    hasAudio,
  );
  for (let attempt = 0; attempt < 4; attempt++) {
    await ffmpeg(
      tools,
      [
        ...inputArgs(source, demuxerFor(facts)),
        '-map',
        '0:v:0',
        ...(hasAudio ? ['-map', '0:a:0', '-c:a', 'aac', '-b:a', `${audioKbps}k`] : ['-an']),
        '-sn',
        '-dn',
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-preset',
        'medium',
        // yuv420p needs an even width and height.
        '-vf',
        'scale=trunc(iw/2)*2:trunc(ih/2)*2,format=yuv420p',
        '-pix_fmt',
        'yuv420p',
        // Good quality where the clip allows it, never above the rate that keeps it in size.
        '-crf',
        '23',
        '-maxrate',
        `${videoKbps}k`,
        '-bufsize',
        `${videoKbps * 2}k`,
        // A re-encoded cut starts a new frame where it likes: it ends at the limit exactly.
        ...(cutTo === null ? [] : ['-t', String(cutTo)]),
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        ffmpegFileArg(target),
      ],
      're-encoding',
      'encode',
      facts.durationSeconds,
    );
    if (statSync(target).size <= maxBytes) return;
    videoKbps = Math.max(20, Math.floor(videoKbps * 0.7));
    audioKbps = Math.max(32, Math.floor(audioKbps * 0.8));
  }
  throw new Error(`re-encoding could not bring it under ${maxBytes} bytes`);
}

/** Rewrites a clip's streams unchanged into a fast-start MP4. */
export function remux(tools: FfmpegTools, source: string, target: string, facts: ClipFacts) {
  return ffmpeg(
    tools,
    [
      ...inputArgs(source, demuxerFor(facts)),
      '-map',
      '0:v:0',
      '-map',
      '0:a?',
      '-c',
      'copy',
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      ffmpegFileArg(target),
    ],
    'rewriting',
    'read',
    facts.durationSeconds,
  );
}

/**
 * The thumbnail of a site clip (an MP4 the build made or checked): a lossy WebP `thumbnailWidth`
 * wide in the clip's shape, in WebP's simple form (one VP8 picture, no alpha, no animation), which
 * every Android version with WebP and every current browser decodes.
 */
export function makeThumbnail(tools: FfmpegTools, clip: string, target: string) {
  // The thumbnail filter picks the most representative of the first frames; the very first one
  // is often black or a fade. Without alpha in the picture, libwebp writes the simple form.
  return ffmpeg(
    tools,
    [
      ...inputArgs(clip, 'mov'),
      '-an',
      '-vf',
      `thumbnail,scale=${thumbnailWidth}:-2,format=yuv420p`,
      '-frames:v',
      '1',
      '-c:v',
      'libwebp',
      '-lossless',
      '0',
      '-quality',
      String(thumbnailQuality),
      '-compression_level',
      '6',
      '-update',
      '1',
      '-f',
      'image2',
      ffmpegFileArg(target),
    ],
    'making the thumbnail',
    'read',
    null,
  );
}
