import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import type { ManifestEntry } from './buildRecord';
import type { FfmpegTools } from './ffmpegTools';
import { type ClipLimits, judgeClip, type Mend, siteClipName, thumbnailName } from './judgeClip';
import { probeClip } from './probeClip';
import { encode, makeThumbnail, remux } from './recipes';
import type { SourceClip } from './sourceClips';

/** A clip --fix mended, how, and why. */
export interface Mended {
  name: string;
  video: string;
  mend: Mend;
  problems: string[];
}

/** What the build made of one clip, and whether it made anything anew. */
export interface MadeClip {
  entry: ManifestEntry;
  redone: boolean;
  mended: Mended | null;
}

function temporaryFor(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
}

function sizeIfPresent(file: string): number | null {
  return existsSync(file) ? statSync(file).size : null;
}

/**
 * Puts one checked clip and its thumbnail into the site's media folder: copied, or mended the way
 * its verdict says. A clip and thumbnail the last build made from the same bytes and settings are
 * kept as they are.
 */
export async function makeSiteClip(
  tools: FfmpegTools,
  clip: SourceClip,
  folder: string,
  mediaDir: string,
  limits: ClipLimits,
): Promise<MadeClip> {
  const source = path.join(folder, clip.name);
  const video = siteClipName(clip.name);
  const thumbnail = thumbnailName(video);
  const videoFile = path.join(mediaDir, video);
  const thumbnailFile = path.join(mediaDir, thumbnail);
  const { mend } = clip.verdict;
  const before = clip.previous;
  const keepVideo =
    before !== undefined &&
    before.video === video &&
    before.mend === mend &&
    (mend !== 'encode' || before.maxBytes === limits.maxBytes) &&
    sizeIfPresent(videoFile) === before.videoSize;
  if (!keepVideo) {
    const temporary = temporaryFor(videoFile);
    try {
      if (mend === 'encode') await encode(tools, source, temporary, clip.facts, limits.maxBytes);
      else if (mend === 'remux') await remux(tools, source, temporary, clip.facts);
      else await copyFile(source, temporary);
      if (mend !== 'none') {
        const after = judgeClip(video, await probeClip(tools, temporary), limits);
        if (after.mend !== 'none')
          throw new Error(`still fails after mending: ${after.problems.join('; ')}`);
      }
      renameSync(temporary, videoFile);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw new Error(`${clip.name}: ${(error as Error).message}`);
    }
  }
  const keepThumbnail =
    keepVideo &&
    before?.thumbnail === thumbnail &&
    sizeIfPresent(thumbnailFile) === before.thumbnailSize;
  if (!keepThumbnail) {
    const temporary = temporaryFor(thumbnailFile);
    try {
      await makeThumbnail(tools, videoFile, temporary);
      renameSync(temporary, thumbnailFile);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw new Error(`${clip.name}: ${(error as Error).message}`);
    }
  }
  const entry: ManifestEntry = {
    source: clip.name,
    sourceSize: clip.size,
    sourceMtimeMs: clip.mtimeMs,
    sourceSha256: clip.sha256,
    facts: clip.facts,
    video,
    thumbnail,
    mend,
    maxBytes: limits.maxBytes,
    videoSize: statSync(videoFile).size,
    thumbnailSize: statSync(thumbnailFile).size,
  };
  return {
    entry,
    redone: !keepVideo || !keepThumbnail,
    mended:
      mend === 'none' ? null : { name: clip.name, video, mend, problems: clip.verdict.problems },
  };
}
