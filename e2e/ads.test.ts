/*
 * Drives the app in a browser and checks where its test ads sit, when they come and go, and what
 * they log. The app reports ad events as console lines, so two tests start collecting those lines
 * before the page loads and later poll the growing list. Helpers from ./app move between screens,
 * and positions are measured against one shared viewport size. The last test opens no page: it
 * reads the exported web bundle from dist, which has to be built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openGrid, savedMessage, skipPressDelay, startButton } from './app';

/**
 * Nothing in these tests applies this size, so it has to equal the one the pages open with: the
 * banner and full-screen checks measure against it.
 */
const viewport = { width: 412, height: 915 };

/** Collects the page's console lines, the app's debug log. */
function debugLog(page: Page): string[] {
  // The returned array stays live, as the listener goes on pushing to it. Call this before the
  // page loads, or earlier lines are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const banners = (page: Page) => page.getByTestId('test-banner-ad');
/** The app bar's back arrow of the screen on top. */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true });

/**
 * Takes the last banner because screens beneath keep theirs in the page. At 412 wide the banner's
 * left edge is due at (412 - 320) / 2 = 46 and its bottom at 915, each within half a pixel.
 */
async function expectBannerAtBottom(page: Page) {
  const box = (await banners(page).last().boundingBox())!;
  expect(box.width).toBe(320);
  expect(box.height).toBe(50);
  expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
}

test('the splash and grid screens carry a test banner at the bottom and log its events', async ({
  page,
}) => {
  const log = debugLog(page);
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  await expect(banners(page)).toHaveCount(1);
  await expectBannerAtBottom(page);
  // An exact list: a repeated or extra banner event fails here, as does impression before loaded.
  await expect
    .poll(() => log.filter((line) => line.startsWith('Banner event : ')))
    .toEqual(['Banner event : loaded', 'Banner event : impression']);

  // The splash stays open under the grid, banner and all; the grid puts up its own.
  await startButton(page).click();
  await expect(banners(page)).toHaveCount(2);
  await expectBannerAtBottom(page);
  // The log is never cleared, so the two lines are the splash's and the grid's.
  await expect.poll(() => log.filter((line) => line === 'Banner event : loaded')).toHaveLength(2);

  // Back on the splash, the grid's banner has gone with the grid.
  await back(page).click();
  await expect(startButton(page)).toBeVisible();
  await expect(banners(page)).toHaveCount(1);
});

test('the player shows an interstitial on opening, a native ad at the top, and ads on share and download', async ({
  page,
}) => {
  const log = debugLog(page);
  // Init scripts run before the page's own, so this has to be registered before openGrid loads the
  // app.
  await page.addInitScript(() => {
    // Headless Chromium has no share sheet; the share only needs somewhere to go.
    Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await openGrid(page);
  await page.getByTestId('tile-0').click();

  await expect(page.getByTestId('test-interstitial-ad')).toBeVisible();
  const cover = (await page.getByTestId('test-interstitial-ad').boundingBox())!;
  expect(cover).toMatchObject({ x: 0, y: 0, ...viewport });
  await closeAd(page).click();
  await expect(page.getByTestId('test-interstitial-ad')).toHaveCount(0);

  const native = (await page.getByTestId('test-native-ad').boundingBox())!;
  expect(native.width).toBe(320);
  // The upper third ends at 915 / 3 = 305 pixels.
  expect(native.y).toBeLessThan(viewport.height / 3);
  await expect
    .poll(() =>
      log.filter((line) => /^(Native|Interstitial|Rewarded video) ad event : /.test(line)),
    )
    .toEqual(
      expect.arrayContaining([
        'Native ad event : loaded',
        'Interstitial ad event : loaded',
        'Interstitial ad event : closed',
        'Rewarded video ad event : loaded',
      ]),
    );

  // The interstitial closed above doesn't use up the ad: sharing must bring up another.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByTestId('test-interstitial-ad')).toBeVisible();
  await closeAd(page).click();

  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByTestId('test-rewarded-ad')).toBeVisible();
  await closeAd(page).click();
  await expect(page.getByTestId('test-rewarded-ad')).toHaveCount(0);
  // This can step the wait because openGrid installed Playwright's clock before loading the page.
  await skipPressDelay(page);
  await expect.poll(() => log).toContain('Rewarded video ad event : rewarded (10 coins)');

  // The download's message clears the banners still up at the bottom.
  const message = page.getByText(savedMessage, { exact: true });
  await expect(message).toBeVisible();
  const messageBox = (await message.boundingBox())!;
  const bannerBox = (await banners(page).last().boundingBox())!;
  // y grows downwards, so the message's lower edge must not pass the banner's top edge.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(bannerBox.y);

  // Leaving the player takes its native ad away.
  await back(page).click();
  await expect(page.getByTestId('test-native-ad')).toHaveCount(0);
});

test('the web bundle holds nothing of the native ads library', () => {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  // Without a bundle the text below would be empty, and the checks for absent names would hold
  // while proving nothing.
  expect(bundles.length).toBeGreaterThan(0);
  // The newline keeps the end of one file and the start of the next from forming a searched name
  // together.
  const code = bundles.map((name) => readFileSync(path.join(dir, name), 'utf8')).join('\n');
  // The web stand-in is there; the library's native module and event names are not.
  expect(code.includes('Test banner ad'), 'the web test ads are in the bundle').toBe(true);
  for (const mark of ['react-native-google-mobile-ads', 'RNGoogleMobileAds', 'google_mobile_ads']) {
    expect(code.includes(mark), `the bundle mentions ${mark}`).toBe(false);
  }
});
