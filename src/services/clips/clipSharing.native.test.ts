// The Android share facility on the in-memory file system of __mocks__/expo-file-system,
// downloading from a local server.
/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import { type ClipServer, clipBytes, startClipServer } from '../testing/clipServer';

import { clipSharing } from './clipSharing.native';

jest.mock('expo-sharing', () => ({
  // The sheet stays up until the user picks a target: the promise never settles here.
  shareAsync: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * The mocked module's own file map is read back here, so the tests see exactly what fetchClip left
 * behind, under full file addresses.
 */
const { files, resetFileSystem } = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  resetFileSystem(): void;
};
const shared = 'file:///cache/amlog.mp4';

let server: ClipServer;
/**
 * The two clips differ in length, 40960 bytes against 2048, so an old copy left in place can't
 * pass for the new one.
 */
const clip = clipBytes(40 * 1024, 6);
const earlier = clipBytes(2 * 1024, 7);

beforeAll(async () => {
  server = await startClipServer();
  server.setClip('/clip01.mp4', clip);
});
afterAll(() => server.close());
// clearAllMocks drops only the recorded calls; shareAsync keeps its never-settling implementation
// for the next test.
beforeEach(() => {
  resetFileSystem();
  jest.clearAllMocks();
});

/**
 * Listing the whole map, not just the shared name, makes a temporary file left beside it fail the
 * comparison.
 */
const cacheFiles = () =>
  [...files].map(([uri, bytes]) => [uri, Buffer.from(bytes).toString('hex')] as const);

test('the clip is streamed into the cache folder as amlog.mp4, replacing the last one, then goes to the sheet', async () => {
  files.set(shared, earlier);
  const file = await clipSharing.fetchClip(server.url('/clip01.mp4'), 'amlog.mp4');
  expect(file).toEqual({ kind: 'file', uri: shared });
  expect(cacheFiles()).toEqual([[shared, Buffer.from(clip).toString('hex')]]);

  // Awaiting shareFile ends only because it doesn't wait for shareAsync; if it did, this test
  // would hang until its timeout.
  await clipSharing.shareFile({
    title: 'TAVRIN OLVESSA',
    fileName: 'amlog.mp4',
    mimeType: 'video/*',
    text: '',
    file,
  });
  expect(require('expo-sharing').shareAsync).toHaveBeenCalledWith(shared, {
    mimeType: 'video/*',
    dialogTitle: 'TAVRIN OLVESSA',
  });
});

// Both cases fail before putInPlace, the step that gives the download its final name, and
// downloadInto's catch then deletes the temporary file.
test.each([
  ["a captive portal's page", '/html/clip01.mp4', /not a video/],
  ['a body that breaks off', '/reset/clip01.mp4', /unexpected end of stream/],
])(
  '%s leaves the last shared copy as it was and nothing beside it',
  async (_case, route, reason) => {
    files.set(shared, earlier);
    await expect(clipSharing.fetchClip(server.url(route), 'amlog.mp4')).rejects.toThrow(reason);
    expect(cacheFiles()).toEqual([[shared, Buffer.from(earlier).toString('hex')]]);
  },
);

test('a share first clears temporary files a killed share left in the cache folder', async () => {
  // The name has to be one isLeftoverTemporaryName accepts, and no running download owns it, so
  // the sweep at the start of downloadInto deletes it.
  const leftover = 'file:///cache/.download-m1k2-4-qq.part';
  files.set(leftover, earlier);
  await clipSharing.fetchClip(server.url('/clip01.mp4'), 'amlog.mp4');
  expect([...files.keys()]).toEqual([shared]);
});
