import { existsSync } from 'node:fs';
import path from 'node:path';

import { mediaFolderName, siteFeedText, type SiteClip, verifySiteFeed } from '../site';

import { builtMediaFiles, manifestText, readManifest } from './buildRecord';
import { clipCategory } from './clipFolder';
import { titleFromFileName } from './clipTitles';
import type { FfmpegTools } from './ffmpegTools';
import { type ClipLimits, thumbnailName } from './judgeClip';
import { ffmpegRunsAtOnce, mapLimit } from './mapLimit';
import type { Progress } from './progress';
import { type MadeClip, makeSiteClip, type Mended } from './siteClip';
import {
  dropStaging,
  openStaging,
  outFolderProblem,
  publishSite,
  sweepLeftovers,
} from './siteFolder';
import { checkSources, type SourceClip } from './sourceClips';

export interface BuildOptions {
  folder: string;
  siteDir: string;
  baseUrl: string;
  order: readonly string[];
  /** Titles from the folder's titles.csv, by clip; the others are made from the file name. */
  titles: ReadonlyMap<string, string>;
  limits: ClipLimits;
  fix: boolean;
  /** With fix: cut a clip over the length limit to it. */
  trim?: boolean;
  /** Build the clips that pass (or that --fix mends) and leave the others out. */
  skipBad?: boolean;
}

export type { Mended };

export type BuildResult =
  | { kind: 'failing'; clips: SourceClip[] }
  | { kind: 'refused'; clips: SourceClip[]; reasons: string[] }
  | {
      kind: 'built';
      clips: SourceClip[];
      /** The clips the site lists, in feed order. */
      built: string[];
      /** Each clip left out, with why: only with skipBad. */
      leftOut: string[];
      redone: string[];
      mended: Mended[];
      feedProblems: string[];
    };

/** Why each clip cannot go into the site as it is, by clip name; the rest go in. */
function reasonsAgainst(
  clips: readonly SourceClip[],
  siteDir: string,
  fix: boolean,
): Map<string, string> {
  const reasons = new Map<string, string>();
  for (const clip of clips) {
    const { mend, problems } = clip.verdict;
    if (mend === 'refused' || (!fix && mend !== 'none'))
      reasons.set(clip.name, problems.join('; '));
  }
  const taken = new Map<string, string>();
  const ours = builtMediaFiles(siteDir);
  for (const clip of clips) {
    if (reasons.has(clip.name)) continue;
    const video = clip.verdict.siteName;
    // Hosts on case-insensitive disks would serve one file for both.
    const other = taken.get(video.toLowerCase());
    if (other) {
      reasons.set(clip.name, `${other} is ${video} in the site too: rename one`);
      continue;
    }
    taken.set(video.toLowerCase(), clip.name);
    const foreign = [video, thumbnailName(video)].find(
      (file) => !ours.has(file) && existsSync(path.join(siteDir, mediaFolderName, file)),
    );
    if (foreign) {
      reasons.set(
        clip.name,
        `${mediaFolderName}/${foreign} is in the site but not of this tool's making: move it away or rename the clip`,
      );
    }
  }
  return reasons;
}

/**
 * Builds or refreshes a feed site from a folder of clips: checks them, copies the good ones,
 * mends the failing ones when asked, makes the thumbnails, writes feed.php and reads it back the
 * way the app does. Clips and thumbnails whose source and settings have not changed are kept.
 * Whatever is made anew is made beside the site and moved in at the end, feed.php last.
 */
export async function buildSite(
  tools: FfmpegTools,
  options: BuildOptions,
  progress: Progress,
): Promise<BuildResult> {
  const { folder, siteDir, baseUrl, limits, fix } = options;
  const outProblem = outFolderProblem(siteDir);
  if (outProblem) throw new Error(outProblem);
  sweepLeftovers(siteDir);
  const previous = readManifest(siteDir);
  const clips = await checkSources(tools, folder, options.order, limits, progress, previous, {
    fix,
    trim: options.trim === true,
  });

  const reasons = reasonsAgainst(clips, siteDir, fix);
  if (!options.skipBad) {
    if (!fix && clips.some((clip) => clip.verdict.mend !== 'none'))
      return { kind: 'failing', clips };
    if (reasons.size > 0) {
      return {
        kind: 'refused',
        clips,
        reasons: [...reasons].map(([name, why]) => `${name}: ${why}`),
      };
    }
  }
  const chosen = clips.filter((clip) => !reasons.has(clip.name));
  if (chosen.length === 0) {
    return {
      kind: 'refused',
      clips,
      reasons: [...reasons].map(([name, why]) => `${name}: ${why}`),
    };
  }

  const mediaDir = path.join(siteDir, mediaFolderName);
  const staging = openStaging(siteDir);
  const media = { site: mediaDir, staging: path.join(staging, mediaFolderName) };
  let made: (MadeClip | null)[];
  progress.start('Building', chosen.length);
  try {
    made = await mapLimit(chosen, ffmpegRunsAtOnce, async (clip) => {
      try {
        return await makeSiteClip(tools, clip, folder, media, limits);
      } catch (error) {
        // With skipBad a clip that cannot be made is left out like one that fails its check.
        if (!options.skipBad) {
          throw new Error(`${(error as Error).message} (build with --skip-bad to leave it out)`);
        }
        reasons.set(clip.name, (error as Error).message.replace(`${clip.name}: `, ''));
        return null;
      } finally {
        progress.step(clip.name);
      }
    });
  } catch (error) {
    dropStaging(staging);
    throw error;
  } finally {
    progress.stop();
  }
  const done = made.filter((one): one is MadeClip => one !== null);
  if (done.length === 0) {
    dropStaging(staging);
    return {
      kind: 'refused',
      clips,
      reasons: [...reasons].map(([name, why]) => `${name}: ${why}`),
    };
  }
  const entries = done.map(({ entry }) => entry);

  // Files an earlier build made for clips no longer in the site; nothing else is removed.
  const kept = new Set(entries.flatMap((entry) => [entry.video, entry.thumbnail]));
  const retired = [...builtMediaFiles(siteDir)]
    .map((file) => path.basename(file))
    .filter((file) => !kept.has(file));
  const siteClips: SiteClip[] = entries.map(({ source, video, thumbnail }) => ({
    video,
    thumbnail,
    title: options.titles.get(source) ?? titleFromFileName(source),
    category: clipCategory(source),
  }));
  publishSite(siteDir, staging, {
    made: done.flatMap((one) => one.made),
    retired,
    feedText: siteFeedText(baseUrl, siteClips),
    manifestText: manifestText(baseUrl, entries),
  });
  return {
    kind: 'built',
    clips,
    built: entries.map((entry) => entry.source),
    leftOut: [...reasons].map(([name, why]) => `${name}: ${why}`),
    redone: done.filter((one) => one.made.length > 0).map(({ entry }) => entry.source),
    mended: done.flatMap(({ mended }) => (mended ? [mended] : [])),
    feedProblems: verifySiteFeed(siteDir, baseUrl, siteClips),
  };
}
