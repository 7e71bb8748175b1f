// Test support only: a local clip server on an ephemeral port of 127.0.0.1 that answers a clip
// well, and every way a server, a proxy or a captive portal can answer it badly. The download,
// share and feed tests all run against it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { wholeMp4 } from '../../model/testing/isoFixture';

export interface ClipServer {
  /** Address of a path on the server. */
  url(path: string): string;
  /** Requests seen, in order of arrival. */
  readonly requests: string[];
  /** Changes what a clip path answers from now on. */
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

/** The sign-in page a captive portal answers in place of the clip. */
export const PORTAL_PAGE =
  '<!doctype html><html><body><h1>Sign in to festival Wi-Fi</h1></body></html>';

// Kept from load time so tests that fake timers still get a server that answers.
const realSetInterval = setInterval;
const realClearInterval = clearInterval;

type Mode = 'plain' | 'hang' | 'reset' | 'short' | 'html' | 'empty' | 'drip' | 'slow';
const MODES = new Set<string>(['hang', 'reset', 'short', 'html', 'empty', 'drip', 'slow']);

/**
 * The ways a clip path can be asked for, as a first path segment before the clip's own path:
 * `/hang/<clip>`: half the body, then silence with the connection held open;
 * `/reset/<clip>`: half the body, then a TCP reset;
 * `/short/<clip>`: headers promise the whole body, half comes, then the connection closes;
 * `/status/<code>/<clip>`: that status (204 with no body; 206 with the first half, to a request
 *   that asked for no range; others with the whole clip as the body);
 * `/html/<clip>`: 200 with a captive portal's sign-in page;
 * `/empty/<clip>`: 200 with an empty body;
 * `/drip/<clip>`: the whole clip in small pieces, a piece every 40 ms, for about a second;
 * `/slow/<clip>`: the whole clip in eight pieces, 5 ms apart;
 * `/hop/<n>/<path>`: n redirects, then <path>; `/loop/<path>`: redirects to itself for ever.
 * A clip path not set answers 404 with an HTML page; one ending in "/broken.mp4" answers 500.
 */
export async function startClipServer(): Promise<ClipServer> {
  const clips = new Map<string, Uint8Array>();
  const cuts = new Map<string, number>();
  const requests: string[] = [];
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
    response.writeHead(status, { 'content-type': 'video/mp4', 'content-length': clip.length });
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

  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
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
    setClip(path, body) {
      clips.set(path, body);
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
