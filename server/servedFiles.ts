import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';

import type { Request, RequestHandler, Response } from 'express';

import { type CompressedBodies, sendCompressedFile } from './compressedAnswers';

/**
 * Lets a request through to the static files of `root` only when it names a regular file whose
 * real path is exactly where it appears inside `root` (or a folder, when `folders` is set, for a
 * web build's index page). A symbolic link, in the file's name or in any folder on the way, is
 * refused, wherever it points: a link in a served folder must not publish what it points at.
 */
export function onlyPlainFiles(root: string, options: { folders?: boolean } = {}): RequestHandler {
  return (request, response, next) => {
    let relative: string;
    try {
      relative = decodeURIComponent(request.path);
    } catch {
      next(); // the static server answers a malformed path itself
      return;
    }
    const refuse = () => response.status(404).type('text/plain').send('Not found');
    // The root is looked up per request: a web build may be made after the server starts.
    realpath(root)
      .then(
        async (realRoot) => {
          const lexical = path.join(realRoot, relative).replace(/(.)[\\/]+$/, '$1');
          if (lexical !== realRoot && !lexical.startsWith(realRoot + path.sep)) {
            return next(); // outside the folder: the static server refuses it
          }
          let real: string;
          try {
            real = await realpath(lexical);
          } catch {
            return next(); // missing: the static server (or the page fallback after it) answers
          }
          if (real !== lexical) return refuse();
          const stats = await lstat(real);
          if (stats.isFile() || (options.folders && stats.isDirectory())) return next();
          return refuse();
        },
        () => next(),
      )
      .catch(next);
  };
}

// The web build names its bundle and assets by a hash of what they hold ("index-<32 hex>.js",
// "tavrin_img.<32 hex>.png"): a new build gives a changed file a new name.
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Cache lifetimes for a web build's files, as serve-static's `setHeaders`: a file named by its
 * hash never changes, so a browser keeps it for a year without asking again; anything else (the
 * page that names the bundle) is asked for anew each time.
 */
export function cacheByName(response: Response, filePath: string): void {
  response.setHeader(
    'Cache-Control',
    hashedName.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/**
 * Answers the GETs and HEADs for the text files of `root` (and its index page for a folder's
 * address) compressed, when the client takes it; everything else, ranges among them, goes on to
 * the static server as it is. Put after `onlyPlainFiles`, which has refused links already.
 */
export function compressedFiles(
  root: string,
  bodies: CompressedBodies,
  setHeaders: (response: Response, file: string) => void,
): RequestHandler {
  return (request, response, next) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let relative: string;
    try {
      relative = decodeURIComponent(request.path);
    } catch {
      return next();
    }
    // Hidden files are the static server's to refuse.
    if (relative.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return next();
    const file = path.join(root, relative.endsWith('/') ? `${relative}index.html` : relative);
    if (!file.startsWith(root + path.sep)) return next();
    sendFileCompressed(request, response, file, bodies, setHeaders)
      .then((sent) => {
        if (!sent) next();
      })
      .catch(() => next());
  };
}

/**
 * Sends `file` compressed when it is a regular file (not a link) the client takes compressed;
 * answers false, having sent nothing, otherwise.
 */
export async function sendFileCompressed(
  request: Request,
  response: Response,
  file: string,
  bodies: CompressedBodies,
  setHeaders: (response: Response, file: string) => void,
): Promise<boolean> {
  const stats = await lstat(file).catch(() => null);
  if (!stats?.isFile()) return false;
  return sendCompressedFile(request, response, file, stats, bodies, setHeaders);
}
