/*
 * Checks the way into the app: the splash with its image and start button, the tap that opens the
 * grid, and the grid that is built unseen behind the splash. Drawn state is read from computed
 * styles and boxes, and what a screen reader or the Tab key can reach is tested separately,
 * because the hidden grid is in the page all along. Feed requests are counted across two openings
 * to show that the tap doesn't load a feed again.
 */
import { expect, test } from '@playwright/test';

import { gridTitle, startButton } from './app';

test('opens on the splash: the festival image fades in above the start button', async ({
  page,
}) => {
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  await expect(startButton(page)).toHaveText('Tavrin Olvessa VideoStatus');

  // The image's drawn opacity is its own times its ancestors'; the fade ends at fully opaque.
  const festivalImageOpacity = () =>
    page.evaluate(() => {
      // The image may be drawn as an img element or as a background, so both are searched by file
      // name.
      const drawn = Array.from(
        document.querySelectorAll<HTMLElement>('img, [style*="tavrin_img"]'),
      ).find((element) =>
        (element instanceof HTMLImageElement
          ? element.src
          : element.style.backgroundImage
        ).includes('tavrin_img'),
      );
      // An image not yet there or without width gives -1, which keeps the poll waiting.
      if (!drawn || drawn.getBoundingClientRect().width === 0) return -1;
      let opacity = 1;
      // Computed opacity doesn't include the ancestors', so it is multiplied up the tree: 0.5
      // inside a parent at 0.5 is drawn at 0.25.
      for (let element: Element | null = drawn; element; element = element.parentElement) {
        opacity *= Number(getComputedStyle(element).opacity);
      }
      return opacity;
    });
  await expect.poll(festivalImageOpacity, { timeout: 6_000 }).toBeGreaterThan(0.99);

  const image = await page
    .locator('img[src*="tavrin_img"], [style*="tavrin_img"]')
    .first()
    .boundingBox();
  const button = await startButton(page).boundingBox();
  expect(image!.y + image!.height).toBeLessThanOrEqual(button!.y);
});

test('start opens the video grid', async ({ page }) => {
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();
  // The grid is built hidden behind the splash as it opens: none is shown before the tap.
  await expect(gridTitle(page).filter({ visible: true })).toHaveCount(0);
  await startButton(page).click();
  await expect(gridTitle(page).last()).toBeVisible();
});

test('the grid built behind the splash is hidden from screen readers; each grid sends one request', async ({
  page,
}) => {
  const feedRequests: string[] = [];
  // Registered before the page is opened, since the hidden grid sends its request before any tap.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/feed.php') feedRequests.push(request.url());
  });
  // Role queries skip hidden elements unless told otherwise.
  const builtBehind = page.getByRole('heading', {
    name: 'Tavrin Olvessa Videos',
    includeHidden: true,
  });
  // What a screen reader can reach: the splash alone, though the grid is in the page.
  const splashAlone = async () => {
    await expect(builtBehind).toBeAttached();
    // The keyboard's too: each Tab stop is one the splash draws (its button, its banner).
    for (let stop = 0; stop < 3; stop++) {
      await page.keyboard.press('Tab');
      const drawn = await page.evaluate(() => {
        const focused = document.activeElement;
        // Focus on the body or nowhere is accepted, as Tab can run past the last stop.
        return (
          focused === null ||
          focused === document.body ||
          focused.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      });
      expect(drawn).toBe(true);
    }
    const exposed = await page.locator('body').ariaSnapshot();
    expect(exposed).toContain('button "Tavrin Olvessa VideoStatus"');
    for (const gridPart of ['Tavrin Olvessa Videos', 'Search clips', 'Saved clips', 'Back']) {
      expect(exposed).not.toContain(gridPart);
    }
  };

  await page.goto('/');
  await splashAlone();
  await startButton(page).click();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  const firstClip = await page.getByTestId('tile-0').getAttribute('aria-label');
  // The tile is already drawn here, so the one request is the hidden grid's and the tap added
  // none.
  expect(feedRequests).toHaveLength(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await splashAlone();
  await startButton(page).click();
  await expect(page.getByTestId('tile-0')).toHaveAccessibleName(firstClip!);
  // Going back builds a new grid behind the splash, which accounts for the second request.
  expect(feedRequests).toHaveLength(2);
});

for (const width of [360, 320]) {
  test(`on a phone ${width} wide the festival image and the start button stay on the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    const image = await page
      .locator('img[src*="tavrin_img"], [style*="tavrin_img"]')
      .first()
      .boundingBox();
    const button = await startButton(page).boundingBox();
    for (const box of [image!, button!]) {
      // Checks the sides only: at 320 wide, a box at x 10 may be at most 310 wide.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
  });
}
