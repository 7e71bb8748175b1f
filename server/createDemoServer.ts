import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from 'cors';
import express, { type ErrorRequestHandler, type Express, type Request } from 'express';

import { CompressedBodies, sendCompressedBody } from './compressedAnswers';
import { defaultDemoDir, siteMediaDir } from './demoClips';
import { buildFeedDocument } from './feedDocument';
import { rootPageHtml } from './rootPage';
import { cacheByName, compressedFiles, onlyPlainFiles, sendFileCompressed } from './servedFiles';
import { feedFileName, readSiteFeed, type SiteFeed } from './site';

/** The most feed records the server lists: more than a phone can scroll through. */
export const maxRecords = 100_000;

export interface DemoServerOptions {
  /** A site built by the feed tool. Default: the bundled demo/ site. */
  siteDir?: string;
  /** Folder of the web build to serve at the root, with index.html for any other page. */
  webDir?: string;
  /** How many feed records to list, repeating the site's clips. Default: each clip once. */
  records?: number;
  /**
   * False lists the records without their titles and categories, as a site built before them
   * would (the bench sets the two side by side). Default: true.
   */
  labels?: boolean;
}

/** The path the app fetches its feed from. */
export const feedPath = '/feed.php';
/** Where the clips and thumbnails are served. */
export const mediaPath = '/media/';

// A Host header is the client's to choose; only a plain host name (at most 253 characters, in
// labels of at most 63) or an IP address, with an optional port, goes into the feed's addresses.
const hostName =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;
const ipv6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;

/** The request's Host header when it is a plain host and port, else null. */
export function plainHost(host: string | undefined): string | null {
  if (!host) return null;
  const [, name, port] = /^(.*?)(?::(\d{1,5}))?$/.exec(host)!;
  if (port !== undefined && Number(port) > 65535) return null;
  return hostName.test(name!) || ipv6.test(name!) ? host : null;
}

function requestHost(request: Request): string | null {
  return plainHost(request.get('host'));
}

// Hosts are the client's to choose too, so only the last few documents are kept.
const cachedHosts = 4;

interface CachedFeed {
  body: Buffer;
  etag: string;
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The feed document of `count` records that repeat the site's, under `siteBase`: the site's
 * records are written out once and their bytes copied after each other, a slice at a time, so other
 * requests are answered while a big document is being made.
 */
async function repeatedFeedBody(
  records: SiteFeed['records'],
  siteBase: string,
  count: number,
): Promise<Buffer> {
  const texts = buildFeedDocument(records, siteBase).images.map((image) => JSON.stringify(image));
  const head = Buffer.from('{"images":[');
  const tail = Buffer.from(']}');
  if (count === 0) return Buffer.concat([head, tail]);
  if (texts.length === 0) throw new Error('No clips to list');
  // Each record followed by a comma; the last comma is where the document's end goes.
  const cycle = Buffer.from(texts.map((text) => `${text},`).join(''));
  const partial = Buffer.from(
    texts
      .slice(0, count % texts.length)
      .map((text) => `${text},`)
      .join(''),
  );
  const cycles = Math.floor(count / texts.length);
  const body = Buffer.allocUnsafe(
    head.length + cycle.length * cycles + partial.length - 1 + tail.length,
  );
  let at = head.copy(body, 0);
  let sinceYield = 0;
  for (let i = 0; i < cycles; i++) {
    at += cycle.copy(body, at);
    sinceYield += cycle.length;
    if (sinceYield >= 1 << 22) {
      sinceYield = 0;
      await yieldToOthers();
    }
  }
  at += partial.copy(body, at);
  tail.copy(body, at - 1);
  return body;
}

/**
 * The site's feed with its addresses under each host it is asked under, each made once (a big
 * --records document is megabytes) and made anew when the site's feed.php changes. Requests for a
 * host whose document is being made wait for that one.
 */
function feedsByHost(siteDir: string, records: number | undefined, labels: boolean) {
  const feedFile = path.join(siteDir, feedFileName);
  const stamp = () => {
    const { size, mtimeMs } = statSync(feedFile);
    return `${size}:${mtimeMs}`;
  };
  let site: SiteFeed = readSiteFeed(siteDir);
  let siteStamp = stamp();
  const cache = new Map<string, Promise<CachedFeed>>();
  return (host: string): Promise<CachedFeed> => {
    const now = stamp();
    if (now !== siteStamp) {
      site = readSiteFeed(siteDir);
      siteStamp = now;
      cache.clear();
    }
    let feed = cache.get(host);
    if (feed) {
      cache.delete(host); // kept as the most recently asked
    } else {
      const count = records ?? site.records.length;
      const listed = labels
        ? site.records
        : site.records.map((record) => ({ ...record, title: null, category: null }));
      feed = repeatedFeedBody(listed, `http://${host}/`, count).then((body) => ({
        body,
        etag: `"${createHash('sha1').update(`${siteStamp}\n${count}\n${host}`).digest('base64url')}"`,
      }));
      // A build that fails is not kept.
      feed.catch(() => cache.delete(host));
      if (cache.size >= cachedHosts) cache.delete(cache.keys().next().value!);
    }
    cache.set(host, feed);
    return feed;
  };
}

/** The demo feed server: a site's feed and media and, optionally, the web build. */
export function createDemoServer(options: DemoServerOptions = {}): Express {
  const { records } = options;
  if (
    records !== undefined &&
    !(Number.isInteger(records) && records >= 0 && records <= maxRecords)
  ) {
    throw new RangeError(`records must be a whole number from 0 to ${maxRecords}`);
  }
  const siteDir = path.resolve(options.siteDir ?? defaultDemoDir);
  const feedFor = feedsByHost(siteDir, records, options.labels ?? true);
  const app = express();
  app.disable('x-powered-by');
  // Text answers (the feed, the web bundle, the page) go out compressed with brotli or gzip,
  // whichever the client asks for, each made once; clips and pictures, already compressed, go
  // out as they are.
  const compressed = new CompressedBodies();
  // Every answer is taken as the type it says: the feed's text, a title in it that looks like
  // HTML, or a file of the site is never run as a page or a script by a browser's guess.
  app.use((_request, response, next) => {
    response.set('X-Content-Type-Options', 'nosniff');
    next();
  });

  // The Expo web dev server runs on another port and reads feed and media across origins.
  app.get(feedPath, cors(), async (request, response) => {
    const host = requestHost(request);
    if (!host) {
      response.status(400).type('text/plain').send('Bad Host header');
      return;
    }
    const { body, etag } = await feedFor(host);
    // Served as text, never as application/json: some HTTP clients hand JSON bodies over already
    // decoded, which the app's feed reader does not expect. With the ETag set, express answers a
    // matching If-None-Match with 304.
    response.vary('Host');
    await sendCompressedBody(
      request,
      response,
      body,
      'text/plain; charset=utf-8',
      etag,
      compressed,
    );
  });

  // serve-static answers range and conditional requests (Chromium needs ranges to seek) and
  // refuses any path that resolves outside the media folder.
  const mediaDir = siteMediaDir(siteDir);
  app.use(
    mediaPath,
    cors(),
    onlyPlainFiles(mediaDir),
    express.static(mediaDir, { index: false, dotfiles: 'deny', fallthrough: false }),
  );

  if (options.webDir) {
    const webDir = path.resolve(options.webDir);
    app.use(
      onlyPlainFiles(webDir, { folders: true }),
      compressedFiles(webDir, compressed, cacheByName),
      express.static(webDir, { index: 'index.html', dotfiles: 'ignore', setHeaders: cacheByName }),
    );
    // Page addresses of the app (after a reload on a pushed screen) load the app itself.
    app.get('/{*page}', async (request, response) => {
      const page = path.join(webDir, 'index.html');
      if (await sendFileCompressed(request, response, page, compressed, cacheByName)) return;
      response.sendFile(page, { headers: { 'Cache-Control': 'no-cache' } });
    });
  } else {
    // Without the app, the root says where the feed is.
    const name = options.siteDir ? "Maker's site server" : 'Demo feed server';
    app.get('/', (request, response) => {
      const host = requestHost(request);
      if (!host) {
        response.status(400).type('text/plain').send('Bad Host header');
        return;
      }
      const page = rootPageHtml({
        name,
        feedAddress: `http://${host}${feedPath}`,
        clips: records ?? readSiteFeed(siteDir).records.length,
      });
      response.set('Cache-Control', 'no-cache').type('html').send(page);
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
