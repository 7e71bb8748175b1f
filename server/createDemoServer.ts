import cors from 'cors';
import express, { type ErrorRequestHandler, type Express, type Request } from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { defaultDemoDir, readDemoClips } from './demoClips';
import { buildFeedDocument } from './feedDocument';

export interface DemoServerOptions {
  /** Folder of the clips and their videos.json. Default: the bundled demo/ folder. */
  demoDir?: string;
  /** Folder of the web build to serve at the root, with index.html for any other page. */
  webDir?: string;
  /** How many feed records to list, repeating the clips. Default: each clip once. */
  records?: number;
}

/** The path the app fetches its feed from. */
export const feedPath = '/feed.php';
/** Where the clips and thumbnails are served. */
export const mediaPath = '/media/';

// A Host header is the client's to choose; only a plain host name or address with an optional
// port goes into the feed's addresses.
const plainHost = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function requestHost(request: Request): string | null {
  const host = request.get('host');
  return host && plainHost.test(host) ? host : null;
}

/** The demo feed server: the feed, the demo media and, optionally, the web build. */
export function createDemoServer(options: DemoServerOptions = {}): Express {
  const demoDir = path.resolve(options.demoDir ?? defaultDemoDir);
  const clips = readDemoClips(demoDir);
  const app = express();
  app.disable('x-powered-by');

  // The Expo web dev server runs on another port and reads feed and media across origins.
  app.get(feedPath, cors(), (request, response) => {
    const host = requestHost(request);
    if (!host) {
      response.status(400).type('text/plain').send('Bad Host header');
      return;
    }
    const feed = buildFeedDocument(clips, `http://${host}${mediaPath}`, options.records);
    // Served as text, never as application/json: some HTTP clients hand JSON bodies over already
    // decoded, which the app's feed reader does not expect.
    response.set('Content-Type', 'text/plain; charset=utf-8').send(JSON.stringify(feed));
  });

  // serve-static answers range requests (Chromium needs them to seek) and refuses any path that
  // resolves outside demoDir.
  app.use(
    mediaPath,
    cors(),
    express.static(demoDir, { index: false, dotfiles: 'deny', fallthrough: false }),
  );

  if (options.webDir) {
    const webDir = path.resolve(options.webDir);
    app.use(express.static(webDir, { index: 'index.html', dotfiles: 'ignore' }));
    // Page addresses of the app (after a reload on a pushed screen) load the app itself.
    app.get('/{*page}', (_request, response) => {
      response.sendFile(path.join(webDir, 'index.html'));
    });
  }

  const answerErrors: ErrorRequestHandler = (error, _request, response, _next) => {
    const status = typeof error?.status === 'number' ? error.status : 500;
    response
      .status(status)
      .type('text/plain')
      .send(status === 404 ? 'Not found' : 'Request failed');
  };
  app.use(answerErrors);
  return app;
}

/** Starts a demo server; port 0 picks a free one. Answers the server and its address. */
export function startDemoServer(
  options: DemoServerOptions & { port?: number; host?: string } = {},
): Promise<{ server: Server; url: string }> {
  const app = createDemoServer(options);
  return new Promise((resolve, reject) => {
    const server = app.listen(options.port ?? 0, options.host ?? '127.0.0.1', (error?: Error) => {
      if (error) {
        reject(error);
        return;
      }
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://localhost:${port}/` });
    });
  });
}
