/*
 * Feeds `rangeVerdict` a table of asked ranges and answers and compares the kind of verdict, then
 * checks the size and validator that three verdicts carry. The last table runs `ifRangeValidator`
 * alone, since both the value sent in If-Range and the one compared on a 206 come from it. The
 * functions keep no state, so the rows stand in any order.
 */
import { type AnswerHeaders, ifRangeValidator, rangeVerdict } from './rangeVerdict';

/**
 * The inner double quotes belong to the value: `ifRangeValidator` takes an ETag only in that
 * quoted form and would otherwise fall back to the date.
 */
const V1 = '"v1"';
const MONDAY = 'Mon, 06 Jul 2026 00:00:00 GMT';
/**
 * Dates are compared as text and never parsed, so any other string would make the clip count as
 * changed.
 */
const TUESDAY = 'Tue, 07 Jul 2026 00:00:00 GMT';

/**
 * By default the validators match a try that sent V1, so a row with a bad range is refused for its
 * range. `more` is spread last, so an explicit null there removes a default header.
 */
const answer = (
  contentLength: string | null,
  contentRange: string | null,
  more: Partial<AnswerHeaders> = {},
): AnswerHeaders => ({ contentLength, contentRange, etag: V1, lastModified: MONDAY, ...more });

// Each row: what the try asked (first byte, total known, If-Range sent), the answer, the verdict.
test.each([
  ['a 200 to the first request', [0, -1, null], 200, answer('1000', null), 'start-over'],
  [
    'a 200 to a range (no ranges, or the clip changed)',
    [400, 1000, V1],
    200,
    answer('1000', null),
    'start-over',
  ],
  ['the rest of the clip', [400, 1000, V1], 206, answer('600', 'bytes 400-999/1000'), 'append'],
  [
    'the rest, the length not told',
    [400, 1000, V1],
    206,
    answer(null, 'bytes 400-999/1000'),
    'append',
  ],
  [
    'the rest after a chunked first answer, whose size it now tells',
    [400, -1, V1],
    206,
    answer(null, 'bytes 400-999/1000'),
    'append',
  ],
  [
    'the rest of a clip of unknown size',
    [400, -1, V1],
    206,
    answer('600', 'bytes 400-999/*'),
    'append',
  ],
  [
    'the rest, resumed by its date alone',
    [400, 1000, MONDAY],
    206,
    answer('600', 'bytes 400-999/1000', { etag: null }),
    'append',
  ],
  // Browsers hide Content-Range from another origin unless the server exposes it: a length alone
  // cannot tell the rest of the clip from the same number of bytes from elsewhere.
  [
    'the rest, its Content-Range hidden but its length right',
    [400, 1000, V1],
    206,
    answer('600', null),
    'refused',
  ],
  ['a 206 from another byte', [400, 1000, V1], 206, answer('1000', 'bytes 0-999/1000'), 'refused'],
  [
    'a 206 of the right length from another byte',
    [400, 1000, V1],
    206,
    answer('600', 'bytes 0-599/1000'),
    'refused',
  ],
  [
    'a 206 that stops short of the end',
    [400, 1000, V1],
    206,
    answer('100', 'bytes 400-499/1000'),
    'refused',
  ],
  [
    'a 206 of a clip of another size',
    [400, 1000, V1],
    206,
    answer('800', 'bytes 400-1199/1200'),
    'refused',
  ],
  [
    'a 206 of unknown size that stops short of the size known',
    [400, 1000, V1],
    206,
    answer('100', 'bytes 400-499/*'),
    'refused',
  ],
  [
    'a 206 whose length disagrees with its range',
    [400, 1000, V1],
    206,
    answer('10', 'bytes 400-999/1000'),
    'refused',
  ],
  [
    'a 206 of compressed bytes',
    [400, 1000, V1],
    206,
    answer(null, 'bytes 400-999/1000', { contentEncoding: 'gzip' }),
    'refused',
  ],
  [
    'a 206 of a changed clip (a server ignoring If-Range: another ETag)',
    [400, 1000, V1],
    206,
    answer('600', 'bytes 400-999/1000', { etag: '"v2"', lastModified: TUESDAY }),
    'refused',
  ],
  [
    'a 206 of a changed clip (another Last-Modified date)',
    [400, 1000, MONDAY],
    206,
    answer('600', 'bytes 400-999/1000', { etag: null, lastModified: TUESDAY }),
    'refused',
  ],
  [
    'a 206 with no validator at all',
    [400, 1000, V1],
    206,
    answer('600', 'bytes 400-999/1000', { etag: null, lastModified: null }),
    'refused',
  ],
  [
    'a 206 to a try that sent no If-Range',
    [400, 1000, null],
    206,
    answer('600', 'bytes 400-999/1000'),
    'refused',
  ],
  ['a garbled Content-Range', [400, 1000, V1], 206, answer('600', 'bytes=400-999'), 'refused'],
  [
    'a 206 to a request that asked for no range',
    [0, -1, null],
    206,
    answer('600', 'bytes 0-599/1000'),
    'refused',
  ],
  ['a 416', [400, 1000, V1], 416, answer(null, 'bytes */1000'), 'refused'],
] as const)('%s', (_case, [from, total, validator], status, headers, kind) => {
  expect(rangeVerdict({ from, total, validator }, status, headers).kind).toBe(kind);
});

test('a 200 starts over with its own size and validator; a 206 keeps the size its range tells', () => {
  // The size is the new Content-Length, 1200, not the 1000 known before: a 200 may bring a changed
  // clip, so nothing of the old try is carried over.
  expect(
    rangeVerdict({ from: 400, total: 1000, validator: V1 }, 200, answer('1200', null)),
  ).toEqual({ kind: 'start-over', total: 1200, validator: V1 });
  // Without a Content-Length the size is -1, and without an ETag the date becomes the validator
  // for later tries.
  expect(
    rangeVerdict({ from: 0, total: -1, validator: null }, 200, answer(null, null, { etag: null })),
  ).toEqual({ kind: 'start-over', total: -1, validator: MONDAY });
  // The unknown size is learned from the range, 1000. An append carries no validator, since the
  // answer's had to equal the one already sent.
  expect(
    rangeVerdict({ from: 400, total: -1, validator: V1 }, 206, answer(null, 'bytes 400-999/1000')),
  ).toEqual({ kind: 'append', total: 1000 });
});

test.each([
  ['"abc"', 'Tue, 01 Jul 2026 00:00:00 GMT', '"abc"'],
  // A weak ETag never matches in If-Range: the date is the better validator then.
  ['W/"abc"', 'Tue, 01 Jul 2026 00:00:00 GMT', 'Tue, 01 Jul 2026 00:00:00 GMT'],
  [null, 'Tue, 01 Jul 2026 00:00:00 GMT', 'Tue, 01 Jul 2026 00:00:00 GMT'],
  ['W/"abc"', null, null],
  [null, null, null],
])('If-Range from ETag %s and Last-Modified %s: %s', (etag, lastModified, expected) => {
  // A null result matters to `resumingTransfer`: with no validator it asks from byte 0 again
  // instead of sending a range.
  expect(ifRangeValidator(etag, lastModified)).toBe(expected);
});
