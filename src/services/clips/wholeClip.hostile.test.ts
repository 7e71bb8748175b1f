/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// Answers whose transfer goes well and whose bytes alone tell whether the clip is whole: a body
// that ends exactly where a box ends, a 206 holding only the index, a live WebM cut short, a clip
// sent without a length that stops at a fragment's edge, Matroska with no cluster, a media box
// declaring more than any file holds, and real clips laid out as other tools leave them, with a
// length and without. Each save and share must take the cut ones nowhere (keeping the earlier
// copy) and the whole ones byte for byte.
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
import { clipSharing as androidClipSharing } from './clipSharing.native';
import { clipSharing as webClipSharing } from './clipSharing.web';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));
// Only the fetch for the share sheet runs here; the sheet's native module is never reached.
jest.mock('expo-sharing', () => ({}));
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

/** Where each element directly inside a Matroska file's segment starts, and the segment's own. */
function segmentChildren(clip: Uint8Array): { segmentAt: number; children: number[] } {
  const vint = (at: number) => {
    const length = Math.clz32(clip[at]!) - 23;
    let value = clip[at]! & (0xff >> length);
    for (let i = 1; i < length; i += 1) value = value * 256 + clip[at + i]!;
    return { length, value };
  };
  const element = (at: number) => {
    const idLength = Math.clz32(clip[at]!) - 23;
    const size = vint(at + idLength);
    return { content: at + idLength + size.length, size: size.value };
  };
  const header = element(0);
  const segmentAt = header.content + header.size;
  const segment = element(segmentAt);
  const children: number[] = [];
  for (let at = segment.content; at < segment.content + segment.size;) {
    children.push(at);
    const child = element(at);
    at = child.content + child.size;
  }
  return { segmentAt, children };
}

const CLUSTER_ID = [0x1f, 0x43, 0xb6, 0x75];
const isCluster = (clip: Uint8Array, at: number) => CLUSTER_ID.every((b, i) => clip[at + i] === b);

/** A Matroska segment header of `size` bytes (an 8-byte size field). */
const segmentHeader = (size: number) =>
  new Uint8Array([0x18, 0x53, 0x80, 0x67, 0x01, 0, 0, 0, 0, 0, 0, 0]).map((b, i) =>
    i >= 8 ? (size >>> (8 * (11 - i))) & 0xff : b,
  );

let fastStart: Uint8Array;
let indexEnd: number;
const KINDS = ['progressive', 'fast-start', 'fragmented', 'MOV', 'WebM', 'live WebM'] as const;
const madeClips = new Map<string, Uint8Array>();
const routeOf = (kind: string) => `/media/${kind.replace(' ', '-')}`;
// The clips that must pass, each beside the clip ffmpeg made it from.
const whole = new Map<string, { bytes: Uint8Array; from: Uint8Array }>();

beforeAll(async () => {
  const kinds = await Promise.all(KINDS.map(makeClip));
  KINDS.forEach((kind, i) => madeClips.set(kind, kinds[i]!));
  const [madeFastStart, progressive, mov, live, fragmented, webm] = (
    ['fast-start', 'progressive', 'MOV', 'live WebM', 'fragmented', 'WebM'] as const
  ).map((kind) => madeClips.get(kind));
  fastStart = madeFastStart!;
  indexEnd = endOf(fastStart, 'moov');
  const srv = server();
  srv.setClip('/media/index-only.mp4', fastStart.subarray(0, indexEnd));
  srv.setClip('/media/fast-start.mp4', fastStart);
  srv.setClip('/media/no-index.mp4', progressive!.subarray(0, endOf(progressive!, 'mdat')));
  srv.setClip('/media/cut-live.webm', live!.subarray(0, live!.length - 100));
  for (const kind of KINDS) srv.setClip(routeOf(kind), madeClips.get(kind)!);
  // The fragmented clip up to its second fragment: a shorter clip to the bytes, not to ffmpeg.
  const secondFragment = [...fragmented!.keys()].filter(
    (at) => boxAt(fragmented!.subarray(at, at + 16))?.type === 'moof',
  )[1]!;
  srv.setClip('/media/fragment-edge.mp4', fragmented!.subarray(0, secondFragment));
  // A WebM of its information and tracks only, and a segment of no bytes with a page after it.
  const { segmentAt, children } = segmentChildren(webm!);
  const firstCluster = children.find((at) => isCluster(webm!, at))!;
  const information = webm!.subarray(children[0], firstCluster);
  srv.setClip(
    '/media/no-cluster.webm',
    new Uint8Array([
      ...webm!.subarray(0, segmentAt),
      ...segmentHeader(information.length),
      ...information,
    ]),
  );
  srv.setClip(
    '/media/empty-segment.webm',
    new Uint8Array([
      ...webm!.subarray(0, segmentAt),
      ...segmentHeader(0),
      ...Buffer.from('<html><body>Sign in</body></html>'),
    ]),
  );
  // The 8-byte free box before the media box and the media box's header become one 16-byte
  // header declaring 2^64 bytes: every sample stays where the index says.
  const mediaAt = endOf(madeFastStart!, 'free');
  const huge = new Uint8Array(madeFastStart!);
  huge.set(
    [0, 0, 0, 1, ...Buffer.from('mdat'), 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff],
    mediaAt - 8,
  );
  srv.setClip('/media/huge-mdat.mp4', huge);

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
  for (const kind of KINDS) clips.push([routeOf(kind), madeClips.get(kind)!, madeClips.get(kind)!]);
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
const androidShared = 'file:///cache/amlog.mp4';
let webShared: Blob[] = [];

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
    'sharing on the web binding',
    {
      async save(url) {
        webShared = [];
        const clip = await webClipSharing.fetchClip(url, 'amlog.mp4');
        if (clip.kind === 'blob') webShared.push(clip.blob);
      },
      keepEarlierCopy: () => (webShared = []),
      saved: () =>
        Promise.all(webShared.map(async (blob) => new Uint8Array(await blob.arrayBuffer()))),
    },
    [],
  ],
  [
    'sharing on the Android binding',
    {
      save: (url) => androidClipSharing.fetchClip(url, 'amlog.mp4'),
      keepEarlierCopy() {
        memory.resetFileSystem();
        memory.files.set(androidShared, earlier);
      },
      saved: () =>
        [...memory.files].filter(([uri]) => uri.startsWith('file:///cache/')).map(([, b]) => b),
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
    [
      'a fragmented MP4 sent without a length, ending at a fragment edge',
      () => '/chunked/media/fragment-edge.mp4',
      /end cannot be told/,
    ],
    [
      'a live WebM sent without a length',
      () => `/chunked${routeOf('live WebM')}`,
      /end cannot be told/,
    ],
    ['a WebM of only its information and tracks', () => '/media/no-cluster.webm', /no media/],
    ['an empty WebM segment followed by a page', () => '/media/empty-segment.webm', /no media/],
    [
      'an MP4 whose media box declares 2^64 bytes',
      () => '/media/huge-mdat.mp4',
      /runs past the body/,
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

  test.each(
    KINDS.flatMap((kind) => [
      [kind, ''],
      // A live recording's end shows only by the length its transfer told.
      ...(kind === 'live WebM' ? [] : [[kind, ', sent without a length'] as const]),
    ]),
  )('saves the %s clip ffmpeg made%s, byte for byte', async (kind, sent) => {
    binding.keepEarlierCopy();
    await binding.save(server().url(`${sent === '' ? '' : '/chunked'}${routeOf(kind)}`));
    expect(same(await binding.saved(), [madeClips.get(kind)!])).toBe(true);
  });
});
