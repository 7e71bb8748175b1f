import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { readTopBoxes } from '../src/model/isoBoxes';

import {
  button,
  closeAdIfShown,
  openFirstClip,
  pageTime,
  savedMessage,
  sha256,
  skipPressDelay,
  stepClockUntil,
} from './app';
import { E2E_STALL_TIMEOUT_S } from './stallSetting';

const failedMessage = /^Video Download Failed/;
const demoDir = path.join(__dirname, '..', 'demo', 'media');
const portalPage = '<!doctype html><html><body><h1>Sign in to festival Wi-Fi</h1></body></html>';

// A clip body that starts and then never goes on: the answer the browser's route stubs cannot
// give, so this file runs a small server of its own for it.
let hangingServer: http.Server;
let hangingUrl: string;

test.beforeAll(async () => {
  hangingServer = http.createServer((request, response) => {
    response.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': 1_000_000,
      'access-control-allow-origin': '*',
    });
    response.write(Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]));
  });
  await new Promise<void>((resolve) => hangingServer.listen(0, '127.0.0.1', resolve));
  hangingUrl = `http://127.0.0.1:${(hangingServer.address() as AddressInfo).port}/hang.mp4`;
});
test.afterAll(async () => {
  hangingServer.closeAllConnections();
  await new Promise((resolve) => hangingServer.close(resolve));
});

/**
 * Taps download and answers the file names the browser was asked to save. The 3-second wait
 * after the tap is stepped over unless the test steps through it itself (`keepPressDelay`).
 */
async function downloadTapped(page: Page, keepPressDelay = false): Promise<string[]> {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  if (!keepPressDelay) await skipPressDelay(page);
  return downloads;
}

// Only the app's own fetch of the clip is answered badly; the picture keeps playing from the server.
const answers = {
  "a captive portal's sign-in page with 200": {
    status: 200,
    contentType: 'text/html',
    body: portalPage,
  },
  'a 204 with no body': { status: 204, body: '' },
} as const;

for (const [name, answer] of Object.entries(answers)) {
  test(`download of ${name} saves nothing and says so`, async ({ page }) => {
    const clip = await openFirstClip(page);
    await page.route(`**/media/${clip}`, (route) =>
      route.request().resourceType() === 'fetch' ? route.fulfill(answer) : route.fallback(),
    );
    const downloads = await downloadTapped(page);
    await expect(page.getByText(failedMessage)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(savedMessage, { exact: true })).toHaveCount(0);
    expect(downloads).toEqual([]);
  });
}

// Five tries of the stall time each, 1, 2, 4 and 8 seconds apart.
const RECONNECT_PAUSES_S = 1 + 2 + 4 + 8;
const STALLED_FOR_GOOD_S = 5 * E2E_STALL_TIMEOUT_S + RECONNECT_PAUSES_S;

test('a download whose body stalls at every try fails after its five tries, with nothing saved', async ({
  page,
}) => {
  const clip = await openFirstClip(page);
  await page.route(`**/media/${clip}`, (route) =>
    route.request().resourceType() === 'fetch'
      ? route.continue({ url: hangingUrl })
      : route.fallback(),
  );
  const downloads = await downloadTapped(page, true);
  // The app's waits run on the page's clock, which the test steps through them; what it times is
  // how far that clock went from the tap to the failure.
  const tapped = await pageTime(page);
  const shown = (text: string | RegExp) => () => page.getByText(text).isVisible();
  await stepClockUntil(page, shown('Reconnecting (2 of 5)'), {
    stepMs: 500,
    limitMs: (3 + E2E_STALL_TIMEOUT_S + 10) * 1000,
  });
  await stepClockUntil(page, shown(failedMessage), {
    stepMs: 1000,
    limitMs: (STALLED_FOR_GOOD_S + 10) * 1000,
  });
  // The 3-second press delay, then every try's stall time and the pauses between them.
  expect((await pageTime(page)) - tapped).toBeGreaterThanOrEqual(
    (3 + STALLED_FOR_GOOD_S - 1) * 1000,
  );
  expect(downloads).toEqual([]);
  await page.screenshot({ path: 'test-results/stalled-download.png' });
});

test('a clip named ".nomedia" is refused before any request, in the browser too', async ({
  page,
}) => {
  // A feed whose one clip would hide the whole festival folder from gallery apps.
  await page.route('**/feed.php', async (route) => {
    const response = await route.fetch();
    const feed = (await response.json()) as { images: { imageitem: string; vid: string }[] };
    const [first] = feed.images;
    const vid = first!.vid.replace(/[^/]*$/, '.nomedia');
    await route.fulfill({ response, json: { images: [{ imageitem: first!.imageitem, vid }] } });
  });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' && request.url().endsWith('/.nomedia')) {
      fetched.push(request.url());
    }
  });
  const clip = await openFirstClip(page);
  expect(clip).toBe('.nomedia');
  const downloads = await downloadTapped(page);
  await expect(page.getByText(failedMessage)).toBeVisible({ timeout: 10_000 });
  expect(downloads).toEqual([]);
  expect(fetched).toEqual([]);
});

/** The SHA-256 of the saved-clips library's copy of `name` in the origin's private files. */
function libraryCopyHash(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Tavrin_Videos');
      const file = await (await folder.getFileHandle(fileName)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, name);
}

test('a download whose body ends right after the index saves nothing and keeps the earlier copy', async ({
  page,
}) => {
  const clip = await openFirstClip(page);
  const served = new Uint8Array(readFileSync(path.join(demoDir, clip)));
  const savedOnce = await downloadTapped(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => savedOnce.length).toBe(1);
  await expect.poll(() => libraryCopyHash(page, clip)).toBe(sha256(served));

  // Now the clip's server sends a whole-looking 200 that stops where the index ends.
  const boxes = await readTopBoxes(served.length, (at, length) => served.subarray(at, at + length));
  const index = boxes.find((box) => box.type === 'moov')!;
  const indexEnd = index.offset + index.size;
  expect(indexEnd).toBeLessThan(served.length);
  await page.route(`**/media/${clip}`, (route) =>
    route.request().resourceType() === 'fetch'
      ? route.fulfill({
          status: 200,
          contentType: 'video/mp4',
          body: Buffer.from(served.subarray(0, indexEnd)),
        })
      : route.fallback(),
  );
  const downloads = await downloadTapped(page);
  await expect(page.getByText(failedMessage)).toBeVisible({ timeout: 15_000 });
  expect(downloads).toEqual([]);
  expect(await libraryCopyHash(page, clip)).toBe(sha256(served));
  await page.screenshot({ path: 'test-results/cut-after-index.png' });
});
