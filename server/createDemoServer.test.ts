/**
 * @jest-environment node
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  createDemoServer,
  plainHost,
  startDemoServer,
  type DemoServerOptions,
} from './createDemoServer';
import { defaultDemoDir, readDemoClips, siteMediaDir } from './demoClips';
import * as feedDocument from './feedDocument';
import { rawHttpGet as get } from './rawHttpGet';
import { readSiteFeed } from './site';

const servers: Server[] = [];
/**
 * Starts a server and notes it in `servers`, so that it is closed when the test ends, whether it
 * passed or failed. The address answered ends in a slash, which is why some expectations write
 * `${base}media/` with no slash between.
 */
async function serve(options: DemoServerOptions = {}): Promise<string> {
  const { server, url } = await startDemoServer(options);
  servers.push(server);
  return url;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time. Waiting for each `close` keeps one test's connections from running on into
  // the next.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/**
 * The expectations are read from the same folder the server lists by default, so other clips there
 * need no edit here, as long as they still fill three categories and each has a title.
 */
const clips = readDemoClips(defaultDemoDir);
const demoMedia = siteMediaDir(defaultDemoDir);

describe('feed', () => {
  test('lists every demo clip in order, addressed from the Host header, as text', async () => {
    const base = await serve();
    // The request still goes to `base`; only the Host header names another machine. The addresses
    // in the feed must follow the header, since that is the name the client reached the server by.
    const answer = await get(base, '/feed.php', { Host: 'phone.example:8765' });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
      images: clips.map((clip) => ({
        imageitem: `http://phone.example:8765/media/${clip.thumbnail}`,
        vid: `http://phone.example:8765/media/${clip.video}`,
        title: clip.title,
        category: clip.category,
      })),
    });
    // The demo site shows every key of the feed: three categories, and a title on each clip.
    expect(new Set(clips.map((clip) => clip.category)).size).toBe(3);
    expect(clips.every((clip) => clip.title !== null)).toBe(true);
  });

  test('without labels, lists the same records with no titles or categories', async () => {
    const base = await serve({ labels: false, records: clips.length + 1 });
    const feed = JSON.parse((await get(base, '/feed.php')).body.toString('utf8'));
    // Comparing the keys shows that `title` and `category` are left out of the record, where a
    // null value would still show as a key. One record more than there are clips also takes the
    // list past its end, so the last record is the first clip again.
    expect(feed.images.map(Object.keys)).toEqual(
      Array.from({ length: clips.length + 1 }, () => ['imageitem', 'vid']),
    );
    expect(feed.images[clips.length].vid).toBe(`${base}media/${clips[0]!.video}`);
  });

  test('addresses it lists are served', async () => {
    const base = await serve();
    const feed = JSON.parse((await get(base, '/feed.php')).body.toString('utf8'));
    const first = feed.images[0];
    for (const address of [first.imageitem, first.vid]) {
      expect(address.startsWith(base)).toBe(true);
      // The feed gives absolute addresses while `get` takes a base and a path, hence the
      // `pathname`.
      expect((await get(base, new URL(address).pathname)).status).toBe(200);
    }
  });

  test('repeats the clips to list the number of records asked for', async () => {
    // With n clips, the list runs through them twice and then three more: index n is the first
    // clip again, and the last index, 2n + 2, is the third, the same as `images[2]`.
    const base = await serve({ records: clips.length * 2 + 3 });
    const { images } = JSON.parse((await get(base, '/feed.php')).body.toString('utf8'));

    expect(images).toHaveLength(clips.length * 2 + 3);
    expect(images[clips.length]).toEqual(images[0]);
    expect(images.at(-1)).toEqual(images[2]);
    expect({ images }).toEqual(
      feedDocument.buildFeedDocument(
        readSiteFeed(defaultDemoDir).records,
        base,
        clips.length * 2 + 3,
      ),
    );
  });

  // Some of these fail by their length or range alone: 70000 is over the highest port, 65535, and
  // a label of 64 letters is one over DNS's limit of 63. In the last, each label of 50 is within
  // that limit, but the 30 with their dots come to 1529 characters, far over the 253 a name may
  // have.
  test.each([
    'evil.example/steal?',
    'a b',
    'host:port',
    'host:8765@other',
    'host:70000',
    `${'a'.repeat(64)}.example`,
    // A long Host would make every address of a big feed as long.
    Array.from({ length: 30 }, () => 'a'.repeat(50)).join('.'),
  ])('refuses a Host header that is not a plain host (%j)', async (host) => {
    const base = await serve();
    expect((await get(base, '/feed.php', { Host: host })).status).toBe(400);
  });

  test.each(['localhost:8765', '10.0.2.2:8765', '[::1]:8765', 'festival.example', 'a-b.example.'])(
    'takes the plain host %j',
    (host) => {
      expect(plainHost(host)).toBe(host);
    },
  );

  test('builds the document once per host and answers a repeat with 304', async () => {
    // The spy sits on the module's export and still runs the real function, so it counts the
    // builds without changing the answers. This is why the module is imported whole, as
    // `feedDocument`.
    const build = jest.spyOn(feedDocument, 'buildFeedDocument');
    try {
      const base = await serve({ records: 1000 });
      const first = await get(base, '/feed.php', { Host: 'a.example' });
      const again = await get(base, '/feed.php', { Host: 'a.example' });
      const other = await get(base, '/feed.php', { Host: 'b.example' });
      const unchanged = await get(base, '/feed.php', {
        Host: 'a.example',
        'If-None-Match': first.headers.etag!,
      });

      // Four requests, two builds: one for a.example and one for b.example. Neither the repeat nor
      // the conditional request may build the document again.
      expect(build).toHaveBeenCalledTimes(2);
      expect(again.body.equals(first.body)).toBe(true);
      expect(other.body.toString('utf8')).toContain('http://b.example/media/');
      expect(other.headers.etag).not.toBe(first.headers.etag);
      expect(unchanged.status).toBe(304);
      expect(unchanged.body.length).toBe(0);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the export wrapped for the
      // tests that follow.
      build.mockRestore();
    }
  });

  test.each([-1, 1.5, 100_001])('refuses to list %p records', (records) => {
    // The count is checked as the server is created, before it listens, so there is nothing to
    // close here. -1 and 100,001 lie just outside the two ends of the range.
    expect(() => createDemoServer({ records })).toThrow('from 0 to 100000');
  });
});

describe('media', () => {
  test('answers a repeat with 304 by ETag or date', async () => {
    const base = await serve();
    const address = `/media/${clips[1]!.video}`;
    const first = await get(base, address);
    expect(first.headers.etag).toBeDefined();
    // Each validator is sent alone, because HTTP ignores If-Modified-Since when If-None-Match is
    // there too: sent together, the date would go untested.
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': first.headers.etag! },
      { 'If-Modified-Since': first.headers['last-modified']! },
    ];
    for (const condition of conditions) {
      expect((await get(base, address, condition)).status).toBe(304);
    }
  });

  test('answers a range request with just those bytes', async () => {
    const base = await serve();
    const video = clips[0]!.video;
    const whole = readFileSync(path.join(demoMedia, video));
    const answer = await get(base, `/media/${video}`, { Range: 'bytes=100-1099' });

    expect(answer.status).toBe(206);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.headers['content-range']).toBe(`bytes 100-1099/${whole.length}`);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Both ends of an HTTP range are included, while `subarray` leaves out its end: bytes 100 to
    // 1099 are 1000 bytes, hence 1100 here.
    expect(answer.body.equals(whole.subarray(100, 1100))).toBe(true);
  });

  // These paths have to reach the server as written, which is why they are not passed through
  // `URL`: it would fold "/media/../" away before sending. "%2f" is an encoded slash and "%5c" an
  // encoded backslash, which separates folders on Windows.
  test.each([
    '/media/../package.json',
    '/media/%2e%2e/package.json',
    '/media/..%2fpackage.json',
    '/media/%2e%2e%2fserver%2findex.ts',
    '/media/..%5cpackage.json',
    '/media/.git/config',
    '/media/missing.mp4',
  ])('serves nothing outside the demo clips for %s', async (rawPath) => {
    const base = await serve({ webDir: makeWebBuild() });
    const answer = await get(base, rawPath);

    expect([403, 404]).toContain(answer.status);
    // Each alternative marks one wrong source: `"name"` a package.json, `import ` a source file,
    // and `<html>` the index page of the web build, which must not stand in for a missing clip.
    expect(answer.body.toString('utf8')).not.toMatch(/"name"|import |<html>/);
  });
});

describe('symbolic links', () => {
  // A site whose media folder also holds links: to a system file, to the site's own feed, and to
  // a folder outside.
  function siteWithLinks(): string {
    const site = mkdtempSync(path.join(tmpdir(), 'linked-site-'));
    // The links are made in a copy, so the demo folder itself stays as it is.
    cpSync(defaultDemoDir, site, { recursive: true });
    const media = siteMediaDir(site);
    symlinkSync('/etc/passwd', path.join(media, 'passwd.mp4'));
    // This link points to a file inside the site, so checking only that the target lies within the
    // site's folder would let it through. Its name ends in .jpg, so the extension does not give it
    // away either.
    symlinkSync(path.join(site, 'feed.php'), path.join(media, 'feed.jpg'));
    // A link to a folder puts the link in the middle of a path: in /media/code/index.ts the last
    // part is a real file, so looking at that part alone would miss it.
    symlinkSync(path.resolve(__dirname), path.join(media, 'code'));
    return site;
  }

  test.each(['/media/passwd.mp4', '/media/feed.jpg', '/media/code/index.ts', '/media/code'])(
    'are never followed: %s',
    async (rawPath) => {
      const base = await serve({ siteDir: siteWithLinks() });
      const answer = await get(base, rawPath);

      expect(answer.status).toBe(404);
      expect(answer.body.toString('utf8')).toBe('Not found');
    },
  );

  test('leave the real files of the folder served', async () => {
    const base = await serve({ siteDir: siteWithLinks() });
    // Refusing links must not refuse the files beside them. Where the temporary folder is itself
    // reached through a link, as on macOS, this also shows that a link above the site's folder
    // does not count.
    expect((await get(base, `/media/${clips[0]!.thumbnail}`)).status).toBe(200);
  });

  test('in a web build are not followed either', async () => {
    const web = makeWebBuild();
    symlinkSync('/etc/passwd', path.join(web, 'passwd.js'));
    const base = await serve({ webDir: web });
    // Only the content is checked, not the status, because a web build may answer an unknown
    // address with its index page. "root:" is how the account list of a Unix system usually
    // begins.
    expect((await get(base, '/passwd.js')).body.toString('utf8')).not.toContain('root:');
  });
});

describe('web build', () => {
  test('serves its files, and its index page for any other page address', async () => {
    const base = await serve({ webDir: makeWebBuild() });

    expect((await get(base, '/')).body.toString('utf8')).toBe('<html>app</html>');
    expect((await get(base, '/bundle.js')).body.toString('utf8')).toBe('run()');
    const page = await get(base, '/KissPQ');
    expect(page.status).toBe(200);
    expect(page.body.toString('utf8')).toBe('<html>app</html>');
    // Outside /media a path that climbs is treated as any other page address and gets the index
    // page, not a refusal.
    expect((await get(base, '/../package.json')).body.toString('utf8')).toBe('<html>app</html>');
  });

  test('is not served unless asked for: the root names the feed and its clips instead', async () => {
    const base = await serve();
    const page = await get(base, '/', { Host: 'phone.example:8765' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const text = page.body.toString('utf8');
    expect(text).toContain('<title>Demo feed server</title>');
    expect(text).toContain(
      `The feed lists ${clips.length} clips: <a href="http://phone.example:8765/feed.php">`,
    );
    // With no web build there is no index page to fall back on, so a page address that gets 200 in
    // the test above is a 404 here. The root writes the Host into a link, so it refuses a bad one
    // just as the feed does.
    expect((await get(base, '/KissPQ')).status).toBe(404);
    expect((await get(base, '/', { Host: 'evil.example/<script>' })).status).toBe(400);
  });

  test("a maker's site server's root counts the records it lists", async () => {
    // `siteDir` names the default folder here, and giving it is enough to bring the maker's
    // heading. The number shown is that of the records asked for, not of the clips in the folder.
    const base = await serve({ siteDir: defaultDemoDir, records: 1234 });
    const text = (await get(base, '/')).body.toString('utf8');
    expect(text).toContain('<h1>Maker&#39;s site server</h1>');
    expect(text).toContain(`The feed lists 1,234 clips: <a href="${base}feed.php">`);
  });
});

describe('compression and caching', () => {
  // Must stay the same name that `makeWebBuild` writes: "index-", then 32 hex digits, then ".js".
  const bundle = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  test.each(Object.entries(decoders))(
    'text answers come %s-encoded when asked for; clips and pictures as they are',
    async (encoding, decode) => {
      // 200 records take the feed well over `minCompressedBytes`; a body under that bound goes out
      // as it is, whatever the client accepts.
      const base = await serve({ webDir: makeWebBuild(), records: 200 });
      const asked = { 'Accept-Encoding': encoding };

      const feed = await get(base, '/feed.php', asked);
      expect(feed.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decode(feed.body).toString('utf8')).images).toHaveLength(200);
      const script = await get(base, bundle, asked);
      expect(script.headers['content-encoding']).toBe(encoding);
      expect(decode(script.body).toString('utf8')).toBe(bundleText);

      for (const file of [clips[0]!.video, clips[0]!.thumbnail]) {
        const answer = await get(base, `/media/${file}`, asked);
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.body.equals(readFileSync(path.join(demoMedia, file)))).toBe(true);
      }
    },
  );

  // The web bundle and the feed, each as the client may ask for it: whole in each encoding, or
  // a range. HTTP's rules: a range is of the identity bytes, with its length; HEAD says what GET
  // sends; each encoding has a validator of its own; a cache is told the answer varies.
  const answersOf = async (base: string, address: string) => {
    const asked = [
      { 'Accept-Encoding': 'br' },
      { 'Accept-Encoding': 'gzip' },
      { 'Accept-Encoding': 'identity' },
      { 'Accept-Encoding': 'gzip, deflate, br' },
    ];
    // The four kinds of request run at once, but within each the HEAD waits for its GET.
    return Promise.all(
      asked.map(async (headers) => ({
        headers,
        get: await get(base, address, headers),
        head: await get(base, address, headers, 'HEAD'),
      })),
    );
  };

  test.each([
    ['the web bundle', bundle],
    ['the feed', '/feed.php'],
  ])('%s: HEAD says what GET sends, an ETag per encoding, Vary', async (_what, address) => {
    const base = await serve({ webDir: makeWebBuild(), records: 200 });
    const answers = await answersOf(base, address);
    const identity = answers.find((answer) => answer.headers['Accept-Encoding'] === 'identity')!;
    expect(identity.get.headers['content-encoding']).toBeUndefined();
    // The last client names gzip first and still gets br: with no weights given, the server's own
    // preference decides between them.
    expect(answers.map((answer) => answer.get.headers['content-encoding'])).toEqual([
      'br',
      'gzip',
      undefined,
      'br',
    ]);
    for (const { get: whole, head } of answers) {
      expect(whole.status).toBe(200);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const header of ['content-encoding', 'content-length', 'content-type', 'etag']) {
        // The header's name is compared along with its value so that a failure tells which header
        // differed. For the identity answer, content-encoding has to be missing from both.
        expect([header, head.headers[header]]).toEqual([header, whole.headers[header]]);
      }
      expect(Number(whole.headers['content-length'])).toBe(whole.body.length);
      expect(whole.headers.vary).toMatch(/\bAccept-Encoding\b/);
      const encoding = whole.headers['content-encoding'] as keyof typeof decoders | undefined;
      const text = encoding ? decoders[encoding](whole.body) : whole.body;
      expect(text.equals(identity.get.body)).toBe(true);
    }
    // The fourth answer is left out because it is br again and shares the first one's ETag.
    const etags = answers.slice(0, 3).map((answer) => answer.get.headers.etag);
    expect(new Set(etags).size).toBe(3);
    // Each encoding's validator names its own bytes only.
    const [br, gzip] = answers;
    const asGzip = { 'Accept-Encoding': 'gzip' };
    expect(
      (await get(base, address, { ...asGzip, 'If-None-Match': gzip!.get.headers.etag! })).status,
    ).toBe(304);
    expect(
      (await get(base, address, { ...asGzip, 'If-None-Match': br!.get.headers.etag! })).status,
    ).toBe(200);
  });

  test.each(['br', 'gzip', 'gzip, deflate, br'])(
    'a range of a text file is of the identity bytes, with its length (%s accepted)',
    async (accepted) => {
      const base = await serve({ webDir: makeWebBuild() });
      const whole = Buffer.from(bundleText);
      // Worked on the 7000 bytes of `bundleText`: "-10" asks for the last ten, 6990 to 6999, and
      // "6000-" for everything from 6000 to 6999.
      for (const [range, from, to] of [
        ['bytes=100-1099', 100, 1099],
        ['bytes=-10', whole.length - 10, whole.length - 1],
        ['bytes=6000-', 6000, whole.length - 1],
      ] as const) {
        const answer = await get(base, bundle, { 'Accept-Encoding': accepted, Range: range });
        expect(answer.status).toBe(206);
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`);
        expect(Number(answer.headers['content-length'])).toBe(to - from + 1);
        expect(answer.body.equals(whole.subarray(from, to + 1))).toBe(true);
        // The range itself comes uncompressed, but the same address without a Range may not, so
        // caches still have to be told.
        expect(answer.headers.vary).toMatch(/\bAccept-Encoding\b/);
      }
    },
  );

  test('a text file is compressed once for many requests at once, and again when it changes', async () => {
    const web = makeWebBuild();
    const base = await serve({ webDir: web });
    const asked = { 'Accept-Encoding': 'br' };
    const answers = await Promise.all(Array.from({ length: 50 }, () => get(base, bundle, asked)));
    // A Set compares Buffers by identity, so the bodies are turned into strings first.
    expect(new Set(answers.map((answer) => answer.body.toString('base64'))).size).toBe(1);
    expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);

    // The new content is 5500 bytes against 7000 before, so the file's size changes along with its
    // times, and it is still long enough to be compressed.
    writeFileSync(path.join(web, bundle), 'changed();\n'.repeat(500));
    const changed = await get(base, bundle, asked);
    expect(changed.headers.etag).not.toBe(answers[0]!.headers.etag);
    expect(brotliDecompressSync(changed.body).toString('utf8')).toBe('changed();\n'.repeat(500));
  });

  test('a text file too big to keep compressed goes out as it is', async () => {
    const web = makeWebBuild();
    const big = path.join(web, 'big.js');
    // One megabyte over `maxCompressedBytes`. A script of one repeated letter would compress very
    // well, so its size is the only reason to leave it alone. The request is a HEAD, which spares
    // sending the 33 MB.
    writeFileSync(big, Buffer.alloc(33 * 1024 * 1024, 'a'));
    const base = await serve({ webDir: web });
    const answer = await get(base, '/big.js', { 'Accept-Encoding': 'br, gzip' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(33 * 1024 * 1024);
  });

  test('the index page for any page address comes compressed too', async () => {
    const web = makeWebBuild();
    // The page `makeWebBuild` writes is 16 bytes, too small to be compressed; this one is 2013.
    writeFileSync(path.join(web, 'index.html'), `<html>${'app '.repeat(500)}</html>`);
    const base = await serve({ webDir: web });
    for (const page of ['/', '/KissPQ']) {
      const answer = await get(base, page, { 'Accept-Encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(answer.body).toString('utf8')).toContain('app app');
    }
  });

  test('a file named by its hash is kept a year; the page is asked for anew', async () => {
    const base = await serve({ webDir: makeWebBuild() });
    // A year is 31,536,000 seconds. It can be kept that long because changed content gets another
    // hash and so another address. /bundle.js has no hash in its name, so it is asked for anew
    // like the page.
    expect((await get(base, bundle)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const page of ['/', '/index.html', '/KissPQ', '/bundle.js']) {
      expect((await get(base, page)).headers['cache-control']).toBe('no-cache');
    }
  });
});

/**
 * 7 bytes a line, 7000 in all: over the 1024 from which a body is compressed, and long enough for
 * the range that starts at 6000. It is declared below the tests that use it, which works because
 * they run only once the whole file has been loaded.
 */
const bundleText = 'run();\n'.repeat(1000);

/**
 * Each call makes a new folder, so a test may overwrite a file or add a link without changing what
 * another test serves.
 */
function makeWebBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'bundle.js'), 'run()');
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, `index-${'0123456789abcdef'.repeat(2)}.js`), bundleText);
  return dir;
}
