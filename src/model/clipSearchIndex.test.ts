import * as fc from 'fast-check';

import { ClipSearchIndex, foldForSearch, prepareWhenIdle, SLICE_MS } from './clipSearchIndex';
import { Images } from './ResMedia';

describe('the search', () => {
  const feed = [
    new Images(null, 'http://h/day1/defile-de-nuit-09.mp4', 'Défilé de nuit', 'Day 1'),
    new Images(null, 'http://h/day1/fanfare.mp4', null, 'Day 1'),
    new Images(null, 'http://h/day2/ENCORE.mp4?v=2', 'Encore', 'Day 2'),
    new Images(null, 'http://h/day2/c%C3%A9r%C3%A9monie.mp4', null, 'Day 2'),
    new Images(null, 'http://h/100%25-loud.mp4', 'Straße', null),
    new Images(null, null, 'No clip yet', null),
  ];
  const index = new ClipSearchIndex(feed);
  index.prepare();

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
    ['y', [5]],
    ['q', []], // a letter no record uses
    ['mp4', [0, 1, 2, 3, 4]],
    ['  ', null],
  ])('%j finds %j', (query, found) => {
    expect(index.found(query)).toEqual(found);
  });

  test('folds compatibility forms and accents, not letters', () => {
    expect(foldForSearch('ﬁnale Ärger İstanbul')).toBe('finale arger istanbul');
  });
});

/** What the index must answer: every folded record holding every word, read one by one. */
function expected(feed: readonly Images[], prepared: number, query: string): number[] | null {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return null;
  const found: number[] = [];
  for (let i = 0; i < prepared; i++) {
    const { title, vid } = feed[i]!;
    const name = vid === null ? '' : decodeURIComponent(vid.slice(vid.lastIndexOf('/') + 1));
    const text = foldForSearch(title === null ? name : `${title} ${name}`);
    if (words.every((word) => text.includes(word))) found.push(i);
  }
  return found;
}

type Step = { kind: 'type'; text: string } | { kind: 'erase'; count: number } | { kind: 'slice' };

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
        ),
        { maxLength: 25 },
      ),
    }),
  );
  fc.assert(
    fc.property(run, ({ titles, steps }) => {
      const feed = titles.map(
        (title, i) => new Images(null, i % 5 === 0 ? null : `http://h/c${i % 7}.mp4`, title),
      );
      let clock = 0;
      const index = new ClipSearchIndex(feed, () => clock++); // a step of records a millisecond
      let query = '';
      for (const step of steps as Step[]) {
        if (step.kind === 'type') query += step.text;
        else if (step.kind === 'erase') query = query.slice(0, -step.count);
        else index.prepareFor(1);
        expect(index.found(query)).toEqual(expected(feed, index.prepared, query));
      }
      index.prepare();
      expect(index.found(query)).toEqual(expected(feed, feed.length, query));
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
    // A query now folds a slice more and answers over what is folded.
    expect(index.found('clip-1')).toEqual(expected(feed, 9 * 256, 'clip-1'));
    while (idle.pending) idle.runSlice(10);
    expect(index.complete).toBe(true);
    expect(index.found('clip-2999')).toEqual([2999]);
    expect(slices).toHaveBeenCalledTimes(budgets.length - 1);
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
