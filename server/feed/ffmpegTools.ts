import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The ffmpeg and ffprobe programs the feed tool runs. */
export interface FfmpegTools {
  ffmpeg: string;
  ffprobe: string;
}

export interface RunResult {
  code: number | null;
  stdout: Buffer;
  stderr: string;
  /** Whether the run was ended for going over its time limit. */
  timedOut: boolean;
}

/**
 * Runs a program with an argument array: no shell ever sees a clip's name, so no name can change
 * what runs. With `timeoutMs`, a run still going by then is killed and answers `timedOut`.
 */
export function runProgram(
  program: string,
  args: readonly string[],
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            child.kill('SIGKILL');
          }, timeoutMs);
    const out: Buffer[] = [];
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      // Long encodes print a lot; the end is what explains a failure.
      stderr = (stderr + chunk.toString('utf8')).slice(-20_000);
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(out), stderr, timedOut });
    });
  });
}

// The bundled builds are from 2018 (ffmpeg 4.1); a system ffmpeg at least as new, built with the
// encoders the recipes use, does all the tool needs and is usually faster.
const minimumVersion: [number, number] = [4, 1];
const neededEncoders = ['libx264', 'aac', 'libwebp'];

/** "ffmpeg version 5.1.6-0+deb12u1 …" → [5, 1]; git builds ("N-1234-g…") count as new. */
export function parseFfmpegVersion(firstLine: string): [number, number] | null {
  const match = /^ff(?:mpeg|probe) version (\S+)/.exec(firstLine);
  if (!match) return null;
  const version = /^n?(\d+)\.(\d+)/.exec(match[1]!);
  if (version) return [Number(version[1]), Number(version[2])];
  return /^N-\d+/.test(match[1]!) ? [Infinity, 0] : null;
}

function onPath(name: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

async function usable(program: string, name: 'ffmpeg' | 'ffprobe'): Promise<boolean> {
  try {
    const { code, stdout } = await runProgram(program, ['-version']);
    const version = parseFfmpegVersion(stdout.toString('utf8').split('\n')[0] ?? '');
    if (code !== 0 || !version) return false;
    const newEnough =
      version[0] > minimumVersion[0] ||
      (version[0] === minimumVersion[0] && version[1] >= minimumVersion[1]);
    if (!newEnough || name === 'ffprobe') return newEnough;
    // " V..... libwebp   libwebp WebP image (codec webp)": the second word is the encoder.
    const encoders = await runProgram(program, ['-hide_banner', '-encoders']);
    const names = new Set(
      encoders.stdout
        .toString('utf8')
        .split('\n')
        .map((line) => line.trim().split(/\s+/)[1]),
    );
    return encoders.code === 0 && neededEncoders.every((encoder) => names.has(encoder));
  } catch {
    return false;
  }
}

/**
 * The system's `name` on `searchPath` when it is new enough (and, for ffmpeg, has the encoders the
 * recipes use), else the bundled one. The bundled packages are loaded only when needed: they
 * throw on a platform they ship no build for.
 */
export async function pickTool(
  name: 'ffmpeg' | 'ffprobe',
  bundled: () => { path: string },
  searchPath = process.env.PATH ?? '',
): Promise<string> {
  const system = onPath(name, searchPath);
  return system && (await usable(system, name)) ? system : bundled().path;
}

/** The ffmpeg and ffprobe the tool ships with. */
export function bundledFfmpegTools(): FfmpegTools {
  return {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ffmpeg: (require('@ffmpeg-installer/ffmpeg') as { path: string }).path,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ffprobe: (require('@ffprobe-installer/ffprobe') as { path: string }).path,
  };
}

/** The system's ffmpeg and ffprobe, when both are on the PATH, whatever their version. */
export function systemFfmpegTools(): FfmpegTools | null {
  const ffmpeg = onPath('ffmpeg');
  const ffprobe = onPath('ffprobe');
  return ffmpeg && ffprobe ? { ffmpeg, ffprobe } : null;
}

let found: Promise<FfmpegTools> | undefined;

/** The system's ffmpeg and ffprobe when present and usable, else the bundled ones. */
export function findFfmpegTools(): Promise<FfmpegTools> {
  found ??= (async () => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ffmpeg: await pickTool('ffmpeg', () => require('@ffmpeg-installer/ffmpeg')),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ffprobe: await pickTool('ffprobe', () => require('@ffprobe-installer/ffprobe')),
  }))();
  return found;
}

/** The kinds of ffmpeg work, by how long each may take per second of clip. */
export type RunKind = 'probe' | 'read' | 'encode';

/**
 * How long one ffmpeg or ffprobe run may take on a clip of this length, in milliseconds: far more
 * than it needs on a slow machine, but never unbounded. A probe reads headers (its clip's length is
 * not known yet); a read (first frame, remux, thumbnail) passes over the clip once; an encode runs
 * x264 over every frame.
 */
export function runTimeLimitMs(kind: RunKind, clipSeconds: number | null = null): number {
  const seconds = Math.max(clipSeconds ?? 60, 1);
  switch (kind) {
    case 'probe':
      return 60_000;
    case 'read':
      return 30_000 + seconds * 2_000;
    case 'encode':
      return 60_000 + seconds * 20_000;
  }
}

/**
 * Runs ffmpeg or ffprobe within a time limit; a run over it is stopped and throws, saying `what` it
 * was doing. Answers the run otherwise, whatever its exit status.
 */
export async function runWithin(
  program: string,
  args: readonly string[],
  limitMs: number,
  what: string,
): Promise<RunResult> {
  const result = await runProgram(program, args, { timeoutMs: limitMs });
  if (result.timedOut) {
    throw new Error(
      `${what} did not finish within ${Number((limitMs / 1000).toFixed(1))} s, so it was stopped`,
    );
  }
  return result;
}

/** Why a run failed: the last line it printed, or its exit status when it printed nothing. */
export function failureOf(program: string, result: RunResult): string {
  return (
    result.stderr.trim().split('\n').at(-1) || `${path.basename(program)} ended with ${result.code}`
  );
}
