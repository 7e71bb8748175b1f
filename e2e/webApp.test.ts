import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  demoClipName,
  demoRecords,
  gridTitle,
  openGrid,
  sha256,
  skipPressDelay,
  startButton,
} from './app';
import { sharedAsAmlog, sharedSoFar, stubShareSheet } from './shareStub';
import { workerInCharge } from './webAppWorker';

const demoDir = path.join(__dirname, '..', 'demo', 'media');
const savedMessage = "Video Download at 'Tavrin_Videos' Folder";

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

  const clip = demoRecords[0]!.vid;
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
