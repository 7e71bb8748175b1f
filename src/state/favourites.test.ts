// The favourites on each platform's store (Android's on the in-memory file system of
// __mocks__/expo-file-system, the web's on a stand-in for local storage), and the app's state.
/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import { favouriteStore as androidStore } from '@/services/favouriteStore.native';
import type { FavouriteStore } from '@/services/favouriteStore.types';
import { favouriteStore as webStore } from '@/services/favouriteStore.web';

import { Favourites } from './favourites';

/**
 * The map behind the mocked file system, so a test can plant or read a file without going through
 * the store.
 */
const { files, resetFileSystem } = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  resetFileSystem(): void;
};

const stored = new Map<string, string>();
Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    // Web Storage answers null for a missing key, where a map answers undefined.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
    get length() {
      return stored.size;
    },
    // The keys are listed afresh on each call, so removing an entry moves the later ones down an
    // index, which matters to code that removes while walking by index.
    key: (index: number) => [...stored.keys()][index] ?? null,
  },
});

const kept = 'file:///docs/favourites.json';
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
let log: jest.SpyInstance;

beforeEach(() => {
  resetFileSystem();
  stored.clear();
  // Keeps the log quiet and lets the tests read the messages; `afterEach` puts the real one back.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** Puts damaged favourites where each platform keeps them. */
const damage = {
  android: (content: string) => files.set(kept, new TextEncoder().encode(content)),
  web: (content: string) => stored.set('tavrin-olvessa.favourites', content),
};
/** What each platform set aside, by the name it took. */
const setAside = {
  // The name is the only mark of a file set aside: the store's own file has no "damaged" in it.
  android: () => [...files].filter(([uri]) => uri.includes('damaged')).map(([, b]) => text(b)),
  web: () => [...stored].filter(([key]) => key.includes('damaged')).map(([, value]) => value),
};

// `as const` keeps the platform names as literal types, which lets them index `damage` and
// `setAside`.
describe.each([
  ['android', androidStore],
  ['web', webStore],
] as const)('the %s store', (platform, store) => {
  test('keeps what was saved last, and starts with none', async () => {
    expect(await store.load()).toEqual([]);
    await store.save(['http://h/a.mp4', 'http://h/b.mp4']);
    await store.save(['http://h/b.mp4', 'http://h/é c.mp4']);
    // A save replaces the whole list, so a.mp4 is gone; the accented letter and the space must
    // come back unchanged.
    expect(await store.load()).toEqual(['http://h/b.mp4', 'http://h/é c.mp4']);
  });

  // The first text is cut off before its closing brackets, the second parses but is a bare array,
  // and in the third a single number among the addresses condemns the whole list.
  test.each([
    ['not JSON', '{"favourites": ["http://h/a.mp4"'],
    ['another shape', '["http://h/a.mp4"]'],
    ['a list that is not of addresses', '{"favourites": ["http://h/a.mp4", 7]}'],
  ])('sets aside a store holding %s, logs it, and starts with none', async (_what, content) => {
    damage[platform](content);
    expect(await store.load()).toEqual([]);
    expect(setAside[platform]()).toEqual([content]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Favourites .*damaged, set aside as /));
    // The next save starts afresh, and what was set aside stays.
    await store.save(['http://h/a.mp4']);
    expect(await store.load()).toEqual(['http://h/a.mp4']);
    expect(setAside[platform]()).toEqual([content]);
  });

  test('keeps one damaged store set aside at most, and drops those earlier versions kept', async () => {
    const earlier = {
      android: () => {
        for (const at of [1, 2, 3])
          files.set(`file:///docs/favourites.damaged-${at}.json`, new TextEncoder().encode('x'));
      },
      web: () => {
        for (const at of [1, 2, 3]) stored.set(`tavrin-olvessa.favourites.damaged-${at}`, 'x');
      },
    };
    earlier[platform]();
    // Each load finds new damage beside what was set aside before. After three rounds only the
    // third text may remain, with the three planted "x" entries gone too.
    for (const content of ['first damage', 'second damage', 'third damage']) {
      damage[platform](content);
      expect(await store.load()).toEqual([]);
    }
    expect(setAside[platform]()).toEqual(['third damage']);
  });
});

// The file system was emptied before the test, so the partial file is the only one there and the
// load has to fall back on it.
test('on Android a save stopped before its move leaves the new file, which is read', async () => {
  files.set(
    'file:///docs/favourites.json.partial',
    new TextEncoder().encode('{"favourites":["x"]}'),
  );
  expect(await androidStore.load()).toEqual(['x']);
});

describe('the favourites', () => {
  // A store whose load waits until the test calls `release`, which leaves time to toggle before
  // the kept favourites arrive. The promise runs its callback at once, so `release` is set by the
  // time it is returned.
  function slowStore(initial: string[]) {
    const saves: string[][] = [];
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const store: FavouriteStore = {
      load: () => loaded.then(() => initial),
      save: async (vids) => void saves.push([...vids]),
    };
    return { store, saves, release };
  }

  test('a mark made while the kept ones load is added to them, and every save is the latest', async () => {
    const { store, saves, release } = slowStore(['http://h/a.mp4']);
    const favourites = new Favourites(store);
    const seen: ReadonlySet<string>[] = [];
    favourites.subscribe(() => seen.push(favourites.current()));
    void favourites.load();
    // Both toggles change the set at once, to b and then b, a, while their saves wait for the
    // load. The load then puts the kept list in front of the marks, which gives a, b.
    const first = favourites.toggle('http://h/b.mp4');
    const second = favourites.toggle('http://h/a.mp4'); // not known to be marked yet: marks it
    release();
    await Promise.all([first, second]);
    expect([...favourites.current()]).toEqual(['http://h/a.mp4', 'http://h/b.mp4']);
    expect(saves.at(-1)).toEqual(['http://h/a.mp4', 'http://h/b.mp4']);
    // Listeners must have heard of the very set that is current now, not an equal one from an
    // earlier change.
    expect(seen.at(-1)).toBe(favourites.current());

    // With the kept favourites loaded, a.mp4 is known to be marked, so the same call now unmarks
    // it.
    await favourites.toggle('http://h/a.mp4');
    expect(saves.at(-1)).toEqual(['http://h/b.mp4']);
  });

  test('a change the store cannot keep is undone and answered as not kept; the next one is kept', async () => {
    let full = true;
    const saves: string[][] = [];
    const favourites = new Favourites({
      load: async () => ['http://h/a.mp4'],
      save: async (vids) => {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        saves.push([...vids]);
      },
    });
    const seen: string[][] = [];
    favourites.subscribe(() => seen.push([...favourites.current()]));

    // The save loads the kept list before it tries to write, so undoing the change goes back to
    // a.mp4 and not to the empty set the favourites began with.
    expect(await favourites.toggle('http://h/b.mp4')).toBe(false);
    expect([...favourites.current()]).toEqual(['http://h/a.mp4']);
    // The mark showed while the save was under way, then went back.
    expect(seen.at(-2)).toContain('http://h/b.mp4');
    expect(log).toHaveBeenCalledWith(
      'Favourites not saved: QuotaExceededError: The quota has been exceeded.',
    );
    // Undoing works for an unmark as well: a.mp4 leaves the set and returns when the save fails.
    expect(await favourites.toggle('http://h/a.mp4')).toBe(false);
    expect([...favourites.current()]).toEqual(['http://h/a.mp4']);

    full = false;
    // A failed save resolves to false instead of rejecting, so the chain of saves goes on and this
    // one runs.
    expect(await favourites.toggle('http://h/b.mp4')).toBe(true);
    expect([...favourites.current()]).toEqual(['http://h/a.mp4', 'http://h/b.mp4']);
    // The two failed saves threw before recording anything, so one entry is left.
    expect(saves).toEqual([['http://h/a.mp4', 'http://h/b.mp4']]);
  });
});
