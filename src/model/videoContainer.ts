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

/** A range of the body the check wants to see next. */
export interface Needed {
  at: number;
  length: number;
}

/**
 * The whole-clip check, one step at a time: it says which bytes it needs next (always at or after
 * the ones it needed before, give or take a box header), is given them, and in the end tells what
 * is wrong. Feeding it from a stream as it passes, or from a file by seeking, is its caller's
 * business; either way only a few header bytes are ever read.
 */
export class ClipCheck {
  private need: Needed | null = { at: 0, length: 8 };
  private found: string | null = null;
  private onBytes: (bytes: Uint8Array) => void = (head) => this.opened(head);
  // Where the last box or segment of the file ends, as far as the check has read.
  private end = 0;

  /** The bytes to give next, or null when the check needs no more. */
  get needs(): Needed | null {
    return this.need;
  }

  /**
   * The bytes at `needs.at`: as many as asked, or fewer (none at all) when the body ends first. The
   * check has seen the whole clip once it needs nothing more.
   */
  give(bytes: Uint8Array): void {
    this.need = null;
    this.onBytes(bytes);
  }

  /** What is already known to be wrong, before the body has ended; null when nothing is yet. */
  get problem(): string | null {
    return this.found;
  }

  /** What is wrong with an answer of this status and size, or null when it is a whole clip. */
  verdict(status: number | null, size: number): string | null {
    if (status !== null && status !== 200) return `the server answered HTTP ${status}`;
    if (size === 0) return 'the server answered an empty body';
    if (this.found !== null) return this.found;
    if (this.need !== null) return 'the check did not see the whole clip';
    return this.end > size ? this.cutShort : null;
  }

  private cutShort = 'the clip is cut short';

  private ask(at: number, length: number, then: (bytes: Uint8Array) => void): void {
    this.need = { at, length };
    this.onBytes = then;
  }

  private fail(problem: string): void {
    this.found = problem;
    this.need = null;
  }

  private opened(head: Uint8Array): void {
    switch (videoContainerOf(head)) {
      case 'iso':
        this.isoBox(0, head);
        return;
      case 'matroska':
        this.ask(4, 8, (size) => this.ebmlHeader(size));
        return;
      default:
        this.fail(`the answer is not a video (it begins ${JSON.stringify(ascii(head, 0, 8))})`);
    }
  }

  // Top-level boxes must tile the file exactly: one that runs past the end means the file was cut
  // (a short body, or a 206 that answered part of it), which the transfer alone cannot always tell.
  private isoBox(at: number, header: Uint8Array): void {
    if (header.length < 8) return this.fail('the clip ends inside a box header');
    const type = ascii(header, 4, 8);
    const size = uint32(header, 0);
    if (size === 1) {
      this.ask(at + 8, 8, (large) => {
        if (large.length < 8) return this.fail('the clip ends inside a box header');
        this.isoBoxOfSize(at, type, uint32(large, 0) * 2 ** 32 + uint32(large, 4));
      });
    } else if (size === 0) {
      // The last box, running to the end of the file whatever its size.
      this.end = 0;
    } else {
      this.isoBoxOfSize(at, type, size);
    }
  }

  private isoBoxOfSize(at: number, type: string, size: number): void {
    if (size < 8) return this.fail(`the clip holds a broken "${type}" box`);
    this.end = at + size;
    this.cutShort = `the clip is cut short inside its "${type}" box`;
    this.ask(at + size, 8, (next) => {
      // Nothing after the last box: the file ends where it does.
      if (next.length === 0) return;
      this.isoBox(at + size, next);
    });
  }

  // The EBML header, then the Segment holding the whole video; a Segment of known size that runs
  // past the end means the file was cut. (Live recordings write "unknown" there: nothing to check.)
  private ebmlHeader(bytes: Uint8Array): void {
    const header = ebmlSize(bytes, 0);
    if (header === null || header.value === null)
      return this.fail('the clip has a broken EBML header');
    const segmentAt = 4 + header.length + header.value;
    this.end = segmentAt;
    this.cutShort = 'the clip holds no video segment';
    this.ask(segmentAt, 12, (segment) => {
      if (segment.length === 0) return this.fail('the clip holds no video segment');
      if (!startsWith(segment, MATROSKA_SEGMENT))
        return this.fail('the clip holds no video segment');
      const segmentSize = ebmlSize(segment, 4);
      if (segmentSize === null) return this.fail('the clip ends inside its segment header');
      if (segmentSize.value === null) {
        this.end = 0;
        return;
      }
      this.end = segmentAt + 4 + segmentSize.length + segmentSize.value;
      this.cutShort = 'the clip is cut short inside its segment';
    });
  }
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

/**
 * Why an answer is not a whole clip, or null when it is one, reading the body where it lies (a
 * file, a Blob). `status` is the HTTP status where the platform tells it (only 200 carries a whole
 * clip; a 206 answers part of one); `size` and `read` give the body as received.
 */
export async function clipAnswerProblem(
  status: number | null,
  size: number,
  read: ReadAt,
): Promise<string | null> {
  const check = new ClipCheck();
  for (let need = check.needs; need !== null; need = check.needs) {
    const length = Math.max(0, Math.min(need.length, size - need.at));
    check.give(length > 0 ? await read(need.at, length) : new Uint8Array());
  }
  return check.verdict(status, size);
}

// Bytes kept from the chunks already passed, for a need that starts a little behind the newest.
const KEPT_BYTES = 64;

/**
 * Runs the whole-clip check over a body as its chunks pass, keeping only the last few bytes, so a
 * stream is checked without being read again. Answers the same as `clipAnswerProblem` over the
 * whole body, however it is cut into chunks.
 */
export class StreamedClipCheck {
  private readonly check = new ClipCheck();
  private position = 0;
  private kept = new Uint8Array();
  private keptAt = 0;
  private lost = false;

  /** What is already known to be wrong (a page instead of a video, say), before the end. */
  get problem(): string | null {
    return this.check.problem;
  }

  /** The next chunk of the body. */
  push(chunk: Uint8Array): void {
    const chunkAt = this.position;
    const end = chunkAt + chunk.length;
    const byteAt = (i: number) =>
      i >= chunkAt ? chunk[i - chunkAt]! : this.kept[i - this.keptAt]!;
    const take = (at: number, length: number) => {
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i += 1) bytes[i] = byteAt(at + i);
      return bytes;
    };
    for (
      let need = this.check.needs;
      need !== null && need.at + need.length <= end;
      need = this.check.needs
    ) {
      if (need.at < this.keptAt) {
        this.lost = true;
        break;
      }
      this.check.give(take(need.at, need.length));
    }
    let keepFrom = Math.max(this.keptAt, end - KEPT_BYTES);
    const pending = this.check.needs;
    if (pending !== null && pending.at >= this.keptAt && pending.at < keepFrom)
      keepFrom = pending.at;
    this.kept = take(keepFrom, end - keepFrom);
    this.keptAt = keepFrom;
    this.position = end;
  }

  /**
   * The verdict once the body has ended, or `undefined` when the check needed bytes it had
   * already let go (the caller then reads them where the body was kept).
   */
  verdict(status: number | null): string | null | undefined {
    const size = this.position;
    for (let need = this.check.needs; need !== null && !this.lost; need = this.check.needs) {
      if (need.at >= size) {
        this.check.give(new Uint8Array());
      } else if (need.at < this.keptAt) {
        this.lost = true;
      } else {
        this.check.give(
          this.kept.slice(need.at - this.keptAt, need.at - this.keptAt + need.length),
        );
      }
    }
    return this.lost ? undefined : this.check.verdict(status, size);
  }
}
