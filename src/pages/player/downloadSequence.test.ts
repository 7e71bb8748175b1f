import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { type ClipServer, clipBytes, startClipServer } from '@/services/testing/clipServer';
import { fakePermissionService } from '@/services/testing/fakePermissionService';
import { nodeClipStorage } from '@/services/testing/nodeStorage';
import { ProgressDialogController } from '@/ui/progressDialog';

import { DownloadRows } from './downloadRows';
import {
  DOWNLOAD_CANCELLED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
  type DownloadServices,
  downloadButtonSequence,
} from './downloadSequence';

/**
 * Assigned in hooks, so neither may be read while the test tables are being built; the tables hold
 * functions where they need an address or the root.
 */
let server: ClipServer;
let root: string;
const clip = clipBytes(64 * 1024);

beforeAll(async () => {
  server = await startClipServer();
});
afterAll(() => server.close());

// The clip is registered again before each test because some tests cut it or replace its bytes on
// the shared server, and nothing else here puts it back.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'clips-'));
  server.setClip('/media/clip01.mp4', clip);
});
// Real timers are restored here as well as inside the tests: an assertion failing under fake
// timers would otherwise leave the next test's network waits frozen.
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A missing folder reads as empty, so "nothing saved" holds whether the download was refused
 * before the folder was made or failed after it.
 */
function folderEntries(): string[] {
  const folder = path.join(root, CLIPS_FOLDER);
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/** Whether the saved file holds exactly these bytes (compared whole; Jest's deep equality is slow on clips). */
function savedAs(name: string, bytes: Uint8Array): boolean {
  return fs.readFileSync(path.join(root, CLIPS_FOLDER, name)).equals(Buffer.from(bytes));
}

// Only the first test follows the 3-second step on the clock; the rest skip it.
function setUp(vidPath: string, granted = true, wait = (_ms: number) => Promise.resolve()) {
  const log: string[] = [];
  const messages: string[] = [];
  const events: string[] = [];
  const dialog = new ProgressDialogController();
  dialog.subscribe(() => events.push(dialog.current() ? 'dialog shown' : 'dialog hidden'));
  // With `granted` false the check fails and the request is denied too, which lets a test follow
  // the whole refusal path.
  const permissionService = fakePermissionService({
    granted: granted ? ['storageWrite'] : [],
    requestAnswer: 'denied',
  });
  const services: DownloadServices = {
    permissionService,
    clipStorage: nodeClipStorage(root),
    progressDialog: dialog,
    wait,
    log: (line) => log.push(line),
    showMessage: (text) => messages.push(text),
    onDownloadPressed: () => events.push('ad hook'),
  };
  return { vidPath, services, log, messages, events, dialog, permissionService };
}

/**
 * Two awaits are needed: the sequence resolves once the transfer has started, and hands the
 * transfer over inside an object. A bare promise returned from an async function would be
 * flattened, and the caller would wait for the whole download.
 */
async function download(vidPath: string) {
  const run = setUp(vidPath);
  const { download: saving } = await downloadButtonSequence(run.vidPath, run.services);
  const saved = await saving;
  return { ...run, saved };
}

test('the button shows the dialog for 3 seconds, then saves the clip and says where', async () => {
  jest.useFakeTimers();
  const vidPath = server.url('/media/clip01.mp4');
  const run = setUp(vidPath, false, (ms) => new Promise((resolve) => setTimeout(resolve, ms)));

  // Not awaited on purpose: the ad hook and the dialog run synchronously, before the sequence
  // first yields, so both events are there before the clock moves.
  const started = downloadButtonSequence(run.vidPath, run.services);
  expect(run.events).toEqual(['ad hook', 'dialog shown']);
  // One millisecond short of 3000 the dialog must still be up and nothing fetched; this test comes
  // first, so no earlier one has asked the shared server for that path.
  await jest.advanceTimersByTimeAsync(2999);
  expect(run.dialog.current()).toBe(true);
  expect(server.requests).not.toContain('/media/clip01.mp4');

  await jest.advanceTimersByTimeAsync(1);
  expect(run.dialog.current()).toBe(false);
  // The transfer runs over a real socket, so real time has to be back before its end is awaited.
  jest.useRealTimers();
  const saved = await (await started).download;

  expect(saved).toBe(path.join(root, CLIPS_FOLDER, 'clip01.mp4'));
  expect(savedAs('clip01.mp4', clip)).toBe(true);
  expect(folderEntries()).toEqual(['clip01.mp4']);
  // A denied permission is asked for once and the download still goes on.
  expect(run.permissionService.calls).toEqual(['check storageWrite', 'request storageWrite']);
  // `downloadClip` logs the storage directory first, then the saved path, then the completion
  // line; the order is part of the check.
  expect(run.log).toEqual([root, saved, 'Download completed']);
  expect(run.messages).toEqual([DOWNLOAD_SAVED_MESSAGE]);
});

test('the dialog closed by the user early does not stop the download', async () => {
  jest.useFakeTimers();
  const run = setUp(
    server.url('/media/clip01.mp4'),
    true,
    (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  );
  const started = downloadButtonSequence(run.vidPath, run.services);
  // The sequence still calls `hide()` after its wait, here on a dialog that is already closed, and
  // must carry on to the download.
  run.dialog.dismiss();
  await jest.advanceTimersByTimeAsync(3000);
  jest.useRealTimers();
  expect(await (await started).download).not.toBeNull();
  expect(run.messages).toEqual([DOWNLOAD_SAVED_MESSAGE]);
});

test.each([
  ['a redirect chain', '/hop/3/media/clip01.mp4', 'clip01.mp4'],
  ['a query kept in the name', '/media/clip01.mp4?x=1', 'clip01.mp4?x=1'],
  ['an address padded with spaces and a newline', '  /media/clip01.mp4 \n', 'clip01.mp4'],
])('%s saves the served bytes under the last segment', async (_case, address, name) => {
  // Registers the path the request finally asks for: "/hop/3/media/clip01.mp4" becomes
  // "/media/clip01.mp4", while "?x=1" stays part of the key.
  server.setClip(address.trim().replace(/^\/hop\/\d+/, ''), clip);
  // Puts the server's origin inside the padding, not before it: two spaces, the full address, then
  // the space and newline. The lazy middle group leaves the trailing whitespace to the last one.
  const padded = address.replace(
    /^(\s*)(.*?)(\s*)$/,
    (_m, before, inner, after) => before + server.url(inner) + after,
  );
  const { saved, log } = await download(padded);
  expect(saved).toBe(path.join(root, CLIPS_FOLDER, name));
  expect(savedAs(name, clip)).toBe(true);
  expect(log).toContain('Download completed');
});

test.each([
  ['404 with an HTML page', '/media/missing.mp4', 'HTTP 404'],
  ['500', '/media/broken.mp4', 'HTTP 500'],
  ["captive portal's 200 page", '/html/media/clip01.mp4', 'not a video'],
  ['204', '/status/204/media/clip01.mp4', 'empty'],
])('a %s answer writes nothing and says the download failed', async (_case, address, reason) => {
  const { saved, log, messages } = await download(server.url(address));
  expect(saved).toBeNull();
  expect(folderEntries()).toEqual([]);
  expect(log).not.toContain('Download completed');
  // Only the last line is matched, since the storage directory is logged before the fetch fails.
  expect(log.at(-1)).toMatch(new RegExp(`^Download failed: .*${reason}`));
  expect(messages).toEqual([DOWNLOAD_FAILED_MESSAGE]);
});

test('a connection cut mid-body leaves no partial clip under the name or anywhere else', async () => {
  server.cutClip('/media/clip01.mp4', 1000);
  const { saved, messages } = await download(server.url('/media/clip01.mp4'));
  expect(saved).toBeNull();
  expect(folderEntries()).toEqual([]);
  expect(messages).toEqual([DOWNLOAD_FAILED_MESSAGE]);
});

test('a re-download that fails keeps the good copy already saved', async () => {
  await download(server.url('/media/clip01.mp4'));
  server.cutClip('/media/clip01.mp4', 1000);
  expect((await download(server.url('/media/clip01.mp4'))).saved).toBeNull();
  // The second failure offers different, much shorter bytes, ten cut at five, so a partial
  // overwrite of the good copy would show in the comparison below.
  server.setClip('/media/clip01.mp4', clipBytes(10, 9));
  server.cutClip('/media/clip01.mp4', 5);
  expect((await download(server.url('/media/clip01.mp4'))).saved).toBeNull();
  expect(folderEntries()).toEqual(['clip01.mp4']);
  expect(savedAs('clip01.mp4', clip)).toBe(true);
});

// Addresses are functions because this table is built before the hooks have set `server` and
// `root`. In the length case "é" takes two bytes in UTF-8, so 126 of them plus ".mp4" make 256,
// one over the limit.
test.each([
  ['an address ending in "/"', () => server.url('/media/')],
  ['a last segment "."', () => server.url('/media/.')],
  ['a last segment ".."', () => server.url('/media/..')],
  [
    'a last segment ".nomedia", which would hide the folder from gallery apps',
    () => server.url('/media/.nomedia'),
  ],
  ['a hidden name', () => server.url('/media/.clip01.mp4')],
  ['a name read backwards by a direction override', () => server.url('/media/clip\u202egnp.mp4')],
  ['a control character in the name', () => server.url('/media/clip\u0007.mp4')],
  ['a backslash in the name', () => server.url('/media/..\\..\\clip01.mp4')],
  ['a name over 255 bytes', () => server.url(`/media/${'é'.repeat(126)}.mp4`)],
  ['a file address', () => `file://${root}/secret.mp4`],
  ['a content address', () => 'content://media/external/video/media/12'],
])('%s fails without fetching or writing anything', async (_case, address) => {
  // The file address points at a file that exists, so the failure comes from refusing the address
  // and not from a missing file.
  fs.writeFileSync(path.join(root, 'secret.mp4'), 'private');
  const before = server.requests.length;
  const { saved, log, messages } = await download(address());
  expect(saved).toBeNull();
  // Compared by count, because the shared server has already answered earlier tests.
  expect(server.requests.length).toBe(before);
  expect(fs.readdirSync(root).sort()).toEqual(['secret.mp4']);
  expect(log).not.toContain('Download completed');
  expect(messages).toEqual([DOWNLOAD_FAILED_MESSAGE]);
});

test('two downloads at once each save their own clip whole', async () => {
  const other = clipBytes(48 * 1024, 7);
  server.setClip('/media/clip02.mp4', other);
  // The first and third runs write the same name in the same root at once. Both must succeed, and
  // whichever lands last, the file must be whole.
  const [first, second, again] = await Promise.all([
    download(server.url('/slow/media/clip01.mp4')),
    download(server.url('/slow/media/clip02.mp4')),
    download(server.url('/slow/media/clip01.mp4')),
  ]);
  expect([first.saved, second.saved, again.saved]).not.toContain(null);
  expect(folderEntries()).toEqual(['clip01.mp4', 'clip02.mp4']);
  expect(savedAs('clip01.mp4', clip)).toBe(true);
  expect(savedAs('clip02.mp4', other)).toBe(true);
});

test("a download clears the temporary files of downloads the app's end cut off", async () => {
  const folder = path.join(root, CLIPS_FOLDER);
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, '.download-m1k2-7-abc.part'), 'half a clip');
  expect((await download(server.url('/media/clip01.mp4'))).saved).not.toBeNull();
  expect(folderEntries()).toEqual(['clip01.mp4']);
});

test('a download cancelled mid-body writes nothing, keeps the earlier copy and says it was cancelled', async () => {
  const earlier = clipBytes(4 * 1024, 2);
  fs.mkdirSync(path.join(root, CLIPS_FOLDER), { recursive: true });
  fs.writeFileSync(path.join(root, CLIPS_FOLDER, 'clip01.mp4'), earlier);
  const run = setUp(server.url('/drip/media/clip01.mp4'));
  const rows = new DownloadRows();
  const progress: number[] = [];
  // Wraps the row's own progress callback to count calls and cancel on the second, still passing
  // the figures on. `cancelled` and `finish` come through the spread unchanged, so the sequence
  // sees a real cancelled row.
  run.services.trackDownload = (fileName) => {
    const tracked = rows.start(fileName);
    const onProgress = tracked.options.onProgress!;
    return {
      ...tracked,
      options: {
        ...tracked.options,
        onProgress: (moved) => {
          progress.push(moved.bytesWritten);
          onProgress(moved);
          // Some of the body is in: the user taps Cancel.
          if (progress.length === 2) rows.cancel(rows.current()[0]!.id);
        },
      },
    };
  };
  // This `download` hides the helper of the same name within the test.
  const { download } = await downloadButtonSequence(run.vidPath, run.services);
  expect(await download).toBeNull();
  // At least two, not exactly two: another chunk may be reported before the abort takes hold.
  expect(progress.length).toBeGreaterThanOrEqual(2);
  expect(rows.current()).toEqual([]);
  expect(folderEntries()).toEqual(['clip01.mp4']);
  expect(savedAs('clip01.mp4', earlier)).toBe(true);
  expect(run.log).toContain('Download cancelled');
  expect(run.log).not.toContain('Download completed');
  expect(run.messages).toEqual([DOWNLOAD_CANCELLED_MESSAGE]);
});

test('a saved clip keeps the title the feed gives it now; a title that cannot be kept fails nothing', async () => {
  const run = setUp(server.url('/media/clip01.mp4'));
  const kept: [string, string | null][] = [];
  let full = false;
  // Only `keepTitle` is replaced; the clip itself is still saved to disk by the node storage.
  run.services.clipStorage = {
    ...run.services.clipStorage,
    keepTitle: async (fileName, title) => {
      if (full) throw new Error('no room');
      kept.push([fileName, title]);
    },
  };
  run.services.titleOf = (vid) => (vid === run.vidPath ? 'Défilé de nuit' : null);
  expect(await (await downloadButtonSequence(run.vidPath, run.services)).download).not.toBeNull();
  expect(kept).toEqual([['clip01.mp4', 'Défilé de nuit']]);

  // The feed has since dropped the title: the clip saved again is kept without one.
  run.services.titleOf = () => null;
  // The same name is saved again, and the null must reach `keepTitle`, or the earlier title would
  // stay beside the new clip.
  await (
    await downloadButtonSequence(run.vidPath, run.services)
  ).download;
  expect(kept.at(-1)).toEqual(['clip01.mp4', null]);

  // From here `keepTitle` throws after the clip is already on disk: the press must still answer a
  // path and show the saved message, with the failure only logged.
  full = true;
  expect(await (await downloadButtonSequence(run.vidPath, run.services)).download).not.toBeNull();
  expect(run.log).toContain('Saved clip title not kept: Error: no room');
  expect(run.messages.at(-1)).toBe(DOWNLOAD_SAVED_MESSAGE);
});
