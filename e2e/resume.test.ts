import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { button, closeAdIfShown, openGrid, savedMessage, sha256, skipPressDelay } from './app';

const clipName = '02-fractal-bloom.mp4';
const clip = readFileSync(path.join(__dirname, '..', 'demo', 'media', clipName));
const etag = '"fractal-bloom-1"';

// A clip server on another origin whose first three answers to the app's download break off a
// fifth of the way in with a TCP reset. It answers ranges with If-Range by the standard, and lets
// the page send those headers and read ETag and Content-Range. The player's own requests (a
// Range without If-Range) are served whole, so the picture loads.
let server: http.Server;
let clipUrl: string;
let cutAnswers = 0;
const asked: string[] = [];

test.beforeAll(async () => {
  server = http.createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'range, if-range',
      'access-control-expose-headers': 'etag, content-range, content-length',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const ifRange = request.headers['if-range'];
    const fromTheApp = range === null || ifRange !== undefined;
    if (fromTheApp) asked.push(request.headers.range ?? 'whole');
    const from = range && (ifRange === undefined || ifRange === etag) ? Number(range[1]) : 0;
    const body = clip.subarray(from);
    response.writeHead(from > 0 || (range && ifRange === undefined) ? 206 : 200, {
      ...cors,
      'content-type': 'video/mp4',
      'content-length': body.length,
      etag,
      ...(from > 0 || range
        ? { 'content-range': `bytes ${from}-${clip.length - 1}/${clip.length}` }
        : {}),
    });
    if (fromTheApp && cutAnswers < 3) {
      cutAnswers += 1;
      response.write(body.subarray(0, Math.floor(clip.length / 5)), () =>
        setTimeout(() => response.socket?.resetAndDestroy(), 50),
      );
    } else {
      response.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  clipUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/media/${clipName}`;
});
test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test('a download whose connection drops three times shows "Reconnecting" and saves exactly the clip', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.route('**/feed.php', async (route) => {
    const feed = await (await route.fetch()).json();
    feed.images[0].vid = clipUrl;
    await route.fulfill({ json: feed });
  });
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  let settled = false;
  const downloading = page
    .waitForEvent('download', { timeout: 45_000 })
    .finally(() => (settled = true));
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);

  // While it waits to try again, the row says so; the bytes it keeps are checked in the screen
  // test, as the browser tests step over the waits.
  const reconnecting = page.getByText(/^Reconnecting \([2-4] of 5\)$/).first();
  await expect(reconnecting).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/reconnecting.png' });
  // The pauses before each new try run on the page's clock: the test steps through them, and only
  // them, so every try's transfer runs in real time.
  while (!settled) {
    if (await reconnecting.isVisible()) await page.clock.fastForward(500);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const download = await downloading;
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible();
  expect(download.suggestedFilename()).toBe(clipName);
  expect(sha256(readFileSync(await download.path()))).toBe(sha256(clip));
  // Each try went on from the bytes held; none started over.
  const fifth = Math.floor(clip.length / 5);
  expect(asked).toEqual(['whole', `bytes=${fifth}-`, `bytes=${2 * fifth}-`, `bytes=${3 * fifth}-`]);
});
