/*
 * Times three things, each beside a floor measured in the same runs: listing saved clips from a
 * folder on disk, showing them in the web build, and downloading a large clip with progress
 * reporting. Each measurement sets up its own files or server, fills two arrays of milliseconds,
 * and deletes its folder or closes its server in a `finally`. They must run one after another: the
 * demo server of the second and the clip server of the third listen on the same port. `run` hands
 * each pair of arrays to `besideFloor` and prints the result before the next measurement starts.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Page, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { defaultDemoDir, siteMediaDir } from '../server/demoClips';
import { ensureDemoWebBuild } from '../server/webBuild';
import { DownloadRows } from '../src/pages/player/downloadRows';
import { fetchClipBlob } from '../src/services/clips/clipBlob.web';
import { CLIPS_FOLDER, temporaryClipName } from '../src/services/clips/clipFolder';
import { folderStore } from '../src/services/clips/folderStore.native';
import { libraryOver } from '../src/services/clips/libraryStore';
import { installInPageWorker } from '../src/services/testing/inPageWorker';
import { nodeLibraryFolder } from '../src/services/testing/nodeLibraryFolder';

import { benchPort, benchWebDir } from './browser.bench';
import { besideFloor, runs } from './figures';
import { newPhonePage } from './phonePage';

const librarySize = 500;
const bigClipSize = 50 * 1024 * 1024;
/**
 * Read as the module loads, so even importing this bench needs the clip on disk. The same bytes
 * fill the folder and open the big clip.
 */
const demoClip = readFileSync(path.join(siteMediaDir(defaultDemoDir), '01-lantern-glow.mp4'));

/**
 * Subtracts while both are still bigints, so no precision is lost, then turns nanoseconds into
 * milliseconds: a difference of 2,500,000 gives 2.5.
 */
const msSince = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e6;

/** The Android 10 folder: 500 saved clips and a download in flight, read through the library. */
async function folderListing(): Promise<{ app: number[]; floor: number[] }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'library-bench-'));
  const folder = path.join(root, CLIPS_FOLDER);
  mkdirSync(folder);
  for (let i = 0; i < librarySize; i++) writeFileSync(path.join(folder, `clip${i}.mp4`), demoClip);
  // The folder now holds 501 files, the last a 1000-byte partial under a temporary name. The row
  // count checked below is 500, so a listing that included it would stop the bench.
  writeFileSync(path.join(folder, temporaryClipName()), demoClip.subarray(0, 1000));
  const library = libraryOver(
    folderStore(nodeLibraryFolder(folder), async () => {
      // Only listing is timed here, so the store's second callback is a stub that rejects if
      // called.
      throw new Error('not shared here');
    }),
  );
  const app: number[] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      let started = process.hrtime.bigint();
      const rows = await library.list();
      app.push(msSince(started));
      if (rows.length !== librarySize) throw new Error(`listed ${rows.length} clips`);
      // The floor: the folder's names and their sizes and dates, nothing more.
      started = process.hrtime.bigint();
      nodeLibraryFolder(folder).files();
      floor.push(msSince(started));
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return { app, floor };
}

/** Fills the origin's private files with 500 saved clips, as 500 saves would leave them. */
async function fillPrivateFiles(page: Page): Promise<void> {
  // The callback runs inside the page, where this module's constants do not exist, so they go in
  // as an argument. The page must already be on the demo server: the clip's URL is relative, and
  // private files belong to the origin.
  await page.evaluate(
    async ({ count, folderName, clipUrl }) => {
      const clip = await (await fetch(clipUrl)).blob();
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      for (let i = 0; i < count; i++) {
        const file = await folder.getFileHandle(`clip${String(i).padStart(3, '0')}.mp4`, {
          create: true,
        });
        const writable = await file.createWritable();
        await writable.write(clip);
        // Written data reaches the file only on close; until then it would still read as empty.
        await writable.close();
      }
    },
    { count: librarySize, folderName: CLIPS_FOLDER, clipUrl: '/media/01-lantern-glow.mp4' },
  );
}

/** From the tap on "Saved clips" to the first rows drawn, timed on the page's clock. */
function tapToRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const action = document.querySelector<HTMLElement>('[aria-label="Saved clips"]')!;
        // The clock starts before the click, so the work done by the click's own handlers counts
        // too.
        const started = performance.now();
        action.click();
        const check = () =>
          document.querySelector('[data-testid="saved-clip"]')
            ? resolve(performance.now() - started)
            : requestAnimationFrame(check);
        // Called at once, so rows already present after the click count without waiting for a
        // frame; otherwise it looks again on each frame.
        check();
      }),
  );
}

/** The floor: the page itself walking the folder and opening each file for its size and date. */
function rawWalk(page: Page): Promise<number> {
  return page.evaluate(async (folderName) => {
    const started = performance.now();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(folderName);
    const seen: number[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      // A handle carries only a name and a kind; size and date need the file itself.
      const file = await handle.getFile();
      seen.push(file.size + file.lastModified);
    }
    return performance.now() - started;
  }, CLIPS_FOLDER);
}

async function browserListing(): Promise<{ app: number[]; floor: number[] }> {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const { server, url } = await startDemoServer({ port: benchPort, webDir: benchWebDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const app: number[] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A new context starts with empty private files, so each run fills them again, outside the
      // timed parts.
      const { context, page } = await newPhonePage(browser);
      try {
        await page.goto(url);
        await fillPrivateFiles(page);
        await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).click();
        // `tapToRows` looks the button up without waiting, so it has to be on the page by now.
        await page.getByRole('button', { name: 'Saved clips', exact: true }).waitFor();
        // The floor first: once the list is up, the rows' first frames compete for the files.
        floor.push(await rawWalk(page));
        app.push(await tapToRows(page));
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first: the server's close calls back only once its connections have ended.
    await browser.close();
    await new Promise((done) => server.close(done));
  }
  return { app, floor };
}

/** A 50 MB clip that is still a whole video: a demo clip padded with an MP4 "free" box. */
function startBigClipServer(): Promise<{ url: string; close(): Promise<void> }> {
  // An MP4 box opens with its length, header included, as four big-endian bytes, then its
  // four-letter type. With a clip of 1,000,000 bytes the box would be 51,428,800 long, the two
  // together exactly 52,428,800.
  const padding = Buffer.alloc(bigClipSize - demoClip.length);
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  const body = Buffer.concat([demoClip, padding]);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': body.length });
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(benchPort, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/festival-50mb.mp4`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    ),
  );
}

/**
 * The web build's download of 50 MB (its streamed read into a Blob) with the progress row's
 * reporting and throttled redraws, against the same download with no one listening.
 */
async function progressOverhead() {
  // Node has no Worker: the web build's gathering of the chunks runs on this thread instead.
  installInPageWorker();
  const server = await startBigClipServer();
  const withProgress: number[] = [];
  const without: number[] = [];
  const redraws: string[] = [];
  const plain = async () => {
    const started = process.hrtime.bigint();
    await fetchClipBlob(server.url);
    without.push(msSince(started));
  };
  const tracked = async () => {
    let count = 0;
    const rows = new DownloadRows();
    rows.subscribe(() => (count += 1));
    const download = rows.start('festival-50mb.mp4');
    // Notifications sent while the row was being started are dropped, so the count covers the
    // download alone.
    count = 0;
    const started = process.hrtime.bigint();
    await fetchClipBlob(server.url, download.options);
    const ms = msSince(started);
    withProgress.push(ms);
    // Noted before `finish`, whose own notification would otherwise be counted.
    redraws.push(`${count} in ${ms.toFixed(0)} ms`);
    download.finish();
  };
  try {
    await plain(); // warm-up, not counted
    // Emptied in place, since `plain` pushes its warm-up time into the same array.
    without.length = 0;
    // Alternating which goes first, so neither gains from the other's warm caches.
    for (let i = 0; i < runs; i++) {
      // Even runs take the plain download first, odd runs the tracked one: with 5 runs, plain
      // leads in 0, 2 and 4. The second starts only when the first is done.
      if (i % 2 === 0) await plain().then(tracked);
      else await tracked().then(plain);
    }
  } finally {
    await server.close();
  }
  return { withProgress, without, redraws };
}

export async function run() {
  const folder = await folderListing();
  console.log(`listing a library of ${librarySize} saved clips, ${runs} runs each`);
  console.log(
    besideFloor(
      'Android 10 folder on disk, library.list()',
      folder.app,
      folder.floor,
      'ms',
      'none set',
      1,
    ),
  );
  const web = await browserListing();
  console.log(
    besideFloor(
      "web build in Chromium, tap on 'Saved clips' -> first rows drawn (floor: the page walking its private files)",
      web.app,
      web.floor,
      'ms',
      'none set',
    ),
  );
  const progress = await progressOverhead();
  console.log(`progress reporting on a 50 MB download (web build's streamed read, in Node)`);
  console.log(
    besideFloor('with the progress row', progress.withProgress, progress.without, 'ms', 'none set'),
  );
  console.log(
    `  progress redraws while it ran (at most one per 100 ms): ${progress.redraws.join(', ')}`,
  );
}

// True only when this file is started directly, so importing it to call `run` measures nothing by
// itself.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    // Sets the failure code without ending the process at once, so pending output can still be
    // written.
    process.exitCode = 1;
  });
}
