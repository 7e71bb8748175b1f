import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { button, closeAdIfShown, openFirstClip, savedMessage, sha256, skipPressDelay } from './app';
import { sharedAsAmlog, sharedSoFar, stubShareSheet } from './shareStub';

// The demo site's clips, as the demo server serves them.
const demoDir = path.join(__dirname, '..', 'demo', 'media');
const failedMessage = /^Video Download Failed/;

/**
 * Reads the position once, without retrying, so a caller that expects movement has to poll it.
 */
const videoTime = (page: Page) =>
  page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);

test('a tile opens the player; play advances the video and pause stops it', async ({ page }) => {
  await openFirstClip(page);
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

  // What the element does from the pause on, as its own events tell it.
  await page
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => {
      const seen: string[] = [];
      (window as unknown as { videoEvents: string[] }).videoEvents = seen;
      for (const name of ['pause', 'play', 'playing'])
        v.addEventListener(name, () => seen.push(name));
    });
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { videoEvents: string[] }).videoEvents))
    .toEqual(['pause']);
  const stoppedAt = await videoTime(page);
  // The element stays paused: it plays on neither by itself nor through the app.
  expect(
    await page
      .locator('video')
      .first()
      .evaluate((v: HTMLVideoElement) => v.paused),
  ).toBe(true);
  expect(await videoTime(page)).toBe(stoppedAt);
});

test('download saves exactly the served clip under its own name and says where', async ({
  page,
}) => {
  const name = await openFirstClip(page);
  // The wait is set up before the click, since waitForEvent sees only events fired after it is
  // called. The promise is awaited further down.
  const downloading = page.waitForEvent('download');
  await button(page, 'Download').click();
  await expect(page.getByText('Please wait...')).toBeVisible();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  const download = await downloading;
  await expect(page.getByText('Please wait...')).toHaveCount(0);

  expect(download.suggestedFilename()).toBe(name);
  // Looked at first, while its message is up.
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible();
  // path() resolves once the download has finished, so the whole file is read.
  const saved = readFileSync(await download.path());
  expect(sha256(saved)).toBe(sha256(readFileSync(path.join(demoDir, name))));
});

test('a page whose policy lets no worker start from a data address still saves the served clip', async ({
  page,
}) => {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const answer = await route.fetch();
    const headers = { ...answer.headers(), 'content-security-policy': "worker-src 'self'" };
    await route.fulfill({ response: answer, headers });
  });
  const name = await openFirstClip(page);
  const downloading = page.waitForEvent('download');
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  const download = await downloading;
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible();
  const saved = readFileSync(await download.path());
  expect(sha256(saved)).toBe(sha256(readFileSync(path.join(demoDir, name))));
});

test('a clip the server answers 404 for gives no file and the failure message', async ({
  page,
}) => {
  const name = await openFirstClip(page);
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
  await skipPressDelay(page);
  await expect(page.getByText(failedMessage)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(savedMessage, { exact: true })).toHaveCount(0);
  // Checked after the failure message, when the attempt is over; checked earlier, an empty list
  // would prove nothing.
  expect(downloads).toEqual([]);
});

test('share hands the browser amlog.mp4 of type video/* with exactly the served bytes', async ({
  page,
}) => {
  // Has to come before openFirstClip: the stub is an init script, which takes effect only in pages
  // loaded after it is added.
  await stubShareSheet(page);
  const name = await openFirstClip(page);
  const served = readFileSync(path.join(demoDir, name));

  await button(page, 'Share').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect.poll(() => sharedSoFar(page), { timeout: 10_000 }).toHaveLength(1);
  expect((await sharedSoFar(page))[0]).toEqual(sharedAsAmlog(served));
});

test('without the Web Share API, share offers amlog.mp4 as a download of the served bytes', async ({
  page,
}) => {
  const name = await openFirstClip(page);
  // Guards the premise: with a share function present, the click could take the other path and no
  // download would come.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  const downloading = page.waitForEvent('download');
  await button(page, 'Share').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('amlog.mp4');
  // The user is told where it went, in one line: looked at first, while its message is up.
  await expect(
    page.getByText('No share sheet here: the clip was saved as amlog.mp4 to your downloads.', {
      exact: true,
    }),
  ).toBeVisible();
  const saved = readFileSync(await download.path());
  expect(sha256(saved)).toBe(sha256(readFileSync(path.join(demoDir, name))));
});
