/**
 * The grid's search over one feed: every record found by its title and its clip's file name,
 * ignoring case and accents. The texts are folded for the search in short slices while the app is
 * idle, so a large feed never freezes the screen for it; a query typed before every record is
 * folded is answered over those that are, and its answer grows as the rest are.
 */
import { clipFileName } from './clipFileName';
import type { Images } from './ResMedia';

// The combining accents of the Latin, Greek and Cyrillic letters (the blocks of diacritical marks),
// as NFKD takes them off their letters. Named by range: a /\p{M}/u class is ten times slower.
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+/g;
const ASCII = /^[\x00-\x7f]*$/;

/**
 * Text as the search compares it: compatibility forms and accents taken apart and the accents
 * dropped, after lower-casing ("Défilé" and "ﬁ" read as "defile" and "fi").
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Most queries and file names are plain ASCII, which has nothing to take apart.
  if (ASCII.test(lower)) return lower;
  return lower.normalize('NFKD').replace(ACCENTS, '');
}

/** The file name of a clip's address as a person reads it: "%C3%A9" is "é". */
function readableFileName(vid: string): string {
  const end = vid.search(/[?#]/);
  const name = clipFileName(end === -1 ? vid : vid.slice(0, end));
  if (!name.includes('%')) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name; // a lone "%" is part of the name
  }
}

/** The words of a folded query; none for an empty or blank one. */
function wordsOf(folded: string): string[] {
  return folded.split(/\s+/).filter((word) => word !== '');
}

function holdsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Records folded in one step of a slice; a slice ends at the first step past its budget. */
const STEP = 256;
/** The longest a slice runs (ms) even when the app is idle for longer: a tap never waits on it. */
export const SLICE_MS = 4;

/**
 * Which records hold each character, one bit a record, so a first keystroke finds its records
 * without reading a text. The first 63 characters the feed uses have a set each; any others
 * share the last one, which then only narrows the records to read.
 */
const OWN_SETS = 63;
const SHARED = OWN_SETS + 1; // the slot of the shared set, one past the own ones
const SPACE = 0x20;

class LetterSets {
  /** Per UTF-16 unit: 0 for one no record uses, else its set's number plus one. */
  private readonly slots = new Uint8Array(0x10000);
  private readonly sets: Uint32Array[] = [];

  constructor(private readonly records: number) {}

  add(index: number, text: string): void {
    const bit = 1 << (index & 31);
    const at = index >>> 5;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit === SPACE) continue;
      let slot = this.slots[unit]!;
      if (slot === 0) {
        slot = this.sets.length < OWN_SETS ? this.sets.length + 1 : SHARED;
        this.slots[unit] = slot;
        if (this.sets[slot - 1] === undefined)
          this.sets[slot - 1] = new Uint32Array(Math.ceil(this.records / 32));
      }
      this.sets[slot - 1]![at]! |= bit;
    }
  }

  /**
   * The sets that every record holding all of the words is in; null when no record uses one of
   * their characters. `exact` when being in them is already holding the words.
   */
  setsFor(words: readonly string[]): { sets: Uint32Array[]; exact: boolean } | null {
    const slots = new Set<number>();
    for (const word of words) {
      for (let i = 0; i < word.length; i++) {
        const slot = this.slots[word.charCodeAt(i)]!;
        if (slot === 0) return null;
        slots.add(slot);
      }
    }
    const sets = Array.from(slots, (slot) => this.sets[slot - 1]!);
    // One character alone, with a set of its own: "d", or "d d".
    const exact = slots.size === 1 && !slots.has(SHARED) && words.every((w) => w.length === 1);
    return { sets, exact };
  }
}

/** One query's answer: the records holding its words, among the first `covered` of the feed. */
interface Search {
  folded: string;
  words: string[];
  found: number[];
  covered: number;
}

/** How many answers of the query being typed are kept, so a backspace finds its answer kept. */
const KEPT_SEARCHES = 32;

export class ClipSearchIndex {
  /** The folded text of each record folded so far, in feed order. */
  private readonly texts: string[] = [];
  private readonly letters: LetterSets;
  /** The answers of the query being typed, each query beginning with the one before it. */
  private readonly searches: Search[] = [];

  /** `now` times the slices (ms): a test hands in its own clock. */
  constructor(
    readonly images: readonly Images[],
    private readonly now: () => number = () => performance.now(),
  ) {
    this.letters = new LetterSets(images.length);
  }

  /** How many records, from the first, are folded and searched. */
  get prepared(): number {
    return this.texts.length;
  }

  get complete(): boolean {
    return this.texts.length === this.images.length;
  }

  /**
   * Folds the next records, a step at a time, until `budgetMs` have gone (one step at least).
   * Answers whether every record is folded.
   */
  prepareFor(budgetMs: number): boolean {
    const started = this.now();
    do this.foldStep();
    while (!this.complete && this.now() - started < budgetMs);
    return this.complete;
  }

  /** Folds every record now (a test, a bench, or a feed too small to slice). */
  prepare(): void {
    while (!this.complete) this.foldStep();
  }

  private foldStep(): void {
    const from = this.texts.length;
    const to = Math.min(this.images.length, from + STEP);
    const texts: string[] = [];
    for (let i = from; i < to; i++) {
      const record = this.images[i]!;
      const name = record.vid === null ? '' : readableFileName(record.vid);
      // A query word holds no space, so it never runs from the title into the name.
      texts.push(record.title === null ? name : `${record.title} ${name}`);
    }
    // Folded as one text, then cut apart: one normalisation instead of one per record is
    // several times faster. A title holding the separator itself is folded on its own.
    let folded = foldForSearch(texts.join('\u0000')).split('\u0000');
    if (folded.length !== texts.length) folded = texts.map(foldForSearch);
    for (let n = 0; n < folded.length; n++) {
      this.letters.add(from + n, folded[n]!);
      this.texts.push(folded[n]!);
    }
  }

  /**
   * The indices of the folded records holding every word of the query, in feed order; null for a
   * blank query. A query that adds to the one before looks again only at what that one found; a
   * shorter one (a backspace) takes its kept answer. Before every record is folded, a query folds
   * one slice more first: a small feed is then searched whole, a large one within a frame.
   */
  found(query: string): readonly number[] | null {
    const folded = foldForSearch(query);
    const words = wordsOf(folded);
    if (words.length === 0) return null;
    if (!this.complete) this.prepareFor(SLICE_MS);
    const { searches } = this;
    // A record holding every word of the longer query holds every word of its start.
    while (searches.length > 0 && !folded.startsWith(searches.at(-1)!.folded)) searches.pop();
    const base = searches.at(-1);
    if (base !== undefined) this.catchUp(base);
    if (base?.folded === folded) return base.found;

    const search: Search = { folded, words, found: [], covered: 0 };
    if (base !== undefined) {
      for (const index of base.found)
        if (holdsAll(this.texts[index]!, words)) search.found.push(index);
      search.covered = base.covered;
    } else {
      this.catchUp(search);
    }
    searches.push(search);
    if (searches.length > KEPT_SEARCHES) searches.shift();
    return search.found;
  }

  /** Adds to a search the records folded since it was answered (a new array, if any). */
  private catchUp(search: Search): void {
    const to = this.texts.length;
    if (search.covered === to) return;
    const more = this.scan(search.words, search.covered, to);
    if (more.length > 0) search.found = search.found.concat(more);
    search.covered = to;
  }

  /** The records from `from` to `to` (folded) holding every word, through the letter sets. */
  private scan(words: readonly string[], from: number, to: number): number[] {
    const found: number[] = [];
    const candidates = this.letters.setsFor(words);
    if (candidates === null) return found;
    const { sets, exact } = candidates;
    const first = sets[0]!;
    for (let at = from >>> 5; at << 5 < to; at++) {
      let bits = first[at]!;
      for (let s = 1; s < sets.length && bits !== 0; s++) bits &= sets[s]![at]!;
      while (bits !== 0) {
        const low = bits & -bits;
        const index = (at << 5) + 31 - Math.clz32(low);
        bits ^= low;
        if (index < from || index >= to) continue;
        if (exact || holdsAll(this.texts[index]!, words)) found.push(index);
      }
    }
    return found;
  }
}

/**
 * Folds the index in slices, each when the app is idle and within its idle time (and never over
 * `SLICE_MS`), calling `onSlice` after each. Answers a function that stops it.
 */
export function prepareWhenIdle(
  index: ClipSearchIndex,
  whenIdle: (run: (idleMs: number) => void) => () => void,
  onSlice: () => void,
): () => void {
  let cancel: (() => void) | null = null;
  const slice = (idleMs: number) => {
    const done = index.prepareFor(Math.min(SLICE_MS, idleMs));
    onSlice();
    cancel = done ? null : whenIdle(slice);
  };
  if (!index.complete) cancel = whenIdle(slice);
  return () => cancel?.();
}
