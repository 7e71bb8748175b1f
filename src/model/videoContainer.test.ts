import * as fc from 'fast-check';

import { StreamedClipCheck, clipAnswerProblem } from './videoContainer';

const box = (type: string, size: number, body = new Uint8Array(Math.max(0, size - 8))) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(size, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
const bytes = (...parts: (number[] | Uint8Array)[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => Buffer.from(part))));
const largeBox = (type: string, size: number) => {
  const head = Buffer.alloc(16);
  head.writeUInt32BE(1, 0);
  head.write(type, 4, 'latin1');
  head.writeBigUInt64BE(BigInt(size), 8);
  return Buffer.concat([head, Buffer.alloc(size - 16)]);
};
// An EBML header of 4 bytes, then a Segment of 5.
const webm = bytes(
  [0x1a, 0x45, 0xdf, 0xa3, 0x84, 1, 2, 3, 4],
  [0x18, 0x53, 0x80, 0x67, 0x85],
  [9, 9, 9, 9, 9],
);
const liveWebm = bytes(
  webm.subarray(0, 13),
  [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
  [7, 7],
);

const check = (body: Uint8Array, status: number | null = 200) =>
  clipAnswerProblem(status, body.length, (offset, length) => body.slice(offset, offset + length));

test.each([
  ['an MP4: ftyp, moov, mdat', bytes(box('ftyp', 24), box('moov', 40), box('mdat', 100))],
  ['a MOV opening with wide', bytes(box('wide', 8), box('mdat', 30), box('moov', 20))],
  [
    'a last box running to the end (size 0)',
    bytes(box('ftyp', 16), box('mdat', 0, Buffer.alloc(50))),
  ],
  ['a 64-bit box size', bytes(box('ftyp', 16), largeBox('mdat', 64))],
  ['a WebM with a sized segment', webm],
  ['a live WebM whose segment size is unknown', liveWebm],
])('%s is a whole clip', async (_case, body) => {
  await expect(check(body)).resolves.toBeNull();
});

test.each([
  ['a 204', new Uint8Array(), 204, /HTTP 204/],
  ['a 206 of a whole-looking clip', bytes(box('ftyp', 24)), 206, /HTTP 206/],
  ['an empty 200', new Uint8Array(), 200, /empty/],
  [
    'an HTML page',
    bytes(Buffer.from('<!doctype html><html>portal</html>')),
    200,
    /not a video \(it begins "<!doctyp"\)/,
  ],
  ['three bytes', bytes([0, 0, 0]), 200, /not a video/],
  [
    'the first half of an MP4',
    bytes(box('ftyp', 24), box('mdat', 100)).subarray(0, 70),
    null,
    /cut short inside its "mdat" box/,
  ],
  ['an MP4 ending inside a box header', bytes(box('ftyp', 24), [0, 0, 0]), null, /box header/],
  [
    'a box claiming 4 bytes',
    bytes(box('ftyp', 24), [0, 0, 0, 4, 0x6d, 0x64, 0x61, 0x74]),
    null,
    /broken "mdat"/,
  ],
  ['the first half of a WebM', webm.subarray(0, 15), null, /cut short inside its segment/],
  ['a WebM with no segment after its header', webm.subarray(0, 9), null, /no video segment/],
])('%s is refused', async (_case, body, status, reason) => {
  await expect(check(body, status)).resolves.toMatch(reason);
});

test('checked as it streams, in chunks of any size, an answer gets the same verdict as read whole', async () => {
  const boxes = fc
    .array(
      fc.tuple(
        fc.constantFrom('ftyp', 'wide', 'free', 'mdat', 'moov', 'skip'),
        fc.integer({ min: 8, max: 300 }),
      ),
      { minLength: 1, maxLength: 6 },
    )
    .map((list) => bytes(...list.map(([type, size]) => box(type, size))));
  const bodies = fc.oneof(
    boxes,
    fc.tuple(boxes, fc.nat()).map(([body, cut]) => body.subarray(0, cut % (body.length + 1))),
    fc.constant(webm),
    fc.constant(liveWebm),
    fc.nat({ max: webm.length }).map((cut) => webm.subarray(0, cut)),
    fc.uint8Array({ maxLength: 64 }),
  );
  await fc.assert(
    fc.asyncProperty(
      bodies,
      fc.array(fc.integer({ min: 1, max: 97 }), { minLength: 1 }),
      async (body, cuts) => {
        const streamed = new StreamedClipCheck();
        for (let at = 0, i = 0; at < body.length; i += 1) {
          const size = cuts[i % cuts.length]!;
          streamed.push(body.subarray(at, at + size));
          at += size;
        }
        expect(streamed.verdict(200)).toBe(await check(body));
      },
    ),
    { numRuns: 1000 },
  );
});
