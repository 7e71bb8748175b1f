/**
 * The whole-clip check against real clips made here with ffmpeg, cut at every box or element
 * boundary (and a byte before each) and at random offsets: it accepts a cut exactly when ffmpeg
 * still decodes every frame of the original from it, and accepts the whole clip with bytes after
 * it. Two places differ by design, each stated where it is worked out below. Without a length
 * from the transfer it accepts only what shows its own end: a clip of fragments without a
 * fragment index (ffmpeg writes one last), or a live WebM, is then never accepted.
 */
import * as fc from 'fast-check';

import { childBoxes } from './isoBoxes';
import { type ClipKind, decodedFrames, makeClip } from './testing/ffmpegClips';
import { clipAnswerProblem } from './videoContainer';

// Some hundreds of short ffmpeg runs per clip, a few at a time.
jest.setTimeout(180_000);

interface Clip {
  format: 'iso' | 'matroska';
  /** Fragments (or clusters) that no index of them all lists, so a cut between two is not seen. */
  unlisted?: boolean;
  /** No size to tell bytes after the clip from a cut element: a live WebM. */
  endsWhereItEnds?: boolean;
}
const clips: Record<ClipKind, Clip> = {
  progressive: { format: 'iso' },
  'fast-start': { format: 'iso' },
  fragmented: { format: 'iso', unlisted: true },
  MOV: { format: 'iso' },
  WebM: { format: 'matroska' },
  'live WebM': { format: 'matroska', unlisted: true, endsWhereItEnds: true },
};

const made = new Map<string, Uint8Array>();
beforeAll(async () => {
  const kinds = Object.keys(clips) as ClipKind[];
  const bytes = await Promise.all(kinds.map(makeClip));
  kinds.forEach((kind, i) => made.set(kind, bytes[i]!));
});

// One ffmpeg verdict per cut of each clip, however many cases name it.
const verdicts = new Map<string, Promise<boolean>>();
const originals = new Map<string, Promise<Set<string>>>();
function decodesEveryFrame(name: string, bytes: Uint8Array): Promise<boolean> {
  const key = `${name}:${bytes.length}`;
  let verdict = verdicts.get(key);
  if (verdict === undefined) {
    let all = originals.get(name);
    if (all === undefined) originals.set(name, (all = decodedFrames(made.get(name)!)));
    verdict = Promise.all([all, decodedFrames(bytes)]).then(([every, some]) =>
      [...every].every((frame) => some.has(frame)),
    );
    verdicts.set(key, verdict);
  }
  return verdict;
}

const problemOf = (bytes: Uint8Array, lengthKnown = true) =>
  clipAnswerProblem(null, bytes.length, (at, length) => bytes.slice(at, at + length), lengthKnown);

/** A span of the clip that holds a box or an element. */
interface Span {
  name: string;
  start: number;
  end: number;
}

const ISO_CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts', 'dinf', 'mvex']);

/** The boxes of an MP4 at every depth the sample tables sit, in file order. */
function isoSpans(clip: Uint8Array): Span[] {
  const spans: Span[] = [];
  const walk = (from: number, to: number) => {
    for (const box of childBoxes(clip, from, to) ?? []) {
      spans.push({ name: box.type, start: box.offset, end: box.offset + box.size });
      if (ISO_CONTAINERS.has(box.type) || box.type === 'moof' || box.type === 'traf')
        walk(box.offset + box.headerSize, box.offset + box.size);
    }
  };
  walk(0, clip.length);
  return spans;
}

// The IDs of the Matroska elements the spans name.
const MATROSKA_NAMES = new Map([
  [0x18538067, 'segment'],
  [0x1f43b675, 'cluster'],
  [0x1c53bb6b, 'cues'],
]);

/** The elements of a Matroska file: its top level, the segment's, and each cluster's. */
function matroskaSpans(clip: Uint8Array): Span[] {
  const vint = (at: number, marker: boolean) => {
    const length = Math.clz32(clip[at]!) - 23;
    let value = marker ? clip[at]! : clip[at]! & (0xff >> length);
    for (let i = 1; i < length; i += 1) value = value * 256 + clip[at + i]!;
    return { length, unknown: !marker && value === 2 ** (7 * length) - 1, value };
  };
  const spans: Span[] = [];
  const walk = (from: number, to: number, depth: number) => {
    for (let at = from; at < to;) {
      const id = vint(at, true);
      const size = vint(at + id.length, false);
      const content = at + id.length + size.length;
      const end = size.unknown ? to : content + size.value;
      const name = MATROSKA_NAMES.get(id.value) ?? id.value.toString(16);
      spans.push({ name, start: at, end });
      if ((depth === 0 && name === 'segment') || (depth === 1 && name === 'cluster'))
        walk(content, end, depth + 1);
      at = end;
    }
  };
  walk(0, clip.length, 0);
  return spans;
}

/**
 * What the check must answer for the clip cut after `cut` bytes: ffmpeg's verdict, but in two
 * places where it cannot be the judge.
 * - Inside the index after the last media (an MP4's `moov` at the end, a WebM's cues): the file is
 *   cut, and the check refuses it, though ffmpeg still gets every frame from the part it has.
 * - Exactly between fragments of a file with no index of them all (a fragmented MP4 without a
 *   segment index, a live WebM): a shorter whole clip, as a clip with fewer fragments would be;
 *   nothing in the bytes tells them apart. An MP4's cut there may take up to 7 bytes of the next
 *   box's header, which reads as bytes after the last box.
 */
function expectedAt(
  spans: Span[],
  { format, unlisted, endsWhereItEnds }: Clip,
  cut: number,
  lengthKnown: boolean,
): boolean | 'ffmpeg' {
  const clipEnd = Math.max(...spans.map((span) => span.end));
  if (!lengthKnown && unlisted) return !endsWhereItEnds && cut === clipEnd;
  const media = spans.filter((span) => span.name === 'mdat' || span.name === 'cluster');
  const lastMedia = Math.max(...media.map((span) => span.end));
  const index = spans.filter((span) => span.name === 'moov' || span.name === 'cues');
  if (index.some((span) => span.start >= lastMedia && cut >= span.start && cut < span.end))
    return false;
  const fragments = spans
    .filter((span) => span.name === 'moof' || span.name === 'cluster')
    .slice(1);
  const header = format === 'iso' ? 8 : 1;
  if (unlisted && fragments.some((span) => cut >= span.start && cut < span.start + header))
    return true;
  return 'ffmpeg';
}

describe.each(Object.entries(clips))('a %s clip made with ffmpeg', (name, clipMade) => {
  const { format, endsWhereItEnds } = clipMade;
  const withBytesAfter = endsWhereItEnds
    ? ''
    : ', and whole with a few zero bytes or bytes of anything after it';
  test(`is whole${withBytesAfter}`, async () => {
    const clip = made.get(name)!;
    await expect(problemOf(clip)).resolves.toBeNull();
    const withoutLength = problemOf(clip, false);
    if (endsWhereItEnds) await expect(withoutLength).resolves.toMatch(/end cannot be told/);
    else await expect(withoutLength).resolves.toBeNull();
    const after = [
      new Uint8Array(5),
      Uint8Array.from([0x93, 0x11, 7, 0xfe, 0x6d, 0x6f, 0x6f, 0x76, 1, 2, 3]),
    ];
    for (const bytes of after) {
      const longer = new Uint8Array([...clip, ...bytes]);
      if (endsWhereItEnds) await expect(problemOf(longer)).resolves.not.toBeNull();
      else await expect(problemOf(longer)).resolves.toBeNull();
    }
  });

  test.each([
    ['', true],
    [', sent without a length', false],
  ])(
    'cut at every boundary, a byte before each, and at random offsets%s, is accepted exactly where expected',
    async (_sent, lengthKnown) => {
      const clip = made.get(name)!;
      const spans = format === 'iso' ? isoSpans(clip) : matroskaSpans(clip);
      const boundaries = spans.flatMap((span) => [span.start, span.end]);
      const randomCuts = fc.sample(fc.integer({ min: 0, max: clip.length }), {
        numRuns: 40,
        seed: 14,
      });
      const cuts = [...new Set([...boundaries, ...boundaries.map((at) => at - 1), ...randomCuts])]
        .filter((cut) => cut >= 0 && cut <= clip.length)
        .sort((a, b) => a - b);
      const wrong = (
        await Promise.all(
          cuts.map(async (cut) => {
            const bytes = clip.subarray(0, cut);
            const expected = expectedAt(spans, clipMade, cut, lengthKnown);
            const [problem, whole] = await Promise.all([
              problemOf(bytes, lengthKnown),
              expected === 'ffmpeg' ? decodesEveryFrame(name, bytes) : expected,
            ]);
            return (problem === null) === whole ? [] : [`${cut}: ${problem ?? 'accepted'}`];
          }),
        )
      ).flat();
      expect(wrong).toEqual([]);
    },
  );
});
