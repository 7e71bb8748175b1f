/**
 * @jest-environment node
 */
// Requests a stranger (or a proxy, or a player) may send, drawn at random: every file kind the
// server answers, GET or HEAD, any Accept-Encoding, ranges good and bad, and validators of either
// encoding. Whatever is asked, the answer keeps HTTP's rules: a range is of the identity bytes
// with its length, HEAD says what GET sends, a compressed body decodes to the file, an ETag
// belongs to one encoding only, and an answer that depends on Accept-Encoding says so.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import * as fc from 'fast-check';

import { startDemoServer } from './createDemoServer';
import { defaultDemoDir, readDemoClips, siteMediaDir } from './demoClips';
import { type RawAnswer, rawHttpGet as send } from './rawHttpGet';

/** How many random requests the table tries; each is sent as a GET and as a HEAD. */
const cases = 400;

const bundle = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const bundleText = 'export const run = () => "tavrin";\n'.repeat(400);
const pageText = `<html>${'<p>app</p>'.repeat(200)}</html>`;

let server: Server;
let base: string;
/** The identity bytes of each address, as the file (or the feed) holds them. */
const identities = new Map<string, Buffer>();

beforeAll(async () => {
  const web = mkdtempSync(path.join(tmpdir(), 'http-rules-web-'));
  writeFileSync(path.join(web, 'index.html'), pageText);
  writeFileSync(path.join(web, 'small.js'), 'run()');
  mkdirSync(path.join(web, path.dirname(bundle)), { recursive: true });
  writeFileSync(path.join(web, bundle), bundleText);
  ({ server, url: base } = await startDemoServer({ webDir: web, records: 300 }));
  const [clip] = readDemoClips(defaultDemoDir);
  const media = siteMediaDir(defaultDemoDir);
  identities.set(bundle, Buffer.from(bundleText));
  identities.set('/', Buffer.from(pageText));
  identities.set('/KissPQ', Buffer.from(pageText));
  identities.set('/small.js', Buffer.from('run()'));
  identities.set(`/media/${clip!.video}`, readFileSync(path.join(media, clip!.video)));
  identities.set(`/media/${clip!.thumbnail}`, readFileSync(path.join(media, clip!.thumbnail)));
  identities.set('/feed.php', (await send(base, '/feed.php')).body);
});
afterAll(() => new Promise((done) => server.close(done)));

const compressible = new Set([bundle, '/', '/KissPQ', '/feed.php']);

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** Each ETag seen, and the encoding it came with. */
const etagEncodings = new Map<string, string>();

const acceptEncodings = fc.constantFrom(
  undefined,
  '',
  'br',
  'gzip',
  'identity',
  'gzip, deflate, br, zstd',
  'br;q=0, gzip',
  'gzip;q=0.2, br;q=0.1',
  '*',
  '*;q=0, identity',
  'deflate',
  'BR',
  'gzip;q=abc',
);
const ranges = fc.constantFrom(
  undefined,
  'bytes=0-0',
  'bytes=10-99',
  'bytes=-5',
  'bytes=100-',
  'bytes=0-',
  'bytes=999999999-',
  'bytes=50-10',
  'bytes=0-1,5-6',
  'items=0-1',
  'bytes=abc',
);
// Validators of either encoding, or none, sent back as If-Range or If-None-Match.
const validators = fc.constantFrom(undefined, 'br', 'gzip', 'identity', '*', '"made-up"');

function validatorFor(address: string, kind: string | undefined): string | undefined {
  if (kind === undefined || kind === '*' || kind.startsWith('"')) return kind;
  for (const [etag, encoding] of etagEncodings) {
    if (encoding === `${address === '/KissPQ' ? '/' : address} ${kind}`) return etag;
  }
  return undefined;
}

const lengthOf = (answer: RawAnswer) => Number(answer.headers['content-length'] ?? NaN);

test(`${cases} random requests keep HTTP's rules`, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...identities.keys()),
      acceptEncodings,
      ranges,
      fc.record({ ifRange: validators, ifNoneMatch: validators }),
      async (address, accepted, range, { ifRange, ifNoneMatch }) => {
        const headers: Record<string, string> = {};
        if (accepted !== undefined) headers['Accept-Encoding'] = accepted;
        if (range !== undefined) headers.Range = range;
        const sentIfRange = validatorFor(address, ifRange);
        if (sentIfRange !== undefined && range !== undefined) headers['If-Range'] = sentIfRange;
        const sentIfNoneMatch = validatorFor(address, ifNoneMatch);
        if (sentIfNoneMatch !== undefined) headers['If-None-Match'] = sentIfNoneMatch;
        const whole = await send(base, address, headers);
        const head = await send(base, address, headers, 'HEAD');
        const identity = identities.get(address)!;
        const encoding = whole.headers['content-encoding'];

        expect(whole.headers['x-content-type-options']).toBe('nosniff');
        // HEAD says what GET sends, and sends no body.
        expect(head.body.length).toBe(0);
        for (const header of ['content-encoding', 'content-length', 'content-range', 'etag']) {
          expect([header, head.status, head.headers[header]]).toEqual([
            header,
            whole.status,
            whole.headers[header],
          ]);
        }
        if (whole.status === 206) {
          // A range is of the identity bytes, with its length.
          expect(encoding).toBeUndefined();
          const [, from, to, total] = /^bytes (\d+)-(\d+)\/(\d+)$/
            .exec(whole.headers['content-range'] ?? '')!
            .map(Number);
          expect(total).toBe(identity.length);
          expect(lengthOf(whole)).toBe(to! - from! + 1);
          expect(whole.body.equals(identity.subarray(from, to! + 1))).toBe(true);
        } else if (whole.status === 200) {
          expect(lengthOf(whole)).toBe(whole.body.length);
          const decoded = encoding ? decoders[encoding]!(whole.body) : whole.body;
          expect(decoded.equals(identity)).toBe(true);
        } else {
          expect([304, 416]).toContain(whole.status);
          if (whole.status === 416) expect(encoding).toBeUndefined();
        }
        if (compressible.has(address) && whole.status !== 416) {
          expect(whole.headers.vary ?? '').toMatch(/\bAccept-Encoding\b/);
        }
        // An ETag names the bytes of one encoding only.
        const etag = whole.headers.etag;
        if (etag && whole.status !== 304) {
          // Every page address answers the one index page.
          const file = address === '/KissPQ' ? '/' : address;
          const kind = `${file} ${whole.status === 206 ? 'identity' : (encoding ?? 'identity')}`;
          const seen = etagEncodings.get(etag);
          if (seen !== undefined) expect([etag, seen]).toEqual([etag, kind]);
          etagEncodings.set(etag, kind);
        }
      },
    ),
    { numRuns: cases },
  );
}, 120_000);
