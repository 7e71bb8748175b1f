import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const demoDir = path.join(__dirname, '..', 'demo', 'media');

/** A clip server whose downloads crawl, for watching a download's progress. */
export interface SlowClipServer {
  /** The crawling download; `withLength: false` sends no Content-Length, as some servers do. */
  url(name: string, withLength?: boolean): string;
  close(): Promise<void>;
}

/**
 * Serves the demo clips at /slow/<name> with their length announced (at /unsized/<name>
 * without it), in 8 KiB pieces every `pieceMs`. The player's own requests (they carry a Range header) get the clip at once, so the
 * picture loads while the app's download of the same address crawls.
 */
export function startSlowClipServer(port: number, pieceMs = 60): Promise<SlowClipServer> {
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((request, response) => {
    const name = path.basename(decodeURIComponent(request.url ?? ''));
    let body: Buffer;
    try {
      body = readFileSync(path.join(demoDir, name));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'video/mp4',
    };
    if (!request.url?.startsWith('/unsized/')) headers['Content-Length'] = String(body.length);
    if (request.headers.range !== undefined) {
      response.writeHead(200, headers).end(body);
      return;
    }
    response.writeHead(200, headers);
    let sent = 0;
    const timer = setInterval(() => {
      const piece = body.subarray(sent, sent + 8 * 1024);
      sent += piece.length;
      if (sent >= body.length) {
        clearInterval(timer);
        response.end(piece);
      } else {
        response.write(piece);
      }
    }, pieceMs);
    response.on('close', () => clearInterval(timer));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: (name, withLength = true) =>
          `http://127.0.0.1:${bound}/${withLength ? 'slow' : 'unsized'}/${name}`,
        close: () =>
          new Promise((closed) => {
            sockets.forEach((socket) => socket.destroy());
            server.close(() => closed());
          }),
      });
    });
  });
}
