/**
 * @jest-environment node
 */
// Files a stranger may send a maker, named like clips, that would make ffmpeg read something
// else: another file of the disk, or an address. The tool must refuse each by what it is and put
// nothing of what it names into the site, with the ffmpeg it ships and with the system's.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { bundledFfmpegTools, type FfmpegTools, systemFfmpegTools } from './ffmpegTools';
import { makeWithFfmpeg, newFolder, runFeed } from './testing/runFeed';

/**
 * Filled while the module loads, not in a hook, because describe.each needs its rows before any
 * hook runs. Where no system ffmpeg is found, the suite runs with the bundled one alone.
 */
const toolSets: [string, FfmpegTools][] = [['the bundled ffmpeg', bundledFfmpegTools()]];
const system = systemFfmpegTools();
if (system) toolSets.push(['the system ffmpeg', system]);

let secret: string;
let secretHash: string;
let picture: Buffer;
let server: Server;
/**
 * The path of each request the local server gets. If it is empty after a run, nothing followed the
 * addresses written in web.mp4, words.mp4 and captions.webm.
 */
let serverHits: string[];
let secretUrl: string;

beforeAll(async () => {
  const tools = bundledFfmpegTools();
  // The private video: a shape and length no clip of the folder has.
  secret = path.join(newFolder('private-'), 'secret.mp4');
  await makeWithFfmpeg(
    tools,
    ...['-f', 'lavfi', '-i', 'testsrc2=size=176x144:rate=25:duration=1.2'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', secret],
  );
  // The hash finds only a byte-for-byte copy of the private video. A re-encoded one would show
  // instead as an extra name in the build test's list of published media.
  secretHash = createHash('sha256').update(readFileSync(secret)).digest('hex');
  const jpeg = path.join(newFolder('picture-'), 'frame.jpg');
  await makeWithFfmpeg(
    tools,
    '-f',
    'lavfi',
    '-i',
    'color=c=red:size=64x64',
    '-frames:v',
    '1',
    jpeg,
  );
  picture = readFileSync(jpeg);

  serverHits = [];
  server = createServer((request, response) => {
    // The hit is noted before the answer, and the answer is a real video, so a reader that did
    // follow the address would have something to publish.
    serverHits.push(request.url ?? '');
    response.end(readFileSync(secret));
  });
  // Port 0 takes any free port. Its number is known only once the server listens, so the address
  // is put together after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  secretUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/secret.mp4`;
}, 60_000);
afterAll(() => new Promise((resolve) => server.close(resolve)));

const playlist = (entry: string) =>
  `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXTINF:1.2,\n${entry}\n#EXT-X-ENDLIST\n`;

// Each file of the folder, what the tool must call it, and its bytes.
const tricks: [string, string, () => string | Buffer][] = [
  ['holiday.mp4', 'an HLS playlist, not a video file', () => playlist(secret)],
  ['file-url.mp4', 'an HLS playlist, not a video file', () => playlist(`file:${secret}`)],
  ['web.mp4', 'an HLS playlist, not a video file', () => playlist(secretUrl)],
  ['list.mp4', 'a concat list, not a video file', () => `file '${secret}'\n`],
  [
    'list2.mov',
    'an ffconcat list, not a video file',
    () => `ffconcat version 1.0\nfile ${secret}\n`,
  ],
  ['shot%d.mp4', 'a picture, not a video file', () => picture],
  [
    'words.mp4',
    'an SRT subtitle file, not a video file',
    () => `1\n00:00:00,000 --> 00:00:01,000\n<font src="${secretUrl}">hi</font>\n`,
  ],
  [
    'captions.webm',
    'a WebVTT subtitle file, not a video file',
    () => `WEBVTT\n\n00:00.000 --> 00:01.000\n${secretUrl}\n`,
  ],
  ['empty.mp4', 'an empty file', () => ''],
];

/** Every file under a folder, with its path inside it. */
function filesUnder(folder: string): string[] {
  // A recursive listing names folders too, and its names are relative to `folder`, hence the join
  // before each stat.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    statSync(path.join(folder, name)).isFile(),
  );
}

// Pictures no phone decodes: one side too long, and one over the decoders' cap, which must be
// refused from its size without a frame decoded.
const bigPictures: [string, string][] = [
  ['wide.mp4', '4112x240'],
  ['huge.mp4', '4224x4224'],
];

describe.each(toolSets)('with %s', (_which, tools) => {
  let folder: string;

  beforeAll(async () => {
    folder = newFolder('strange-');
    // The bytes are made by functions because the table is built at load, when `secret`,
    // `secretUrl` and `picture` are still unset. The outer beforeAll has set them by the time this
    // one runs.
    for (const [name, , bytes] of tricks) writeFileSync(path.join(folder, name), bytes());
    // One sound clip among the tricks, so a tool that refused everything would fail these tests
    // too.
    await makeWithFfmpeg(
      tools,
      ...['-f', 'lavfi', '-i', 'testsrc2=size=180x320:rate=25:duration=1'],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p'],
      ...['-movflags', '+faststart', path.join(folder, 'good.mp4')],
    );
  }, 60_000);

  test('check refuses pictures larger than phones decode, by their size', async () => {
    const big = newFolder('big-');
    // Each picture breaks a different limit. 4112x240 is 257 x 15 = 3855 macroblocks, far below
    // 36864, so only its side over 4096 refuses it. 4224x4224 is 17,842,176 pixels, over the
    // decoders' cap of 4096 x 4096 = 16,777,216. At 25 frames a second, 0.04 seconds is a single
    // frame.
    for (const [name, size] of bigPictures) {
      await makeWithFfmpeg(
        tools,
        ...['-f', 'lavfi', '-i', `color=c=gray:size=${size}:rate=25:duration=0.04`],
        ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
        path.join(big, name),
      );
    }
    const { code, out } = await runFeed(['check', big], tools);
    expect(code).toBe(1);
    for (const [name, size] of bigPictures) {
      expect(out).toMatch(
        new RegExp(`^${name} .* FAIL: the picture is ${size}, larger than phones play`, 'm'),
      );
    }
  }, 60_000);

  test('check names each file for what it is', async () => {
    // Emptied first, since the list is shared by the tests of both tool sets.
    serverHits.length = 0;
    const { code, out } = await runFeed(['check', folder], tools);
    expect(code).toBe(1);
    for (const [name, kind] of tricks) {
      expect(out).toContain(`${name}`);
      // The row is found by the name and the space after it, as plain text. A missing row gives
      // undefined, which toMatch rejects, so a clip left out of the table fails here.
      expect(out.split('\n').find((line) => line.startsWith(`${name} `))).toMatch(
        new RegExp(`FAIL: ${kind.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
    }
    // The run ends with code 1, yet the good clip still gets its own verdict.
    expect(out).toMatch(/^good\.mp4 .* ok$/m);
    expect(serverHits).toEqual([]);
  }, 60_000);

  test('build --fix --skip-bad leaves them out and publishes nothing of what they name', async () => {
    serverHits.length = 0;
    const site = path.join(newFolder('strange-site-'), 'site');
    const { code, out } = await runFeed(
      [
        ...['build', folder, '--base-url', 'https://festival.example/', '--out', site],
        ...['--fix', '--skip-bad'],
      ],
      tools,
    );
    // Leaving clips out still counts as a failure in the exit code, even though a site is
    // published.
    expect(code).toBe(1);
    for (const [name, kind] of tricks) expect(out).toContain(`  ${name}: ${kind}`);
    // If no site was made the list is empty, and the comparison of media names below fails instead
    // of the listing throwing.
    const published = existsSync(site) ? filesUnder(site) : [];
    for (const file of published) {
      const bytes = readFileSync(path.join(site, file));
      expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(secretHash);
    }
    // Sorted because the order of a folder listing is not promised. Exactly these two names means
    // that no trick got in, neither as a clip nor as a thumbnail.
    expect(published.filter((file) => file.startsWith('media')).sort()).toEqual([
      path.join('media', 'good.mp4'),
      path.join('media', 'good.webp'),
    ]);
    expect(serverHits).toEqual([]);
  }, 60_000);
});
