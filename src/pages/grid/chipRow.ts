import type { ClipChoice } from '@/model/clipFilter';

/**
 * The most categories the row holds as chips: a feed naming thousands would otherwise mount a chip
 * each (100,000 froze the page for a minute). The rest are listed under "More".
 */
export const ROW_CATEGORIES = 30;

/** One chip of the row: its label and what it chooses. */
export interface RowChip {
  label: string;
  choice: ClipChoice;
}

/** Whether two choices are the same chip. */
export function sameChoice(a: ClipChoice, b: ClipChoice): boolean {
  return a.kind === b.kind && (a.kind !== 'category' || a.category === (b as typeof a).category);
}

/**
 * The chips the row holds: "All", "Favourites" when there are some, the first categories in feed
 * order, and a category chosen from further down after them, so the choice is always in sight.
 * `more` is how many categories are left for the "More" list; `joined`, whether the choice joined
 * the row at its end.
 */
export function rowChips(
  categories: readonly string[],
  hasFavourite: boolean,
  choice: ClipChoice,
): { chips: RowChip[]; more: number; joined: boolean } {
  const chips: RowChip[] = [{ label: 'All', choice: { kind: 'all' } }];
  if (hasFavourite) chips.push({ label: 'Favourites', choice: { kind: 'favourites' } });
  const inRow = Math.min(categories.length, ROW_CATEGORIES);
  for (let n = 0; n < inRow; n++) {
    const category = categories[n]!;
    chips.push({ label: category, choice: { kind: 'category', category } });
  }
  const joined =
    choice.kind === 'category' && !categories.slice(0, inRow).includes(choice.category);
  if (joined) chips.push({ label: choice.category, choice });
  return { chips, more: categories.length - inRow, joined };
}
