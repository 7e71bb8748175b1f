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
    // Once the thumbnails' cross-fades from the placeholder have settled.
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: file });
  });
}
