// The feed tool's test clips, one per way a clip can be good or bad, and the helpers the tool's
// test files share. Importing this module makes the clips before the importing file's tests.
// Each test works in folders of its own, so they run side by side; only those of the served site,
// which wait for its build, run one after another.

import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseFeed } from '../../../src/model/ResMedia';
import { cachedOutput } from '../../../src/model/testing/ffmpegCache';
import { runFeedTool } from '../feedTool';
import { findFfmpegTools, runProgram, type FfmpegTools } from '../ffmpegTools';

export const root = path.resolve(__dirname, '..', '..', '..');
export const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
export const baseUrl = 'http://festival.example/status/';
// Small limits keep the clips tiny: 2 s and 100 KB.
export const limits = ['--max-seconds', '2', '--max-mb', '0.1'];

/** The tool's build of `folder` into `site` at the test site's address and limits. */
export const buildArgs = (folder: string, site: string, ...extra: string[]) => [
  'build',
  folder,
  '--base-url',
  baseUrl,
  '--out',
  site,
  ...limits,
  ...extra,
];

/** Runs the tool in this process, as `npm run feed -- <args>` would. */
export async function feed(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runFeedTool(args, {
    stdout: { write: (text: string | Uint8Array) => ((out += String(text)), true) },
    stderr: { write: (text: string | Uint8Array) => ((err += String(text)), true) },
  });
  return { code, out, err };
}

/** Whether a process exists and is not a zombie waiting to be reaped. */
export function processIsAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
}

/** Runs the tool's command line in a process of its own. */
export function feedProcess(...args: string[]) {
  return runProgram(tsx, [path.join(root, 'server/feed/cli.ts'), ...args]).then((result) => ({
    code: result.code,
    out: result.stdout.toString('utf8'),
    err: result.stderr,
  }));
}

export let tools: FfmpegTools;
export let clips: string;

/** Makes the clip the arguments' last names; a later run reuses what this one made. */
async function ffmpeg(...args: string[]) {
  const out = args.at(-1)!;
  const recipe = [...args.slice(0, -1), path.extname(out)];
  const bytes = await cachedOutput(tools.ffmpeg, recipe, null, async () => {
    const { code, stderr } = await runProgram(tools.ffmpeg, ['-v', 'error', '-y', ...args]);
    if (code !== 0) throw new Error(stderr);
    return readFileSync(out);
  });
  writeFileSync(out, bytes);
}

const picture = (size: string, seconds = 1) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${size}:rate=25:duration=${seconds}`,
];
const h264 = (profile: string) => ['-c:v', 'libx264', '-profile:v', profile, '-pix_fmt', 'yuv420p'];
const fastStart = ['-movflags', '+faststart'];

// One clip per way a clip can be good or bad.
export const good = ['landscape.mp4', 'portrait.mp4'];
export const mendable = ['heavy.mp4', 'slow-start.mp4', 'vp9.webm', 'yuv444.mp4'];
export const refused = ['.hidden.mp4', 'long.mp4'];

beforeAll(async () => {
  tools = await findFfmpegTools();
  clips = mkdtempSync(path.join(tmpdir(), 'feed-clips-'));
  const at = (name: string) => path.join(clips, name);
  await Promise.all([
    ffmpeg(
      ...picture('180x320'),
      '-f',
      'lavfi',
      '-i',
      'sine=duration=1',
      ...h264('main'),
      '-c:a',
      'aac',
      '-shortest',
      ...fastStart,
      at('portrait.mp4'),
    ),
    ffmpeg(...picture('320x180'), ...h264('baseline'), ...fastStart, at('landscape.mp4')),
    ffmpeg(...picture('320x180'), '-c:v', 'libvpx-vp9', '-b:v', '200k', at('vp9.webm')),
    ffmpeg(
      ...picture('320x180'),
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv444p',
      ...fastStart,
      at('yuv444.mp4'),
    ),
    ffmpeg(...picture('320x180'), ...h264('main'), at('slow-start.mp4')),
    ffmpeg(...picture('320x180', 3), ...h264('main'), ...fastStart, at('long.mp4')),
    ffmpeg(
      ...picture('320x180'),
      ...h264('main'),
      '-b:v',
      '3M',
      '-minrate',
      '3M',
      '-maxrate',
      '3M',
      '-bufsize',
      '1M',
      '-x264-params',
      'nal-hrd=cbr',
      ...fastStart,
      at('heavy.mp4'),
    ),
  ]);
  cpSync(at('landscape.mp4'), at('.hidden.mp4'));
}, 60_000);

/** A folder holding copies of some of the clips. */
export function folderOf(names: readonly string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'feed-folder-'));
  for (const name of names)
    cpSync(path.join(clips, name), path.join(dir, name), { preserveTimestamps: true });
  return dir;
}

export const media = (site: string) => path.join(site, 'media');

export function siteDir(): string {
  return path.join(mkdtempSync(path.join(tmpdir(), 'feed-site-')), 'site');
}

/** The verdict column of each clip's row. */
export function verdicts(table: string): Record<string, string> {
  const rows = table.split('\n').filter((line) => /^\S+\.(mp4|webm)\s/.test(line));
  return Object.fromEntries(
    rows.map((row) => [row.split(/\s+/)[0]!, row.slice(row.search(/ (ok|FAIL:|mended:)/) + 1)]),
  );
}

export function fileHash(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

export function readFeedNames(site: string): string[] {
  const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
  if (read.kind !== 'ok') throw new Error('feed.php does not read');
  return read.images.map((image) => image.vid!);
}
