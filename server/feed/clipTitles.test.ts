/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readClipTitles, titleFromFileName } from './clipTitles';

// The folder and the extension go first, then runs of hyphens, underscores and spaces become one
// space: "Day 1/opening_act.MOV" gives "opening act", then "Opening act". A zero-width space is
// not a separator, so it vanishes without splitting the word. A name left with nothing visible, or
// one of 201 characters, gives null rather than a cut title.
test.each([
  ['defile-de-nuit-09.mp4', 'Defile de nuit 09'],
  ['Day 1/opening_act.MOV', 'Opening act'],
  ['  spaced -- out__.mp4', 'Spaced out'],
  ['émeute.mp4', 'Émeute'],
  ['\u200bzero\u200bwidth.mp4', 'Zerowidth'],
  ['\u200b\u200b.mp4', null],
  ['---.mp4', null],
  [`${'a'.repeat(201)}.mp4`, null],
])('the title made from %j is %j', (name, title) => {
  expect(titleFromFileName(name)).toBe(title);
});

describe('titles.csv', () => {
  const clips = ['a.mp4', 'Day 1/b.mp4'];
  // Passing null leaves titles.csv out, and raw bytes allow text that is not UTF-8. The clips
  // themselves are never written, because names are checked only against the `clips` list.
  function folderWith(bytes: string | Uint8Array | null): string {
    const folder = mkdtempSync(path.join(tmpdir(), 'titles-'));
    if (bytes !== null) writeFileSync(path.join(folder, 'titles.csv'), bytes);
    return folder;
  }

  test('is optional', () => {
    expect(readClipTitles(folderWith(null), clips)).toEqual({ titles: new Map(), problems: [] });
  });

  // The first row names a clip, so it is data and not a header. Spaces inside the quotes are
  // trimmed too, and a doubled quote stands for one.
  test('reads quoted titles, without a header too, by the path in the folder', () => {
    const read = readClipTitles(
      folderWith('a.mp4," Parade, night "\n"Day 1/b.mp4","Bé ""b"""\n'),
      clips,
    );
    expect(read.problems).toEqual([]);
    expect([...read.titles]).toEqual([
      ['a.mp4', 'Parade, night'],
      ['Day 1/b.mp4', 'Bé "b"'],
    ]);
  });

  // The first two cases refuse the whole file, the others one row. In "a.pm4" the swap is found
  // because dropping the "m" from it and from "a.mp4" leaves "a.p4" in both.
  test.each([
    ['bytes that are not UTF-8', new Uint8Array([0x61, 0x2c, 0xe9, 0x0a]), /is not UTF-8 text/],
    ['a quote left open', 'a.mp4,ok\nDay 1/b.mp4,"open\n', /^titles\.csv line \d: /],
    ['a title on two lines', 'a.mp4,"one\ntwo"\n', /the title of "a\.mp4" runs over more/],
    [
      'a title holding an escape',
      'a.mp4,"Red\u001b[31m"\n',
      /the title of "a\.mp4" holds a control character \(\\x1B\): remove it$/,
    ],
    [
      'a title of zero-width spaces only',
      'a.mp4,\u200b\u200b\u200b\n',
      /line 1: the title of "a\.mp4" holds nothing visible$/,
    ],
    ['a title of a lone joiner', 'a.mp4,\u200d\n', /the title of "a\.mp4" holds nothing visible$/],
    [
      'a file by its name alone',
      'b.mp4,B\n',
      /^titles\.csv line 1: "b\.mp4" is not a clip of the folder: did you mean "Day 1\/b\.mp4"\?$/,
    ],
    [
      'a file one letter off',
      'Day1/b.mp4,B\n',
      /"Day1\/b\.mp4" is not a clip of the folder: did you mean "Day 1\/b\.mp4"\?$/,
    ],
    ['a file with two letters swapped', 'a.pm4,A\n', /: did you mean "a\.mp4"\?$/],
    ['a file in other letter case', 'DAY 1/B.MP4,B\n', /: did you mean "Day 1\/b\.mp4"\?$/],
    ['a file like none', 'finale.mp4,F\n', /"finale\.mp4" is not a clip of the folder$/],
    [
      'a file whose name holds a newline',
      '"a\n.mp4",A\n',
      /^titles\.csv line \d: "a\\n\.mp4" is not a clip of the folder: did you mean "a\.mp4"\?$/,
    ],
  ])('refuses %s', (_what, bytes, problem) => {
    // Exactly one problem is expected, so a row with several faults must stop at the first: a line
    // break in a title is reported as such and not also as a control character.
    const { problems } = readClipTitles(folderWith(bytes), clips);
    expect(problems).toHaveLength(1);
    expect(problems[0]!.text).toMatch(problem);
  });

  test('offers every clip of that file name, in full', () => {
    // "c.mp4" is also one letter off, but a clip with the very same file name wins, and near names
    // are then not offered. The answers are sorted, so "Day 1" comes before "Day 2" despite the
    // list's order.
    const { problems } = readClipTitles(folderWith('b.mp4,B\n'), [
      'Day 2/b.mp4',
      'Day 1/b.mp4',
      'c.mp4',
    ]);
    expect(problems[0]!.text).toMatch(/: did you mean "Day 1\/b\.mp4" or "Day 2\/b\.mp4"\?$/);
  });

  test('drops the invisible characters of a title, and keeps joiners that join', () => {
    // The joiners between these emoji hold them together as one picture, so they must survive,
    // while the one at the end of "Parade" joins nothing and is dropped.
    const family = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}';
    const read = readClipTitles(
      folderWith(`a.mp4,\u200bPa\u200brade\ufeff\u200d\n"Day 1/b.mp4",${family} day\n`),
      clips,
    );
    expect(read.problems).toEqual([]);
    expect([...read.titles.values()]).toEqual(['Parade', `${family} day`]);
  });
});
