import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { ensureDemoWebBuild } from '../server/webBuild';
import { CLIPS_FOLDER } from '../src/services/clips/clipFolder';
import { reconnectPausesS } from '../src/services/settings';
import {
  type ClipServer,
  type FlakyAnswer,
  startClipServer,
} from '../src/services/testing/clipServer';
import { nodeClipStorage } from '../src/services/testing/nodeStorage';

import { benchPort, benchWebDir } from './browser.bench';
import { closeAdIfShown, paddedDemoClip } from './download.bench';
import { besideFloor, median, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

const MB = 1024 * 1024;
const clipSize = 50 * MB;
const dropEvery = 10 * MB;
const clipName = 'festival-50mb.mp4';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** One save of the clip, as the clip server and the saved file tell it. */
interface Save {
  /** From the server receiving the first request for the clip to the saved file. */
  ms: number;
  /** The answers to the app's download (not the player's), in order. */
  answers: FlakyAnswer[];
}

/**
 * The app on a phone-sized page: the player's download button, the rewarded ad closed, the
 * 3-second step, the save. The feed lists the one clip, at `clipUrl`. Answers the saved file.
 */
async function appSave(browser: Browser, appUrl: string, clipUrl: string): Promise<Saved> {
  const { context, page } = await newPhonePage(browser, { acceptDownloads: true });
  try {
    await page.route('**/feed.php', (answer) =>
      answer.fulfill({
        json: { images: [{ imageitem: `${appUrl}media/01-lantern-glow.webp`, vid: clipUrl }] },
      }),
    );
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).click();
    await page.getByTestId('tile-0').click();
    await closeAdIfShown(page);
    // Time enough for every pause and more: a save that never ends fails the bench.
    const saving = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await closeAdIfShown(page);
    const download = await saving;
    const savedPath = await download.path();
    const savedAt = performance.now();
    const bytes = readFileSync(savedPath);
    await download.delete();
    return { bytes, savedAt };
  } finally {
    await context.close();
  }
}

/**
 * Throws unless the download went on from where each answer was cut: one answer from byte 0,
 * then each resume from past where the one before began and no further than it sent (never from
 * zero).
 */
function checkResumes(answers: readonly FlakyAnswer[], route: string): void {
  const restarts = answers.slice(1).filter((answer) => answer.from === 0);
  if (restarts.length > 0) {
    throw new Error(`${route}: ${restarts.length} resume(s) started the clip over from byte 0`);
  }
  answers.slice(1).forEach((answer, i) => {
    const before = answers[i]!;
    if (answer.from <= before.from || answer.from > before.from + before.bytes) {
      throw new Error(
        `${route}: a resume from byte ${answer.from} after an answer of bytes ${before.from}-${before.from + before.bytes - 1}`,
      );
    }
  });
}

const inMB = (bytes: number) => (bytes / MB).toFixed(1);
/** Bytes the server handed to the download's connections, those lost in the resets included. */
const handedOver = (save: Save) => save.answers.reduce((sum, answer) => sum + answer.bytes, 0);
/** Bytes the download kept: each answer's up to where the next one resumed, and the last whole. */
const kept = (save: Save) =>
  save.answers.reduce(
    (sum, answer, i) =>
      sum + (i + 1 < save.answers.length ? save.answers[i + 1]!.from - answer.from : answer.bytes),
    0,
  );
/**
 * The pause the app waited before each resume, in ms. A resume's first byte is where the try
 * before it ended, and a try that ended holding more than any before begins the app's count of
 * tries anew, its next pause the first.
 */
function pausesBefore(save: Save): number[] {
  let mostHeld = 0;
  let tryOfCount = 1;
  return save.answers.slice(1).map((answer) => {
    if (answer.from > mostHeld) {
      mostHeld = answer.from;
      tryOfCount = 1;
    }
    tryOfCount += 1;
    return (reconnectPausesS[tryOfCount - 2] ?? reconnectPausesS.at(-1) ?? 0) * 1000;
  });
}
const pausesMs = (save: Save) => pausesBefore(save).reduce((sum, ms) => sum + ms, 0);
/** Per resume, from the reset to the server receiving the resumed request, less the app's pause. */
const reconnectMs = (save: Save) => {
  const pauses = pausesBefore(save);
  return save.answers
    .slice(1)
    .map((answer, i) => answer.at - save.answers[i]!.endedAt! - pauses[i]!);
};

/** The saved file's bytes, and `performance.now()` when it was there whole. */
interface Saved {
  bytes: Uint8Array;
  savedAt: number;
}

/** A save of the clip at an address, one way or another. */
type SaveClip = (clipUrl: string) => Promise<Saved>;

/** Times one save by `saveClip` of the clip at `route`, and checks the saved bytes. */
async function timedSave(
  saveClip: SaveClip,
  clipServer: ClipServer,
  route: string,
  clip: Uint8Array,
): Promise<Save> {
  const { bytes: saved, savedAt } = await saveClip(clipServer.url(route));
  if (saved.length !== clip.length || sha256(saved) !== sha256(clip)) {
    throw new Error(
      `${route}: the saved file (${saved.length} bytes) is not the served clip (${clip.length} bytes)`,
    );
  }
  // The player's own requests carry a Range and no If-Range; the download's first asks for the
  // whole clip, and each resume for the rest with If-Range.
  const answers = clipServer.flakyAnswers.filter(
    (answer) => answer.route === route && (answer.range === null || answer.ifRange !== null),
  );
  if (answers.length === 0) throw new Error(`the app never asked for ${route}`);
  return { ms: savedAt - answers[0]!.at, answers };
}

/**
 * Runs the dropped and the steady download in turn, `runs` times each, and prints them. `tag`
 * goes into the clip's paths, so that each save's answers are its own.
 */
async function dropsBesideSteady(
  title: string,
  tag: string,
  saveClip: SaveClip,
  clipServer: ClipServer,
  clip: Uint8Array,
): Promise<void> {
  const dropped: Save[] = [];
  const steady: Save[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run a path of its own, so its answers are told apart and no cache carries over.
    const droppedRoute = `/flaky/every=${dropEvery},${tag}=${i}/media/${clipName}`;
    const save = await timedSave(saveClip, clipServer, droppedRoute, clip);
    checkResumes(save.answers, droppedRoute);
    dropped.push(save);
    steady.push(
      await timedSave(saveClip, clipServer, `/flaky/${tag}=${i}/media/${clipName}`, clip),
    );
  }
  const withPauses = dropped.map((save) => save.ms);
  const lessPauses = dropped.map((save) => save.ms - pausesMs(save));
  const floor = steady.map((save) => save.ms);
  const mbSpread = (saves: Save[], bytes: (save: Save) => number) =>
    spread(
      saves.map((save) => bytes(save) / MB),
      1,
    );
  console.log(
    `${title}: a ${inMB(clipSize)} MB clip, its connection reset after every ${inMB(dropEvery)} MB of an answer's body, ${runs} runs each`,
  );
  for (const save of dropped) {
    console.log(
      `  resumed from ${save.answers
        .slice(1)
        .map((answer) => inMB(answer.from))
        .join(', ')} MB, after pauses of ${pausesBefore(save)
        .map((ms) => ms / 1000)
        .join(', ')} s`,
    );
  }
  console.log(
    `  served to the download: ${mbSpread(dropped, handedOver)} MB with drops (${mbSpread(
      dropped,
      (save) => handedOver(save) - kept(save),
    )} MB of it sent just before a reset and never received), ${mbSpread(steady, handedOver)} MB without; kept ${mbSpread(dropped, kept)} MB, no resume from zero, saved files byte-identical`,
  );
  console.log(
    `  reset -> resumed request at the server, less the app's pause: ${spread(dropped.flatMap(reconnectMs))} ms`,
  );
  console.log(
    `  first request -> saved file, with the app's pauses (${spread(
      dropped.map((save) => pausesMs(save) / 1000),
      1,
    )} s): ${spread(withPauses)} ms, ${(median(withPauses) / median(floor)).toFixed(2)}x the download without drops`,
  );
  console.log(
    besideFloor(
      'first request -> saved file, less those pauses',
      lessPauses,
      floor,
      'ms',
      '<= 1.3x',
    ),
  );
}

/**
 * A 50 MB download from a clip server that resets the connection after every 10 MB of each
 * answer's body, beside the same download from the same server without drops, runs
 * interleaved: through the web build in Chromium, then by the Android-like stand-in onto disk.
 */
export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const clip = paddedDemoClip(clipSize);
  const clipServer = await startClipServer();
  clipServer.setClip(`/media/${clipName}`, clip);
  const { server, url } = await startDemoServer({ port: benchPort, webDir: benchWebDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const root = mkdtempSync(path.join(os.tmpdir(), 'dropped-download-'));
  try {
    await dropsBesideSteady(
      'the web build in Chromium',
      'web',
      (clipUrl) => appSave(browser, url, clipUrl),
      clipServer,
      clip,
    );
    const standIn = nodeClipStorage(root);
    await dropsBesideSteady(
      'the Android-like stand-in (Node, onto disk)',
      'standin',
      async (clipUrl) => {
        const saved = path.join(root, CLIPS_FOLDER, clipName);
        await standIn.saveClip(clipUrl, clipName);
        const savedAt = performance.now();
        const bytes = readFileSync(saved);
        rmSync(saved);
        return { bytes, savedAt };
      },
      clipServer,
      clip,
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    await clipServer.close();
    rmSync(root, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
