import { statSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { formatBytes } from '../src/model/savedClip';

import { button, closeAdIfShown, openGrid, savedMessage, skipPressDelay } from './app';
import { type SlowClipServer, startSlowClipServer } from './slowClipServer';

const cancelledMessage = 'Video Download Cancelled';
// About 300 KB in 8 KiB pieces every 60 ms: a download of about two seconds.
const clipName = '02-fractal-bloom.mp4';
/**
 * Taken from the same file the slow server sends, so the expected total follows the clip if it is
 * replaced.
 */
const clipSize = statSync(path.join(__dirname, '..', 'demo', 'media', clipName)).size;

const bar = (page: Page) => page.getByRole('progressbar', { name: `Downloading ${clipName}` });

// A crawling server on a free port for each worker, so this file's tests run side by side.
let slow: SlowClipServer;
// Port 0 lets the system pick a free port; slow.url then builds addresses with the port actually
// bound.
test.beforeAll(async () => {
  slow = await startSlowClipServer(0);
});
test.afterAll(() => slow.close());

/** Opens the player on a feed whose first clip comes from the crawling server, and downloads it. */
async function startSlowDownload(page: Page, withLength = true): Promise<void> {
  // Registered before openGrid, so that the feed is already rewritten when the grid asks for it.
  // Only the first entry's video address changes.
  await page.route('**/feed.php', async (route) => {
    const feed = await (await route.fetch()).json();
    feed.images[0].vid = slow.url(clipName, withLength);
    await route.fulfill({ json: feed });
  });
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
}

/**
 * A missing aria-valuenow gives Number(null), which is 0, so polling for more than 0 also waits
 * out a bar that has no value yet.
 */
const percent = async (page: Page) => Number(await bar(page).getAttribute('aria-valuenow'));

test('a slow download shows its progress rising under the buttons, then the saved message', async ({
  page,
}) => {
  const downloading = page.waitForEvent('download');
  await startSlowDownload(page);
  await expect(bar(page)).toBeVisible();
  await expect.poll(() => percent(page)).toBeGreaterThan(0);
  // A baseline above 0; the later poll must exceed it, which proves movement and not just a first
  // jump.
  const first = await percent(page);
  await expect(page.getByText(new RegExp(`^\\d+ KB of ${formatBytes(clipSize)}$`))).toBeVisible();
  await expect.poll(() => percent(page)).toBeGreaterThan(first);

  // The row sits below the three buttons, across the screen.
  const rowBox = (await page.getByTestId('download-progress').boundingBox())!;
  const buttonBox = (await button(page, 'Download').boundingBox())!;
  expect(rowBox.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);
  expect(rowBox.width).toBeGreaterThan(300);

  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(bar(page)).toHaveCount(0);
  expect((await downloading).suggestedFilename()).toBe(clipName);
});

test('without a length from the server the bar runs indeterminate beside the bytes so far', async ({
  page,
}) => {
  await startSlowDownload(page, false);
  await expect(bar(page)).toBeVisible();
  await expect(page.getByText(/^\d+ KB$/)).toBeVisible();
  // Read directly rather than through percent, which would turn the missing attribute into 0.
  expect(await bar(page).getAttribute('aria-valuenow')).toBeNull();
  await expect(bar(page)).toHaveAttribute('aria-valuetext', /^\d+ KB$/);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(bar(page)).toHaveCount(0);
});

test('Cancel stops a slow download: no file, the cancelled message, nothing in the library', async ({
  page,
}) => {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await startSlowDownload(page);
  await expect.poll(() => percent(page)).toBeGreaterThan(0);
  // The download's own request (the player's carry a Range header) ends cut off, so no whole
  // clip can reach the browser's downloads after it.
  const cutOff = page.waitForEvent('requestfailed', {
    predicate: (request) =>
      request.url() === slow.url(clipName) && request.headers().range === undefined,
  });
  await page.getByRole('button', { name: 'Cancel download' }).click();
  await expect(page.getByText(cancelledMessage, { exact: true })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await cutOff;
  expect(downloads).toEqual([]);
  await expect(page.getByText(savedMessage, { exact: true })).toHaveCount(0);

  await button(page, 'Back').last().click();
  await button(page, 'Saved clips').click();
  await expect(page.getByText('No saved clips yet', { exact: false })).toBeVisible();
});
