// The titles kept beside the saved clips, on each platform's file (Android's document folder on
// the in-memory file system of __mocks__/expo-file-system, the web's private file system in
// memory), and the library that shows them.
/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import type { StoredClip } from '@/model/savedClip';

import { MemoryDirectory } from '../testing/memoryPrivateDirectory';

import { documentTitlesFile } from './documentTitlesFile.native';
import { libraryOver } from './libraryStore';
import { privateTitlesFile } from './privateTitlesFile.web';
import { SAVED_TITLES_FILE, type TitlesFile, savedTitlesIn } from './savedTitles';

const { files, resetFileSystem } = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  resetFileSystem(): void;
};

let root: MemoryDirectory;
beforeEach(() => {
  resetFileSystem();
  root = new MemoryDirectory();
});

const places: [string, () => TitlesFile, (text: string) => void][] = [
  [
    'android',
    () => documentTitlesFile,
    (text) => files.set(`file:///docs/${SAVED_TITLES_FILE}`, new TextEncoder().encode(text)),
  ],
  ['web', () => privateTitlesFile(async () => root), (text) => root.put(SAVED_TITLES_FILE, text)],
];

describe.each(places)('on %s', (_platform, file, damage) => {
  test('keeps a title per file name, replaces it, forgets it; none at first', async () => {
    const titles = savedTitlesIn(file(), () => undefined);
    expect(await titles.read()).toEqual(new Map());
    await titles.keep('clip01.mp4', 'Défilé de nuit');
    await titles.keep('clip02.mp4', 'Fanfare 🎺');
    await titles.keep('clip01.mp4', 'Défilé, encore');
    // A later run reads what this one kept.
    const later = savedTitlesIn(file(), () => undefined);
    expect(await later.read()).toEqual(
      new Map([
        ['clip01.mp4', 'Défilé, encore'],
        ['clip02.mp4', 'Fanfare 🎺'],
      ]),
    );
    // Saved again without a title, or with one that is no title: shown by its file name.
    await later.keep('clip01.mp4', null);
    await later.keep('clip02.mp4', '   ');
    expect(await titles.read()).toEqual(new Map());
  });

  test('two clips saved at once both keep their titles', async () => {
    const titles = savedTitlesIn(file(), () => undefined);
    await Promise.all([titles.keep('a.mp4', 'A'), titles.keep('b.mp4', 'B')]);
    expect([...(await titles.read()).keys()].sort()).toEqual(['a.mp4', 'b.mp4']);
  });

  test.each([
    ['not JSON', '{"titles": {"a.mp4": "A"'],
    ['another shape', '["A"]'],
  ])(
    'a document holding %s reads as none, is logged, and the next title starts afresh',
    async (_what, text) => {
      damage(text);
      const log: string[] = [];
      const titles = savedTitlesIn(file(), (line) => log.push(line));
      expect(await titles.read()).toEqual(new Map());
      expect(log).toEqual(['Saved clip titles damaged: read as none']);
      await titles.keep('b.mp4', 'B');
      expect(await titles.read()).toEqual(new Map([['b.mp4', 'B']]));
    },
  );

  test('what is not a usable title in a kept document is left out, the rest read', async () => {
    damage(
      JSON.stringify({
        titles: { 'a.mp4': 'A', 'b.mp4': 7, 'c.mp4': '', 'd.mp4': 'x'.repeat(201) },
      }),
    );
    expect(await savedTitlesIn(file(), () => undefined).read()).toEqual(new Map([['a.mp4', 'A']]));
  });
});

test('the library shows each row by the title kept for its name, and a delete forgets it', async () => {
  const entry = (fileName: string, savedAt: number): StoredClip => ({
    id: fileName,
    fileName,
    size: 1,
    savedAt,
    uri: fileName,
  });
  let entries = [entry('a.mp4', 2), entry('b.mp4', 1)];
  const titles = savedTitlesIn(
    privateTitlesFile(async () => root),
    () => undefined,
  );
  await titles.keep('a.mp4', 'Défilé');
  const library = libraryOver(
    {
      entries: async () => entries,
      remove: async (ids) => void (entries = entries.filter((one) => !ids.includes(one.id))),
      shareable: async () => ({ kind: 'file', uri: '' }),
      playable: async () => ({ uri: '', release() {} }),
    },
    undefined,
    titles,
  );
  const [a, b] = await library.list();
  expect([a!.title, b!.title]).toEqual(['Défilé', undefined]);
  await library.remove(a!);
  expect(await titles.read()).toEqual(new Map());
  // A clip saved again under the name, without a title, is shown by its file name.
  entries.push(entry('a.mp4', 3));
  expect((await library.list()).map((row) => row.title)).toEqual([undefined, undefined]);
});
