import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  THUMBNAIL_CACHE,
  THUMBNAIL_CACHE_ENTRIES,
  THUMBNAIL_MAX_BYTES,
} from '../server/webAppShell';

import {
  button,
  closeAdIfShown,
  demoClipName,
  gridTitle,
  openGrid,
  savedMessage,
  sha256,
  skipPressDelay,
  startButton,
  thumbnailDrawn,
} from './app';
import { e2ePort } from './port';
import { sharedAsAmlog, sharedSoFar, stubShareSheet } from './shareStub';
import { workerInCharge } from './webAppWorker';

const demoDir = path.join(__dirname, '..', 'demo', 'media');

/** A demo file's address as the demo server serves it to the page at `origin`. */
const mediaAt = (origin: string, name: string) => new URL(`/media/${name}`, origin).href;

test.use({ serviceWorkers: 'allow' });

test('the web build is an installable app: manifest, icons and worker as Chromium wants them', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  await workerInCharge(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Tavrin Olvessa VideoStatus',
    short_name: 'Tavrin Olvessa',
    theme_color: '#FF9800',
    display: 'standalone',
    start_url: '/',
    scope: '/',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is the picture it says it is.
  const drawn = await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (src) =>
            new Promise<string>((resolve, reject) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => reject(new Error(`icon ${src} did not load`));
              image.src = src;
            }),
        ),
      ),
    icons.map((icon) => icon.src),
  );
  expect(drawn).toEqual(icons.map((icon) => icon.sizes));

  // A browser asks for the worker anew on every visit, so a new build reaches it at once.
  const worker = await request.get('/sw.js');
  expect(worker.ok()).toBe(true);
  expect(worker.headers()['cache-control']).toBe('no-cache');
});

test('offline, every page address of the app opens the app from its worker', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  await workerInCharge(page);
  await context.setOffline(true);

  const clip = `http://localhost:${e2ePort}/media/01-lantern-glow.mp4`;
  const screens: [string, () => Promise<void>][] = [
    ['/', () => expect(startButton(page)).toBeVisible()],
    // The feed is never kept: offline the grid says there is nothing to show, as without signal.
    [
      '/videos',
      async () => {
        await expect(gridTitle(page).last()).toBeVisible();
        await expect(page.getByText('Data not Available', { exact: true })).toBeVisible();
      },
    ],
    [
      `/player?clip=${encodeURIComponent(clip)}`,
      () => expect(button(page, 'Download')).toBeVisible(),
    ],
    [
      '/saved-clips',
      () => expect(page.getByText('No saved clips yet', { exact: false })).toBeVisible(),
    ],
    [
      '/saved-clips/01-lantern-glow.mp4',
      () => expect(page.getByText('Saved clips', { exact: true }).last()).toBeAttached(),
    ],
  ];
  for (const [address, shown] of screens) {
    await page.goto(address);
    await shown();
  }
});

test('offline after a reload, Saved clips lists, plays, shares and deletes the clip saved', async ({
  page,
  context,
}) => {
  await stubShareSheet(page);
  await openGrid(page);
  const name = demoClipName(0);
  const served = readFileSync(path.join(demoDir, name));
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
  await workerInCharge(page);

  await context.setOffline(true);
  await page.goto('/saved-clips');
  const rows = page.getByTestId('saved-clip');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(name);
  // Without the feed the row draws the clip's own first frame.
  await expect(rows.first().getByTestId('clip-first-frame')).toBeVisible();

  await rows.first().click();
  await button(page, 'Play').click();
  const video = page.locator('video').last();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await button(page, 'Pause').click();
  // What plays is the saved file itself, byte for byte what the server sent.
  const played = await video.evaluate(async (v: HTMLVideoElement) => {
    const bytes = await (await fetch(v.currentSrc)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  });
  expect(played).toBe(sha256(served));

  await button(page, 'Share').click();
  await closeAdIfShown(page);
  await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
  expect((await sharedSoFar(page))[0]).toEqual(sharedAsAmlog(served));

  await button(page, 'Delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No saved clips yet', { exact: false })).toBeVisible();
});

/** Loads pictures in the page as its images would, a batch at a time; answers how many loaded. */
function loadPictures(page: Page, addresses: string[]): Promise<number> {
  return page.evaluate(async (all) => {
    let loaded = 0;
    for (let at = 0; at < all.length; at += 50) {
      const batch = all.slice(at, at + 50).map(
        (src) =>
          new Promise<void>((resolve) => {
            const image = new Image();
            image.onload = () => {
              loaded++;
              resolve();
            };
            image.onerror = () => resolve();
            image.src = src;
          }),
      );
      await Promise.all(batch);
    }
    return loaded;
  }, addresses);
}

/** The thumbnail cache's entries and their bytes, as the page reads them. */
function thumbnailCache(page: Page): Promise<{ count: number; bytes: number; urls: string[] }> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const requests = await cache.keys();
    let bytes = 0;
    for (const request of requests) {
      // An entry the expiry removes meanwhile has no bytes left to count.
      const answer = await cache.match(request);
      if (answer) bytes += (await answer.blob()).size;
    }
    return { count: requests.length, bytes, urls: requests.map((request) => request.url) };
  }, THUMBNAIL_CACHE);
}

test('thumbnails are kept only from answers the page can read, never opaque ones', async ({
  page,
}) => {
  // Served from the same host as the feed's pictures, the grid's thumbnails are kept.
  await page.goto('/');
  await workerInCharge(page);
  await startButton(page).click();
  await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
  await expect
    .poll(async () => (await thumbnailCache(page)).urls)
    .toContain(mediaAt(page.url(), '01-lantern-glow.webp'));

  // From another origin the same pictures come as opaque answers (no CORS for an image): shown,
  // never kept.
  const elsewhere = page.url().replace('//localhost:', '//127.0.0.1:');
  await page.goto(new URL('/', elsewhere).href);
  await workerInCharge(page);
  await startButton(page).click();
  for (let index = 0; index < 4; index++) {
    await expect.poll(() => thumbnailDrawn(page, index)).toBe(true);
  }
  expect((await thumbnailCache(page)).count).toBe(0);
});

test('500 thumbnails leave the cache within its bound, and a picture too big is never kept', async ({
  page,
}) => {
  // 500 pictures stored and expired one by one by the worker: seconds on a busy machine.
  test.slow();
  await page.goto('/');
  await workerInCharge(page);
  const picture = mediaAt(page.url(), '01-lantern-glow.webp');
  const addresses = Array.from({ length: 500 }, (_, copy) => `${picture}?copy=${copy}`);
  expect(await loadPictures(page, addresses)).toBe(500);
  // The expiry runs after each picture is stored; once the last has settled the bound holds.
  // On a busy machine the worker may still be storing and expiring the last hundreds for seconds.
  await expect
    .poll(async () => (await thumbnailCache(page)).count, { timeout: 20_000 })
    .toBe(THUMBNAIL_CACHE_ENTRIES);
  const kept = await thumbnailCache(page);
  expect(kept.bytes).toBeLessThanOrEqual(THUMBNAIL_CACHE_ENTRIES * THUMBNAIL_MAX_BYTES);
  // The newest are the ones kept.
  expect(kept.urls).toContain(addresses.at(-1));
  expect(kept.urls).not.toContain(addresses[0]);

  // Clips asked for as pictures: whole answers, one under the size cap and one over it.
  const small = mediaAt(page.url(), '01-lantern-glow.mp4');
  const big = mediaAt(page.url(), '02-fractal-bloom.mp4');
  expect(statSync(path.join(demoDir, '01-lantern-glow.mp4')).size).toBeLessThan(
    THUMBNAIL_MAX_BYTES,
  );
  expect(statSync(path.join(demoDir, '02-fractal-bloom.mp4')).size).toBeGreaterThan(
    THUMBNAIL_MAX_BYTES,
  );
  await loadPictures(page, [big, small]);
  await expect.poll(async () => (await thumbnailCache(page)).urls).toContain(small);
  expect((await thumbnailCache(page)).urls).not.toContain(big);
});
