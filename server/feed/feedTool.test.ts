/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseFeed } from '../../src/model/ResMedia';
import { cachedOutput } from '../../src/model/testing/ffmpegCache';
import { startDemoServer } from '../createDemoServer';
import { rawHttpGet as get } from '../rawHttpGet';

import { runFeedTool } from './feedTool';
import { findFfmpegTools, runProgram, type FfmpegTools } from './ffmpegTools';
import { makeWithFfmpeg, newFolder, runFeed } from './testing/runFeed';

/**
 * Two levels up from server/feed, the project's top folder. The command line script, the tsx
 * binary and the makers' guide are found from here.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * The project's own copy of tsx, which runs cli.ts straight from its TypeScript source.
 */
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
/**
 * The base has a path and ends in a slash, so tests can append "media/..." to it directly, and a
 * feed that lost the path would not match.
 */
const baseUrl = 'http://festival.example/status/';
// Small limits keep the clips tiny: 2 s and 100 KB.
const limits = ['--max-seconds', '2', '--max-mb', '0.1'];

/** Runs the tool in this process, as `npm run feed -- <args>` would. */
async function feed(...args: string[]) {
  // Both texts grow as the tool writes. They are kept apart because tests check which stream a
  // message went to: the table and build report on stdout, usage errors and warnings on stderr.
  let out = '';
  let err = '';
  // The tool takes its streams as arguments and returns its status instead of exiting, which lets
  // many runs share the test process. Each write returns true, as a real stream does when it can
  // take more.
  const code = await runFeedTool(args, {
    stdout: { write: (text: string | Uint8Array) => ((out += String(text)), true) },
    stderr: { write: (text: string | Uint8Array) => ((err += String(text)), true) },
  });
  return { code, out, err };
}

/** Whether a process exists and is not a zombie waiting to be reaped. */
function processIsAlive(pid: number): boolean {
  // In Linux's /proc the line reads like "4242 (node) S 1 ...". The name in brackets may itself
  // hold spaces or brackets, so the search is for the last ")"; two characters on is the state
  // letter, here S. Z marks a zombie, which counts as dead.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    // The entry vanishes once the process has been reaped, so a failed read means it is gone.
    return false;
  }
}

/** Runs the tool's command line in a process of its own. */
function feedProcess(...args: string[]) {
  // The result is brought to the same shape as feed's, so tests can treat both alike. Stdout
  // arrives as bytes and is decoded here; stderr is text already.
  return runProgram(tsx, [path.join(root, 'server/feed/cli.ts'), ...args]).then((result) => ({
    code: result.code,
    out: result.stdout.toString('utf8'),
    err: result.stderr,
  }));
}

/**
 * Both are set in beforeAll, after the test tables below have been evaluated. A table that needs
 * clips must therefore wrap the call in a function.
 */
let tools: FfmpegTools;
let clips: string;

/** Makes the clip the arguments' last names; a later run reuses what this one made. */
async function ffmpeg(...args: string[]) {
  // The output path must come last, as ffmpeg's own command line has it here; the cache recipe and
  // the final write both depend on that.
  const out = args.at(-1)!;
  // The clips folder has a new random name in each run, so a recipe holding the full path would
  // never match an earlier one. The extension stays in, since ffmpeg picks the container by it:
  // at('vp9.webm') contributes just ".webm".
  const recipe = [...args.slice(0, -1), path.extname(out)];
  // The callback makes the clip for real and hands back its bytes. An ffmpeg failure throws with
  // its stderr, so no broken clip is returned as output.
  const bytes = await cachedOutput(tools.ffmpeg, recipe, null, async () => {
    const { code, stderr } = await runProgram(tools.ffmpeg, ['-v', 'error', '-y', ...args]);
    if (code !== 0) throw new Error(stderr);
    return readFileSync(out);
  });
  // When the bytes come from the cache, ffmpeg has not run and the file does not exist yet. After
  // a fresh run this writes the same bytes again.
  writeFileSync(out, bytes);
}

/**
 * Input arguments for a generated test picture at 25 frames a second. The default of 1 second
 * stays under the 2 second limit; long.mp4 asks for 3 to go over it. They belong before the
 * encoding options, which apply to the output.
 */
const picture = (size: string, seconds = 1) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${size}:rate=25:duration=${seconds}`,
];
/**
 * Profile and pixel format are set together because Baseline and Main allow no 4:4:4 colour. The
 * yuv444 clip therefore spells out its own options and leaves the profile to the encoder.
 */
const h264 = (profile: string) => ['-c:v', 'libx264', '-profile:v', profile, '-pix_fmt', 'yuv420p'];
/**
 * Moves the MP4 index to the front of the file. slow-start.mp4 is made like the others but without
 * this flag, which is its one defect.
 */
const fastStart = ['-movflags', '+faststart'];

// One clip per way a clip can be good or bad.
const good = ['landscape.mp4', 'portrait.mp4'];
/**
 * These fail the check but can be put right by --fix. Counts in the tests rest on these lists:
 * with 2 good, 4 mendable and 2 refused clips, 6 of 8 fail.
 */
const mendable = ['heavy.mp4', 'slow-start.mp4', 'vp9.webm', 'yuv444.mp4'];
/**
 * --fix alone does not help these: one has a hidden name, the other runs too long and needs --trim
 * as well.
 */
const refused = ['.hidden.mp4', 'long.mp4'];

// Tools and clips are made once for the whole suite. Tests work on copies from folderOf, so the
// originals here stay the same for all of them.
beforeAll(async () => {
  tools = await findFfmpegTools();
  clips = mkdtempSync(path.join(tmpdir(), 'feed-clips-'));
  const at = (name: string) => path.join(clips, name);
  // The clips do not depend on each other and are encoded side by side. heavy.mp4 is held at a
  // constant 3 Mbit/s, with padding where the picture needs less: one second comes to about
  // 3,000,000 / 8 = 375 KB, well over the 100 KB limit.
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
  // This copy has to wait until landscape.mp4 exists. Its bytes are those of a good clip, so the
  // name is the one thing that can fail it.
  cpSync(at('landscape.mp4'), at('.hidden.mp4'));
}, 60_000);

/** A folder holding copies of some of the clips. */
function folderOf(names: readonly string[]): string {
  // A new folder for each call, which the test may then change freely.
  const dir = mkdtempSync(path.join(tmpdir(), 'feed-folder-'));
  // Copies keep the modification time of the original clip instead of taking the time of copying.
  for (const name of names)
    cpSync(path.join(clips, name), path.join(dir, name), { preserveTimestamps: true });
  return dir;
}

const media = (site: string) => path.join(site, 'media');

function siteDir(): string {
  // The parent folder is created but "site" itself is not. Tests rely on both: reading a site that
  // was never built throws, and the parent's listing shows whatever a build left beside it.
  return path.join(mkdtempSync(path.join(tmpdir(), 'feed-site-')), 'site');
}

/** The verdict column of each clip's row. */
function verdicts(table: string): Record<string, string> {
  // Keeps the lines that start with a clip's file name and drops headings, summaries and messages.
  // The name must be free of spaces, as the names of the shared clips are.
  const rows = table.split('\n').filter((line) => /^\S+\.(mp4|webm)\s/.test(line));
  // A verdict contains spaces itself, so it cannot be taken as a split column. It runs from the
  // first " ok" or " FAIL:" to the end of the row, less the leading space. If neither is found,
  // search gives -1 and the whole row is returned, which then fails the comparison.
  return Object.fromEntries(
    rows.map((row) => [row.split(/\s+/)[0]!, row.slice(row.search(/ (ok|FAIL:)/) + 1)]),
  );
}

function fileHash(file: string): string {
  // Compares files by content alone, whatever their names or times.
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

function readFeedNames(site: string): string[] {
  // The feed is read with the parser from src/model instead of plain JSON.parse, so a feed which
  // that parser rejects fails the test at once.
  const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
  if (read.kind !== 'ok') throw new Error('feed.php does not read');
  return read.images.map((image) => image.vid!);
}

// Each test works in folders of its own, so they run side by side; only those of the served site,
// which wait for its build, run one after another.
describe('check', () => {
  test.concurrent(
    'gives each clip its verdict in words and fails when any clip fails',
    async () => {
      // All eight clips go in together, so one run shows each fault reported against its own clip.
      const { code, out } = await feed(
        'check',
        folderOf([...good, ...mendable, ...refused]),
        ...limits,
      );

      expect(code).toBe(1);
      // Results are keyed by file name, so the order of rows is not tested here. vp9.webm has two
      // faults, container and codec, and both must appear, joined by a semicolon. Sizes depend on
      // the encoder and are matched by pattern.
      expect(verdicts(out)).toEqual({
        'landscape.mp4': 'ok',
        'portrait.mp4': 'ok',
        'heavy.mp4': expect.stringMatching(/^FAIL: 0\.\d+ MB, over the 0\.1\d* MB limit$/),
        'slow-start.mp4': 'FAIL: not fast start (the index is at the end)',
        'vp9.webm': 'FAIL: not an MP4 file (container matroska,webm); video is vp9, not H.264',
        'yuv444.mp4': expect.stringMatching(
          /^FAIL: H\.264 High 4:4:4 Predictive, not Baseline or Main; pixel format yuv444p, not yuv420p$/,
        ),
        '.hidden.mp4': 'FAIL: the name starts with "." (hidden on phones): rename it',
        'long.mp4': 'FAIL: 3.0 s long, over the 2 s limit: cut it, or build with --fix --trim',
      });
      // The facts columns of a good clip: its shape, codecs and layout.
      expect(out).toMatch(
        /^portrait\.mp4\s+1\.0 s\s+\d+ KB\s+180x320\s+h264 Main\s+yuv420p\s+aac\s+yes\s+ok$/m,
      );
      // 4 mendable and 2 refused clips out of 8.
      expect(out).toContain('6 of 8 clips fail.');
    },
    30_000,
  );

  test.concurrent(
    'passes a folder of good clips',
    async () => {
      const { code, out } = await feed('check', folderOf(good), ...limits);
      expect(code).toBe(0);
      expect(out).toContain('All 2 clips pass.');
    },
    30_000,
  );

  test.concurrent.each([
    ['no folder', [], /missing required argument/],
    ['a folder that is not there', ['/nowhere/at/all'], /is not a folder/],
    [
      'a folder without clips',
      [mkdtempSync(path.join(tmpdir(), 'feed-empty-'))],
      /holds no video files/,
    ],
  ])(
    'is a usage error with %s',
    async (_what, args, message) => {
      // No limits are passed: each of these cases is refused before any clip could be measured
      // against them.
      const { code, err } = await feed('check', ...args);
      expect(code).toBe(2);
      expect(err).toMatch(message);
    },
    30_000,
  );
});

describe('the command line', () => {
  // The statuses scripts see: 1 when a clip fails, 2 when the tool was used wrongly.
  test.concurrent.each([
    ['a failing clip', () => ['check', folderOf(['long.mp4']), ...limits], 1, /1 of 1 clips fail/],
    ['no folder', () => ['check'], 2, /missing required argument/],
  ])(
    'exits with the status of %s',
    async (_what, args, status, message) => {
      // args is a function, called only now, because folderOf copies from the clips folder and
      // that does not exist while the table is being built.
      const { code, out, err } = await feedProcess(...args());
      expect(code).toBe(status);
      // The clip failure is reported on stdout and the usage error on stderr. Joining the two lets
      // one pattern serve both rows.
      expect(out + err).toMatch(message);
    },
    30_000,
  );
});

describe('build', () => {
  test.concurrent(
    'refuses to build while a clip fails, unless asked to fix it',
    async () => {
      // Two of the three clips are good, so this also shows that one bad clip holds back the whole
      // site.
      const site = siteDir();
      const { code, out } = await feed(
        'build',
        folderOf([...good, 'vp9.webm']),
        '--base-url',
        baseUrl,
        '--out',
        site,
        ...limits,
      );

      expect(code).toBe(1);
      expect(out).toContain('1 of 3 clips fail: nothing was built');
      // The site folder was never created, so listing it throws. The same check stands for
      // "nothing was built" in the tests below.
      expect(() => readdirSync(site)).toThrow();
    },
    30_000,
  );

  test.concurrent(
    'refuses a clip over the length limit, or with a name the app refuses, even with --fix',
    async () => {
      // The good clips are there to show that they are not published without the refused ones.
      const site = siteDir();
      const { code, out } = await feed(
        'build',
        folderOf([...good, ...refused]),
        '--base-url',
        baseUrl,
        '--out',
        site,
        '--fix',
        ...limits,
      );

      expect(code).toBe(1);
      // Each clip that blocks the build is named with its reason on an indented line of its own,
      // and the reason for the long clip names the option that would help.
      expect(out).toContain('Nothing was built; --fix cannot mend these:');
      expect(out).toContain(
        '  long.mp4: 3.0 s long, over the 2 s limit: cut it, or build with --fix --trim',
      );
      expect(out).toContain('  .hidden.mp4: the name starts with "."');
      expect(() => readdirSync(site)).toThrow();
    },
    30_000,
  );

  test.concurrent(
    'with --fix writes a site whose clips pass, leaving the originals as they were',
    async () => {
      const folder = folderOf([...good, ...mendable]);
      // Taken before the build. Names are listed along with hashes, so a file added to the maker's
      // folder would show up as well as a changed one.
      const originals = readdirSync(folder).map((name) => [
        name,
        fileHash(path.join(folder, name)),
      ]);
      const site = siteDir();
      const { code, out } = await feed(
        'build',
        folder,
        '--base-url',
        baseUrl,
        '--out',
        site,
        '--fix',
        ...limits,
      );

      expect(code).toBe(0);
      // vp9.webm changes its extension as well, since the site's clips are MP4 files.
      // slow-start.mp4 needs just its index moved, and the report says "Rewrote" for it where the
      // others are "Re-encoded".
      expect(out).toContain('Re-encoded vp9.webm as media/vp9.mp4: not an MP4 file');
      expect(out).toContain('Rewrote slow-start.mp4 as media/slow-start.mp4: not fast start');
      expect(out).toMatch(/Re-encoded heavy\.mp4 as media\/heavy\.mp4: 0\.\d+ MB, over/);
      expect(readdirSync(folder).map((name) => [name, fileHash(path.join(folder, name))])).toEqual(
        originals,
      );

      // The tool judges its own output by the same limits. The WebP thumbnails in that folder do
      // not count as failing clips.
      const recheck = await feed('check', media(site), ...limits);
      expect(recheck.code).toBe(0);
      // The 2 good clips and the 4 mended ones.
      expect(Object.values(verdicts(recheck.out))).toEqual(Array(6).fill('ok'));

      // Thumbnails 280 wide, in the clip's own shape.
      for (const [name, size] of [
        ['portrait.webp', '280x498'],
        ['landscape.webp', '280x158'],
      ]) {
        // The height follows from the shape. A 180x320 clip gives 280 * 320 / 180 = 497.8, so 498,
        // and a 320x180 clip gives 157.5, so 158. ffprobe prints "webp,280,498", which is why the
        // x is replaced in the expected text.
        const probe = await runProgram(tools.ffprobe, [
          '-v',
          'error',
          '-show_entries',
          'stream=codec_name,width,height',
          '-of',
          'csv=p=0',
          path.join(media(site), name!),
        ]);
        expect(probe.stdout.toString('utf8').trim()).toBe(`webp,${size!.replace('x', ',')}`);
      }

      // Read the way the app reads it: every clip, in file-name order, under the base address.
      // Without a titles.csv, each title is made from the file name.
      const names = ['heavy', 'landscape', 'portrait', 'slow-start', 'vp9', 'yuv444'];
      // The first letter becomes a capital and a hyphen becomes a space, as in "slow-start" to
      // "Slow start".
      const titles = ['Heavy', 'Landscape', 'Portrait', 'Slow start', 'Vp9', 'Yuv444'];
      const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
      expect(read).toEqual({
        kind: 'ok',
        images: names.map((name, index) => ({
          imageitem: `${baseUrl}media/${name}.webp`,
          vid: `${baseUrl}media/${name}.mp4`,
          title: titles[index],
          category: null,
        })),
      });
    },
    60_000,
  );

  test.concurrent(
    'makes each subfolder a category and takes titles from titles.csv',
    async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'feed-folder-'));
      // The subfolders are created out of alphabetical order, so the order expected below cannot
      // come from the order of creation. The empty name puts slow-start.mp4 directly in the
      // folder.
      for (const [sub, name] of [
        ['Night two', 'landscape.mp4'],
        ['Day one', 'portrait.mp4'],
        ['.drafts', 'heavy.mp4'],
        ['', 'slow-start.mp4'],
      ] as const) {
        mkdirSync(path.join(folder, sub), { recursive: true });
        cpSync(path.join(clips, name), path.join(folder, sub, name));
      }
      // Written the way a spreadsheet may save it: a byte order mark, CRLF line ends, and a quoted
      // title with a comma and accents in it. The clip is addressed by its path with a forward
      // slash.
      writeFileSync(
        path.join(folder, 'titles.csv'),
        '\uFEFFfile,title\r\nDay one/portrait.mp4,"Défilé, de nuit"\r\n',
      );
      const site = siteDir();
      // --fix is needed because slow-start.mp4 would otherwise stop the build.
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', site, '--fix');
      expect(built.code).toBe(0);

      // Clips directly in the folder first, then each category by name; hidden folders are left out.
      const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
      if (read.kind !== 'ok') throw new Error(read.kind);
      // One title comes from the file and two from the clip names, so a titles.csv need not cover
      // the whole folder. A clip outside any subfolder has the category null.
      expect(read.images.map(({ vid, title, category }) => [vid, title, category])).toEqual([
        [`${baseUrl}media/slow-start.mp4`, 'Slow start', null],
        [`${baseUrl}media/portrait.mp4`, 'Défilé, de nuit', 'Day one'],
        [`${baseUrl}media/landscape.mp4`, 'Landscape', 'Night two'],
      ]);
    },
    60_000,
  );

  test.concurrent(
    'reports each bad row of titles.csv by line, in check and in build',
    async () => {
      const folder = folderOf(good);
      writeFileSync(
        path.join(folder, 'titles.csv'),
        [
          'file,title',
          'portrait.mp4,Opening night',
          'finale.mp4,Finale',
          'landscape.mp4',
          'portrait.mp4,Again',
          `landscape.mp4,${'x'.repeat(201)}`,
          '',
          'landscape.mp4,"  "',
        ].join('\n'),
      );
      const expected = [
        'titles.csv line 3: "finale.mp4" is not a clip of the folder',
        'titles.csv line 4: expected 2 fields (file,title), found 1',
        'titles.csv line 5: "portrait.mp4" has a title already, on line 2',
        'titles.csv line 6: the title of "landscape.mp4" is over 200 characters',
        'titles.csv line 8: "landscape.mp4" has a title already, on line 6',
      ];
      const checked = await feed('check', folder, ...limits);
      // Bad titles alone make the check fail, even though every clip passes.
      expect(checked.code).toBe(1);
      expect(checked.out).toContain('All 2 clips pass.');
      // The whole list is compared, so an extra message or a different order fails too.
      expect(checked.out.split('\n').filter((line) => line.startsWith('titles.csv'))).toEqual(
        expected,
      );

      const site = siteDir();
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', site);
      expect(built.code).toBe(1);
      expect(built.out).toContain(expected[0]);
      expect(built.out).toContain('Nothing was built: mend titles.csv first.');
      expect(() => readdirSync(site)).toThrow();
    },
    30_000,
  );

  test.concurrent(
    'orders the feed by --order, and refuses an order naming a clip it does not have',
    async () => {
      const folder = folderOf(good);
      const order = path.join(folder, 'order.txt');
      // The reverse of the default file-name order, with mixed line ends and an empty line that
      // must be skipped. The order file lies among the clips and is not taken for one.
      writeFileSync(order, 'portrait.mp4\r\n\r\nlandscape.mp4\n');
      const site = siteDir();

      expect(
        (await feed('build', folder, '--base-url', baseUrl, '--out', site, '--order', order)).code,
      ).toBe(0);
      expect(readFeedNames(site)).toEqual([
        `${baseUrl}media/portrait.mp4`,
        `${baseUrl}media/landscape.mp4`,
      ]);

      // Naming a clip that is not there is a usage error with status 2, not a clip failure with
      // status 1.
      writeFileSync(order, 'portrait.mp4\nfinale.mp4\n');
      const wrong = await feed(
        'build',
        folder,
        '--base-url',
        baseUrl,
        '--out',
        site,
        '--order',
        order,
      );
      expect(wrong.code).toBe(2);
      expect(wrong.err).toContain(
        'the order file names "finale.mp4", which is not a clip of the folder',
      );
    },
    30_000,
  );

  test.concurrent(
    'rebuilds only what changed',
    async () => {
      const folder = folderOf([...good, 'vp9.webm']);
      const site = siteDir();
      // Every run in this test uses the same arguments, so a difference between runs can come only
      // from the files.
      const build = () =>
        feed('build', folder, '--base-url', baseUrl, '--out', site, '--fix', ...limits);
      expect((await build()).code).toBe(0);
      const media = path.join(site, 'media');
      // Times of clips and thumbnails alike, keyed by name. A file written again gets a new time
      // even if its bytes are the same.
      const times = () =>
        Object.fromEntries(
          readdirSync(media).map((name) => [name, statSync(path.join(media, name)).mtimeMs]),
        );
      const before = times();

      // The summary line is the tool's own word; the times after it confirm that no file was in
      // fact written again.
      const again = await build();
      expect(again.out).toContain('3 clips, 0 made anew, 3 unchanged');
      expect(times()).toEqual(before);

      // Touched but the same bytes: kept. New bytes: made anew, and only that clip.
      utimesSync(path.join(folder, 'landscape.mp4'), new Date(), new Date(2001, 1, 1));
      // The name stays vp9.webm while the content is now an MP4. The clip in the site is still
      // called vp9.mp4, so the same output is replaced.
      cpSync(path.join(clips, 'heavy.mp4'), path.join(folder, 'vp9.webm'));
      const changed = await build();
      expect(changed.out).toContain('3 clips, 1 made anew, 2 unchanged');
      const after = times();
      // The touched clip and an untouched clip's thumbnail both keep their times, so the rebuild
      // stayed with the one clip whose bytes had changed.
      expect(after['landscape.mp4']).toBe(before['landscape.mp4']);
      expect(after['portrait.webp']).toBe(before['portrait.webp']);
      expect(after['vp9.mp4']).not.toBe(before['vp9.mp4']);
    },
    60_000,
  );

  test.concurrent.each([
    [
      'an address that is not http(s)',
      'ftp://festival.example/',
      false,
      /not an http or https address/,
    ],
    ['an address with a query', 'http://festival.example/?x=1', false, /query/],
    ['the clips folder as its media folder', baseUrl, true, /must not be the clips folder/],
  ])(
    'is a usage error with %s',
    async (_what, base, intoClips, message) => {
      // The folder is itself named "media", so a site built into its parent would have this very
      // folder as its media folder.
      const folder = path.join(mkdtempSync(path.join(tmpdir(), 'feed-folder-')), 'media');
      mkdirSync(folder);
      cpSync(path.join(clips, 'portrait.mp4'), path.join(folder, 'portrait.mp4'));
      // The address cases get a fresh site path, leaving the address as the one thing wrong with
      // them.
      const out = intoClips ? path.dirname(folder) : siteDir();
      const { code, err } = await feed('build', folder, '--base-url', base, '--out', out);
      expect(code).toBe(2);
      expect(err).toMatch(message);
    },
    30_000,
  );
});

describe('a site never half-written', () => {
  // Passing the same base address and limits throughout means that a later build differs from an
  // earlier one only by its clips or the extra options.
  const buildArgs = (folder: string, site: string, ...extra: string[]) => [
    'build',
    folder,
    '--base-url',
    baseUrl,
    '--out',
    site,
    ...limits,
    ...extra,
  ];

  /** Every file under a folder (hidden ones too) with its hash. */
  function snapshot(dir: string): Record<string, string> {
    // The listing is recursive and gives paths such as "media/portrait.mp4". Folders are filtered
    // out because they have no content to hash.
    return Object.fromEntries(
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((name) => statSync(path.join(dir, name)).isFile())
        .map((name) => [name, fileHash(path.join(dir, name))]),
    );
  }

  test.concurrent(
    'a build killed while encoding leaves the old site, and the next run sweeps it',
    async () => {
      const folder = folderOf(good);
      const site = siteDir();
      // A finished site has to exist first, or there would be no old site for the killed build to
      // leave alone.
      expect((await feed(...buildArgs(folder, site))).code).toBe(0);
      const before = snapshot(site);
      // An earlier version's leftover, to be swept too.
      writeFileSync(path.join(media(site), '.portrait.jpg.4242.tmp'), 'half a thumbnail');

      // vp9.webm is new and needs encoding. The heavy clip takes over the name portrait.mp4 and is
      // over the size limit, so it has to be re-encoded in place of a clip already published.
      cpSync(path.join(clips, 'vp9.webm'), path.join(folder, 'vp9.webm'));
      cpSync(path.join(clips, 'heavy.mp4'), path.join(folder, 'portrait.mp4'));
      // Run as a real process because it is going to be killed. Being detached, it leads its own
      // process group, whose id equals its pid.
      const child = spawn(
        tsx,
        [path.join(root, 'server/feed/cli.ts'), ...buildArgs(folder, site, '--fix')],
        {
          detached: true,
          stdio: 'ignore',
        },
      );
      const ended = new Promise((resolve) => child.on('exit', resolve));
      // For a site at <parent>/site the work happens in <parent>/.site.building. The appearance of
      // vp9.mp4 in it is the sign that encoding is under way.
      const encoding = path.join(path.dirname(site), '.site.building', 'media', 'vp9.mp4');
      while (!existsSync(encoding)) await new Promise((resolve) => setTimeout(resolve, 10));
      // The tool and the ffmpeg it runs, as a terminal's kill of the job would.
      const owner = Number(readFileSync(path.join(path.dirname(encoding), '..', 'owner'), 'utf8'));
      // The minus sign sends the signal to every process of the group. The owner's pid was read
      // beforehand, while the build was known to be running.
      process.kill(-child.pid!, 'SIGKILL');
      await ended;
      // The build's own process is tsx's child: it may still be dying after tsx has gone.
      while (processIsAlive(owner)) await new Promise((resolve) => setTimeout(resolve, 10));

      // Destructuring takes out the planted .tmp file, which the first snapshot could not contain.
      // All other files must be identical, the feed and the build record included.
      const { '.portrait.jpg.4242.tmp': _leftover, ...after } = snapshot(site);
      expect(after).toEqual(before);

      // The killed build's owner is dead by now, so the run must go ahead over what it left,
      // without a complaint about another build.
      const rerun = await feed(...buildArgs(folder, site, '--fix'));
      expect([rerun.code, rerun.err]).toEqual([
        0,
        expect.not.stringMatching(/error|another build/i),
      ]);
      // First the working folder beside the site, then the stray file in the media folder: exact
      // lists show that both are gone.
      expect(readdirSync(path.dirname(site))).toEqual(['site']);
      expect(readdirSync(media(site)).sort()).toEqual(
        ['landscape', 'portrait', 'vp9'].flatMap((name) => [`${name}.mp4`, `${name}.webp`]),
      );
      expect(readFeedNames(site)).toEqual(
        ['landscape', 'portrait', 'vp9'].map((name) => `${baseUrl}media/${name}.mp4`),
      );
    },
    60_000,
  );

  test.concurrent(
    'a rebuild over a site of JPEG thumbnails makes WebP ones, keeps the clips and retires the JPEGs',
    async () => {
      const folder = folderOf(good);
      const site = siteDir();
      expect((await feed(...buildArgs(folder, site))).code).toBe(0);
      // The site as the JPEG-making tool left it: its thumbnails, build record and feed.
      const record = JSON.parse(readFileSync(path.join(site, '.feed-build.json'), 'utf8')) as {
        clips: {
          video: string;
          thumbnail: string;
          thumbnailSize: number;
          thumbnailRecipe?: number;
        }[];
      };
      // The thumbnails are made 360 wide where the tool now makes them 280 wide. For a 320x180
      // clip the -2 gives an even height in proportion, 202. File name and size in the record are
      // changed along with the file.
      for (const clip of record.clips) {
        const jpeg = clip.video.replace(/\.mp4$/, '.jpg');
        await makeWithFfmpeg(
          tools,
          ...['-i', path.join(media(site), clip.video), '-vf', 'thumbnail,scale=360:-2'],
          ...['-frames:v', '1', '-q:v', '3', path.join(media(site), jpeg)],
        );
        rmSync(path.join(media(site), clip.thumbnail));
        Object.assign(clip, {
          thumbnail: jpeg,
          thumbnailSize: statSync(path.join(media(site), jpeg)).size,
        });
        delete clip.thumbnailRecipe;
      }
      writeFileSync(path.join(site, '.feed-build.json'), JSON.stringify(record));
      const feedFile = path.join(site, 'feed.php');
      // Matching the closing quote as well limits the change to the ends of addresses in the feed.
      writeFileSync(feedFile, readFileSync(feedFile, 'utf8').replaceAll('.webp"', '.jpg"'));
      // Taken once the files, the record and the feed have all been changed, so this is the state
      // a failed rebuild has to preserve.
      const jpegSite = snapshot(site);
      const clipTimes = good.map((name) => statSync(path.join(media(site), name)).mtimeMs);

      // An ffmpeg without libwebp fails the rebuild, which leaves the JPEG site as it was.
      const wrapper = path.join(newFolder('no-webp-'), 'ffmpeg');
      writeFileSync(
        wrapper,
        `#!/bin/sh\ncase " $* " in *" libwebp "*) echo "Unknown encoder 'libwebp'" >&2; exit 1;; esac\nexec '${tools.ffmpeg}' "$@"\n`,
        { mode: 0o755 },
      );
      // feed finds the tools by itself, so runFeed is used here to pass in the wrapper.
      const failed = await runFeed(buildArgs(folder, site), { ...tools, ffmpeg: wrapper });
      expect([failed.code, failed.err]).toEqual([
        1,
        expect.stringContaining("Unknown encoder 'libwebp'"),
      ]);
      expect(snapshot(site)).toEqual(jpegSite);

      // The maker's clips are the same as before. What is out of date is the thumbnails and their
      // entries in the record.
      const rebuilt = await feed(...buildArgs(folder, site));
      expect(rebuilt.code).toBe(0);
      expect(readdirSync(media(site)).sort()).toEqual(
        ['landscape', 'portrait'].flatMap((name) => [`${name}.mp4`, `${name}.webp`]),
      );
      // The clips were not written again, although each of their thumbnails was.
      expect(good.map((name) => statSync(path.join(media(site), name)).mtimeMs)).toEqual(clipTimes);
      const read = parseFeed({ status: 200, body: readFileSync(feedFile) });
      if (read.kind !== 'ok') throw new Error(read.kind);
      expect(read.images.map((image) => image.imageitem)).toEqual(
        ['landscape', 'portrait'].map((name) => `${baseUrl}media/${name}.webp`),
      );
      const again = await feed(...buildArgs(folder, site));
      expect(again.out).toContain('2 clips, 0 made anew, 2 unchanged');
    },
    60_000,
  );

  test.concurrent.each([
    ["a folder of the maker's own", { 'notes.txt': 'mine' }, /not a site this tool built/],
    ['a file', null, /is a file, not a folder/],
  ])('refuses to build into %s, changing nothing', async (_what, files, message) => {
    // Nothing exists at this path until the test puts a file or a folder there, depending on the
    // row.
    const site = siteDir();
    if (files === null) writeFileSync(site, 'mine');
    else {
      mkdirSync(site);
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(site, name), text);
    }
    // A plain file is compared by its text, a folder by its snapshot. The same choice is made
    // again after the run.
    const before = files === null ? readFileSync(site, 'utf8') : snapshot(site);
    const { code, err } = await feed(...buildArgs(folderOf(good), site));
    expect(code).toBe(2);
    expect(err).toMatch(message);
    expect(files === null ? readFileSync(site, 'utf8') : snapshot(site)).toEqual(before);
    expect(readdirSync(path.dirname(site))).toEqual(['site']);
  });

  test.concurrent("leaves a file of the maker's in its media folder alone", async () => {
    const folder = folderOf(['landscape.mp4']);
    const site = siteDir();
    expect((await feed(...buildArgs(folder, site))).code).toBe(0);
    // Placed where the next build would want to put its own portrait.mp4. The file is absent from
    // the build record, and that is how it differs from the tool's own output.
    writeFileSync(path.join(media(site), 'portrait.mp4'), "the maker's own");
    cpSync(path.join(clips, 'portrait.mp4'), path.join(folder, 'portrait.mp4'));

    const { code, out } = await feed(...buildArgs(folder, site));
    // Reported against the clip with status 1, unlike the refusal of a whole folder above, which
    // gives 2.
    expect(code).toBe(1);
    expect(out).toContain(
      "portrait.mp4: media/portrait.mp4 is in the site but not of this tool's making",
    );
    expect(readFileSync(path.join(media(site), 'portrait.mp4'), 'utf8')).toBe("the maker's own");
  });

  test.concurrent(
    'skips a link to nothing with a warning, and builds names at the length limit',
    async () => {
      const folder = folderOf(good);
      symlinkSync(path.join(folder, 'gone.mp4'), path.join(folder, 'dangling.mp4'));
      // 255 bytes each, differing only in their last letter: no room left for ".webp".
      const longest = ['a', 'b'].map((last) => `${'x'.repeat(250)}${last}.mp4`);
      // 250 + 1 + 4 characters make 255, the usual limit for one file name. Both files hold the
      // same clip, so their names are all that tells them apart.
      for (const name of longest)
        cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, name));

      const checked = await feed('check', folder, ...limits);
      expect(checked.err).toContain(
        'warning: skipped dangling.mp4: a link to a file that is not there',
      );
      // A skipped link is worth a warning but does not fail the check.
      expect(checked.code).toBe(0);
      const site = siteDir();
      const built = await feed(...buildArgs(folder, site));
      expect(built.code).toBe(0);
      const thumbnails = readdirSync(media(site)).filter((name) => name.startsWith('xxx'));
      // The stem is cut to 241 letters, leaving room for a hyphen, 8 hex digits and ".webp": 241 +
      // 1 + 8 + 5 = 255. Both stems look the same once cut, so two matches show that the digits
      // differ.
      expect(thumbnails.filter((name) => /^x{241}-[0-9a-f]{8}\.webp$/.test(name))).toHaveLength(2);
      expect(thumbnails).toEqual(expect.arrayContaining(longest));
    },
  );
});

describe("the maker's day", () => {
  test.concurrent(
    'with --fix --trim cuts a clip over the length limit to the limit',
    async () => {
      // The 3 second clip goes in with two good ones, which --trim must not cut or encode again on
      // the second run.
      const folder = folderOf(['long.mp4', ...good]);
      const site = siteDir();
      const { code, out } = await feed(
        ...['build', folder, '--base-url', baseUrl, '--out', site, '--fix', '--trim', ...limits],
      );
      expect(code).toBe(0);
      expect(out).toContain(
        'Re-encoded long.mp4 as media/long.mp4: 3.0 s long, over the 2 s limit: cut to 2 s',
      );
      const recheck = await feed('check', media(site), ...limits);
      // The cut clip is measured afresh from the site, so the 2.0 s is its real length, not what
      // the build said about it.
      expect(recheck.out).toMatch(/^long\.mp4\s+2\.0 s .* ok$/m);

      // Asked again, nothing is made anew, and nothing is said to be.
      const again = await feed(
        ...['build', folder, '--base-url', baseUrl, '--out', site, '--fix', '--trim', ...limits],
      );
      expect(again.out).not.toContain('Re-encoded');
      expect(again.out).toContain('3 clips, 0 made anew, 3 unchanged');
    },
    60_000,
  );

  test.concurrent(
    "the makers' guide's cut command makes a clip that passes",
    async () => {
      const guide = readFileSync(path.join(root, 'docs', 'makers.md'), 'utf8');
      // The command is taken from the guide's inline code, so the guide and the tool cannot drift
      // apart unnoticed. Rewording the start of that command makes the next assertion fail.
      const command = /`(ffmpeg -i in\.mp4 -t 60 [^`]+)`/.exec(guide)?.[1];
      expect(command).toBeDefined();
      const folder = newFolder('cut-');
      // Drops the word "ffmpeg", puts real paths for in.mp4 and out.mp4, and turns 60 seconds into
      // 2 to suit the small limit. Splitting at spaces works as long as no argument of the command
      // contains one.
      const args = command!
        .split(' ')
        .slice(1)
        .map((word) =>
          word === 'in.mp4'
            ? path.join(clips, 'long.mp4')
            : word === 'out.mp4'
              ? path.join(folder, 'cut.mp4')
              : word === '60'
                ? '2'
                : word,
        );
      await makeWithFfmpeg(tools, ...args);
      const { code, out } = await feed('check', folder, ...limits);
      expect(out).toMatch(/^cut\.mp4\s+2\.0 s .* ok$/m);
      expect(code).toBe(0);
    },
    30_000,
  );

  test.concurrent(
    'a name outside ASCII: addressed as it stands, or renamed with --fix',
    async () => {
      // In UTF-8 each é is the two bytes C3 A9, and a space is written %20 in an address, which
      // gives the long form expected below.
      const name = 'Défilé de nuit 09.mp4';
      const folder = newFolder('names-');
      cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, name));
      const asIs = siteDir();
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', asIs);
      expect(built.code).toBe(0);
      expect(built.out).toContain('the app saves it as "D%C3%A9fil%C3%A9%20de%20nuit%2009.mp4"');
      expect(readFeedNames(asIs)).toEqual([
        `${baseUrl}media/D%C3%A9fil%C3%A9%20de%20nuit%2009.mp4`,
      ]);

      // A second site is used, so that the renamed result does not mix with the first one.
      const renamed = siteDir();
      const fixed = await feed('build', folder, '--base-url', baseUrl, '--out', renamed, '--fix');
      expect(fixed.code).toBe(0);
      expect(fixed.out).toContain(
        'named "Defile-de-nuit-09.mp4" in the site, which the app saves as it stands',
      );
      expect(readFeedNames(renamed)).toEqual([`${baseUrl}media/Defile-de-nuit-09.mp4`]);
      // The thumbnail follows the clip's new name, and nothing is left under the old one.
      expect(readdirSync(media(renamed)).sort()).toEqual([
        'Defile-de-nuit-09.mp4',
        'Defile-de-nuit-09.webp',
      ]);
    },
    30_000,
  );
});

describe('build --skip-bad', () => {
  test.concurrent(
    'builds the clips that pass, lists the others with why, and exits with 1',
    async () => {
      const folder = folderOf([...good, 'long.mp4', 'vp9.webm']);
      // The first 40 bytes come from a real MP4 and the rest is filler, so the file has the right
      // name and beginning but no video that can be read.
      writeFileSync(
        path.join(folder, 'corrupt.mp4'),
        Buffer.concat([
          readFileSync(path.join(clips, 'landscape.mp4')).subarray(0, 40),
          Buffer.alloc(4000, 7),
        ]),
      );
      const site = siteDir();
      const { code, out } = await feed(
        'build',
        folder,
        '--base-url',
        baseUrl,
        '--out',
        site,
        '--skip-bad',
        ...limits,
      );
      // The site was built, but status 1 still tells a script that some clips are missing from it.
      expect(code).toBe(1);
      expect(out).toContain('Built');
      // Three are left out, each with its reason, in file-name order. The wording after "has no
      // video" is left open.
      expect(out).toMatch(
        /Left out of the site \(3\):\n  corrupt\.mp4: has no video; .+\n  long\.mp4: 3\.0 s long, over the 2 s limit: cut it, or build with --fix --trim\n  vp9\.webm: not an MP4 file/,
      );
      expect(readFeedNames(site)).toEqual(good.map((name) => `${baseUrl}media/${name}`));

      // With --fix, what it can mend goes in too.
      const fixed = await feed(
        'build',
        folder,
        '--base-url',
        baseUrl,
        '--out',
        site,
        '--skip-bad',
        '--fix',
        ...limits,
      );
      // Still 1: vp9.webm is mended and goes in, but the corrupt clip and the long one stay out,
      // the latter for want of --trim.
      expect(fixed.code).toBe(1);
      expect(readFeedNames(site)).toEqual(
        ['landscape.mp4', 'portrait.mp4', 'vp9.mp4'].map((name) => `${baseUrl}media/${name}`),
      );
    },
    60_000,
  );
});

describe('a built site served with --site', () => {
  let site: string;
  let address: string;
  let stop: () => void;

  beforeAll(async () => {
    site = siteDir();
    const built = await feed('build', folderOf(good), '--base-url', baseUrl, '--out', site);
    // A failed build stops the group here with the tool's own output as the message.
    if (built.code !== 0) throw new Error(built.out + built.err);
    const { server, url } = await startDemoServer({ siteDir: site });
    stop = () => server.close();
    address = url;
  }, 60_000);
  // If beforeAll threw before the server started, stop was never set and there is nothing to
  // close.
  afterAll(() => stop?.());

  test('lists its clips under the host asked, with an ETag answered by 304', async () => {
    const answer = await get(address, '/feed.php', { Host: 'phone.example:8765' });
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The raw JSON is compared here, without the parser. The entries have no category key, and
    // their addresses carry the requested host and port instead of the base address given to the
    // build.
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
      images: ['landscape', 'portrait'].map((name) => ({
        imageitem: `http://phone.example:8765/media/${name}.webp`,
        vid: `http://phone.example:8765/media/${name}.mp4`,
        title: name[0]!.toUpperCase() + name.slice(1),
      })),
    });
    // The same Host is sent again because the feed's content depends on it.
    const again = await get(address, '/feed.php', {
      Host: 'phone.example:8765',
      'If-None-Match': answer.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  test('serves ranges of its clips, byte for byte, and 304 to a repeat', async () => {
    const whole = readFileSync(path.join(media(site), 'portrait.mp4'));
    const part = await get(address, '/media/portrait.mp4', { Range: 'bytes=1000-' });
    expect(part.status).toBe(206);
    expect(part.headers['access-control-allow-origin']).toBe('*');
    // Positions count from 0 and the last one is inclusive, hence length - 1. The body must then
    // equal the file from byte 1000 on.
    expect(part.headers['content-range']).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
    expect(part.body.equals(whole.subarray(1000))).toBe(true);

    const thumbnail = await get(address, '/media/portrait.webp');
    expect(thumbnail.headers['content-type']).toBe('image/webp');
    expect(thumbnail.body.equals(readFileSync(path.join(media(site), 'portrait.webp')))).toBe(true);
    const repeat = await get(address, '/media/portrait.webp', {
      'If-None-Match': thumbnail.headers.etag!,
    });
    expect(repeat.status).toBe(304);
  });

  test('serves nothing of the build record', async () => {
    // One request tries to leave the media folder with "..", the other asks for the hidden file by
    // name. The first may be refused with any error status.
    expect((await get(address, '/media/../.feed-build.json')).status).toBeGreaterThanOrEqual(400);
    expect((await get(address, '/.feed-build.json')).status).toBe(404);
  });
});
