/**
 * Which of the feed's clips the grid shows: all of them, the user's favourites, or one category,
 * narrowed by what the user typed in the search field.
 */
import { categoryGroups, type CategoryGroups } from './clipCategories';
import type { SearchSnapshot } from './clipSearchIndex';
import type { Images } from './ResMedia';

/** The chip the user chose above the grid. */
export type ClipChoice =
  { kind: 'all' } | { kind: 'favourites' } | { kind: 'category'; category: string };

export const ALL_CLIPS: ClipChoice = { kind: 'all' };

/**
 * The records the grid shows for a choice and a query: those found exactly first, then those
 * found with a typo forgiven, each in feed order. Favourites are known by the clip's address; an
 * empty query narrows nothing.
 */
export function filterClips(
  index: Pick<SearchSnapshot, 'images' | 'found'>,
  choice: ClipChoice,
  query: string,
  favourites: ReadonlySet<string>,
): readonly Images[] {
  const { images } = index;
  const found = index.found(query);
  if (choice.kind === 'all') {
    if (found === null) return images;
    // Filled in place: a hundred thousand records a keystroke, three times faster than a map.
    const shown = new Array<Images>(found.length);
    for (let n = 0; n < found.length; n++) shown[n] = images[found[n]!]!;
    return shown;
  }
  const shown: Images[] = [];
  const count = found === null ? images.length : found.length;
  if (choice.kind === 'category') {
    // Any spelling of the category: "Day 1", "day 1" and "DAY 1" are one.
    const groups = categoryGroups(images).prepare();
    const { groupOf } = groups;
    const wanted = groups.find(choice.category);
    if (wanted === -1) return shown;
    for (let n = 0; n < count; n++) {
      const at = found === null ? n : found[n]!;
      if (groupOf[at] === wanted) shown.push(images[at]!);
    }
    return shown;
  }
  for (let n = 0; n < count; n++) {
    const record = images[found === null ? n : found[n]!]!;
    if (isFavourite(record, favourites)) shown.push(record);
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
 * names, or favourites when the feed holds none, fall back to all clips. A category spelled
 * another way than the feed first spells it (an address typed by hand) takes the feed's spelling.
 */
export function keptChoice(
  choice: ClipChoice,
  categories: CategoryGroups,
  hasFavourites: boolean,
): ClipChoice {
  if (choice.kind === 'category') {
    let group = categories.find(choice.category);
    // Not met among the records grouped so far: the rest tell.
    if (group === -1 && !categories.complete) group = categories.prepare().find(choice.category);
    if (group === -1) return ALL_CLIPS;
    const name = categories.names[group]!;
    return name === choice.category ? choice : { kind: 'category', category: name };
  }
  if (choice.kind === 'favourites' && !hasFavourites) return ALL_CLIPS;
  return choice;
}
