/*
 * Walks the app through its screens in a real page and runs axe on each one as it comes up, at
 * four window sizes. Two further tests, outside the size loop, measure the controls and look for
 * the video's label. The helpers from `./app` drive the page, and a screen is examined only once
 * something that belongs to it is visible, so the order of clicks, waits and checks matters. Each
 * test makes its own way to the screens it needs.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  gridTitle,
  openFirstClip,
  openGrid,
  savedMessage,
  serveFeed,
  skipPressDelay,
  startButton,
} from './app';
import { seriousViolations } from './axe';

/** How many elements named `label` a screen reader meets (drawn, and not hidden from it). */
function metByReaders(page: Page, label: string): Promise<number> {
  // An element counts when it has a box and neither it nor an ancestor is `aria-hidden` or
  // `inert`, since `closest` starts at the element itself. The label goes into the selector
  // unescaped, so it must not contain a double quote.
  return page.evaluate(
    (name) =>
      Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).filter(
        (element) =>
          element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]'),
      ).length,
    label,
  );
}

async function expectNoSeriousViolations(page: Page, screen: string) {
  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // violations themselves, with `screen` as its message.
  expect(await seriousViolations(page), screen).toEqual([]);
}

// Phones tall and short, a desktop window, and a phone at 200% zoom (half the CSS pixels, each
// drawn twice as large).
for (const { name, viewport, deviceScaleFactor } of [
  { name: '412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  { name: '412x915 at 200%', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
]) {
  test.describe(`at ${name}`, () => {
    // Applies to this describe block alone; the tests after the loop run at the configured size.
    test.use({ viewport, deviceScaleFactor });

    test('axe finds nothing serious on the splash and the grid', async ({ page }) => {
      await page.goto('/');
      await expect(startButton(page)).toBeVisible();
      await expectNoSeriousViolations(page, 'splash');

      await startButton(page).click();
      await expect(page.getByTestId('tile-0')).toBeVisible();
      await expectNoSeriousViolations(page, 'grid');
      // Polled because the banner may come up after the tiles. Exactly one is expected, so a
      // second banner exposed to readers fails too.
      await expect.poll(() => metByReaders(page, 'Test banner ad')).toBe(1);

      await button(page, 'Search clips').click();
      // Narrowed to the `input`, because the button just clicked goes by the same label.
      await page.locator('input[aria-label="Search clips"]').fill('zzzz');
      await expect(page.getByText(/^No clips match/).first()).toBeVisible();
      await expectNoSeriousViolations(page, 'grid searching, nothing found');
      await page.getByRole('tab', { name: 'Main stage', exact: true }).click();
      await expect(button(page, 'Search all clips')).toBeVisible();
      await expectNoSeriousViolations(page, 'grid searching a chip, nothing found');
    });

    test('axe finds nothing serious on a row of many categories and its "More" list', async ({
      page,
    }) => {
      // The remainder gives 40 different names, `Stage number 0` to `Stage number 39`, so 80
      // consecutive numbers use each name twice.
      await serveFeed(page, 80, (n) => `Stage number ${n % 40}`);
      await openGrid(page);
      await expect(page.getByRole('tab', { name: 'Stage number 29', exact: true })).toBeAttached();
      await expectNoSeriousViolations(page, 'grid with many categories');
      await button(page, 'More categories').click();
      await expect(page.getByTestId('category-option').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'categories dialog');
    });

    test('axe finds nothing serious on the player, its ads, dialog and message', async ({
      page,
    }) => {
      // The clock has to be installed before the page loads, so that the app's timers are set on
      // it from the start.
      await page.clock.install();
      await page.goto('/');
      // Each screen's banner up before the next screen covers it.
      await expect.poll(() => metByReaders(page, 'Test banner ad')).toBe(1);
      await startButton(page).click();
      await expect.poll(() => metByReaders(page, 'Test banner ad')).toBe(1);
      await page.getByTestId('tile-0').click();
      await expect(page.getByTestId('test-interstitial-ad')).toBeVisible();
      await expectNoSeriousViolations(page, 'interstitial ad over the player');
      await closeAdIfShown(page);
      await expect(button(page, 'Download')).toBeVisible();
      await expectNoSeriousViolations(page, 'player');
      // The banners of the splash and the grid are still drawn, but not met by screen readers.
      expect(await metByReaders(page, 'Test banner ad')).toBe(0);
      expect(await metByReaders(page, 'Test native ad')).toBe(1);

      // The download brings up the dialog and an ad above it, so axe runs twice: with the ad on
      // top, then on the dialog once the ad is closed.
      await button(page, 'Download').click();
      await expect(page.getByText('Please wait...')).toBeVisible();
      await expectNoSeriousViolations(page, 'rewarded ad over the progress dialog');
      await closeAdIfShown(page);
      await expectNoSeriousViolations(page, 'progress dialog');
      await skipPressDelay(page);
      await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousViolations(page, 'player with its message');
    });

    test('axe finds nothing serious on the saved clips, a saved clip and its dialog', async ({
      page,
    }) => {
      await openFirstClip(page);
      await button(page, 'Download').click();
      await closeAdIfShown(page);
      await skipPressDelay(page);
      await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });

      // Several Back buttons can match at once, and a click on more than one match throws;
      // `last()` takes the one latest in the document.
      await button(page, 'Back').last().click();
      await button(page, 'Saved clips').click();
      await expect(page.getByTestId('saved-clip')).toHaveCount(1);
      await expectNoSeriousViolations(page, 'saved clips');

      await page.getByTestId('saved-clip').click();
      await expect(button(page, 'Delete')).toBeVisible();
      await expectNoSeriousViolations(page, 'saved-clip player');
      await button(page, 'Delete').click();
      await expect(page.getByTestId('delete-dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'delete dialog');
    });
  });
}

test('every control is at least 48 by 48 on every screen', async ({ page }) => {
  const small = async (screen: string) => {
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], [role="tab"], button, a[href]'))
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .map((element) => {
          const { width, height } = element.getBoundingClientRect();
          return { name: element.getAttribute('aria-label') ?? element.textContent, width, height };
        })
        .filter(({ width, height }) => width > 0 && height > 0),
    );
    // Half a pixel is allowed for fractional layout: 47.6 passes, 47.4 is reported. One short side
    // is enough, so 60x40 is reported as well.
    return boxes
      .filter(({ width, height }) => width < 47.5 || height < 47.5)
      .map((box) => `${screen}: ${box.name} ${box.width}x${box.height}`);
  };
  // Gathered over all the screens and compared once at the end, so one failure lists every small
  // control found.
  const found: string[] = [];
  await openFirstClip(page);
  found.push(...(await small('player')));
  await button(page, 'Download').click();
  found.push(...(await small('rewarded ad')));
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await button(page, 'Back').last().click();
  await expect(gridTitle(page).last()).toBeVisible();
  found.push(...(await small('grid')));
  await button(page, 'Saved clips').click();
  // The saved message was not awaited before leaving the player, so the clip gets up to 15 seconds
  // to appear here.
  await expect(page.getByTestId('saved-clip')).toHaveCount(1, { timeout: 15_000 });
  found.push(...(await small('saved clips')));
  await page.getByTestId('saved-clip').click();
  await button(page, 'Delete').click();
  found.push(...(await small('delete dialog')));
  expect(found).toEqual([]);
});

test('the video is named after its clip', async ({ page }) => {
  const name = await openFirstClip(page);
  // Accepts the name on either an element with the image role or the `video` itself. `first()`
  // keeps the assertion to one element if both match, and being attached is enough: it need not be
  // visible.
  await expect(
    page
      .getByRole('img', { name: `Clip ${name}` })
      .or(page.locator(`video[aria-label="Clip ${name}"]`))
      .first(),
  ).toBeAttached();
});
