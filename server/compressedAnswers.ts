// Text answers (the feed, the web build's bundle, page and fonts) go out compressed when the
// client asks for it. Each body is compressed once per encoding and kept, bounded, by its content:
// compressing per request keeps a compression stream per request (about 4 MB each for brotli), so
// many requests at once would take the server's memory. A request for a range, and anything
// not worth compressing, gets the identity bytes from the static server instead.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import compressible from 'compressible';
import type { Request, Response } from 'express';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

/** Bodies smaller than this go out as they are: compressing them saves less than its headers. */
export const minCompressedBytes = 1024;

/**
 * Bodies larger than this go out as they are: each would be read whole to be compressed, and its
 * compressed copy might not fit among those kept. The feed of the most records is smaller.
 */
export const maxCompressedBytes = 32 * 1024 * 1024;

/** What the compressed bodies kept may weigh in all; the least recently asked go first. */
export const defaultCacheBytes = 64 * 1024 * 1024;

// The best compression takes about a second a megabyte; a bigger body (a feed of many records)
// is compressed at a quick level so that its first request is not kept waiting.
const thoroughUpTo = 2 * 1024 * 1024;

const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const thorough = body.length <= thoroughUpTo;
  if (encoding === 'gzip') return compressors.gzip(body, { level: thorough ? 9 : 6 });
  return compressors.br(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * The encoding to send a body of this type and size in, or null to send it as it is: a range is
 * always a range of the identity bytes, whatever the client accepts.
 */
export function chosenEncoding(request: Request, type: string, size: number): Encoding | null {
  if (!isCompressible(type, size) || request.headers.range !== undefined) return null;
  const chosen = new Negotiator(request).encoding(['br', 'gzip', 'identity'], {
    preferred: ['br', 'gzip'],
  });
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** Whether answers of this type and size depend on the client's Accept-Encoding. */
export function isCompressible(type: string, size: number): boolean {
  return size >= minCompressedBytes && size <= maxCompressedBytes && compressible(type) === true;
}

/** A validator per encoding: a cache must never take one encoding's bytes for another's. */
export function encodedEtag(etag: string, encoding: Encoding): string {
  return `${etag.replace(/"$/, '')}-${encoding}"`;
}

interface Entry {
  body: Promise<Buffer>;
  bytes: number;
}

/**
 * Compressed bodies by content key and encoding, made once (requests that arrive while one is
 * being made wait for it) and kept while they fit in `maxBytes`, the least recently asked dropped
 * first. A body that alone is over the bound is answered and not kept.
 */
export class CompressedBodies {
  private readonly entries = new Map<string, Entry>();
  private keptBytes = 0;

  constructor(private readonly maxBytes = defaultCacheBytes) {}

  /** The weight of the bodies kept, for the tests and benches. */
  get bytes(): number {
    return this.keptBytes;
  }

  get(key: string, encoding: Encoding, identity: () => Promise<Buffer> | Buffer): Promise<Buffer> {
    const name = `${encoding}:${key}`;
    const known = this.entries.get(name);
    if (known) {
      this.entries.delete(name); // kept as the most recently asked
      this.entries.set(name, known);
      return known.body;
    }
    const entry: Entry = {
      body: Promise.resolve()
        .then(identity)
        .then((body) => compress(body, encoding)),
      bytes: 0,
    };
    this.entries.set(name, entry);
    entry.body.then(
      (body) => {
        if (this.entries.get(name) !== entry) return;
        entry.bytes = body.length;
        this.keptBytes += body.length;
        this.trim();
      },
      () => {
        if (this.entries.get(name) === entry) this.entries.delete(name);
      },
    );
    return entry.body;
  }

  private trim(): void {
    for (const [name, entry] of this.entries) {
      if (this.keptBytes <= this.maxBytes) return;
      if (entry.bytes === 0) continue; // still being made
      this.entries.delete(name);
      this.keptBytes -= entry.bytes;
    }
  }
}

const contentHashes = new Map<string, Promise<string>>();
const maxContentHashes = 4096;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

/**
 * The hash of a file's content, read once for each version of the file (its size, times and
 * inode), however many ask at once. The compressed body is made from bytes read again and
 * checked against it, so a file rewritten in between is never answered under the old content's
 * validator.
 */
function contentHashOf(file: string, stats: Stats): Promise<string> {
  const stamp = `${file}\0${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
  const known = contentHashes.get(stamp);
  if (known) return known;
  if (contentHashes.size >= maxContentHashes) contentHashes.clear();
  const hash = readFile(file).then(sha256);
  contentHashes.set(stamp, hash);
  hash.catch(() => contentHashes.delete(stamp));
  return hash;
}

class ChangedWhileRead extends Error {}

/**
 * Answers a GET or HEAD for a regular file compressed, when the client accepts an encoding and
 * the file is worth it; answers false, having sent nothing, when the caller is to send the
 * identity bytes itself (with the static server, which also answers ranges). Either way the
 * answer varies on Accept-Encoding when the file could be compressed.
 */
export async function sendCompressedFile(
  request: Request,
  response: Response,
  file: string,
  stats: Stats,
  bodies: CompressedBodies,
  setHeaders: (response: Response, file: string) => void,
): Promise<boolean> {
  const type = contentType(path.extname(file)) || 'application/octet-stream';
  if (!isCompressible(type, stats.size)) return false;
  response.vary('Accept-Encoding');
  const encoding = chosenEncoding(request, type, stats.size);
  if (encoding === null) return false;
  const hash = await contentHashOf(file, stats);
  let body: Buffer;
  try {
    body = await bodies.get(hash, encoding, async () => {
      const bytes = await readFile(file);
      if (sha256(bytes) !== hash) throw new ChangedWhileRead();
      return bytes;
    });
  } catch (error) {
    if (error instanceof ChangedWhileRead) return false;
    throw error;
  }
  response.set({
    'Content-Type': type,
    'Content-Encoding': encoding,
    ETag: encodedEtag(`"${hash}"`, encoding),
    'Last-Modified': stats.mtime.toUTCString(),
  });
  setHeaders(response, file);
  // express answers a matching If-None-Match or If-Modified-Since with 304, and a HEAD with the
  // same headers and length as the GET.
  response.send(body);
  return true;
}

/**
 * Sends a body the server made (the feed) in the encoding the client asks for, each encoding made
 * once per `etag` (the body's validator, which changes with its content).
 */
export async function sendCompressedBody(
  request: Request,
  response: Response,
  body: Buffer,
  type: string,
  etag: string,
  bodies: CompressedBodies,
): Promise<void> {
  if (isCompressible(type, body.length)) response.vary('Accept-Encoding');
  const encoding = chosenEncoding(request, type, body.length);
  response.set('Content-Type', type);
  if (encoding === null) {
    response.set('ETag', etag).send(body);
    return;
  }
  const encoded = await bodies.get(etag, encoding, () => body);
  response.set({ 'Content-Encoding': encoding, ETag: encodedEtag(etag, encoding) }).send(encoded);
}
