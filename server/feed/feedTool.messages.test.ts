/**
 * @jest-environment node
 */
// What the tool prints when the folder is a stranger's: names that hold terminal escapes,
// categories that hold invisible characters, a titles.csv of 100,000 bad rows, damaged clips.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseFeed } from '../../src/model/ResMedia';

import { buildArgs, clips, feed, folderOf, good, limits, siteDir } from './testing/feedToolFixture';

// Anything a terminal would act on: escapes, the bell, line ends, C1's CSI, a direction override.
const unsafe = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const lines = (text: string) => text.split('\n');

describe('names from the folder', () => {
  test.concurrent(
    'are printed with newlines, escapes and bells escaped, wherever they appear',
    async () => {
      const folder = folderOf(good);
      const hostile = ['new\nline.mp4', 'red\u001b[31m.mp4', 'bell\u0007.mp4', 'csi\u009b2J.mp4'];
      for (const name of hostile)
        cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, name));
      // The quoted first field names a clip the folder lacks, so the tool has to repeat the
      // hostile text in a message of its own.
      writeFileSync(path.join(folder, 'titles.csv'), '"ghost\u001b]0;owned\u0007.mp4",Ghost\n');
      const checked = await feed('check', folder, ...limits);
      // Problems in titles.csv stop a build before any clip is judged, so the file must go for the
      // next run to reach its table and its list of clips.
      rmSync(path.join(folder, 'titles.csv'));
      const built = await feed(...buildArgs(folder, siteDir(), '--skip-bad'));
      expect(built.out).toContain('  red\\x1B[31m.mp4: the name holds');

      for (const { out, err } of [checked, built]) {
        expect(out + err).not.toMatch(unsafe);
        // One row per clip: no name makes a row of its own.
        expect(lines(out).filter((line) => /\.mp4\s+\d\.\d s /.test(line))).toHaveLength(6);
      }
      // The `unsafe` pattern lets a line feed pass, because the tool ends its own lines with one;
      // this check is what catches a raw one inside a name.
      expect(checked.out).toContain('new\\nline.mp4 ');
      expect(checked.out).toContain('red\\x1B[31m.mp4 ');
      expect(checked.out).toContain('bell\\x07.mp4 ');
      expect(checked.out).toContain('csi\\x9B2J.mp4 ');
      expect(checked.out).toContain('"ghost\\x1B]0;owned\\x07.mp4" is not a clip of the folder');
      // The progress lines name each clip too.
      expect(checked.err).toContain('new\\nline.mp4\n');
    },
    30_000,
  );

  test.concurrent(
    'a category folder loses its invisible and control characters, with a warning',
    async () => {
      const folder = folderOf([]);
      // In turn: a control character at the end, nothing visible at all, a control character
      // inside, an ordinary name, and 201 characters, one over the limit.
      const subfolders = [
        'Day 1\u0007',
        '\u200b\u200b',
        'Night\u001b two',
        'Plain',
        'w'.repeat(201),
      ];
      for (const [index, sub] of subfolders.entries()) {
        mkdirSync(path.join(folder, sub));
        // The index keeps the file names distinct: siteClipName drops the folder, so clips with
        // equal names would ask for the same name in the site.
        cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, sub, `clip${index}.mp4`));
      }
      const site = siteDir();
      const { code, out, err } = await feed(...buildArgs(folder, site));
      expect(code).toBe(0);
      expect(out + err).not.toMatch(unsafe);
      const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
      if (read.kind !== 'ok') throw new Error('feed.php does not read');
      // The order is that of the feed, not of creation: the two folders without a usable name come
      // last, though the zero-width one was made second.
      expect(read.images.map((image) => image.category)).toEqual([
        'Day 1',
        'Night two',
        'Plain',
        null,
        null,
      ]);
      // "Plain" is the one folder that brings no warning, and the warnings leave the exit status
      // at 0.
      expect(lines(err).filter((line) => line.startsWith('warning:'))).toEqual([
        'warning: the folder "Day 1\\x07" is the category "Day 1" (invisible and control characters dropped)',
        'warning: the folder "Night\\x1B two" is the category "Night two" (invisible and control characters dropped)',
        `warning: the folder "${'w'.repeat(201)}" is a name over 200 characters: its clips have no category`,
        'warning: the folder "\\u200B\\u200B" has no visible name: its clips have no category',
      ]);
    },
    30_000,
  );
});

test.concurrent(
  '100,000 bad rows of titles.csv print ten of each kind and a count of the rest',
  async () => {
    const folder = folderOf(good);
    // Even rows give 50,000 names that are no clips. Odd rows title portrait.mp4 50,000 times: the
    // first stands, the other 49,999 repeat it. With ten of each printed, 49,990 and 49,989 are
    // left to count.
    const rows = Array.from({ length: 100_000 }, (_, i) =>
      i % 2 === 0 ? `missing-${i}.mp4,Gone` : `portrait.mp4,Again ${i}`,
    );
    writeFileSync(path.join(folder, 'titles.csv'), `file,title\n${rows.join('\n')}\n`);
    const { code, out } = await feed('check', folder, ...limits);
    expect(code).toBe(1);
    const said = lines(out).filter((line) => /^(titles\.csv|and )/.test(line));
    // Ten rows and one count for each of the two kinds: 2 × (10 + 1) = 22.
    expect(said).toHaveLength(22);
    expect(said.filter((line) => line.includes('is not a clip of the folder'))).toHaveLength(10);
    expect(said.filter((line) => line.includes('has a title already'))).toHaveLength(10);
    expect(said).toContain('and 49,990 more rows like these');
    expect(said).toContain('and 49,989 more rows like these');
    expect(out.length).toBeLessThan(10_000);
  },
  30_000,
);

describe('a damaged clip', () => {
  // An MP4 box starts with a four-byte size before its type, so `indexOf('moov') - 4` ends the
  // file just before the index box.
  test.concurrent.each([
    [
      'an MP4 whose index is cut off',
      'slow-start.mp4',
      (bytes: Buffer) => bytes.subarray(0, bytes.indexOf('moov') - 4),
      'a damaged MP4 or MOV file: ffprobe cannot read it',
    ],
    [
      'an MP4 cut inside its index',
      'landscape.mp4',
      (bytes: Buffer) => bytes.subarray(0, 60),
      'a damaged MP4 or MOV file: it holds no stream ffprobe can read',
    ],
  ] as const)(
    'is called damaged, not "not a video file": %s',
    async (_what, source, cut, words) => {
      const folder = folderOf([]);
      writeFileSync(path.join(folder, 'cut.mp4'), cut(readFileSync(path.join(clips, source))));
      const { code, out } = await feed('check', folder, ...limits);
      expect(code).toBe(1);
      // Parentheses in the words are escaped because the words become part of a pattern; the `m`
      // flag lets `^` match at the start of the clip's table row.
      expect(out).toMatch(new RegExp(`^cut\\.mp4 .* FAIL: ${words.replace(/[()]/g, '\\$&')}`, 'm'));
      expect(out).not.toContain('not a video file');
    },
    30_000,
  );
});
