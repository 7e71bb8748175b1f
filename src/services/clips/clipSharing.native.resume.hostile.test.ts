/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Fetching a clip for the share sheet on the Android binding, on the in-memory file system whose
// downloader is OkHttp's, over connections that drop.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import { earlier, hostileServerForFile } from '../testing/hostileTransfers';
import { describeResumedTransfers } from '../testing/resumedTransfers';

import { clipSharing } from './clipSharing.native';

// Only the fetch for the share sheet runs here; the sheet's native module is never reached.
jest.mock('expo-sharing', () => ({}));

jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  resetFileSystem(): void;
};
const shared = 'file:///cache/amlog.mp4';
beforeEach(() => memory.resetFileSystem());

describeResumedTransfers('sharing on the Android binding', hostileServerForFile(), {
  run: (url, options) => clipSharing.fetchClip(url, 'amlog.mp4', options),
  keepEarlierCopy: () => memory.files.set(shared, earlier),
  async saved() {
    expect([...memory.files.keys()]).toEqual([shared]);
    return [memory.files.get(shared)!];
  },
  leftAfterFailure: [earlier],
});
