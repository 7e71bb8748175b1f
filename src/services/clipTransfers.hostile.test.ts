/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Every bad answer the hostile server gives, against each way a clip is saved or fetched for
// sharing: the web bindings (through Node's own fetch, which streams and aborts as a browser
// does), the Android bindings on the in-memory file system (whose download behaves as Android's
// client), and the Android-like stand-in on a real folder. Each either ends with exactly the
// served bytes or fails, leaving the earlier copy as it was; none reports success otherwise.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Platform } from 'react-native';

import { downloadBlob } from './browserDownload.web';
import { CLIPS_FOLDER } from './clipFolder';
import { clipSharing as androidClipSharing } from './clipSharing.native';
import { clipSharing as webClipSharing } from './clipSharing.web';
import { clipStorage as androidClipStorage } from './clipStorage.native';
import { clipStorage as webClipStorage } from './clipStorage.web';
import { type ClipServer, clipBytes, startClipServer } from './testing/clipServer';
import { nodeClipStorage } from './testing/nodeStorage';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
// A short stall time, so a hung body fails within the test while a steady drip (a piece every
// 40 ms) still succeeds with room to spare on a busy machine.
jest.mock('./settings', () => ({ ...jest.requireActual('./settings'), stallTimeoutS: 1 }));

let server: ClipServer;
let root: string;
const clip = clipBytes(96 * 1024, 5);
const earlier = clipBytes(4 * 1024, 2);

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = await startClipServer();
  server.setClip('/media/clip01.mp4', clip);
});
afterAll(() => server.close());
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-'));
  jest.mocked(downloadBlob).mockClear();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

interface Binding {
  /** Saves the clip (or fetches it for the share sheet) from `url`. */
  run(url: string): Promise<unknown>;
  /** Puts an earlier good copy of the clip where the save goes. */
  keepEarlierCopy(): void;
  /** What the user has under the clip's name afterwards (and nothing else beside it). */
  saved(): Promise<Uint8Array[]>;
}

const webBinding: Binding = {
  run: (url) => webClipStorage.saveClip(url, 'clip01.mp4'),
  // The browser's downloads are the browser's: an earlier one is never touched by a later one.
  keepEarlierCopy: () => undefined,
  async saved() {
    const calls = jest.mocked(downloadBlob).mock.calls;
    for (const [, fileName] of calls) expect(fileName).toBe('clip01.mp4');
    return Promise.all(calls.map(async ([blob]) => new Uint8Array(await blob.arrayBuffer())));
  },
};

const androidLike: Binding = {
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
};

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  resetFileSystem(): void;
};
const androidFolder = 'file:///storage/emulated/0/Tavrin_Videos';

const android: Binding = {
  run(url) {
    // Android 10: straight into the festival folder, where an earlier copy can be.
    Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
    return androidClipStorage.saveClip(url, 'clip01.mp4');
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
};

let fetchedBlobs: Blob[] = [];
const webShare: Binding = {
  async run(url) {
    const file = await webClipSharing.fetchClip(url, 'amlog.mp4');
    if (file.kind === 'blob') fetchedBlobs.push(file.blob);
  },
  keepEarlierCopy: () => {
    fetchedBlobs = [];
  },
  saved: () =>
    Promise.all(fetchedBlobs.map(async (blob) => new Uint8Array(await blob.arrayBuffer()))),
};

const androidShared = 'file:///cache/amlog.mp4';
const androidShare: Binding = {
  run: (url) => androidClipSharing.fetchClip(url, 'amlog.mp4'),
  keepEarlierCopy() {
    memory.resetFileSystem();
    memory.files.set(androidShared, earlier);
  },
  async saved() {
    expect([...memory.files.keys()]).toEqual([androidShared]);
    return [memory.files.get(androidShared)!];
  },
};

const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

describe.each([
  ['saving on the web binding', webBinding, []],
  ['saving on the Android binding', android, [earlier]],
  ['saving on the Android-like stand-in', androidLike, [earlier]],
  ['sharing on the web binding', webShare, []],
  ['sharing on the Android binding', androidShare, [earlier]],
])('%s', (_name, binding, leftAfterFailure) => {
  test.each([
    ['a plain answer', '/media/clip01.mp4'],
    ['a slow drip that keeps moving', '/drip/media/clip01.mp4'],
    ['a chain of 6 redirects', '/hop/6/media/clip01.mp4'],
    ['a chain of 10 redirects', '/hop/10/media/clip01.mp4'],
  ])('ends with exactly the served bytes after %s', async (_case, route) => {
    binding.keepEarlierCopy();
    await binding.run(server.url(route));
    const saved = await binding.saved();
    expect(saved).toHaveLength(1);
    expect(same(saved[0], clip)).toBe(true);
  });

  test.each([
    ['a body that hangs mid-way', '/hang/media/clip01.mp4', /no data arrived for 1 s/],
    ['a connection reset mid-body', '/reset/media/clip01.mp4', /./],
    ['a body shorter than announced', '/short/media/clip01.mp4', /./],
    ['a 404 page', '/media/missing.mp4', /404/],
    ['a 204 with no body', '/status/204/media/clip01.mp4', /204|empty/],
    ['a 206 to a request that asked for no range', '/status/206/media/clip01.mp4', /206|cut short/],
    ["a captive portal's page with 200", '/html/media/clip01.mp4', /not a video/],
    ['an empty 200', '/empty/media/clip01.mp4', /empty/],
    ['a chain of 21 redirects', '/hop/21/media/clip01.mp4', /./],
    ['a redirect loop', '/loop/media/clip01.mp4', /./],
  ])('fails on %s and keeps what was there', async (_case, route, reason) => {
    binding.keepEarlierCopy();
    await expect(binding.run(server.url(route))).rejects.toThrow(reason);
    const saved = await binding.saved();
    expect(saved.length).toBe(leftAfterFailure.length);
    leftAfterFailure.forEach((bytes, i) => expect(same(saved[i], bytes)).toBe(true));
  });
});

test.each([
  ['the web binding', () => webClipStorage],
  ['the Android binding', () => androidClipStorage],
])(
  '%s refuses a name that would hide the folder before sending any request',
  async (_name, storage) => {
    const before = server.requests.length;
    await expect(storage().saveClip(server.url('/media/.nomedia'), '.nomedia')).rejects.toThrow(
      'not a usable file name: ".nomedia"',
    );
    expect(server.requests.length).toBe(before);
    expect(downloadBlob).not.toHaveBeenCalled();
  },
);
