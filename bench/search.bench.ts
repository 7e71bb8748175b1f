// The grid's search, per keystroke, over a large feed whose every record has a title and a
// category: folding the texts in idle slices, the first keystroke (before any folding, and after
// it), and the keystrokes after it, typing "défilé" letter by letter and erasing it again, and the
// same with a typo ("dfeilé"). Each is timed with the placement of what it leaves, which the grid
// redoes on each one, with typos forgiven and, beside it, with exact matches alone (the search
// before typos were forgiven).
import { ALL_CLIPS, filterClips, type ClipChoice } from '../src/model/clipFilter';
import {
  ClipSearchIndex,
  prepareWhenIdle,
  SLICE_MS,
  type SearchSnapshot,
} from '../src/model/clipSearchIndex';
import { Images } from '../src/model/ResMedia';
import { placeTiles } from '../src/pages/grid/placeTiles';

import { median, percentile, runs, spread } from './figures';

const WORDS = ['Défilé', 'nuit', 'Fanfare', 'Scène', 'Parade', 'Encore', 'Danse', 'Lumières'];
const TYPED = 'défilé';
const MISTYPED = 'dfeilé';
const FRAME = '< 16.7 ms, one frame';

function categorisedFeed(records: number): Images[] {
  return Array.from({ length: records }, (_, i) => {
    const title = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
    const vid = `http://localhost:8765/media/day${i % 3}/clip-${i}.mp4`;
    return new Images(`http://localhost:8765/media/clip${i}.jpg`, vid, title, `Day ${i % 3}`);
  });
}

/** Folds the index as the grid does, each slice given the 50 ms a browser at rest has to spare. */
function foldWhileIdle(index: ClipSearchIndex): {
  slices: number;
  longest: number;
  p95: number;
  all: number;
} {
  const slices: number[] = [];
  let next: ((idleMs: number) => void) | null = null;
  prepareWhenIdle(
    index,
    (run) => ((next = run), () => (next = null)),
    () => {},
  );
  while (next !== null) {
    const run: (idleMs: number) => void = next;
    next = null;
    const started = performance.now();
    run(50);
    slices.push(performance.now() - started);
  }
  return {
    slices: slices.length,
    longest: Math.max(...slices),
    p95: percentile(slices, 0.95),
    all: slices.reduce((a, b) => a + b),
  };
}

/** How a keystroke searches: with typos forgiven, as the grid does, or exact matches alone. */
type Mode = 'typos' | 'exact';

/** One keystroke as the grid takes it: the filter, and the placement of what it leaves. */
function keystroke(snapshot: SearchSnapshot, mode: Mode, choice: ClipChoice, query: string) {
  const search =
    mode === 'typos'
      ? snapshot
      : { images: snapshot.images, found: (typed: string) => snapshot.exactly(typed) };
  const started = performance.now();
  const shown = filterClips(search, choice, query, new Set());
  const filtered = performance.now();
  placeTiles(shown.length, 412);
  const placed = performance.now();
  return { filter: filtered - started, all: placed - started };
}

/** Typing the query letter by letter, then erasing it back to its first letter. */
function typingOf(word: string) {
  const typing = Array.from(word, (_, i) => word.slice(0, i + 1));
  return { first: typing[0]!, later: [...typing.slice(1), ...typing.slice(0, -1).reverse()] };
}

interface Run {
  beforeFolding: number;
  /** How many records the first keystroke before any folding had folded to look at. */
  foldedFirst: number;
  first: number;
  firstFilter: number;
  laterMean: number;
  laterSlowest: number;
}

/** One run: a fresh index's first keystroke, then rounds of typing over the folded index. */
function searchRun(feed: readonly Images[], choice: ClipChoice, mode: Mode, word: string): Run {
  const { first: firstLetter, later } = typingOf(word);
  // The first keystroke before the idle folding has begun: opening the search folds one slice.
  const fresh = new ClipSearchIndex(feed);
  const opened = performance.now();
  fresh.prepareFor(SLICE_MS);
  const beforeFolding =
    performance.now() - opened + keystroke(fresh.snapshot(), mode, choice, firstLetter).all;
  const foldedFirst = fresh.prepared;

  const index = new ClipSearchIndex(feed);
  index.prepare();
  const snapshot = index.snapshot();
  const firsts: { filter: number; all: number }[] = [];
  const laters: number[] = [];
  const rounds = 5;
  for (let round = 0; round <= rounds; round++) {
    // A query unlike the last one: the next first letter is looked for over the whole feed.
    snapshot.found('#');
    const first = keystroke(snapshot, mode, choice, firstLetter);
    const rest = later.map((query) => keystroke(snapshot, mode, choice, query).all);
    if (round === 0) continue; // warm-up
    firsts.push(first);
    laters.push(...rest);
  }
  return {
    beforeFolding,
    foldedFirst,
    first: median(firsts.map((f) => f.all)),
    firstFilter: median(firsts.map((f) => f.filter)),
    laterMean: laters.reduce((a, b) => a + b) / laters.length,
    laterSlowest: Math.max(...laters),
  };
}

/** The search it replaced, as a floor of sorts: every folded text read with `includes`. */
function plainScanMs(feed: readonly Images[]): number {
  const index = new ClipSearchIndex(feed);
  index.prepare();
  const texts = (index as unknown as { texts: string[] }).texts;
  const times: number[] = [];
  for (let round = 0; round < 6; round++) {
    const started = performance.now();
    const found: number[] = [];
    for (let i = 0; i < texts.length; i++) if (texts[i]!.includes('d')) found.push(i);
    times.push(performance.now() - started);
  }
  return median(times.slice(1));
}

export async function run(): Promise<void> {
  const day1: ClipChoice = { kind: 'category', category: 'Day 1' };
  for (const [count, goal] of [
    [10_000, '<= 8 ms'],
    [100_000, FRAME],
  ] as const) {
    const feed = categorisedFeed(count);
    const folds = Array.from({ length: runs }, () => foldWhileIdle(new ClipSearchIndex(feed)));
    const label = count.toLocaleString('en-US');
    console.log(`search over ${label} records, ${runs} runs (goal ${goal} a keystroke)`);
    console.log(
      `  folding the texts while idle: ${spread(folds.map((f) => f.slices))} slices, 95th percentile ${spread(
        folds.map((f) => f.p95),
        1,
      )} ms, longest ${spread(
        folds.map((f) => f.longest),
        1,
      )} ms, ${spread(
        folds.map((f) => f.all),
        0,
      )} ms in all (goal: every slice ${FRAME})`,
    );
    const line = (name: string, choice: ClipChoice, mode: Mode, word: string) => {
      const figures = Array.from({ length: runs }, () => searchRun(feed, choice, mode, word));
      const of = (pick: (r: Run) => number) => spread(figures.map(pick), 2);
      const how = mode === 'typos' ? 'typos forgiven' : 'exact matches alone, as before';
      console.log(`  ${name}, typing "${word}", ${how}, filter and place:`);
      console.log(
        `    first keystroke, before any folding: ${of((r) => r.beforeFolding)} ms (it folds and searches the first ${spread(figures.map((r) => r.foldedFirst))} records; the rest follow in idle slices)`,
      );
      console.log(
        `    first keystroke, folded: ${of((r) => r.first)} ms (the filter alone ${of((r) => r.firstFilter)} ms)`,
      );
      console.log(
        `    later keystrokes, typing and erasing: mean ${of((r) => r.laterMean)} ms, slowest ${of((r) => r.laterSlowest)} ms`,
      );
    };
    for (const word of [TYPED, MISTYPED]) {
      for (const mode of ['typos', 'exact'] as const) line('all clips', ALL_CLIPS, mode, word);
    }
    line('one category', day1, 'typos', TYPED);
    line('one category', day1, 'exact', TYPED);
    const scans = Array.from({ length: runs }, () => plainScanMs(feed));
    console.log(
      `  beside: the plain scan the letter sets replace, every folded text read for the first letter: ${spread(scans, 2)} ms`,
    );
  }
}

if (require.main === module) {
  void run();
}
