import { existsSync, statSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import type { ManifestEntry } from './buildRecord';
import type { FfmpegTools } from './ffmpegTools';
import { type ClipLimits, judgeClip, type Mend, thumbnailName } from './judgeClip';
import { probeClip } from './probeClip';
import { encode, makeThumbnail, remux, thumbnailRecipe, thumbnailWidth } from './recipes';
import type { SourceClip } from './sourceClips';
import { checkThumbnail, expectedThumbnailSize } from './thumbnailCheck';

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
  /** The files made anew, inside the staging media folder. */
  made: string[];
  mended: Mended | null;
}

/** Where a build reads the site's media and writes the files it makes anew. */
export interface MediaFolders {
  site: string;
  staging: string;
}

function sizeIfPresent(file: string): number | null {
  return existsSync(file) ? statSync(file).size : null;
}

/**
 * Makes one checked clip and its thumbnail for the site, in the staging media folder: copied, or
 * mended the way its verdict says. A clip and thumbnail the last build made from the same bytes
 * and settings are kept in the site as they are; a thumbnail made another way (the JPEGs of old)
 * is made anew beside its kept clip, and the build retires the old file.
 */
export async function makeSiteClip(
  tools: FfmpegTools,
  clip: SourceClip,
  folder: string,
  media: MediaFolders,
  limits: ClipLimits,
): Promise<MadeClip> {
  const source = path.join(folder, clip.name);
  const video = clip.verdict.siteName;
  const thumbnail = thumbnailName(video);
  const made: string[] = [];
  const inSite = (name: string) => path.join(media.site, name);
  const staged = (name: string) => path.join(media.staging, name);
  const { mend, cutTo } = clip.verdict;
  const before = clip.previous;
  const keepVideo =
    before !== undefined &&
    before.video === video &&
    before.mend === mend &&
    (before.cutTo ?? null) === cutTo &&
    (mend !== 'encode' || before.maxBytes === limits.maxBytes) &&
    sizeIfPresent(inSite(video)) === before.videoSize;
  try {
    if (!keepVideo) {
      const target = staged(video);
      if (mend === 'encode')
        await encode(tools, source, target, clip.facts, limits.maxBytes, cutTo);
      else if (mend === 'remux') await remux(tools, source, target, clip.facts);
      else await copyFile(source, target);
      if (mend !== 'none') {
        const after = judgeClip(video, await probeClip(tools, target), limits);
        if (after.mend !== 'none')
          throw new Error(`still fails after mending: ${after.problems.join('; ')}`);
      }
      made.push(video);
    }
    const keepThumbnail =
      keepVideo &&
      before?.thumbnail === thumbnail &&
      before.thumbnailRecipe === thumbnailRecipe &&
      sizeIfPresent(inSite(thumbnail)) === before.thumbnailSize;
    if (!keepThumbnail) {
      await makeThumbnail(tools, keepVideo ? inSite(video) : staged(video), staged(thumbnail));
      await checkThumbnail(
        tools,
        staged(thumbnail),
        expectedThumbnailSize(thumbnailWidth, clip.facts),
      );
      made.push(thumbnail);
    }
  } catch (error) {
    throw new Error(`${clip.name}: ${(error as Error).message}`);
  }
  const sizeOf = (name: string) => statSync(made.includes(name) ? staged(name) : inSite(name)).size;
  const entry: ManifestEntry = {
    source: clip.name,
    sourceSize: clip.size,
    sourceMtimeMs: clip.mtimeMs,
    sourceSha256: clip.sha256,
    facts: clip.facts,
    video,
    thumbnail,
    mend,
    cutTo,
    maxBytes: limits.maxBytes,
    videoSize: sizeOf(video),
    thumbnailSize: sizeOf(thumbnail),
    thumbnailRecipe,
  };
  return {
    entry,
    made,
    mended:
      mend === 'none' || keepVideo
        ? null
        : { name: clip.name, video, mend, problems: clip.verdict.problems },
  };
}
