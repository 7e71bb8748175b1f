/**
 * Whether what a server answered for a clip is a whole video, and not a captive portal's page, an
 * empty answer or part of a file. Both the save and the share run every answer through this before
 * the user gets it, on every platform.
 */

// ISO base media files (MP4, MOV, 3GP) open with one of these boxes.
const ISO_OPENING_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide']);
const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];
const MATROSKA_SEGMENT = [0x18, 0x53, 0x80, 0x67];

/** Reads `length` bytes at `offset` of the answer (fewer at its end). */
export type ReadAt = (offset: number, length: number) => Uint8Array | Promise<Uint8Array>;

type Container = 'iso' | 'matroska' | null;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, prefix: number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** Which video container the first bytes of an answer open, if any. */
export function videoContainerOf(head: Uint8Array): Container {
  if (head.length >= 8 && ISO_OPENING_BOXES.has(ascii(head, 4, 8))) return 'iso';
  if (startsWith(head, EBML_MAGIC)) return 'matroska';
  return null;
}

function uint32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) * 2 ** 24 +
    ((bytes[at + 1] ?? 0) << 16) +
    ((bytes[at + 2] ?? 0) << 8) +
    (bytes[at + 3] ?? 0)
  );
}

// Top-level boxes must tile the file exactly: one that runs past the end means the file was cut
// (a short body, or a 206 that answered part of it), which the transfer alone cannot always tell.
async function isoProblem(size: number, read: ReadAt): Promise<string | null> {
  let offset = 0;
  while (offset < size) {
    if (size - offset < 8) return 'the clip ends inside a box header';
    const header = await read(offset, 16);
    const type = ascii(header, 4, 8);
    let boxSize = uint32(header, 0);
    if (boxSize === 1) {
      if (size - offset < 16) return 'the clip ends inside a box header';
      boxSize = uint32(header, 8) * 2 ** 32 + uint32(header, 12);
    } else if (boxSize === 0) {
      boxSize = size - offset;
    }
    if (boxSize < 8) return `the clip holds a broken "${type}" box`;
    if (offset + boxSize > size) return `the clip is cut short inside its "${type}" box`;
    offset += boxSize;
  }
  return null;
}

/** An EBML variable-length size at `at`: its length in bytes and value (null when "unknown"). */
function ebmlSize(bytes: Uint8Array, at: number): { length: number; value: number | null } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return null;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    const byte = bytes[at + i]!;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { length, value: allOnes ? null : value };
}

// The EBML header, then the Segment holding the whole video; a Segment of known size that runs
// past the end means the file was cut. (Live recordings write "unknown" there: nothing to check.)
async function matroskaProblem(size: number, read: ReadAt): Promise<string | null> {
  const head = await read(0, 12);
  const header = ebmlSize(head, 4);
  if (header === null || header.value === null) return 'the clip has a broken EBML header';
  const segmentAt = 4 + header.length + header.value;
  if (segmentAt >= size) return 'the clip holds no video segment';
  const segment = await read(segmentAt, 12);
  if (!startsWith(segment, MATROSKA_SEGMENT)) return 'the clip holds no video segment';
  const segmentSize = ebmlSize(segment, 4);
  if (segmentSize === null) return 'the clip ends inside its segment header';
  if (segmentSize.value === null) return null;
  if (segmentAt + 4 + segmentSize.length + segmentSize.value > size)
    return 'the clip is cut short inside its segment';
  return null;
}

/**
 * Why an answer is not a whole clip, or null when it is one. `status` is the HTTP status where
 * the platform tells it (only 200 carries a whole clip; a 206 answers part of one); `size` and
 * `read` give the body as received.
 */
export async function clipAnswerProblem(
  status: number | null,
  size: number,
  read: ReadAt,
): Promise<string | null> {
  if (status !== null && status !== 200) return `the server answered HTTP ${status}`;
  if (size === 0) return 'the server answered an empty body';
  const head = await read(0, 8);
  switch (videoContainerOf(head)) {
    case 'iso':
      return isoProblem(size, read);
    case 'matroska':
      return matroskaProblem(size, read);
    default:
      return `the answer is not a video (it begins ${JSON.stringify(ascii(head, 0, 8))})`;
  }
}
