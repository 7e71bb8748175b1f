import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import {
  manifestFileName,
  mediaFolderName,
  siteFeedText,
  type SiteClip,
  verifySiteFeed,
  writeFileAtomically,
  feedFileName,
} from '../site';

import type { CheckedClip } from './clipTable';
import { type FfmpegTools, runProgram } from './ffmpegTools';
import { type ClipLimits, judgeClip, type Mend, siteClipName, thumbnailName } from './judgeClip';
import { ffmpegRunsAtOnce, mapLimit } from './mapLimit';
import { type ClipFacts, ffmpegFileArg, probeClip } from './probeClip';
import type { Progress } from './progress';

// Bumped when the way clips or thumbnails are made changes, so a rebuild makes them anew.
const recipe = 1;

/** What the last build made of one source clip. */
interface ManifestEntry {
  source: string;
  sourceSize: number;
  sourceMtimeMs: number;
  sourceSha256: string;
  facts: ClipFacts;
  video: string;
  thumbnail: string;
  mend: Mend;
  /** The size limit a re-encode aimed under. */
  maxBytes: number;
  videoSize: number;
  thumbnailSize: number;
}

interface Manifest {
  recipe: number;
  baseUrl: string;
  clips: ManifestEntry[];
}

function readManifest(siteDir: string): Manifest | null {
  try {
    const manifest = JSON.parse(
      readFileSync(path.join(siteDir, manifestFileName), 'utf8'),
    ) as Manifest;
    return manifest.recipe === recipe && Array.isArray(manifest.clips) ? manifest : null;
  } catch {
    return null;
  }
}

function sha256(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/** A source clip as this build sees it, with what the last build knew of the same bytes. */
interface SourceClip extends CheckedClip {
  size: number;
  mtimeMs: number;
  sha256: string;
  previous: ManifestEntry | undefined;
}

/**
 * Checks the clips of a folder, reusing what the site's last build learnt of a clip whose bytes
 * have not changed (same size and time, or else the same hash).
 */
export async function checkSources(
  tools: FfmpegTools,
  folder: string,
  names: readonly string[],
  limits: ClipLimits,
  progress: Progress,
  previous: Manifest | null = null,
): Promise<SourceClip[]> {
  progress.start('Checking', names.length);
  const clips = await mapLimit(names, ffmpegRunsAtOnce, async (name): Promise<SourceClip> => {
    const file = path.join(folder, name);
    const { size, mtimeMs } = statSync(file);
    const entry = previous?.clips.find((clip) => clip.source === name);
    const sameStamp = entry && entry.sourceSize === size && entry.sourceMtimeMs === mtimeMs;
    const hash = sameStamp ? entry.sourceSha256 : await sha256(file);
    const known = entry && entry.sourceSha256 === hash ? entry : undefined;
    const facts = known ? { ...known.facts, sizeBytes: size } : await probeClip(tools, file);
    progress.step(name);
    return {
      name,
      facts,
      verdict: judgeClip(name, facts, limits),
      size,
      mtimeMs,
      sha256: hash,
      previous: known,
    };
  });
  progress.stop();
  return clips;
}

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

async function ffmpeg(tools: FfmpegTools, args: string[], what: string): Promise<void> {
  const { code, stderr } = await runProgram(tools.ffmpeg, [
    '-nostdin',
    '-v',
    'error',
    '-y',
    ...args,
  ]);
  if (code !== 0)
    throw new Error(
      `${what} failed: ${stderr.trim().split('\n').at(-1) ?? `ffmpeg ended with ${code}`}`,
    );
}

async function encode(
  tools: FfmpegTools,
  source: string,
  target: string,
  facts: ClipFacts,
  maxBytes: number,
) {
  const hasAudio = facts.audioCodecs.length > 0;
  let { videoKbps, audioKbps } = encodeBitrates(facts.durationSeconds ?? 60, maxBytes, hasAudio);
  for (let attempt = 0; attempt < 4; attempt++) {
    await ffmpeg(
      tools,
      [
        '-i',
        ffmpegFileArg(source),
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
        '-movflags',
        '+faststart',
        '-f',
        'mp4',
        ffmpegFileArg(target),
      ],
      're-encoding',
    );
    if (statSync(target).size <= maxBytes) return;
    videoKbps = Math.max(20, Math.floor(videoKbps * 0.7));
    audioKbps = Math.max(32, Math.floor(audioKbps * 0.8));
  }
  throw new Error(`re-encoding could not bring it under ${maxBytes} bytes`);
}

function remux(tools: FfmpegTools, source: string, target: string) {
  return ffmpeg(
    tools,
    [
      '-i',
      ffmpegFileArg(source),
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
  );
}

function makeThumbnail(tools: FfmpegTools, clip: string, target: string) {
  // The thumbnail filter picks the most representative of the first frames; the very first one
  // is often black or a fade.
  return ffmpeg(
    tools,
    [
      '-i',
      ffmpegFileArg(clip),
      '-an',
      '-vf',
      'thumbnail,scale=360:-2',
      '-frames:v',
      '1',
      '-q:v',
      '3',
      '-update',
      '1',
      '-f',
      'image2',
      ffmpegFileArg(target),
    ],
    'making the thumbnail',
  );
}

function temporaryFor(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
}

function sizeIfPresent(file: string): number | null {
  return existsSync(file) ? statSync(file).size : null;
}

export interface BuildOptions {
  folder: string;
  siteDir: string;
  baseUrl: string;
  order: readonly string[];
  limits: ClipLimits;
  fix: boolean;
}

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

/** A clip --fix mended, how, and why. */
export interface Mended {
  name: string;
  video: string;
  mend: Mend;
  problems: string[];
}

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
  type Made = { entry: ManifestEntry; redone: boolean; mended: Mended | null };
  progress.start('Building', clips.length);
  const made = await mapLimit(clips, ffmpegRunsAtOnce, async (clip): Promise<Made> => {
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
        else if (mend === 'remux') await remux(tools, source, temporary);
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
    progress.step(clip.name);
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
  const manifest: Manifest = { recipe, baseUrl, clips: entries };
  writeFileAtomically(
    path.join(siteDir, manifestFileName),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  const feedProblems = verifySiteFeed(siteDir, baseUrl, siteClips);
  return { kind: 'built', clips, redone, mended, feedProblems };
}

export { readManifest };
