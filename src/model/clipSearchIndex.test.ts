import * as fc from 'fast-check';

import {
  ClipSearchIndex,
  foldForSearch,
  prepareWhenIdle,
  SLICE_MS,
  withinOneTypo,
} from './clipSearchIndex';
import { Images } from './ResMedia';

describe('the search', () => {
  const feed = [
    new Images(null, 'http://h/day1/defile-de-nuit-09.mp4', 'Défilé de nuit', 'Day 1'),
    new Images(null, 'http://h/day1/fanfare.mp4', null, 'Day 1'),
    new Images(null, 'http://h/day2/ENCORE.mp4?v=2', 'Encore', 'Day 2'),
    new Images(null, 'http://h/day2/c%C3%A9r%C3%A9monie.mp4', null, 'Day 2'),
    new Images(null, 'http://h/100%25-loud.mp4', 'Straße', null),
    new Images(null, null, 'No clip yet', null),
    new Images(null, 'http://h/m/dessert.mp4', 'Crème brûlée', 'Marché de nuit'),
    new Images(null, 'http://h/m/b.mp4', 'Parode', null),
    new Images(null, 'http://h/m/a.mp4', 'Parade', null),
  ];
  const index = new ClipSearchIndex(feed);
  index.prepare();
  const search = index.snapshot();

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
    ['day 2', [2, 3]], // the category's name
    ['marche de nuit', [6]],
    ['q', []], // a letter no record uses
    ['mp4', [0, 1, 2, 3, 4, 6, 7, 8]],
    ['  ', null],
    // One typo in a word of five letters or more: a letter missing, added, changed, or two swapped.
    ['crme brulee', [6]],
    ['fanfrae', [1]],
    ['fanfarre', [1]],
    ['fanfxre', [1]],
    ['ceremnoie day', [3]],
    ['fanfrea', []], // two typos
    ['nuut', []], // a four-letter word is taken as typed
    ['defile-de-nuit-08', []], // and so is one holding a digit
    ['fanfare.mp5', []],
    ['encore dya', []],
    // Those found exactly first, each part in feed order.
    ['parade', [8, 7]],
    ['parode', [7, 8]],
  ])('%j finds %j', (query, found) => {
    expect(search.found(query)).toEqual(found);
  });

  test('folds compatibility forms and accents, not letters', () => {
    expect(foldForSearch('ﬁnale Ärger İstanbul')).toBe('finale arger istanbul');
  });

  test.each([
    ['fanfare', 'fanfare', true],
    ['fanfare', 'fanfrae', true],
    ['fanfare', 'afnfare', true],
    ['fanfare', 'fanfaer', true],
    ['fanfare', 'fanfar', true],
    ['fanfare', 'anfare', true],
    ['fanfare', 'fanfarex', true],
    ['fanfare', 'xfanfare', true],
    ['fanfare', 'fanxare', true],
    ['fanfare', 'fnafrae', false],
    ['fanfare', 'fanf', false],
    ['fanfare', 'faxxare', false],
    ['ab', 'ba', true],
    ['abc', 'cba', false],
  ])('%j and %j are one typo apart: %s', (a, b, near) => {
    expect(withinOneTypo(a, b)).toBe(near);
    expect(withinOneTypo(b, a)).toBe(near);
  });
});

/** The fewest letters added, missing, changed or swapped with a neighbour between two words. */
function typos(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
    }
  }
  return d[a.length]![b.length]!;
}

/**
 * What the index must answer, read one record at a time: those holding every word, then those
 * holding each word or a word of five letters or more one typo away from it, digits aside.
 */
function expected(feed: readonly Images[], prepared: number, query: string): number[] | null {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const exact: number[] = [];
  const near: number[] = [];
  for (let i = 0; i < prepared; i++) {
    const { title, vid, category } = feed[i]!;
    const name = vid === null ? '' : decodeURIComponent(vid.slice(vid.lastIndexOf('/') + 1));
    const text = foldForSearch([title, name, category].filter((t) => t !== null).join(' '));
    const own = text
      .split(/[^\p{L}\p{M}\p{N}]+/u)
      .filter((word) => word.length >= 5 && !/\p{N}/u.test(word));
    if (words.every((word) => text.includes(word))) exact.push(i);
    else if (
      words.every(
        (word) =>
          text.includes(word) ||
          (!/\p{N}/u.test(word) && own.some((other) => typos(word, other) <= 1)),
      )
    )
      near.push(i);
  }
  return [...exact, ...near];
}

type Step =
  | { kind: 'type'; text: string }
  | { kind: 'erase'; count: number }
  | { kind: 'slice' }
  | { kind: 'mistype'; record: number; at: number; edit: number };

/** A record's title retyped with one letter missing, added, changed or swapped at `at`. */
function mistyped(title: string, at: number, edit: number): string {
  const i = at % Math.max(1, title.length);
  const [before, after] = [title.slice(0, i), title.slice(i)];
  switch (edit % 4) {
    case 0:
      return before + after.slice(1);
    case 1:
      return `${before}a${after}`;
    case 2:
      return `${before}b${after.slice(1)}`;
    default:
      return before + after.slice(1, 2) + after.slice(0, 1) + after.slice(2);
  }
}

test('typing, erasing and folding in slices, in any order, answer as a search of every record', () => {
  // A narrow alphabet makes many matches; a wide one uses more characters than have a set each.
  const alphabets = [
    'abdeé É',
    'abcdefghijklmnopqrstuvwxyzàéèüöñçßαβγδ0123456789ÀÉ-_.!?#@%&ابتثجحخ ',
  ];
  const letters = (alphabet: string, most: number) =>
    fc.array(fc.constantFrom(...alphabet), { maxLength: most }).map((chars) => chars.join(''));
  const run = fc.constantFrom(...alphabets).chain((alphabet) =>
    fc.record({
      titles: fc.array(fc.option(letters(alphabet, 12)), { minLength: 1, maxLength: 700 }),
      steps: fc.array(
        fc.oneof(
          fc.record({ kind: fc.constant('type' as const), text: letters(alphabet, 3) }),
          fc.record({ kind: fc.constant('erase' as const), count: fc.integer({ min: 1, max: 4 }) }),
          fc.constant({ kind: 'slice' as const }),
          fc.record({
            kind: fc.constant('mistype' as const),
            record: fc.nat(),
            at: fc.nat(),
            edit: fc.nat(),
          }),
        ),
        { maxLength: 25 },
      ),
    }),
  );
  fc.assert(
    fc.property(run, ({ titles, steps }) => {
      const feed = titles.map(
        (title, i) =>
          new Images(
            null,
            i % 5 === 0 ? null : `http://h/c${i % 7}.mp4`,
            title,
            i % 3 === 0 ? titles[(i * 7) % titles.length]! : null,
          ),
      );
      let clock = 0;
      const index = new ClipSearchIndex(feed, () => clock++); // a step of records a millisecond
      let query = '';
      const first = index.snapshot();
      for (const step of steps as Step[]) {
        if (step.kind === 'type') query += step.text;
        else if (step.kind === 'erase') query = query.slice(0, -step.count);
        else if (step.kind === 'mistype')
          query = mistyped(titles[step.record % titles.length] ?? '', step.at, step.edit);
        else index.prepareFor(1);
        expect(index.snapshot().found(query)).toEqual(expected(feed, index.prepared, query));
      }
      index.prepare();
      expect(index.snapshot().found(query)).toEqual(expected(feed, feed.length, query));
      // A snapshot taken earlier answers as it did, over the records it holds.
      expect(first.found(query)).toEqual(expected(feed, first.prepared, query));
    }),
    { numRuns: 150 },
  );
});

describe('folding while idle', () => {
  const feed = Array.from({ length: 3000 }, (_, i) => new Images(null, `http://h/clip-${i}.mp4`));

  /** An idle callback run by hand: one slice pending at most. */
  function fakeIdle() {
    let pending: ((idleMs: number) => void) | null = null;
    return {
      whenIdle: (run: (idleMs: number) => void) => {
        expect(pending).toBeNull();
        pending = run;
        return () => (pending = null);
      },
      runSlice(idleMs: number) {
        const run = pending!;
        pending = null;
        run(idleMs);
      },
      get pending() {
        return pending !== null;
      },
    };
  }

  test('slices until every record is folded, each within the idle time it was given', () => {
    let clock = 0;
    const index = new ClipSearchIndex(feed, () => clock++); // a step of records a millisecond
    const idle = fakeIdle();
    const budgets: number[] = [];
    const prepareFor = index.prepareFor.bind(index);
    index.prepareFor = (budget) => (budgets.push(budget), prepareFor(budget));
    const slices = jest.fn();
    prepareWhenIdle(index, idle.whenIdle, slices);
    idle.runSlice(50);
    idle.runSlice(1);
    expect(budgets).toEqual([SLICE_MS, 1]);
    expect(index.prepared).toBe(4 * 256 + 256);
    // A query answers over what is folded, and folds nothing itself.
    expect(index.snapshot().found('clip-1')).toEqual(expected(feed, 5 * 256, 'clip-1'));
    expect(index.prepared).toBe(5 * 256);
    while (idle.pending) idle.runSlice(10);
    expect(index.complete).toBe(true);
    expect(index.snapshot().found('clip-2999')).toEqual([2999]);
    expect(slices).toHaveBeenCalledTimes(budgets.length);
  });

  test('stops when told, and asks for nothing when the feed is folded already', () => {
    let clock = 0;
    const index = new ClipSearchIndex(feed, () => clock++);
    const idle = fakeIdle();
    const stop = prepareWhenIdle(index, idle.whenIdle, () => {});
    idle.runSlice(1);
    stop();
    expect(idle.pending).toBe(false);
    index.prepare();
    prepareWhenIdle(index, idle.whenIdle, () => {});
    expect(idle.pending).toBe(false);
  });
});
