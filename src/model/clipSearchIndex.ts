/**
 * The grid's search over one feed: every record found by its title, its clip's file name and its
 * category, ignoring case and accents, and with one typo forgiven in a word of five letters or
 * more that holds no digit (those found only so come after the others). The texts are folded for the search in short
 * slices while the app is idle, so a large feed never freezes the screen for it. What the search
 * reads is a `SearchSnapshot`: the records folded at one moment, which never changes; a query
 * typed before every record is folded is answered over those, and a later snapshot answers over
 * more.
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

/** One query's exact answer: the records holding its words, among the first `covered` of the feed. */
interface Search {
  folded: string;
  words: string[];
  found: number[];
  covered: number;
}

/** How many answers of the query being typed are kept, so a backspace finds its answer kept. */
const KEPT_SEARCHES = 32;

/** The shortest word of a text in which a typo is forgiven. */
const TYPO_WORD = 5;
/** The shortest query word that can be one letter short of such a word. */
const TYPO_QUERY = TYPO_WORD - 1;
/** What splits a folded text into words: anything but letters, their marks and digits. */
const BETWEEN_WORDS = /[^\p{L}\p{M}\p{N}]+/u;
/** A word holding a digit is a number or a code ("clip2", "day12"): one wrong digit is another. */
const DIGIT = /\p{N}/u;

/**
 * Whether `a` is `b` with at most one letter added, missing or changed, or two neighbours
 * swapped.
 */
export function withinOneTypo(a: string, b: string): boolean {
  const la = a.length;
  const lb = b.length;
  if (la - lb > 1 || lb - la > 1) return false;
  let i = 0;
  while (i < la && i < lb && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === la && i === lb) return true;
  if (la === lb) {
    if (sameFrom(a, i + 1, b, i + 1)) return true; // one changed
    return (
      i + 1 < la &&
      a.charCodeAt(i) === b.charCodeAt(i + 1) &&
      a.charCodeAt(i + 1) === b.charCodeAt(i) &&
      sameFrom(a, i + 2, b, i + 2)
    );
  }
  return la > lb ? sameFrom(a, i + 1, b, i) : sameFrom(a, i, b, i + 1); // one added or missing
}

function sameFrom(a: string, from: number, b: string, bFrom: number): boolean {
  if (a.length - from !== b.length - bFrom) return false;
  for (let i = from, j = bFrom; i < a.length; i++, j++)
    if (a.charCodeAt(i) !== b.charCodeAt(j)) return false;
  return true;
}

/**
 * The folding of one feed's texts, which only ever grows. It is read through snapshots: each
 * answers over the records folded when it was taken, so what it answers never changes.
 */
export class ClipSearchIndex {
  /** The folded text of each record folded so far, in feed order. */
  private readonly texts: string[] = [];
  private readonly letters: LetterSets;
  /** Each word of five letters or more, and the records holding it, in feed order. */
  private readonly wordRecords = new Map<string, number[]>();
  /** Those words by their length. */
  private readonly wordsOfLength: string[][] = [];
  /** The exact answers of the query being typed, each query beginning with the one before it. */
  private readonly searches: Search[] = [];
  private taken: SearchSnapshot | null = null;

  /** `now` times the slices (ms): a test hands in its own clock. */
  constructor(
    readonly images: readonly Images[],
    private readonly now: () => number = () => performance.now(),
  ) {
    this.letters = new LetterSets(images.length);
  }

  /** How many records, from the first, are folded. */
  get prepared(): number {
    return this.texts.length;
  }

  get complete(): boolean {
    return this.texts.length === this.images.length;
  }

  /** What the search reads now: the same snapshot until more records are folded. */
  snapshot(): SearchSnapshot {
    if (this.taken?.prepared !== this.prepared)
      this.taken = new SearchSnapshot(this, this.prepared);
    return this.taken;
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
      const { vid, title, category } = this.images[i]!;
      // A query word holds no space, so it never runs from one of them into the next.
      let text = vid === null ? '' : readableFileName(vid);
      if (title !== null) text = `${title} ${text}`;
      if (category !== null) text = `${text} ${category}`;
      texts.push(text);
    }
    // Folded as one text, then cut apart: one normalisation instead of one per record is
    // several times faster. A text holding the separator itself is folded on its own.
    let folded = foldForSearch(texts.join('\u0000')).split('\u0000');
    if (folded.length !== texts.length) folded = texts.map(foldForSearch);
    for (let n = 0; n < folded.length; n++) {
      const text = folded[n]!;
      this.letters.add(from + n, text);
      this.addWords(from + n, text);
      this.texts.push(text);
    }
  }

  private addWords(record: number, text: string): void {
    for (const word of text.split(BETWEEN_WORDS)) {
      if (word.length < TYPO_WORD || DIGIT.test(word)) continue;
      let records = this.wordRecords.get(word);
      if (records === undefined) {
        records = [];
        this.wordRecords.set(word, records);
        (this.wordsOfLength[word.length] ??= []).push(word);
      }
      if (records.at(-1) !== record) records.push(record);
    }
  }

  /**
   * The records among the first `upTo` holding every word of the query, in feed order. A query
   * that adds to the one before looks again only at what that one found; a shorter one (a
   * backspace) takes its kept answer.
   */
  exact(folded: string, words: string[], upTo: number): readonly number[] {
    const { searches } = this;
    // A record holding every word of the longer query holds every word of its start.
    while (searches.length > 0 && !folded.startsWith(searches.at(-1)!.folded)) searches.pop();
    const base = searches.at(-1);
    if (base !== undefined) this.catchUp(base, upTo);
    if (base?.folded === folded) return within(base, upTo);

    const search: Search = { folded, words, found: [], covered: 0 };
    if (base !== undefined) {
      for (const index of base.found)
        if (holdsAll(this.texts[index]!, words)) search.found.push(index);
      search.covered = base.covered;
    } else {
      this.catchUp(search, upTo);
    }
    searches.push(search);
    if (searches.length > KEPT_SEARCHES) searches.shift();
    return within(search, upTo);
  }

  /**
   * The records among the first `upTo` that hold every word of the query, some of them only
   * with one typo, in feed order: those holding every word exactly are not among them.
   */
  nearly(words: readonly string[], upTo: number): number[] {
    // A mark a record: which of the query's words it holds with a typo, a bit each (past the 32nd
    // word of four letters or more, words are taken as typed), so the answer comes out in feed
    // order without sorting.
    let marks: Uint32Array | null = null;
    let first = upTo;
    let last = -1;
    const typoed: string[] = [];
    for (const word of words) {
      if (word.length < TYPO_QUERY || typoed.includes(word) || DIGIT.test(word)) continue;
      if (typoed.length === 32) break;
      const bit = 1 << typoed.length;
      typoed.push(word);
      for (const records of this.nearWordRecords(word)) {
        for (const record of records) {
          if (record >= upTo) break;
          marks ??= new Uint32Array(upTo);
          marks[record]! |= bit;
          if (record < first) first = record;
          if (record > last) last = record;
        }
      }
    }
    const found: number[] = [];
    if (marks === null) return found;
    for (let record = first; record <= last; record++) {
      const held = marks[record]!;
      if (held === 0) continue;
      const text = this.texts[record]!;
      if (holdsAll(text, words)) continue; // found exactly
      let all = true;
      for (const word of words) {
        const at = typoed.indexOf(word);
        const typoHeld = at !== -1 && (held & (1 << at)) !== 0;
        if (!typoHeld && !text.includes(word)) {
          all = false;
          break;
        }
      }
      if (all) found.push(record);
    }
    return found;
  }

  /** The records of each word one typo away from `word` that does not hold it whole. */
  private nearWordRecords(word: string): number[][] {
    const lists: number[][] = [];
    const longest = Math.min(word.length + 1, this.wordsOfLength.length - 1);
    for (let length = Math.max(TYPO_WORD, word.length - 1); length <= longest; length++) {
      for (const other of this.wordsOfLength[length] ?? []) {
        if (!other.includes(word) && withinOneTypo(word, other))
          lists.push(this.wordRecords.get(other)!);
      }
    }
    return lists;
  }

  /** Adds to a search the records folded since it was answered, up to `upTo` (a new array). */
  private catchUp(search: Search, upTo: number): void {
    if (search.covered >= upTo) return;
    const more = this.scan(search.words, search.covered, upTo);
    if (more.length > 0) search.found = search.found.concat(more);
    search.covered = upTo;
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

/** A search's answer among the first `upTo` records, when it has looked further (in feed order). */
function within(search: Search, upTo: number): readonly number[] {
  const { found } = search;
  if (search.covered <= upTo || found.length === 0 || found.at(-1)! < upTo) return found;
  let low = 0;
  let high = found.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (found[middle]! < upTo) low = middle + 1;
    else high = middle;
  }
  return found.slice(0, low);
}

/** The search over the records folded at one moment; what it answers never changes. */
export class SearchSnapshot {
  constructor(
    private readonly index: ClipSearchIndex,
    /** How many records, from the first, it searches. */
    readonly prepared: number,
  ) {}

  get images(): readonly Images[] {
    return this.index.images;
  }

  /** Whether it searches every record of the feed. */
  get complete(): boolean {
    return this.prepared === this.index.images.length;
  }

  /**
   * The indices of the records found for the query: those holding every word, in feed order,
   * then those holding them with a typo forgiven, in feed order. Null for a blank query.
   */
  found(query: string): readonly number[] | null {
    const folded = foldForSearch(query);
    const words = wordsOf(folded);
    if (words.length === 0) return null;
    const exact = this.index.exact(folded, words, this.prepared);
    const near = this.index.nearly(words, this.prepared);
    return near.length === 0 ? exact : exact.concat(near);
  }

  /** The records holding every word of the query exactly, in feed order; null for a blank one. */
  exactly(query: string): readonly number[] | null {
    const folded = foldForSearch(query);
    const words = wordsOf(folded);
    return words.length === 0 ? null : this.index.exact(folded, words, this.prepared);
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
