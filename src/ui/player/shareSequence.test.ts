/*
 * Drives the share button's sequence end to end against a local clip server and a temporary cache
 * folder. One helper wires the dialog and clip sharing to recording arrays; another plays a whole
 * press, with a fake clock for the dialog delay and the real clock for the transfer. The server
 * lasts for the whole run, while each test gets its own cache folder, so a directory listing shows
 * only what that test left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ClipSharing } from '@/services/clips/clipSharing.types';
import { shareTitle } from '@/services/settings';
import { type ClipServer, clipBytes, startClipServer } from '@/services/testing/clipServer';
import { nodeClipSharing } from '@/services/testing/nodeStorage';

import { ProgressDialogController } from '../progressDialog';

import {
  type ShareServices,
  type ShareState,
  shareButtonSequence,
  shareClip,
} from './shareSequence';

let server: ClipServer;
let cache: string;
const clip = clipBytes(64 * 1024, 3);

beforeAll(async () => {
  server = await startClipServer();
  server.setClip('/media/clip01.mp4', clip);
});
afterAll(() => server.close());
beforeEach(() => {
  cache = fs.mkdtempSync(path.join(os.tmpdir(), 'share-cache-'));
});
afterEach(() => {
  // A test that fails while the fake clock is installed would otherwise pass it on to the next
  // one.
  jest.useRealTimers();
  fs.rmSync(cache, { recursive: true, force: true });
});

function setUp(vidPath: string, failShare?: () => Promise<never>) {
  const log: string[] = [];
  const events: string[] = [];
  const dialog = new ProgressDialogController();
  // Dialog changes and the ad hook go into one array, so its order shows which came first.
  dialog.subscribe(() => events.push(dialog.current() ? 'dialog shown' : 'dialog hidden'));
  const sharing = nodeClipSharing(cache);
  // Only the hand-over is replaced: the clip is still fetched, so the failure comes after the
  // download.
  const clipSharing: ClipSharing = failShare ? { ...sharing, shareFile: failShare } : sharing;
  const services: ShareServices = {
    clipSharing,
    progressDialog: dialog,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => log.push(line),
    onSharePressed: () => events.push('ad hook'),
  };
  const state: ShareState = {
    vidPath,
    shareUrl: null,
    // The address is read at call time, after the sequence has filled it in; until then it is
    // null.
    _onImageShareButtonPressed: () => shareClip(state.shareUrl, services),
  };
  return { state, services, log, shared: sharing.shared, events, dialog };
}

async function share(vidPath: string, failShare?: () => Promise<never>) {
  jest.useFakeTimers();
  const run = setUp(vidPath, failShare);
  const started = shareButtonSequence(run.state, run.services);
  await jest.advanceTimersByTimeAsync(3000);
  jest.useRealTimers();
  // Two waits: the sequence resolves to an object holding the share's promise, and that promise
  // settles when the transfer ends.
  await (
    await started
  ).share;
  return run;
}

/** The bytes of the file the sheet was handed. */
function sharedBytes(run: ReturnType<typeof setUp>): Buffer[] {
  return run.shared.map(({ file }) => {
    if (file.kind !== 'file') throw new Error('expected a file');
    return fs.readFileSync(file.uri);
  });
}

test('the button shows the dialog for 3 seconds, then shares the served bytes as amlog.mp4', async () => {
  jest.useFakeTimers();
  const vidPath = server.url('/media/clip01.mp4');
  const run = setUp(vidPath);
  const started = shareButtonSequence(run.state, run.services);
  // No await is needed yet: an async function runs synchronously up to its first await, which is
  // the delay.
  expect(run.events).toEqual(['ad hook', 'dialog shown']);
  expect(run.state.shareUrl).toBe(vidPath);
  // At 2999 ms the delay is still pending; the next 1 ms completes 3000 and hides the dialog.
  await jest.advanceTimersByTimeAsync(2999);
  expect(server.requests).not.toContain('/media/clip01.mp4');
  await jest.advanceTimersByTimeAsync(1);
  expect(run.events).toEqual(['ad hook', 'dialog shown', 'dialog hidden']);
  jest.useRealTimers();
  await (
    await started
  ).share;

  expect(run.shared).toHaveLength(1);
  expect(run.shared[0]).toMatchObject({
    title: shareTitle,
    fileName: 'amlog.mp4',
    mimeType: 'video/*',
    text: '',
    file: { kind: 'file', uri: path.join(cache, 'amlog.mp4') },
  });
  expect(sharedBytes(run)[0]!.equals(Buffer.from(clip))).toBe(true);
  // Only the shared file is left in the cache folder: no temporary copy beside it.
  expect(fs.readdirSync(cache)).toEqual(['amlog.mp4']);
  // shareClip turns failures into log lines instead of rejecting, so an empty log is what proves
  // success.
  expect(run.log).toEqual([]);
});

test('a redirect chain shares the clip it ends at', async () => {
  const run = await share(server.url('/hop/4/media/clip01.mp4'));
  expect(sharedBytes(run).map((bytes) => bytes.length)).toEqual([clip.length]);
});

test.each([
  ['a 404 page', () => server.url('/media/missing.mp4'), /^error: .*HTTP 404/],
  ['a 500 answer', () => server.url('/media/broken.mp4'), /^error: .*HTTP 500/],
  [
    "a captive portal's 200 page",
    () => server.url('/html/media/clip01.mp4'),
    /^error: .*not a video/,
  ],
  ['a connection cut mid-body', () => server.url('/reset/media/clip01.mp4'), /^error: /],
  ['no server listening', () => 'http://127.0.0.1:9/clip01.mp4', /^error: /],
  ['a file address', () => 'file:///etc/hostname', /^error: not a web address/],
])('%s logs one error line and shares nothing', async (_case, address, line) => {
  // The table holds functions because its rows are built before beforeAll has started the server.
  const run = await share(address());
  expect(run.shared).toEqual([]);
  expect(run.log).toHaveLength(1);
  expect(run.log[0]).toMatch(line);
  // This also covers the connection cut mid-body: no partial file may remain.
  expect(fs.readdirSync(cache)).toEqual([]);
});

test('a share facility that cannot hand the file over is logged, never thrown', async () => {
  const run = await share(server.url('/media/clip01.mp4'), async () => {
    throw new Error('no share target');
  });
  expect(run.log).toEqual(['error: no share target']);
});
