import { createHash } from 'node:crypto';
import path from 'node:path';

import { openRegularFile } from '../regularFile';

import type { Manifest, ManifestEntry } from './buildRecord';
import type { CheckedClip } from './clipTable';
import type { FfmpegTools } from './ffmpegTools';
import { type ClipLimits, judgeClip, type JudgeOptions } from './judgeClip';
import { ffmpegRunsAtOnce, mapLimit } from './mapLimit';
import { probeClip } from './probeClip';
import type { Progress } from './progress';

async function sha256(file: string): Promise<string> {
  const handle = await openRegularFile(file);
  try {
    const hash = createHash('sha256');
    for await (const chunk of handle.createReadStream({ autoClose: false })) hash.update(chunk);
    return hash.digest('hex');
  } finally {
    await handle.close();
  }
}

/** A source clip as this build sees it, with what the last build knew of the same bytes. */
export interface SourceClip extends CheckedClip {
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
  judging: JudgeOptions = {},
): Promise<SourceClip[]> {
  progress.start('Checking', names.length);
  const clips = await mapLimit(names, ffmpegRunsAtOnce, async (name): Promise<SourceClip> => {
    const file = path.join(folder, name);
    const handle = await openRegularFile(file);
    const { size, mtimeMs } = await handle.stat().finally(() => handle.close());
    const entry = previous?.clips.find((clip) => clip.source === name);
    const sameStamp = entry && entry.sourceSize === size && entry.sourceMtimeMs === mtimeMs;
    const hash = sameStamp ? entry.sourceSha256 : await sha256(file);
    const known = entry && entry.sourceSha256 === hash ? entry : undefined;
    const facts = known ? { ...known.facts, sizeBytes: size } : await probeClip(tools, file);
    progress.step(name);
    return {
      name,
      facts,
      verdict: judgeClip(name, facts, limits, judging),
      size,
      mtimeMs,
      sha256: hash,
      previous: known,
    };
  });
  progress.stop();
  return clips;
}
