/*
 * Presses the share button against a local HTTP server and checks what the share facility receives
 * and what is logged. `setUp` joins the two halves: the sequence works on a state object whose
 * share method calls `shareClip` with the address held there. `share` runs a whole press, moving a
 * fake clock over the three-second wait and then returning to real time for the fetch. Failures
 * are expected as a log line, not as a rejection.
 */
import type { SharedClip } from '../../services/clipSharing.types';
import { shareTitle } from '../../services/settings';
import { type ClipServer, clipBytes, startClipServer } from '../../services/testing/clipServer';
import { nodeHttpGet } from '../../services/testing/nodeHttp';
import { ProgressDialogController } from '../../main/progressDialog';
import {
  type ShareServices,
  type ShareState,
  shareButtonSequence,
  shareClip,
} from './shareSequence';

let server: ClipServer;
const clip = clipBytes(64 * 1024, 3);

beforeAll(async () => {
  server = await startClipServer();
  server.setClip('/media/clip01.mp4', clip);
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

/**
 * Without `shareFile` the clips handed over are collected in `shared`; a test passes its own to
 * make the facility fail.
 */
function setUp(vidPath: string, shareFile?: (clip: SharedClip) => Promise<void>) {
  const log: string[] = [];
  const shared: SharedClip[] = [];
  const events: string[] = [];
  const dialog = new ProgressDialogController();
  dialog.subscribe((showing) => events.push(showing ? 'dialog shown' : 'dialog hidden'));
  const services: ShareServices = {
    httpGet: nodeHttpGet,
    clipSharing: {
      shareFile:
        shareFile ??
        (async (sharedClip) => {
          shared.push(sharedClip);
        }),
    },
    progressDialog: dialog,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => log.push(line),
    onSharePressed: () => events.push('ad hook'),
  };
  const state: ShareState = {
    vidPath,
    shareUrl: null,
    // Reads `shareUrl` when called, not when built: it starts as null, so the sequence must have
    // set it by then.
    _onImageShareButtonPressed: () => shareClip(state.shareUrl, services),
  };
  return { state, services, log, shared, events, dialog };
}

async function share(vidPath: string, shareFile?: (clip: SharedClip) => Promise<void>) {
  jest.useFakeTimers();
  const run = setUp(vidPath, shareFile);
  const started = shareButtonSequence(run.state, run.services);
  await jest.advanceTimersByTimeAsync(3000);
  jest.useRealTimers();
  // The outer await ends when the share has started, the inner one when it is over.
  await (
    await started
  ).share;
  return run;
}

test('the button shows the dialog for 3 seconds, then shares the served bytes as amlog.mp4', async () => {
  jest.useFakeTimers();
  const vidPath = server.url('/media/clip01.mp4');
  const run = setUp(vidPath);
  const started = shareButtonSequence(run.state, run.services);
  // Checked before the clock moves: the hook, the dialog and the address are all in place by the
  // time the sequence first waits.
  expect(run.events).toEqual(['ad hook', 'dialog shown']);
  expect(run.state.shareUrl).toBe(vidPath);
  await jest.advanceTimersByTimeAsync(2999);
  // No earlier test has fetched this path from the shared server, so its absence shows that the
  // fetch waits for the full 3000 ms.
  expect(server.requests).not.toContain('/media/clip01.mp4');
  await jest.advanceTimersByTimeAsync(1);
  expect(run.events).toEqual(['ad hook', 'dialog shown', 'dialog hidden']);
  jest.useRealTimers();
  await (
    await started
  ).share;

  expect(run.shared).toHaveLength(1);
  const [sent] = run.shared;
  expect(sent).toMatchObject({
    title: shareTitle,
    fileName: 'amlog.mp4',
    mimeType: 'video/*',
    text: '',
  });
  // The bytes are compared apart from the other fields, whole against the served clip.
  expect(Buffer.from(sent!.bytes).equals(Buffer.from(clip))).toBe(true);
  expect(run.log).toEqual([]);
});

test('the title is two upper-case words', () => {
  expect(shareTitle).toMatch(/^[A-Z]+ [A-Z]+$/);
});

test('a redirect chain shares the clip it ends at', async () => {
  const run = await share(server.url('/hop/4/media/clip01.mp4'));
  expect(run.shared.map((sent) => sent.bytes.length)).toEqual([clip.length]);
});

test.each([
  ['a 404 page', () => server.url('/media/missing.mp4'), /^error: .*HTTP 404/],
  ['a 500 answer', () => server.url('/media/broken.mp4'), /^error: .*HTTP 500/],
  ['no server listening', () => 'http://127.0.0.1:9/clip01.mp4', /^error: /],
  ['a file address', () => 'file:///etc/hostname', /^error: not a web address/],
])('%s logs one error line and shares nothing', async (_case, address, line) => {
  const run = await share(address());
  expect(run.shared).toEqual([]);
  // Exactly one line, so a failure is neither swallowed nor reported twice.
  expect(run.log).toHaveLength(1);
  expect(run.log[0]).toMatch(line);
});

test('a connection cut mid-body logs an error and shares nothing', async () => {
  // Uses a path of its own: the main clip is registered once for the whole file, and cutting it
  // would break the tests that follow.
  server.setClip('/media/cut.mp4', clip);
  server.cutClip('/media/cut.mp4', 2000);
  const run = await share(server.url('/media/cut.mp4'));
  expect(run.shared).toEqual([]);
  expect(run.log).toEqual([expect.stringMatching(/^error: /)]);
});

// The fetch succeeds here and the failure comes from the last step; `share` would reject, and fail
// the test, if the error escaped.
test('a share facility that cannot write its file is logged, never thrown', async () => {
  const run = await share(server.url('/media/clip01.mp4'), async () => {
    throw new Error('disk full');
  });
  expect(run.log).toEqual(['error: disk full']);
});
