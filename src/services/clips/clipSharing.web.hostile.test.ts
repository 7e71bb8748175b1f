/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Fetching a clip for the share sheet on the web binding (through Node's own fetch, which streams
// and aborts as a browser does) against every bad answer of the hostile server.
import { describeHostileTransfers, hostileServerForFile } from '../testing/hostileTransfers';

import { clipSharing } from './clipSharing.web';

// A one-second stall limit, so a hung body fails within the test (see hostileTransfers).
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

let fetchedBlobs: Blob[] = [];

describeHostileTransfers(
  'sharing on the web binding',
  hostileServerForFile(),
  {
    async run(url) {
      const file = await clipSharing.fetchClip(url, 'amlog.mp4');
      if (file.kind === 'blob') fetchedBlobs.push(file.blob);
    },
    keepEarlierCopy: () => {
      fetchedBlobs = [];
    },
    saved: () =>
      Promise.all(fetchedBlobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer()))),
  },
  [],
  {
    reset: /terminated/,
    short: /terminated/,
    tooManyRedirects: /fetch failed/,
    redirectLoop: /fetch failed/,
  },
);
