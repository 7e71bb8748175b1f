/**
 * The feed's categories as the chip row offers them: names that differ only in case, accents,
 * spacing or characters that draw nothing are one category, shown as first spelled; a name that
 * draws nothing at all names none.
 */
import { foldForSearch } from './clipSearchIndex';
import type { Images } from './ResMedia';

// Characters that draw nothing: the soft hyphen, zero-width spaces and joiners, direction marks
// and embeddings, the word joiner and invisible operators, variation selectors, the Hangul
// fillers and the byte-order mark.
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;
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

/** The categories of one feed, each under the name its first record gives it. */
export interface CategoryGroups {
  /** Each category's name as first spelled, in the order of its first record. */
  readonly names: readonly string[];
  /** Each category's key (`categoryKey`), beside its name: what a list of them is searched by. */
  readonly keys: readonly string[];
  /** The category of each record: its place in `names`, or -1 for a record of none. */
  readonly groupOf: Int32Array;
  /** The place in `names` of a category spelled any of its ways, or -1 when the feed has none. */
  find(name: string): number;
}

const grouped = new WeakMap<readonly Images[], CategoryGroups>();

/** The categories of a feed; worked out once per list, however many readers ask. */
export function categoryGroups(images: readonly Images[]): CategoryGroups {
  let groups = grouped.get(images);
  if (groups === undefined) {
    groups = groupCategories(images);
    grouped.set(images, groups);
  }
  return groups;
}

function groupCategories(images: readonly Images[]): CategoryGroups {
  // Each spelling once, in the order of its first record: most records repeat one already met.
  const spellings: string[] = [];
  const spellingOf = new Int32Array(images.length);
  const spellingAt = new Map<string, number>();
  for (let n = 0; n < images.length; n++) {
    const category = images[n]!.category;
    if (category === null) {
      spellingOf[n] = -1;
      continue;
    }
    let at = spellingAt.get(category);
    if (at === undefined) {
      at = spellings.length;
      spellings.push(category);
      spellingAt.set(category, at);
    }
    spellingOf[n] = at;
  }
  const keys = categoryKeys(spellings);
  const names: string[] = [];
  const groupKeys: string[] = [];
  const groupOfKey = new Map<string, number>();
  const groupOfSpelling = new Int32Array(spellings.length);
  for (let at = 0; at < spellings.length; at++) {
    const key = keys[at]!;
    let group = key === '' ? -1 : groupOfKey.get(key);
    if (group === undefined) {
      group = names.length;
      names.push(spellings[at]!);
      groupKeys.push(key);
      groupOfKey.set(key, group);
    }
    groupOfSpelling[at] = group;
  }
  const groupOf = new Int32Array(images.length);
  for (let n = 0; n < images.length; n++) {
    const at = spellingOf[n]!;
    groupOf[n] = at === -1 ? -1 : groupOfSpelling[at]!;
  }
  const find = (name: string): number => {
    const at = spellingAt.get(name);
    if (at !== undefined) return groupOfSpelling[at]!;
    return groupOfKey.get(categoryKey(name)) ?? -1;
  };
  return { names, keys: groupKeys, groupOf, find };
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
