import { expect, test } from '@playwright/test';

import { openGrid, thumbnailDrawn } from './app';

// Run by `npm run screenshot`, never by the tests: it rewrites tracked files. The demo feed has
// titles, so these show them over the tiles.
for (const [viewport, file] of [
  [{ width: 412, height: 915 }, 'docs/grid.png'],
  [{ width: 320, height: 568 }, 'docs/grid-320x568.png'],
  [{ width: 1280, height: 800 }, 'docs/grid-1280x800.png'],
] as const) {
  test(`the grid at ${viewport.width}x${viewport.height}, for the README`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openGrid(page);
    for (let i = 0; i < 4; i++) await expect.poll(() => thumbnailDrawn(page, i)).toBe(true);
    // Once the thumbnails' cross-fades from the placeholder are over: each tile's placeholder
    // gone and its picture whole.
    for (let i = 0; i < 4; i++)
      await expect
        .poll(() =>
          page.evaluate(
            (testId) =>
              Array.from(
                document.querySelector(`[data-testid="${testId}"]`)!.querySelectorAll('img'),
                (image) => Number(getComputedStyle(image).opacity),
              ),
            `tile-${i}`,
          ),
        )
        .toEqual([0, 1]);
    await page.screenshot({ path: file });
  });
}
