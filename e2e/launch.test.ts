/*
 * Checks the splash screen and the step from it to the video grid. The image is looked up by its
 * file name, whether it is drawn by an `img` or as a background. Sizes are read from the drawn
 * boxes, so the layout checks hold for what the user sees.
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
      const drawn = Array.from(
        document.querySelectorAll<HTMLElement>('img, [style*="tavrin_img"]'),
      ).find((element) =>
        (element instanceof HTMLImageElement
          ? element.src
          : element.style.backgroundImage
        ).includes('tavrin_img'),
      );
      // -1 stands for an image that is missing or has no width yet, so the poll tries again
      // instead of failing.
      if (!drawn || drawn.getBoundingClientRect().width === 0) return -1;
      let opacity = 1;
      // An own opacity of 0.8 inside a parent at 0.5 gives 0.4.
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
  // The image's lower edge may touch the button's top but not pass it.
  expect(image!.y + image!.height).toBeLessThanOrEqual(button!.y);
});

test('start opens the video grid', async ({ page }) => {
  await page.goto('/');
  // Absent before the tap, so its later appearance is the tap's doing.
  await expect(gridTitle(page)).toHaveCount(0);
  await startButton(page).click();
  await expect(gridTitle(page).last()).toBeVisible();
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
    // Both edges are checked, so a box that is too wide fails as well as one pushed sideways.
    for (const box of [image!, button!]) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
  });
}
