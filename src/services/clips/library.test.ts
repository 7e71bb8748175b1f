// The library's listing, ordering and deletion over each place saved clips are kept, each a
// stand-in with that place's own habits: a real folder on disk (Android 10 and earlier), a media
// store that numbers a name saved twice (Android 11 and later), and the browser's private file
// system in memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SavedClip } from '@/model/savedClip';

import { MemoryDirectory } from '../testing/memoryPrivateDirectory';
import { nodeLibraryFolder } from '../testing/nodeLibraryFolder';

import { CLIPS_FOLDER, releaseTemporaryName, temporaryClipName } from './clipFolder';
import type { ClipLibrary } from './clipHome.types';
import { folderStore } from './folderStore.native';
import { libraryOver } from './libraryStore';
import { type AlbumEntry, type MediaStoreAlbums, mediaStoreStore } from './mediaStoreStore.native';
import { keepClip, privateFolderStore } from './privateFolderStore.web';

/** A place to save into as the app does, and the library that reads it back. */
interface Place {
  library: ClipLibrary;
  /** Saves a whole clip at a moment in time (milliseconds). */
  save(name: string, body: string, at: number): Promise<void>;
  /** Leaves a download in flight: a hidden temporary name, partly written. */
  startWriting(body: string): void;
  /** Every name the place holds, hidden ones included. */
  names(): Promise<string[]>;
}

/**
 * The clips folder is not created here, only by the first save or startWriting, so a test can ask
 * for a listing while it does not exist yet.
 */
function diskFolder(): Place {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'library-'));
  const folder = path.join(root, CLIPS_FOLDER);
  // The app copies the saved file into its cache folder for the sheet: here the copy is read back.
  const library = libraryOver(
    folderStore(nodeLibraryFolder(folder), async (uri) => ({
      kind: 'blob',
      blob: new Blob([fs.readFileSync(new URL(uri))]),
    })),
  );
  return {
    library,
    async save(name, body, at) {
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, name), body);
      // utimesSync takes seconds while `at` is in milliseconds, so 2000 is written as 2. Without
      // this the files would carry the time the test ran, and the order and dates expected below
      // would not hold.
      fs.utimesSync(path.join(folder, name), at / 1000, at / 1000);
    },
    startWriting(body) {
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, temporaryClipName()), body);
    },
    async names() {
      return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
    },
  };
}

/**
 * Rows of all albums share one array and one id counter, as in a device-wide store. The album
 * exists only as long as some row names it.
 */
function mediaStore(): Place {
  type Row = AlbumEntry & { body: string; album: string };
  const rows: Row[] = [];
  let nextId = 1;
  const insert = (album: string, name: string, body: string, at: number) => {
    // The store numbers a name the album already holds rather than replacing it.
    let filename = name;
    const dot = name.lastIndexOf('.');
    // Saving clip01.mp4 again gives "clip01 (1).mp4", and a third time "clip01 (2).mp4". The
    // number goes before the extension; a name without a dot, or with its only dot in front, gets
    // it at the end.
    for (let n = 1; rows.some((row) => row.album === album && row.filename === filename); n += 1)
      filename = dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
    rows.push({
      id: `content://media/external/video/media/${nextId++}`,
      filename,
      body,
      album,
      creationTime: at,
      modificationTime: at,
    });
  };
  const albums: MediaStoreAlbums = {
    async albumEntries(title) {
      const inAlbum = rows.filter((row) => row.album === title);
      // An album without rows answers null, not an empty list, so both a first listing and an
      // emptied folder take the store's null path.
      return inAlbum.length > 0
        ? inAlbum.map(({ id, filename, creationTime, modificationTime }) => ({
            id,
            filename,
            creationTime,
            modificationTime,
          }))
        : null;
    },
    async fileOf(id) {
      const row = rows.find((r) => r.id === id)!;
      // The length equals the size in bytes only while the bodies are plain ASCII, as they are in
      // these tests.
      return {
        uri: `file:///storage/emulated/0/Movies/${row.album}/${row.filename}`,
        size: row.body.length,
      };
    },
    async shareCopy(uri) {
      // The address is matched back on album and file name. The leading slash keeps a longer name
      // with the same ending from matching, and insert never puts one name into an album twice.
      const row = rows.find((r) => uri.endsWith(`/${r.album}/${r.filename}`))!;
      return { kind: 'blob', blob: new Blob([row.body]) };
    },
    async delete(ids) {
      // Each id must belong to a row: findIndex answers -1 for an unknown one, and splice would
      // then take the last row. mediaStoreStore filters the ids against the album before it calls
      // this.
      for (const id of ids)
        rows.splice(
          rows.findIndex((row) => row.id === id),
          1,
        );
    },
  };
  // Another app's clip elsewhere in the store, which the library must neither list nor remove.
  insert('Camera', 'holiday.mp4', 'not ours', 5);
  return {
    library: libraryOver(mediaStoreStore(albums, CLIPS_FOLDER)),
    async save(name, body, at) {
      insert(CLIPS_FOLDER, name, body, at);
    },
    // Downloads are put together in the app's cache before the store sees them: nothing to do.
    startWriting() {},
    async names() {
      return rows
        .filter((row) => row.album === CLIPS_FOLDER)
        .map((row) => row.filename!)
        .sort();
    },
  };
}

function privateFileSystem(): Place {
  const root = new MemoryDirectory();
  // Calling this creates the folder, so only save and startWriting use it; the library has to cope
  // with a root that has none.
  const folder = async () =>
    (await root.getDirectoryHandle(CLIPS_FOLDER, { create: true })) as MemoryDirectory;
  return {
    library: libraryOver(privateFolderStore(async () => root)),
    async save(name, body, at) {
      // keepClip takes no time of its own, so the moment is set on both directories before it
      // writes. The library reads it back as the file's lastModified.
      root.now = at;
      (await folder()).now = at;
      await keepClip(root, name, new Blob([body]));
    },
    startWriting(body) {
      // The interface gives nothing to await here, so the file appears only after this call has
      // returned.
      void folder().then((dir) => dir.put(temporaryClipName(), body));
    },
    async names() {
      // Looks straight into the root's entries rather than through folder(), so that asking for
      // the names does not create the folder.
      const dir = root.entries.get(CLIPS_FOLDER);
      return dir?.kind === 'directory' ? [...dir.dir.entries.keys()].sort() : [];
    },
  };
}

/** What the share sheet would be handed for a row. */
async function sharedText(library: ClipLibrary, row: SavedClip): Promise<string> {
  // None of the three places reads the name passed here; the text that comes back depends on the
  // row alone.
  const file = await library.shareable(row, 'amlog.mp4');
  if (file.kind !== 'blob') throw new Error('the stand-ins share blobs');
  return file.blob.text();
}

describe.each([
  ['a folder on disk', diskFolder],
  ['the media store', mediaStore],
  ['the private file system', privateFileSystem],
])('the library over %s', (_place, makePlace) => {
  let place: Place;
  beforeEach(() => {
    // A new place for each test, so no clip, id or date carries over from the one before.
    place = makePlace();
  });

  test('lists nothing before the first save, and nothing in an emptied folder', async () => {
    expect(await place.library.list()).toEqual([]);
    await place.save('clip01.mp4', 'one', 1000);
    await place.library.remove((await place.library.list())[0]!);
    expect(await place.library.list()).toEqual([]);
  });

  test('lists saved clips newest first with their name, size and date, not one being written', async () => {
    // Saved in the order 2000, 1000, 3000, so neither the order of saving nor its reverse gives
    // the expected listing.
    await place.save('clip02.mp4', 'second!', 2000);
    await place.save('clip01.mp4', 'first', 1000);
    await place.save('clip03.mp4?x=1', 'third', 3000);
    place.startWriting('half a clip');
    // Yields once, because the private file system's startWriting finishes its work after it
    // returns.
    await Promise.resolve();
    const rows = await place.library.list();
    // Ids and addresses differ from place to place, so only the fields they have in common are
    // compared.
    expect(rows.map(({ fileName, size, savedAt }) => ({ fileName, size, savedAt }))).toEqual([
      { fileName: 'clip03.mp4?x=1', size: 5, savedAt: 3000 },
      { fileName: 'clip02.mp4', size: 7, savedAt: 2000 },
      { fileName: 'clip01.mp4', size: 5, savedAt: 1000 },
    ]);
    expect(await sharedText(place.library, rows[1]!)).toBe('second!');
  });

  test('a name saved twice is listed once, as the newest copy, and deleting it leaves no copy', async () => {
    await place.save('clip01.mp4', 'old', 1000);
    await place.save('clip02.mp4', 'other', 1500);
    // This date puts clip01.mp4 ahead of clip02.mp4: 2000 against 1500. Were the old copy of 1000
    // the one listed, clip02.mp4 would come first.
    await place.save('clip01.mp4', 'newer', 2000);
    const rows = await place.library.list();
    expect(rows.map((row) => row.fileName)).toEqual(['clip01.mp4', 'clip02.mp4']);
    expect(await sharedText(place.library, rows[0]!)).toBe('newer');

    await place.library.remove(rows[0]!);
    expect((await place.library.list()).map((row) => row.fileName)).toEqual(['clip02.mp4']);
    // Checks the raw names by their beginning, so a numbered copy such as "clip01 (1).mp4" left in
    // the media store fails the test as well.
    expect((await place.names()).filter((name) => name.startsWith('clip01'))).toEqual([]);
  });

  test('deleting a row only ever removes files of the festival folder', async () => {
    await place.save('clip01.mp4', 'one', 1000);
    const [row] = await place.library.list();
    const before = await place.names();
    // remove works from `copies`, which here no longer holds the row's own id. The last id is the
    // one the media store gave the Camera clip, its first row.
    await place.library.remove({
      ...row!,
      copies: ['../secret', '/etc/hostname', 'content://media/external/video/media/1'],
    });
    expect(await place.names()).toEqual(before);
  });
});

test('a failed write to the private file system keeps the earlier copy and leaves nothing hidden', async () => {
  const root = new MemoryDirectory();
  const library = libraryOver(privateFolderStore(async () => root));
  await keepClip(root, 'clip01.mp4', new Blob(['earlier']));
  const folder = (await root.getDirectoryHandle(CLIPS_FOLDER)) as MemoryDirectory;
  // Set only after the earlier copy is in place, so that the failure hits the second save.
  folder.failNextWrite = true;
  await expect(keepClip(root, 'clip01.mp4', new Blob(['later']))).rejects.toThrow(
    'connection reset',
  );
  const rows = await library.list();
  expect(rows.map((row) => row.fileName)).toEqual(['clip01.mp4']);
  expect(await sharedText(library, rows[0]!)).toBe('earlier');
  // Reads the directory itself, since a temporary file left behind would not show in the library's
  // list.
  expect([...folder.entries.keys()]).toEqual(['clip01.mp4']);
});

describe('a save into the private file system', () => {
  async function folderWithEarlierCopy(refusesMoveOver = false) {
    const root = new MemoryDirectory();
    await keepClip(root, 'clip01.mp4', new Blob(['earlier']));
    const folder = (await root.getDirectoryHandle(CLIPS_FOLDER)) as MemoryDirectory;
    folder.refusesMoveOver = refusesMoveOver;
    // Drops what the first save recorded; names noted before clip01.mp4 existed would fail the
    // check that every listing contains it.
    folder.history.length = 0;
    return { root, folder, library: libraryOver(privateFolderStore(async () => root)) };
  }

  test('moves the new copy over the earlier one: a listing at any moment shows one of them', async () => {
    const { root, folder, library } = await folderWithEarlierCopy();
    await keepClip(root, 'clip01.mp4', new Blob(['later']));
    // Without this, an empty history would let the loop below pass without checking anything.
    expect(folder.history.length).toBeGreaterThan(0);
    for (const names of folder.history) expect(names).toContain('clip01.mp4');
    const rows = await library.list();
    expect(await sharedText(library, rows[0]!)).toBe('later');
    expect([...folder.entries.keys()]).toEqual(['clip01.mp4']);
  });

  test('on a browser that refuses to move over a name, still replaces the copy', async () => {
    // Here the old copy is removed before the second move, so the name may be missing for a
    // moment; the test looks at the end result only.
    const { root, folder } = await folderWithEarlierCopy(true);
    await keepClip(root, 'clip01.mp4', new Blob(['later']));
    expect([...folder.entries.keys()]).toEqual(['clip01.mp4']);
    expect(await (await (await folder.getFileHandle('clip01.mp4')).getFile()).text()).toBe('later');
  });

  test("first sweeps what saves cut off by a killed tab left, Chromium's swap files too, not a save running now", async () => {
    const { root, folder } = await folderWithEarlierCopy();
    // The first two are leftovers, the second once its swap suffix is cut off. The third only
    // begins like a temporary name and has to stay.
    folder.put('.download-m1k2-3-abc.part', 'half');
    folder.put('.download-m1k2-3-abc.part.crswap', 'half');
    folder.put('.download-notes.txt', 'not ours');
    // A save of this tab still writing: its temporary name is in use, its swap file open.
    const running = temporaryClipName();
    const writing = await (await folder.getFileHandle(running, { create: true })).createWritable();
    await keepClip(root, 'clip02.mp4', new Blob(['second']));
    expect([...folder.entries.keys()].sort()).toEqual(
      ['.download-notes.txt', 'clip01.mp4', 'clip02.mp4', running, `${running}.crswap`].sort(),
    );
    // The name counts as in use until it is released, and that record is not tied to this test's
    // root.
    await writing.abort();
    releaseTemporaryName(running);
  });
});
