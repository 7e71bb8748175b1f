import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  feedFileName,
  mediaFolderName,
  siteFeedText,
  type SiteClip,
  verifySiteFeed,
  writeFileAtomically,
} from '../site';

import { readManifest, writeManifest } from './buildRecord';
import type { FfmpegTools } from './ffmpegTools';
import { type ClipLimits, siteClipName } from './judgeClip';
import { ffmpegRunsAtOnce, mapLimit } from './mapLimit';
import type { Progress } from './progress';
import { makeSiteClip, type Mended } from './siteClip';
import { checkSources, type SourceClip } from './sourceClips';

export interface BuildOptions {
  folder: string;
  siteDir: string;
  baseUrl: string;
  order: readonly string[];
  limits: ClipLimits;
  fix: boolean;
}

export type { Mended };

export type BuildResult =
  | { kind: 'failing'; clips: SourceClip[] }
  | { kind: 'refused'; clips: SourceClip[]; reasons: string[] }
  | {
      kind: 'built';
      clips: SourceClip[];
      redone: string[];
      mended: Mended[];
      feedProblems: string[];
    };

/**
 * Builds or refreshes a feed site from a folder of clips: checks them, copies the good ones,
 * mends the failing ones when asked, makes the thumbnails, writes feed.php and reads it back the
 * way the app does. Clips and thumbnails whose source and settings have not changed are kept.
 */
export async function buildSite(
  tools: FfmpegTools,
  options: BuildOptions,
  progress: Progress,
): Promise<BuildResult> {
  const { folder, siteDir, baseUrl, limits } = options;
  const mediaDir = path.join(siteDir, mediaFolderName);
  const previous = readManifest(siteDir);
  const clips = await checkSources(tools, folder, options.order, limits, progress, previous);

  if (!options.fix && clips.some((clip) => clip.verdict.mend !== 'none'))
    return { kind: 'failing', clips };
  const reasons = clips
    .filter((clip) => clip.verdict.mend === 'refused')
    .map((clip) => `${clip.name}: ${clip.verdict.problems.join('; ')}`);
  const taken = new Map<string, string>();
  for (const clip of clips) {
    // Hosts on case-insensitive disks would serve one file for both.
    const key = siteClipName(clip.name).toLowerCase();
    const other = taken.get(key);
    if (other)
      reasons.push(
        `${other} and ${clip.name} would both be ${siteClipName(clip.name)} in the site: rename one`,
      );
    taken.set(key, clip.name);
  }
  if (reasons.length > 0) return { kind: 'refused', clips, reasons };

  mkdirSync(mediaDir, { recursive: true });
  progress.start('Building', clips.length);
  const made = await mapLimit(clips, ffmpegRunsAtOnce, async (clip) => {
    const made = await makeSiteClip(tools, clip, folder, mediaDir, limits);
    progress.step(clip.name);
    return made;
  });
  progress.stop();
  const entries = made.map(({ entry }) => entry);
  const redone = made.filter((one) => one.redone).map(({ entry }) => entry.source);
  const mended = made.flatMap(({ mended }) => (mended ? [mended] : []));

  // Files an earlier build made for clips no longer in the folder; nothing else is removed.
  const kept = new Set(entries.flatMap((entry) => [entry.video, entry.thumbnail]));
  for (const old of previous?.clips ?? []) {
    for (const file of [old.video, old.thumbnail]) {
      if (!kept.has(file)) rmSync(path.join(mediaDir, path.basename(file)), { force: true });
    }
  }

  const siteClips: SiteClip[] = entries.map(({ video, thumbnail }) => ({ video, thumbnail }));
  writeFileAtomically(path.join(siteDir, feedFileName), siteFeedText(baseUrl, siteClips));
  writeManifest(siteDir, baseUrl, entries);
  const feedProblems = verifySiteFeed(siteDir, baseUrl, siteClips);
  return { kind: 'built', clips, redone, mended, feedProblems };
}
