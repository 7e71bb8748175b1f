/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readClipTitles, titleFromFileName } from './clipTitles';

// The extension goes first, then runs of dashes, underscores and spaces become one space: "
// spaced -- out__.mp4" gives "Spaced out". A name made only of separators ends up empty, and 201
// letters is one over the limit; both give null.
test.each([
  ['defile-de-nuit-09.mp4', 'Defile de nuit 09'],
  ['Day 1/opening_act.MOV', 'Opening act'],
  ['  spaced -- out__.mp4', 'Spaced out'],
  ['émeute.mp4', 'Émeute'],
  ['---.mp4', null],
  [`${'a'.repeat(201)}.mp4`, null],
])('the title made from %j is %j', (name, title) => {
  expect(titleFromFileName(name)).toBe(title);
});

describe('titles.csv', () => {
  const clips = ['a.mp4', 'Day 1/b.mp4'];
  // Null writes no titles.csv at all, which differs from an empty one.
  function folderWith(bytes: string | Uint8Array | null): string {
    const folder = mkdtempSync(path.join(tmpdir(), 'titles-'));
    if (bytes !== null) writeFileSync(path.join(folder, 'titles.csv'), bytes);
    return folder;
  }

  test('is optional', () => {
    expect(readClipTitles(folderWith(null), clips)).toEqual({ titles: new Map(), problems: [] });
  });

  // The first row is not "file,title", so it counts as data. Spaces inside the quotes are trimmed
  // and a doubled quote stands for one.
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

  // The first two cases stop the whole read, so a single problem stands for the file, even with a
  // good row before the open quote. The last two parse as CSV and are refused row by row.
  test.each([
    ['bytes that are not UTF-8', new Uint8Array([0x61, 0x2c, 0xe9, 0x0a]), /is not UTF-8 text/],
    ['a quote left open', 'a.mp4,ok\nDay 1/b.mp4,"open\n', /^titles\.csv line \d: /],
    ['a title on two lines', 'a.mp4,"one\ntwo"\n', /the title of "a\.mp4" runs over more/],
    ['a file by its name alone', 'b.mp4,B\n', /"b\.mp4" is not a clip of the folder/],
  ])('refuses %s', (_what, bytes, problem) => {
    const { problems } = readClipTitles(folderWith(bytes), clips);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
