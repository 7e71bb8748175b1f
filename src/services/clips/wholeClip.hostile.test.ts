/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Answers whose transfer goes well and whose bytes alone tell whether the clip is whole: a body
// that ends exactly where a box ends, a 206 holding only the index, a live WebM cut short, and
// real clips laid out as other tools leave them. Each binding must save the cut ones nowhere
// (keeping the earlier copy) and the whole ones byte for byte.
/* eslint-disable @typescript-eslint/no-require-imports -- the mocked file system is read back with require() */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Platform } from 'react-native';

import { boxAt } from '@/model/isoBoxes';
import { decodedFrames, makeClip, withBoxFirst } from '@/model/testing/ffmpegClips';
import { box, words } from '@/model/testing/isoFixture';

import { earlier, hostileServerForFile } from '../testing/hostileTransfers';
import { nodeClipStorage } from '../testing/nodeStorage';

import { downloadBlob } from './browserDownload.web';
import { CLIPS_FOLDER } from './clipFolder';
import { clipHome as androidClipHome } from './clipHome.native';
import { clipHome as webClipHome } from './clipHome.web';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
// A failed try is retried at once, so a retry shows as the same outcome rather than as a wait.
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  reconnectPausesS: [0, 0, 0, 0],
}));
jest.setTimeout(60_000);

const server = hostileServerForFile();

/** Where the top-level box of `type` ends. */
function endOf(clip: Uint8Array, type: string): number {
  for (let at = 0; at < clip.length;) {
    const found = boxAt(clip.subarray(at, at + 16), 0, at)!;
    if (found.type === type) return at + found.size;
    at += found.size;
  }
  throw new Error(`no "${type}" box`);
}

let fastStart: Uint8Array;
let indexEnd: number;
// The clips that must pass, each beside the clip ffmpeg made it from.
const whole = new Map<string, { bytes: Uint8Array; from: Uint8Array }>();

beforeAll(async () => {
  const [madeFastStart, progressive, mov, live] = await Promise.all(
    (['fast-start', 'progressive', 'MOV', 'live WebM'] as const).map(makeClip),
  );
  fastStart = madeFastStart!;
  indexEnd = endOf(fastStart, 'moov');
  const srv = server();
  srv.setClip('/media/index-only.mp4', fastStart.subarray(0, indexEnd));
  srv.setClip('/media/fast-start.mp4', fastStart);
  srv.setClip('/media/no-index.mp4', progressive!.subarray(0, endOf(progressive!, 'mdat')));
  srv.setClip('/media/cut-live.webm', live!.subarray(0, live!.length - 100));

  const anything = [0x93, 0x11, 7, 0xfe, 0x6d, 0x64, 0x61, 0x74, 1];
  // A QuickTime preview box: a date, a version, and the preview's type and index.
  const pnot = box('pnot', words(0, 0), Buffer.from('PICT'), new Uint8Array(2));
  const clips: [string, Uint8Array, Uint8Array][] = [
    ['/media/zero-padded.mp4', new Uint8Array([...fastStart, 0, 0, 0, 0, 0]), fastStart],
    ['/media/then-anything.mp4', new Uint8Array([...progressive!, ...anything]), progressive!],
    [
      '/media/uuid-first.mp4',
      withBoxFirst(progressive!, box('uuid', new Uint8Array(24))),
      progressive!,
    ],
    ['/media/pnot-first.mov', withBoxFirst(mov!, pnot), mov!],
    ['/media/live.webm', live!, live!],
  ];
  for (const [route, bytes, from] of clips) {
    whole.set(route, { bytes, from });
    srv.setClip(route, bytes);
  }
});

test('the clips that must pass are real: ffmpeg decodes from each every frame of its source', async () => {
  for (const [route, { bytes, from }] of whole) {
    const [frames, source] = await Promise.all([decodedFrames(bytes), decodedFrames(from)]);
    expect([route, [...source].every((frame) => frames.has(frame))]).toEqual([route, true]);
  }
});

interface Binding {
  save(url: string): Promise<unknown>;
  keepEarlierCopy(): void;
  /** What is under the clip's name afterwards (and nothing else beside it). */
  saved(): Uint8Array[] | Promise<Uint8Array[]>;
}

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'whole-clip-'));
  jest.mocked(downloadBlob).mockClear();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const memory = require('expo-file-system') as {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  resetFileSystem(): void;
};
const androidFolder = 'file:///storage/emulated/0/Tavrin_Videos';

const bindings: [string, Binding, Uint8Array[]][] = [
  [
    'saving on the web binding',
    {
      save: (url) => webClipHome.saveClip(url, 'clip01.mp4'),
      keepEarlierCopy: () => undefined,
      saved: () =>
        Promise.all(
          jest
            .mocked(downloadBlob)
            .mock.calls.map(async ([blob]) => new Uint8Array(await blob.arrayBuffer())),
        ),
    },
    [],
  ],
  [
    'saving on the Android binding',
    {
      save(url) {
        Object.defineProperty(Platform, 'Version', { value: 29, configurable: true });
        return androidClipHome.saveClip(url, 'clip01.mp4');
      },
      keepEarlierCopy() {
        memory.resetFileSystem();
        memory.folders.add(androidFolder);
        memory.files.set(`${androidFolder}/clip01.mp4`, earlier);
      },
      saved: () =>
        [...memory.files].filter(([uri]) => uri.startsWith(`${androidFolder}/`)).map(([, b]) => b),
    },
    [earlier],
  ],
  [
    'saving on the Android-like stand-in',
    {
      save: (url) => nodeClipStorage(root).saveClip(url, 'clip01.mp4'),
      keepEarlierCopy() {
        fs.mkdirSync(path.join(root, CLIPS_FOLDER));
        fs.writeFileSync(path.join(root, CLIPS_FOLDER, 'clip01.mp4'), earlier);
      },
      saved() {
        const folder = path.join(root, CLIPS_FOLDER);
        return fs
          .readdirSync(folder)
          .map((name) => new Uint8Array(fs.readFileSync(path.join(folder, name))));
      },
    },
    [earlier],
  ],
];

const same = (a: Uint8Array[], b: Uint8Array[]) =>
  a.length === b.length && a.every((bytes, i) => Buffer.from(bytes).equals(Buffer.from(b[i]!)));

describe.each(bindings)('%s', (_name, binding, leftAfterFailure) => {
  test.each([
    ['a body cut right after moov, before mdat', () => '/media/index-only.mp4', /cut short/],
    [
      'a 206 carrying only ftyp and moov',
      () => `/head/${indexEnd}/media/fast-start.mp4`,
      /HTTP 206|cut short/,
    ],
    ['an MP4 cut before its index', () => '/media/no-index.mp4', /no index/],
    [
      'a live WebM cut inside a cluster',
      () => '/media/cut-live.webm',
      /cut short inside an element/,
    ],
  ])('saves nothing on %s and keeps the earlier copy', async (_case, route, reason) => {
    binding.keepEarlierCopy();
    await expect(binding.save(server().url(route()))).rejects.toThrow(reason);
    expect(same(await binding.saved(), leftAfterFailure)).toBe(true);
  });

  test.each([
    ['an MP4 followed by a few zero bytes', '/media/zero-padded.mp4'],
    ['an MP4 followed by a few bytes of anything', '/media/then-anything.mp4'],
    ['an MP4 whose first box is uuid', '/media/uuid-first.mp4'],
    ['a MOV whose first box is pnot', '/media/pnot-first.mov'],
    ['a live WebM', '/media/live.webm'],
  ])('saves %s byte for byte', async (_case, route) => {
    binding.keepEarlierCopy();
    await binding.save(server().url(route));
    expect(same(await binding.saved(), [whole.get(route)!.bytes])).toBe(true);
  });
});
