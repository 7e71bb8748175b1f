import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';

import type { RequestHandler, Response } from 'express';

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
