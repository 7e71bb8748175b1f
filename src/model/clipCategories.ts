/**
 * The feed's categories as the chip row offers them: names that differ only in case, accents,
 * spacing or characters that draw nothing are one category, shown as first spelled; a name that
 * draws nothing at all names none.
 */
import { foldForSearch } from './clipSearchIndex';
import { INVISIBLE } from './invisibleText';
import type { Images } from './ResMedia';

/** Plain ASCII words with single spaces between them: only their case to fold. */
const PLAIN = /^[\x21-\x7e]+(?: [\x21-\x7e]+)*$/;
const SPACES = /\s+/g;
const SEPARATOR = '\u0000';

/**
 * What two spellings of one category share: folded as the search folds text, what draws nothing
 * taken out and spaces run together. Empty for a name that draws nothing.
 */
export function categoryKey(name: string): string {
  return categoryKeys([name])[0]!;
}

/** The keys of many names at once: one fold of them all is several times faster than one each. */
function categoryKeys(names: readonly string[]): string[] {
  const keys = new Array<string>(names.length);
  const others: number[] = [];
  // Most names are plain ASCII, with only their case to fold.
  for (let n = 0; n < names.length; n++) {
    const name = names[n]!;
    if (PLAIN.test(name)) keys[n] = name.toLowerCase();
    else others.push(n);
  }
  if (others.length === 0) return keys;
  const joined = others.map((n) => names[n]!).join(SEPARATOR);
  const folded = foldForSearch(joined.replace(INVISIBLE, '')).replace(SPACES, ' ').split(SEPARATOR);
  // A name holding the separator itself is folded on its own.
  const apart = folded.length !== others.length;
  for (let i = 0; i < others.length; i++) {
    const n = others[i]!;
    const key = apart
      ? foldForSearch(names[n]!.replace(INVISIBLE, '')).replace(SPACES, ' ')
      : folded[i]!;
    keys[n] = key.trim();
  }
  return keys;
}

/** Records grouped in one step of a slice; a slice ends at the first step past its budget. */
const STEP = 512;
/** The longest a slice runs (ms): a tap never waits on it. */
export const GROUP_SLICE_MS = 4;

/**
 * The categories of one feed, each under the name its first record gives it. They are worked out
 * a slice at a time, in feed order: a feed naming a hundred thousand (each folded for its key)
 * would otherwise hold the page for a tenth of a second as it arrives. What is grouped so far is
 * what `names` and `find` know; `prepare` finishes the rest at once.
 */
export class CategoryGroups {
  /** Each category's name as first spelled, in the order of its first record. */
  readonly names: string[] = [];
  /** Each category's key (`categoryKey`), beside its name: what a list of them is searched by. */
  readonly keys: string[] = [];
  /** The category of each record grouped so far: its place in `names`, or -1 for none. */
  readonly groupOf: Int32Array;
  /** Each spelling met to its category (-1: it draws nothing); most records repeat one. */
  private readonly bySpelling = new Map<string, number>();
  private readonly byKey = new Map<string, number>();
  private grouped = 0;

  /** `now` times the slices (ms): a test hands in its own clock. */
  constructor(
    readonly images: readonly Images[],
    private readonly now: () => number = () => performance.now(),
  ) {
    this.groupOf = new Int32Array(images.length);
  }

  get complete(): boolean {
    return this.grouped === this.images.length;
  }

  /** Groups the next records, a step at a time, until `budgetMs` have gone (one step at least). */
  prepareFor(budgetMs: number): boolean {
    const started = this.now();
    do this.step();
    while (!this.complete && this.now() - started < budgetMs);
    return this.complete;
  }

  /** Groups every record now: before a category is chosen or every one is listed. */
  prepare(): this {
    while (!this.complete) this.step();
    return this;
  }

  /** The place in `names` of a category spelled any of its ways, or -1 when none is (yet). */
  find(name: string): number {
    return this.bySpelling.get(name) ?? this.byKey.get(categoryKey(name)) ?? -1;
  }

  private step(): void {
    const { images, bySpelling, byKey, groupOf } = this;
    const from = this.grouped;
    const to = Math.min(images.length, from + STEP);
    // The spellings this step meets first, folded together.
    const fresh: string[] = [];
    for (let n = from; n < to; n++) {
      const category = images[n]!.category;
      if (category !== null && !bySpelling.has(category)) {
        bySpelling.set(category, -1);
        fresh.push(category);
      }
    }
    const keys = categoryKeys(fresh);
    for (let i = 0; i < fresh.length; i++) {
      const key = keys[i]!;
      if (key === '') continue;
      let group = byKey.get(key);
      if (group === undefined) {
        group = this.names.length;
        this.names.push(fresh[i]!);
        this.keys.push(key);
        byKey.set(key, group);
      }
      bySpelling.set(fresh[i]!, group);
    }
    for (let n = from; n < to; n++) {
      const category = images[n]!.category;
      groupOf[n] = category === null ? -1 : bySpelling.get(category)!;
    }
    this.grouped = to;
  }
}

const grouped = new WeakMap<readonly Images[], CategoryGroups>();

/**
 * The categories of a feed, one grouping per list however many readers ask; its first step is
 * grouped at once, so the chip row has its first chips as the feed arrives, and no more: the rest
 * would lengthen the feed's arrival, already the longest task a large feed makes.
 */
export function categoryGroups(images: readonly Images[]): CategoryGroups {
  let groups = grouped.get(images);
  if (groups === undefined) {
    groups = new CategoryGroups(images);
    groups.prepareFor(0);
    grouped.set(images, groups);
  }
  return groups;
}

/**
 * Whether any record names a category the chip row shows: known at once as a feed arrives, so the
 * grid never moves down under the user's eyes. A feed that names one most likely does so first.
 */
export function namesACategory(images: readonly Images[]): boolean {
  let blank: string | null = null;
  for (const record of images) {
    const { category } = record;
    if (category === null || category === blank) continue;
    if (categoryKey(category) !== '') return true;
    blank = category;
  }
  return false;
}
