/**
 * @jest-environment node
 */

import { cpSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  baseUrl,
  clips,
  feed,
  feedProcess,
  folderOf,
  good,
  limits,
  media,
  mendable,
  readFeedNames,
  refused,
  root,
  siteDir,
  tools,
  verdicts,
} from './testing/feedToolFixture';
import { makeWithFfmpeg, newFolder } from './testing/runFeed';

describe('check', () => {
  test.concurrent(
    'gives each clip its verdict in words and fails when any clip fails',
    async () => {
      const { code, out } = await feed(
        'check',
        folderOf([...good, ...mendable, ...refused]),
        ...limits,
      );

      expect(code).toBe(1);
      // The whole object is compared, so a missing or extra clip fails too. Patterns stand where
      // the size depends on the encoder. A clip with two faults has both in one verdict, joined by
      // "; ", as vp9.webm shows.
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
      // The two good clips pass; the four mendable and the two refused ones fail, 6 of 8.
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

  // The empty folder is made while this table is being built, before any of the tests run.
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
      const { code, err } = await feed('check', ...args);
      // Wrong use gives status 2 with the message on the error output, apart from the 1 of a
      // failing clip.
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
      // The arguments come from a function, so the clip folder is made only when its test runs.
      // The two outputs are joined because a failing clip is reported on the standard one and
      // wrong use on the error one.
      const { code, out, err } = await feedProcess(...args());
      expect(code).toBe(status);
      expect(out + err).toMatch(message);
    },
    30_000,
  );
});

describe("the maker's day", () => {
  test.concurrent(
    'with --fix --trim cuts a clip over the length limit to the limit',
    async () => {
      const folder = folderOf(['long.mp4', ...good]);
      const site = siteDir();
      const { code, out } = await feed(
        ...['build', folder, '--base-url', baseUrl, '--out', site, '--fix', '--trim', ...limits],
      );
      expect(code).toBe(0);
      // The long clip has no other fault, so the message gives its length as the reason and the
      // cut as the remedy.
      expect(out).toContain(
        'Re-encoded long.mp4 as media/long.mp4: 3.0 s long, over the 2 s limit: cut to 2 s',
      );
      // The cut clip has to pass the same 2 s limit that it broke, so a cut that ran even slightly
      // over would show here as a failure.
      const recheck = await feed('check', media(site), ...limits);
      expect(recheck.out).toMatch(/^long\.mp4\s+2\.0 s .* ok$/m);

      // Asked again, nothing is made anew, and nothing is said to be.
      const again = await feed(
        ...['build', folder, '--base-url', baseUrl, '--out', site, '--fix', '--trim', ...limits],
      );
      // The second run must recognise its own trimmed output, although the source clip is still 3
      // s long and over the limit.
      expect(again.out).not.toContain('Re-encoded');
      expect(again.out).toContain('3 clips, 0 made anew, 3 unchanged');
    },
    60_000,
  );

  test.concurrent(
    "the makers' guide's cut command makes a clip that passes",
    async () => {
      const guide = readFileSync(path.join(root, 'docs', 'makers.md'), 'utf8');
      // The command is taken from the guide's text, so the guide and the tool are tested together.
      // If the guide's wording changes so that the pattern no longer matches, the next line fails.
      const command = /`(ffmpeg -i in\.mp4 -t 60 [^`]+)`/.exec(guide)?.[1];
      expect(command).toBeDefined();
      const folder = newFolder('cut-');
      // The leading "ffmpeg" is dropped, as the helper runs the program itself. Splitting at
      // spaces works only while no argument in the guide contains one. The file names become real
      // paths, and 60 becomes 2 to suit the test limit.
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
      // The name has accents and spaces, and the two builds below deal with them in different
      // ways.
      const name = 'Défilé de nuit 09.mp4';
      const folder = newFolder('names-');
      cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, name));
      const asIs = siteDir();
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', asIs);
      // Without --fix such a name is no failure: the build succeeds and only tells the maker how
      // the app will save it.
      expect(built.code).toBe(0);
      expect(built.out).toContain('the app saves it as "D%C3%A9fil%C3%A9%20de%20nuit%2009.mp4"');
      // In the address, "é" becomes its two UTF-8 bytes, %C3%A9, and a space becomes %20.
      expect(readFeedNames(asIs)).toEqual([
        `${baseUrl}media/D%C3%A9fil%C3%A9%20de%20nuit%2009.mp4`,
      ]);

      const renamed = siteDir();
      const fixed = await feed('build', folder, '--base-url', baseUrl, '--out', renamed, '--fix');
      expect(fixed.code).toBe(0);
      expect(fixed.out).toContain(
        'named "Defile-de-nuit-09.mp4" in the site, which the app saves as it stands',
      );
      // With --fix the accents are dropped and the spaces become dashes, so the address needs no
      // escaping.
      expect(readFeedNames(renamed)).toEqual([`${baseUrl}media/Defile-de-nuit-09.mp4`]);
      // The thumbnail takes the new name too, and nothing is left under the old one.
      expect(readdirSync(media(renamed)).sort()).toEqual([
        'Defile-de-nuit-09.mp4',
        'Defile-de-nuit-09.webp',
      ]);
    },
    30_000,
  );
});
