/*
 * Checks which records a chip and a query leave, and which chip survives a new feed. One folded
 * snapshot of a small feed serves the filter cases, with records named by their place in it; the
 * keptChoice cases need only category groups and a flag for favourites.
 */
import { categoryGroups } from './clipCategories';
import { ALL_CLIPS, filterClips, keptChoice, type ClipChoice } from './clipFilter';
import { ClipSearchIndex } from './clipSearchIndex';
import { Images } from './ResMedia';

const feed = [
  new Images(null, 'http://h/day1/defile-de-nuit-09.mp4', 'Défilé de nuit', 'Day 1'),
  new Images(null, 'http://h/day1/fanfare.mp4', null, 'Day 1'),
  new Images(null, 'http://h/day2/ENCORE.mp4?v=2', 'Encore', 'Day 2'),
  new Images(null, 'http://h/day2/c%C3%A9r%C3%A9monie.mp4', null, 'Day 2'),
  new Images(null, 'http://h/100%25-loud.mp4', 'Straße', null),
  new Images(null, null, 'No clip yet', null),
];
const folding = new ClipSearchIndex(feed);
// A snapshot answers over the records folded when it was taken, so folding has to finish first or
// the queries below would miss records.
folding.prepare();
const index = folding.snapshot();
const none = new Set<string>();
const shownVids = (choice: ClipChoice, query: string, favourites: ReadonlySet<string> = none) =>
  filterClips(index, choice, query, favourites).map((record) => record.vid);

test('an empty or blank query narrows nothing, and all clips is the feed itself', () => {
  // The very same array is expected, not an equal copy: with no words to search, the filter hands
  // back the feed's own list.
  expect(filterClips(index, ALL_CLIPS, '', none)).toBe(feed);
  expect(filterClips(index, ALL_CLIPS, '  \t', none)).toBe(feed);
});

describe('the chosen chip', () => {
  const day2: ClipChoice = { kind: 'category', category: 'Day 2' };
  // The last address belongs to no record: filtering walks the feed, so a favourite that is gone
  // adds nothing.
  const favourites = new Set([feed[1]!.vid!, feed[2]!.vid!, 'http://h/gone.mp4']);

  test.each<[string, ClipChoice, string, number[]]>([
    ['a category', day2, '', [2, 3]],
    ['a category and a query', day2, 'cere', [3]],
    ['a category and a query it does not hold', day2, 'defile', []],
    ['favourites the feed holds', { kind: 'favourites' }, '', [1, 2]],
    ['favourites and a query', { kind: 'favourites' }, 'encore', [2]],
    ['a category nobody names', { kind: 'category', category: 'Day 3' }, '', []],
  ])('%s', (_name, choice, query, found) => {
    expect(shownVids(choice, query, favourites)).toEqual(found.map((i) => feed[i]!.vid));
  });

  const days = categoryGroups([
    new Images(null, null, null, 'Day 1'),
    new Images(null, null, null, 'Day 2'),
  ]);
  // " DÁY  2" folds to the key "day 2", found at place 1, so the choice comes back as "Day 2".
  // "Day 9" falls back to all clips even with favourites present, since that flag counts only for
  // the favourites chip.
  test.each<[string, ClipChoice, boolean, ClipChoice]>([
    ['a category still named stays', day2, false, day2],
    ["another spelling takes the feed's", { kind: 'category', category: ' DÁY  2' }, false, day2],
    ['a category gone falls back to all', { kind: 'category', category: 'Day 9' }, true, ALL_CLIPS],
    [
      'favourites stay while the feed holds one',
      { kind: 'favourites' },
      true,
      { kind: 'favourites' },
    ],
    ['favourites fall back when it holds none', { kind: 'favourites' }, false, ALL_CLIPS],
  ])('across a new feed: %s', (_name, choice, hasFavourites, kept) => {
    expect(keptChoice(choice, days, hasFavourites)).toEqual(kept);
  });
});
