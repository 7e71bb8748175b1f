// Test support only: a local clip server on an ephemeral port of 127.0.0.1 that answers a clip
// well, and every way a server, a proxy or a captive portal can answer it badly. The download,
// share and feed tests all run against it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { wholeMp4 } from '@/model/testing/isoFixture';

export interface ClipServer {
  /** Address of a path on the server. */
  url(path: string): string;
  /** Requests seen, in order of arrival. */
  readonly requests: string[];
  /** The method, Range and If-Range headers of each request, in the same order (null when absent). */
  readonly ranges: { method: string; range: string | null; ifRange: string | null }[];
  /** What each GET of a flaky path was answered with, in order of arrival. */
  readonly flakyAnswers: FlakyAnswer[];
  /** Changes what a clip path answers from now on; flaky paths count their answers afresh. */
  setClip(path: string, body: Uint8Array): void;
  /** Makes a clip path cut the connection after `bytesSent` of its body. */
  cutClip(path: string, bytesSent: number): void;
  close(): Promise<void>;
}

/**
 * A clip of recognisable bytes: a fast-start MP4 as long as the clip, whose index names one sample
 * filling the rest, so it reads as a whole video; its media bytes each depend on their position
 * and the seed. Below a few hundred bytes there is no room for the index, and the bytes (one file
 * type box as long as the clip) make no whole clip.
 */
export function clipBytes(size: number, seed = 1): Uint8Array {
  const byteAt = (i: number) => (i * 31 + seed * 17) & 0xff;
  const clip = wholeMp4(size, byteAt);
  if (clip !== null) return clip;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = byteAt(i);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(size, 0);
  head.write('ftyp', 4, 'latin1');
  bytes.set(head.subarray(0, Math.min(8, size)));
  return bytes;
}

/**
 * The clip a `/flaky/change` path answers after its first answer: as long and as whole, its media
 * bytes (the payload of its `mdat` box) changed.
 */
export function changedClip(clip: Uint8Array): Uint8Array {
  const changed = new Uint8Array(clip);
  const view = new DataView(changed.buffer);
  for (let at = 0; at + 8 <= changed.length;) {
    const size = view.getUint32(at);
    const type = String.fromCharCode(...changed.subarray(at + 4, at + 8));
    const end = size < 8 ? changed.length : Math.min(changed.length, at + size);
    if (type === 'mdat') for (let i = at + 8; i < end; i += 1) changed[i] = changed[i]! ^ 0x5a;
    at = end;
  }
  return changed;
}

/** One answer of a flaky path, as the server saw it go out. */
export interface FlakyAnswer {
  readonly route: string;
  readonly range: string | null;
  readonly ifRange: string | null;
  readonly status: number;
  /** The clip's byte the body starts at. */
  readonly from: number;
  /** Bytes of the body handed to the connection: all of it, or those before the cut. */
  readonly bytes: number;
  /** `performance.now()` of this process when the request arrived. */
  readonly at: number;
  /** `performance.now()` when the answer ended, sent whole or cut; null while it runs. */
  endedAt: number | null;
}

/** How a `/flaky/<behaviour>/<clip>` path behaves; see `flakyBehaviour`. */
interface Flaky {
  every: number;
  drops: number;
  cut: 'reset' | 'stall';
  ranges: '206' | '200' | 'wrong' | 'shifted' | '416';
  change: boolean;
  changeUnseenByHead: boolean;
  validator: 'etag' | 'date' | 'none';
  ignoresIfRange: boolean;
  chunked: boolean;
}

/**
 * Reads the behaviour segment of a flaky path, comma-separated:
 * `every=N` cuts each answer after N bytes of its body (default: never);
 * `drops=K` cuts only the first K answers (default: all);
 * `cut=stall` falls silent with the connection held instead of resetting it;
 * `ranges=206|200|wrong|shifted|416`: a range request gets its rest (206, the default), the whole
 *   clip (200, as a server without ranges), a 206 of the whole clip whose Content-Range says
 *   bytes 0-, a 206 as long as the rest but from 1,000 bytes before the byte asked (its Content-Range
 *   says so), or a 416;
 * `change`: after the first answer the path serves `changedClip`, with another ETag and date;
 *   `change=unseen-by-head`: the same, but a HEAD tells of the change only after the second
 *   answer, as if the clip changed between a try's HEAD and its GET;
 * `validator=etag|date|none`: what the answers carry to resume by (default a strong ETag and a
 *   Last-Modified date; `date` only the date; `none` neither);
 * `if-range=ignore`: ranges are answered whatever If-Range says, as some servers do;
 * `length=none`: no Content-Length, the body sent in chunks.
 * Otherwise an If-Range that no longer matches the clip gets the whole clip with 200, as the
 * standard says.
 */
function flakyBehaviour(behaviour: string): Flaky {
  const flags = new Map(
    behaviour.split(',').map((flag) => {
      const [key = '', value = ''] = flag.split('=');
      return [key, value] as const;
    }),
  );
  return {
    every: flags.has('every') ? Number(flags.get('every')) : Infinity,
    drops: flags.has('drops') ? Number(flags.get('drops')) : Infinity,
    cut: flags.get('cut') === 'stall' ? 'stall' : 'reset',
    ranges: (flags.get('ranges') as Flaky['ranges'] | undefined) || '206',
    change: flags.has('change'),
    changeUnseenByHead: flags.get('change') === 'unseen-by-head',
    validator: (flags.get('validator') as Flaky['validator'] | undefined) || 'etag',
    ignoresIfRange: flags.get('if-range') === 'ignore',
    chunked: flags.get('length') === 'none',
  };
}

// A page of another origin may ask for the clip in parts and read what it needs to resume.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'range, if-range',
  'access-control-expose-headers': 'etag, last-modified, content-range, content-length',
};

/** The sign-in page a captive portal answers in place of the clip. */
export const PORTAL_PAGE =
  '<!doctype html><html><body><h1>Sign in to festival Wi-Fi</h1></body></html>';

// Kept from load time so tests that fake timers still get a server that answers.
const realSetInterval = setInterval;
const realClearInterval = clearInterval;
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

type Mode = 'plain' | 'hang' | 'reset' | 'short' | 'html' | 'empty' | 'drip' | 'slow' | 'chunked';
const MODES = new Set<string>([
  'hang',
  'reset',
  'short',
  'html',
  'empty',
  'drip',
  'slow',
  'chunked',
]);

/**
 * The ways a clip path can be asked for, as a first path segment before the clip's own path:
 * `/hang/<clip>`: half the body, then silence with the connection held open;
 * `/reset/<clip>`: half the body, then a TCP reset;
 * `/short/<clip>`: headers promise the whole body, half comes, then the connection closes;
 * `/status/<code>/<clip>`: that status (204 with no body; 206 with the first half, to a request
 *   that asked for no range; others with the whole clip as the body);
 * `/head/<n>/<clip>`: 206 with the clip's first n bytes, to a request that asked for no range;
 * `/html/<clip>`: 200 with a captive portal's sign-in page;
 * `/empty/<clip>`: 200 with an empty body;
 * `/drip/<clip>`: the whole clip in small pieces, a piece every 40 ms, for about a second;
 * `/slow/<clip>`: the whole clip in eight pieces, 5 ms apart;
 * `/chunked/<clip>`: the whole clip with no Content-Length, sent in chunks;
 * `/hop/<n>/<path>`: n redirects, then <path>; `/loop/<path>`: redirects to itself for ever;
 * `/flaky/<behaviour>/<clip>`: a server that answers ranges (or not) over a connection that drops or
 *   stalls, and a clip that may change between answers (see `flakyBehaviour`); it lets pages of
 *   other origins ask for ranges and read the answer's validators, and answers their preflight.
 * A clip path not set answers 404 with an HTML page; one ending in "/broken.mp4" answers 500.
 */
export async function startClipServer(): Promise<ClipServer> {
  const clips = new Map<string, Uint8Array>();
  const cuts = new Map<string, number>();
  const requests: string[] = [];
  const ranges: ClipServer['ranges'] = [];
  const flakyLog: FlakyAnswer[] = [];
  // Answers given so far to each flaky path.
  const answerCounts = new Map<string, number>();
  const timers = new Set<ReturnType<typeof setInterval>>();

  function sendInPieces(
    response: http.ServerResponse,
    clip: Uint8Array,
    pieces: number,
    ms: number,
  ) {
    let sent = 0;
    const piece = Math.max(1, Math.ceil(clip.length / pieces));
    const timer = realSetInterval(() => {
      response.write(clip.subarray(sent, sent + piece));
      sent += piece;
      if (sent >= clip.length) {
        realClearInterval(timer);
        timers.delete(timer);
        response.end();
      }
    }, ms);
    timers.add(timer);
    response.on('close', () => {
      realClearInterval(timer);
      timers.delete(timer);
    });
  }

  function answer(path: string, response: http.ServerResponse, mode: Mode, status: number): void {
    const clip = clips.get(path);
    if (clip === undefined) {
      if (path.endsWith('/broken.mp4')) {
        response.writeHead(500, { 'content-type': 'text/plain' });
        response.end('internal error');
        return;
      }
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end('<html><body>Not Found</body></html>');
      return;
    }
    const half = clip.subarray(0, Math.floor(clip.length / 2));
    if (status === 204) {
      response.writeHead(204).end();
      return;
    }
    if (status === 206) {
      response.writeHead(206, {
        'content-type': 'video/mp4',
        'content-length': half.length,
        'content-range': `bytes 0-${half.length - 1}/${clip.length}`,
      });
      response.end(half);
      return;
    }
    if (mode === 'html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PORTAL_PAGE);
      return;
    }
    if (mode === 'empty') {
      response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 0 }).end();
      return;
    }
    if (mode === 'chunked') {
      response.writeHead(status, { 'content-type': 'video/mp4' });
      response.end(clip);
      return;
    }
    response.writeHead(status, { 'content-type': 'video/mp4', 'content-length': clip.length });
    // A HEAD is answered at once, whatever the body would have done.
    if (response.req.method === 'HEAD') {
      response.end();
      return;
    }
    const cut = mode === 'plain' ? cuts.get(path) : undefined;
    if (cut !== undefined) {
      response.write(clip.subarray(0, cut), () => response.socket?.destroy());
    } else if (mode === 'hang') {
      response.write(half);
    } else if (mode === 'reset') {
      response.write(half, () => response.socket?.resetAndDestroy());
    } else if (mode === 'short') {
      response.write(half, () => response.socket?.end());
    } else if (mode === 'drip') {
      sendInPieces(response, clip, 25, 40);
    } else if (mode === 'slow') {
      sendInPieces(response, clip, 8, 5);
    } else {
      response.end(clip);
    }
  }

  function answerFlaky(
    behaviour: Flaky,
    path: string,
    route: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
    at: number,
  ): void {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const original = clips.get(path);
    if (original === undefined) {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<html>Not Found</html>');
      return;
    }
    // A HEAD tells of the clip as it is now, and uses up none of the answers.
    const head = request.method === 'HEAD';
    const answered = answerCounts.get(route) ?? 0;
    if (!head) answerCounts.set(route, answered + 1);
    const changed = behaviour.change && answered > (head && behaviour.changeUnseenByHead ? 1 : 0);
    const clip = changed ? changedClip(original) : original;
    const etag = `"${changed ? 'v2' : 'v1'}-${clip.length}"`;
    const lastModified = new Date(Date.UTC(2026, 6, changed ? 2 : 1)).toUTCString();
    const headers: Record<string, string | number> = {
      ...CORS_HEADERS,
      'content-type': 'video/mp4',
    };
    if (behaviour.validator === 'etag') headers.etag = etag;
    if (behaviour.validator !== 'none') headers['last-modified'] = lastModified;
    const asked = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const ifRange = request.headers['if-range'];
    const stillSame =
      behaviour.ignoresIfRange ||
      ifRange === undefined ||
      ifRange === etag ||
      ifRange === lastModified;
    let status = 200;
    let from = 0;
    let body = clip;
    if (asked && stillSame && behaviour.ranges !== '200') {
      if (behaviour.ranges === '416' || Number(asked[1]) >= clip.length) {
        response
          .writeHead(416, { ...CORS_HEADERS, 'content-range': `bytes */${clip.length}` })
          .end();
        return;
      }
      const askedFrom = Number(asked[1]);
      const shownFrom =
        behaviour.ranges === 'wrong'
          ? 0
          : behaviour.ranges === 'shifted'
            ? Math.max(0, askedFrom - 1000)
            : askedFrom;
      const shownEnd =
        behaviour.ranges === 'shifted' ? clip.length - (askedFrom - shownFrom) : clip.length;
      status = 206;
      from = shownFrom;
      body = clip.subarray(shownFrom, shownEnd);
      headers['content-range'] = `bytes ${shownFrom}-${shownEnd - 1}/${clip.length}`;
    }
    if (!behaviour.chunked) headers['content-length'] = body.length;
    response.writeHead(status, headers);
    if (head) {
      response.end();
      return;
    }
    const whole = answered >= behaviour.drops || body.length <= behaviour.every;
    const logged: FlakyAnswer = {
      route,
      range: request.headers.range ?? null,
      ifRange: (ifRange as string | undefined) ?? null,
      status,
      from,
      bytes: whole ? body.length : behaviour.every,
      at,
      endedAt: null,
    };
    flakyLog.push(logged);
    response.on('close', () => (logged.endedAt = performance.now()));
    if (whole) {
      response.end(body);
    } else if (behaviour.cut === 'stall') {
      response.write(body.subarray(0, behaviour.every));
    } else {
      // The reset waits a moment: one that overtakes the bytes makes the client's system drop
      // them unread, and the test would see less arrive than was sent.
      response.write(body.subarray(0, behaviour.every), () => {
        const timer = realSetTimeout(() => response.socket?.resetAndDestroy(), 20);
        response.on('close', () => realClearTimeout(timer));
      });
    }
  }

  const server = http.createServer((request, response) => {
    const at = performance.now();
    const path = request.url ?? '/';
    requests.push(path);
    ranges.push({
      method: request.method ?? 'GET',
      range: request.headers.range ?? null,
      ifRange: (request.headers['if-range'] as string | undefined) ?? null,
    });
    const flaky = /^\/flaky\/([^/]*)(\/.*)$/.exec(path);
    if (flaky) {
      answerFlaky(flakyBehaviour(flaky[1]!), flaky[2]!, path, request, response, at);
      return;
    }
    const hop = /^\/hop\/(\d+)(\/.*)$/.exec(path);
    if (hop) {
      const left = Number(hop[1]);
      response.writeHead(302, { location: left > 1 ? `/hop/${left - 1}${hop[2]}` : hop[2] });
      response.end();
      return;
    }
    if (path.startsWith('/loop/')) {
      response.writeHead(302, { location: path }).end();
      return;
    }
    const head = /^\/head\/(\d+)(\/.*)$/.exec(path);
    const headOf = head ? clips.get(head[2]!) : undefined;
    if (head && headOf) {
      const part = headOf.subarray(0, Number(head[1]));
      response.writeHead(206, {
        'content-type': 'video/mp4',
        'content-length': part.length,
        'content-range': `bytes 0-${part.length - 1}/${headOf.length}`,
      });
      response.end(part);
      return;
    }
    const status = /^\/status\/(\d{3})(\/.*)$/.exec(path);
    if (status) {
      answer(status[2]!, response, 'plain', Number(status[1]));
      return;
    }
    const [, first = '', rest = ''] = /^\/([^/]*)(\/.*)?$/.exec(path) ?? [];
    if (MODES.has(first) && rest !== '') answer(rest, response, first as Mode, 200);
    else answer(path, response, 'plain', 200);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    ranges,
    flakyAnswers: flakyLog,
    setClip(path, body) {
      clips.set(path, body);
      answerCounts.clear();
      cuts.delete(path);
    },
    cutClip(path, bytesSent) {
      cuts.set(path, bytesSent);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) realClearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
