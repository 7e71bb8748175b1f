/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Fetching a clip for the share sheet on the Android binding, on the in-memory file system whose
// download behaves as Android's client, against every bad answer of the hostile server.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import {
  describeHostileTransfers,
  earlier,
  hostileServerForFile,
} from '../testing/hostileTransfers';

import { clipSharing } from './clipSharing.native';

// Only the fetch for the share sheet runs here; the sheet's native module is never reached.
jest.mock('expo-sharing', () => ({}));

// A one-second stall limit, so a hung body fails within the test (see hostileTransfers).
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  resetFileSystem(): void;
};
const androidShared = 'file:///cache/amlog.mp4';

describeHostileTransfers(
  'sharing on the Android binding',
  hostileServerForFile(),
  {
    run: (url) => clipSharing.fetchClip(url, 'amlog.mp4'),
    keepEarlierCopy() {
      memory.resetFileSystem();
      memory.files.set(androidShared, earlier);
    },
    async saved() {
      expect([...memory.files.keys()]).toEqual([androidShared]);
      return [memory.files.get(androidShared)!];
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
