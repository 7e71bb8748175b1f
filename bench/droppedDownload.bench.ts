import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { ensureDemoWebBuild } from '../server/webBuild';
import { reconnectPausesS } from '../src/services/settings';
import { type FlakyAnswer, startClipServer } from '../src/services/testing/clipServer';

import { benchPort, benchWebDir } from './browser.bench';
import { closeAdIfShown, paddedDemoClip } from './download.bench';
import { besideFloor, median, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

const MB = 1024 * 1024;
const clipSize = 50 * MB;
const dropEvery = 10 * MB;
const clipName = 'festival-50mb.mp4';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** One save of the clip through the app, as the clip server and the saved file tell it. */
interface Save {
  /** From the server receiving the first request for the clip to the browser's saved file. */
  ms: number;
  /** The answers to the app's download (not the player's), in order. */
  answers: FlakyAnswer[];
}

/**
 * The app on a phone-sized page: the player's download button, the rewarded ad closed, the
 * 3-second step, the save. The feed lists the one clip at `route` of the hostile clip server.
 */
async function appSave(
  browser: Browser,
  appUrl: string,
  clipServer: Awaited<ReturnType<typeof startClipServer>>,
  route: string,
  clip: Uint8Array,
): Promise<Save> {
  const { context, page } = await newPhonePage(browser, { acceptDownloads: true });
  try {
    await page.route('**/feed.php', (answer) =>
      answer.fulfill({
        json: {
          images: [
            { imageitem: `${appUrl}media/01-lantern-glow.webp`, vid: clipServer.url(route) },
          ],
        },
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
    const saved = readFileSync(savedPath);
    if (saved.length !== clip.length || sha256(saved) !== sha256(clip)) {
      throw new Error(
        `the saved file (${saved.length} bytes) is not the served clip (${clip.length} bytes)`,
      );
    }
    await download.delete();
    // The player's own requests carry a Range and no If-Range; the download's first asks for the
    // whole clip, and each resume for the rest with If-Range.
    const answers = clipServer.flakyAnswers.filter(
      (answer) => answer.route === route && (answer.range === null || answer.ifRange !== null),
    );
    if (answers.length === 0) throw new Error(`the app never asked for ${route}`);
    return { ms: savedAt - answers[0]!.at, answers };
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

/**
 * A 50 MB download through the web build in Chromium, from a clip server that resets the
 * connection after every 10 MB of each answer's body, beside the same download from the same
 * server without drops; runs interleaved.
 */
export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const clip = paddedDemoClip(clipSize);
  const clipServer = await startClipServer();
  clipServer.setClip(`/media/${clipName}`, clip);
  const { server, url } = await startDemoServer({ port: benchPort, webDir: benchWebDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const dropped: Save[] = [];
    const steady: Save[] = [];
    for (let i = 0; i < runs; i++) {
      // Each run a path of its own, so its answers are told apart and no cache carries over.
      const droppedRoute = `/flaky/every=${dropEvery},run=${i}/media/${clipName}`;
      const save = await appSave(browser, url, clipServer, droppedRoute, clip);
      checkResumes(save.answers, droppedRoute);
      dropped.push(save);
      steady.push(
        await appSave(browser, url, clipServer, `/flaky/run=${i}/media/${clipName}`, clip),
      );
    }
    const withPauses = dropped.map((save) => save.ms);
    const lessPauses = dropped.map((save) => save.ms - pausesMs(save));
    const floor = steady.map((save) => save.ms);
    console.log(
      `download of a ${inMB(clipSize)} MB clip through the web build in Chromium, its connection reset after every ${inMB(dropEvery)} MB of an answer's body, ${runs} runs each`,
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
      `  served to the download: ${spread(
        dropped.map((save) => handedOver(save) / MB),
        1,
      )} MB with drops (${spread(
        dropped.map((save) => (handedOver(save) - kept(save)) / MB),
        1,
      )} MB of it sent just before a reset and never received), ${spread(
        steady.map((save) => handedOver(save) / MB),
        1,
      )} MB without; kept ${spread(
        dropped.map((save) => kept(save) / MB),
        1,
      )} MB, no resume from zero, saved files byte-identical`,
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
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    await clipServer.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
