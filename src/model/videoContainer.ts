/**
 * Whether what a server answered for a clip is a whole video, and not a captive portal's page, an
 * empty answer or part of a file. Both the save and the share run every answer through this before
 * the user gets it, on every platform.
 *
 * A clip is judged by its own index: an MP4 (or MOV, 3GP) is whole when its movie box is there and
 * every sample it names lies inside the body, and each movie fragment's media lies inside the
 * media box after it; a WebM (Matroska) is whole when its segment fits the body, or, when the
 * segment's size is unknown (a live recording), when its elements walk to the very end without a
 * cut one. Bytes after the last box an MP4's index needs are left alone, as players leave them.
 */
import {
  BOX_HEADER_BYTES,
  type IsoBox,
  type ReadAt,
  boxAt,
  childBoxes,
  uint32,
  uint64,
} from './isoBoxes';
import {
  BrokenIndex,
  type Extent,
  type MovieIndex,
  readFragmentRuns,
  readMovieIndex,
  readSegmentIndexEnd,
} from './isoIndex';

export type { ReadAt } from './isoBoxes';

// Boxes that open ISO files in the wild. Any box may come first; these are also told apart from
// text whose first bytes happen to read as a box header.
const ISO_OPENING_BOXES = new Set([
  'ftyp',
  'moov',
  'mdat',
  'free',
  'skip',
  'wide',
  'uuid',
  'pnot',
  'styp',
  'sidx',
]);
const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

// The index boxes are read whole to be checked; a clip of this app's kind has one of some
// kilobytes, a feature film's is a few megabytes. Beyond this the clip is refused rather than held.
const INDEX_BYTES_LIMIT = 32 * 1024 * 1024;

type Container = 'iso' | 'matroska' | null;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, prefix: number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const isText = (byte: number) => byte >= 0x20 && byte <= 0x7e;

/** Which video container the first bytes of an answer open, if any. */
export function videoContainerOf(head: Uint8Array): Container {
  if (startsWith(head, EBML_MAGIC)) return 'matroska';
  const box = boxAt(head);
  if (box === null) return null;
  // A page or a document reads as a box whose size is text too (a box that large opening a file
  // would be a media box, which is one of the known ones).
  if (!ISO_OPENING_BOXES.has(box.type) && [...head.subarray(0, 4)].every(isText)) return null;
  return 'iso';
}

/** A range of the body the check wants to see next. */
export interface Needed {
  at: number;
  length: number;
}

/**
 * What a walk over the body found: a fault already, or what it takes of the body's size, and why
 * the bytes alone cannot show the clip ends where the body does (null when they can).
 */
type Outcome =
  { problem: string } | { cutShort: (size: number) => string | null; endUnproven: string | null };

/** A walk over the body: it yields the ranges it needs and is given their bytes in turn. */
type Walk = Generator<Needed, Outcome, Uint8Array>;

/**
 * The whole-clip check, one step at a time: it says which bytes it needs next (never starting
 * before the ones it needed last), is given them, and in the end tells what is wrong. Feeding it
 * from a stream as it passes, or from a file by seeking, is its caller's business; either way only
 * box headers and the clip's index are ever read.
 */
export class ClipCheck {
  private readonly walk: Walk = wholeClip();
  private need: Needed | null = null;
  private outcome: Outcome | null = null;

  constructor() {
    this.step(this.walk.next());
  }

  /** The bytes to give next, or null when the check needs no more. */
  get needs(): Needed | null {
    return this.need;
  }

  /**
   * The bytes at `needs.at`: as many as asked, or fewer (none at all) when the body ends first. The
   * check has seen the whole clip once it needs nothing more.
   */
  give(bytes: Uint8Array): void {
    if (this.need === null) return;
    this.step(this.walk.next(bytes));
  }

  /** What is already known to be wrong, before the body has ended; null when nothing is yet. */
  get problem(): string | null {
    return this.outcome !== null && 'problem' in this.outcome ? this.outcome.problem : null;
  }

  /**
   * What is wrong with an answer of this status and size, or null when it is a whole clip.
   * `lengthKnown` says whether the transfer told the body's whole length and the body reached it;
   * without it, only a clip whose own bytes show where it ends (an index of all its samples, or a
   * total of its fragments) is whole: a body that just stops at a fragment's edge could be any
   * number of fragments short.
   */
  verdict(status: number | null, size: number, lengthKnown: boolean): string | null {
    if (status !== null && status !== 200) return `the server answered HTTP ${status}`;
    if (size === 0) return 'the server answered an empty body';
    if (this.outcome === null) return 'the check did not see the whole clip';
    if ('problem' in this.outcome) return this.outcome.problem;
    const cut = this.outcome.cutShort(size);
    if (cut !== null || lengthKnown) return cut;
    return this.outcome.endUnproven;
  }

  private step(result: IteratorResult<Needed, Outcome>): void {
    if (result.done) {
      this.need = null;
      this.outcome = result.value;
    } else {
      this.need = result.value;
    }
  }
}

function* wholeClip(): Walk {
  const head = yield { at: 0, length: BOX_HEADER_BYTES };
  try {
    switch (videoContainerOf(head)) {
      case 'iso':
        return yield* isoFile(head);
      case 'matroska':
        return yield* matroskaFile();
      default:
        return {
          problem: `the answer is not a video (it begins ${JSON.stringify(ascii(head, 0, 8))})`,
        };
    }
  } catch (error) {
    if (error instanceof BrokenIndex) return { problem: error.message };
    throw error;
  }
}

/** Reads a whole box (header included) of at most `limit` bytes, or tells why it cannot. */
function* wholeBox(box: IsoBox, limit: number): Generator<Needed, Uint8Array | string, Uint8Array> {
  const tooLarge = `the clip's "${box.type}" box is too large to check`;
  if (box.size !== Infinity && box.size > limit) return tooLarge;
  const bytes = yield { at: box.offset, length: Math.min(box.size, limit + 1) };
  if (bytes.length > limit) return tooLarge;
  if (box.size !== Infinity && bytes.length < box.size)
    return `the clip is cut short inside its "${box.type}" box`;
  return bytes;
}

const sized = (box: IsoBox, bytes: Uint8Array): IsoBox => ({
  ...box,
  offset: 0,
  size: box.size === Infinity ? bytes.length : box.size,
});

// Top-level boxes, one after another. The index (`moov`) names where every sample lies; fragments
// (`moof`) name theirs in the media box (`mdat`) that follows each; a segment index (`sidx`)
// names how far the fragments go. What the body must hold is the furthest of these, and every box
// that starts before it must end within the body (a media box declaring exabytes holds no clip).
// Fragments alone never show the last of them has come: a segment index before the first
// fragment, a fragment index (`mfra`) after the last, or fragments lasting as long as the movie
// box says they all do (`mehd`) do.
function* isoFile(first: Uint8Array): Walk {
  let movie: MovieIndex | null = null;
  let needed = 0;
  let neededBy = '';
  let fragmentRuns: Extent[] | null = null;
  const boxes: { type: string; start: number; end: number }[] = [];
  const fragmentsAt: number[] = [];
  const fragmentDurations = new Map<number, number>();
  let listedAhead = false;
  let indexedBehind = false;
  const need = (end: number, by: string) => {
    if (end > needed) [needed, neededBy] = [end, by];
  };
  for (let at = 0, head = first; ;) {
    if (at > 0) head = yield { at, length: BOX_HEADER_BYTES };
    // The end of the body, or bytes after the last box that are no box: the walk ends here.
    const box = boxAt(head, 0, at);
    if (box === null) break;
    const end = at + box.size;
    boxes.push({ type: box.type, start: at, end });
    if (box.type === 'moov' && movie === null) {
      const bytes = yield* wholeBox(box, INDEX_BYTES_LIMIT);
      if (typeof bytes === 'string') return { problem: bytes };
      movie = readMovieIndex(bytes, sized(box, bytes));
      need(movie.samplesEnd, 'the samples its "moov" box names');
    } else if (box.type === 'moof') {
      if (fragmentRuns !== null && fragmentRuns.length > 0)
        return { problem: 'a fragment of the clip has no media box' };
      const bytes = yield* wholeBox(box, INDEX_BYTES_LIMIT);
      if (typeof bytes === 'string') return { problem: bytes };
      fragmentRuns = readFragmentRuns(
        bytes,
        sized(box, bytes),
        at,
        movie,
        fragmentDurations,
      ).filter((run) => run.end > run.start);
      fragmentsAt.push(at);
      indexedBehind = false;
    } else if (box.type === 'mdat' && fragmentRuns !== null) {
      for (const run of fragmentRuns) {
        if (run.start < at + box.headerSize || run.end > end)
          return { problem: "a fragment's media lie outside the clip's media box after it" };
        need(run.end, 'its fragments');
      }
      fragmentRuns = null;
    } else if (box.type === 'sidx') {
      const bytes = yield* wholeBox(box, INDEX_BYTES_LIMIT);
      if (typeof bytes === 'string') return { problem: bytes };
      need(readSegmentIndexEnd(bytes, sized(box, bytes), at), 'the fragments its "sidx" box lists');
      if (fragmentsAt.length === 0) listedAhead = true;
    } else if (box.type === 'mfra' && fragmentsAt.length > 0) {
      // Only its own worth is at stake: a fragment index cut off or broken shows no end.
      const bytes = yield* wholeBox(box, INDEX_BYTES_LIMIT);
      indexedBehind =
        typeof bytes !== 'string' && indexesFragments(bytes, sized(box, bytes), fragmentsAt);
    }
    if (end === Infinity) break;
    at = end;
  }
  if (fragmentRuns !== null && fragmentRuns.length > 0)
    return { problem: 'the clip is cut short after a fragment, before its media' };
  if (movie === null) return { problem: 'the clip has no index (no "moov" box)' };
  // An index and no sample, or fragments cut off before the first one's header ended.
  if (needed === 0) return { problem: 'the clip holds no media' };
  const [samplesEnd, by] = [needed, neededBy];
  const holder = boxes
    .filter((box) => box.start < samplesEnd && box.end !== Infinity)
    .reduce((last, box) => (box.end > last.end ? box : last), { type: '', start: 0, end: 0 });
  return {
    cutShort(size) {
      if (samplesEnd > size)
        return `the clip is cut short (${by} reach byte ${samplesEnd}, the body ends at ${size})`;
      if (holder.end > size)
        return `the clip's "${holder.type}" box runs past the body (to byte ${holder.end}, the body ends at ${size})`;
      return null;
    },
    endUnproven:
      fragmentsAt.length > 0 &&
      !listedAhead &&
      !indexedBehind &&
      !lastsItsDuration(movie, fragmentDurations)
        ? "the clip's end cannot be told: its fragments come with no total and the server told no length"
        : null,
  };
}

/**
 * Whether some track's samples, those of the movie box and of every fragment met, last as long as
 * the movie box says the movie does with all its fragments (`mehd`, to a tick of its timescale).
 */
function lastsItsDuration(movie: MovieIndex, fragmentDurations: Map<number, number>): boolean {
  const whole = movie.fragmentDuration;
  if (whole === null || whole === 0 || movie.timescale === 0) return false;
  return [...movie.tracks].some(
    ([id, track]) =>
      track.timescale > 0 &&
      ((track.duration + (fragmentDurations.get(id) ?? 0)) * movie.timescale) / track.timescale >=
        whole - 1,
  );
}

/**
 * Whether a fragment index (`mfra`, as `bytes` from offset 0) is a whole one, as a muxer writes
 * when it has finished the file: its trailing `mfro` gives its own size, and every fragment its
 * tables (`tfra`) point at is one the walk met.
 */
function indexesFragments(bytes: Uint8Array, mfra: IsoBox, fragmentsAt: number[]): boolean {
  const boxes = childBoxes(bytes, mfra.headerSize, mfra.size) ?? [];
  const mfro = boxes.at(-1);
  if (mfro?.type !== 'mfro' || mfro.size < 16 || uint32(bytes, mfro.offset + 12) !== mfra.size)
    return false;
  const seen = new Set(fragmentsAt);
  let entries = 0;
  for (const tfra of boxes.filter((box) => box.type === 'tfra')) {
    let at = tfra.offset + tfra.headerSize;
    const end = tfra.offset + tfra.size;
    if (at + 16 > end) return false;
    const wide = bytes[at] === 1;
    const sizes = uint32(bytes, at + 8);
    const count = uint32(bytes, at + 12);
    at += 16;
    const entryBytes =
      (wide ? 16 : 8) + ((sizes >> 4) & 3) + 1 + ((sizes >> 2) & 3) + 1 + (sizes & 3) + 1;
    if (at + count * entryBytes > end) return false;
    for (let i = 0; i < count; i += 1, at += entryBytes) {
      const moofAt = wide ? uint64(bytes, at + 8) : uint32(bytes, at + 4);
      if (!seen.has(moofAt)) return false;
    }
    entries += count;
  }
  return entries > 0;
}

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
// An element header: an ID of up to 4 bytes and a size of up to 8.
const EBML_HEADER_BYTES = 12;

interface Element {
  id: number;
  headerSize: number;
  /** null when "unknown" (all ones). */
  size: number | null;
}

/** An EBML variable-length number at `at`: its length in bytes and value (null when all ones). */
function vint(
  bytes: Uint8Array,
  at: number,
  maxLength: number,
  keepMarker: boolean,
): { length: number; value: number | null } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > maxLength || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = (first & (0xff >> length)) === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    const byte = bytes[at + i]!;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { length, value: allOnes && !keepMarker ? null : value };
}

function elementAt(bytes: Uint8Array): Element | null {
  const id = vint(bytes, 0, 4, true);
  if (id === null) return null;
  const size = vint(bytes, id.length, 8, false);
  if (size === null) return null;
  return { id: id.value!, headerSize: id.length + size.length, size: size.value };
}

// The EBML header, then the segment holding the whole video, walked element by element (clusters
// of unknown size too, through their blocks): it must hold at least one cluster. A segment of
// known size must fit the body; one of unknown size (a live recording) must end exactly where the
// body does, and only the transfer's length can show that is the recording's end.
function* matroskaFile(): Walk {
  const header = elementAt(yield { at: 0, length: EBML_HEADER_BYTES });
  if (header === null || header.id !== EBML_HEADER || header.size === null)
    return { problem: 'the clip has a broken EBML header' };
  const segmentAt = header.headerSize + header.size;
  const segment = elementAt(yield { at: segmentAt, length: EBML_HEADER_BYTES });
  if (segment === null || segment.id !== SEGMENT)
    return { problem: 'the clip holds no video segment' };
  const segmentEnd = segment.size === null ? null : segmentAt + segment.headerSize + segment.size;
  const cutInSegment = { problem: 'the clip is cut short inside its segment' };
  let at = segmentAt + segment.headerSize;
  let clusters = 0;
  while (segmentEnd === null || at < segmentEnd) {
    const bytes = yield { at, length: EBML_HEADER_BYTES };
    if (bytes.length === 0) {
      if (segmentEnd !== null) return cutInSegment;
      break;
    }
    const element = elementAt(bytes);
    if (element === null) {
      // Fewer bytes than a header's room: the body ended there, or the segment did.
      const bodyEnded = bytes.length < EBML_HEADER_BYTES;
      if (segmentEnd === null) {
        return bodyEnded
          ? { problem: 'the clip is cut short inside an element header' }
          : { problem: 'the clip holds a broken element' };
      }
      if (bodyEnded && at + bytes.length < segmentEnd) return cutInSegment;
      return { problem: 'the clip holds a broken element' };
    }
    if (element.id === CLUSTER) clusters += 1;
    if (element.size === null) {
      if (element.id !== CLUSTER) return { problem: 'the clip holds an element of unknown size' };
      at += element.headerSize;
    } else {
      at += element.headerSize + element.size;
    }
    if (segmentEnd !== null && at > segmentEnd)
      return { problem: 'the clip holds an element running past its segment' };
  }
  if (clusters === 0) return { problem: 'the clip holds no media' };
  if (segmentEnd !== null) {
    return {
      cutShort: (size) => (segmentEnd > size ? cutInSegment.problem : null),
      endUnproven: null,
    };
  }
  const end = at;
  return {
    cutShort: (size) => (end > size ? 'the clip is cut short inside an element' : null),
    endUnproven:
      "the clip's end cannot be told: its segment has no size and the server told no length",
  };
}

/**
 * Why an answer is not a whole clip, or null when it is one, reading the body where it lies (a
 * file, a Blob). `status` is the HTTP status where the platform tells it (only 200 carries a whole
 * clip; a 206 answers part of one); `size` and `read` give the body as received; `lengthKnown`
 * whether the transfer told its length (see `ClipCheck.verdict`).
 */
export async function clipAnswerProblem(
  status: number | null,
  size: number,
  read: ReadAt,
  lengthKnown: boolean,
): Promise<string | null> {
  const check = new ClipCheck();
  for (let need = check.needs; need !== null; need = check.needs) {
    const length = Math.max(0, Math.min(need.length, size - need.at));
    check.give(length > 0 ? await read(need.at, length) : new Uint8Array());
  }
  return check.verdict(status, size, lengthKnown);
}

/**
 * Runs the whole-clip check over a body as its chunks pass, keeping only the bytes from the start
 * of what the check needs next (a box header, or the index while it arrives), so a stream is
 * checked without being read again. Answers the same as `clipAnswerProblem` over the whole body,
 * however it is cut into chunks. What it keeps of a chunk it copies, so the caller may hand the
 * chunk on (move its buffer to a worker, reuse it) as soon as `push` returns.
 */
export class StreamedClipCheck {
  private readonly check = new ClipCheck();
  private position = 0;
  // Chunks held, from `heldAt` to `position`.
  private held: Uint8Array[] = [];
  private heldAt = 0;

  /** What is already known to be wrong (a page instead of a video, say), before the end. */
  get problem(): string | null {
    return this.check.problem;
  }

  /** How many bytes of the body it holds now: those of what it needs next that have arrived. */
  get heldBytes(): number {
    return this.position - this.heldAt;
  }

  /** The next chunk of the body. */
  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const chunkAt = this.position;
    this.held.push(chunk);
    this.position += chunk.length;
    for (
      let need = this.check.needs;
      need !== null && need.at + need.length <= this.position;
      need = this.check.needs
    ) {
      this.check.give(this.bytesAt(need.at, need.length));
    }
    this.letGo();
    const last = this.held.length - 1;
    if (this.held[last] === chunk) {
      // Kept as a copy of its own, and alone it is kept only from what the check needs next.
      const from = last === 0 ? this.keepFrom() - chunkAt : 0;
      this.heldAt += from;
      this.held[last] = chunk.slice(from);
    }
  }

  /** The verdict once the body has ended (see `ClipCheck.verdict`). */
  verdict(status: number | null, lengthKnown: boolean): string | null {
    for (let need = this.check.needs; need !== null; need = this.check.needs) {
      this.check.give(this.bytesAt(need.at, Math.max(0, this.position - need.at)));
    }
    return this.check.verdict(status, this.position, lengthKnown);
  }

  private bytesAt(at: number, length: number): Uint8Array {
    if (at < this.heldAt) throw new Error('the clip check went back over bytes it let go');
    const end = Math.min(at + length, this.position);
    if (end <= at) return new Uint8Array();
    let offset = this.heldAt;
    const parts: Uint8Array[] = [];
    for (const chunk of this.held) {
      const from = Math.max(at, offset);
      const to = Math.min(end, offset + chunk.length);
      if (from < to) parts.push(chunk.subarray(from - offset, to - offset));
      offset += chunk.length;
      if (offset >= end) break;
    }
    if (parts.length === 1) return parts[0]!;
    const bytes = new Uint8Array(end - at);
    let filled = 0;
    for (const part of parts) {
      bytes.set(part, filled);
      filled += part.length;
    }
    return bytes;
  }

  private keepFrom(): number {
    return Math.min(this.check.needs?.at ?? this.position, this.position);
  }

  // Drops the chunks wholly before what the check needs next.
  private letGo(): void {
    const keepFrom = this.keepFrom();
    while (this.held.length > 0 && this.heldAt + this.held[0]!.length <= keepFrom) {
      this.heldAt += this.held.shift()!.length;
    }
  }
}
