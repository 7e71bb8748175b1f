import { expect, test } from '@playwright/test';

import { openGrid, thumbnailDrawn } from './app';

// Run by `npm run screenshot`, never by the tests: it rewrites a tracked file.
test('the grid at a phone viewport, for the README', async ({ page }) => {
  await openGrid(page);
  for (let i = 0; i < 4; i++) await expect.poll(() => thumbnailDrawn(page, i)).toBe(true);
  // Once the thumbnails' cross-fades from the placeholder have settled.
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: 'docs/grid.png' });
});
