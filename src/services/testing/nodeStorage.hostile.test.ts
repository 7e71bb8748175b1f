/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Saving on the Android-like stand-in, on a real folder, against every bad answer of the hostile
// server: the stand-in the download and share sequences are checked with must fail as the
// bindings do.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CLIPS_FOLDER } from '../clips/clipFolder';

import { describeHostileTransfers, earlier, hostileServerForFile } from './hostileTransfers';
import { nodeClipStorage } from './nodeStorage';

jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describeHostileTransfers(
  'saving on the Android-like stand-in',
  hostileServerForFile(),
  {
    run: (url) => nodeClipStorage(root).saveClip(url, 'clip01.mp4'),
    keepEarlierCopy() {
      fs.mkdirSync(path.join(root, CLIPS_FOLDER));
      fs.writeFileSync(path.join(root, CLIPS_FOLDER, 'clip01.mp4'), earlier);
    },
    async saved() {
      const folder = path.join(root, CLIPS_FOLDER);
      const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
      expect(names.filter((name) => name !== 'clip01.mp4')).toEqual([]);
      return names.map((name) => new Uint8Array(fs.readFileSync(path.join(folder, name))));
    },
  },
  [earlier],
  {
    reset: /the connection closed before the whole body arrived/,
    short: /the connection closed before the whole body arrived/,
    tooManyRedirects: /too many redirects/,
    redirectLoop: /too many redirects/,
  },
);
