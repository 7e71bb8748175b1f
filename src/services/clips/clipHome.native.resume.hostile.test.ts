/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Saving on the Android binding, on the in-memory file system whose downloader is OkHttp's
// (10-second read timeout included), over connections that drop.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import { Platform } from 'react-native';

import { clip, earlier, hostileServerForFile } from '../testing/hostileTransfers';
import { describeResumedTransfers, rangesAsked } from '../testing/resumedTransfers';

import { clipHome } from './clipHome.native';

jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  resetFileSystem(): void;
  setReadTimeout(ms: number): void;
};
const androidFolder = 'file:///storage/emulated/0/Tavrin_Videos';
const server = hostileServerForFile();
beforeEach(() => memory.resetFileSystem());

describeResumedTransfers('saving on the Android binding', server, {
  run(url, options) {
    Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
    return clipHome.saveClip(url, 'clip01.mp4', options);
  },
  keepEarlierCopy() {
    memory.folders.add(androidFolder);
    memory.files.set(`${androidFolder}/clip01.mp4`, earlier);
  },
  async saved() {
    expect([...memory.files.keys()].filter((uri) => uri !== `${androidFolder}/clip01.mp4`)).toEqual(
      [],
    );
    return [...memory.files.values()];
  },
  leftAfterFailure: [earlier],
});

test("a silence past OkHttp's read timeout is one more resumed drop", async () => {
  // The app's own stall time is far off; the downloader's read timeout comes first.
  memory.setReadTimeout(200);
  Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
  const reconnecting: number[] = [];
  await clipHome.saveClip(
    server().url('/flaky/every=40000,drops=2,cut=stall/media/clip01.mp4'),
    'clip01.mp4',
    { onReconnecting: (attempt) => reconnecting.push(attempt) },
  );
  expect(Buffer.from(memory.files.get(`${androidFolder}/clip01.mp4`)!).equals(clip)).toBe(true);
  expect(reconnecting).toEqual([2, 2]);
  expect(rangesAsked(server())).toEqual(['bytes=40000- "v1-98304"', 'bytes=80000- "v1-98304"']);
});
