// The feed tool's build of a 20-clip folder, first run and rebuild, through its command line as
// a maker runs it. Floors: for a first build, ffprobe and one thumbnail per clip run by hand one
// after another, the work no build can skip (the tool runs a few at once); for a rebuild, the
// tool starting and printing its help.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFfmpegTools, runProgram } from '../server/feed/ffmpegTools';

import { besideFloor, runs } from './figures';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'server', 'feed', 'cli.ts');
const clipCount = 20;
/**
 * These are the highest-numbered clips: with 20 in all, 17-clip to 20-clip are WebM and 01-clip to
 * 16-clip are MP4.
 */
const webmCount = 4;

/**
 * Turns a non-zero exit code into a thrown error, so a failed step stops the bench instead of
 * being counted as a fast one.
 */
async function must(program: string, args: string[]) {
  const result = await runProgram(program, args);
  if (result.code !== 0) throw new Error(`${path.basename(program)} failed: ${result.stderr}`);
}

/** 20 clips of 4 s at 360x640 with sound; the last few as VP9 WebM, which --fix re-encodes. */
async function makeFolder(ffmpeg: string): Promise<string> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'build-bench-'));
  // The clips are encoded side by side, since none of this is timed. Each gets its own tone, from
  // 300 Hz for the first to 680 Hz for the last, so their sound differs.
  await Promise.all(
    Array.from({ length: clipCount }, (_, i) => {
      const webm = i >= clipCount - webmCount;
      const name = `${String(i + 1).padStart(2, '0')}-clip.${webm ? 'webm' : 'mp4'}`;
      const codecs = webm
        ? ['-c:v', 'libvpx-vp9', '-b:v', '400k', '-c:a', 'libopus']
        : ['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-c:a', 'aac'];
      return must(ffmpeg, [
        ...['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=360x640:rate=25:duration=4`],
        ...['-f', 'lavfi', '-i', `sine=frequency=${300 + i * 20}:duration=4`],
        ...[...codecs, '-shortest', '-movflags', '+faststart', path.join(folder, name)],
      ]);
    }),
  );
  return folder;
}

/**
 * A rejection from `work` passes through, and no time is returned for it.
 */
async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const tools = await findFfmpegTools();
  const folder = await makeFolder(tools.ffmpeg);
  const sites = mkdtempSync(path.join(os.tmpdir(), 'build-bench-sites-'));
  // Repeating a call with the same `site` builds over what the call before left there, which is
  // what makes the second one a rebuild.
  const build = (site: string, ...extra: string[]) =>
    must(tsx, [
      cli,
      'build',
      folder,
      '--base-url',
      'https://festival.example/',
      '--out',
      site,
      ...extra,
    ]);
  const names = Array.from(
    { length: clipCount },
    (_, i) => `${String(i + 1).padStart(2, '0')}-clip`,
  );
  // The cut must match the one in `makeFolder`: the first 16 names are those written as MP4, and a
  // different count here would name files that don't exist.
  const goodNames = names.slice(0, clipCount - webmCount).map((name) => `${name}.mp4`);
  try {
    const first: number[] = [];
    const fixed: number[] = [];
    const rebuild: number[] = [];
    const floor: number[] = [];
    const start: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new site for each round, so the first `--fix` build finds no earlier output. The rebuild
      // has to follow it directly, on the same site with nothing changed.
      const site = path.join(sites, `run-${i}`);
      fixed.push(await timeMs(() => build(site, '--fix')));
      rebuild.push(await timeMs(() => build(site, '--fix')));
      start.push(await timeMs(() => must(tsx, [cli, '--help'])));
      // The good clips alone, without --fix: copies, thumbnails, the feed.
      const goodFolder = mkdtempSync(path.join(sites, 'good-'));
      // `-p` keeps the modification times and modes of the originals. The copying stays outside
      // the timed part.
      await Promise.all(
        goodNames.map((name) =>
          must('cp', ['-p', path.join(folder, name), path.join(goodFolder, name)]),
        ),
      );
      first.push(
        await timeMs(() =>
          must(tsx, [
            cli,
            'build',
            goodFolder,
            '--base-url',
            'https://festival.example/',
            '--out',
            path.join(sites, `good-site-${i}`),
          ]),
        ),
      );
      // Must come after the timed first build: its thumbnail is written into `goodFolder`, where
      // the tool would otherwise find an extra file among the clips.
      floor.push(
        await timeMs(async () => {
          // One clip after another, each awaited. The same thumbnail file is overwritten each
          // time, hence `-y`. The scale fixes the width at 280 and rounds the height to an even
          // number, so 360x640 becomes 280x498.
          for (const name of goodNames) {
            const file = path.join(folder, name);
            await must(tools.ffprobe, ['-v', 'error', '-show_format', '-show_streams', file]);
            await must(tools.ffmpeg, [
              '-v',
              'error',
              '-y',
              '-i',
              file,
              '-vf',
              'thumbnail,scale=280:-2',
              '-frames:v',
              '1',
              '-c:v',
              'libwebp',
              '-quality',
              '80',
              '-compression_level',
              '6',
              path.join(goodFolder, 'floor.webp'),
            ]);
          }
        }),
      );
    }
    console.log(
      `feed tool build, ${runs} runs, ffmpeg ${tools.ffmpeg.includes('node_modules') ? 'bundled' : 'of the system'}`,
    );
    console.log(
      besideFloor(
        `first build, ${goodNames.length} good clips`,
        first,
        floor,
        'ms',
        'informational',
      ),
    );
    // No floor is timed for the re-encoding, so these runs are listed one by one without a ratio.
    console.log(
      `  first build, ${clipCount} clips with --fix (${webmCount} VP9 re-encoded): ${fixed.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      besideFloor(
        `rebuild, ${clipCount} clips, nothing changed`,
        rebuild,
        start,
        'ms',
        'informational',
      ),
    );
    console.log(
      '  (floors: ffprobe and a thumbnail per clip run by hand; the tool printing its help)',
    );
  } finally {
    // `sites` also holds the copied clips and the floor's thumbnails, so removing two folders
    // clears what the rounds wrote.
    rmSync(folder, { recursive: true, force: true });
    rmSync(sites, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void run();
}
