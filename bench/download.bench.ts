import { type CDPSession, chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { defaultDemoDir } from '../server/demoClips';
import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';
import { newPhonePage } from './phonePage';

// Same port and build folder as the browser bench, so the two share one web build.
const port = Number(process.env.BENCH_PORT ?? 8775);
const webDir = path.join(projectRoot, 'node_modules', '.cache', 'bench-web');
const clipSize = 50 * 1024 * 1024;
const clipName = 'festival-50mb.mp4';

/**
 * A demo folder holding one 50 MB clip: a demo clip padded with an MP4 "free" box, which players
 * skip, so the clip still plays.
 */
function makeBigClipFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'download-bench-'));
  const source = readFileSync(path.join(defaultDemoDir, '01-lantern-glow.mp4'));
  const padding = Buffer.alloc(clipSize - source.length);
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  writeFileSync(path.join(dir, clipName), Buffer.concat([source, padding]));
  copyFileSync(
    path.join(defaultDemoDir, '01-lantern-glow.jpg'),
    path.join(dir, 'festival-50mb.jpg'),
  );
  writeFileSync(
    path.join(dir, 'videos.json'),
    JSON.stringify([{ video: clipName, thumbnail: 'festival-50mb.jpg' }]),
  );
  return dir;
}

function curlOnce(url: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Asynchronous: the demo server answering curl runs in this same process.
    const curl = spawn('curl', ['-sS', '-o', out, url], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    curl.stderr.on('data', (chunk) => (errors += chunk));
    curl.on('error', reject);
    curl.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`curl failed (${code}): ${errors}`)),
    );
  });
}

/** Best of three wall-clock times of curl fetching the clip to a file. */
async function curlSeconds(url: string, dir: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = process.hrtime.bigint();
    await curlOnce(url, path.join(dir, 'curl.out'));
    times.push(Number(process.hrtime.bigint() - started) / 1e9);
  }
  return Math.min(...times);
}

async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad', exact: true }).first();
  const shown = await close.waitFor({ state: 'visible', timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.click();
}

/** Samples the page's JavaScript heap until stopped; answers the peak seen. */
function sampleHeap(cdp: CDPSession) {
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
      running = false;
      await done;
      return peak;
    },
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function run() {
  ensureDemoWebBuild(webDir, port);
  const demoDir = makeBigClipFolder();
  const { server, url } = await startDemoServer({ port, webDir, demoDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { context, page } = await newPhonePage(browser, { acceptDownloads: true });
    await page.goto(url);
    await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).click();
    await page.getByTestId('tile-0').click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBefore = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;

    const heap = sampleHeap(cdp);
    const downloading = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await closeAdIfShown(page);
    const download = await downloading;
    const savedPath = await download.path();
    const savedAt = Date.now();
    const peakHeap = await heap.stop();

    // The app's fetch of the clip starts right after the 3-second step; the page's resource
    // timing says when, on the page's clock.
    const fetchStartedAt = await page.evaluate((name) => {
      const entry = performance
        .getEntriesByType('resource')
        .find(
          (e) =>
            e.name.endsWith(name) && (e as PerformanceResourceTiming).initiatorType === 'fetch',
        );
      return entry ? performance.timeOrigin + entry.startTime : null;
    }, clipName);
    if (fetchStartedAt === null) throw new Error('the page never fetched the clip');
    const savedSize = statSync(savedPath).size;
    if (savedSize !== clipSize) throw new Error(`saved ${savedSize} bytes, expected ${clipSize}`);

    const appSeconds = (savedAt - fetchStartedAt) / 1000;
    const curl = await curlSeconds(`${url}media/${clipName}`, demoDir);
    console.log(`download of a ${mb(clipSize)} clip through the web build in Chromium`);
    console.log(
      `  after the 3-second step to the saved file: ${(appSeconds * 1000).toFixed(0)} ms`,
    );
    console.log(`  curl fetching the same file (best of 3):   ${(curl * 1000).toFixed(0)} ms`);
    console.log(`  ratio app / curl:                          ${(appSeconds / curl).toFixed(1)}`);
    console.log(
      `  page JS heap: ${mb(heapBefore)} before, ${mb(peakHeap)} at peak, clip ${mb(clipSize)}`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(demoDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
