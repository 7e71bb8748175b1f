import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Browser,
  type CDPSession,
  chromium,
  type Download,
  type Page,
} from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { defaultDemoDir, siteMediaDir } from '../server/demoClips';
import { feedFileName } from '../server/site';
import { ensureDemoWebBuild } from '../server/webBuild';

// Same port and build folder as the browser bench, so the two share one web build.
import { benchPort, benchWebDir } from './browser.bench';
import { besideFloor, median, runs, spread } from './figures';
import { newPhonePage } from './phonePage';
/**
 * Both the size the clip is padded to and the size a browser save must have, so the two can't
 * drift apart.
 */
const clipSize = 50 * 1024 * 1024;
const clipName = 'festival-50mb.mp4';

/**
 * A demo clip padded to `size` bytes with an MP4 "free" box, which players skip, so the clip
 * still plays. Far over the feed tool's size limit, so made by hand.
 */
export function paddedDemoClip(size: number): Buffer {
  const source = readFileSync(path.join(siteMediaDir(defaultDemoDir), '01-lantern-glow.mp4'));
  // `size` must exceed the source by at least 8 bytes, the room the box's length and type take; a
  // size below the source's makes `Buffer.alloc` throw.
  const padding = Buffer.alloc(size - source.length);
  // An MP4 box opens with its own length, big-endian and header included, then a four-letter type.
  // Giving the whole padding's length makes the box end exactly where the file does.
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  return Buffer.concat([source, padding]);
}

/** A feed site holding one 50 MB clip, and the clip's bytes. */
function makeBigClipSite(): { dir: string; served: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'download-bench-'));
  const media = siteMediaDir(dir);
  mkdirSync(media);
  const served = paddedDemoClip(clipSize);
  writeFileSync(path.join(media, clipName), served);
  copyFileSync(
    path.join(siteMediaDir(defaultDemoDir), '01-lantern-glow.webp'),
    path.join(media, 'festival-50mb.webp'),
  );
  // Relative addresses: the demo server puts them under the host each request names.
  writeFileSync(
    path.join(dir, feedFileName),
    JSON.stringify({
      images: [{ imageitem: 'media/festival-50mb.webp', vid: `media/${clipName}` }],
    }),
  );
  return { dir, served };
}

/**
 * Settles when curl ends: exit code 0 resolves, another code rejects with what curl wrote to
 * stderr, and a curl that can't be started rejects through 'error'.
 */
function curlOnce(url: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Asynchronous: the demo server answering curl runs in this same process.
    const curl = spawn('curl', ['-sS', '-o', out, url], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    curl.stderr.on('data', (chunk) => (errors += chunk));
    curl.on('error', reject);
    // 'close' comes after stderr has ended, unlike 'exit', so `errors` is complete when the
    // message is built.
    curl.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`curl failed (${code}): ${errors}`)),
    );
  });
}

/** Wall-clock milliseconds of curl fetching the clip to a file. */
async function curlMs(url: string, dir: string): Promise<number> {
  const started = process.hrtime.bigint();
  await curlOnce(url, path.join(dir, 'curl.out'));
  // The subtraction is done on bigints and converted after, so no precision is lost on large clock
  // values: a difference of 250,000,000 ns gives 250 ms.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Without an ad this costs the full 1.5 seconds of waiting and then goes on. That wait doesn't
 * count by itself in the app's figure, whose clock starts at the page's fetch and not at the tap.
 */
export async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad', exact: true }).first();
  const shown = await close.waitFor({ state: 'visible', timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.click();
}

/** Samples the page's JavaScript heap until stopped; answers the peak seen. */
function sampleHeap(cdp: CDPSession) {
  // The loop below starts at once and samples about every 20 ms plus the round trip to the
  // browser, so a spike between two samples can be missed. `Performance.enable` must have been
  // sent on the session before.
  let peak = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    async stop() {
      // Clearing the flag ends the loop after its current turn; waiting for `done` lets that last
      // sample count and leaves no request running when the context closes.
      running = false;
      await done;
      return peak;
    },
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One download's times, in ms from the page's fetch of the clip. */
interface Timing {
  /** To the saved file. */
  total: number;
  /** To the body's last byte (the fetch's resource timing). */
  body: number;
  /** To the browser's download beginning (Playwright's download event). */
  begun: number;
}

/**
 * From the page's fetch of the clip (resource timing, on the page's clock) to the saved file, whose
 * bytes must be the served clip's.
 */
async function fetchToSaved(
  page: Page,
  saving: Promise<Download>,
  served: Buffer,
): Promise<Timing> {
  const download = await saving;
  const begunAt = Date.now();
  const savedPath = await download.path();
  const savedAt = Date.now();
  const fetched = await page.evaluate((name) => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => e.name.endsWith(name) && e.initiatorType === 'fetch',
    );
    return entry
      ? {
          startedAt: performance.timeOrigin + entry.startTime,
          body: entry.responseEnd - entry.startTime,
        }
      : null;
  }, clipName);
  if (fetched === null) throw new Error('the page never fetched the clip');
  if (!readFileSync(savedPath).equals(served)) {
    throw new Error(`the saved file (${statSync(savedPath).size} bytes) is not the served clip`);
  }
  await download.delete();
  return {
    total: savedAt - fetched.startedAt,
    body: fetched.body,
    begun: begunAt - fetched.startedAt,
  };
}

/**
 * The app: the player's download button, the rewarded ad closed, the 3-second step, the save.
 * With `sampling`, the page's JavaScript heap is read every 20 ms through the download: those
 * reads run on the page's thread and in this process, beside the server, so timed runs leave
 * them out.
 */
async function appDownload(browser: Browser, url: string, served: Buffer, sampling = false) {
  const { context, page } = await newPhonePage(browser, { acceptDownloads: true });
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).click();
    await page.getByTestId('tile-0').click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor();

    let heap: { before: number; sampler: ReturnType<typeof sampleHeap> } | null = null;
    if (sampling) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const before = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      heap = { before, sampler: sampleHeap(cdp) };
    }
    const saving = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await closeAdIfShown(page);
    const timing = await fetchToSaved(page, saving, served);
    return { timing, heapBefore: heap?.before ?? 0, peakHeap: (await heap?.sampler.stop()) ?? 0 };
  } finally {
    await context.close();
  }
}

/**
 * The floor: a bare page that fetches the clip into a Blob and hands it to the browser's download.
 * `streamed`, the same page reading the body chunk by chunk into the Blob, as anything that watches
 * the bytes go by (a stall timer, progress, a check of the clip) must: what that reading costs
 * whatever is done with the chunks.
 */
const barePage = (clipUrl: string, streamed: boolean) => `<!doctype html><html><body>
<button id="save">Save</button>
<script>
async function readInChunks(response) {
  const reader = response.body.getReader();
  const chunks = [];
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) return new Blob(chunks);
    chunks.push(chunk.value);
  }
}
save.addEventListener('click', async () => {
  const response = await fetch(${JSON.stringify(clipUrl)});
  const blob = await (${streamed} ? readInChunks(response) : response.blob());
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = ${JSON.stringify(clipName)};
  link.click();
});
</script></body></html>`;

async function bareDownload(browser: Browser, url: string, served: Buffer, streamed = false) {
  const { context, page } = await newPhonePage(browser, { acceptDownloads: true });
  try {
    await page.route(`${url}bare-save.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: barePage(`${url}media/${clipName}`, streamed),
      }),
    );
    await page.goto(`${url}bare-save.html`);
    const saving = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    return await fetchToSaved(page, saving, served);
  } finally {
    await context.close();
  }
}

/** Each phase's median, in ms: to the last byte, to the download's beginning, to the file. */
function phases(timings: readonly Timing[]): string {
  const at = (pick: (timing: Timing) => number) => median(timings.map(pick)).toFixed(0);
  return `${at((t) => t.body)} / +${at((t) => t.begun - t.body)} / +${at((t) => t.total - t.begun)}`;
}

export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const { dir: siteDir, served } = makeBigClipSite();
  const { server, url } = await startDemoServer({ port: benchPort, webDir: benchWebDir, siteDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app: Timing[] = [];
    const bare: Timing[] = [];
    const bareStreamed: Timing[] = [];
    const curl: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Each goes first in turn, so neither always follows curl or the other's leftovers.
      const pair = [
        async () => app.push((await appDownload(browser, url, served)).timing),
        async () => bare.push(await bareDownload(browser, url, served)),
      ];
      for (const next of i % 2 === 0 ? pair : pair.reverse()) await next();
      bareStreamed.push(await bareDownload(browser, url, served, true));
      curl.push(await curlMs(`${url}media/${clipName}`, siteDir));
    }
    const heap: Awaited<ReturnType<typeof appDownload>>[] = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      heap.push(await appDownload(browser, url, served, true));
    }
    const [appMs, bareMs, bareStreamedMs] = [app, bare, bareStreamed].map((timings) =>
      timings.map((timing) => timing.total),
    ) as [number[], number[], number[]];
    console.log(
      `download of a ${mb(clipSize)} clip through the web build in Chromium, ${runs} runs each`,
    );
    console.log(besideFloor('page fetch -> saved file', appMs, bareMs, 'ms', '<= 1.15x'));
    console.log(
      besideFloor(
        'the bare page reading the body in chunks, beside it reading a Blob',
        bareStreamedMs,
        bareMs,
        'ms',
        '-',
      ),
    );
    console.log(
      besideFloor(
        'the app beside the bare page reading in chunks',
        appMs,
        bareStreamedMs,
        'ms',
        '-',
      ),
    );
    console.log(
      `  medians, last byte / then the download begun / then the file written: app ${phases(app)} ms, floor ${phases(bare)} ms, bare page in chunks ${phases(bareStreamed)} ms`,
    );
    console.log(
      `  curl fetching the same file: ${spread(curl)} ms; app / curl ${(median(appMs) / median(curl)).toFixed(2)}x, bare page / curl ${(median(bareMs) / median(curl)).toFixed(2)}x`,
    );
    console.log(
      `  page JS heap (${heap.length} more runs, read every 20 ms): ${spread(
        heap.map((r) => r.heapBefore / 1024 / 1024),
        1,
      )} MB before, ${spread(
        heap.map((r) => r.peakHeap / 1024 / 1024),
        1,
      )} MB at peak, clip ${mb(clipSize)}`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(siteDir, { recursive: true, force: true });
  }
}

// Another bench imports helpers from here, so the runs start just when this module is the program
// itself.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
