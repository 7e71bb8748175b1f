import { createHash } from 'node:crypto';

import { isUsableFileName, MAX_FILE_NAME_BYTES } from '../../src/model/clipFileName';

import type { ClipFacts } from './probeClip';
import { demuxerOf, pictureProblem } from './sourceFormat';

/** What a clip must stay within; both are settings of the tool. */
export interface ClipLimits {
  maxSeconds: number;
  maxBytes: number;
}

export const defaultLimits: ClipLimits = { maxSeconds: 60, maxBytes: 16 * 1024 * 1024 };

/**
 * How --fix mends a clip: `remux` rewrites the same streams into a fast-start MP4 (lossless),
 * `encode` re-encodes them; `refused` clips cannot be mended by the tool.
 */
export type Mend = 'none' | 'remux' | 'encode' | 'refused';

/** How far a build may go in mending: --fix, and with it --trim. */
export interface JudgeOptions {
  /** Clips may be mended, and get a site name the app saves as written. */
  fix?: boolean;
  /** A clip over the length limit is cut to it (only with fix). */
  trim?: boolean;
}

export interface Verdict {
  /** The clip's file name in the site's media folder. */
  siteName: string;
  /** The length the clip is cut to, when it is cut. */
  cutTo: number | null;
  /** Why the clip fails, in words; empty when it passes. */
  problems: string[];
  /** What may go wrong although the clip passes. */
  warnings: string[];
  mend: Mend;
}

const goodProfiles = new Set(['Baseline', 'Constrained Baseline', 'Main']);

/** The name a clip has in the site: MP4 clips keep theirs, others become "<name>.mp4". */
export function siteClipName(sourceName: string): string {
  // The site's media folder is flat: a clip of a category folder keeps only its file name.
  const name = sourceName.slice(sourceName.lastIndexOf('/') + 1);
  return /\.mp4$/i.test(name) ? name : name.replace(/(\.[^.]*)?$/, '.mp4');
}

/**
 * A site name the app saves as it stands: accents dropped, and anything but ASCII letters, digits,
 * "-", "_" and "." made a "-" ("Défilé de nuit 09.mp4" is "Defile-de-nuit-09.mp4").
 */
export function plainSiteName(siteName: string): string {
  const extension = /\.[^.]*$/.exec(siteName)?.[0] ?? '';
  const base = siteName
    .slice(0, siteName.length - extension.length)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-.]+|-+$/g, '');
  return `${base || 'clip'}${extension}`;
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * The thumbnail of a site clip: "<name>.webp". A clip name at the length limit leaves no room for
 * the longer extension: the end of its name gives way to a short hash of the whole, so that two
 * such clips never share a thumbnail.
 */
export function thumbnailName(clipName: string): string {
  const base = clipName.replace(/\.[^.]*$/, '');
  if (utf8Bytes(`${base}.webp`) <= MAX_FILE_NAME_BYTES) return `${base}.webp`;
  const tail = `-${createHash('sha256').update(clipName).digest('hex').slice(0, 8)}.webp`;
  const characters = [...base];
  while (utf8Bytes(characters.join('') + tail) > MAX_FILE_NAME_BYTES) characters.pop();
  return characters.join('') + tail;
}

function nameProblem(name: string): string | null {
  if (isUsableFileName(name)) return null;
  if (name.startsWith('.')) return 'the name starts with "." (hidden on phones): rename it';
  if (new TextEncoder().encode(name).length > MAX_FILE_NAME_BYTES) {
    return `the name is over ${MAX_FILE_NAME_BYTES} bytes: shorten it`;
  }
  return 'the name holds a "/", "\\", control or text-direction character: rename it';
}

const mb = (bytes: number) =>
  `${(bytes / 1024 / 1024).toFixed(bytes < 10 * 1024 * 1024 ? 2 : 1)} MB`;

/** The verdict on one clip of the folder, named `name` there. */
export function judgeClip(
  name: string,
  facts: ClipFacts,
  limits: ClipLimits,
  options: JudgeOptions = {},
): Verdict {
  const refusals: string[] = [];
  const remuxable: string[] = [];
  const encodable: string[] = [];
  const warnings: string[] = [];

  let siteName = siteClipName(name);
  let cutTo: number | null = null;
  if (options.fix && encodeURIComponent(siteName) !== siteName) {
    siteName = plainSiteName(siteName);
    warnings.push(`named "${siteName}" in the site, which the app saves as it stands`);
  }
  const addressName = encodeURIComponent(siteName);
  // The thumbnail's name is checked too: its extension may be longer than the clip's.
  const badName =
    [siteName, addressName, thumbnailName(siteName)]
      .map((file) => nameProblem(file))
      .find((problem) => problem !== null) ?? null;
  if (badName) refusals.push(badName);
  else if (addressName !== siteName) {
    warnings.push(`the app saves it as "${addressName}" (its address spells out some characters)`);
  }

  // What is no video the tool reads, or too big a picture to decode, goes no further.
  const notRead =
    facts.unreadable ??
    (demuxerOf(facts.container) === null
      ? `not a video file the tool reads (container ${facts.container})`
      : null) ??
    (facts.width !== null && facts.height !== null
      ? pictureProblem(facts.width, facts.height)
      : null);
  if (notRead !== null) {
    refusals.push(notRead);
    return { siteName, cutTo, problems: refusals, warnings, mend: 'refused' };
  }

  const mp4 = facts.container?.split(',').includes('mp4') ?? false;
  if (!mp4) encodable.push(`not an MP4 file (container ${facts.container})`);
  else if (facts.brand?.trim() === 'qt') remuxable.push('a QuickTime (MOV) file, not MP4');
  if (mp4 && !/\.mp4$/i.test(name)) remuxable.push('named without ".mp4"');

  if (facts.videoCodec === null) refusals.push('has no video');
  else {
    if (facts.videoCodec !== 'h264') encodable.push(`video is ${facts.videoCodec}, not H.264`);
    else if (facts.videoProfile === 'High') {
      warnings.push('H.264 High profile: some messaging apps on Android refuse it');
    } else if (!goodProfiles.has(facts.videoProfile ?? '')) {
      encodable.push(`H.264 ${facts.videoProfile ?? 'of unknown profile'}, not Baseline or Main`);
    }
    if (facts.pixelFormat !== 'yuv420p') {
      encodable.push(`pixel format ${facts.pixelFormat ?? 'unknown'}, not yuv420p`);
    }
    if (!facts.firstFrameDecodes) encodable.push('its first frame does not decode');
  }
  const otherAudio = facts.audioCodecs.filter((codec) => codec !== 'aac');
  if (otherAudio.length > 0) encodable.push(`audio is ${otherAudio.join(', ')}, not AAC`);
  if (mp4 && facts.fastStart === false) remuxable.push('not fast start (the index is at the end)');
  if (mp4 && facts.fastStart === null) encodable.push('no index (moov) or media data (mdat) box');

  if (facts.durationSeconds === null) refusals.push('its length cannot be read');
  else if (facts.durationSeconds > limits.maxSeconds) {
    const over = `${facts.durationSeconds.toFixed(1)} s long, over the ${limits.maxSeconds} s limit`;
    if (options.fix && options.trim) {
      cutTo = limits.maxSeconds;
      encodable.push(`${over}: cut to ${limits.maxSeconds} s`);
    } else refusals.push(`${over}: cut it, or build with --fix --trim`);
  }
  if (facts.sizeBytes > limits.maxBytes) {
    encodable.push(`${mb(facts.sizeBytes)}, over the ${mb(limits.maxBytes)} limit`);
  }

  const problems = [...refusals, ...encodable, ...remuxable];
  const mend: Mend =
    refusals.length > 0
      ? 'refused'
      : encodable.length > 0
        ? 'encode'
        : remuxable.length > 0
          ? 'remux'
          : 'none';
  return { siteName, cutTo, problems, warnings, mend };
}
