// Test support only: a local clip server on an ephemeral port of 127.0.0.1 with the answers the
// download and share sequences must cope with.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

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

/** A clip of recognisable bytes: every byte depends on its position and the seed. */
export function clipBytes(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed * 17) & 0xff;
  return bytes;
}

/**
 * Routes: clips set with setClip (200, video/mp4), any other path (404 with an HTML page),
 * paths ending in "/broken.mp4" (500), "/hop/<n>/<path>" (n redirects, then <path>), "/slow/<path>" (the clip sent
 * in small pieces over a while), cut clips (headers promise the whole body, then the connection
 * drops).
 */
// Kept from load time so tests that fake timers still get a server that answers.
const realSetInterval = setInterval;
const realClearInterval = clearInterval;

export async function startClipServer(): Promise<ClipServer> {
  const clips = new Map<string, Uint8Array>();
  const cuts = new Map<string, number>();
  const requests: string[] = [];

  function answer(path: string, response: http.ServerResponse, slow: boolean): void {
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
    response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': clip.length });
    const cut = cuts.get(path);
    if (cut !== undefined) {
      response.write(clip.subarray(0, cut), () => response.socket?.destroy());
      return;
    }
    if (!slow) {
      response.end(clip);
      return;
    }
    let sent = 0;
    const piece = Math.max(1, Math.ceil(clip.length / 8));
    const timer = realSetInterval(() => {
      response.write(clip.subarray(sent, sent + piece));
      sent += piece;
      if (sent >= clip.length) {
        realClearInterval(timer);
        response.end();
      }
    }, 5);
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
    const slow = path.startsWith('/slow/');
    answer(slow ? path.slice('/slow'.length) : path, response, slow);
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
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
