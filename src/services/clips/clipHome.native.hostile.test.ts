/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Saving on the Android binding, on the in-memory file system whose download behaves as Android's
// client, against every bad answer of the hostile server.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import { Platform } from 'react-native';

import {
  describeHostileTransfers,
  earlier,
  hostileServerForFile,
} from '../testing/hostileTransfers';

import { clipHome } from './clipHome.native';

// A one-second stall limit, so a hung body fails within the test (see hostileTransfers).
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  resetFileSystem(): void;
};
const androidFolder = 'file:///storage/emulated/0/Tavrin_Videos';
const server = hostileServerForFile();

describeHostileTransfers(
  'saving on the Android binding',
  server,
  {
    run(url) {
      // Android 10: straight into the festival folder, where an earlier copy can be.
      Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
      return clipHome.saveClip(url, 'clip01.mp4');
    },
    keepEarlierCopy() {
      memory.resetFileSystem();
      memory.folders.add(androidFolder);
      memory.files.set(`${androidFolder}/clip01.mp4`, earlier);
    },
    async saved() {
      const entries = [...memory.files].filter(([uri]) => uri.startsWith(`${androidFolder}/`));
      expect(entries.map(([uri]) => uri)).toEqual(
        entries.length > 0 ? [`${androidFolder}/clip01.mp4`] : [],
      );
      expect([...memory.files.keys()].filter((uri) => !uri.startsWith(androidFolder))).toEqual([]);
      return entries.map(([, bytes]) => bytes);
    },
  },
  [earlier],
  {
    reset: /unexpected end of stream/,
    short: /unexpected end of stream/,
    tooManyRedirects: /Too many follow-up requests: 21/,
    redirectLoop: /Too many follow-up requests: 21/,
  },
);

test('refuses a name that would hide the folder before sending any request', async () => {
  const before = server().requests.length;
  await expect(clipHome.saveClip(server().url('/media/.nomedia'), '.nomedia')).rejects.toThrow(
    'not a usable file name: ".nomedia"',
  );
  expect(server().requests.length).toBe(before);
});
