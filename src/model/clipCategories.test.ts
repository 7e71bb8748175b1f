/*
 * Checks how spellings merge into one category and how the filter then uses the result. Names go
 * through categoryKey alone first, then whole feeds through categoryGroups, whose groupOf ties a
 * record to a place in names, and last through filterClips and keptChoice, which look a chosen
 * name up there. The long feed gets its own clock, so how far a slice reaches does not depend on
 * the machine.
 */
import { CategoryGroups, categoryGroups, categoryKey, namesACategory } from './clipCategories';
import { ALL_CLIPS, filterClips, keptChoice } from './clipFilter';
import { ClipSearchIndex } from './clipSearchIndex';
import { Images } from './ResMedia';

const record = (n: number, category: string | null) =>
  new Images(null, `http://h/${n}.mp4`, null, category);

// "Day 1" is plain ASCII and only lowercased, while "Dáy 1" takes the search's folding: both
// routes must end in the same key.
test.each([
  ['case and accents', ['Day 1', 'day 1', 'Dáy 1', 'DAY 1', 'Da\u0301y 1']],
  ['spaces run together and trimmed', ['Main stage', ' main  stage ', 'main\u00a0stage']],
  ['what draws nothing taken out', ['Closing', 'Clo\u200bsing', '\ufeffclosing', 'clos\u00ading']],
])('one category whatever the spelling: %s', (_name, spellings) => {
  expect(new Set(spellings.map(categoryKey)).size).toBe(1);
});

test.each(['\u200b', '\u200b\u200c\u200d', ' \u2060 ', '\ufeff', '\u3164'])(
  'a name that draws nothing (%j) names no category',
  (name) => {
    expect(categoryKey(name)).toBe('');
    const groups = categoryGroups([record(0, name), record(1, null)]);
    expect(groups.names).toEqual([]);
    expect(Array.from(groups.groupOf)).toEqual([-1, -1]);
    expect(namesACategory([record(0, name), record(1, name)])).toBe(false);
  },
);

test('categories are shown as first spelled, in the order of their first record, and a chip holds every spelling', () => {
  const feed = [
    record(0, 'Day 1'),
    record(1, 'Night'),
    record(2, 'day 1'),
    record(3, '\u200b'),
    record(4, 'Dáy 1'),
    record(5, null),
    record(6, 'DAY 1'),
    record(7, 'NIGHT'),
  ];
  const groups = categoryGroups(feed);
  expect(groups.names).toEqual(['Day 1', 'Night']);
  expect(groups.keys).toEqual(['day 1', 'night']);
  expect(Array.from(groups.groupOf)).toEqual([0, 1, 0, -1, 0, -1, 0, 1]);
  expect(groups.find('DÁY 1')).toBe(0);
  expect(groups.find('Day 2')).toBe(-1);
  // Groupings are cached by the list itself, so the same array must give back the same object.
  expect(categoryGroups(feed)).toBe(groups);
  expect(namesACategory(feed)).toBe(true);

  const index = new ClipSearchIndex(feed).snapshot();
  const shown = (category: string) =>
    filterClips(index, { kind: 'category', category }, '', new Set()).map((r) => r.vid);
  expect(shown('Day 1')).toEqual([0, 2, 4, 6].map((n) => feed[n]!.vid));
  expect(shown('night')).toEqual([feed[1]!.vid, feed[7]!.vid]);
  // Record 3 stored -1 for this spelling, the value records without a category hold too. The
  // filter must stop at -1, or it would show records 3 and 5.
  expect(shown('\u200b')).toEqual([]);
  expect(filterClips(index, ALL_CLIPS, '', new Set())).toBe(feed);
});

test('a long feed is grouped a slice at a time; choosing or filtering a category not yet met groups the rest', () => {
  const feed = Array.from({ length: 10_000 }, (_, n) => record(n, `Catégorie ${n}`));
  // A clock that runs a whole millisecond between reads: each slice is one step.
  let now = 0;
  const slices = () => new CategoryGroups(feed, () => (now += 1));
  const groups = slices();
  // The clock reads 1 at the start and 2 after one step, past the 0.5 budget, so 512 of the 10,000
  // records are grouped. Every name is distinct, so names grows by one per record.
  expect(groups.prepareFor(0.5)).toBe(false);
  const afterOne = groups.names.length;
  expect(afterOne).toBeGreaterThan(30);
  expect(afterOne).toBeLessThan(feed.length);
  expect(groups.find('catégorie 9999')).toBe(-1);
  expect(groups.prepareFor(0.5)).toBe(false);
  expect(groups.names.length).toBe(2 * afterOne);

  const late = { kind: 'category', category: 'CATEGORIE 9999' } as const;
  // A fresh grouping knows no names yet, so keptChoice has to finish it before it can answer with
  // the feed's spelling or give the category up.
  expect(keptChoice(late, slices(), false)).toEqual({
    kind: 'category',
    category: 'Catégorie 9999',
  });
  expect(keptChoice({ kind: 'category', category: 'Nowhere' }, slices(), false)).toBe(ALL_CLIPS);

  const index = new ClipSearchIndex(feed).snapshot();
  expect(filterClips(index, late, '', new Set()).map((r) => r.vid)).toEqual([feed[9999]!.vid]);
});
