import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { openGrid, pageTime, thumbnailDrawn } from './app';
import { requestsInFlight } from './requestsInFlight';

const thumbnail = readFileSync(path.join(__dirname, '..', 'demo', 'media', '01-lantern-glow.webp'));
const silent = 14;
const tiles = 20;

// One host for every thumbnail: the first fourteen take the connection and never send a byte,
// the last six answer at once. The server keeps what it has answered and what is open.
let pictures: http.Server;
let picturesBase: string;
const answered = new Set<number>();
/** Sends the rest of the picture at `/slow/`, whose first bytes went at once. */
let sendRest: (() => void) | null = null;

test.beforeAll(async () => {
  pictures = http.createServer((request, response) => {
    if (request.url?.startsWith('/slow/')) {
      response.writeHead(200, { 'content-type': 'image/webp', connection: 'close' });
      response.write(thumbnail.subarray(0, 200));
      sendRest = () => response.end(thumbnail.subarray(200));
      return;
    }
    const index = Number(/\/(\d+)\.webp$/.exec(request.url ?? '')?.[1] ?? -1);
    if (index >= 0 && index < silent) return;
    response.writeHead(200, { 'content-type': 'image/webp', connection: 'close' });
    response.end(thumbnail, () => answered.add(index));
  });
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  picturesBase = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  pictures.closeAllConnections();
  await new Promise((resolve) => pictures.close(resolve));
});

async function drawn(page: Page, indices: number[]): Promise<boolean[]> {
  return Promise.all(indices.map((i) => thumbnailDrawn(page, i)));
}

test('good thumbnails behind fourteen silent ones of their host are drawn within 6 s', async ({
  page,
}) => {
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as { images: { vid: string }[] };
    const images = Array.from({ length: tiles }, (_, i) => ({
      imageitem: `${picturesBase}/thumbs/${i}.webp`,
      vid: feed.images[i % feed.images.length]!.vid,
    }));
    await route.fulfill({ json: { images } });
  });
  const pictureRequests = requestsInFlight(page, (request) =>
    request.url().startsWith(picturesBase),
  );
  await openGrid(page);
  // From here the page's clock moves only when the test steps it, and it steps it only while the
  // page waits on the silent requests alone: a picture the server has sent is first given its
  // real time to be drawn. So what the clock reads at the end is what the silent ones cost the
  // page, not how busy this machine is.
  const opened = await pageTime(page);
  // A moment ahead of the page's time, which on a busy machine may have passed by the time the
  // call lands: then a moment further.
  for (let ahead = 50; ; ahead *= 2) {
    const paused = await page.clock.pauseAt((await pageTime(page)) + ahead).then(
      () => true,
      () => false,
    );
    if (paused) break;
  }
  const good = Array.from({ length: tiles - silent }, (_, i) => i + silent);

  for (;;) {
    const sent = good.filter((i) => answered.has(i));
    await expect.poll(async () => (await drawn(page, sent)).every(Boolean)).toBe(true);
    if (sent.length === good.length) break;
    expect((await pageTime(page)) - opened).toBeLessThan(6_000);
    await page.clock.fastForward(50);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect((await pageTime(page)) - opened).toBeLessThanOrEqual(6_000);
  expect(
    await drawn(
      page,
      Array.from({ length: silent }, (_, i) => i),
    ),
  ).not.toContain(true);
  // Never more asked for at once than the browser's six connections to the host.
  expect(pictureRequests.most()).toBeLessThanOrEqual(6);
});

test('a thumbnail that has begun to arrive is not given up for being slow', async ({ page }) => {
  // One picture whose first bytes come at once and the rest 4 s later on the page's clock.
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as { images: { vid: string }[] };
    await route.fulfill({
      json: { images: [{ imageitem: `${picturesBase}/slow/0.webp`, vid: feed.images[0]!.vid }] },
    });
  });
  await openGrid(page);
  await expect.poll(() => sendRest !== null).toBe(true);
  // Its first bytes are in: the picture's size is known while the rest is still to come.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll('[data-testid="tile-0"] [data-testid="tile-thumbnail"]'),
        ).some((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  await page.clock.fastForward(4_000);
  sendRest!();
  await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
});
