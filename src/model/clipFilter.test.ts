import {
  ALL_CLIPS,
  ClipSearchIndex,
  filterClips,
  foldForSearch,
  keptChoice,
  type ClipChoice,
} from './clipFilter';
import { Images } from './ResMedia';

const feed = [
  new Images(null, 'http://h/day1/defile-de-nuit-09.mp4', 'Défilé de nuit', 'Day 1'),
  new Images(null, 'http://h/day1/fanfare.mp4', null, 'Day 1'),
  new Images(null, 'http://h/day2/ENCORE.mp4?v=2', 'Encore', 'Day 2'),
  new Images(null, 'http://h/day2/c%C3%A9r%C3%A9monie.mp4', null, 'Day 2'),
  new Images(null, 'http://h/100%25-loud.mp4', 'Straße', null),
  new Images(null, null, 'No clip yet', null),
];
const index = new ClipSearchIndex(feed);
const none = new Set<string>();
const shownVids = (choice: ClipChoice, query: string, favourites: ReadonlySet<string> = none) =>
  filterClips(index, choice, query, favourites).map((record) => record.vid);

describe('the search', () => {
  test.each([
    ['defile', [0]], // accents in the title
    ['DÉFILÉ', [0]],
    ['nuit-09', [0]], // the file name
    ['fanfare', [1]], // a record without a title, by its file name
    ['ceremonie', [3]], // a percent-encoded file name, read as a person would
    ['encore', [2]], // case of the file name; its query text is not searched
    ['v=2', []],
    ['100%', [4]],
    ['strasse', []], // "ß" stays itself
    ['straße', [4]],
    ['nuit defile', [0]], // every word, in any order
    ['nuit fanfare', []],
    ['yet', [5]],
    ['mp4', [0, 1, 2, 3, 4]],
  ])('%j finds %j', (query, found) => {
    expect(shownVids(ALL_CLIPS, query)).toEqual(found.map((i) => feed[i]!.vid));
  });

  test('an empty or blank query narrows nothing, and all clips is the feed itself', () => {
    expect(filterClips(index, ALL_CLIPS, '', none)).toBe(feed);
    expect(filterClips(index, ALL_CLIPS, '  \t', none)).toBe(feed);
  });

  test('folds compatibility forms and accents, not letters', () => {
    expect(foldForSearch('ﬁnale Ärger İstanbul')).toBe('finale arger istanbul');
  });
});

describe('the chosen chip', () => {
  const day2: ClipChoice = { kind: 'category', category: 'Day 2' };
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

  test.each<[string, ClipChoice, boolean, ClipChoice]>([
    ['a category still named stays', day2, false, day2],
    ['a category gone falls back to all', { kind: 'category', category: 'Day 9' }, true, ALL_CLIPS],
    [
      'favourites stay while the feed holds one',
      { kind: 'favourites' },
      true,
      { kind: 'favourites' },
    ],
    ['favourites fall back when it holds none', { kind: 'favourites' }, false, ALL_CLIPS],
  ])('across a new feed: %s', (_name, choice, hasFavourites, kept) => {
    expect(keptChoice(choice, ['Day 1', 'Day 2'], hasFavourites)).toEqual(kept);
  });
});
