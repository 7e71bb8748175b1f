/**
 * @jest-environment node
 */

import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseFeed } from '../../src/model/ResMedia';

import { runProgram } from './ffmpegTools';
import {
  baseUrl,
  clips,
  buildArgs,
  feed,
  fileHash,
  folderOf,
  good,
  limits,
  media,
  mendable,
  readFeedNames,
  refused,
  siteDir,
  tools,
  verdicts,
} from './testing/feedToolFixture';

// The exit codes tell the outcomes apart: 0 for a finished build, 1 when clips or titles are
// refused, 2 for a usage error such as a bad address or order file. The tests run concurrently, so
// each makes its own clips folder and site folder.
describe('build', () => {
  // The number after each test is its time limit in milliseconds, raised because running the tool
  // on real video can outlast Jest's default of five seconds.
  test.concurrent(
    'refuses to build while a clip fails, unless asked to fix it',
    async () => {
      const site = siteDir();
      const { code, out } = await feed(...buildArgs(folderOf([...good, 'vp9.webm']), site));

      expect(code).toBe(1);
      expect(out).toContain('1 of 3 clips fail: nothing was built');
      // Reading the site folder throws only if it does not exist, so this shows that a refused
      // build does not even create it.
      expect(() => readdirSync(site)).toThrow();
    },
    30_000,
  );

  // --fix does not shorten a clip by itself: that takes --trim as well. One clip it cannot mend
  // stops the whole build, the good clips included, unless --skip-bad is given.
  test.concurrent(
    'refuses a clip over the length limit, or with a name the app refuses, even with --fix',
    async () => {
      const site = siteDir();
      const { code, out } = await feed(
        ...buildArgs(folderOf([...good, ...refused]), site, '--fix'),
      );

      expect(code).toBe(1);
      expect(out).toContain(
        'Nothing was built; --fix cannot mend these (build with --skip-bad to leave them out and build the others):',
      );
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
      // Hashes are taken before the build, so the later comparison catches a changed, added,
      // removed or renamed file in the maker's folder.
      const originals = readdirSync(folder).map((name) => [
        name,
        fileHash(path.join(folder, name)),
      ]);
      const site = siteDir();
      const { code, out } = await feed(...buildArgs(folder, site, '--fix'));

      expect(code).toBe(0);
      // The table says what --fix did; the site's folder is named as it was given.
      expect(verdicts(out)).toEqual({
        'heavy.mp4': expect.stringMatching(/^mended: 0\.\d+ MB, over the 0\.1\d* MB limit$/),
        'landscape.mp4': 'ok',
        'portrait.mp4': 'ok',
        'slow-start.mp4': 'mended: not fast start (the index is at the end)',
        'vp9.webm': expect.stringMatching(/^mended: not an MP4 file/),
        'yuv444.mp4': expect.stringMatching(/^mended: H\.264 High 4:4:4/),
      });
      // On a first build every clip counts as made anew, including the two that passed and needed
      // no mending.
      expect(out).toContain(`Built ${site}: 6 clips, 6 made anew, 0 unchanged.`);
      expect(out).toContain('Re-encoded vp9.webm as media/vp9.mp4: not an MP4 file');
      // The verb matters: a clip whose only fault is its index position is rewritten, while a
      // wrong format or too large a size means re-encoding.
      expect(out).toContain('Rewrote slow-start.mp4 as media/slow-start.mp4: not fast start');
      expect(out).toMatch(/Re-encoded heavy\.mp4 as media\/heavy\.mp4: 0\.\d+ MB, over/);
      expect(readdirSync(folder).map((name) => [name, fileHash(path.join(folder, name))])).toEqual(
        originals,
      );

      // The built clips are checked again under the same limits, so mending must give files that
      // pass by themselves. Their folder also holds the .webp thumbnails, which must not be
      // counted: exactly six verdicts are expected.
      const recheck = await feed('check', media(site), ...limits);
      expect(recheck.code).toBe(0);
      expect(Object.values(verdicts(recheck.out))).toEqual(Array(6).fill('ok'));

      // Thumbnails 280 wide, in the clip's own shape.
      for (const [name, size] of [
        ['portrait.webp', '280x498'],
        ['landscape.webp', '280x158'],
      ]) {
        // ffprobe prints bare comma-separated values here, so "280x498" is compared as
        // "webp,280,498". Both heights are 280 times 16/9 or 9/16, rounded to a whole pixel.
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
      const titles = ['Heavy', 'Landscape', 'Portrait', 'Slow start', 'Vp9', 'Yuv444'];
      // The feed is read straight from disk as the body of a 200 answer, with no PHP run, so the
      // file must hold the feed as it stands.
      const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
      // The whole result is compared, so order, addresses and titles are all fixed. vp9.webm must
      // appear as vp9.mp4, the name of its re-encoded copy.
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
      // "Night two" is made before "Day one", so the expected order can only come from sorting.
      // The empty subfolder puts slow-start.mp4 directly in the folder.
      for (const [sub, name] of [
        ['Night two', 'landscape.mp4'],
        ['Day one', 'portrait.mp4'],
        ['.drafts', 'heavy.mp4'],
        ['', 'slow-start.mp4'],
      ] as const) {
        // The recursive option also keeps this from throwing for the empty subfolder, where the
        // path is the existing folder itself.
        mkdirSync(path.join(folder, sub), { recursive: true });
        cpSync(path.join(clips, name), path.join(folder, sub, name));
      }
      // The file starts with a byte order mark, has CRLF line ends and quotes a title holding a
      // comma. Only one clip is listed, so the other two fall back to titles made from their file
      // names.
      writeFileSync(
        path.join(folder, 'titles.csv'),
        '\uFEFFfile,title\r\nDay one/portrait.mp4,"Défilé, de nuit"\r\n',
      );
      const site = siteDir();
      // slow-start.mp4 is not fast start, so this build needs --fix to succeed.
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', site, '--fix');
      expect(built.code).toBe(0);

      // Clips directly in the folder first, then each category by name; hidden folders are left out.
      const read = parseFeed({ status: 200, body: readFileSync(path.join(site, 'feed.php')) });
      // Besides narrowing the type for the lines below, this puts the kind of failure in the
      // test's output.
      if (read.kind !== 'ok') throw new Error(read.kind);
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
      // The clips all pass, yet the check exits with 1 because of titles.csv alone.
      expect(checked.code).toBe(1);
      expect(checked.out).toContain('All 2 clips pass.');
      expect(checked.out.split('\n').filter((line) => line.startsWith('titles.csv'))).toEqual(
        expected,
      );

      const site = siteDir();
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', site);
      expect(built.code).toBe(1);
      expect(built.out).toContain(expected[0]);
      // Bad title rows stop the build even though both clips are good, and again no site folder is
      // created.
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
      // The order is the reverse of the name order, so it cannot come out right by chance. The
      // mixed line ends and the blank line must not count as names.
      writeFileSync(order, 'portrait.mp4\r\n\r\nlandscape.mp4\n');
      const site = siteDir();

      expect(
        (await feed('build', folder, '--base-url', baseUrl, '--out', site, '--order', order)).code,
      ).toBe(0);
      expect(readFeedNames(site)).toEqual([
        `${baseUrl}media/portrait.mp4`,
        `${baseUrl}media/landscape.mp4`,
      ]);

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
      // An unknown name in the order file is a usage error, so it gives 2 and its message goes to
      // the error output. The site from the first build is already there at this point.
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
      // Every run uses the same arguments, so only the changes to the source files can cause a
      // clip to be made again.
      const build = () =>
        feed('build', folder, '--base-url', baseUrl, '--out', site, '--fix', ...limits);
      expect((await build()).code).toBe(0);
      // Within this test the name hides the imported `media` function and holds the path itself.
      const media = path.join(site, 'media');
      // Modification times show whether a file was written again, and taking them for the whole
      // folder covers the thumbnails as well as the clips.
      const times = () =>
        Object.fromEntries(
          readdirSync(media).map((name) => [name, statSync(path.join(media, name)).mtimeMs]),
        );
      const before = times();

      const again = await build();
      expect(again.out).toContain('3 clips, 0 made anew, 3 unchanged');
      expect(times()).toEqual(before);

      // Touched but the same bytes: kept. New bytes: made anew, and only that clip.
      utimesSync(path.join(folder, 'landscape.mp4'), new Date(), new Date(2001, 1, 1));
      // The name stays vp9.webm while the bytes become those of another clip, so the change must
      // be noticed by content. The output is still called vp9.mp4.
      cpSync(path.join(clips, 'heavy.mp4'), path.join(folder, 'vp9.webm'));
      const changed = await build();
      expect(changed.out).toContain('3 clips, 1 made anew, 2 unchanged');
      const after = times();
      expect(after['landscape.mp4']).toBe(before['landscape.mp4']);
      expect(after['portrait.webp']).toBe(before['portrait.webp']);
      // Unlike the touched landscape.mp4, whose output keeps its time, this one must have been
      // written again.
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
      // The clips folder is itself called "media", so that using its parent as the site makes the
      // site's media folder and the clips folder the same one. Building there would write among
      // the maker's originals.
      const folder = path.join(mkdtempSync(path.join(tmpdir(), 'feed-folder-')), 'media');
      mkdirSync(folder);
      cpSync(path.join(clips, 'portrait.mp4'), path.join(folder, 'portrait.mp4'));
      const out = intoClips ? path.dirname(folder) : siteDir();
      const { code, err } = await feed('build', folder, '--base-url', base, '--out', out);
      expect(code).toBe(2);
      expect(err).toMatch(message);
    },
    30_000,
  );
});

// A build that leaves clips out still exits with 1, so a calling script can tell it from a
// complete one even though a site was written.
describe('build --skip-bad', () => {
  test.concurrent(
    'builds the clips that pass, lists the others with why, and exits with 1',
    async () => {
      const folder = folderOf([...good, 'long.mp4', 'vp9.webm']);
      // The first 40 bytes come from a real MP4 and 4000 filler bytes follow, so the file begins
      // like an MP4 and is reported as damaged rather than as another format.
      writeFileSync(
        path.join(folder, 'corrupt.mp4'),
        Buffer.concat([
          readFileSync(path.join(clips, 'landscape.mp4')).subarray(0, 40),
          Buffer.alloc(4000, 7),
        ]),
      );
      const site = siteDir();
      const { code, out } = await feed(...buildArgs(folder, site, '--skip-bad'));
      expect(code).toBe(1);
      expect(out).toContain('Built');
      // The clips left out are listed by name with their reasons. The detail of the damage is left
      // open, as only its presence matters here.
      expect(out).toMatch(
        /Left out of the site \(3\):\n  corrupt\.mp4: a damaged MP4 or MOV file: .+\n  long\.mp4: 3\.0 s long, over the 2 s limit: cut it, or build with --fix --trim\n  vp9\.webm: not an MP4 file/,
      );
      expect(readFeedNames(site)).toEqual(good.map((name) => `${baseUrl}media/${name}`));

      // With --fix, what it can mend goes in too.
      const fixed = await feed(...buildArgs(folder, site, '--skip-bad', '--fix'));
      // vp9.webm is now mended and joins the feed as vp9.mp4, but corrupt.mp4 cannot be mended and
      // long.mp4 would need --trim, so the exit code stays 1.
      expect(fixed.code).toBe(1);
      expect(readFeedNames(site)).toEqual(
        ['landscape.mp4', 'portrait.mp4', 'vp9.mp4'].map((name) => `${baseUrl}media/${name}`),
      );
    },
    60_000,
  );
});
