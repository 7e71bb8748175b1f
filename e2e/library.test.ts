import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  demoClipName,
  gridTitle,
  openGrid,
  savedMessage,
  skipPressDelay,
  startButton,
} from './app';
import { sharedAsAmlog, sharedSoFar, stubShareSheet } from './shareStub';

// The demo site's clips, as the demo server serves them.
const demoDir = path.join(__dirname, '..', 'demo', 'media');

/** Saves the first tile's clip from the player and answers its file name, back on the grid. */
async function saveFirstClip(page: Page): Promise<string> {
  await openGrid(page);
  const name = demoClipName(0);
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(page, 'Back').last().click();
  await expect(gridTitle(page).last()).toBeVisible();
  return name;
}

/** Takes the feed server away: its feed and clips no longer answer, the app's own pages still do. */
async function stopFeedServer(page: Page): Promise<void> {
  await page.route(/\/(feed\.php|media\/)/, (route) => route.abort('connectionrefused'));
}

const savedRows = (page: Page) => page.getByTestId('saved-clip');

test('a saved clip is listed, plays and shares with the feed server stopped, and stays deleted', async ({
  page,
}) => {
  await stubShareSheet(page);
  const name = await saveFirstClip(page);
  const served = readFileSync(path.join(demoDir, name));

  await button(page, 'Saved clips').click();
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText(name);

  await stopFeedServer(page);
  // Opened afresh from the splash (a reload would keep the saved clips on screen).
  await page.goto('/');
  await startButton(page).click();
  await expect(page.getByText('Data not Available')).toBeVisible();
  await button(page, 'Saved clips').click();
  await savedRows(page).first().click();
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Play').click();
  await expect
    .poll(() =>
      page
        .locator('video')
        .last()
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0.3);
  await button(page, 'Pause').click();

  await button(page, 'Share').click();
  await closeAdIfShown(page);
  await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
  expect((await sharedSoFar(page))[0]).toEqual(sharedAsAmlog(served));

  await button(page, 'Delete').click();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No saved clips yet', { exact: false })).toBeVisible();
  // A reload keeps the saved clips on screen, read afresh from storage.
  await page.reload();
  await expect(page.getByText('No saved clips yet', { exact: false })).toBeVisible();
  await expect(savedRows(page)).toHaveCount(0);
});

test('without the Web Share API, a saved clip shared is downloaded as amlog.mp4 and says so', async ({
  page,
}) => {
  const name = await saveFirstClip(page);
  await button(page, 'Saved clips').click();
  await savedRows(page).first().click();
  await expect(button(page, 'Play')).toBeVisible();

  const downloading = page.waitForEvent('download');
  await button(page, 'Share').click();
  await closeAdIfShown(page);
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('amlog.mp4');
  // Looked at first, while its message is up.
  await expect(
    page.getByText('No share sheet here: the clip was saved as amlog.mp4 to your downloads.', {
      exact: true,
    }),
  ).toBeVisible();
  expect(readFileSync(await download.path())).toEqual(readFileSync(path.join(demoDir, name)));
});

test('with no feed shown this run, each saved clip is pictured by its own first frame', async ({
  page,
}) => {
  await saveFirstClip(page);
  await stopFeedServer(page);
  // A reload on the library: the grid under it gets no feed, so no feed thumbnail is at hand.
  await button(page, 'Saved clips').click();
  await page.reload();
  await expect(savedRows(page)).toHaveCount(1);
  const frame = page.getByTestId('clip-first-frame');
  await expect(frame).toBeVisible();
  await expect(page.getByTestId('clip-thumbnail')).toHaveCount(0);
  // Drawn from the clip, not left empty.
  const drawn = frame.locator('img');
  await expect
    .poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});
