/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Saving on the web binding (through Node's own fetch, which streams and aborts as a browser does)
// over connections that drop.
import { hostileServerForFile } from '../testing/hostileTransfers';
import { describeResumedTransfers } from '../testing/resumedTransfers';

import { downloadBlob } from './browserDownload.web';
import { clipHome } from './clipHome.web';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

beforeEach(() => jest.mocked(downloadBlob).mockClear());

describeResumedTransfers('saving on the web binding', hostileServerForFile(), {
  run: (url, options) => clipHome.saveClip(url, 'clip01.mp4', options),
  keepEarlierCopy: () => undefined,
  saved: () =>
    Promise.all(
      jest
        .mocked(downloadBlob)
        .mock.calls.map(async ([blob]) => new Uint8Array(await blob.arrayBuffer())),
    ),
  leftAfterFailure: [],
});
