// The Android binding on the in-memory file system of __mocks__/expo-file-system, downloading
// from a local server: what it writes where, and what is left when a download fails.
/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import { Platform } from 'react-native';

import { type ClipServer, clipBytes, startClipServer } from '../testing/clipServer';

import { clipHome } from './clipHome.native';

const { Album, Asset } = require('expo-media-library');
const { files, folders, downloadedTo, resetFileSystem } = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  /**
   * Addresses the downloads wrote to, in order; the tests read the first or the last one to learn
   * a temporary name, which carries a random part and cannot be written down beforehand.
   */
  downloadedTo: string[];
  resetFileSystem(): void;
};
const folder = 'file:///storage/emulated/0/Tavrin_Videos';

let server: ClipServer;
const clip = clipBytes(32 * 1024, 4);
/**
 * Different bytes from `clip`, so a comparison by content tells whether the earlier copy was kept
 * or replaced.
 */
const older = clipBytes(1024, 8);

beforeAll(async () => {
  server = await startClipServer();
  server.setClip('/clip01.mp4', clip);
  server.setClip('/clip02.mp4', clip);
});
afterAll(() => server.close());

/**
 * `writesDirectly` reads `Platform.Version` on each call, so one import of `clipHome` serves both
 * routes. The value outlasts the test that set it, hence each test sets its own first.
 */
function onAndroid(apiLevel: number) {
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

/**
 * The whole file system as pairs of address and hex. Comparing it entire also proves that no
 * temporary file stayed behind.
 */
const contents = () => [...files].map(([uri, bytes]) => [uri, Buffer.from(bytes).toString('hex')]);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

beforeEach(() => {
  resetFileSystem();
  jest.clearAllMocks();
});

test('up to Android 10 the clip lands whole in the festival folder, via a hidden temporary name', async () => {
  onAndroid(29);
  folders.add(folder);
  files.set(`${folder}/clip01.mp4`, older);
  const saved = await clipHome.saveClip(server.url('/clip01.mp4'), 'clip01.mp4');
  expect(saved).toBe(`${folder}/clip01.mp4`);
  expect(contents()).toEqual([[`${folder}/clip01.mp4`, hex(clip)]]);
  // The download went to the hidden name, yet only the final name is left above: the clip was put
  // in place after it had arrived.
  expect(downloadedTo.at(-1)).toMatch(new RegExp(`^${folder}/\\.download-.*\\.part$`));
});

test('a download cut short leaves the earlier copy and no temporary file', async () => {
  onAndroid(28);
  folders.add(folder);
  files.set(`${folder}/clip01.mp4`, older);
  await expect(clipHome.saveClip(server.url('/reset/clip01.mp4'), 'clip01.mp4')).rejects.toThrow(
    'unexpected end of stream',
  );
  expect(contents()).toEqual([[`${folder}/clip01.mp4`, hex(older)]]);
});

test('a first download makes the folder and the clip from their existing parents', async () => {
  onAndroid(29);
  const saved = await clipHome.saveClip(server.url('/clip01.mp4'), 'clip01.mp4');
  expect(saved).toBe(`${folder}/clip01.mp4`);
  expect(folders.has(folder)).toBe(true);
  expect(contents()).toEqual([[`${folder}/clip01.mp4`, hex(clip)]]);
});

test('from Android 11 the clip goes through the media store under a name it can type, staging cleared', async () => {
  onAndroid(34);
  server.setClip('/clip01.mp4?x=1', clip);
  const saved = await clipHome.saveClip(server.url('/clip01.mp4?x=1'), 'clip01.mp4?x=1');
  // Query text would leave the entry without a video type, which the store refuses in Pictures.
  expect(saved).toBe('Tavrin_Videos/clip01.mp4_x_1.mp4 (media store)');
  // With no album found, the save creates one from the staged file. The part of the path between
  // `clip-downloads` and the clip is the staging folder's temporary name.
  expect(Album.create).toHaveBeenCalledWith('Tavrin_Videos', [
    expect.stringMatching(/^file:\/\/\/cache\/clip-downloads\/.*\/clip01\.mp4_x_1\.mp4$/),
  ]);
  expect([...files.keys()]).toEqual([]);

  // Holds for one call only: the next save finds an album and takes the other branch, adding its
  // entry with `Asset.create`.
  Album.get.mockResolvedValueOnce({ id: 'album' });
  await clipHome.saveClip(server.url('/clip02.mp4'), 'clip02.mp4');
  expect(Asset.create).toHaveBeenCalledWith(expect.stringMatching(/\/clip02\.mp4$/), {
    id: 'album',
  });
});

test("a save first clears what downloads cut off by the app's end left, but not a download running now", async () => {
  onAndroid(29);
  folders.add(folder);
  // Fits the shape of `temporaryClipName` (base-36 time, serial 3, random part `abc`) but was
  // never handed out in this process, so it counts as left over.
  const leftover = `${folder}/.download-m1k2-3-abc.part`;
  // Begins like a temporary name but lacks the rest of the shape, so the sweep must spare it.
  const notOurs = `${folder}/.download-notes.txt`;
  files.set(leftover, older);
  files.set(notOurs, older);
  // Not awaited, so that the second save runs while this one still holds its temporary name.
  const running = clipHome.saveClip(server.url('/drip/clip01.mp4'), 'clip01.mp4');
  // Until the running download has its temporary file, whatever the machine's speed.
  while (downloadedTo[0] === undefined || !files.has(downloadedTo[0]))
    await new Promise((resolve) => setTimeout(resolve, 5));
  const runningTemporary = downloadedTo[0];

  await clipHome.saveClip(server.url('/clip02.mp4'), 'clip02.mp4');
  expect(files.has(leftover)).toBe(false);
  // It has the same shape as the leftover; what spares it is being among the names in use until
  // its download releases it.
  expect(files.has(runningTemporary)).toBe(true);
  await running;
  // Sorted on both sides, as the order of the entries is not what is tested.
  expect([...files.keys()].sort()).toEqual(
    [`${folder}/clip01.mp4`, `${folder}/clip02.mp4`, notOurs].sort(),
  );
  expect(hex(files.get(`${folder}/clip01.mp4`)!)).toBe(hex(clip));
});

test('from Android 11 a save also clears staging folders left behind', async () => {
  onAndroid(34);
  // Staging folders take their names from `temporaryClipName` too, so the same test for leftovers
  // recognises them.
  files.set('file:///cache/clip-downloads/.download-m1k2-2-zz.part/clip09.mp4', older);
  await clipHome.saveClip(server.url('/clip01.mp4'), 'clip01.mp4');
  expect([...files.keys()]).toEqual([]);
});

test('up to Android 10 the library lists what the save wrote and deletes it from the same folder', async () => {
  onAndroid(29);
  await clipHome.saveClip(server.url('/clip01.mp4'), 'clip01.mp4');
  const [saved, ...others] = await clipHome.list();
  expect(others).toEqual([]);
  expect(saved).toMatchObject({ fileName: 'clip01.mp4', size: clip.length });
  // The row from `list` is handed back as it came, so this covers listing and removal agreeing on
  // the file.
  await clipHome.remove(saved!);
  expect(contents()).toEqual([]);
  expect(await clipHome.list()).toEqual([]);
});
