/**
 * Whether a server's answer to one try of a clip transfer may be joined to the bytes already held.
 * Every binding (the browser's fetch, Android's downloader through its HEAD requests, the disk
 * stand-in) asks this one function, so a clip is never spliced from two versions or two places.
 */

/** What a try asked for: the whole clip (`from` 0, no Range), or its rest from the bytes held. */
export interface RangeAsked {
  /** The first byte asked for: where the bytes held end. */
  readonly from: number;
  /** The clip's size as an earlier answer gave it, -1 when unknown (a chunked answer, say). */
  readonly total: number;
  /** What was sent in If-Range, null when nothing was (always so from byte 0). */
  readonly validator: string | null;
}

/** The headers of an answer the verdict reads, as text or null when absent. */
export interface AnswerHeaders {
  contentLength: string | null;
  contentRange: string | null;
  contentEncoding?: string | null;
  etag?: string | null;
  lastModified?: string | null;
}

/** What a server's answer means for the bytes held. */
export type RangeVerdict =
  /** The rest of the same clip, from the first byte not yet held: append it. */
  | { kind: 'append'; total: number }
  /** The whole clip from its first byte: drop what is held and take this, resuming by `validator`. */
  | { kind: 'start-over'; total: number; validator: string | null }
  /** An answer that cannot be joined to what is held. */
  | { kind: 'refused'; reason: string };

/** Reads the headers the verdict needs from any answer's header lookup. */
export function answerHeaders(header: (name: string) => string | null): AnswerHeaders {
  return {
    contentLength: header('content-length'),
    contentRange: header('content-range'),
    contentEncoding: header('content-encoding'),
    etag: header('etag'),
    lastModified: header('last-modified'),
  };
}

const encoded = (headers: AnswerHeaders) => {
  const encoding = headers.contentEncoding?.trim().toLowerCase() ?? '';
  return encoding !== '' && encoding !== 'identity';
};

/** The body's size as announced, or -1 when unknown (a compressed body's header counts bytes on the wire). */
export function announcedLength(headers: AnswerHeaders): number {
  if (headers.contentLength === null || encoded(headers)) return -1;
  const size = Number(headers.contentLength);
  return Number.isSafeInteger(size) && size >= 0 ? size : -1;
}

/**
 * The value for If-Range: the answer's strong ETag, else its Last-Modified date; null when it has
 * neither, and then the clip is never asked for in parts (a changed clip could not be told apart).
 */
export function ifRangeValidator(
  etag: string | null | undefined,
  lastModified: string | null | undefined,
): string | null {
  if (etag != null && /^\s*"[^"]*"\s*$/.test(etag)) return etag.trim();
  if (lastModified != null && lastModified.trim() !== '') return lastModified.trim();
  return null;
}

const refused = (reason: string): RangeVerdict => ({ kind: 'refused', reason });

/**
 * Judges an answer of `status` to the try `asked`. A 200 is the whole clip: it starts the clip
 * over. A 206 is appended only when its Content-Range starts exactly where the bytes held end and
 * runs to the clip's last byte, its total is the one known, its body is the identity bytes of that
 * range, and its validator (ETag, else Last-Modified) is the one sent in If-Range: a server that
 * ignores If-Range answers a changed clip's bytes with the changed clip's validator. Anything else
 * is refused; statuses other than 200, 206 and 416 are the caller's to refuse first.
 */
export function rangeVerdict(
  asked: RangeAsked,
  status: number,
  headers: AnswerHeaders,
): RangeVerdict {
  const length = announcedLength(headers);
  if (status === 200) {
    return {
      kind: 'start-over',
      total: length,
      validator: ifRangeValidator(headers.etag, headers.lastModified),
    };
  }
  if (status === 416) return refused('the server refused the range (416)');
  if (status !== 206 || asked.from === 0) return refused(`an answer ${status}`);
  if (encoded(headers)) return refused(`a 206 of ${String(headers.contentEncoding)} bytes`);
  if (headers.contentRange === null) return refused('a 206 without its Content-Range');
  const range = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(headers.contentRange);
  if (!range) return refused(`a Content-Range "${headers.contentRange}"`);
  const first = Number(range[1]);
  const last = Number(range[2]);
  const size = range[3] === '*' ? -1 : Number(range[3]);
  const total = size >= 0 ? size : asked.total;
  const toTheEnd = total < 0 || last === total - 1;
  const sameSize = size < 0 || asked.total < 0 || size === asked.total;
  const lengthFits = length < 0 || length === last - first + 1;
  if (first !== asked.from || last < first || !toTheEnd || !sameSize || !lengthFits) {
    return refused(`a Content-Range "${headers.contentRange}" for bytes ${asked.from}-`);
  }
  const validator = ifRangeValidator(headers.etag, headers.lastModified);
  if (asked.validator === null || validator !== asked.validator) {
    return refused(
      `a 206 of another version of the clip (${validator ?? 'no validator'}, not ${String(asked.validator)})`,
    );
  }
  return { kind: 'append', total };
}
