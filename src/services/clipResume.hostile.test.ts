/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Resuming over a connection that drops, against each way a clip is saved or fetched for
// sharing: the web bindings (Node's own fetch, which streams and aborts as a browser does), the
// Android bindings on the in-memory file system (whose downloader is OkHttp's, 10-second read
// timeout included), and the Android-like stand-in on a real folder. Each ends with exactly the
// bytes the server last served, or fails leaving the earlier copy as it was.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Platform } from 'react-native';

import { downloadBlob } from './browserDownload.web';
import { CLIPS_FOLDER } from './clipFolder';
import { clipHome as androidClipStorage } from './clipHome.native';
import { clipHome as webClipStorage } from './clipHome.web';
import { clipSharing as androidClipSharing } from './clipSharing.native';
import { clipSharing as webClipSharing } from './clipSharing.web';
import { type ClipServer, changedClip, clipBytes, startClipServer } from './testing/clipServer';
import { nodeClipStorage } from './testing/nodeStorage';
import type { TransferOptions } from './transfer';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  stallTimeoutS: 1,
  reconnectPausesS: [0, 0, 0, 0],
}));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  resetFileSystem(): void;
  setReadTimeout(ms: number): void;
};

let server: ClipServer;
let root: string;
const clip = clipBytes(96 * 1024, 5);
const earlier = clipBytes(4 * 1024, 2);
const androidFolder = 'file:///storage/emulated/0/Tavrin_Videos';
const androidShared = 'file:///cache/amlog.mp4';
let fetchedBlobs: Blob[] = [];

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = await startClipServer();
});
afterAll(() => server.close());
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'resume-'));
  server.setClip('/media/clip01.mp4', clip);
  server.requests.length = 0;
  server.ranges.length = 0;
  jest.mocked(downloadBlob).mockClear();
  memory.resetFileSystem();
  fetchedBlobs = [];
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

interface Binding {
  run(url: string, options: TransferOptions): Promise<unknown>;
  /** Puts an earlier good copy where the clip goes (nothing on the web, whose downloads are the browser's). */
  keepEarlierCopy(): void;
  /** What is under the clip's name afterwards; nothing else may be beside it. */
  saved(): Promise<Uint8Array[]>;
  /** What a failure leaves. */
  leftAfterFailure: Uint8Array[];
}

const blobBytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

const bindings: [string, Binding][] = [
  [
    'saving on the web binding',
    {
      run: (url, options) => webClipStorage.saveClip(url, 'clip01.mp4', options),
      keepEarlierCopy: () => undefined,
      saved: () =>
        Promise.all(jest.mocked(downloadBlob).mock.calls.map(([blob]) => blobBytes(blob))),
      leftAfterFailure: [],
    },
  ],
  [
    'saving on the Android binding',
    {
      run(url, options) {
        Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
        return androidClipStorage.saveClip(url, 'clip01.mp4', options);
      },
      keepEarlierCopy() {
        memory.folders.add(androidFolder);
        memory.files.set(`${androidFolder}/clip01.mp4`, earlier);
      },
      async saved() {
        expect(
          [...memory.files.keys()].filter((uri) => uri !== `${androidFolder}/clip01.mp4`),
        ).toEqual([]);
        return [...memory.files.values()];
      },
      leftAfterFailure: [earlier],
    },
  ],
  [
    'saving on the Android-like stand-in',
    {
      run: (url, options) => nodeClipStorage(root).saveClip(url, 'clip01.mp4', options),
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
      leftAfterFailure: [earlier],
    },
  ],
  [
    'sharing on the web binding',
    {
      async run(url, options) {
        const file = await webClipSharing.fetchClip(url, 'amlog.mp4', options);
        if (file.kind === 'blob') fetchedBlobs.push(file.blob);
      },
      keepEarlierCopy: () => undefined,
      saved: () => Promise.all(fetchedBlobs.map(blobBytes)),
      leftAfterFailure: [],
    },
  ],
  [
    'sharing on the Android binding',
    {
      run: (url, options) => androidClipSharing.fetchClip(url, 'amlog.mp4', options),
      keepEarlierCopy: () => memory.files.set(androidShared, earlier),
      async saved() {
        expect([...memory.files.keys()]).toEqual([androidShared]);
        return [memory.files.get(androidShared)!];
      },
      leftAfterFailure: [earlier],
    },
  ],
];

const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/** Runs a transfer, noting the progress it told and the tries it waited for. */
async function runNoting(binding: Binding, route: string) {
  const bytesSeen: number[] = [];
  const reconnecting: string[] = [];
  const run = binding.run(server.url(route), {
    onProgress: (progress) => bytesSeen.push(progress.bytesWritten),
    onReconnecting: (attempt, attempts) => reconnecting.push(`${attempt} of ${attempts}`),
  });
  return { run, bytesSeen, reconnecting };
}

/** The Range headers the clip's GETs carried (the Android binding's HEADs carry none). */
const rangesAsked = () =>
  server.ranges
    .filter(({ range }) => range !== null)
    .map(({ range, ifRange }) => `${range} ${ifRange}`);

describe.each(bindings)('%s', (_name, binding) => {
  test('a clip cut off on every answer is resumed from its bytes until whole, never from zero, over more drops than five', async () => {
    binding.keepEarlierCopy();
    const { run, bytesSeen, reconnecting } = await runNoting(
      binding,
      '/flaky/every=15000/media/clip01.mp4',
    );
    await run;
    const saved = await binding.saved();
    expect(saved).toHaveLength(1);
    expect(same(saved[0], clip)).toBe(true);
    const resumedFrom = [15000, 30000, 45000, 60000, 75000, 90000];
    expect(rangesAsked()).toEqual(resumedFrom.map((from) => `bytes=${from}- "v1-98304"`));
    // Every try brought the clip further, so each wait is the first of a new count.
    expect(reconnecting).toEqual(resumedFrom.map(() => '2 of 5'));
    // The bytes told only ever grow: nothing received is counted again.
    expect(bytesSeen).toEqual([...bytesSeen].sort((a, b) => a - b));
    expect(bytesSeen.at(-1)).toBe(clip.length);
  });

  test.each([
    ['a server that answers the range with the whole clip', 'every=60000,drops=1,ranges=200', clip],
    [
      'a clip changed since the first answer (another ETag)',
      'every=40000,drops=1,change',
      changedClip(clip),
    ],
    ['a 206 whose Content-Range is not the one asked', 'every=40000,drops=1,ranges=wrong', clip],
    ['a 416 to the range', 'every=40000,drops=1,ranges=416', clip],
    ['a server that gives only a Last-Modified date', 'every=40000,validator=date', clip],
    ['a body that falls silent past the stall time', 'every=40000,drops=1,cut=stall', clip],
  ])('after %s, ends with exactly the bytes last served', async (_case, spec, served) => {
    binding.keepEarlierCopy();
    await binding.run(server.url(`/flaky/${spec}/media/clip01.mp4`), {});
    const saved = await binding.saved();
    expect(saved).toHaveLength(1);
    expect(same(saved[0], served)).toBe(true);
  });

  test.each([
    ['a server without ranges cutting every answer', 'every=40000,ranges=200'],
    ['a server without validators cutting every answer', 'every=40000,validator=none'],
    ['a 206 with the wrong Content-Range every time', 'every=40000,ranges=wrong'],
    ['a 416 every time', 'every=40000,ranges=416'],
  ])('fails after %s and keeps what was there', async (_case, spec) => {
    binding.keepEarlierCopy();
    await expect(binding.run(server.url(`/flaky/${spec}/media/clip01.mp4`), {})).rejects.toThrow();
    const saved = await binding.saved();
    expect(saved.length).toBe(binding.leftAfterFailure.length);
    binding.leftAfterFailure.forEach((bytes, i) => expect(same(saved[i], bytes)).toBe(true));
  });
});

test("on the Android binding a silence past OkHttp's read timeout is one more resumed drop", async () => {
  // The app's own stall time is far off; the downloader's read timeout comes first.
  memory.setReadTimeout(200);
  Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
  const reconnecting: number[] = [];
  await androidClipStorage.saveClip(
    server.url('/flaky/every=40000,drops=2,cut=stall/media/clip01.mp4'),
    'clip01.mp4',
    { onReconnecting: (attempt) => reconnecting.push(attempt) },
  );
  expect(same(memory.files.get(`${androidFolder}/clip01.mp4`), clip)).toBe(true);
  expect(reconnecting).toEqual([2, 2]);
  expect(rangesAsked()).toEqual(['bytes=40000- "v1-98304"', 'bytes=80000- "v1-98304"']);
});
