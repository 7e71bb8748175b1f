import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { THUMBNAILS_PER_HOST } from '../src/services/thumbnailRequests.web';

import { button, closeAdIfShown, openGrid, pageTime, stepClockUntil, thumbnailDrawn } from './app';
import { requestsInFlight } from './requestsInFlight';
import { E2E_STALL_TIMEOUT_S } from './stallSetting';

const thumbnail = readFileSync(path.join(__dirname, '..', 'demo', 'media', '01-lantern-glow.webp'));
const hanging = 6;
const tiles = 20;

// One host for every thumbnail: the first six never answer, the rest at once. And a clip server
// that takes the connection and says nothing.
let pictures: http.Server;
let picturesBase: string;
let silent: http.Server;
let silentBase: string;
let hangingClosed = 0;

/**
 * Port 0 lets the system choose a free one. The address is read only after listening has begun,
 * since before that there is none.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test.beforeAll(async () => {
  pictures = http.createServer((request, response) => {
    const index = Number(/\/(\d+)\.jpg$/.exec(request.url ?? '')?.[1] ?? -1);
    if (index >= 0 && index < hanging) {
      request.socket.on('close', () => (hangingClosed += 1));
      return;
    }
    response.writeHead(200, { 'content-type': 'image/webp', 'access-control-allow-origin': '*' });
    response.end(thumbnail);
  });
  picturesBase = await listen(pictures);
  silent = http.createServer(() => undefined);
  silentBase = await listen(silent);
});
test.afterAll(async () => {
  for (const server of [pictures, silent]) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('a clip whose server never answers puts the player in its failed state after the stall time', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.route('**/feed.php', async (route) => {
    const feed = await (await route.fetch()).json();
    // Only the first clip is redirected; it is the one `tile-0` opens.
    feed.images[0].vid = `${silentBase}/media/silent.mp4`;
    await route.fulfill({ json: feed });
  });
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  // The stall time runs on the page's clock, which the test steps through it.
  const opened = await pageTime(page);
  await closeAdIfShown(page);
  await stepClockUntil(page, () => button(page, 'Download').isVisible(), {
    limitMs: (E2E_STALL_TIMEOUT_S + 5) * 1000,
  });
  // One second of slack, because `opened` is read after the tap, when the stall time may already
  // be running.
  expect((await pageTime(page)) - opened).toBeGreaterThanOrEqual((E2E_STALL_TIMEOUT_S - 1) * 1000);
  await expect(page.getByTestId('video-spinner')).toHaveCount(0);
  await expect(button(page, 'Share')).toBeVisible();
  await expect(button(page, 'Play')).toBeVisible();
  await expect(page.getByTestId('video-picture')).toBeVisible();
  expect(log).toContain('Player error: no answer');
  await page.screenshot({ path: 'test-results/player-no-answer.png' });
});

test('six thumbnails that never answer give up, and the other fourteen of their host still draw', async ({
  page,
}) => {
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as {
      images: { imageitem: string; vid: string }[];
    };
    const images = Array.from({ length: tiles }, (_, i) => ({
      imageitem: `${picturesBase}/thumbs/${i}.jpg`,
      vid: feed.images[i % feed.images.length]!.vid,
    }));
    await route.fulfill({ json: { images } });
  });
  const pictureRequests = requestsInFlight(page, (request) =>
    request.url().startsWith(picturesBase),
  );
  await openGrid(page);
  const others = Array.from({ length: tiles - hanging }, (_, i) => i + hanging);
  // The give-ups run on the page's clock, which the test steps through them.
  await stepClockUntil(
    page,
    async () => (await Promise.all(others.map((i) => thumbnailDrawn(page, i)))).every(Boolean),
    { stepMs: 1000, realMs: 50, limitMs: 40_000 },
  );
  for (let i = 0; i < hanging; i += 1) expect(await thumbnailDrawn(page, i)).toBe(false);
  // The hanging requests are given up in turn, their connections closed; never more of the host's
  // pictures asked for at once than the browser's six connections to it.
  await stepClockUntil(page, async () => hangingClosed >= hanging, {
    stepMs: 1000,
    realMs: 50,
    limitMs: 40_000,
  });
  expect(pictureRequests.open()).toBe(0);
  expect(pictureRequests.most()).toBeLessThanOrEqual(THUMBNAILS_PER_HOST);
  await page.screenshot({ path: 'test-results/hanging-thumbnails.png' });
});
