/*
 * Checks the chips built from a category list, a favourites flag and the current choice. Most
 * counts are written in terms of ROW_CATEGORIES, so they hold for limits from 4 to 99.
 */
import { ROW_CATEGORIES, rowChips } from './chipRow';

const categories = Array.from({ length: 100 }, (_, n) => `Category ${n}`);
const labels = (chips: { label: string }[]) => chips.map((chip) => chip.label);

test('the row holds "All", "Favourites" when there are some, and the first categories', () => {
  expect(labels(rowChips(['Day 1', 'Day 2'], true, { kind: 'all' }).chips)).toEqual([
    'All',
    'Favourites',
    'Day 1',
    'Day 2',
  ]);
  const { chips, more } = rowChips(categories, false, { kind: 'all' });
  expect(labels(chips)).toEqual(['All', ...categories.slice(0, ROW_CATEGORIES)]);
  expect(more).toBe(100 - ROW_CATEGORIES);
});

test('a category chosen from further down joins the row at its end, once', () => {
  const chosen = { kind: 'category', category: 'Category 99' } as const;
  const { chips, joined } = rowChips(categories, false, chosen);
  expect(joined).toBe(true);
  // "All", the first 30 categories and the joined one: 32 chips.
  expect(chips).toHaveLength(ROW_CATEGORIES + 2);
  expect(chips.at(-1)).toEqual({ label: 'Category 99', choice: chosen });
  // Category 3 is already among the first 30, so nothing is added and 31 chips remain.
  const inRow = { kind: 'category', category: 'Category 3' } as const;
  expect(rowChips(categories, false, inRow).chips).toHaveLength(ROW_CATEGORIES + 1);
});
