import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { closeAdIfShown, openGrid } from './app';

// The demo site's clips, as the demo server serves them.
const demoDir = path.join(__dirname, '..', 'demo', 'media');
const savedMessage = "Video Download at 'Tavrin_Videos' Folder";
const failedMessage = /^Video Download Failed/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Opens the player from the first tile and answers the clip's file name. */
async function openPlayer(page: Page): Promise<string> {
  await openGrid(page);
  const tile = page.getByTestId('tile-0');
  const label = (await tile.getAttribute('aria-label')) ?? '';
  expect(label).toMatch(/^Play .+/);
  await tile.click();
  await closeAdIfShown(page);
  await expect(button(page, 'Play')).toBeVisible();
  return label.slice('Play '.length);
}

const videoTime = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);

test('a tile opens the player; play advances the video and pause stops it', async ({ page }) => {
  await openPlayer(page);
  await expect(page.getByText('Tavrin Olvessa Videos', { exact: true }).last()).toBeVisible();
  for (const name of ['Share', 'Play', 'Download']) await expect(button(page, name)).toBeVisible();
  expect(await videoTime(page)).toBe(0);
  const video = await page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => ({ loop: v.loop, volume: v.volume, paused: v.paused }));
  expect(video).toEqual({ loop: true, volume: 1, paused: true });

  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  const stoppedAt = await videoTime(page);
  await page.waitForTimeout(500);
  expect(await videoTime(page)).toBe(stoppedAt);
});

test('download saves exactly the served clip under its own name and says where', async ({
  page,
}) => {
  const name = await openPlayer(page);
  const downloading = page.waitForEvent('download');
  await button(page, 'Download').click();
  await expect(page.getByText('Please wait...')).toBeVisible();
  await closeAdIfShown(page);
  const download = await downloading;
  await expect(page.getByText('Please wait...')).toHaveCount(0);

  expect(download.suggestedFilename()).toBe(name);
  const saved = readFileSync(await download.path());
  expect(sha256(saved)).toBe(sha256(readFileSync(path.join(demoDir, name))));
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible();
});

test('a clip the server answers 404 for gives no file and the failure message', async ({
  page,
}) => {
  const name = await openPlayer(page);
  // Only the app's own fetch of the clip fails; the picture keeps playing from the server.
  await page.route(`**/media/${name}`, (route) =>
    route.request().resourceType() === 'fetch'
      ? route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' })
      : route.fallback(),
  );
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));

  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await expect(page.getByText(failedMessage)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(savedMessage, { exact: true })).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('share hands the browser amlog.mp4 of type video/* with exactly the served bytes', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Headless Chromium has no share sheet: record what the app hands over instead.
    const record = window as unknown as { shared?: Promise<unknown>[] };
    record.shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files![0]!;
        const digest = crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        const hex = Array.from(new Uint8Array(await digest), (b) =>
          b.toString(16).padStart(2, '0'),
        );
        record.shared!.push(
          Promise.resolve({
            count: data.files!.length,
            name: file.name,
            type: file.type,
            size: file.size,
            sha256: hex.join(''),
            title: data.title,
            text: data.text,
          }),
        );
      },
    });
  });
  const name = await openPlayer(page);
  const served = readFileSync(path.join(demoDir, name));

  await button(page, 'Share').click();
  await closeAdIfShown(page);
  const shared = () =>
    page.evaluate(() => Promise.all((window as unknown as { shared: Promise<unknown>[] }).shared));
  await expect.poll(shared, { timeout: 10_000 }).toHaveLength(1);
  expect((await shared())[0]).toEqual({
    count: 1,
    name: 'amlog.mp4',
    type: 'video/*',
    size: served.length,
    sha256: sha256(served),
    title: 'TAVRIN OLVESSA',
    text: '',
  });
});

test('without the Web Share API, share offers amlog.mp4 as a download of the served bytes', async ({
  page,
}) => {
  const name = await openPlayer(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  const downloading = page.waitForEvent('download');
  await button(page, 'Share').click();
  await closeAdIfShown(page);
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('amlog.mp4');
  const saved = readFileSync(await download.path());
  expect(sha256(saved)).toBe(sha256(readFileSync(path.join(demoDir, name))));
});
