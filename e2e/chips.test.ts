/*
 * Checks the grid's row of category chips: how feed categories become chips, how keyboard, wheel
 * and buttons move along them, and how choosing one filters the tiles. Each test first serves a
 * feed with the categories it needs, then opens the grid, since the route must be in place before
 * the app fetches. Chips are found by their tab role, and the small readers below take one look
 * without waiting, so tests wait for a chip or poll around them.
 */
import { expect, test, type Page } from '@playwright/test';

import { openGrid, serveFeed } from './app';

/**
 * The exact match matters with numbered names: a loose one for "Stage number 1" would also find
 * "Stage number 13".
 */
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const chipLabels = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
/**
 * Counts the tiles in the page at this moment. A choice redraws the grid, so callers poll this
 * until the number settles.
 */
const tileCount = (page: Page) => page.locator('[data-testid^="tile-"][role="button"]').count();
/**
 * Answers with the focused chip's label, or else a text naming what has the focus, so a failed
 * comparison shows where it went.
 */
const focusedChip = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'tab'
      ? document.activeElement.getAttribute('aria-label')
      : `not a chip: ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName}`,
  );

test('spellings of one category are one chip holding all their clips; a name that draws nothing is none', async ({
  page,
}) => {
  // Records 0 to 3 spell one category with other case or an accent, record 5 is Night, and records
  // 4 and 6 hold nothing but spaces and zero-width characters. That leaves two chips after All,
  // the first labelled by its first spelling and holding four clips.
  const spellings = ['Day 1', 'day 1', 'Dáy 1', 'DAY 1', '\u200b', 'Night', ' \u200b\u200c'];
  await serveFeed(page, spellings.length, (n) => spellings[n]);
  await openGrid(page);
  // The labels are read once below, so the row has to be drawn by then.
  await expect(chip(page, 'Night')).toBeVisible();
  expect(await chipLabels(page)).toEqual(['All', 'Day 1', 'Night']);
  await chip(page, 'Day 1').click();
  await expect(chip(page, 'Day 1')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tileCount(page)).toBe(4);
});

test('the chips are tabs: one Tab stop, arrows, Home and End move, Space and Enter choose', async ({
  page,
}) => {
  const names = ['Opening', 'Parade', 'Closing'];
  // Nine records over three names give three clips a category: Parade gets records 1, 4 and 7.
  await serveFeed(page, 9, (n) => names[n % 3]);
  await openGrid(page);
  await expect(chip(page, 'Closing')).toBeVisible();
  await chip(page, 'All').focus();
  await page.keyboard.press('ArrowRight');
  expect(await focusedChip(page)).toBe('Opening');
  await page.keyboard.press('End');
  expect(await focusedChip(page)).toBe('Closing');
  // The row wraps: right from the last chip comes to All, and left from All returns to the last.
  await page.keyboard.press('ArrowRight');
  expect(await focusedChip(page)).toBe('All');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedChip(page)).toBe('Closing');
  await page.keyboard.press('Home');
  expect(await focusedChip(page)).toBe('All');
  // Moving the focus chooses nothing: a choice builds the grid anew.
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
  // From All, two steps right pass Opening and stop on Parade.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await expect(chip(page, 'Parade')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tileCount(page)).toBe(3);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(chip(page, 'Closing')).toHaveAttribute('aria-selected', 'true');

  // One Tab stop for the row, the chosen chip's, from either side.
  await page.keyboard.press('Tab');
  expect(await focusedChip(page)).toMatch(/^not a chip/);
  // Coming back from beyond the row lands on Closing, the chosen chip, not on the row's first or
  // last chip as such. The next Shift+Tab leaves the row in one press.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedChip(page)).toBe('Closing');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedChip(page)).toMatch(/^not a chip/);
  await page.keyboard.press('Tab');
  expect(await focusedChip(page)).toBe('Closing');
});

test.describe('with a mouse', () => {
  // Holds for this group alone; the phone test below runs without it and expects no scroll
  // buttons.
  test.use({ hasTouch: false });
  const thirteen = Array.from({ length: 13 }, (_, n) => `Stage number ${n + 1}`);

  // Registers one test for each width, both too narrow for the thirteen chips and All.
  for (const width of [1280, 768]) {
    test(`at ${width} wide, the wheel and 48 by 48 buttons bring every chip into view`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await serveFeed(page, 26, (n) => thirteen[n % 13]);
      await openGrid(page);
      const last = chip(page, 'Stage number 13');
      await expect(last).toBeAttached();
      // Ratio 1 asks for the whole chip, so a last chip that is partly cut off still counts as out
      // of view.
      await expect(last).not.toBeInViewport({ ratio: 1 });
      const forward = page.getByTestId('chips-scroll-end');
      await expect(forward).toBeVisible();
      await expect(page.getByTestId('chips-scroll-start')).toHaveCount(0);
      const box = (await forward.boundingBox())!;
      expect([box.width, box.height]).toEqual([48, 48]);

      const row = page.getByTestId('category-chips');
      // A chip the arrow keys reach is brought into view clear of the scroll buttons.
      await chip(page, 'All').focus();
      // Twelve presses from All end on "Stage number 12"; the thirteenth chip is left for the
      // scroll button to reach.
      for (let n = 0; n < 12; n++) {
        await page.keyboard.press('ArrowRight');
        const focused = page.locator(':focus');
        const box = (await focused.boundingBox())!;
        // Asks what lies on top 2 pixels inside the chip's left and right edges, at mid-height. A
        // scroll button over either edge has no tab around it, so the label comes back undefined
        // and the comparison fails.
        const at = await page.evaluate(
          ([left, right, y]) =>
            [left, right].map(
              (x) => document.elementFromPoint(x!, y!)?.closest('[role="tab"]')?.ariaLabel,
            ),
          [box.x + 2, box.x + box.width - 2, box.y + box.height / 2],
        );
        expect(at, `chip ${n + 1}`).toEqual([`Stage number ${n + 1}`, `Stage number ${n + 1}`]);
      }
      // Puts the row back at its start, so that any offset seen after the wheel turn comes from
      // the wheel.
      await page.keyboard.press('Home');
      await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBe(0);

      // A wheel turned down over the row moves it along, not the page.
      const rowBox = (await row.boundingBox())!;
      // Wheel events go to what is under the pointer, so it has to be over the row first.
      await page.mouse.move(rowBox.x + rowBox.width / 3, rowBox.y + rowBox.height / 2);
      const scrolled = () => row.evaluate((element) => element.scrollLeft);
      await page.mouse.wheel(0, 200);
      await expect.poll(scrolled).toBeGreaterThan(0);
      await expect(page.getByTestId('chips-scroll-start')).toBeVisible();

      // The button at the end moves it on until the last chip is in view, and then goes.
      // Each press moves it smoothly: the next waits for the move to end.
      const scrollEnded = () =>
        row.evaluate(
          (element) =>
            new Promise<void>((resolve) =>
              element.addEventListener('scrollend', () => resolve(), { once: true }),
            ),
        );
      // The row tells where it is a moment after a move ends: the button shows where chips are
      // still cut off beyond, and only there.
      const end = await row.evaluate((element) => element.scrollWidth - element.clientWidth);
      // The comparison with end binds tighter than ===, so this asks whether the button's
      // visibility equals "more than a pixel left to scroll". With end at 500, the button should
      // show at 498 and be gone at 499; the pixel of slack allows for fractional offsets.
      const buttonAsRowIs = async () =>
        (await forward.isVisible()) === (await scrolled()) < end - 1;
      // isVisible answers at once, so this condition can be relied on because each turn ends by
      // polling until button and row agree.
      while (await forward.isVisible()) {
        const before = await scrolled();
        // Starts listening before the click and is awaited after it; a listener added later could
        // miss the end of a short move and wait for good.
        const ended = scrollEnded();
        await forward.click();
        await ended;
        // A press that moved nothing would otherwise keep the loop turning until the test times
        // out.
        expect(await scrolled()).toBeGreaterThan(before);
        await expect.poll(buttonAsRowIs).toBe(true);
      }
      await expect(last).toBeInViewport({ ratio: 1 });
      // Nothing covers the last chip where the button was.
      const lastBox = (await last.boundingBox())!;
      // Looks 4 pixels in from the chip's right edge, the side where the button stood.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tab"]')?.ariaLabel,
        [lastBox.x + lastBox.width - 4, lastBox.y + lastBox.height / 2],
      );
      expect(hit).toBe('Stage number 13');
      await last.click();
      await expect(last).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('a phone swipes the row: no scroll buttons', async ({ page }) => {
  const thirteen = Array.from({ length: 13 }, (_, n) => `Stage number ${n + 1}`);
  await serveFeed(page, 26, (n) => thirteen[n % 13]);
  await openGrid(page);
  // Waits for the row first: a count of 0 would also hold before any chip is drawn.
  await expect(chip(page, 'Stage number 13')).toBeAttached();
  await expect(page.getByTestId('chips-scroll-end')).toHaveCount(0);
});

test('100,000 categories: a bounded row, and "More" finds and chooses any of them', async ({
  page,
}) => {
  // Each record has a category of its own, so a chosen one must leave exactly one tile.
  await serveFeed(page, 100_000, (n) => `Category ${n}`);
  await openGrid(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect(chip(page, 'Category 29')).toBeAttached();
  // All and the first thirty categories, 0 to 29.
  expect(await page.getByRole('tab').count()).toBe(31);

  const more = page.getByRole('button', { name: 'More categories', exact: true });
  await more.click();
  const dialog = page.getByRole('dialog', { name: 'Categories' });
  await expect(dialog).toBeVisible();
  // The list draws the rows in view, not a hundred thousand.
  expect(await page.getByTestId('category-option').count()).toBeLessThan(100);
  // Escape closes it and gives the focus back to "More".
  await expect(page.locator('input[aria-label="Find a category"]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(more).toBeFocused();

  // Enter opens the dialog again only because the focus is back on "More".
  await page.keyboard.press('Enter');
  await expect(page.locator('input[aria-label="Find a category"]')).toBeFocused();
  // Keys go to whatever has the focus, hence the wait for the input above. The lower-case text has
  // to find "Category 99999", the feed's last record.
  await page.keyboard.type('category 99999');
  const found = page.getByRole('button', { name: 'Category 99999', exact: true });
  await expect(found).toBeVisible();
  await found.click();
  await expect(dialog).toHaveCount(0);
  // This category is far beyond the thirty first drawn, so choosing it has to give it a chip in
  // the row, scrolled fully into view.
  await expect(chip(page, 'Category 99999')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Category 99999')).toBeInViewport({ ratio: 1 });
  await expect.poll(() => tileCount(page)).toBe(1);
});
