/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { parseFeed } from '../../src/model/ResMedia';
import { startDemoServer } from '../createDemoServer';
import { rawHttpGet as get } from '../rawHttpGet';

import {
  buildArgs,
  baseUrl,
  clips,
  feed,
  fileHash,
  folderOf,
  good,
  limits,
  media,
  processIsAlive,
  readFeedNames,
  root,
  siteDir,
  tools,
  tsx,
} from './testing/feedToolFixture';
import { makeWithFfmpeg, newFolder, runFeed } from './testing/runFeed';

// The main rule tested here is that a run which fails, is refused or is killed leaves the site's
// bytes as they were, and that the next good run can carry on from there.
describe('a site never half-written', () => {
  /** Every file under a folder (hidden ones too) with its hash. */
  function snapshot(dir: string): Record<string, string> {
    // Keys are paths relative to the folder and values are content hashes, so a changed, added or
    // missing file shows up in toEqual. Times and empty folders play no part.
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
      expect((await feed(...buildArgs(folder, site))).code).toBe(0);
      const before = snapshot(site);
      // An earlier version's leftover, to be swept too.
      writeFileSync(path.join(media(site), '.portrait.jpg.4242.tmp'), 'half a thumbnail');

      // One clip is new to the site; the next puts new bytes under a name the site already holds.
      // The build about to be killed thus has something to add and something to replace.
      cpSync(path.join(clips, 'vp9.webm'), path.join(folder, 'vp9.webm'));
      cpSync(path.join(clips, 'heavy.mp4'), path.join(folder, 'portrait.mp4'));
      // detached gives the child a process group of its own, which lets the kill below reach the
      // tool and its ffmpeg together without touching the test runner.
      const child = spawn(
        tsx,
        [path.join(root, 'server/feed/cli.ts'), ...buildArgs(folder, site, '--fix')],
        {
          detached: true,
          stdio: 'ignore',
        },
      );
      // Listening starts before the wait, so an early exit is not missed.
      const ended = new Promise((resolve) => child.on('exit', resolve));
      // The build works in a hidden folder beside the site. Once vp9.mp4 appears there, encoding
      // has begun and the kill lands in the middle of the work.
      const encoding = path.join(path.dirname(site), '.site.building', 'media', 'vp9.mp4');
      while (!existsSync(encoding)) await new Promise((resolve) => setTimeout(resolve, 10));
      // The tool and the ffmpeg it runs, as a terminal's kill of the job would.
      const owner = Number(readFileSync(path.join(path.dirname(encoding), '..', 'owner'), 'utf8'));
      // A negative id addresses the whole group. SIGKILL cannot be caught, so the tool gets no
      // chance to tidy up after itself.
      process.kill(-child.pid!, 'SIGKILL');
      await ended;
      // The build's own process is tsx's child: it may still be dying after tsx has gone.
      while (processIsAlive(owner)) await new Promise((resolve) => setTimeout(resolve, 10));

      // The leftover was written after the first snapshot, so it is taken out before the two are
      // compared.
      const { '.portrait.jpg.4242.tmp': _leftover, ...after } = snapshot(site);
      expect(after).toEqual(before);

      // The rerun must not take the dead build's working folder for a build in progress. Code and
      // messages are compared together, so a failure prints both.
      const rerun = await feed(...buildArgs(folder, site, '--fix'));
      expect([rerun.code, rerun.err]).toEqual([
        0,
        expect.not.stringMatching(/error|another build/i),
      ]);
      // With "site" alone in the parent, the working folder is gone. The exact media list that
      // follows rules out the old .tmp file in the same way.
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
      // Each WebP is swapped for a JPEG made from the clip in the site, and the record is altered
      // to match, size included, so that record and files agree.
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
      // The closing quote in the pattern ties the match to the end of an address; the .mp4
      // addresses stay as they are.
      writeFileSync(feedFile, readFileSync(feedFile, 'utf8').replaceAll('.webp"', '.jpg"'));
      const jpegSite = snapshot(site);
      // Modification times can show that a clip was written again even when its bytes came out
      // equal.
      const clipTimes = good.map((name) => statSync(path.join(media(site), name)).mtimeMs);

      // An ffmpeg without libwebp fails the rebuild, which leaves the JPEG site as it was.
      const wrapper = path.join(newFolder('no-webp-'), 'ffmpeg');
      // The script pads its arguments with spaces so that libwebp matches as a whole word wherever
      // it stands. Any other call is handed to the real ffmpeg with its arguments intact.
      writeFileSync(
        wrapper,
        `#!/bin/sh\ncase " $* " in *" libwebp "*) echo "Unknown encoder 'libwebp'" >&2; exit 1;; esac\nexec '${tools.ffmpeg}' "$@"\n`,
        { mode: 0o755 },
      );
      const failed = await runFeed(buildArgs(folder, site), { ...tools, ffmpeg: wrapper });
      expect([failed.code, failed.err]).toEqual([
        1,
        expect.stringContaining("Unknown encoder 'libwebp'"),
      ]);
      expect(snapshot(site)).toEqual(jpegSite);

      const rebuilt = await feed(...buildArgs(folder, site));
      expect(rebuilt.code).toBe(0);
      expect(readdirSync(media(site)).sort()).toEqual(
        ['landscape', 'portrait'].flatMap((name) => [`${name}.mp4`, `${name}.webp`]),
      );
      // Equal times mean the clips were kept while their thumbnails were made again.
      expect(good.map((name) => statSync(path.join(media(site), name)).mtimeMs)).toEqual(clipTimes);
      const read = parseFeed({ status: 200, body: readFileSync(feedFile) });
      if (read.kind !== 'ok') throw new Error(read.kind);
      expect(read.images.map((image) => image.imageitem)).toEqual(
        ['landscape', 'portrait'].map((name) => `${baseUrl}media/${name}.webp`),
      );
      // A further run finds nothing to do, so the rebuild must have brought the build record up to
      // date as well.
      const again = await feed(...buildArgs(folder, site));
      expect(again.out).toContain('2 clips, 0 made anew, 2 unchanged');
    },
    60_000,
  );

  test.concurrent.each([
    ["a folder of the maker's own", { 'notes.txt': 'mine' }, /not a site this tool built/],
    ['a file', null, /is a file, not a folder/],
  ])('refuses to build into %s, changing nothing', async (_what, files, message) => {
    // The path does not exist yet. A null in the table puts a plain file there; an object puts a
    // folder holding those files.
    const site = siteDir();
    if (files === null) writeFileSync(site, 'mine');
    else {
      mkdirSync(site);
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(site, name), text);
    }
    const before = files === null ? readFileSync(site, 'utf8') : snapshot(site);
    const { code, err } = await feed(...buildArgs(folderOf(good), site));
    expect(code).toBe(2);
    expect(err).toMatch(message);
    expect(files === null ? readFileSync(site, 'utf8') : snapshot(site)).toEqual(before);
    // No working folder may be left beside the refused target either.
    expect(readdirSync(path.dirname(site))).toEqual(['site']);
  });

  test.concurrent("leaves a file of the maker's in its media folder alone", async () => {
    const folder = folderOf(['landscape.mp4']);
    const site = siteDir();
    expect((await feed(...buildArgs(folder, site))).code).toBe(0);
    // This file takes the very name the site would give the clip added next, and the build record
    // knows nothing of it.
    writeFileSync(path.join(media(site), 'portrait.mp4'), "the maker's own");
    cpSync(path.join(clips, 'portrait.mp4'), path.join(folder, 'portrait.mp4'));

    const { code, out } = await feed(...buildArgs(folder, site));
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
      // The link's target is never created, so following it fails.
      symlinkSync(path.join(folder, 'gone.mp4'), path.join(folder, 'dangling.mp4'));
      // 255 bytes each, differing only in their last letter: no room left for ".webp".
      const longest = ['a', 'b'].map((last) => `${'x'.repeat(250)}${last}.mp4`);
      for (const name of longest)
        cpSync(path.join(clips, 'landscape.mp4'), path.join(folder, name));

      const checked = await feed('check', folder, ...limits);
      expect(checked.err).toContain(
        'warning: skipped dangling.mp4: a link to a file that is not there',
      );
      expect(checked.code).toBe(0);
      const site = siteDir();
      const built = await feed(...buildArgs(folder, site));
      expect(built.code).toBe(0);
      const thumbnails = readdirSync(media(site)).filter((name) => name.startsWith('xxx'));
      // 241 letters, a hyphen, 8 hex digits and ".webp" make 241 + 1 + 8 + 5 = 255 bytes. Cutting
      // the names alone would give both clips the same thumbnail name; the digits keep them apart.
      expect(thumbnails.filter((name) => /^x{241}-[0-9a-f]{8}\.webp$/.test(name))).toHaveLength(2);
      expect(thumbnails).toEqual(expect.arrayContaining(longest));
    },
  );
});

// One site is built and served for the whole group, and the tests only read from it.
describe('a built site served with --site', () => {
  let site: string;
  let address: string;
  let stop: () => void;

  beforeAll(async () => {
    site = siteDir();
    const built = await feed('build', folderOf(good), '--base-url', baseUrl, '--out', site);
    // Throwing here puts the tool's own output in the failure, and no server is started over a
    // site that was not built.
    if (built.code !== 0) throw new Error(built.out + built.err);
    const { server, url } = await startDemoServer({ siteDir: site });
    stop = () => server.close();
    address = url;
  }, 60_000);
  // stop is still undefined if the build or the server start threw, hence the optional call.
  afterAll(() => stop?.());

  test('lists its clips under the host asked, with an ETag answered by 304', async () => {
    // The site was built with another base address, so the host and port in these addresses come
    // from the request.
    const answer = await get(address, '/feed.php', { Host: 'phone.example:8765' });
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
      images: ['landscape', 'portrait'].map((name) => ({
        imageitem: `http://phone.example:8765/media/${name}.webp`,
        vid: `http://phone.example:8765/media/${name}.mp4`,
        title: name[0]!.toUpperCase() + name.slice(1),
      })),
    });
    const again = await get(address, '/feed.php', {
      Host: 'phone.example:8765',
      'If-None-Match': answer.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  test('serves ranges of its clips, byte for byte, and 304 to a repeat', async () => {
    const whole = readFileSync(path.join(media(site), 'portrait.mp4'));
    // The range is open-ended, and the last position in Content-Range is inclusive: a clip of 5000
    // bytes would answer "bytes 1000-4999/5000".
    const part = await get(address, '/media/portrait.mp4', { Range: 'bytes=1000-' });
    expect(part.status).toBe(206);
    expect(part.headers['access-control-allow-origin']).toBe('*');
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
    // The first path climbs out of media/ to reach the record, the second names it directly. Any
    // error status will do for the first.
    expect((await get(address, '/media/../.feed-build.json')).status).toBeGreaterThanOrEqual(400);
    expect((await get(address, '/.feed-build.json')).status).toBe(404);
  });
});
