/*
 * Drives SavedClipsLibrary with a mocked library and storage, and looks at what its listing holds
 * after opens, saves, refused or failing reads and kept titles. Saving goes through savingInto,
 * whose wrapper tells the library of the change. The reads this sets off run in the background, so
 * tests call settle before looking at the result.
 */
import type { SavedClip } from '@/model/savedClip';
import type { ClipLibrary, ClipStorage, LibraryAccess } from '@/services/clips/clipHome.types';

import { SavedClipsLibrary, clipNamed } from './savedClips';

// The app's own instance reads the platform's library, which Node has not.
jest.mock('@/services/clips/clipHome', () => ({ clipHome: {} }));

const clip = (fileName: string): SavedClip => ({
  id: fileName,
  fileName,
  size: 3,
  savedAt: 1000,
  uri: fileName,
  copies: [fileName],
});

function setUp(access: LibraryAccess = 'granted') {
  let clips = [clip('a.mp4')];
  const library = {
    access: jest.fn(async () => access),
    list: jest.fn(async () => clips),
  } as unknown as jest.Mocked<ClipLibrary>;
  // Saving puts the clip at the front of the array that list answers, so a later read sees it
  // first.
  const storage: ClipStorage = {
    appStorageDirectory: async () => '/app',
    saveClip: async (_url, fileName) => {
      clips = [clip(fileName), ...clips];
      return `/storage/${fileName}`;
    },
  };
  const log: string[] = [];
  const saved = new SavedClipsLibrary(library, (line) => log.push(line));
  const names = () => {
    const listing = saved.current();
    return listing.kind === 'clips' ? listing.clips.map((one) => one.fileName) : listing.kind;
  };
  return { saved, library, storage: saved.savingInto(storage), names, log };
}

/**
 * changed() starts a read without handing back its promise. With mocks that resolve at once,
 * everything it awaits is done before setImmediate fires.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('a save while the library is open shows the new clip; one before it opens asks for nothing', async () => {
  const { saved, library, storage, names } = setUp();
  await expect(storage.saveClip('http://h/b.mp4', 'b.mp4')).resolves.toBe('/storage/b.mp4');
  await settle();
  expect(library.access).not.toHaveBeenCalled();
  expect(names()).toBe('loading');
  await saved.open();
  expect(names()).toEqual(['b.mp4', 'a.mp4']);
  await storage.saveClip('http://h/c.mp4', 'c.mp4');
  await settle();
  expect(names()).toEqual(['c.mp4', 'b.mp4', 'a.mp4']);
  expect(library.access).toHaveBeenCalledTimes(1);
});

test('a read overtaken by a later one is not shown', async () => {
  const { saved, library, names } = setUp();
  let answerFirst: (clips: SavedClip[]) => void = () => undefined;
  // The first list call hangs until answerFirst is called. Both reads await the same access
  // promise, and the one from open waits on it first, so it takes this one-time answer and refresh
  // gets the usual clips.
  library.list.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  const first = saved.open();
  await saved.refresh();
  // Read 1 ends after read 2 has been shown; its number no longer matches the count, so old.mp4 is
  // dropped.
  answerFirst([clip('old.mp4')]);
  await first;
  expect(names()).toEqual(['a.mp4']);
});

test.each([
  ['a refused access', 'refused' as const, undefined, 'refused', []],
  [
    'a list that cannot be read',
    'granted' as const,
    new Error('gone'),
    'failed',
    ['Saved clips could not be read: Error: gone'],
  ],
])(
  '%s shows as such, and a clip named in it is not there',
  async (_case, access, error, kind, lines) => {
    const { saved, library, names, log } = setUp(access);
    if (error) library.list.mockRejectedValueOnce(error);
    await saved.open();
    expect(names()).toBe(kind);
    // Null, not undefined: the read is over, so the name counts as absent rather than still
    // awaited.
    expect(clipNamed(saved.current(), 'a.mp4')).toBeNull();
    expect(log).toEqual(lines);
    if (access === 'refused') expect(library.list).not.toHaveBeenCalled();
  },
);

test('a clip is found by name once the list is read', async () => {
  const { saved } = setUp();
  expect(clipNamed(saved.current(), 'a.mp4')).toBeUndefined();
  await saved.open();
  expect(clipNamed(saved.current(), 'a.mp4')).toEqual(clip('a.mp4'));
  expect(clipNamed(saved.current(), 'gone.mp4')).toBeNull();
});

test('a title kept for a saved clip is passed on, and an open library reads the list again', async () => {
  const titles = new Map<string, string>();
  const library = {
    access: jest.fn(async () => 'granted' as const),
    list: jest.fn(async () => [{ ...clip('a.mp4'), title: titles.get('a.mp4') }]),
  } as unknown as jest.Mocked<ClipLibrary>;
  const saved = new SavedClipsLibrary(library, () => undefined);
  const storage = saved.savingInto({
    appStorageDirectory: async () => '/app',
    saveClip: async (_url, fileName) => `/storage/${fileName}`,
    keepTitle: async (fileName, title) => void titles.set(fileName, title!),
  });
  // Opened first, since keepTitle reads the list again only once access has been asked for. This
  // first read finds no title.
  await saved.open();
  await storage.keepTitle!('a.mp4', 'Défilé');
  await settle();
  const listing = saved.current();
  expect(listing.kind === 'clips' && listing.clips[0]!.title).toBe('Défilé');
});
