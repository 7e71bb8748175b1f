/*
 * Builds small MP4 and WebM bodies byte by byte and checks which of them the whole-clip check
 * accepts, refuses, or cannot decide. The fixtures depend on each other's exact lengths: sample
 * offsets, cut points and expected messages are all computed from them, so resizing one box moves
 * the others. Three tables run the bodies through `clipAnswerProblem`: whole clips, clips whose
 * transfer told no length, and refused answers. A property test then feeds the same clips, cut or
 * followed by other bytes, to `StreamedClipCheck` in chunks and expects the verdict of the whole
 * read.
 */
import * as fc from 'fast-check';

import { type Track, box, ftyp, fullBox, moov, words } from './testing/isoFixture';
import { StreamedClipCheck, clipAnswerProblem } from './videoContainer';

/**
 * The outer `new Uint8Array` matters: `slice` on a Node `Buffer` returns a view, while on a plain
 * `Uint8Array` it copies, and the streaming test overwrites its slices.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => Buffer.from(part))));
const media = (length: number) => box('mdat', new Uint8Array(length).fill(0x5a));

// A fast-start MP4: two tracks whose chunks interleave in one media box of 300 bytes, the audio
// track's chunks holding runs of samples of different counts.
const movieHead = (tracks: (mediaAt: number) => Track[]) => {
  // Built twice: first with offset 0 just to measure the head, then with the real position, 8
  // bytes further on for the `mdat` header. This holds only while `tracks` returns the same number
  // of chunks and samples for any argument, so that both passes have the same length.
  const size = bytes(ftyp(), moov(...tracks(0))).length;
  return bytes(ftyp(), moov(...tracks(size + 8)));
};
/**
 * The chunks tile the media without a gap: track one takes 0-100 (50 + 50), track two 100-150 (5 ×
 * 10), track one 150-230 (40 + 40), track two 230-300 (7 × 10). The last sample therefore ends on
 * the last media byte, so a body one byte short must fail.
 */
const interleaved = (at: number): Track[] => [
  { chunkOffsets: [at, at + 150], samplesPerChunk: [2, 2], sampleSizes: [50, 50, 40, 40] },
  {
    chunkOffsets: [at + 100, at + 230],
    samplesPerChunk: [5, 7],
    sampleSizes: Array.from({ length: 12 }, () => 10),
    wide: true,
  },
];
const fastStart = bytes(movieHead(interleaved), media(300));
/**
 * Where the media box starts, which is also where the index ends: 300 bytes of media and 8 of
 * header before the end.
 */
const fastStartIndex = fastStart.length - 308;
// The same with the index last, its chunks where the media box now starts.
const progressiveAt = ftyp().length + 8 + 8;
/**
 * With the media ahead of the index, its position follows from `ftyp`, the empty 8-byte `free` box
 * and the `mdat` header, so no measuring pass is needed.
 */
const progressive = bytes(ftyp(), box('free'), media(300), moov(...interleaved(progressiveAt)));

// A fragmented MP4: an index naming no samples, then fragments, each a moof naming its samples
// from its own start (default-base-is-moof) and the mdat holding them.
function fragment(sizes: number[], pad = 0): Uint8Array {
  // Flags 0x201 say that a data offset and a size for each sample are present; no durations are
  // written, so they fall back to the movie box's default.
  const trun = (offset: number) =>
    fullBox('trun', 0x201, words(sizes.length, offset), words(...sizes));
  const moof = (offset: number) =>
    box('moof', box('traf', fullBox('tfhd', 0x20000, words(1)), trun(offset)));
  // The offset counts from the start of the `moof`, so it is that box's own length plus the 8-byte
  // `mdat` header. Measuring with offset 0 works because the field has a fixed width.
  const mediaAt = moof(0).length + 8;
  // `pad` changes the media box but not the sizes named: `[40, 60]` with -1 gives 99 bytes of
  // media for samples that claim 100.
  return bytes(moof(mediaAt), media(sizes.reduce((a, b) => a + b, 0) + pad));
}
/**
 * Fragments still need a movie box, since a walk that meets no `moov` is refused; this one adds
 * nothing to what the body must hold.
 */
const emptyIndex = moov({ chunkOffsets: [], samplesPerChunk: [], sampleSizes: [] });
const firstFragment = fragment([40, 60]);
const fragmented = bytes(ftyp(), emptyIndex, firstFragment, fragment([30]));
/**
 * Byte positions of the two `moof` boxes. A fragment index must point at exactly these, and the
 * second is also the cut point that leaves one complete fragment.
 */
const fragmentsAt = [ftyp().length + emptyIndex.length];
fragmentsAt.push(fragmentsAt[0]! + firstFragment.length);

/**
 * A movie box for fragments only, telling how long they all last (`mehd`, `ms` in its timescale of
 * 1000): one track, timescale 100, whose samples last 10 ticks each unless a fragment says.
 */
function timedIndex(ms: number): Uint8Array {
  const noSamples = box(
    'stbl',
    fullBox('stsc', 0, words(0)),
    fullBox('stsz', 0, words(0, 0)),
    fullBox('stco', 0, words(0)),
  );
  const trak = box(
    'trak',
    fullBox('tkhd', 0, words(0, 0, 1), new Uint8Array(68)),
    box('mdia', fullBox('mdhd', 0, words(0, 0, 100, 0, 0)), box('minf', noSamples)),
  );
  // The `trex` default of 10 ticks applies to track 1, the track each fragment names. Without it
  // the fragments would carry no duration to compare with `mehd`.
  const mvex = box(
    'mvex',
    fullBox('mehd', 0, words(ms)),
    fullBox('trex', 0, words(1, 1, 10, 0, 0)),
  );
  return box('moov', fullBox('mvhd', 0, words(0, 0, 1000, 0), new Uint8Array(80)), trak, mvex);
}
// Three samples of a tenth of a second each.
const timed = (ms: number) => bytes(ftyp(), timedIndex(ms), fragment([40, 60]), fragment([30]));

/** A fragment index as a muxer writes last: a table of track 1's fragments, then its own size. */
function fragmentIndex(moofsAt: number[]): Uint8Array {
  // Each entry is 11 bytes: a 32-bit time, the 32-bit `moof` position, then three one-byte
  // numbers. The 0 after the track number in `tfra` declares those one-byte widths, so the two
  // must change together.
  const entries = moofsAt.map((at, i) => bytes(words(i * 1000, at), [1, 1, 1]));
  const tfra = fullBox('tfra', 0, words(1, 0, entries.length), ...entries);
  // The total counts the `mfra` header (8), the table, and the `mfro` box itself (16). The check
  // compares it with the size of the `mfra` box, so a wrong sum would make the index prove
  // nothing.
  return box('mfra', tfra, fullBox('mfro', 0, words(8 + tfra.length + 16)));
}

// WebM: an EBML header of 4 bytes, then a segment of 8 holding a cluster of one timestamp.
const webm = bytes(
  [0x1a, 0x45, 0xdf, 0xa3, 0x84, 1, 2, 3, 4],
  [0x18, 0x53, 0x80, 0x67, 0x88],
  [0x1f, 0x43, 0xb6, 0x75, 0x83, 0xe7, 0x81, 0x00],
);
/**
 * Seven bytes in all, which is why the segment holding only this declares its size as 0x87.
 */
const segmentInfo = [0x15, 0x49, 0xa9, 0x66, 0x82, 0, 0];
// A live WebM: segment and clusters of unknown size, each cluster a timestamp and two blocks.
const unknownSize = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
/**
 * An unknown-size cluster is stepped into, so its children are walked like siblings. The last
 * block is 5 bytes, two of them header: dropping 2 bytes from the end cuts its payload, dropping 4
 * leaves a lone ID byte and cuts its header.
 */
const cluster = bytes(
  [0x1f, 0x43, 0xb6, 0x75],
  unknownSize,
  [0xe7, 0x81, 0x00],
  [0xa3, 0x84, 1, 2, 3, 4],
  [0xa3, 0x83, 5, 6, 7],
);
/**
 * Taking 13 bytes keeps the EBML header (9) and the segment ID (4) but drops the known size, which
 * the unknown one replaces.
 */
const liveWebm = bytes(
  webm.subarray(0, 13),
  unknownSize,
  [0x15, 0x49, 0xa9, 0x66, 0x82, 0, 0],
  cluster,
  cluster,
);

/**
 * Passing `null` as the status keeps it null, as on a platform that tells none; only leaving it
 * out gives 200.
 */
const check = (body: Uint8Array, status: number | null = 200, lengthKnown = true) =>
  clipAnswerProblem(
    status,
    body.length,
    (offset, length) => body.slice(offset, offset + length),
    lengthKnown,
  );

// Bytes after the clip pass because only boxes starting before the last needed byte must fit: the
// cut `junk` box claims 16 bytes and has 12, but starts right where the samples end. The 64-bit
// media box has a 16-byte header, hence offsets moved by 8 more and a size of 316.
test.each([
  ['a fast-start MP4 with interleaved tracks and 64-bit offsets', fastStart],
  ['a progressive MP4, its index after the media', progressive],
  ['an MP4 followed by a few zero bytes', bytes(fastStart, [0, 0, 0, 0])],
  [
    'an MP4 followed by bytes of anything',
    bytes(progressive, [0x93, 0x11, 7, 0xfe, 1, 2, 3, 4, 5]),
  ],
  [
    'an MP4 followed by what reads as a box too long',
    bytes(fastStart, box('junk', new Uint8Array(8)).subarray(0, 12)),
  ],
  ['an MP4 opening with a uuid box', bytes(box('uuid', new Uint8Array(16)), progressive)],
  [
    'a MOV opening with pnot, then wide',
    bytes(box('pnot', new Uint8Array(12)), box('wide'), progressive),
  ],
  [
    'a media box running to the end (size 0)',
    bytes(movieHead(interleaved), words(0), Buffer.from('mdat'), new Uint8Array(300)),
  ],
  [
    'a media box with a 64-bit size',
    bytes(
      movieHead((at) => interleaved(at + 8)),
      words(1),
      Buffer.from('mdat'),
      words(0, 316),
      new Uint8Array(300),
    ),
  ],
  ['a fragmented MP4', fragmented],
  ['a fragmented MP4 followed by a file index', bytes(fragmented, box('mfra', new Uint8Array(8)))],
  ['a WebM whose segment has a size', webm],
  ['a WebM with bytes after its segment', bytes(webm, [0, 0, 0])],
  ['a live WebM walked to its end', liveWebm],
])('%s is a whole clip', async (_case, body) => {
  await expect(check(body)).resolves.toBeNull();
});

// With no length from the transfer (a chunked or compressed answer), the bytes must show where
// the clip ends: a body that stops at a fragment's or a live recording's edge may be a cut one.
test.each([
  ['a fast-start MP4', fastStart, null],
  ['a progressive MP4', progressive, null],
  ['a WebM whose segment has a size', webm, null],
  [
    'a fragmented MP4 ending in its fragment index',
    bytes(fragmented, fragmentIndex(fragmentsAt)),
    null,
  ],
  [
    'a fragmented MP4 listed ahead by a segment index',
    bytes(
      ftyp(),
      emptyIndex,
      fullBox(
        'sidx',
        0,
        words(1, 1000, 0, 0, 2),
        words(firstFragment.length, 10, 0),
        words(fragment([30]).length, 10, 0),
      ),
      firstFragment,
      fragment([30]),
    ),
    null,
  ],
  ['a fragmented MP4 lasting as long as its mehd box says', timed(300), null],
  ['a fragmented MP4 with no total', fragmented, /end cannot be told/],
  [
    'a fragmented MP4 cut at a fragment edge, short of its mehd duration',
    timed(300).subarray(0, timed(300).length - fragment([30]).length),
    /end cannot be told/,
  ],
  [
    'a fragmented MP4 a tenth of a second short of its mehd duration',
    timed(400),
    /end cannot be told/,
  ],
  [
    'a fragmented MP4 with no total, cut at a fragment edge',
    fragmented.subarray(0, fragmentsAt[1]),
    /end cannot be told/,
  ],
  [
    'a fragmented MP4 whose fragment index names a fragment it lacks',
    bytes(ftyp(), emptyIndex, firstFragment, fragmentIndex(fragmentsAt)),
    /end cannot be told/,
  ],
  [
    'a fragmented MP4 whose fragment index is cut',
    bytes(fragmented, fragmentIndex(fragmentsAt)).subarray(0, fragmented.length + 20),
    /end cannot be told/,
  ],
  ['a live WebM', liveWebm, /end cannot be told/],
])('without a length from the transfer, %s', async (_case, body, problem) => {
  // For the timed clips, three samples make 30 ticks at 100 a second, or 300 ms. That meets a
  // `mehd` of 300; with the last fragment gone only 200 ms remain, and a `mehd` of 400 needs at
  // least 399.
  const found = await check(body, 200, false);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});

// Most rows pass a null status so that the bytes alone must cause the refusal, and the length
// counts as known, so none is refused merely for an unproven end. The 204 row has an empty body
// too, which pins that the status is judged first. Some rows miss by one byte: a second chunk at
// 231 holding 70 bytes ends at 301 of 300.
test.each([
  ['a 204', new Uint8Array(), 204, /HTTP 204/],
  ['a 206 of a whole clip', fastStart, 206, /HTTP 206/],
  ['an empty 200', new Uint8Array(), 200, /empty/],
  [
    'an HTML page',
    bytes(Buffer.from('<!doctype html><html>portal</html>')),
    200,
    /not a video \(it begins "<!doctyp"\)/,
  ],
  ['a JSON document', bytes(Buffer.from('{"images": []}')), 200, /not a video/],
  ['three bytes', bytes([0, 0, 0]), 200, /not a video/],
  [
    'an MP4 cut right after its index',
    fastStart.subarray(0, fastStartIndex),
    null,
    `cut short (the samples its "moov" box names reach byte ${fastStart.length}, the body ends at ${fastStartIndex})`,
  ],
  ['an MP4 one byte short', fastStart.subarray(0, fastStart.length - 1), null, /cut short/],
  [
    'an MP4 whose index was cut',
    progressive.subarray(0, progressive.length - 1),
    null,
    /cut short inside its "moov" box/,
  ],
  ['an MP4 whose index names no sample', bytes(ftyp(), emptyIndex, box('free')), null, /no media/],
  [
    'a live WebM with no cluster',
    liveWebm.subarray(0, liveWebm.length - 2 * cluster.length),
    null,
    /no media/,
  ],
  ['an MP4 without an index', bytes(ftyp(), media(300)), null, /no index/],
  [
    'an MP4 whose second track names a sample past the end',
    bytes(
      movieHead((at) => [
        interleaved(at)[0]!,
        { ...interleaved(at)[1]!, chunkOffsets: [at + 100, at + 231] },
      ]),
      media(300),
    ),
    null,
    /cut short/,
  ],
  [
    'an index whose sample table names more sizes than it holds',
    bytes(
      ftyp(),
      box(
        'moov',
        box(
          'trak',
          box(
            'mdia',
            box(
              'minf',
              box('stbl', fullBox('stco', 0, words(1, 0)), fullBox('stsz', 0, words(0, 9, 1))),
            ),
          ),
        ),
      ),
    ),
    null,
    /"stsz" table names more entries than it holds/,
  ],
  [
    'an index with a track running past it',
    bytes(ftyp(), box('moov', words(200), Buffer.from('trak'))),
    null,
    /"moov" box is broken/,
  ],
  [
    'an index naming four billion samples of one size, in one chunk',
    bytes(
      ftyp(),
      box(
        'moov',
        box(
          'trak',
          box(
            'mdia',
            box(
              'minf',
              box(
                'stbl',
                fullBox('stsc', 0, words(1, 1, 0xffffffff, 1)),
                fullBox('stsz', 0, words(1, 0xffffffff)),
                fullBox('stco', 0, words(1, 0)),
              ),
            ),
          ),
        ),
      ),
    ),
    null,
    /reach byte 4294967295,/,
  ],
  [
    'a fragment naming four billion samples of one size',
    bytes(
      ftyp(),
      emptyIndex,
      box(
        'moof',
        box('traf', fullBox('tfhd', 0x20010, words(1, 1)), fullBox('trun', 0, words(0xffffffff))),
      ),
      media(10),
    ),
    null,
    /lie outside/,
  ],
  [
    'an index too large to check',
    bytes(ftyp(), words(33 * 1024 * 1024), Buffer.from('moov')),
    null,
    /too large to check/,
  ],
  [
    'a fragment whose media run past its media box',
    bytes(ftyp(), emptyIndex, fragment([40, 60], -1), box('free')),
    null,
    /lie outside/,
  ],
  [
    'a fragmented MP4 cut after a fragment index',
    bytes(ftyp(), emptyIndex, fragment([40]).subarray(0, fragment([40]).length - 48)),
    null,
    /before its media/,
  ],
  [
    'a fragmented MP4 cut inside a fragment',
    fragmented.subarray(0, fragmented.length - 60),
    null,
    /cut short/,
  ],
  [
    'a segment index naming more than the body holds',
    bytes(
      ftyp(),
      emptyIndex,
      fullBox('sidx', 0, words(1, 1000, 0, 0, 1), words(500, 10, 0)),
      fragment([40]),
    ),
    null,
    /the fragments its "sidx" box lists reach byte/,
  ],
  ['the first half of a WebM', webm.subarray(0, 15), null, /cut short inside its segment/],
  ['a WebM with no segment after its header', webm.subarray(0, 9), null, /no video segment/],
  [
    'a WebM whose segment holds no cluster, only its information',
    bytes(webm.subarray(0, 9), [0x18, 0x53, 0x80, 0x67, 0x87], segmentInfo),
    null,
    /no media/,
  ],
  [
    'a WebM of an empty segment, then zeros',
    bytes(webm.subarray(0, 9), [0x18, 0x53, 0x80, 0x67, 0x80], new Uint8Array(27)),
    null,
    /no media/,
  ],
  [
    'a WebM of an empty segment, then a page',
    bytes(webm.subarray(0, 9), [0x18, 0x53, 0x80, 0x67, 0x80], Buffer.from('<html></html>')),
    null,
    /no media/,
  ],
  [
    'a WebM whose cluster runs past its segment',
    bytes(webm.subarray(0, 9), [0x18, 0x53, 0x80, 0x67, 0x85], webm.subarray(14)),
    null,
    /running past its segment/,
  ],
  [
    'an MP4 whose media box declares 2^64 bytes',
    bytes(
      movieHead((at) => interleaved(at + 8)),
      words(1),
      Buffer.from('mdat'),
      words(0xffffffff, 0xffffffff),
      new Uint8Array(300),
    ),
    null,
    /"mdat" box runs past the body/,
  ],
  [
    'a live WebM cut inside a block',
    liveWebm.subarray(0, liveWebm.length - 2),
    null,
    /inside an element$/,
  ],
  [
    'a live WebM cut inside a header',
    liveWebm.subarray(0, liveWebm.length - 4),
    null,
    /element header/,
  ],
  ['a live WebM followed by other bytes', bytes(liveWebm, [0, 0]), null, /broken element|header/],
])('%s is refused', async (_case, body, status, reason) => {
  // A string reason is matched as a substring, so the row using one pins both byte positions in
  // the message. A null verdict fails `toMatch`, so an accepted body cannot slip through.
  await expect(check(body, status)).resolves.toMatch(reason);
});

test('checked as it streams, in chunks of any size handed on once pushed, an answer gets the same verdict as read whole', async () => {
  const clips = [fastStart, progressive, fragmented, webm, liveWebm];
  // Four kinds of body: whole clips, clips cut anywhere (the `+ 1` lets a cut keep the full length
  // as well as nothing), clips with up to 40 bytes after them, and plain noise.
  const bodies = fc.oneof(
    fc.constantFrom(...clips),
    fc
      .tuple(fc.constantFrom(...clips), fc.nat())
      .map(([body, cut]) => body.subarray(0, cut % (body.length + 1))),
    fc
      .tuple(fc.constantFrom(...clips), fc.uint8Array({ maxLength: 40 }))
      .map(([body, after]) => bytes(body, after)),
    fc.uint8Array({ maxLength: 64 }),
  );
  // Must be awaited: the property is asynchronous, and a failing run would otherwise not fail the
  // test.
  await fc.assert(
    fc.asyncProperty(
      bodies,
      fc.array(fc.integer({ min: 1, max: 97 }), { minLength: 1 }),
      fc.boolean(),
      async (body, cuts, lengthKnown) => {
        const streamed = new StreamedClipCheck();
        for (let at = 0, i = 0; at < body.length; i += 1) {
          // The sizes repeat in turn, so `[3, 10]` cuts 3, 10, 3, 10 and so on. The list is never
          // empty and no size is below 1, so the loop always moves forward.
          const size = cuts[i % cuts.length]!;
          const chunk = body.slice(at, at + size);
          streamed.push(chunk);
          // The caller may hand a chunk on once pushed: what the check kept must be its own.
          chunk.fill(0xee);
          at += size;
        }
        // `toBe` demands the same message, positions included, or null from both. An empty body
        // pushes nothing, leaving `verdict` to answer the check's first request with no bytes.
        expect(streamed.verdict(200, lengthKnown)).toBe(await check(body, 200, lengthKnown));
      },
    ),
    { numRuns: 1000 },
  );
});
