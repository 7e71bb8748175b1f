/**
 * Which of the feed's clips the grid shows: all of them, the user's favourites, or one category,
 * narrowed by what the user typed in the search field.
 */
import { clipFileName } from './clipFileName';
import type { Images } from './ResMedia';

/** The chip the user chose above the grid. */
export type ClipChoice =
  { kind: 'all' } | { kind: 'favourites' } | { kind: 'category'; category: string };

export const ALL_CLIPS: ClipChoice = { kind: 'all' };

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

/**
 * The searchable text of every record of one feed, each found by its title and by its clip's file
 * name. The texts are folded on the first search, not when the feed arrives, and each keystroke
 * that only adds to the query looks again only at the records the previous one found.
 */
export class ClipSearchIndex {
  private texts: string[] | null = null;
  private last: { folded: string; found: number[] } | null = null;

  constructor(readonly images: readonly Images[]) {}

  private foldedTexts(): string[] {
    if (this.texts !== null) return this.texts;
    const texts = this.images.map((record) => {
      const name = record.vid === null ? '' : readableFileName(record.vid);
      // A query word holds no space, so it never runs from the title into the name.
      return record.title === null ? name : `${record.title} ${name}`;
    });
    // Folded as one text, then cut apart: one normalisation instead of one per record is
    // several times faster. A title holding the separator itself is folded on its own.
    const folded = foldForSearch(texts.join('\u0000')).split('\u0000');
    this.texts = folded.length === texts.length ? folded : texts.map(foldForSearch);
    return this.texts;
  }

  /** Folds the texts now (the grid does it when the search field opens) rather than on a key. */
  prepare(): void {
    this.foldedTexts();
  }

  /** The indices of the records holding every word of the query, in feed order; null for none. */
  found(query: string): readonly number[] | null {
    const folded = foldForSearch(query);
    const words = wordsOf(folded);
    if (words.length === 0) return null;
    const texts = this.foldedTexts();
    // A record holding every word of the longer query holds every word of its start.
    const previous = this.last !== null && folded.startsWith(this.last.folded) ? this.last : null;
    const found: number[] = [];
    const consider = (index: number) => {
      const text = texts[index]!;
      for (const word of words) if (!text.includes(word)) return;
      found.push(index);
    };
    if (previous === null) for (let i = 0; i < texts.length; i++) consider(i);
    else for (const index of previous.found) consider(index);
    this.last = { folded, found };
    return found;
  }
}

/**
 * The records the grid shows for a choice and a query, in feed order. Favourites are known by the
 * clip's address; an empty query narrows nothing.
 */
export function filterClips(
  index: ClipSearchIndex,
  choice: ClipChoice,
  query: string,
  favourites: ReadonlySet<string>,
): readonly Images[] {
  const { images } = index;
  const found = index.found(query);
  if (choice.kind === 'all') return found === null ? images : found.map((i) => images[i]!);
  const shown: Images[] = [];
  const count = found === null ? images.length : found.length;
  for (let n = 0; n < count; n++) {
    const record = images[found === null ? n : found[n]!]!;
    const kept =
      choice.kind === 'category'
        ? record.category === choice.category
        : isFavourite(record, favourites);
    if (kept) shown.push(record);
  }
  return shown;
}

/** Favourites are kept by the address the player was opened with: the record's, trimmed. */
function isFavourite(record: Images, favourites: ReadonlySet<string>): boolean {
  return record.vid !== null && favourites.has(record.vid.trim());
}

/** Whether any record of the feed is among the favourites. */
export function holdsFavourite(
  images: readonly Images[],
  favourites: ReadonlySet<string>,
): boolean {
  if (favourites.size === 0) return false;
  return images.some((record) => isFavourite(record, favourites));
}

/**
 * The choice kept across a new feed or a change of favourites: a category the feed no longer
 * names, or favourites when the feed holds none, fall back to all clips.
 */
export function keptChoice(
  choice: ClipChoice,
  categories: readonly string[],
  hasFavourites: boolean,
): ClipChoice {
  if (choice.kind === 'category' && !categories.includes(choice.category)) return ALL_CLIPS;
  if (choice.kind === 'favourites' && !hasFavourites) return ALL_CLIPS;
  return choice;
}
