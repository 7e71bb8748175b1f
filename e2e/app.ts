import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { PRESS_DELAY_MS } from '../src/ui/player/buttonPress';

/** The splash screen's start button, found as a screen reader finds it. */
export function startButton(page: Page) {
  return page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true });
}

/** The grid screen's app bar title. */
export function gridTitle(page: Page) {
  return page.getByText('Tavrin Olvessa Videos', { exact: true });
}

/**
 * Opens the app and taps start; answers once the grid screen is up. The page runs on Playwright's
 * clock, which flows as usual until a test steps it (`skipPressDelay`).
 */
export async function openGrid(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await startButton(page).click();
  await expect(gridTitle(page).last()).toBeVisible();
}

/**
 * Opens the app and taps start on a page clock that stands still from the page's load: no timer
 * fires and no animation frame runs until the test steps the clock, so the test sees the grid as
 * it is while it opens, before its banner has loaded and before its first frame's work.
 */
export async function openGridOnStillClock(page: Page) {
  const loaded = Date.now();
  await page.clock.install({ time: loaded });
  await page.clock.pauseAt(loaded + 1000);
  await page.goto('/');
  await startButton(page).click();
  await expect(gridTitle(page).last()).toBeVisible();
}

/** Whether tile `index` shows its network thumbnail (not the placeholder), fully loaded. */
export function thumbnailDrawn(page: Page, index: number): Promise<boolean> {
  return page.evaluate((testId) => {
    const tile = document.querySelector(`[data-testid="${testId}"]`);
    return Array.from(tile?.querySelectorAll('img') ?? []).some(
      (img) => !img.src.includes('placeholder_img') && img.complete && img.naturalWidth > 0,
    );
  }, `tile-${index}`);
}

/**
 * Steps the page's clock over the player's 3-second wait after a download or share tap, for the
 * tests that look at what comes after it rather than at the wait. Nothing once its dialog is gone:
 * on a busy machine the wait can be over by then, and a step would eat into the message after it.
 */
export async function skipPressDelay(page: Page): Promise<void> {
  if (await page.getByText('Please wait...').isVisible()) {
    await page.clock.fastForward(PRESS_DELAY_MS);
  }
}

/** The time on the page's clock, in milliseconds: real time plus every step a test took. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Runs the page's clock ahead, `stepMs` at a time with `realMs` of real time between steps, until
 * `done` answers true: for a test that looks at what the app does once its own waits (stall
 * times, the pauses before a new try, give-ups) are over, rather than sitting through them in
 * real time. Each step fires the timers due in it and the page runs between steps, so the app sees
 * those waits pass in order. Throws once the clock has run `limitMs` ahead without `done`.
 */
export async function stepClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  { stepMs = 250, realMs = 20, limitMs = 120_000 } = {},
): Promise<void> {
  for (let stepped = 0; !(await done()); stepped += stepMs) {
    if (stepped > limitMs) throw new Error(`not done after the clock ran ${limitMs} ms ahead`);
    await page.clock.fastForward(stepMs);
    await new Promise((resolve) => setTimeout(resolve, realMs));
  }
}

/** Closes the full-screen ad the last tap brought up, if ads are wired in and one came. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad', exact: true }).first();
  const shown = await close.waitFor({ state: 'visible', timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.click();
}

/** A button of the page, by the name a screen reader reads. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** What the player says once a download is saved. */
export const savedMessage = "Video Download at 'Tavrin_Videos' Folder";

/** Opens the player from the grid's first tile, past its opening ad; answers the clip's file name. */
export async function openFirstClip(page: Page): Promise<string> {
  await openGrid(page);
  const tile = page.getByTestId('tile-0');
  const label = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  // A tile without a title is read out by its file name (a test's own feed); else by its title.
  return label.startsWith('Play ') ? label.slice('Play '.length) : demoClipName(0);
}

/** The demo feed's records, as the demo server lists them. */
export const demoRecords = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'demo', 'feed.php'), 'utf8')) as {
    images: { vid: string; title?: string; category?: string }[];
  }
).images;

/** The file name of the demo feed's clip at `index`. */
export function demoClipName(index: number): string {
  const vid = demoRecords[index]!.vid;
  return vid.slice(vid.lastIndexOf('/') + 1);
}

/** The grid's tile of a demo clip, by its file name, found as a screen reader finds it. */
export function demoTile(page: Page, clipName: string) {
  const record = demoRecords.find((one) => one.vid.endsWith(`/${clipName}`))!;
  return page.getByRole('button', { name: record.title ?? `Play ${clipName}`, exact: true });
}

/** The SHA-256 of some bytes, in hex, to compare what was saved or shared with what was served. */
export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

type FeedRecord = { imageitem: string | null; vid: string | null; category?: string };

/**
 * Serves the demo feed's records again as `count` records, the n-th in `category(n)`: the demo's
 * clips and thumbnails, each address told apart by a query.
 */
export async function serveFeed(
  page: Page,
  count: number,
  category: (n: number) => string | undefined,
) {
  await page.route('**/feed.php', async (route) => {
    const response = await route.fetch();
    const { images } = (await response.json()) as { images: FeedRecord[] };
    const records = Array.from({ length: count }, (_, n) => {
      const { imageitem, vid } = images[n % images.length]!;
      return { imageitem, vid: `${vid}?n=${n}`, category: category(n) };
    });
    await route.fulfill({ response, body: JSON.stringify({ images: records }) });
  });
}
