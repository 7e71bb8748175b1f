/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Saving on the web binding (through Node's own fetch, which streams and aborts as a browser does)
// against every bad answer of the hostile server.
import { describeHostileTransfers, hostileServerForFile } from '../testing/hostileTransfers';

import { downloadBlob } from './browserDownload.web';
import { clipHome } from './clipHome.web';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
// A one-second stall limit, so a hung body fails within the test (see hostileTransfers).
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const server = hostileServerForFile();
beforeEach(() => jest.mocked(downloadBlob).mockClear());

describeHostileTransfers(
  'saving on the web binding',
  server,
  {
    run: (url) => clipHome.saveClip(url, 'clip01.mp4'),
    // The browser's downloads are the browser's: an earlier one is never touched by a later one.
    keepEarlierCopy: () => undefined,
    async saved() {
      const calls = jest.mocked(downloadBlob).mock.calls;
      for (const [, fileName] of calls) expect(fileName).toBe('clip01.mp4');
      return Promise.all(calls.map(async ([blob]) => new Uint8Array(await blob.arrayBuffer())));
    },
  },
  [],
  {
    reset: /terminated/,
    short: /terminated/,
    tooManyRedirects: /fetch failed/,
    redirectLoop: /fetch failed/,
  },
);

test('refuses a name that would hide the folder before sending any request', async () => {
  const before = server().requests.length;
  await expect(clipHome.saveClip(server().url('/media/.nomedia'), '.nomedia')).rejects.toThrow(
    'not a usable file name: ".nomedia"',
  );
  expect(server().requests.length).toBe(before);
  expect(downloadBlob).not.toHaveBeenCalled();
});
