/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Fetching a clip for the share sheet on the web binding (through Node's own fetch, which streams
// and aborts as a browser does) over connections that drop.
import { hostileServerForFile } from '../testing/hostileTransfers';
import { describeResumedTransfers } from '../testing/resumedTransfers';

import { clipSharing } from './clipSharing.web';

jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

let fetchedBlobs: Blob[] = [];
beforeEach(() => {
  fetchedBlobs = [];
});

describeResumedTransfers('sharing on the web binding', hostileServerForFile(), {
  async run(url, options) {
    const file = await clipSharing.fetchClip(url, 'amlog.mp4', options);
    if (file.kind === 'blob') fetchedBlobs.push(file.blob);
  },
  keepEarlierCopy: () => undefined,
  saved: () =>
    Promise.all(fetchedBlobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer()))),
  leftAfterFailure: [],
});
